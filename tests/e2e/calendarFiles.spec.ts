import { mkdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page, TestInfo } from '@playwright/test';
import ICAL from 'ical.js';
import { expect, settled, test } from './fixtures';
import { perLanguage, textsFor, type Language, menuButtonName } from './texts';

/**
 * Resolved against this module's own URL, so the path holds whatever directory the run is started
 * from.
 */
const fixture = (name: string) =>
  fileURLToPath(new URL(`../fixtures/ics/${name}`, import.meta.url));
// Pictures of the backup page with the calendar files card, for a person to look at.
const shotsDir = '/work/notes/shots/ics';

/** The backup page's names the journeys use, from the app's own texts. */
const texts = perLanguage((language) => {
  const t = textsFor(language);
  return {
    backup: t.app.dataBackup,
    card: t.calendarFiles.cardTitle,
    import: t.calendarFiles.importLabel,
    export: t.calendarFiles.exportLabel,
    summary: (e: number, tasks: number, r: number) => t.backup.summaryLine(e, tasks, r),
    back: t.app.back,
  };
});

// A fresh profile at 360×640 on Sunday 10 January 2027, 10:00 in Istanbul.
test.use({ viewport: { width: 360, height: 640 }, startAt: '2027-01-10T10:00:00+03:00' });

async function openBackup(page: Page, language: Language) {
  await page.getByRole('button', { name: menuButtonName }).click();
  await page.getByRole('button', { name: texts[language].backup, exact: true }).click();
  await expect(page.getByRole('heading', { name: texts[language].card })).toBeVisible();
}

async function importFile(page: Page, language: Language, file: string) {
  // The wait is set up before the click and awaited after it. Awaiting it first would block
  // forever, and setting it up after the click could miss the chooser.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: texts[language].import }).click();
  await (await choosing).setFiles(file);
}

const cardMessage = (page: Page) => page.getByTestId('calendar-files-message');
const summary = (page: Page) => page.getByTestId('backup-summary');

