import type { IncomingFile, IncomingFiles } from '../incomingFiles';

/** For tests: hands the files given to `deliver` to the receiver, as the system would. */
export function createManualIncomingFiles() {
  let receiver: ((file: IncomingFile) => void) | undefined;
  const implementation = {
    isSupported: () => true,
    setReceiver(receive: (file: IncomingFile) => void) {
      receiver = receive;
    },
  } satisfies IncomingFiles;
  return Object.assign(implementation, {
    deliver(name: string, text: string) {
      if (receiver === undefined) throw new Error('Nobody receives incoming files yet');
      receiver({ name, read: async () => text });
    },
  });
}
