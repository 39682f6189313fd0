import { expect } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FileDevicesProvider, type FileDevices } from '../../../kit/platformContext';
import {
  createMemoryDocuments,
  createMemoryKeptFiles,
  createRecordingShare,
  createScriptedFilePicker,
  type PickedBytes,
  type PickedFile,
  type Share,
  type ShareOutcome,
} from '../../devices';
import { StorageStatus, StorageStatusProvider } from '../../../kit/storageStatus';
import { BackupScreen } from '../../../screens/backup/backupScreen';
import { screenOf, topPage, startTestApp, withTestClock } from '../../appHarness';

// What the backup page's suites share: the clock, the page with its devices, backup documents
// and the page's buttons.

// Role queries look at the page on top only, not the calendar drawn beneath it.
export const onPage = screenOf(topPage);

/** Each test starts on 14 March 2025 at 09:30 and leaves no page, overlay or history entry behind. */
export function withBackupClock() {
  withTestClock('2025-03-14T09:30:00.250+03:00');
}

export const event = (title: string) => ({
  title,
  start_time: '2025-03-20T10:00:00.000',
  end_time: '2025-03-20T11:00:00.000',
  color_value: 0xff8bcf65,
});
export const task = (title: string) => ({ title, priority: 'high', is_completed: 0 });
export const reminder = (title: string) => ({
  title,
  scheduled_at: '2025-03-21T08:00:00.000',
  icon_code_point: 0xe7f4,
  color_value: 0xffffb74d,
});

/** A backup document with these many records of each kind (and one user category). */
export function backup(
  events: number,
  tasks: number,
  reminders: number,
  extra: object = {},
): string {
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

export const picked = (text: string, name = 'backup.json'): PickedFile => ({ name, text });
// Bytes that are not UTF-8 (0xFF never is), read where the restore decodes them.
export const notUtf8 = (name: string): PickedBytes => ({
  name,
  bytes: new Uint8Array([0x7b, 0xff, 0x7d]).buffer,
});

export async function openBackup(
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

export const summary = () => screen.getByTestId('backup-summary').textContent;
export const message = () => screen.queryByRole('status')?.textContent;
export const press = (name: string) => fireEvent.click(onPage.getByRole('button', { name }));
export const storageFull = {
  en: 'Not enough storage on this device; nothing was changed.',
  tr: 'Bu cihazda yeterli depolama alanı yok; hiçbir şey değiştirilmedi.',
} as const;

/** Presses a restore button; a replace is confirmed (or not) in its dialog first. */
export async function pressRestore(language: 'en' | 'tr', replace: boolean, confirm = true) {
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

export const labels = {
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
export const disabledStates = (language: 'en' | 'tr') =>
  labels[language].map((name) => onPage.getByRole('button', { name }).hasAttribute('disabled'));

/** A share sheet that stays open until the test closes it. */
export function heldShare() {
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