/** The card in view, as a person would see it on a 360×640 phone. */
async function shoot(page: Page, name: string) {
  await mkdir(shotsDir, { recursive: true });
  // The card's last line: its message, or else its export button.
  const message = cardMessage(page);
  // The pattern fits both the import and the export button in either language, and `last()` takes
  // the later one in the page. `count()` does not wait, so a caller that wants the message in the
  // picture must have seen it appear first.
  const last =
    (await message.count()) > 0 ? message : page.getByRole('button', { name: /\(\.ics\)$/ }).last();
  await last.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/** The events of a day as its sheet lists them. */
async function daySheet(page: Page, dayLabel: string) {
  // A day's name goes on with its year and what it holds.
  await page.getByRole('button', { name: new RegExp(`^${dayLabel} \\d{4}(,|$)`) }).click();
  const sheet = page.getByTestId('day-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Waits for the sheet to be removed. Otherwise the click on the next day could meet the old sheet,
 * and `daySheet` could return it as the new one.
 */
async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('day-sheet')).toHaveCount(0);
}

test.describe('calendar files', () => {
  test.describe(() => {
    test.use({ settings: { language: 'en', dark: true, theme: 'nature' } });
    test('import a web calendar, see its events on their days, export, and read the file back', async ({
      app,
      page,
    }, testInfo: TestInfo) => {
      const t = texts.en;
      await openBackup(page, 'en');
      await shoot(page, 'card (en, dark)');

      await importFile(page, 'en', fixture('web-calendar.ics'));
      // From today (10 January 2027) for two years: the weekly series less its excluded,
      // moved and cancelled Mondays, the meeting, the Pilates series and the conference.
      await expect(cardMessage(page)).toHaveText(
        /^Imported: \d+ events, 0 tasks\. 1 repeating series expanded into single events; 0 occurrences left out\.$/,
      );
      const counts = await page.evaluate(() => ({
        events: window.__zelvora!.appState.events.length,
      }));
      expect(counts.events).toBeGreaterThan(100);
      await expect(summary(page)).toHaveText(t.summary(counts.events, 0, 0));
      await shoot(page, 'imported (en, dark)');

      await page.getByRole('button', { name: t.back, exact: true }).click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('January');
      // UTC 07:00 is 10:00 in Istanbul.
      let sheet = await daySheet(page, 'Friday, 15 January');
      await expect(sheet.getByText('Proje toplantısı')).toBeVisible();
      await expect(sheet.getByText(/10:00/).first()).toBeVisible();
      await closeSheet(page);
      // 09:00 in New York in winter is 17:00 here.
      sheet = await daySheet(page, 'Monday, 11 January');
      await expect(sheet.getByText('Haftalık toplantı', { exact: true })).toBeVisible();
      await expect(sheet.getByText(/17:00/).first()).toBeVisible();
      await closeSheet(page);
      sheet = await daySheet(page, 'Monday, 18 January');
      await expect(sheet.getByText('Haftalık toplantı', { exact: true })).toHaveCount(0);
      await closeSheet(page);
      sheet = await daySheet(page, 'Tuesday, 26 January');
      await expect(sheet.getByText('Haftalık toplantı (ertelendi)')).toBeVisible();
      await expect(sheet.getByText('Pilates')).toBeVisible();
      await closeSheet(page);

      await openBackup(page, 'en');
      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: t.export }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toMatch(
        /^zelvora_zaru_takvim_2027-01-10T10-\d\d-\d\d\.ics$/,
      );
      await expect(cardMessage(page)).toHaveText(
        `Calendar file created: ${download.suggestedFilename()}`,
      );
      const file = testInfo.outputPath(download.suggestedFilename());
      await download.saveAs(file);

      // Another reader finds every event, the meeting at its local wall-clock time.
      const calendar = new ICAL.Component(ICAL.parse(await readFile(file, 'utf8')));
      const vevents = calendar.getAllSubcomponents('vevent');
      expect(vevents).toHaveLength(counts.events);
      const meeting = vevents.find(
        (v) => v.getFirstPropertyValue('summary') === 'Proje toplantısı',
      )!;
      expect(String(meeting.getFirstPropertyValue('dtstart'))).toBe('2027-01-15T10:00:00');
      const pilates = vevents.find((v) => v.getFirstPropertyValue('summary') === 'Pilates')!;
      expect(String(pilates.getFirstPropertyValue('rrule'))).toBe('FREQ=WEEKLY');

      // Read back into the app, the file adds nothing: every event is already there.
      await importFile(page, 'en', file);
      await expect(cardMessage(page)).toHaveText(
        `Imported: 0 events, 0 tasks. ${counts.events} already present, skipped.`,
      );
      await expect(summary(page)).toHaveText(t.summary(counts.events, 0, 0));
      app.expectNoErrors();
    });
  });

  for (const look of [
    { language: 'tr', dark: false },
    { language: 'tr', dark: true },
    { language: 'en', dark: false },
  ] as const) {
    test.describe(() => {
      test.use({ settings: { ...look, theme: 'nature' } });
      test(`a broken file is refused with its line and changes nothing (${look.language}, ${look.dark ? 'dark' : 'light'})`, async ({
        app,
        page,
      }) => {
        const t = texts[look.language];
        await openBackup(page, look.language);
        await importFile(page, look.language, fixture('phone.ics'));
        await expect(summary(page)).toHaveText(t.summary(3, 3, 0));
        await importFile(page, look.language, fixture('bad-date.ics'));
        await expect(cardMessage(page)).toHaveText(
          look.language === 'tr'
            ? 'Takvim dosyası okunamadı (satır 12): geçersiz tarih “DTSTART:20270231T090000”. Hiçbir şey değiştirilmedi.'
            : 'The calendar file could not be read (line 12): invalid date “DTSTART:20270231T090000”. Nothing was changed.',
        );
        await expect(summary(page)).toHaveText(t.summary(3, 3, 0));
        await expect(page.getByRole('button', { name: t.import })).toBeEnabled();
        await shoot(page, `refused (${look.language}, ${look.dark ? 'dark' : 'light'})`);
        await app.reload();
        expect(await app.counts()).toMatchObject({ events: 3, tasks: 3 });
        app.expectNoErrors();
      });
    });
  }

  test.describe(() => {
    test.use({ settings: { language: 'en', dark: false, theme: 'nature' } });
    test('a calendar file shared to the installed app is imported on the backup page once confirmed', async ({
      app,
      page,
    }) => {
      // The service worker answers the share target's POST once it controls the page.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller === null) {
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
        }
      });
      // The installed app offers itself for .ics files and as a share target for them.
      const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
        file_handlers: { action: string; accept: Record<string, string[]> }[];
        share_target: { action: string; params: { files: { name: string; accept: string[] }[] } };
      };
      expect(manifest.file_handlers).toEqual([
        { action: '/', accept: { 'text/calendar': ['.ics'] } },
      ]);
      expect(manifest.share_target.action).toBe('/share-target');
      expect(manifest.share_target.params.files).toEqual([
        { name: 'calendar', accept: ['text/calendar', '.ics'] },
      ]);
      // What the system does for a share: a form POST to the manifest's share target.
      await page.evaluate(() => {
        const form = document.createElement('form');
        form.method = 'post';
        form.enctype = 'multipart/form-data';
        form.action = '/share-target';
        const input = document.createElement('input');
        input.type = 'file';
        input.name = 'calendar';
        input.id = 'shared-calendar';
        form.append(input);
        document.body.append(form);
      });
      await page.locator('#shared-calendar').setInputFiles(fixture('phone.ics'));
      await page.evaluate(() => document.querySelector('form')!.submit());
      await expect(page).toHaveURL(/\/$/);
      // Shown first, over the backup page (which it hides from the accessibility tree):
      // imported once the user confirms.
      await page.getByRole('dialog').getByRole('button', { name: 'Import', exact: true }).click();
      await expect(page.getByRole('heading', { name: texts.en.card })).toBeVisible();
      await expect(cardMessage(page)).toHaveText('Imported: 3 events, 3 tasks.');
      await expect(summary(page)).toHaveText(texts.en.summary(3, 3, 0));
      await shoot(page, 'shared (en, light)');
      // Taken once: opening the app again imports nothing more.
      await page.goto('/?e2e');
      await expect(page.locator('#calendar_add_fab')).toBeVisible();
      expect(await app.counts()).toMatchObject({ events: 3, tasks: 3 });
    });
  });
});
