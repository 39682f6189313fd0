import { decodeUtf8InTurns } from './files';

/** A file the user picked, read as UTF-8 text. */
export interface PickedFile {
  readonly name: string;
  readonly text: string;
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

/** Reads a picked file: the extension (or a media type) it was asked for, and strict UTF-8. */
export async function readPickedFile(
  file: Pick<File, 'name' | 'arrayBuffer'> & { readonly type?: string },
  extension: string,
  mimeTypes: readonly string[] = [],
): Promise<PickedFile> {
  const typed = file.type !== undefined && file.type !== '' && mimeTypes.includes(file.type);
  if (!file.name.toLowerCase().endsWith(extension.toLowerCase()) && !typed) {
    throw new WrongFileTypeError(file.name, extension);
  }
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch (error) {
    throw new FileReadError(file.name, error);
  }
  return { name: file.name, text: await decodeUtf8InTurns(bytes, file.name) };
}

// Without the input's cancel event a closed chooser shows only as the page getting focus back;
// the change event of a chosen file can come a little after it.
const focusCancelDelayMs = 1000;

/** A hidden `<input type=file>` limited to the extension; its cancel event means no file. */
export function createWebFilePicker(doc: Document = globalThis.document): FilePicker {
  return {
    pickFile({ extension, mimeTypes = [] }) {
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
      }).then((file) =>
        file === undefined ? undefined : readPickedFile(file, extension, mimeTypes),
      );
    },
  } satisfies FilePicker;
}

/**
 * A file picker for tests: each pick takes the next answer (a file, undefined for a cancelled
 * chooser, or an error); `asked` records the options of every pick.
 */
export function createScriptedFilePicker(answers: (PickedFile | undefined | Error)[] = []) {
  const asked: PickFileOptions[] = [];
  const implementation = {
    async pickFile(options: PickFileOptions) {
      asked.push(options);
      if (answers.length === 0) throw new Error('The test gave the file picker no answer');
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } satisfies FilePicker;
  return Object.assign(implementation, { asked, answers });
}
