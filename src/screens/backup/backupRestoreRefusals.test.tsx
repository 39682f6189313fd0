// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { createScriptedFilePicker, type PickedBytes, type PickedFile } from '../../testing/devices';
import { UnreadableRowError } from '../../services/databaseService';
import {
  backup,
  disabledStates,
  labels,
  message,
  notUtf8,
  openBackup,
  picked,
  press,
  pressRestore,
  reminder,
  summary,
  withBackupClock,
} from '../../testing/screens/backup/backupScreenHarness';

// Drives the backup page through restores that fail and checks both the message shown and what the
// database then holds. A scripted file picker supplies the answer, the page passes it to the
// import, and the tests compare exports of the database taken before and after. Two outcomes are
// kept apart: a failure before the records are committed must leave the stored data as it was,
// while a failure in reading them back must admit that the data has changed. Seeding comes before
// the first export, so that there is something to lose.
withBackupClock();

describe('a refused restore', () => {
  // A row holds the test's name, the picker's answer and the reason that follows "Invalid backup
  // file: ". Entries are counted from one, so the bad reminder at index 1 is entry 2. It comes
  // after three good events and a good reminder, so an import that stored records as it read them
  // would show up in the export.
  const refused: [string, PickedFile | PickedBytes, string][] = [
    ['text that is not JSON', picked('hello'), 'the file is not JSON.'],
    [
      'another app',
      picked(backup(1, 0, 0, { app: 'Other' })),
      'the file is not a Zelvora+ backup.',
    ],
    [
      'a bad entry at the end',
      picked(backup(3, 0, 0, { reminders: [reminder('ok'), { title: 'no time' }] })),
      'Reminder entry 2 cannot be read.',
    ],
    ['a file that is not UTF-8', notUtf8('broken.json'), 'broken.json is not UTF-8 text.'],
  ];
  // Both modes matter: a replace that removed the old records before checking the file would lose
  // them on a refusal.
  for (const replace of [false, true]) {
    test.each(refused)(
      `${replace ? 'replace' : 'merge'}: %s is refused and changes nothing`,
      async (_, answer, reason) => {
        // A fresh copy: a restore hands the picked bytes over, so they serve once.
        const filePicker = createScriptedFilePicker([structuredClone(answer)]);
        const { seed, databaseService } = await openBackup('en', { filePicker });
        await seed(backup(2, 1, 1));
        const before = await databaseService.exportAllToJson();
        await pressRestore('en', replace);
        await waitFor(() => expect(message()).toBe(`Invalid backup file: ${reason}`));
        expect(await databaseService.exportAllToJson()).toBe(before);
        expect(summary()).toBe('2 events • 1 tasks • 1 reminders');
        // Needs no wait of its own: the page sets the message and ends its busy state in the same
        // step, so the buttons are enabled once the text is there.
        expect(disabledStates('en')).toEqual([false, false, false, false]);
      },
    );
  }

  // The last row gives an Error in place of a file. The text expected for it carries the error's
  // name only, so the English "database is locked" does not end up in a Turkish sentence.
  test.each([
    [picked('hello'), 'Geçersiz yedek dosyası: dosya JSON değil.'],
    [picked('{"app":"x"}'), 'Geçersiz yedek dosyası: dosya bir Zelvora+ yedeği değil.'],
    [
      picked(backup(3, 0, 0, { reminders: [reminder('ok'), { title: 'no time' }] })),
      'Geçersiz yedek dosyası: Hatırlatıcılar listesinin 2. kaydı okunamadı.',
    ],
    [notUtf8('bozuk.json'), 'Geçersiz yedek dosyası: bozuk.json UTF-8 metin değil.'],
    [
      new Error('database is locked'),
      'Yedek geri yüklenemedi: beklenmeyen bir hata oluştu (Error). Hiçbir şey değiştirilmedi.',
    ],
  ])('a Turkish refusal is wholly Turkish: %#', async (answer, text) => {
    await openBackup('tr', { filePicker: createScriptedFilePicker([answer]) });
    // Index 1 is the merge button, which asks for no confirmation, so a plain press leads straight
    // to the picker.
    press(labels.tr[1]);
    await waitFor(() => expect(message()).toBe(text));
  });
});

describe('a restore whose records were written but could not be read back', () => {
  test.each([false, true])(
    'replace %s: the message tells that the planner changed, and the records are there',
    async (replace) => {
      const filePicker = createScriptedFilePicker([picked(backup(3, 2, 0))]);
      const { appState, seed, databaseService } = await openBackup('tr', { filePicker });
      await seed(backup(1, 0, 0));
      const before = await databaseService.exportAllToJson();
      // The list and the number given here come back in the message, as "Etkinlikler" and 4; the
      // inner RangeError does not.
      const unreadable = new UnreadableRowError('events', 4, new RangeError('reminder_minutes'));
      // Set after seeding and for one call only, so the rejection is left for the restore. By then
      // the import has reported its loading stage, which is how the page knows that the records
      // were written.
      vi.spyOn(appState, 'reloadAllData').mockRejectedValueOnce(unreadable);
      await pressRestore('tr', replace);
      await waitFor(() =>
        expect(message()).toBe(
          'Kayıtlar yazıldı, ama planlayıcı onları geri okuyamadı: Etkinlikler listesinin 4 numaralı kaydı okunamıyor. Uygulamayı yeniden açın: kurtarma ekranı dosyayı bir kenara koyup başka bir yedek yüklemenizi sağlar.',
        ),
      );
      // What the message says is so: the backup's records were stored.
      const after = JSON.parse(await databaseService.exportAllToJson()) as { events: unknown[] };
      expect(await databaseService.exportAllToJson()).not.toBe(before);
      // A merge leaves out the one event stored already; a replace takes the backup's three.
      expect(after.events).toHaveLength(3);
      expect(disabledStates('tr')).toEqual([false, false, false, false]);
    },
  );
});
