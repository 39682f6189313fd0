/*
 * Checks the documents folder and the strict UTF-8 decoder against storage held in memory, so no
 * browser file system is needed. The fake host goes into `createWebDocuments`, while its folder
 * map is handed back as well, so a test can look at the stored bytes or spoil them without going
 * through the API. The memory folder from `./testing` is held to the same full-disk error. The
 * last group feeds `decodeUtf8InTurns` input longer than one piece.
 */
import { describe, expect, test } from 'vitest';
import {
  createWebDocuments,
  decodeUtf8InTurns,
  DocumentNotFoundError,
  DocumentPathError,
  DocumentsFullError,
  DocumentsUnsupportedError,
  NotUtf8TextError,
  type DirectoryLike,
  type FileHandleLike,
  type StorageHost,
} from './files';
import { createMemoryDocuments } from './testing';

const notFound = () =>
  new DOMException('A requested file or directory could not be found.', 'NotFoundError');

/**
 * An Origin Private File System in memory that behaves as the browser's: a writable stream
 * writes beside the file and replaces it on close. `quotaBytes` makes writes past it fail.
 */
function fakeOpfs(quotaBytes = Infinity) {
  const folders = new Map<string, Map<string, Uint8Array>>();
  // Sums the bytes of every named folder, so the quota is shared by all files rather than applied
  // to each one.
  const used = () =>
    [...folders.values()].flatMap((f) => [...f.values()]).reduce((n, b) => n + b.byteLength, 0);
  // Each handle closes over its folder's own map, so handles obtained at different times see the
  // same files.
  const folder = (files: Map<string, Uint8Array>): DirectoryLike => ({
    async getDirectoryHandle(name, options) {
      let sub = folders.get(name);
      if (sub === undefined) {
        if (options?.create !== true) throw notFound();
        folders.set(name, (sub = new Map()));
      }
      return folder(sub);
    },
    async getFileHandle(name, options): Promise<FileHandleLike> {
      if (!files.has(name)) {
        if (options?.create !== true) throw notFound();
        // The empty file exists as soon as the handle is created, before any write. A failed first
        // write therefore leaves it behind unless the caller removes it.
        files.set(name, new Uint8Array());
      }
      return {
        getFile: async () => new Blob([files.get(name)! as BlobPart]),
        createWritable: async () => {
          let pending = '';
          return {
            async write(text) {
              const size = new TextEncoder().encode(pending + text).byteLength;
              // The file being replaced counts as free. With a quota of 20 and 14 bytes stored,
              // rewriting that file with 64 bytes gives 14 - 14 + 64 = 64, which is refused.
              if (used() - files.get(name)!.byteLength + size > quotaBytes) {
                throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
              }
              pending += text;
            },
            async close() {
              // The stored bytes change only here, so a write that throws earlier leaves the old
              // content in place.
              files.set(name, new TextEncoder().encode(pending));
            },
            async abort() {},
          };
        },
      };
    },
    async removeEntry(name) {
      if (!files.delete(name)) throw notFound();
    },
  });
  const root = folder(new Map());
  const host: StorageHost = { storage: { getDirectory: async () => root } };
  return { host, folders };
}

const backupName = 'zelvora_zaru_yedek_2025-03-14T09-30-00.json';

