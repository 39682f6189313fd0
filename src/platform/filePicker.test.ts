// @vitest-environment jsdom
import { File } from 'node:buffer';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWebFilePicker, readPickedFile, WrongFileTypeError } from './filePicker';
import { NotUtf8TextError } from './files';

// interceptChooser replaces click on the shared prototype, so without this the spy would outlive
// its test.
afterEach(() => vi.restoreAllMocks());

/** Catches the chooser the picker opens: the input it clicked, while it is in the page. */
function interceptChooser() {
  const opened: HTMLInputElement[] = [];
  // A plain function, not an arrow, because the clicked input arrives as `this`.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this);
  });
  return opened;
}

// jsdom's files cannot be read; Node's can, as a browser's.
function choose(input: HTMLInputElement, files: File[]) {
  // An own property hides the prototype's files accessor, so a plain array can stand in for a
  // FileList. With an empty array the picker's files?.[0] is undefined, the same as a cancel.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  // Must follow the assignment above: the picker's change listener reads input.files while the
  // event is being dispatched.
  input.dispatchEvent(new Event('change'));
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('the web file picker', () => {
  test('opens a hidden chooser for the extension and reads the chosen file as UTF-8', async () => {
    const opened = interceptChooser();
    const pick = createWebFilePicker(document).pickFile({ extension: '.json' });
    // Nothing needs awaiting here: pickFile runs synchronously up to its first await, and by then
    // the input has been appended and clicked.
    expect(opened).toHaveLength(1);
    const input = opened[0]!;
    expect([input.type, input.accept, input.hidden, input.isConnected]).toEqual([
      'file',
      '.json',
      true,
      true,
    ]);
    choose(input, [new File(['{"başlık": "Gül"}'], 'yedek.json')]);
    expect(await pick).toEqual({ name: 'yedek.json', text: '{"başlık": "Gül"}' });
    // The picker removes its input before it resolves, so the page is already clear once the pick
    // has been awaited.
    expect(input.isConnected).toBe(false);
  });

  test('offers the media types beside the extension, and takes a file named otherwise by its type', async () => {
    const opened = interceptChooser();
    const pick = createWebFilePicker(document).pickFile({
      extension: '.ics',
      mimeTypes: ['text/calendar'],
    });
    const input = opened[0]!;
    expect(input.accept).toBe('.ics,text/calendar');
    // The name has no extension, so the file is accepted by its type alone, which must be listed
    // in mimeTypes.
    choose(input, [new File(['BEGIN:VCALENDAR'], 'davet', { type: 'text/calendar' })]);
    expect(await pick).toEqual({ name: 'davet', text: 'BEGIN:VCALENDAR' });
  });

  test.each([
    [
      'the chooser is cancelled',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    ],
    ['no file comes with the change', (input: HTMLInputElement) => choose(input, [])],
  ])('gives undefined when %s', async (_, close) => {
    const opened = interceptChooser();
    const pick = createWebFilePicker(document).pickFile({ extension: '.json' });
    close(opened[0]!);
    expect(await pick).toBeUndefined();
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });
});

describe('reading a picked file', () => {
  test.each([
    ['a byte-order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'a.json', '{}'],
    ['the extension is matched in any case', bytes(0x5b, 0x5d), 'YEDEK.JSON', '[]'],
  ])('%s', async (_, content, name, text) => {
    // The mark goes because TextDecoder drops a leading one by default; the name check lower-cases
    // both sides.
    expect(await readPickedFile(new File([content], name), '.json')).toEqual({ name, text });
  });

  test.each([
    ['bytes that are not UTF-8', bytes(0x7b, 0xff, 0x7d), 'a.json', NotUtf8TextError],
    ['a file of another kind', bytes(0x7b, 0x7d), 'notes.txt', WrongFileTypeError],
  ])('refuses %s', async (_, content, name, error) => {
    // The name is checked before the bytes are read, so notes.txt is refused for its kind although
    // its content would decode.
    await expect(readPickedFile(new File([content], name), '.json')).rejects.toBeInstanceOf(error);
  });

  test('refuses a file whose type is not among those asked for', async () => {
    // Neither way in applies: the name does not end in .ics, and text/plain is not in the list.
    const file = new File(['{}'], 'notes', { type: 'text/plain' });
    await expect(readPickedFile(file, '.ics', ['text/calendar'])).rejects.toBeInstanceOf(
      WrongFileTypeError,
    );
  });
});
