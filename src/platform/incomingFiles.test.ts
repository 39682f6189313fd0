/*
 * Checks both ways a calendar file reaches the app: the launch queue and the share target's cache.
 * The fake host records which caches are opened and which addresses are set, and the receiver
 * collects the files for the assertions. Delivery is not awaited by `setReceiver`, so the tests
 * poll until the files have arrived.
 */
import { describe, expect, test } from 'vitest';
import { WrongFileTypeError } from './filePicker';
import { createWebIncomingFiles, type IncomingFile, type IncomingFilesHost } from './incomingFiles';
import { sharedFileCache, sharedFileNameHeader } from './shareTarget';

function host(href: string, cached?: Response) {
  const store = new Map<string, Response>();
  // The key is the absolute address, because the code under test resolves the shared file's key
  // against the page's address before looking it up.
  if (cached !== undefined) store.set('http://app.test/shared-file', cached);
  const replaced: string[] = [];
  let consumer: ((params: { files: { getFile(): Promise<File> }[] }) => void) | undefined;
  const opened: string[] = [];
  const value: IncomingFilesHost = {
    launchQueue: { setConsumer: (c) => (consumer = c) },
    caches: {
      open: async (name: string) => {
        opened.push(name);
        return {
          match: async (key: string) => store.get(key),
          delete: async (key: string) => store.delete(key),
        } as unknown as Cache;
      },
    },
    location: { href },
    history: {
      state: null,
      replaceState: (_s: unknown, _t: string, url?: string | URL | null) =>
        void replaced.push(String(url)),
    },
  };
  return {
    value,
    store,
    replaced,
    opened,
    // Works only after `setReceiver`, which is what registers the consumer.
    launch: (files: File[]) => consumer!({ files: files.map((f) => ({ getFile: async () => f })) }),
  };
}

const received = () => {
  const files: IncomingFile[] = [];
  return { files, receive: (file: IncomingFile) => void files.push(file) };
};

const text = (picked: { bytes: ArrayBuffer }) => new TextDecoder().decode(picked.bytes);

describe('files handed to the installed app', () => {
  test('the launch queue gives calendar files, read as bytes; a file of another kind is refused', async () => {
    const h = host('http://app.test/');
    const r = received();
    createWebIncomingFiles(h.value).setReceiver(r.receive);
    // The first file has no media type and passes by its extension; the second matches neither.
    // Both are still delivered, since the kind is checked in `read()` and not on arrival.
    h.launch([
      new File(['BEGIN:VCALENDAR'], 'takvim.ics'),
      new File(['{}'], 'notes.txt', { type: 'text/plain' }),
    ]);
    await expect.poll(() => r.files.length).toBe(2);
    expect(text(await r.files[0]!.read())).toBe('BEGIN:VCALENDAR');
    await expect(r.files[1]!.read()).rejects.toBeInstanceOf(WrongFileTypeError);
    // No share came with this start: the share cache is not even opened.
    expect(h.opened).toEqual([]);
  });

  test('a shared file waits in the cache: taken once, and the address loses its mark', async () => {
    // The name travels percent-encoded in the header, here as `davet%20(1).ics`, and is decoded
    // before the receiver sees it.
    const shared = new Response(new Blob(['BEGIN:VCALENDAR'], { type: 'text/calendar' }), {
      headers: { [sharedFileNameHeader]: encodeURIComponent('davet (1).ics') },
    });
    const h = host('http://app.test/?shared-file=1', shared);
    const r = received();
    createWebIncomingFiles(h.value).setReceiver(r.receive);
    await expect.poll(() => r.files.length).toBe(1);
    expect(r.files[0]!.name).toBe('davet (1).ics');
    expect(text(await r.files[0]!.read())).toBe('BEGIN:VCALENDAR');
    expect(h.opened).toEqual([sharedFileCache]);
    // The entry is deleted before the file is handed over, so it is already gone once the poll
    // succeeds.
    expect(h.store.size).toBe(0);
    expect(h.replaced).toEqual(['http://app.test/']);
  });
});