describe('the web documents folder', () => {
  test('writes UTF-8 into documents/, returns the path, and replaces a file of that name', async () => {
    const opfs = fakeOpfs();
    const documents = createWebDocuments(opfs.host);
    expect(documents.isSupported()).toBe(true);
    const path = await documents.writeTextFile(backupName, '{"title": "Şükrü’nün günü"}');
    expect(path).toBe(`/documents/${backupName}`);
    expect(new TextDecoder().decode(opfs.folders.get('documents')!.get(backupName))).toBe(
      '{"title": "Şükrü’nün günü"}',
    );
    await documents.writeTextFile(backupName, 'second');
    expect(await documents.readTextFile(path)).toBe('second');
    expect([...opfs.folders.get('documents')!.keys()]).toEqual([backupName]);
  });

  test('a full disk rejects clearly, keeps the earlier file whole and leaves no empty one', async () => {
    const opfs = fakeOpfs(20);
    const documents = createWebDocuments(opfs.host);
    const path = await documents.writeTextFile(backupName, 'earlier backup');
    const tooBig = 'x'.repeat(64);
    const failure = await documents.writeTextFile(backupName, tooBig).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DocumentsFullError);
    expect((failure as Error).message).toBe(
      `There is not enough storage space left on this device to save ${backupName}.`,
    );
    expect(await documents.readTextFile(path)).toBe('earlier backup');
    // This name is new, so the fake has already created an empty entry when the write fails. The
    // key check below proves that `writeTextFile` removed it, whereas the earlier backup had to
    // stay.
    await expect(documents.writeTextFile('other.json', tooBig)).rejects.toBeInstanceOf(
      DocumentsFullError,
    );
    expect([...opfs.folders.get('documents')!.keys()]).toEqual([backupName]);
  });

  test('refuses names and paths outside the folder, missing files and bytes that are not UTF-8', async () => {
    const opfs = fakeOpfs();
    const documents = createWebDocuments(opfs.host);
    for (const name of ['', '.', '..', 'a/b.json', '..\\x.json']) {
      await expect(documents.writeTextFile(name, 'x')).rejects.toBeInstanceOf(DocumentPathError);
    }
    await expect(documents.readTextFile('/elsewhere/a.json')).rejects.toBeInstanceOf(
      DocumentPathError,
    );
    await expect(documents.readTextFile('/documents/missing.json')).rejects.toBeInstanceOf(
      DocumentNotFoundError,
    );
    await documents.writeTextFile('bad.json', '');
    // `writeTextFile` encodes text and so cannot produce bad bytes; they are put into the map
    // directly. 0xc3 opens a two-byte character, but 0x28 cannot continue one.
    opfs.folders.get('documents')!.set('bad.json', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]));
    await expect(documents.readTextFile('/documents/bad.json')).rejects.toBeInstanceOf(
      NotUtf8TextError,
    );
  });

  test('without a private file system it says so', async () => {
    const documents = createWebDocuments({});
    expect(documents.isSupported()).toBe(false);
    await expect(documents.writeTextFile(backupName, 'x')).rejects.toBeInstanceOf(
      DocumentsUnsupportedError,
    );
  });
});

describe('the memory documents folder', () => {
  test('fills up like a disk, counting the file it replaces as free', async () => {
    const documents = createMemoryDocuments({ capacityBytes: 10 });
    await documents.writeTextFile('a.json', 'ğğğğğ'); // 10 bytes in UTF-8
    await expect(documents.writeTextFile('b.json', 'x')).rejects.toBeInstanceOf(DocumentsFullError);
    // Fits only because the 10 bytes of the old `a.json` are given back first: 10 - 10 + 10 is
    // exactly the capacity.
    await documents.writeTextFile('a.json', '0123456789');
    expect(await documents.readTextFile('/documents/a.json')).toBe('0123456789');
  });
});

describe('decoding a large file in pieces', () => {
  // Must equal `decodePieceBytes` in `files.ts`, which is not exported. If the two differ, the
  // boundary cases below no longer touch a boundary.
  const piece = 4 * 1024 * 1024;
  // "ş" is two bytes: after the three of the mark, it falls across the first piece's end.
  const text = `${'a'.repeat(piece - 4)}ş${'ğ'.repeat(1000)}\u{1F33F}${'b'.repeat(piece)}`;
  // The mark takes bytes 0 to 2 and the run of "a" ends at `piece - 2`, so "ş" occupies `piece -
  // 1` and `piece`. The whole is 2005 bytes longer than two pieces, which makes the decoder loop
  // three times.
  const encoded = new TextEncoder().encode(`\uFEFF${text}`);

  test('gives the same text as one decode, its mark dropped and characters across pieces whole', async () => {
    expect(await decodeUtf8InTurns(encoded, 'big.json')).toBe(text);
  });

  // The first offset lies in the closing run of "b", in the third piece. The second overwrites the
  // latter half of "ş", so the error shows only when the second piece is decoded.
  test.each([
    ['in a later piece', encoded.length - 10],
    ['at a piece boundary', piece],
  ])('refuses bytes that are not UTF-8 %s, naming the file', async (_, at) => {
    // A copy, because `encoded` is shared by the other cases.
    const broken = encoded.slice();
    broken[at] = 0xff;
    const attempt = decodeUtf8InTurns(broken, 'big.json');
    await expect(attempt).rejects.toBeInstanceOf(NotUtf8TextError);
    await expect(attempt).rejects.toMatchObject({ fileName: 'big.json' });
  });
});
