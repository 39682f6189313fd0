import { decodeUtf8InTurns } from './files';

/** A file the user picked, read as UTF-8 text. */
export interface PickedFile {
  readonly name: string;
  readonly text: string;
}

/** A file the user picked, its bytes unread: for a reader elsewhere (the database's worker). */
export interface PickedBytes {
  readonly name: string;
  readonly bytes: ArrayBuffer;
}

export interface PickFileOptions {
  /** The one extension offered, with its dot: ".json". */
  readonly extension: string;
  /** Media types that stand for the extension (a shared file may come without one). */
  readonly mimeTypes?: readonly string[];
}

/** Letting the user choose one file of the device. */
export interface FilePicker {
  /**
   * Opens the device's file chooser for files with `extension` and resolves with the file read as
   * UTF-8, or undefined when the user cancels. Rejects when the file has another extension or is
   * not valid UTF-8.
   */
  pickFile(options: PickFileOptions): Promise<PickedFile | undefined>;
  /**
   * `pickFile`, but resolves with the file's bytes as they are: whoever reads them decodes them
   * (strictly, as `decodeUtf8` does). Rejects when the file has another extension.
   */
  pickFileBytes(options: PickFileOptions): Promise<PickedBytes | undefined>;
}

/** The user chose a file of another kind than the one asked for. */
export class WrongFileTypeError extends Error {
  constructor(
    readonly fileName: string,
    readonly extension: string,
  ) {
    super(`The file ${fileName} is not a ${extension} file.`);
    this.name = 'WrongFileTypeError';
  }
}

/** The file could not be read from the device. */
export class FileReadError extends Error {
  constructor(
    readonly fileName: string,
    cause: unknown,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`The file ${fileName} could not be read: ${reason}`, { cause });
    this.name = 'FileReadError';
  }
}

/** A picked file's bytes, when it has the extension (or a media type) it was asked for. */
export async function readPickedBytes(
  file: Pick<File, 'name' | 'arrayBuffer'> & { readonly type?: string },
  extension: string,
  mimeTypes: readonly string[] = [],
): Promise<PickedBytes> {
  const typed = file.type !== undefined && file.type !== '' && mimeTypes.includes(file.type);
  if (!file.name.toLowerCase().endsWith(extension.toLowerCase()) && !typed) {
    throw new WrongFileTypeError(file.name, extension);
  }
  try {
    return { name: file.name, bytes: await file.arrayBuffer() };
  } catch (error) {
    throw new FileReadError(file.name, error);
  }
}

/** Reads a picked file: the extension (or a media type) it was asked for, and strict UTF-8. */
export async function readPickedFile(
  file: Pick<File, 'name' | 'arrayBuffer'> & { readonly type?: string },
  extension: string,
  mimeTypes: readonly string[] = [],
): Promise<PickedFile> {
  const { name, bytes } = await readPickedBytes(file, extension, mimeTypes);
  return { name, text: await decodeUtf8InTurns(bytes, name) };
}

// Without the input's cancel event a closed chooser shows only as the page getting focus back;
// the change event of a chosen file can come a little after it.
const focusCancelDelayMs = 1000;

/** The device's chooser through a hidden `<input type=file>`: the chosen file, or undefined. */
function chooseWebFile(
  doc: Document,
  { extension, mimeTypes = [] }: PickFileOptions,
): Promise<File | undefined> {
  return new Promise<File | undefined>((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = [extension, ...mimeTypes].join(',');
    input.hidden = true;
    const view = doc.defaultView;
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      view?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => setTimeout(() => finish(undefined), focusCancelDelayMs);
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    if (!('oncancel' in input)) view?.addEventListener('focus', onFocus);
    doc.body.append(input);
    input.click();
  });
}

/** A hidden `<input type=file>` limited to the extension; its cancel event means no file. */
export function createWebFilePicker(doc: Document = globalThis.document): FilePicker {
  return {
    async pickFile(options) {
      const file = await chooseWebFile(doc, options);
      return file && readPickedFile(file, options.extension, options.mimeTypes);
    },
    async pickFileBytes(options) {
      const file = await chooseWebFile(doc, options);
      return file && readPickedBytes(file, options.extension, options.mimeTypes);
    },
  } satisfies FilePicker;
}
