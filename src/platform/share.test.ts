// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DocumentNotFoundError } from './files';
import { createWebShare, ShareError, type DownloadHost, type ShareNavigator } from './share';
import { createMemoryDocuments } from './testing';

// Undoes the spy on the anchor prototype's `click`, and brings real timers back even if a test
// failed before doing so itself.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** jsdom's blobs have no text(); its FileReader reads them. */
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // `readAsText` decodes as UTF-8 by default and leaves a string in `result`, whose declared
    // type also allows other values.
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

const name = 'zelvora_zaru_yedek_2025-03-14T09-30-00.json';
/**
 * The letters outside ASCII would show a file that was written or read in the wrong encoding.
 */
const text = '{\n  "app": "Zelvora+",\n  "title": "Çağrı"\n}';

/** Downloads through jsdom's document, with object URLs that say what they were made from. */
function recordingDownloads() {
  const blobs = new Map<string, Blob>();
  const clicks: { href: string; download: string; attached: boolean }[] = [];
  const revoked: string[] = [];
  // A `function` rather than an arrow, because the spy needs the clicked anchor as `this`.
  // Replacing `click` also keeps jsdom from trying to follow the link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // `isConnected` has to be noted during the click: `download` removes the link right
    // afterwards.
    clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
  });
  const host: DownloadHost = {
    document,
    createObjectURL(blob) {
      // The number is the map's size before the blob is added, so the first URL is `blob:test/0`
      // and the next `blob:test/1`.
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => void revoked.push(url),
  };
  return { host, blobs, clicks, revoked };
}

/**
 * `answer` decides how the sheet ends: a resolved promise leads to "shared", a rejected one to the
 * error handling in `shareFile`. The call is recorded first, so a rejected share is listed as
 * well.
 */
function sharingNavigator(answer: () => Promise<void>, canShare = true) {
  const calls: { files: File[]; title: string }[] = [];
  const nav: ShareNavigator = {
    canShare: () => canShare,
    share: (data) => {
      calls.push(data);
      return answer();
    },
  };
  return { nav, calls };
}

describe('sharing a file', () => {
  test('hands the file read from the documents folder to the share sheet with the subject', async () => {
    const documents = createMemoryDocuments();
    // A string given to `shareFile` is taken as a path, so the name and text expected below must
    // come back through `documents`.
    const path = await documents.writeTextFile(name, text);
    const { nav, calls } = sharingNavigator(async () => {});
    const downloads = recordingDownloads();
    expect(
      await createWebShare(documents, nav, () => downloads.host).shareFile(path, 'Zelvora+ Yedek'),
    ).toBe('shared');
    expect(calls).toHaveLength(1);
    const [file] = calls[0]!.files;
    expect(calls[0]!.title).toBe('Zelvora+ Yedek');
    expect(file!.name).toBe(name);
    expect(file!.type).toBe('application/json');
    // A calendar file goes as one, so the receiving app knows what it is given.
    await createWebShare(documents, nav, () => downloads.host).shareFile(
      { name: 'takvim.ics', text: 'BEGIN:VCALENDAR' },
      'Zelvora+ Takvim',
    );
    // Index 1, because both shares went through the same navigator. The type follows from the
    // `.ics` ending.
    expect(calls[1]!.files[0]!.type).toBe('text/calendar');
    expect(await textOf(file!)).toBe(text);
    expect(downloads.clicks).toEqual([]);
  });

  test.each([
    [
      'a dismissed sheet is no error',
      new DOMException('Share canceled', 'AbortError'),
      'dismissed',
      0,
    ],
    [
      'a refusal for want of a tap downloads instead',
      new DOMException('no gesture', 'NotAllowedError'),
      'downloaded',
      1,
    ],
  ] as const)('%s', async (_, error, outcome, downloadsMade) => {
    // The rejection is created only when `share` is called, so no rejected promise waits without a
    // handler.
    const { nav } = sharingNavigator(() => Promise.reject(error));
    const downloads = recordingDownloads();
    const share = createWebShare(createMemoryDocuments(), nav, () => downloads.host);
    // "AbortError" returns from the catch before any download, while "NotAllowedError" falls
    // through it to `download`. That gives 0 clicks and 1 click.
    expect(await share.shareFile({ name, text }, 'Zelvora+ Yedek')).toBe(outcome);
    expect(downloads.clicks).toHaveLength(downloadsMade);
  });

  test('any other failure of the sheet is an error', async () => {
    // "DataError" is neither of the two names handled specially, so the exception is wrapped in a
    // `ShareError`.
    const { nav } = sharingNavigator(() => Promise.reject(new DOMException('bad', 'DataError')));
    const share = createWebShare(createMemoryDocuments(), nav, () => recordingDownloads().host);
    await expect(share.shareFile({ name, text }, 's')).rejects.toBeInstanceOf(ShareError);
  });

  // The two navigators fail different parts of the same condition: the first has both functions
  // but `canShare` answers false, the second has no functions to call.
  test.each([
    ['cannot share files', sharingNavigator(async () => {}, false).nav],
    ['has no Web Share', {}],
  ])('where the browser %s, the file is downloaded by its name', async (_, nav) => {
    // Faked before the share, because `download` schedules the release of the URL with
    // `setTimeout`, 60,000 ms ahead.
    vi.useFakeTimers();
    const downloads = recordingDownloads();
    const share = createWebShare(createMemoryDocuments(), nav, () => downloads.host);
    expect(await share.shareFile({ name, text }, 'Zelvora+ Yedek')).toBe('downloaded');
    // Comparing the whole list also proves that there was exactly one click.
    expect(downloads.clicks).toEqual([{ href: 'blob:test/0', download: name, attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The object URL is let go once the browser has had time to read it.
    expect(downloads.revoked).toEqual([]);
    // Fires the pending timer at once instead of waiting a minute.
    vi.runAllTimers();
    expect(downloads.revoked).toEqual(['blob:test/0']);
    // Real timers return before the blob is read, so the reader's events do not depend on the
    // faked clock.
    vi.useRealTimers();
    expect(await textOf(downloads.blobs.get('blob:test/0')!)).toBe(text);
  });

  test('a path that names no file rejects before anything is offered', async () => {
    const { nav, calls } = sharingNavigator(async () => {});
    const share = createWebShare(createMemoryDocuments(), nav, () => recordingDownloads().host);
    // Nothing was written to this memory store. The file is read before the sheet is tried, so the
    // error arrives as it is, not as a `ShareError`.
    await expect(share.shareFile(`/documents/${name}`, 's')).rejects.toBeInstanceOf(
      DocumentNotFoundError,
    );
    expect(calls).toEqual([]);
  });
});
