import { pageTurns } from './pageTurns';
import { StorageFullError } from './sqlite/types';

/** The app's own documents folder: text files the user saves and shares (backups). */
export interface Documents {
  /**
   * Writes `text` as UTF-8 to the file `name` in the documents folder, replacing a file of that
   * name, and resolves with the file's full path. A failed write leaves an earlier file of the
   * same name as it was. Rejects with DocumentsFullError when the device has no room left.
   */
  writeTextFile(name: string, text: string): Promise<string>;
  /** The UTF-8 text of the file at `path` (as `writeTextFile` returned it). */
  readTextFile(path: string): Promise<string>;
  /** The names of the folder's files. */
  listFiles(): Promise<string[]>;
  /** Deletes the file `name`; a file that is not there is no error. */
  deleteFile(name: string): Promise<void>;
  /** Whether this device gives the app a documents folder at all. */
  isSupported(): boolean;
}

/** The folder's path as the user is shown it; file paths are this, "/", and the name. */
export const documentsDirectoryPath = '/documents';

/** The device has no room left for the file. */
export class DocumentsFullError extends StorageFullError {
  constructor(
    readonly fileName: string,
    cause?: unknown,
  ) {
    super(`There is not enough storage space left on this device to save ${fileName}.`, {
      cause,
    });
    this.name = 'DocumentsFullError';
  }
}

/** The browser gives the app no private folder to keep files in. */
export class DocumentsUnsupportedError extends Error {
  constructor() {
    super('This browser gives the app no folder to save files in.');
    this.name = 'DocumentsUnsupportedError';
  }
}

/** A name or path that does not name a file of the documents folder. */
export class DocumentPathError extends Error {
  constructor(what: string) {
    super(`Not a file of the app's documents folder: ${JSON.stringify(what)}`);
    this.name = 'DocumentPathError';
  }
}

/** There is no file at that path. */
export class DocumentNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`There is no file ${path}.`);
    this.name = 'DocumentNotFoundError';
  }
}

/** A file that is not valid UTF-8 text. */
export class NotUtf8TextError extends Error {
  constructor(
    readonly fileName: string,
    cause?: unknown,
  ) {
    super(`The file ${fileName} is not UTF-8 text.`, { cause });
    this.name = 'NotUtf8TextError';
  }
}

/** Decodes UTF-8 strictly: invalid bytes are an error, never replacement characters. */
export function decodeUtf8(bytes: ArrayBuffer | Uint8Array, fileName: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new NotUtf8TextError(fileName, error);
  }
}

// A file this size or more is decoded in pieces, the page having its turns between them.
const decodePieceBytes = 4 * 1024 * 1024;

/**
 * `decodeUtf8`, in pieces for a large file: a backup of 100,000 records is tens of megabytes,
 * and decoding it at once would hold the page for a long task.
 */
export async function decodeUtf8InTurns(
  bytes: ArrayBuffer | Uint8Array,
  fileName: string,
): Promise<string> {
  const all = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  if (all.byteLength <= decodePieceBytes) return decodeUtf8(all, fileName);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const turns = pageTurns();
  const pieces: string[] = [];
  try {
    for (let at = 0; at < all.byteLength; at += decodePieceBytes) {
      const end = Math.min(all.byteLength, at + decodePieceBytes);
      // A character cut at a piece's end is completed by the next piece.
      pieces.push(decoder.decode(all.subarray(at, end), { stream: end < all.byteLength }));
      await turns.turn();
    }
  } catch (error) {
    throw new NotUtf8TextError(fileName, error);
  }
  return pieces.join('');
}

export function checkedName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new DocumentPathError(name);
  }
  return name;
}

/** The file name of a path of the documents folder. */
export function documentNameOf(path: string): string {
  const prefix = `${documentsDirectoryPath}/`;
  if (!path.startsWith(prefix)) throw new DocumentPathError(path);
  return checkedName(path.slice(prefix.length));
}

export function pathOf(name: string): string {
  return `${documentsDirectoryPath}/${name}`;
}

const errorName = (error: unknown) =>
  typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;

/** The parts of the Origin Private File System the documents folder uses. */
export interface DirectoryLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
  keys?: () => AsyncIterable<string>;
}
export interface FileHandleLike {
  getFile(): Promise<Blob>;
  createWritable?: () => Promise<WritableLike>;
}
export interface WritableLike {
  write(data: string): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}
export interface StorageHost {
  readonly storage?: { getDirectory?: () => Promise<unknown> } | undefined;
}

/** The documents folder in the Origin Private File System, folder "documents". */
export function createWebDocuments(
  host: StorageHost | undefined = globalThis.navigator,
): Documents {
  const getRoot = () => host?.storage?.getDirectory;
  const folder = async (): Promise<DirectoryLike> => {
    const getDirectory = getRoot();
    if (typeof getDirectory !== 'function') throw new DocumentsUnsupportedError();
    const root = (await getDirectory.call(host?.storage)) as DirectoryLike;
    try {
      return await root.getDirectoryHandle('documents', { create: true });
    } catch (error) {
      if (errorName(error) === 'QuotaExceededError') throw new DocumentsFullError('documents');
      throw error;
    }
  };
  const exists = async (dir: DirectoryLike, name: string) => {
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (error) {
      if (errorName(error) === 'NotFoundError') return false;
      throw error;
    }
  };

  return {
    isSupported: () => typeof getRoot() === 'function',

    async writeTextFile(name, text) {
      checkedName(name);
      const dir = await folder();
      const existed = await exists(dir, name);
      let handle: FileHandleLike | undefined;
      let writable: WritableLike | undefined;
      try {
        handle = await dir.getFileHandle(name, { create: true });
        if (typeof handle.createWritable !== 'function') throw new DocumentsUnsupportedError();
        // The stream writes beside the file and replaces it only on close, so a failure
        // part-way leaves the earlier file whole.
        writable = await handle.createWritable();
        await writable.write(text);
        await writable.close();
      } catch (error) {
        await writable?.abort().catch(() => {});
        // An empty file the failed write created is no file the user asked for.
        if (!existed && handle !== undefined) await dir.removeEntry(name).catch(() => {});
        if (errorName(error) === 'QuotaExceededError') throw new DocumentsFullError(name, error);
        throw error;
      }
      return pathOf(name);
    },

    async readTextFile(path) {
      const name = documentNameOf(path);
      const dir = await folder();
      let file: Blob;
      try {
        file = await (await dir.getFileHandle(name)).getFile();
      } catch (error) {
        if (errorName(error) === 'NotFoundError') throw new DocumentNotFoundError(path);
        throw error;
      }
      return decodeUtf8(await file.arrayBuffer(), name);
    },

    async listFiles() {
      const dir = await folder();
      const names: string[] = [];
      if (typeof dir.keys !== 'function') return names;
      for await (const name of dir.keys()) names.push(name);
      return names;
    },

    async deleteFile(name) {
      const dir = await folder();
      try {
        await dir.removeEntry(checkedName(name));
      } catch (error) {
        if (errorName(error) !== 'NotFoundError') throw error;
      }
    },
  } satisfies Documents;
}
