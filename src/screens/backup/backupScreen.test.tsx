// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { createScriptedFilePicker } from '../../testing/devices';
import {
  backup,
  disabledStates,
  labels,
  message,
  onPage,
  openBackup,
  picked,
  press,
  pressRestore,
  storageFull,
  summary,
  withBackupClock,
} from '../../testing/screens/backup/backupScreenHarness';

// Runs restores from the backup page through to their end: progress while one is under way, the
// result in both languages and both modes, a cancelled pick, a full disk and a replace the user
// declines. The picker's answers are scripted and the outcome is read from the page and, where
// nothing may change, from a full export of the database. Since the page works asynchronously, the
// tests first wait for a sign that the run is over, mostly its message, and only then read the
// buttons, the summary and the data.
withBackupClock();

describe('restore', () => {
  test.each([
    ['en', 'Checking the backup: 2,500 of 10,000 records', 'Writing records: 9,000 of 10,000'],
    ['tr', 'Yedek denetleniyor: 2.500 / 10.000 kayıt', 'Kayıtlar yazılıyor: 9.000 / 10.000 kayıt'],
  ] as const)(
    '%s: a running restore shows a bar with the count of records done, every button disabled',
    async (language, checking, writing) => {
      const filePicker = createScriptedFilePicker([picked(backup(2, 0, 0))]);
      const { appState } = await openBackup(language, { filePicker });
      // The import reports as it goes and then waits, so the page can be looked at midway.
      const importFromJson = appState.databaseService.importFromJson.bind(appState.databaseService);
      const steps = [
        { stage: 'checking', done: 2500, total: 10_000 },
        { stage: 'writing', done: 9000, total: 10_000 },
      ] as const;
      // One promise for each step, settled by the test. The import below reports a step and then
      // waits at its gate, so the page stays at that step until it has been looked at.
      const gates = steps.map(() => {
        let resolve!: () => void;
        const promise = new Promise<void>((r) => (resolve = r));
        return { promise, resolve };
      });
      vi.spyOn(appState.databaseService, 'importFromJson').mockImplementation(
        async (text, replace, onProgress) => {
          for (const [i, step] of steps.entries()) {
            onProgress?.(step);
            await gates[i]!.promise;
          }
          // The real import, bound before the spy took its place; a call through the service here
          // would enter this mock again.
          return importFromJson(text, replace, onProgress);
        },
      );
      const label = language === 'tr' ? 'Geri yükleme ilerlemesi' : 'Restore progress';
      await pressRestore(language, false);
      const shown: readonly (readonly [string, string])[] = [
        [checking, '25'],
        [writing, '90'],
      ];
      // The percentages follow from the steps: 2,500 of 10,000 is 25 and 9,000 of 10,000 is 90.
      for (const [i, [text, percent]] of shown.entries()) {
        const bar = await onPage.findByRole('progressbar', { name: label });
        // The bar may still show the previous step, so its text is awaited first; the number read
        // next then belongs to the same step.
        await waitFor(() => expect(bar.getAttribute('aria-valuetext')).toBe(text));
        expect(bar.getAttribute('aria-valuenow')).toBe(percent);
        expect(onPage.getByText(text)).toBeTruthy();
        expect(disabledStates(language)).toEqual([true, true, true, true]);
        // Opening the gate lets the import go on to its next report; act has React apply the
        // updates that follow.
        await act(async () => gates[i]!.resolve());
      }
      await waitFor(() => expect(message()).toMatch(/^(Restored|Geri yüklendi): 2 /));
      // The page drops the progress step before it sets the message, so the bar is gone once the
      // message can be read.
      expect(onPage.queryByRole('progressbar')).toBeNull();
      expect(disabledStates(language)).toEqual([false, false, false, false]);
    },
  );

  // The backup's first two events, its task and its category are those stored already: a
  // merge leaves them out and says so.
  test.each([
    [
      'en',
      false,
      'Restored: 2 events, 0 tasks, 0 reminders. 3 records were already stored and skipped.',
      '4 events • 1 tasks • 1 reminders',
    ],
    ['en', true, 'Restored: 4 events, 1 tasks, 0 reminders.', '4 events • 1 tasks • 0 reminders'],
    [
      'tr',
      false,
      'Geri yüklendi: 2 etkinlik, 0 görev, 0 hatırlatıcı. Zaten kayıtlı olan 3 kayıt atlandı.',
      '4 etkinlik • 1 görev • 1 hatırlatıcı',
    ],
  ] as const)(
    '%s, replace %s: "%s", then the summary reads %s',
    async (language, replace, text, after) => {
      const filePicker = createScriptedFilePicker([picked(backup(4, 1, 0))]);
      const { seed, appState } = await openBackup(language, { filePicker });
      // A merge adds the two new events to the two stored, making 4, and keeps the seeded
      // reminder; the two events and the task found already stored are the 3 skipped. A replace
      // leaves only what the backup holds, so the reminders fall to 0.
      await seed(backup(2, 1, 1));
      await pressRestore(language, replace);
      await waitFor(() => expect(message()).toBe(text));
      expect(summary()).toBe(after);
      // Comparing the whole list also proves that the picker was opened just once.
      expect(filePicker.asked).toEqual([{ extension: '.json' }]);
      // The same in both modes: a merge must not store the category twice, and a replace must
      // bring it back.
      expect(appState.categories.filter((c) => !c.isDefault)).toHaveLength(1);
      expect(disabledStates(language)).toEqual([false, false, false, false]);
    },
  );

  test('a cancelled pick ends silently, clearing the earlier message', async () => {
    // The second answer, undefined, is a pick the user cancelled.
    const filePicker = createScriptedFilePicker([picked(backup(1, 0, 0)), undefined]);
    const { appState } = await openBackup('en', { filePicker });
    press(labels.en[1]);
    await waitFor(() => expect(message()).toBe('Restored: 1 events, 0 tasks, 0 reminders.'));
    // Placed after the first restore, so that only calls made by the cancelled one would count.
    const importSpy = vi.spyOn(appState, 'importBackupJson');
    await pressRestore('en', true);
    // A cancelled pick gives no message to wait for. The second request shows that the run has
    // begun, and the enabled buttons after it that the run has ended; the buttons alone would also
    // look right before it started.
    await waitFor(() => expect(filePicker.asked).toHaveLength(2));
    await waitFor(() => expect(disabledStates('en')).toEqual([false, false, false, false]));
    expect(message()).toBeUndefined();
    expect(importSpy).not.toHaveBeenCalled();
    expect(summary()).toBe('1 events • 0 tasks • 0 reminders');
  });
});

