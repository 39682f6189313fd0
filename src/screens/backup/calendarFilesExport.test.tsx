// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  createManualIncomingFiles,
  createMemoryDocuments,
  createRecordingShare,
  createScriptedFilePicker,
  type Share,
  type ShareOutcome,
} from '../../testing/devices';
import { backupSample, readFixture } from '../../testing/fixtures';
import { startTestApp } from '../../testing/appHarness';
import {
  cardMessage,
  labels,
  openBackup,
  press,
  withCardClock,
} from '../../testing/screens/backup/calendarFilesHarness';

// The clock is arranged for the whole file here, outside the suites; the export test below counts
// on it for the date and time in the file name.
withCardClock();

describe('exporting a calendar file from the backup page', () => {
  test('writes every event and task to the documents folder and shares it', async () => {
    const { appState, documents, share } = await openBackup('tr');
    // The sample goes in before the export is pressed, so the state holds the records that the
    // counts below are compared with. The `void` makes the callback resolve to nothing, whatever
    // the import returns.
    await act(async () => void (await appState.importBackupJson(backupSample(), true)));
    press(labels.tr.export);
    // The name carries the moment of the export to the second, with hyphens in place of the colons
    // of 09:30:00, so it matches only while the app's clock stands at that instant.
    const name = 'zelvora_zaru_takvim_2026-12-20T09-30-00.ics';
    await waitFor(() => expect(cardMessage()).toBe(`Takvim dosyası oluşturuldu: ${name}`));
    const text = await documents.readTextFile(`/documents/${name}`);
    // With the `m` flag `$` stands before the line feed, so the carriage return of each CRLF has
    // to be in the pattern. `match` gives null when nothing is found, so this also fails on a file
    // without events.
    expect(text.match(/^BEGIN:VEVENT\r$/gm)).toHaveLength(appState.events.length);
    expect(text.match(/^BEGIN:VTODO\r$/gm)).toHaveLength(appState.tasks.length);
    // The list is compared whole: exactly one share, of the same path that was read above.
    expect((share as ReturnType<typeof createRecordingShare>).shared).toEqual([
      { file: `/documents/${name}`, subject: 'Zelvora+ Takvim' },
    ]);
  });

  test('while it runs every button of the page is disabled', async () => {
    // Filled only once the app calls `shareFile`; until then there is nothing to resolve.
    let close: ((outcome: ShareOutcome) => void) | undefined;
    const share: Share = {
      // The promise stays pending until the test calls `close`, which holds the export in its
      // running state for as long as the buttons are looked at.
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
    // `every` is true for an empty list, so the count comes first: without it the next check would
    // pass if the filter found no buttons.
    expect(buttons.length).toBeGreaterThanOrEqual(6);
    expect(buttons.every((b) => b.hasAttribute('disabled'))).toBe(true);
    // The buttons can be disabled before the export has reached the share step. Calling `close`
    // sooner would fail on undefined.
    await waitFor(() => expect(close).toBeDefined());
    act(() => close!('shared'));
    await waitFor(() => expect(cardMessage()).toMatch(/^Calendar file created: /));
    expect(
      screen.getByRole('button', { name: 'Restore from Backup (Merge)' }).hasAttribute('disabled'),
    ).toBe(false);
  });

  test('a full documents folder is told as the backup tells it', async () => {
    // Ten bytes cannot hold even the opening line of a calendar file, `BEGIN:VCALENDAR`, which has
    // 15, so the write is bound to fail.
    await openBackup('en', { documents: createMemoryDocuments({ capacityBytes: 10 }) });
    press(labels.en.export);
    await waitFor(() =>
      expect(cardMessage()).toBe('Not enough storage on this device; nothing was changed.'),
    );
  });
});

/** Answers the question shown before a handed file is imported. */
async function confirmIncoming(name: string) {
  // The dialog appears some time after the file is delivered, so it is waited for; the button is
  // then looked up inside it and not on the page behind.
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name }));
}

describe('a calendar file handed to the app', () => {
  test('opens the backup page and imports it there; a second one while it is open is imported too', async () => {
    const incomingFiles = createManualIncomingFiles();
    const { appState } = await startTestApp({ language: 'en', incomingFiles });
    // Nothing has opened the backup page at this point. The heading awaited next shows that the
    // delivery itself brought the app there.
    act(() => incomingFiles.deliver('phone.ics', readFixture('ics/phone.ics')));
    await screen.findByRole('heading', { name: 'Calendar files' });
    await confirmIncoming('Import');
    await waitFor(() => expect(cardMessage()).toBe('Imported: 3 events, 3 tasks.'));
    expect(appState.events).toHaveLength(3);

    // The page is still open from the first file, so this delivery must reach the mounted page and
    // not open another.
    act(() => incomingFiles.deliver('desktop.ics', readFixture('ics/desktop-mail.ics')));
    await confirmIncoming('Import');
    await waitFor(() => expect(cardMessage()).toMatch(/^Imported: 3 events, 0 tasks\./));
    // Still one backup page: the open one took the file.
    expect(screen.getAllByRole('heading', { name: 'Calendar files' })).toHaveLength(1);
    // The second file adds to the first: 3 events before, 3 more now. A replaced calendar would
    // give 3.
    expect(appState.events).toHaveLength(6);
  });

  test('a file that cannot be read is told on the page and changes nothing', async () => {
    const incomingFiles = createManualIncomingFiles();
    const { appState } = await startTestApp({ language: 'tr', incomingFiles });
    // The question is asked for a damaged file too; the error, with its line number, comes only
    // after the user confirms.
    act(() => incomingFiles.deliver('kesik.ics', readFixture('ics/truncated.ics')));
    await confirmIncoming('İçe aktar');
    await waitFor(() => expect(cardMessage()).toMatch(/^Takvim dosyası okunamadı \(satır 14\)/));
    expect(appState.events).toHaveLength(0);
  });
});

describe('the card and the rest of the page', () => {
  test('a restore started after an import clears the card’s message; one message is left', async () => {
    // The order follows the presses below: the import takes the calendar file, the restore after
    // it takes the backup.
    const filePicker = createScriptedFilePicker([
      { name: 'phone.ics', text: readFixture('ics/phone.ics') },
      { name: 'yedek.json', text: backupSample() },
    ]);
    await openBackup('en', { filePicker });
    press(labels.en.import);
    await waitFor(() => expect(cardMessage()).toBe('Imported: 3 events, 3 tasks.'));
    press('Restore from Backup (Merge)');
    // `getByRole` throws when two elements match, so this wait also proves that a single status
    // message is left on the page.
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe(
        'Restored: 7 events, 4 tasks, 4 reminders.',
      ),
    );
    expect(cardMessage()).toBeUndefined();
  });
});
