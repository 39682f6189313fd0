import { readPickedBytes, type PickedBytes } from './filePicker';
import {
  sharedFileCache,
  sharedFileKey,
  sharedFileNameHeader,
  sharedFileQuery,
} from './shareTarget';

/** A file the system handed the app: opened with it, or shared to it. */
export interface IncomingFile {
  readonly name: string;
  /**
   * The file's bytes as they are (a calendar file is folded by octets, so it is decoded only
   * after unfolding); rejects when it is not a calendar file or cannot be read.
   */
  read(): Promise<PickedBytes>;
}

/** Calendar files handed to the installed app by the system. */
export interface IncomingFiles {
  /**
   * Sets who receives them, from now on and the one that started the app, if any. Files come
   * from the manifest's file handler (the launch queue) and its share target.
   */
  setReceiver(receive: (file: IncomingFile) => void): void;
  /** Whether this browser hands files to an installed app at all. */
  isSupported(): boolean;
}

/** Calendar files by extension and by media type. */
const extension = '.ics';
const mimeTypes = ['text/calendar'];

interface LaunchParams {
  readonly files: readonly { getFile(): Promise<File> }[];
}
/** The parts of the page the web implementation uses (absent where the browser lacks them). */
export interface IncomingFilesHost {
  readonly launchQueue?: { setConsumer(consumer: (params: LaunchParams) => void): void };
  readonly caches?: Pick<CacheStorage, 'open'>;
  readonly location: Pick<Location, 'href'>;
  readonly history: Pick<History, 'replaceState' | 'state'>;
}

function fromBlob(name: string, blob: Blob & { type?: string }): IncomingFile {
  return {
    name,
    read: () =>
      readPickedBytes(
        { name, type: blob.type, arrayBuffer: () => blob.arrayBuffer() },
        extension,
        mimeTypes,
      ),
  };
}

/** The launch queue of the file handler, and the file the share target left in its cache. */
export function createWebIncomingFiles(
  host: IncomingFilesHost = globalThis as unknown as IncomingFilesHost,
): IncomingFiles {
  return {
    isSupported: () => host.launchQueue !== undefined,
    setReceiver(receive) {
      host.launchQueue?.setConsumer((params) => {
        for (const handle of params.files) {
          void handle.getFile().then(
            (file) => receive(fromBlob(file.name, file)),
            (error: unknown) =>
              receive({
                name: '',
                read: () =>
                  Promise.reject(error instanceof Error ? error : new Error(String(error))),
              }),
          );
        }
      });
      const url = new URL(host.location.href);
      if (!url.searchParams.has(sharedFileQuery) || host.caches === undefined) return;
      // Taken once: a reload of the same address must not import it again.
      url.searchParams.delete(sharedFileQuery);
      host.history.replaceState(host.history.state, '', url.href);
      const key = new URL(sharedFileKey, url).href;
      void host.caches.open(sharedFileCache).then(async (cache) => {
        const response = await cache.match(key);
        if (response === undefined) return;
        await cache.delete(key);
        const name = decodeURIComponent(response.headers.get(sharedFileNameHeader) ?? '');
        receive(fromBlob(name, await response.blob()));
      });
    },
  } satisfies IncomingFiles;
}