describe('restore on a full disk', () => {
  test.each([
    ['en', false],
    ['tr', true],
  ] as const)(
    '%s, replace %s: says so instead of "Invalid backup file" and changes nothing',
    async (language, replace) => {
      // More than the pages left: every event carries a long description.
      const big = JSON.parse(backup(300, 0, 0)) as { events: Record<string, unknown>[] };
      // 300 events of 2,000 letters, at two bytes each in UTF-8, come to about 1.2 MB.
      for (const e of big.events) e.description = 'ö'.repeat(2000);
      const filePicker = createScriptedFilePicker([picked(JSON.stringify(big))]);
      const { seed, databaseService } = await openBackup(language, { filePicker });
      await seed(backup(2, 1, 1));
      const before = await databaseService.exportAllToJson();
      const db = await databaseService.database;
      const pages = Number((await db.query('PRAGMA page_count'))[0]!.page_count);
      // Caps the database at its present size, so SQLite reports it full when it needs another
      // page. The count is taken after seeding, and the limit holds only for the connection that
      // sets it, hence the service's own.
      await db.query(`PRAGMA max_page_count = ${pages}`);
      await pressRestore(language, replace);
      await waitFor(() => expect(message()).toBe(storageFull[language]));
      // For a replace this also means that records removed on the way are back.
      expect(await databaseService.exportAllToJson()).toBe(before);
      expect(disabledStates(language)).toEqual([false, false, false, false]);
    },
  );

  test('a replace not confirmed picks no file and changes nothing', async () => {
    const filePicker = createScriptedFilePicker([picked(backup(1, 0, 0))]);
    const { seed, databaseService } = await openBackup('tr', { filePicker });
    await seed(backup(2, 1, 1));
    const before = await databaseService.exportAllToJson();
    // The last argument declines the dialog. The page asks before it starts a run, so the picker
    // is never reached.
    await pressRestore('tr', true, false);
    expect(filePicker.asked).toEqual([]);
    expect(message()).toBeUndefined();
    expect(await databaseService.exportAllToJson()).toBe(before);
  });
});
