// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FileDevicesProvider, type FileDevices } from '../../app/platformContext';
import {
  createMemoryDocuments,
  createMemoryKeptFiles,
  createRecordingShare,
  createScriptedFilePicker,
  type PickedBytes,
  type PickedFile,
  type Share,
  type ShareOutcome,
} from '../../testing/devices';
import { StorageStatus, StorageStatusProvider } from '../../app/storageStatus';
import { BackupScreen } from './backupScreen';
import { resetOverlaysAndHistory, screenOf, topPage, startTestApp } from '../../testing/appHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-14T09:30:00.250+03:00'));
});

afterEach(async () => {
  await resetOverlaysAndHistory();
  cleanup();
  vi.useRealTimers();
});

const event = (title: string) => ({
  title,
  start_time: '2025-03-20T10:00:00.000',
  end_time: '2025-03-20T11:00:00.000',
  color_value: 0xff8bcf65,
});
const task = (title: string) => ({ title, priority: 'high', is_completed: 0 });
const reminder = (title: string) => ({
  title,
  scheduled_at: '2025-03-21T08:00:00.000',
  icon_code_point: 0xe7f4,
  color_value: 0xffffb74d,
});

/** A backup document with these many records of each kind (and one user category). */
function backup(events: number, tasks: number, reminders: number, extra: object = {}): string {
  return JSON.stringify({
    app: 'Zelvora+',
    schemaVersion: 1,
    categories: [{ id: 40, name_tr: 'Kulüp', name_en: 'Club', color_value: 1, icon_code_point: 1 }],
    events: Array.from({ length: events }, (_, i) => event(`Event ${i + 1}`)),
    tasks: Array.from({ length: tasks }, (_, i) => task(`Task ${i + 1}`)),
    reminders: Array.from({ length: reminders }, (_, i) => reminder(`Reminder ${i + 1}`)),
    ...extra,
  });
}

const picked = (text: string, name = 'backup.json'): PickedFile => ({ name, text });
// Bytes that are not UTF-8 (0xFF never is), read where the restore decodes them.
const notUtf8 = (name: string): PickedBytes => ({
  name,
  bytes: new Uint8Array([0x7b, 0xff, 0x7d]).buffer,
});

async function openBackup(
  language: string,
  devices: Partial<FileDevices> = {},
  storage = new StorageStatus({
    keptFiles: createMemoryKeptFiles(),
    persistence: true,
    requestPersistence: async () => true,
  }),
) {
  const app = await startTestApp({ language });
  const documents = createMemoryDocuments();
  const share = createRecordingShare();
  const filePicker = createScriptedFilePicker();
  const all = { documents, share, filePicker, ...devices };
  void app.push(
    <StorageStatusProvider status={storage}>
      <FileDevicesProvider devices={all}>
        <BackupScreen appState={app.appState} />
      </FileDevicesProvider>
    </StorageStatusProvider>,
  );
  await onPage.findByRole('heading', {
    name: language === 'tr' ? 'Veri Yedekleme' : 'Data Backup',
  });
  /** Stores records through the state, as a restore would. */
  const seed = (text: string) =>
    act(async () => void (await app.appState.importBackupJson(text, false)));
  return { ...app, documents, share, filePicker, seed };
}

const summary = () => screen.getByTestId('backup-summary').textContent;
const message = () => screen.queryByRole('status')?.textContent;
const press = (name: string) => fireEvent.click(onPage.getByRole('button', { name }));
const storageFull = {
  en: 'Not enough storage on this device; nothing was changed.',
  tr: 'Bu cihazda yeterli depolama alanı yok; hiçbir şey değiştirilmedi.',
} as const;

