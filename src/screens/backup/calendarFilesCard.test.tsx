// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { FileDevicesProvider, type FileDevices } from '../../app/platformContext';
import {
  createManualIncomingFiles,
  createMemoryDocuments,
  createRecordingShare,
  createScriptedFilePicker,
  type Share,
  type ShareOutcome,
} from '../../testing/devices';
import { resetOverlaysAndHistory, startTestApp } from '../../testing/appHarness';
import { backupSample, readFixture } from '../../testing/fixtures';
import { BackupScreen } from './backupScreen';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-20T09:30:00.250+03:00'));
});

afterEach(async () => {
  await resetOverlaysAndHistory();
  cleanup();
  vi.useRealTimers();
});

async function openBackup(language: 'en' | 'tr', devices: Partial<FileDevices> = {}) {
  const app = await startTestApp({ language });
  const all = {
    documents: createMemoryDocuments(),
    share: createRecordingShare(),
    filePicker: createScriptedFilePicker(),
    ...devices,
  };
  void app.push(
    <FileDevicesProvider devices={all}>
      <BackupScreen appState={app.appState} />
    </FileDevicesProvider>,
  );
  await screen.findByRole('heading', {
    name: language === 'tr' ? 'Takvim Dosyaları' : 'Calendar files',
  });
  return { ...app, ...all };
}

const labels = {
  en: { import: 'Import a calendar file (.ics)', export: 'Export a calendar file (.ics)' },
  tr: { import: 'Takvim dosyası içe aktar (.ics)', export: 'Takvim dosyası dışa aktar (.ics)' },
};
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const cardMessage = () => screen.queryByTestId('calendar-files-message')?.textContent;
const summary = () => screen.getByTestId('backup-summary').textContent;

describe('importing a calendar file from the backup page', () => {
  test('picks .ics or text/calendar, stores its events and tasks and says what came in', async () => {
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
    await waitFor(() =>
      expect(screen.getByRole('button', { name: labels.en.import }).hasAttribute('disabled')).toBe(
        false,
      ),
    );
    expect(cardMessage()).toBeUndefined();
  });
});

describe('exporting a calendar file from the backup page', () => {
  test('writes every event and task to the documents folder and shares it', async () => {
    const { appState, documents, share } = await openBackup('tr');
    await act(async () => void (await appState.importBackupJson(backupSample(), true)));
    press(labels.tr.export);
    const name = 'zelvora_zaru_takvim_2026-12-20T09-30-00.ics';
    await waitFor(() =>
      expect(cardMessage()).toBe(`Takvim dosyası oluşturuldu: /documents/${name}`),
    );
    const text = await documents.readTextFile(`/documents/${name}`);
    expect(text.match(/^BEGIN:VEVENT\r$/gm)).toHaveLength(appState.events.length);
    expect(text.match(/^BEGIN:VTODO\r$/gm)).toHaveLength(appState.tasks.length);
    expect((share as ReturnType<typeof createRecordingShare>).shared).toEqual([
      { file: `/documents/${name}`, subject: 'Zelvora+ Takvim' },
    ]);
  });

  test('while it runs every button of the page is disabled', async () => {
    let close: ((outcome: ShareOutcome) => void) | undefined;
    const share: Share = {
      shareFile: () => new Promise<ShareOutcome>((resolve) => (close = resolve)),
    };
    await openBackup('en', { share });
    press(labels.en.export);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: labels.en.import }).hasAttribute('disabled')).toBe(
        true,
      ),
    );
    const buttons = screen.getAllByRole('button').filter((b) => b.closest('main, [aria-busy]'));
    expect(buttons.length).toBeGreaterThanOrEqual(6);
    expect(buttons.every((b) => b.hasAttribute('disabled'))).toBe(true);
    await waitFor(() => expect(close).toBeDefined());
    act(() => close!('shared'));
    await waitFor(() => expect(cardMessage()).toMatch(/^Calendar file created: /));
    expect(
      screen.getByRole('button', { name: 'Restore from Backup (Merge)' }).hasAttribute('disabled'),
    ).toBe(false);
  });

  test('a full documents folder is told as the backup tells it', async () => {
    await openBackup('en', { documents: createMemoryDocuments({ capacityBytes: 10 }) });
    press(labels.en.export);
    await waitFor(() =>
      expect(cardMessage()).toBe('Not enough storage on this device; nothing was changed.'),
    );
  });
});

describe('a calendar file handed to the app', () => {
  test('opens the backup page and imports it there; a second one while it is open is imported too', async () => {
    const incomingFiles = createManualIncomingFiles();
    const { appState } = await startTestApp({ language: 'en', incomingFiles });
    act(() => incomingFiles.deliver('phone.ics', readFixture('ics/phone.ics')));
    await screen.findByRole('heading', { name: 'Calendar files' });
    await waitFor(() => expect(cardMessage()).toBe('Imported: 3 events, 3 tasks.'));
    expect(appState.events).toHaveLength(3);

    act(() => incomingFiles.deliver('desktop.ics', readFixture('ics/desktop-mail.ics')));
    await waitFor(() => expect(cardMessage()).toMatch(/^Imported: 7 events, 0 tasks\./));
    // Still one backup page: the open one took the file.
    expect(screen.getAllByRole('heading', { name: 'Calendar files' })).toHaveLength(1);
    expect(appState.events).toHaveLength(10);
  });

  test('a file that cannot be read is told on the page and changes nothing', async () => {
    const incomingFiles = createManualIncomingFiles();
    const { appState } = await startTestApp({ language: 'tr', incomingFiles });
    act(() => incomingFiles.deliver('kesik.ics', readFixture('ics/truncated.ics')));
    await waitFor(() => expect(cardMessage()).toMatch(/^Takvim dosyası okunamadı \(satır 14\)/));
    expect(appState.events).toHaveLength(0);
  });
});

describe('the card and the rest of the page', () => {
  test('a restore started after an import clears the card’s message; one message is left', async () => {
    const filePicker = createScriptedFilePicker([
      { name: 'phone.ics', text: readFixture('ics/phone.ics') },
      { name: 'yedek.json', text: backupSample() },
    ]);
    await openBackup('en', { filePicker });
    press(labels.en.import);
    await waitFor(() => expect(cardMessage()).toBe('Imported: 3 events, 3 tasks.'));
    press('Restore from Backup (Merge)');
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe(
        'Restored: 7 events, 4 tasks, 4 reminders.',
      ),
    );
    expect(cardMessage()).toBeUndefined();
  });
});

describe('a full disk during an import', () => {
  test('is told as such, in Turkish, and stores nothing', async () => {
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
    await db.query(`PRAGMA max_page_count = ${pages}`);
    press(labels.tr.import);
    await waitFor(() =>
      expect(cardMessage()).toBe(
        'Bu cihazda yeterli depolama alanı yok; hiçbir şey değiştirilmedi.',
      ),
    );
    expect(await databaseService.exportAllToJson()).toBe(before);
  });
});
