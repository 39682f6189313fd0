/*
 * Keeps documents in one in-memory map from name to UTF-8 bytes, shared by writing, reading,
 * listing and deleting; a test sees the same live map through `files`.
 */
import {
  decodeUtf8,
  DocumentNotFoundError,
  DocumentsFullError,
  checkedName,
  documentNameOf,
  pathOf,
  type Documents,
} from '../files';

/** A documents folder in memory, for tests; `capacityBytes` makes it fill up like a disk. */
export function createMemoryDocuments(options: { capacityBytes?: number } = {}) {
  const files = new Map<string, Uint8Array>();
  const used = () => [...files.values()].reduce((sum, bytes) => sum + bytes.byteLength, 0);
  const implementation = {
    isSupported: () => true,
    async writeTextFile(name: string, text: string) {
      checkedName(name);
      const bytes = new TextEncoder().encode(text);
      // The file being replaced does not count: with a capacity of 10 and a 6-byte `a` stored,
      // rewriting `a` with 9 bytes fits (0 + 9), but a new 5-byte `b` does not (6 + 5).
      const others = used() - (files.get(name)?.byteLength ?? 0);
      if (
        options.capacityBytes !== undefined &&
        others + bytes.byteLength > options.capacityBytes
      ) {
        throw new DocumentsFullError(name);
      }
      // A refused write has thrown before this, so the earlier content stays.
      files.set(name, bytes);
      return pathOf(name);
    },
    async readTextFile(path: string) {
      const name = documentNameOf(path);
      const bytes = files.get(name);
      if (bytes === undefined) throw new DocumentNotFoundError(path);
      return decodeUtf8(bytes, name);
    },
    async listFiles() {
      return [...files.keys()];
    },
    async deleteFile(name: string) {
      files.delete(checkedName(name));
    },
  } satisfies Documents;
  return Object.assign(implementation, {
    /** The stored files by name, as UTF-8 bytes. */
    files: files as ReadonlyMap<string, Uint8Array>,
  });
}