/** Presses a restore button; a replace is confirmed (or not) in its dialog first. */
async function pressRestore(language: 'en' | 'tr', replace: boolean, confirm = true) {
  press(labels[language][replace ? 2 : 1]);
  if (!replace) return;
  const dialog = await onPage.findByRole('dialog', {
    name: language === 'tr' ? 'Tüm Verilerin Üzerine Yaz' : 'Replace All Data',
  });
  const answer = confirm
    ? language === 'tr'
      ? 'Üzerine Yaz'
      : 'Replace'
    : labels.cancel[language];
  fireEvent.click(within(dialog).getByRole('button', { name: answer }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

const labels = {
  en: [
    'Export & Share Backup (JSON)',
    'Restore from Backup (Merge)',
    'Restore from Backup (Replace)',
    'Clear All Data',
  ],
  tr: [
    'Yedek Oluştur ve Paylaş (JSON)',
    'Yedekten Geri Yükle (Birleştir)',
    'Yedekten Geri Yükle (Üzerine Yaz)',
    'Tüm Verileri Temizle',
  ],
  cancel: { en: 'Cancel', tr: 'İptal' },
} as const;
const disabledStates = (language: 'en' | 'tr') =>
  labels[language].map((name) => onPage.getByRole('button', { name }).hasAttribute('disabled'));

/** A share sheet that stays open until the test closes it. */
function heldShare() {
  const recording = createRecordingShare();
  let close!: (outcome: ShareOutcome) => void;
  const share: Share = {
    async shareFile(file, subject) {
      await recording.shareFile(file, subject);
      return new Promise<ShareOutcome>((resolve) => (close = resolve));
    },
  };
  return { share, recording, close: (outcome: ShareOutcome) => act(() => close(outcome)) };
}

describe('the summary', () => {
  test('counts the loaded events, tasks and reminders, not the categories', async () => {
    const { seed } = await openBackup('tr');
    expect(summary()).toBe('0 etkinlik • 0 görev • 0 hatırlatıcı');
    await seed(backup(3, 0, 2));
    expect(summary()).toBe('3 etkinlik • 0 görev • 2 hatırlatıcı');
    expect(onPage.getByRole('heading', { name: 'Mevcut Kayıt Özeti' })).toBeTruthy();
  });
});

describe('export', () => {
  test('writes the document to the documents folder, shares it and names the file', async () => {
    const documents = createMemoryDocuments();
    // Earlier exports are dropped; a file of another kind stays.
    await documents.writeTextFile('zelvora_zaru_yedek_2025-03-13T08-00-00.json', '{}');
    await documents.writeTextFile('notes.txt', 'kept');
    const { seed, share, databaseService } = await openBackup('en', { documents });
    await seed(backup(2, 1, 1));
    press(labels.en[0]);
    const name = 'zelvora_zaru_yedek_2025-03-14T09-30-00.json';
    await waitFor(() => expect(message()).toBe(`Backup created: ${name}`));
    expect([...documents.files.keys()].sort()).toEqual(['notes.txt', name]);
    const written = await documents.readTextFile(`/documents/${name}`);
    expect(written).toBe(await databaseService.exportAllToJson());
    expect(share.shared).toEqual([{ file: `/documents/${name}`, subject: 'Zelvora+ Yedek' }]);
    expect(disabledStates('en')).toEqual([false, false, false, false]);
  });

  test.each([
    ['tr', 'dismissed', 'Yedek dosyası oluşturuldu: zelvora_zaru_yedek_2025-03-14T09-30-00.json'],
    [
      'tr',
      'downloaded',
      'Yedek dosyası oluşturuldu: zelvora_zaru_yedek_2025-03-14T09-30-00.json. Dosya bu cihaza indirildi.',
    ],
    [
      'en',
      'downloaded',
      'Backup created: zelvora_zaru_yedek_2025-03-14T09-30-00.json. It was downloaded to this device.',
    ],
  ] as const)('%s, a %s share names the saved file: %s', async (language, outcome, text) => {
    await openBackup(language, { share: createRecordingShare(outcome) });
    press(labels[language][0]);
    await waitFor(() => expect(message()).toBe(text));
  });

  test('a full disk says so in the language and keeps the earlier backup', async () => {
    const documents = createMemoryDocuments({ capacityBytes: 3000 });
    const earlier = 'zelvora_zaru_yedek_2025-03-13T08-00-00.json';
    await documents.writeTextFile(earlier, 'x'.repeat(2000));
    for (const language of ['en', 'tr'] as const) {
      await openBackup(language, { documents });
      press(labels[language][0]);
      await waitFor(() => expect(message()).toBe(storageFull[language]));
      expect([...documents.files.keys()]).toEqual([earlier]);
      expect(disabledStates(language)).toEqual([false, false, false, false]);
      await resetOverlaysAndHistory();
      cleanup();
    }
  });

  test('a failing share shows "Hata: " and the description', async () => {
    await openBackup('tr', { share: createRecordingShare(new Error('share sheet broke')) });
    press(labels.tr[0]);
    await waitFor(() => expect(message()).toBe('Hata: share sheet broke'));
    expect(disabledStates('tr')).toEqual([false, false, false, false]);
  });

  test('while it runs every button is disabled and presses do nothing', async () => {
    const held = heldShare();
    const filePicker = createScriptedFilePicker([undefined]);
    const { appState } = await openBackup('en', { share: held.share, filePicker });
    // A message from before goes as the export starts.
    press(labels.en[3]);
    fireEvent.click(
      within(await onPage.findByRole('dialog')).getByRole('button', { name: 'Delete' }),
    );
    await waitFor(() => expect(message()).toBe('All user data cleared.'));

    press(labels.en[0]);
    await waitFor(() => expect(held.recording.shared).toHaveLength(1));
    expect(message()).toBeUndefined();
    expect(disabledStates('en')).toEqual([true, true, true, true]);
    const clear = vi.spyOn(appState, 'clearAllData');
    for (const name of labels.en) press(name);
    expect(filePicker.asked).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(clear).not.toHaveBeenCalled();

    await held.close('shared');
    await waitFor(() => expect(message()).toMatch(/^Backup created: /));
    expect(disabledStates('en')).toEqual([false, false, false, false]);
  });
});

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

describe('the storage itself', () => {
  test('refused persistence is told with its advice, and asking again can lift it', async () => {
    const answers = [false, true];
    const storage = new StorageStatus({
      keptFiles: createMemoryKeptFiles(),
      persistence: false,
      requestPersistence: async () => answers.shift()!,
    });
    await openBackup('en', {}, storage);
    const notice = screen.getByTestId('persistence-notice');
    expect(notice.textContent).toContain('Make backups regularly.');
    // The backup screen's notice is not one to put away.
    expect(within(notice).queryByRole('button', { name: 'Dismiss' })).toBeNull();
    fireEvent.click(within(notice).getByRole('button', { name: 'Ask again' }));
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(screen.getByTestId('persistence-notice')).toBeTruthy();
    fireEvent.click(within(notice).getByRole('button', { name: 'Ask again' }));
    await waitFor(() => expect(screen.queryByTestId('persistence-notice')).toBeNull());
  });

  test('files kept aside are listed, downloaded, and deleted only once confirmed', async () => {
    const keptFiles = createMemoryKeptFiles();
    const name = await keptFiles.keep('damaged', new Uint8Array(2048));
    const storage = new StorageStatus({
      keptFiles,
      persistence: true,
      requestPersistence: async () => true,
    });
    await openBackup('tr', {}, storage);
    const card = await screen.findByTestId('kept-files');
    expect(card.textContent).toContain(name);
    expect(card.textContent).toContain('2 KB');
    fireEvent.click(within(card).getByRole('button', { name: `İndir ${name}` }));
    await waitFor(() => expect(keptFiles.downloaded).toEqual([name]));

    fireEvent.click(within(card).getByRole('button', { name: `Sil ${name}` }));
    let dialog = await onPage.findByRole('dialog', { name: 'Dosya silinsin mi?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect([...keptFiles.files.keys()]).toEqual([name]);
    fireEvent.click(within(card).getByRole('button', { name: `Sil ${name}` }));
    dialog = await onPage.findByRole('dialog', { name: 'Dosya silinsin mi?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sil' }));
    await waitFor(() => expect(screen.queryByTestId('kept-files')).toBeNull());
    expect(keptFiles.files.size).toBe(0);
  });
});

describe('clear all', () => {
  test('asks first; cancelled nothing changes, confirmed all user data goes', async () => {
    const { seed, appState } = await openBackup('tr');
    await seed(backup(3, 2, 1));
    press(labels.tr[3]);
    let dialog = await onPage.findByRole('dialog', { name: 'Tüm Verileri Sil' });
    expect(
      within(dialog).getByText('Tüm etkinlik, görev ve hatırlatıcılar kalıcı olarak silinecek.'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(summary()).toBe('3 etkinlik • 2 görev • 1 hatırlatıcı');
    expect(message()).toBeUndefined();

    press(labels.tr[3]);
    dialog = await onPage.findByRole('dialog', { name: 'Tüm Verileri Sil' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sil' }));
    await waitFor(() => expect(message()).toBe('Tüm kullanıcı verileri temizlendi.'));
    expect(summary()).toBe('0 etkinlik • 0 görev • 0 hatırlatıcı');
    expect(appState.categories).toHaveLength(7);
  });
});
