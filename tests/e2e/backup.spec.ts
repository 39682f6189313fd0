/*
 * Exercises the backup screen from end to end: export to a file, clearing, restoring by merge or
 * replace, refused files, a cancelled pick, long restores and a full device. Tests seed records
 * through the app state, work the screen by its visible texts, then compare a fresh export with an
 * earlier one. The comparison goes through `recordsOf`, since a restore hands out new ids. Bulk
 * tests write generated backups to disk first, and `fillStorage` uses up the origin's quota so
 * that later writes fail.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Download, Page, TestInfo } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';

type Language = 'tr' | 'en';
/**
 * Records are compared whole, so their fields stay untyped; the helpers below pick out just `id`
 * and `category_id`.
 */
type Entry = Record<string, unknown>;
interface BackupDocument {
  app: string;
  categories: Entry[];
  events: Entry[];
  tasks: Entry[];
  reminders: Entry[];
}

/**
 * Resolved against this module's own URL, so the fixtures are found whatever directory the run
 * starts in.
 */
const fixture = (name: string) => fileURLToPath(new URL(`../fixtures/${name}`, import.meta.url));
const sampleFile = fixture('backup-sample.json');

/**
 * `created` and `invalid` end in a space because the tests append the file name or the reason
 * directly to them.
 */
const texts = {
  tr: {
    title: 'Veri Yedekleme',
    export: 'Yedek Oluştur ve Paylaş (JSON)',
    merge: 'Yedekten Geri Yükle (Birleştir)',
    replace: 'Yedekten Geri Yükle (Üzerine Yaz)',
    clear: 'Tüm Verileri Temizle',
    created: 'Yedek dosyası oluşturuldu: ',
    downloaded: 'Dosya bu cihaza indirildi.',
    replaceConfirm: 'Üzerine Yaz',
    invalid: 'Geçersiz yedek dosyası: ',
    summary: (e: number, t: number, r: number) => `${e} etkinlik • ${t} görev • ${r} hatırlatıcı`,
    restored: (e: number, t: number, r: number) =>
      `Geri yüklendi: ${e} etkinlik, ${t} görev, ${r} hatırlatıcı.`,
    cleared: 'Tüm kullanıcı verileri temizlendi.',
    delete: 'Sil',
    back: 'Geri',
  },
  en: {
    title: 'Data Backup',
    export: 'Export & Share Backup (JSON)',
    merge: 'Restore from Backup (Merge)',
    replace: 'Restore from Backup (Replace)',
    clear: 'Clear All Data',
    created: 'Backup created: ',
    downloaded: 'It was downloaded to this device.',
    replaceConfirm: 'Replace',
    invalid: 'Invalid backup file: ',
    // Counts go in without digit grouping, so 7000 must appear as "7000 events", unlike the
    // progress text, which groups its numbers.
    summary: (e: number, t: number, r: number) => `${e} events • ${t} tasks • ${r} reminders`,
    restored: (e: number, t: number, r: number) =>
      `Restored: ${e} events, ${t} tasks, ${r} reminders.`,
    cleared: 'All user data cleared.',
    delete: 'Delete',
    back: 'Back',
  },
} as const;

// A fresh profile on Monday 5 January 2026 at 10:00 in Istanbul.
test.use({ viewport: { width: 412, height: 915 }, startAt: '2026-01-05T10:00:00+03:00' });

/** Stores the sample backup's records through the app, as a merge. */
async function seedSample(page: Page): Promise<void> {
  const text = await readFile(sampleFile, 'utf8');
  // The page cannot read the disk, so the text is read here and passed in. `evaluate` waits for
  // the import's promise, so the records are in place when this returns. The sample adds 7 events,
  // 4 tasks and 4 reminders, the numbers the summaries are checked against.
  await page.evaluate((t) => window.__zelvora!.appState.importBackupJson(t, false), text);
}

/**
 * Call it from a screen that shows the menu button, with `language` matching the one the app is
 * set to, as the entry and the heading are found by their text.
 */
async function openBackup(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: texts[language].title, exact: true }).click();
  await expect(page.getByRole('heading', { name: texts[language].title })).toBeVisible();
}

