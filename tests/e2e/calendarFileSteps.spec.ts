/*
 * Follows tasks with steps through a full round trip of a calendar file: import, display in the
 * task list, export and import again. A handwritten file is written to the test's output folder
 * and given to the app, and the exported file is then parsed with ical.js, independently of the
 * app's own reader. The last import depends on the earlier one, because it expects to find the
 * same tasks already stored.
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { expect, test } from './fixtures';
import { menuButtonName } from './texts';

// A phone's small screen on Sunday 10 January 2027, 10:00 in Istanbul, in Turkish.
test.use({ viewport: { width: 360, height: 640 }, startAt: '2027-01-10T10:00:00+03:00' });

/**
 * Joins with CRLF, the line ending iCalendar uses, and ends the last line with one too.
 */
const lines = (...list: string[]) => list.join('\r\n') + '\r\n';

// Another program's file: a move with its steps, one of them before the task, one ticked, one a
// step of a step, and a step whose task is not in the file.
const another = lines(
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Example//Todo//EN',
  'BEGIN:VTODO',
  'UID:boxes@example.com',
  'SUMMARY:Kutuları topla',
  'STATUS:COMPLETED',
  'RELATED-TO;RELTYPE=PARENT:move@example.com',
  'END:VTODO',
  'BEGIN:VTODO',
  'UID:move@example.com',
  'SUMMARY:Taşınma',
  'DUE:20270120T090000',
  'END:VTODO',
  'BEGIN:VTODO',
  'UID:van@example.com',
  'SUMMARY:Nakliyeciyi ara',
  'RELATED-TO:move@example.com',
  'END:VTODO',
  'BEGIN:VTODO',
  'UID:price@example.com',
  'SUMMARY:Fiyat sor',
  'RELATED-TO:van@example.com',
  'END:VTODO',
  'BEGIN:VTODO',
  'UID:keys@example.com',
  'SUMMARY:Anahtarları teslim et',
  'RELATED-TO:gone@example.com',
  'END:VTODO',
  'END:VCALENDAR',
);

async function openBackup(page: Page, backup: string, card: string) {
  await page.getByRole('button', { name: menuButtonName }).click();
  await page.getByRole('button', { name: backup, exact: true }).click();
  await expect(page.getByRole('heading', { name: card })).toBeVisible();
}

test('a file with related to-dos brings their steps in order, and its export reads back as the same', async ({
  page,
  app,
  tasks,
  t,
}, testInfo) => {
  const card = t.calendarFiles;
  const importFile = async (file: string) => {
    // The wait is set up before the click and awaited after it, so a chooser that opens at once is
    // not missed.
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: card.importLabel }).click();
    await (await choosing).setFiles(file);
  };
  const message = page.getByTestId('calendar-files-message');
  const file = testInfo.outputPath('another.ics');
  await writeFile(file, another);

  await openBackup(page, t.app.dataBackup, card.cardTitle);
  await importFile(file);
  // Five to-dos become two tasks and three steps. Fiyat sor hangs on another step and still counts
  // as a step of Taşınma; Anahtarları teslim et names a parent that is not in the file and becomes
  // a task of its own.
  await expect(message).toHaveText('İçe aktarıldı: 0 etkinlik, 2 görev, 3 adım.');

  await page.getByRole('button', { name: t.app.back, exact: true }).click();
  await tasks.open();
  const tile = tasks.tile('Taşınma');
  await expect(tile.getByTestId('task-steps')).toHaveText('1/3');
  await expect(tasks.tile('Anahtarları teslim et')).toBeVisible();
  await tile.click();
  // Reads each field's live value, since the text of an input is not part of its text content.
  // evaluateAll does not wait for elements, hence the poll around it.
  const stepsInOrder = () =>
    page
      .getByRole('textbox', { name: /^Adım \d$/ })
      .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
  await expect.poll(stepsInOrder).toEqual(['Kutuları topla', 'Nakliyeciyi ara', 'Fiyat sor']);
  await expect(page.getByRole('checkbox', { name: 'Kutuları topla' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Fiyat sor' })).not.toBeChecked();

  // A reload drops what the page held in memory, so the export below can only contain what was
  // stored.
  await page.reload();
  await openBackup(page, t.app.dataBackup, card.cardTitle);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: card.exportLabel }).click();
  const download = await downloading;
  const exported = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(exported);

  // Another reader finds each step as a to-do of the move's, with its tick and place.
  const todos = new ICAL.Component(
    ICAL.parse(await readFile(exported, 'utf8')),
  ).getAllSubcomponents('vtodo');
  // The task is found by its summary and its uid read from the export, so the test does not assume
  // that the uid survived the import.
  const move = todos.find((c) => c.getFirstPropertyValue('summary') === 'Taşınma')!;
  expect(
    todos
      .filter((c) => c.getFirstPropertyValue('related-to') === move.getFirstPropertyValue('uid'))
      .map((c) => [
        c.getFirstPropertyValue('summary'),
        c.getFirstPropertyValue('status'),
        c.getFirstPropertyValue('x-zelvora-order'),
      ]),
  ).toEqual([
    ['Kutuları topla', 'COMPLETED', '1'],
    ['Nakliyeciyi ara', 'NEEDS-ACTION', '2'],
    ['Fiyat sor', 'NEEDS-ACTION', '3'],
  ]);

  // Read back into the app, the file adds nothing.
  await importFile(exported);
  // The two skipped records are the two tasks; the three steps are not counted apart.
  await expect(message).toHaveText(
    'İçe aktarıldı: 0 etkinlik, 0 görev. Zaten kayıtlı olan 2 kayıt atlandı.',
  );
  app.expectNoErrors();
});
