import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { button, type BackupDocument, type BackupPage } from './pages';
import type { ZelvoraPage } from './zelvoraPage';

type Entry = Record<string, unknown>;

/**
 * Resolved against this module's own URL, so the fixtures are found whatever directory the run
 * starts in.
 */
const fixture = (name: string) => fileURLToPath(new URL(`../fixtures/${name}`, import.meta.url));
const sampleFile = fixture('backup-sample.json');

// A fresh profile on Monday 5 January 2026 at 10:00 in Istanbul.
test.use({ viewport: { width: 412, height: 915 }, startAt: '2026-01-05T10:00:00+03:00' });

// A restore of tens of thousands of records takes a few seconds; room for a loaded machine,
// not for a restore that hangs.
const RESTORE_WAIT = 30_000;

/** Stores the sample backup's records through the app, as a merge. */
async function seedSample(app: ZelvoraPage): Promise<void> {
  await app.importBackup(await readFile(sampleFile, 'utf8'));
}

/** Exports to a file, named for the moment of the export on this file's day. */
async function exportToFile(backup: BackupPage, testInfo: Parameters<typeof screenshot>[1]) {
  const exported = await backup.exportToFile(testInfo);
  expect(exported.name).toMatch(/^zelvora_zaru_yedek_2026-01-05T10-\d\d-\d\d\.json$/);
  return exported;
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

test.describe('the backup screen', () => {
  test.describe(() => {
    test.use({ settings: { language: 'tr', theme: 'nature', dark: true } });
    test('export, clear all, restore by replace from the exported file: the data is back exactly', async ({
      app,
      page,
      backup,
      t,
    }, testInfo) => {
      await seedSample(app);
      const before = await backup.currentExport();
      await backup.open();
      await expect(backup.summary).toHaveText(backup.summaryOf(7, 4, 4));

      const exported = await exportToFile(backup, testInfo);
      const document = JSON.parse(exported.text) as BackupDocument;
      expect(recordsOf(document)).toEqual(recordsOf(before));
      // The file the app wrote in its documents folder is the one it offered.
      const stored = await page.evaluate(async (name) => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('documents');
        return (await (await folder.getFileHandle(name)).getFile()).text();
      }, exported.name);
      expect(stored).toBe(exported.text);
      await screenshot(page, testInfo, 'exported (tr, nature dark)');

      await backup.clear.click();
      await page.getByRole('dialog').getByRole('button', { name: t.app.delete }).click();
      await expect(backup.message).toHaveText(t.backup.cleared);
      await expect(backup.summary).toHaveText(backup.summaryOf(0, 0, 0));
      expect((await backup.currentExport()).categories).toHaveLength(7);

      await backup.restoreFrom(backup.replace, exported.file);
      await expect(backup.message).toHaveText(backup.restored(7, 4, 4));
      await expect(backup.summary).toHaveText(backup.summaryOf(7, 4, 4));
      expect(recordsOf(await backup.currentExport())).toEqual(recordsOf(before));
      await screenshot(page, testInfo, 'restored (tr, nature dark)');

      // And it is kept: after a reload the next export still holds the same records.
      await app.reload();
      expect(recordsOf(await backup.currentExport())).toEqual(recordsOf(before));
      app.expectNoErrors();
    });
  });

  test.describe(() => {
    test.use({ settings: { language: 'en', theme: 'blue', dark: false } });
    test('a merge of an exported file adds nothing and says what it skipped', async ({
      app,
      page,
      backup,
    }, testInfo) => {
      await seedSample(app);
      const before = recordsOf(await backup.currentExport());
      await backup.open();
      const exported = await exportToFile(backup, testInfo);

      await backup.restoreFrom(backup.merge, exported.file);
      await expect(backup.message).toHaveText(
        backup.t.backup.restored({ events: 0, tasks: 0, reminders: 0, skipped: 15 }),
      );
      await expect(backup.summary).toHaveText(backup.summaryOf(7, 4, 4));
      // Every record is there once, each with its own category.
      const after = recordsOf(await backup.currentExport());
      for (const kind of ['categories', 'events', 'tasks', 'reminders'] as const) {
        expect(after[kind].sort(), kind).toEqual(before[kind].sort());
      }
      await screenshot(page, testInfo, 'merged (en, blue light)');
      app.expectNoErrors();
    });
  });

  // Each refused file with its whole message in both languages, as the user reads it.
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
  const invalid = { tr: 'Geçersiz yedek dosyası: ', en: 'Invalid backup file: ' } as const;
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
        backup,
      }, testInfo) => {
        await seedSample(app);
        const before = await backup.currentExport();
        await backup.open();
        for (const refusal of refusals) {
          for (const restore of [backup.merge, backup.replace]) {
            await backup.restoreFrom(restore, fixture(refusal.file));
            // Wholly in the page's language, the reason included.
            await expect(backup.message).toHaveText(`${invalid[language]}${refusal[language]}`);
            await expect(backup.summary).toHaveText(backup.summaryOf(7, 4, 4));
            expect(recordsOf(await backup.currentExport())).toEqual(recordsOf(before));
            await expect(backup.export).toBeEnabled();
          }
        }
        await screenshot(page, testInfo, `refused (${language})`);
        app.expectNoErrors();
      });
    });
  }

  test.describe(() => {
    test.use({ settings: { language: 'en', theme: 'nature', dark: false } });
    test('a cancelled pick changes nothing and says nothing', async ({ app, backup }) => {
      await seedSample(app);
      await backup.open();
      await backup.restoreFrom(backup.replace, []);
      await expect(backup.replace).toBeEnabled();
      await expect(backup.message).toHaveCount(0);
      await expect(backup.summary).toHaveText(backup.summaryOf(7, 4, 4));
      app.expectNoErrors();
    });
  });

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
        backup,
      }, testInfo) => {
        const file = testInfo.outputPath('zelvora_zaru_yedek_long.json');
        await writeFile(file, JSON.stringify(bigBackup(24_000, 8000, 4000), null, 2));
        await backup.open();
        await backup.restoreFrom(backup.merge, file);
        await expect(backup.progress).toHaveAttribute('aria-valuetext', look.step, {
          timeout: RESTORE_WAIT,
        });
        await expect(page.getByText(look.step)).toBeVisible();
        for (const pressed of backup.buttons) await expect(pressed).toBeDisabled();
        await page.screenshot({
          path: testInfo.outputPath(`restoring (${language}, ${theme}, 360x640).png`),
        });
        await expect(backup.message).toHaveText(backup.restored(24_000, 8000, 4000), {
          timeout: RESTORE_WAIT,
        });
        await expect(backup.progress).toHaveCount(0);
        await expect(backup.merge).toBeEnabled();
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
      backup,
      home,
      t,
    }, testInfo) => {
      const file = testInfo.outputPath('zelvora_zaru_yedek_big.json');
      const big = bigBackup(7000, 2000, 1000);
      await writeFile(file, JSON.stringify(big, null, 2));
      await backup.open();

      const started = Date.now();
      await backup.restoreFrom(backup.replace, file);
      await expect(backup.message).toHaveText(backup.restored(7000, 2000, 1000), {
        timeout: RESTORE_WAIT,
      });
      const restoreMs = Date.now() - started;
      await expect(backup.summary).toHaveText(backup.summaryOf(7000, 2000, 1000));
      await screenshot(page, testInfo, 'big restore (en)');

      await button(page, t.app.back).click();
      const title = page.getByRole('heading', { level: 1 });
      await expect(title).toHaveText('January');
      const timings: Record<string, number> = {};
      const timed = async (name: string, action: () => Promise<void>) => {
        const from = Date.now();
        await action();
        timings[name] = Date.now() - from;
      };
      // The January grid ends with the first days of February: a tap there pages on.
      await timed('tap into February', async () => {
        await home.dayCell('Monday, 2 February').click();
        await expect(home.daySheet).toBeVisible();
      });
      await screenshot(page, testInfo, 'day sheet after the big restore (en)');
      await page.keyboard.press('Escape');
      await expect(home.daySheet).toHaveCount(0);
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
      backup,
      tasks,
      t,
    }, testInfo) => {
      const full = t.storage.storageFull;
      await seedSample(app);
      await backup.open();
      const earlier = await exportToFile(backup, testInfo);
      const before = await backup.currentExport();
      const documentsNow = () =>
        page.evaluate(async () => {
          const folder = await (
            await navigator.storage.getDirectory()
          ).getDirectoryHandle('documents');
          const names: string[] = [];
          for await (const name of (
            folder as unknown as { keys(): AsyncIterable<string> }
          ).keys()) {
            names.push(name);
          }
          return names;
        });
      expect(await documentsNow()).toEqual([earlier.name]);

      const free = await fillStorage(page);
      for (const restore of [backup.replace, backup.merge]) {
        await backup.restoreFrom(restore, sampleFile);
        await expect(backup.message).toHaveText(full);
        await expect(backup.summary).toHaveText(backup.summaryOf(7, 4, 4));
        expect(recordsOf(await backup.currentExport())).toEqual(recordsOf(before));
      }
      await screenshot(page, testInfo, 'restore on a full device (tr)');

      await backup.export.click();
      await expect(backup.message).toHaveText(full);
      expect(await documentsNow()).toEqual([earlier.name]);

      // A single save, through the task form: the form stays, with what was typed.
      await button(page, t.app.back).click();
      await tasks.open();
      await page.getByRole('button', { name: t.app.newTask }).click();
      await tasks.titleField.fill('Sığmayan görev');
      await tasks.save.click();
      await expect(page.getByText(full)).toBeVisible();
      await expect(tasks.titleField).toHaveValue('Sığmayan görev');
      await screenshot(page, testInfo, 'save on a full device (tr)');
      expect(recordsOf(await backup.currentExport())).toEqual(recordsOf(before));

      // Room again: the same save goes through, and what was there is still there.
      await free();
      // The message still lies over the button: saved from the keyboard.
      await tasks.save.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: t.app.newTask })).toHaveCount(0);
      await app.reload();
      const after = recordsOf(await backup.currentExport());
      expect(after.tasks).toHaveLength(5);
      expect({ ...after, tasks: after.tasks.filter((x) => !x.includes('Sığmayan')) }).toEqual(
        recordsOf(before),
      );
      app.expectNoErrors();
    });
  });
});