const summary = (page: Page) => page.getByTestId('backup-summary');
/**
 * Looked up afresh at each use. It must match a single element when its text is checked, while
 * `toHaveCount(0)` asserts that no message is shown.
 */
const message = (page: Page) => page.getByRole('status');

/** What the app would export now, as a parsed document. */
async function currentExport(page: Page): Promise<BackupDocument> {
  const text = await page.evaluate(() => window.__zelvora!.appState.exportBackupJson());
  // The cast checks nothing: a document without one of the four lists would fail later, in
  // `recordsOf`.
  return JSON.parse(text) as BackupDocument;
}

/**
 * The document's records without their ids, each record's category named by its content:
 * ids are new after a restore, the records and what they point at must not be.
 */
function recordsOf(
  document: BackupDocument,
): Record<'categories' | 'events' | 'tasks' | 'reminders', string[]> {
  // Links are resolved within the same document, so ids from two exports are never mixed.
  const categoryById = new Map(document.categories.map((c) => [c.id, c]));
  const strip = ({ id: _id, ...rest }: Entry) => rest;
  // Turns a record into a string that no longer depends on ids. An event with id 12, title "A" and
  // category 3 becomes {"title":"A","category":{"is_default":1}} if that is all category 3 holds
  // besides its id, and gives the same string when a restore renumbers both. A link to a category
  // the document lacks becomes {"missing":3}, so it cannot pass for no category. Field order
  // counts, because `JSON.stringify` keeps it.
  const withCategory = ({ id: _id, category_id, ...rest }: Entry) =>
    JSON.stringify({
      ...rest,
      category:
        category_id === null
          ? null
          : strip(categoryById.get(category_id) ?? { missing: category_id }),
    });
  // Each list keeps the document's order, so a plain comparison checks order as well; callers that
  // don't care about order sort both sides.
  return {
    categories: document.categories.map((c) => JSON.stringify(strip(c))),
    events: document.events.map(withCategory),
    tasks: document.tasks.map(withCategory),
    reminders: document.reminders.map(withCategory),
  };
}

/** Presses export and keeps the downloaded file under its own name; returns its path. */
async function exportToFile(page: Page, language: Language, testInfo: TestInfo) {
  // The wait starts before the click, since a download that began earlier than the wait would be
  // missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: texts[language].export }).click();
  const download: Download = await downloading;
  const name = download.suggestedFilename();
  // Date and hour follow from the `startAt` set above; minutes and seconds stay open because the
  // clock may have moved on. The export therefore has to happen within the first hour of page
  // time.
  expect(name).toMatch(/^zelvora_zaru_yedek_2026-01-05T10-\d\d-\d\d\.json$/);
  // The file is named, not a private path; headless Chromium has no share sheet for files.
  await expect(message(page)).toHaveText(
    `${texts[language].created}${name}. ${texts[language].downloaded}`,
  );
  const file = testInfo.outputPath(name);
  // `saveAs` waits for the download to finish. Playwright drops its own copy when the browser
  // context closes, so the file moves to the test's output folder, where it can be picked for a
  // restore.
  await download.saveAs(file);
  return { file, name, text: await readFile(file, 'utf8') };
}

/** Presses a restore button (confirming a replace first) and picks `file` in the chooser. */
async function restoreFrom(page: Page, button: string, file: string): Promise<void> {
  // As with the download, the wait has to be in place before the click that opens the chooser.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  // The button's label also tells the language. "Restore from Backup (Replace)" equals the English
  // `replace`, so the dialog is confirmed with "Replace"; the Turkish entry is skipped. A merge
  // label equals neither, so no dialog is expected.
  for (const t of Object.values(texts)) {
    if (button !== t.replace) continue;
    await page.getByRole('dialog').getByRole('button', { name: t.replaceConfirm }).click();
  }
  const chooser = await choosing;
  expect(chooser.isMultiple()).toBe(false);
  // Returns once the file is handed over, not when the restore is done; callers wait for the
  // message.
  await chooser.setFiles(file);
}

