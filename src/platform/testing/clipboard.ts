import type { Clipboard } from '../clipboard';

/** A clipboard that keeps what it is given, or refuses every write with `refuse`. */
export function createRecordingClipboard(refuse?: Error) {
  const written: string[] = [];
  const implementation = {
    isSupported: () => true,
    async writeText(text: string) {
      if (refuse !== undefined) throw refuse;
      written.push(text);
    },
  } satisfies Clipboard;
  return Object.assign(implementation, { written });
}
