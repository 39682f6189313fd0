/**
 * Database files set aside instead of deleted: a damaged planner file moved out of the way, or
 * the data of a storage-pool file the pool would have cleared. They stay until the user deletes
 * them, in the origin-private folder "kept", beside (never inside) the database's own pool.
 */
export interface KeptFile {
  readonly name: string;
  readonly size: number;
}

export interface KeptFiles {
  isSupported(): boolean;
  /** The kept files, newest first. */
  list(): Promise<KeptFile[]>;
  /** Stores `data` under a new name made of `label` and the time; resolves with the name. */
  keep(label: string, data: Blob | Uint8Array): Promise<string>;
  /** The file's bytes as they are. */
  read(name: string): Promise<Uint8Array>;
  /** Hands the file to the browser's downloads, under its own name. */
  download(name: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export const keptFolderName = 'kept';

/** A kept file's name: the label, the UTC time to the second, and a number when taken. */
export function keptFileName(label: string, now: Date, taken: ReadonlySet<string>): string {
  const stamp = now.toISOString().slice(0, 19).replaceAll(':', '-');
  const base = `zelvora_zaru_${label}_${stamp}`;
  let name = `${base}.db`;
  for (let n = 2; taken.has(name); n++) name = `${base}_${n}.db`;
  return name;
}

interface DirectoryEntries {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryEntries>;
  getFileHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<{
    getFile(): Promise<File>;
    createWritable(): Promise<{
      write(data: Blob | BufferSource): Promise<void>;
      close(): Promise<void>;
      abort(): Promise<void>;
    }>;
  }>;
  removeEntry(name: string): Promise<void>;
  values(): AsyncIterable<{ kind: string; name: string }>;
}

type Downloader = (file: File) => void;

/** Hands bytes to the browser's downloads as a file of that name (page only). */
export function downloadBytes(name: string, bytes: Uint8Array): void {
  browserDownload(new File([bytes as BlobPart], name, { type: 'application/vnd.sqlite3' }));
}

function browserDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Long enough for the browser to have read the object behind the link.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The kept files in the origin-private file system (works in the page and in a worker). */
export function createOpfsKeptFiles(
  storage: { getDirectory?: () => Promise<unknown> } | undefined = globalThis.navigator?.storage,
  downloadFile: Downloader = browserDownload,
): KeptFiles {
  const folder = async (create: boolean): Promise<DirectoryEntries | undefined> => {
    if (typeof storage?.getDirectory !== 'function') {
      throw new Error('This browser gives the app no private folder to keep files in.');
    }
    const root = (await storage.getDirectory()) as DirectoryEntries;
    try {
      return await root.getDirectoryHandle(keptFolderName, { create });
    } catch (error) {
      if (!create && (error as { name?: unknown }).name === 'NotFoundError') return undefined;
      throw error;
    }
  };
  const file = async (name: string): Promise<File> => {
    const dir = await folder(false);
    if (dir === undefined || name.includes('/')) throw new Error(`There is no kept file ${name}.`);
    return (await dir.getFileHandle(name)).getFile();
  };
  return {
    isSupported: () => typeof storage?.getDirectory === 'function',
    async list() {
      const dir = await folder(false);
      if (dir === undefined) return [];
      const found: (KeptFile & { modified: number })[] = [];
      for await (const entry of dir.values()) {
        if (entry.kind !== 'file') continue;
        const f = await (await dir.getFileHandle(entry.name)).getFile();
        found.push({ name: entry.name, size: f.size, modified: f.lastModified });
      }
      found.sort((a, b) => b.modified - a.modified || b.name.localeCompare(a.name));
      return found.map(({ name, size }) => ({ name, size }));
    },
    async keep(label, data) {
      const dir = (await folder(true))!;
      const taken = new Set<string>();
      for await (const entry of dir.values()) taken.add(entry.name);
      const name = keptFileName(label, new Date(), taken);
      const handle = await dir.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(data instanceof Uint8Array ? new Blob([data as BlobPart]) : data);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        await dir.removeEntry(name).catch(() => {});
        throw error;
      }
      const expected = data instanceof Uint8Array ? data.byteLength : data.size;
      if ((await handle.getFile()).size !== expected) {
        await dir.removeEntry(name).catch(() => {});
        throw new Error(`The copy ${name} came out short; nothing was moved.`);
      }
      return name;
    },
    async read(name) {
      return new Uint8Array(await (await file(name)).arrayBuffer());
    },
    async download(name) {
      const f = await file(name);
      downloadFile(new File([f], name, { type: 'application/vnd.sqlite3' }));
    },
    async remove(name) {
      const dir = await folder(false);
      if (dir === undefined) return;
      await dir.removeEntry(name);
    },
  } satisfies KeptFiles;
}