test.describe('the backup screen', () => {
  test.describe(() => {
    test.use({ settings: { language: 'tr', theme: 'nature', dark: true } });
    test('export, clear all, restore by replace from the exported file: the data is back exactly', async ({
      app,
      page,
    }, testInfo) => {
      const t = texts.tr;
      await seedSample(page);
      // Taken before anything is exported or cleared; it is the reference for the three
      // comparisons below.
      const before = await currentExport(page);
      await openBackup(page, 'tr');
      await expect(summary(page)).toHaveText(t.summary(7, 4, 4));

      const exported = await exportToFile(page, 'tr', testInfo);
      const document = JSON.parse(exported.text) as BackupDocument;
      expect(recordsOf(document)).toEqual(recordsOf(before));
      // The file the app wrote in its documents folder is the one it offered.
      const stored = await page.evaluate(async (name) => {
        // The origin's private file system can be reached from the page but not from Node, so the
        // stored file is read there and returned as text.
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('documents');
        return (await (await folder.getFileHandle(name)).getFile()).text();
      }, exported.name);
      expect(stored).toBe(exported.text);
      await screenshot(page, testInfo, 'exported (tr, nature dark)');

      await page.getByRole('button', { name: t.clear }).click();
      await page.getByRole('dialog').getByRole('button', { name: t.delete }).click();
      await expect(message(page)).toHaveText(t.cleared);
      await expect(summary(page)).toHaveText(t.summary(0, 0, 0));
      // Clearing brings the three counted lists to zero but leaves seven categories, which the
      // summary does not show.
      expect((await currentExport(page)).categories).toHaveLength(7);

      await restoreFrom(page, t.replace, exported.file);
      await expect(message(page)).toHaveText(t.restored(7, 4, 4));
      await expect(summary(page)).toHaveText(t.summary(7, 4, 4));
      // Nothing is sorted here, so a replace must bring the records back in their original order
      // too.
      expect(recordsOf(await currentExport(page))).toEqual(recordsOf(before));
      await screenshot(page, testInfo, 'restored (tr, nature dark)');

      // And it is kept: after a reload the next export still holds the same records.
      await app.reload();
      expect(recordsOf(await currentExport(page))).toEqual(recordsOf(before));
      app.expectNoErrors();
    });
  });

  test.describe(() => {
    test.use({ settings: { language: 'en', theme: 'blue', dark: false } });
    test('a merge of an exported file doubles the records', async ({ app, page }, testInfo) => {
      const t = texts.en;
      await seedSample(page);
      const before = recordsOf(await currentExport(page));
      await openBackup(page, 'en');
      const exported = await exportToFile(page, 'en', testInfo);

      await restoreFrom(page, t.merge, exported.file);
      // The message counts what this restore added, the summary what is stored now: 7 events
      // restored on top of 7 give 14, and 4 on top of 4 give 8.
      await expect(message(page)).toHaveText(t.restored(7, 4, 4));
      await expect(summary(page)).toHaveText(t.summary(14, 8, 8));
      const after = recordsOf(await currentExport(page));
      // Copies before sorting, so `before` is left as it was. Sorting both sides leaves open where
      // a merge puts the new records.
      const twice = (list: string[]) => [...list, ...list].sort();
      // The defaults stay once; the user's own categories come twice.
      const defaults = before.categories.filter((c) => c.includes('"is_default":1'));
      // The match is on the record's JSON text, which works because `JSON.stringify` puts no space
      // after the colon.
      const own = before.categories.filter((c) => !c.includes('"is_default":1'));
      expect(after.categories.sort()).toEqual([...defaults, ...own, ...own].sort());
      for (const kind of ['events', 'tasks', 'reminders'] as const) {
        expect(after[kind].sort(), kind).toEqual(twice(before[kind]));
      }
      await screenshot(page, testInfo, 'merged (en, blue light)');
      app.expectNoErrors();
    });
  });

  // One file for each kind of refusal. The last one is refused at its second reminder, so a
  // restore that stored entries as it read them would leave earlier ones behind and fail the
  // unchanged check.
  const refusals = [
    { file: 'backup-not-json.json', en: 'the file is not JSON.', tr: 'dosya JSON değil.' },
    {
      file: 'backup-other-app.json',
      en: 'the file is not a Zelvora+ backup.',
      tr: 'dosya bir Zelvora+ yedeği değil.',
    },
    {
      file: 'backup-bad-last-entry.json',
      en: 'Reminder entry 2 cannot be read.',
      tr: 'Hatırlatıcılar listesinin 2. kaydı okunamadı.',
    },
  ];
  for (const language of ['en', 'tr'] as const) {
    test.describe(() => {
      test.use({
        settings: {
          language,
          theme: language === 'en' ? 'purple' : 'minimal',
          dark: language === 'en',
        },
      });
      test(`refused files show their message and change nothing (${language})`, async ({
        app,
        page,
      }, testInfo) => {
        const t = texts[language];
        await seedSample(page);
        const before = await currentExport(page);
        await openBackup(page, language);
        // Three files through two buttons make six refusals on one page with no reload, so
        // anything a refused file left behind would also show in the later rounds.
        for (const refusal of refusals) {
          for (const button of [t.merge, t.replace]) {
            await restoreFrom(page, button, fixture(refusal.file));
            // Wholly in the page's language, the reason included.
            await expect(message(page)).toHaveText(`${t.invalid}${refusal[language]}`);
            await expect(summary(page)).toHaveText(t.summary(7, 4, 4));
            expect(recordsOf(await currentExport(page))).toEqual(recordsOf(before));
            // A refusal must also end the busy state, or the screen would stay locked.
            await expect(page.getByRole('button', { name: t.export })).toBeEnabled();
          }
        }
        await screenshot(page, testInfo, `refused (${language})`);
        app.expectNoErrors();
      });
    });
  }

  test.describe(() => {
    test.use({ settings: { language: 'en', theme: 'nature', dark: false } });
    test('a cancelled pick changes nothing and says nothing', async ({ app, page }) => {
      const t = texts.en;
      await seedSample(page);
      await openBackup(page, 'en');
      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.replace }).click();
      await page.getByRole('dialog').getByRole('button', { name: t.replaceConfirm }).click();
      // An empty selection stands for leaving the chooser without a file.
      await (await choosing).setFiles([]);
      // Waiting for the button first means the app has finished with the pick; a count of zero
      // messages taken while it was still busy would prove nothing.
      await expect(page.getByRole('button', { name: t.replace })).toBeEnabled();
      await expect(message(page)).toHaveCount(0);
      await expect(summary(page)).toHaveText(t.summary(7, 4, 4));
      app.expectNoErrors();
    });
  });

  // The total of 36,000 is the sum of the 24,000 events, 8,000 tasks and 4,000 reminders written
  // below, grouped with a dot in Turkish and a comma in English. The number done stays open
  // because it changes while the test looks.
  for (const look of [
    {
      language: 'tr',
      theme: 'nature',
      dark: true,
      step: /^Kayıtlar yazılıyor: [\d.]+ \/ 36\.000 kayıt$/,
    },
    { language: 'en', theme: 'minimal', dark: false, step: /^Writing records: [\d,]+ of 36,000$/ },
  ] as const) {
    test.describe(() => {
      const { language, theme, dark } = look;
      test.use({ settings: { language, theme, dark }, viewport: { width: 360, height: 640 } });
      test(`${language}, ${theme}: a long restore shows a bar with the count of records done, every button disabled`, async ({
        app,
        page,
      }, testInfo) => {
        // Has to exceed the waits inside, up to 120 s for the bar and 300 s for the final message.
        test.setTimeout(600_000);
        const t = texts[language];
        const file = testInfo.outputPath('zelvora_zaru_yedek_long.json');
        // The restore must last long enough for the bar and all four buttons to be checked while
        // it runs; a much smaller backup could be finished before the checks get there.
        await writeFile(file, JSON.stringify(bigBackup(24_000, 8000, 4000), null, 2));
        await openBackup(page, language);
        await restoreFrom(page, t.merge, file);
        const bar = page.getByRole('progressbar', {
          name: language === 'tr' ? 'Geri yükleme ilerlemesi' : 'Restore progress',
        });
        await expect(bar).toHaveAttribute('aria-valuetext', look.step, { timeout: 120_000 });
        await expect(page.getByText(look.step)).toBeVisible();
        for (const name of [t.export, t.merge, t.replace, t.clear]) {
          await expect(page.getByRole('button', { name })).toBeDisabled();
        }
        await page.screenshot({
          path: testInfo.outputPath(`restoring (${language}, ${theme}, 360x640).png`),
        });
        await expect(message(page)).toHaveText(t.restored(24_000, 8000, 4000), {
          timeout: 300_000,
        });
        await expect(bar).toHaveCount(0);
        await expect(page.getByRole('button', { name: t.merge })).toBeEnabled();
        await screenshot(page, testInfo, `restored at 360x640 (${language}, ${theme})`);
        app.expectNoErrors();
      });
    });
  }

  test.describe(() => {
    test.use({ settings: { language: 'en', theme: 'nature', dark: true } });
    test('a backup of 10,000 records restores, and the calendar answers afterwards', async ({
      app,
      page,
    }, testInfo) => {
      // Leaves room around the 800 s allowed for the restore message alone.
      test.setTimeout(900_000);
      const t = texts.en;
      const file = testInfo.outputPath('zelvora_zaru_yedek_big.json');
      const big = bigBackup(7000, 2000, 1000);
      await writeFile(file, JSON.stringify(big, null, 2));
      await openBackup(page, 'en');

      const started = Date.now();
      await restoreFrom(page, t.replace, file);
      await expect(message(page)).toHaveText(t.restored(7000, 2000, 1000), { timeout: 800_000 });
      // Runs from before the button press until the message is seen, so it includes the
      // confirmation, the file pick and the polling delay of the check.
      const restoreMs = Date.now() - started;
      await expect(summary(page)).toHaveText(t.summary(7000, 2000, 1000));
      await screenshot(page, testInfo, 'big restore (en)');

      await page.getByRole('button', { name: t.back, exact: true }).click();
      const title = page.getByRole('heading', { level: 1 });
      await expect(title).toHaveText('January');
      const timings: Record<string, number> = {};
      // Each action ends with its own expectation, so the time covers the wait until the calendar
      // shows the result. The figures are reported but not checked against a limit.
      const timed = async (name: string, action: () => Promise<void>) => {
        const from = Date.now();
        await action();
        timings[name] = Date.now() - from;
      };
      // The January grid ends with the first days of February: a tap there pages on.
      await timed('tap into February', async () => {
        // 1 January 2026 is a Thursday. With weeks from Monday the first five rows end on 1
        // February, so this day opens the sixth.
        await page.getByRole('button', { name: '2 February Monday' }).click();
        await expect(page.getByTestId('day-sheet')).toBeVisible();
      });
      await screenshot(page, testInfo, 'day sheet after the big restore (en)');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('day-sheet')).toHaveCount(0);
      await expect(title).toHaveText('February');
      await timed('picker to June', async () => {
        await title.click();
        await page.getByRole('dialog').getByRole('button', { name: 'June 2026' }).click();
        await expect(title).toHaveText('June');
      });
      await timed('today', async () => {
        await page.getByRole('button', { name: /^Today/ }).click();
        await expect(title).toHaveText('January');
      });
      testInfo.annotations.push({
        type: 'timing',
        description: `restore of 10,000 records: ${restoreMs} ms; calendar: ${JSON.stringify(timings)}`,
      });
      console.log(
        `restore of 10,000 records: ${restoreMs} ms; calendar: ${JSON.stringify(timings)}`,
      );
      await screenshot(page, testInfo, 'calendar after the big restore (en)');
      app.expectNoErrors();
    });
  });
});

