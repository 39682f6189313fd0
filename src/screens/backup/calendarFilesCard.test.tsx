// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { createScriptedFilePicker } from '../../testing/devices';
import { backupSample, readFixture } from '../../testing/fixtures';
import {
  cardMessage,
  labels,
  openBackup,
  press,
  summary,
  withCardClock,
} from '../../testing/screens/backup/calendarFilesHarness';

// Imports calendar files through the card on the backup page and checks the card's own message,
// which is separate from the page's, along with the page's summary or a full export. The file
// texts come from fixtures handed over by a scripted picker. Tests that expect no change first
// fill the database, then record its state, and compare only after the card has reported the
// failure.
withCardClock();

describe('importing a calendar file from the backup page', () => {
  test('picks .ics or text/calendar, stores its events and tasks and says what came in', async () => {
    // Two equal answers, one for each press of the import button.
    const filePicker = createScriptedFilePicker([
      { name: 'phone.ics', text: readFixture('ics/phone.ics') },
      { name: 'phone.ics', text: readFixture('ics/phone.ics') },
    ]);
    await openBackup('en', { filePicker });
    press(labels.en.import);
    await waitFor(() => expect(cardMessage()).toBe('Imported: 3 events, 3 tasks.'));
    expect(filePicker.asked).toEqual([{ extension: '.ics', mimeTypes: ['text/calendar'] }]);
    expect(summary()).toBe('3 events • 3 tasks • 0 reminders');

    // The same file again adds nothing.
    press(labels.en.import);
    // The 6 skipped are the 3 events and 3 tasks stored by the first import.
    await waitFor(() =>
      expect(cardMessage()).toBe('Imported: 0 events, 0 tasks. 6 already present, skipped.'),
    );
    expect(summary()).toBe('3 events • 3 tasks • 0 reminders');
  });

  test('tells expanded series and left-out occurrences, in Turkish', async () => {
    const filePicker = createScriptedFilePicker([
      { name: 'web.ics', text: readFixture('ics/web-calendar.ics') },
    ]);
    await openBackup('tr', { filePicker });
    press(labels.tr.import);
    // A series counts once, however many events it opens into; those are counted among the 104.
    await waitFor(() =>
      expect(cardMessage()).toBe(
        'İçe aktarıldı: 104 etkinlik, 0 görev. 1 tekrar dizisi tek tek etkinliklere açıldı; 0 tekrar dışarıda kaldı.',
      ),
    );
  });

  test.each([
    [
      'en',
      'bad-date.ics',
      'The calendar file could not be read (line 12): invalid date “DTSTART:20270231T090000”. Nothing was changed.',
    ],
    [
      'tr',
      'truncated.ics',
      'Takvim dosyası okunamadı (satır 14): dosya VEVENT kapanmadan bitiyor, yarıda kesilmiş olabilir. Hiçbir şey değiştirilmedi.',
    ],
  ] as const)(
    '%s: a broken file (%s) names its line and changes nothing',
    async (language, name, text) => {
      const filePicker = createScriptedFilePicker([{ name, text: readFixture(`ics/${name}`) }]);
      const { appState } = await openBackup(language, { filePicker });
      // Stored directly through the app state rather than by a press, so act is needed for the
      // page to draw the new counts before they are read as the starting point.
      await act(async () => void (await appState.importBackupJson(backupSample(), true)));
      const before = summary();
      press(labels[language].import);
      await waitFor(() => expect(cardMessage()).toBe(text));
      expect(summary()).toBe(before);
    },
  );

  test('a cancelled pick says nothing and leaves the buttons enabled', async () => {
    await openBackup('en', { filePicker: createScriptedFilePicker([undefined]) });
    press(labels.en.import);
    // With no message to wait for, the end of the run is seen from the import button being enabled
    // again.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: labels.en.import }).hasAttribute('disabled')).toBe(
        false,
      ),
    );
    expect(cardMessage()).toBeUndefined();
  });
});

describe('a full disk during an import', () => {
  test('is told as such, in Turkish, and stores nothing', async () => {
    // Swaps one description for 200,000 two-byte letters, about 400 kB, far more than the free
    // space inside the existing pages is meant to take. The searched text must match the fixture
    // exactly, or the file stays small.
    const text = readFixture('ics/phone.ics').replace(
      'DESCRIPTION:Arkadaşlardan gelenler',
      `DESCRIPTION:${'ö'.repeat(200_000)}`,
    );
    const filePicker = createScriptedFilePicker([{ name: 'phone.ics', text }]);
    const { appState, databaseService } = await openBackup('tr', { filePicker });
    await act(async () => void (await appState.importBackupJson(backupSample(), true)));
    const before = await databaseService.exportAllToJson();
    const db = await databaseService.database;
    const pages = Number((await db.query('PRAGMA page_count'))[0]!.page_count);
    // No page may be added from here on. The sample is stored before the count is taken; otherwise
    // storing it would itself run into the limit.
    await db.query(`PRAGMA max_page_count = ${pages}`);
    press(labels.tr.import);
    // A full disk has its own text, chosen ahead of the card's general import failure.
    await waitFor(() =>
      expect(cardMessage()).toBe(
        'Bu cihazda yeterli depolama alanı yok; hiçbir şey değiştirilmedi.',
      ),
    );
    expect(await databaseService.exportAllToJson()).toBe(before);
  });
});
