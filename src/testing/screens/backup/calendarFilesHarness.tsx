import { fireEvent, screen } from '@testing-library/react';
import { FileDevicesProvider, type FileDevices } from '../../../kit/platformContext';
import {
  createMemoryDocuments,
  createRecordingShare,
  createScriptedFilePicker,
} from '../../devices';
import { screenOf, startTestApp, topPage, withTestClock } from '../../appHarness';
import { BackupScreen } from '../../../screens/backup/backupScreen';

// What the calendar files card's suites share: the clock, the backup page with its devices and
// the card's buttons and message.

// The helpers look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

/** Each test starts on 20 December 2026 at 09:30 and leaves no page, overlay or history entry behind. */
export function withCardClock() {
  withTestClock('2026-12-20T09:30:00.250+03:00');
}

export async function openBackup(language: 'en' | 'tr', devices: Partial<FileDevices> = {}) {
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
  await onPage.findByRole('heading', {
    name: language === 'tr' ? 'Takvim Dosyaları' : 'Calendar files',
  });
  return { ...app, ...all };
}

export const labels = {
  en: { import: 'Import a calendar file (.ics)', export: 'Export a calendar file (.ics)' },
  tr: { import: 'Takvim dosyası içe aktar (.ics)', export: 'Takvim dosyası dışa aktar (.ics)' },
};
export const press = (name: string) => fireEvent.click(onPage.getByRole('button', { name }));
export const cardMessage = () => screen.queryByTestId('calendar-files-message')?.textContent;
export const summary = () => screen.getByTestId('backup-summary').textContent;
