import { documentNameOf, type Documents } from './files';

/** A file of the documents folder by its path, or a file given by its name and text. */
export type ShareableFile = string | { readonly name: string; readonly text: string };

/** What became of a share: the sheet was used or dismissed, or the file was downloaded. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** Handing one file to the device's share sheet. */
export interface Share {
  /**
   * Offers the file with `subject` and resolves when the share sheet has closed; a dismissed
   * sheet is no error. Where the device cannot share files, the file is downloaded instead.
   */
  shareFile(file: ShareableFile, subject: string): Promise<ShareOutcome>;
}

/** The share sheet failed for another reason than the user closing it. */
export class ShareError extends Error {
  constructor(cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`The file could not be shared: ${reason}`, { cause });
    this.name = 'ShareError';
  }
}

/** The parts of `navigator` the share sheet uses (absent where the browser has none). */
export interface ShareNavigator {
  canShare?: ((data: { files: File[] }) => boolean) | undefined;
  share?: ((data: { files: File[]; title: string }) => Promise<void>) | undefined;
}

/** What a download needs from the page. */
export interface DownloadHost {
  readonly document: Pick<Document, 'createElement' | 'body'>;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const browserDownloads = (): DownloadHost => ({
  document,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

// Long enough for the browser to have read the object behind the link.
const revokeAfterMs = 60_000;

/** Saves the file through the browser's downloads, by a link to an object URL. */
function download(host: DownloadHost, file: File): void {
  const url = host.createObjectURL(file);
  const link = host.document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  host.document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => host.revokeObjectURL(url), revokeAfterMs);
}

/** The media type a shared or downloaded file is offered as, by its extension. */
export function mediaTypeOf(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.ics')) return 'text/calendar';
  if (lower.endsWith('.json')) return 'application/json';
  return 'text/plain';
}

const errorName = (error: unknown) =>
  typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;

/**
 * The Web Share API with files where the browser offers it for this file, otherwise a download.
 * Paths are read back from `documents`.
 */
export function createWebShare(
  documents: Pick<Documents, 'readTextFile'>,
  nav: ShareNavigator | undefined = globalThis.navigator,
  downloads: () => DownloadHost = browserDownloads,
): Share {
  return {
    async shareFile(file, subject) {
      const { name, text } =
        typeof file === 'string'
          ? { name: documentNameOf(file), text: await documents.readTextFile(file) }
          : file;
      const shared = new File([text], name, { type: mediaTypeOf(name) });
      const canShare =
        typeof nav?.share === 'function' &&
        typeof nav.canShare === 'function' &&
        nav.canShare({ files: [shared] });
      if (canShare) {
        try {
          await nav.share!({ files: [shared], title: subject });
          return 'shared';
        } catch (error) {
          if (errorName(error) === 'AbortError') return 'dismissed';
          // Refused without a fresh tap (the file took a while to write): download instead.
          if (errorName(error) !== 'NotAllowedError') throw new ShareError(error);
        }
      }
      download(downloads(), shared);
      return 'downloaded';
    },
  } satisfies Share;
}
