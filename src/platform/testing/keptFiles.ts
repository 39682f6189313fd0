/*
 * Holds kept files in a map whose insertion order gives the newest-first listing, and records
 * downloads by name only.
 */
import { keptFileName, type KeptFiles } from '../keptFiles';

/** Kept files in memory, for tests. */
export function createMemoryKeptFiles() {
  const files = new Map<string, Uint8Array>();
  const downloaded: string[] = [];
  const implementation = {
    isSupported: () => true,
    async list() {
      return [...files].reverse().map(([name, bytes]) => ({ name, size: bytes.byteLength }));
    },
    async keep(label: string, data: Blob | Uint8Array) {
      // A `Uint8Array` is stored without a copy, so a later change to it by the caller shows here.
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      // The taken names are read after the await, with no pause before `set`, so overlapping calls
      // cannot miss a name just stored.
      const name = keptFileName(label, new Date(), new Set(files.keys()));
      files.set(name, bytes);
      return name;
    },
    async read(name: string) {
      const bytes = files.get(name);
      if (bytes === undefined) throw new Error(`There is no kept file ${name}.`);
      return bytes;
    },
    async download(name: string) {
      if (!files.has(name)) throw new Error(`There is no kept file ${name}.`);
      downloaded.push(name);
    },
    async remove(name: string) {
      // An unknown name passes silently, unlike in `read` and `download`.
      files.delete(name);
    },
  } satisfies KeptFiles;
  return Object.assign(implementation, { files, downloaded });
}
