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
    /** A file of `content`: text is handed over as its UTF-8 bytes. */
    deliver(name: string, content: string | Uint8Array) {
      if (receiver === undefined) throw new Error('Nobody receives incoming files yet');
      const bytes = (
        typeof content === 'string' ? new TextEncoder().encode(content) : content
      ).slice().buffer;
      receiver({ name, read: async () => ({ name, bytes }) });
    },
  });
}
