// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { createScriptedFilePicker, type PickedBytes, type PickedFile } from '../../testing/devices';
import {
  backup,
  disabledStates,
  labels,
  message,
  notUtf8,
  onPage,
  openBackup,
  picked,
  press,
  pressRestore,
  reminder,
  storageFull,
  summary,
  withBackupClock,
} from './backupScreenHarness';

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
          return importFromJson(text, replace, onProgress);
        },
      );
      const label = language === 'tr' ? 'Geri yükleme ilerlemesi' : 'Restore progress';
      await pressRestore(language, false);
      const shown: readonly (readonly [string, string])[] = [
        [checking, '25'],
        [writing, '90'],
      ];
      for (const [i, [text, percent]] of shown.entries()) {
        const bar = await onPage.findByRole('progressbar', { name: label });
        await waitFor(() => expect(bar.getAttribute('aria-valuetext')).toBe(text));
        expect(bar.getAttribute('aria-valuenow')).toBe(percent);
        expect(onPage.getByText(text)).toBeTruthy();
        expect(disabledStates(language)).toEqual([true, true, true, true]);
        await act(async () => gates[i]!.resolve());
      }
      await waitFor(() => expect(message()).toMatch(/^(Restored|Geri yüklendi): 2 /));
      expect(onPage.queryByRole('progressbar')).toBeNull();
      expect(disabledStates(language)).toEqual([false, false, false, false]);
    },
  );

  test.each([
    ['en', false, 'Restored: 4 events, 1 tasks, 0 reminders.', '6 events • 2 tasks • 1 reminders'],
    ['en', true, 'Restored: 4 events, 1 tasks, 0 reminders.', '4 events • 1 tasks • 0 reminders'],
    [
      'tr',
      false,
      'Geri yüklendi: 4 etkinlik, 1 görev, 0 hatırlatıcı.',
      '6 etkinlik • 2 görev • 1 hatırlatıcı',
    ],
  ] as const)(
    '%s, replace %s: "%s", then the summary reads %s',
    async (language, replace, text, after) => {
      const filePicker = createScriptedFilePicker([picked(backup(4, 1, 0))]);
      const { seed, appState } = await openBackup(language, { filePicker });
      await seed(backup(2, 1, 1));
      await pressRestore(language, replace);
      await waitFor(() => expect(message()).toBe(text));
      expect(summary()).toBe(after);
      expect(filePicker.asked).toEqual([{ extension: '.json' }]);
      expect(appState.categories.filter((c) => !c.isDefault)).toHaveLength(replace ? 1 : 2);
      expect(disabledStates(language)).toEqual([false, false, false, false]);
    },
  );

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
        expect(disabledStates('en')).toEqual([false, false, false, false]);
      },
    );
  }

  test.each([
    [picked('hello'), 'Geçersiz yedek dosyası: dosya JSON değil.'],
    [picked('{"app":"x"}'), 'Geçersiz yedek dosyası: dosya bir Zelvora+ yedeği değil.'],
    [
      picked(backup(3, 0, 0, { reminders: [reminder('ok'), { title: 'no time' }] })),
      'Geçersiz yedek dosyası: Hatırlatıcılar listesinin 2. kaydı okunamadı.',
    ],
    [notUtf8('bozuk.json'), 'Geçersiz yedek dosyası: bozuk.json UTF-8 metin değil.'],
    [new Error('database is locked'), 'Yedek geri yüklenemedi.'],
  ])('a Turkish refusal is wholly Turkish: %#', async (answer, text) => {
    await openBackup('tr', { filePicker: createScriptedFilePicker([answer]) });
    press(labels.tr[1]);
    await waitFor(() => expect(message()).toBe(text));
  });

  test('a cancelled pick ends silently, clearing the earlier message', async () => {
    const filePicker = createScriptedFilePicker([picked(backup(1, 0, 0)), undefined]);
    const { appState } = await openBackup('en', { filePicker });
    press(labels.en[1]);
    await waitFor(() => expect(message()).toBe('Restored: 1 events, 0 tasks, 0 reminders.'));
    const importSpy = vi.spyOn(appState, 'importBackupJson');
    await pressRestore('en', true);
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
      for (const e of big.events) e.description = 'ö'.repeat(2000);
      const filePicker = createScriptedFilePicker([picked(JSON.stringify(big))]);
      const { seed, databaseService } = await openBackup(language, { filePicker });
      await seed(backup(2, 1, 1));
      const before = await databaseService.exportAllToJson();
      const db = await databaseService.database;
      const pages = Number((await db.query('PRAGMA page_count'))[0]!.page_count);
      await db.query(`PRAGMA max_page_count = ${pages}`);
      await pressRestore(language, replace);
      await waitFor(() => expect(message()).toBe(storageFull[language]));
      expect(await databaseService.exportAllToJson()).toBe(before);
      expect(disabledStates(language)).toEqual([false, false, false, false]);
    },
  );

  test('a replace not confirmed picks no file and changes nothing', async () => {
    const filePicker = createScriptedFilePicker([picked(backup(1, 0, 0))]);
    const { seed, databaseService } = await openBackup('tr', { filePicker });
    await seed(backup(2, 1, 1));
    const before = await databaseService.exportAllToJson();
    await pressRestore('tr', true, false);
    expect(filePicker.asked).toEqual([]);
    expect(message()).toBeUndefined();
    expect(await databaseService.exportAllToJson()).toBe(before);
  });
});
