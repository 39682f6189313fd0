/*
 * Checks which pool files count as kept under their own name, and that the rescue copies out the
 * data of the others. Headers are built by hand, and the rescue runs over a fake folder and an
 * in-memory store.
 */
import { describe, expect, it } from 'vitest';

import { poolKeepsByName, rescuePoolFiles } from './poolRescue';
import { createMemoryKeptFiles } from '../testing';

/** A pool file's header: the name, then the open flags (big-endian) after 512 bytes. */
function header(name: string, flags: number): Uint8Array {
  const bytes = new Uint8Array(4096);
  bytes.set(new TextEncoder().encode(name));
  new DataView(bytes.buffer).setUint32(512, flags);
  return bytes;
}
const mainDb = 0x100; // SQLITE_OPEN_MAIN_DB

describe('the storage pool rescue', () => {
  it.each([
    ['a named database file with data', header('/zelvora_zaru.db', mainDb), 9000, true],
    ['a named file holding no data yet', header('/zelvora_zaru.db', mainDb), 4096, false],
    ['a name wiped out', header('', mainDb), 9000, false],
    ['a file marked to go on close', header('/x.db', mainDb | 0x8), 9000, false],
  ])('%s: kept by name %s', (_case, bytes, size, kept) => {
    // The size is passed apart from the header: 9000 leaves 4904 bytes of data after the 4096-byte
    // header, while 4096 leaves none.
    expect(poolKeepsByName(bytes, size)).toBe(kept);
  });

  it('copies aside the data of a file the pool would clear, and leaves sound files alone', async () => {
    // The pattern repeats every 251 bytes, which does not divide 4096, so a copy cut one header
    // too far would start at 80 instead of 0.
    const data = new Uint8Array(8192).map((_, i) => i % 251);
    const files = new Map<string, Blob>([
      ['sound', new Blob([header('/zelvora_zaru.db', mainDb) as BlobPart, data as BlobPart])],
      ['wiped', new Blob([header('', mainDb) as BlobPart, data as BlobPart])],
      ['free', new Blob([header('', 0) as BlobPart])],
    ]);
    // The folder returns itself for any directory name, so both nested lookups end here.
    const folder = {
      getDirectoryHandle: async () => folder,
      getFileHandle: async (name: string) => ({ getFile: async () => files.get(name)! }),
      async *values() {
        for (const name of files.keys()) yield { kind: 'file', name };
      },
    };
    const kept = createMemoryKeptFiles();
    const rescued = await rescuePoolFiles({ getDirectory: async () => folder }, kept);
    expect(rescued).toHaveLength(1);
    expect(rescued[0]).toMatch(/^zelvora_zaru_recovered_.*\.db$/);
    expect(kept.files.get(rescued[0]!)).toEqual(data);
  });
});