/** A backup document with this many events over 2026, tasks and reminders. */
function bigBackup(events: number, tasks: number, reminders: number): BackupDocument {
  const pad = (n: number) => String(n).padStart(2, '0');
  // `dayOfYear` counts from 0, and `Date.UTC` carries days past the month's end: `at(0, 8)` gives
  // 2026-01-01T08:00:00.000, and `at(31, 17)` asks for 32 January and gives
  // 2026-02-01T17:00:00.000. Working in UTC keeps the machine's time zone from shifting the date.
  // The string itself names no zone.
  const at = (dayOfYear: number, hour: number, minute = 0) => {
    const date = new Date(Date.UTC(2026, 0, 1 + dayOfYear));
    return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}T${pad(hour)}:${pad(minute)}:00.000`;
  };
  // Picked by index modulo 10, so one event in ten is weekly and one in ten monthly: 700 of each
  // among 7000.
  const repeats = [
    'none',
    'none',
    'none',
    'none',
    'none',
    'none',
    'none',
    'none',
    'weekly',
    'monthly',
  ];
  // Everything derives from the index, so equal arguments give an equal document. Events start
  // between 8 and 17 o'clock and end an hour later, within the same day. `category_id` runs from 1
  // to 7 although the document lists no categories of its own. Every fifth task is completed, and
  // `completed_at` is set by the same test, so the two fields agree.
  return {
    app: 'Zelvora+',
    categories: [],
    events: Array.from({ length: events }, (_, i) => ({
      title: `Etkinlik ${i + 1}`,
      description: i % 3 === 0 ? 'Açıklama: toplantı notları' : '',
      location: i % 5 === 0 ? 'Kadıköy' : '',
      start_time: at(i % 365, 8 + (i % 10)),
      end_time: at(i % 365, 9 + (i % 10)),
      repeat_rule: repeats[i % repeats.length],
      reminder_minutes: i % 4 === 0 ? 15 : null,
      category_id: 1 + (i % 7),
      color_value: 0xff8bcf65,
      is_all_day: 0,
      created_at: '2025-12-31T12:00:00.000',
    })),
    tasks: Array.from({ length: tasks }, (_, i) => ({
      title: `Görev ${i + 1}`,
      description: '',
      priority: ['low', 'medium', 'high'][i % 3],
      due_date: i % 2 === 0 ? at(i % 365, 17) : null,
      category_id: null,
      is_completed: i % 5 === 0 ? 1 : 0,
      completed_at: i % 5 === 0 ? '2026-01-02T10:00:00.000' : null,
      reminder_minutes: null,
      created_at: '2025-12-31T12:00:00.000',
    })),
    reminders: Array.from({ length: reminders }, (_, i) => ({
      title: `Hatırlatıcı ${i + 1}`,
      note: '',
      scheduled_at: at(i % 365, 7, i % 60),
      repeat_rule: i % 10 === 0 ? 'daily' : 'none',
      is_active: 1,
      category_id: null,
      icon_code_point: 62974,
      color_value: 0xffffb74d,
      created_at: '2025-12-31T12:00:00.000',
    })),
  };
}

/**
 * Gives the origin a small quota and fills it with a file of its own, so the next write of any
 * size beyond a few bytes is refused, as on a full device. Answers a way to free it again.
 */
async function fillStorage(page: Page): Promise<() => Promise<void>> {
  // The quota can be overridden through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // The limit sits 8 MiB (8,388,608 bytes) above what the origin already uses: existing data still
  // fits and there is little left to fill.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin,
    quotaSize: (usage ?? 0) + 8 * 1024 * 1024,
  });
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('filler', { create: true });
    // Counts on across all sizes, so no file name is used twice.
    let n = 0;
    // Smaller and smaller files, until not even a few hundred bytes fit.
    for (const chunk of [1 << 20, 1 << 16, 1 << 12, 1 << 8]) {
      // Writes files of one size until one fails, then goes on to the next: 1,048,576 bytes,
      // 65,536, 4,096 and 256. Each smaller size fills the gap the larger one left.
      for (;;) {
        const name = `f${n++}`;
        try {
          // Near the end even creating the empty file can be over the quota.
          const handle = await folder.getFileHandle(name, { create: true });
          const writable = await handle.createWritable();
          try {
            await writable.write(new Uint8Array(chunk));
            // The data becomes part of the file on `close`, so the quota can refuse it here as
            // well as in `write`; both stand inside the `try`.
            await writable.close();
          } catch (error) {
            // Drops the unfinished write before passing the error on. A stream that has already
            // failed may reject the abort too, and that must not hide the first error.
            await writable.abort().catch(() => {});
            throw error;
          }
        } catch {
          // Removes the empty file left by the failed write. It may never have been created, so a
          // failed removal is ignored.
          await folder.removeEntry(name).catch(() => {});
          break;
        }
      }
    }
  });
  // Frees the space first, then lifts the limit: the override sent without a size ends it. The
  // page must still be open on the same origin.
  return async () => {
    await page.evaluate(async () =>
      (await navigator.storage.getDirectory()).removeEntry('filler', { recursive: true }),
    );
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  };
}

test.describe('on a full device', () => {
  test.describe(() => {
    test.use({ settings: { language: 'tr', theme: 'nature', dark: true } });
    test('a replace, a merge, a single save and an export each say so and change nothing', async ({
      app,
      page,
    }, testInfo) => {
      test.setTimeout(180_000);
      const t = texts.tr;
      const full = 'Bu cihazda yeterli depolama alanı yok; hiçbir şey değiştirilmedi.';
      await seedSample(page);
      await openBackup(page, 'tr');
      // Made while there is still room, so the documents folder holds exactly one file to compare
      // with later.
      const earlier = await exportToFile(page, 'tr', testInfo);
      const before = await currentExport(page);
      const documentsNow = () =>
        page.evaluate(async () => {
          const folder = await (
            await navigator.storage.getDirectory()
          ).getDirectoryHandle('documents');
          const names: string[] = [];
          // The cast tells the compiler about `keys()`, the directory's asynchronous list of entry
          // names.
          for await (const name of (
            folder as unknown as { keys(): AsyncIterable<string> }
          ).keys()) {
            names.push(name);
          }
          return names;
        });
      expect(await documentsNow()).toEqual([earlier.name]);

      const free = await fillStorage(page);
      // For the replace, an unchanged export means that the old records survived although the new
      // ones could not be stored.
      for (const button of [t.replace, t.merge]) {
        await restoreFrom(page, button, sampleFile);
        await expect(message(page)).toHaveText(full);
        await expect(summary(page)).toHaveText(t.summary(7, 4, 4));
        expect(recordsOf(await currentExport(page))).toEqual(recordsOf(before));
      }
      await screenshot(page, testInfo, 'restore on a full device (tr)');

      await page.getByRole('button', { name: t.export }).click();
      await expect(message(page)).toHaveText(full);
      // The refused export must not leave a partial or empty file beside the earlier one.
      expect(await documentsNow()).toEqual([earlier.name]);

      // A single save, through the task form: the form stays, with what was typed.
      await page.getByRole('button', { name: t.back, exact: true }).click();
      await page.getByRole('button', { name: 'Görevlerim' }).click();
      await page.getByRole('button', { name: 'Yeni Görev' }).click();
      const title = page.getByRole('textbox', { name: 'Görev başlığı girin...' });
      await title.fill('Sığmayan görev');
      await page.getByRole('button', { name: 'Kaydet' }).click();
      await expect(page.getByText(full)).toBeVisible();
      await expect(title).toHaveValue('Sığmayan görev');
      await screenshot(page, testInfo, 'save on a full device (tr)');
      expect(recordsOf(await currentExport(page))).toEqual(recordsOf(before));

      // Room again: the same save goes through, and what was there is still there.
      await free();
      // The message still lies over the button: saved from the keyboard.
      await page.getByRole('button', { name: 'Kaydet' }).focus();
      await page.keyboard.press('Enter');
      // The form's heading disappearing is the sign that the save went through; on the full device
      // the form stayed open.
      await expect(page.getByRole('heading', { name: 'Yeni Görev' })).toHaveCount(0);
      // After a reload the records must come from storage, not from what the page still held in
      // memory.
      await app.reload();
      const after = recordsOf(await currentExport(page));
      // The sample's 4 tasks and the one just saved.
      expect(after.tasks).toHaveLength(5);
      // With the new task taken out, the records must equal those from before the device was full,
      // order included.
      expect({ ...after, tasks: after.tasks.filter((x) => !x.includes('Sığmayan')) }).toEqual(
        recordsOf(before),
      );
      app.expectNoErrors();
    });
  });
});
