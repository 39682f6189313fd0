// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  createMemoryDocuments,
  createMemoryKeptFiles,
  createRecordingShare,
  createScriptedFilePicker,
} from '../../testing/devices';
import { StorageStatus } from '../../kit/storageStatus';
import { resetOverlaysAndHistory } from '../../testing/appHarness';
import {
  backup,
  disabledStates,
  heldShare,
  labels,
  message,
  onPage,
  openBackup,
  press,
  storageFull,
  summary,
  withBackupClock,
} from '../../testing/screens/backup/backupScreenHarness';

// Called once for the whole file, before the tests are declared. The file names expected below
// contain 2025-03-14T09-30-00, so they match only while the clock stands at that moment.
withBackupClock();

describe('the summary', () => {
  test('counts the loaded events, tasks and reminders, not the categories', async () => {
    const { seed } = await openBackup('tr');
    // Nothing has been seeded yet, so the zeros are written out and not left empty.
    expect(summary()).toBe('0 etkinlik • 0 görev • 0 hatırlatıcı');
    // The arguments are events, tasks and reminders in that order. The zero in the middle shows
    // that a kind without records keeps its place in the line.
    await seed(backup(3, 0, 2));
    expect(summary()).toBe('3 etkinlik • 0 görev • 2 hatırlatıcı');
    expect(onPage.getByRole('heading', { name: 'Mevcut Kayıt Özeti' })).toBeTruthy();
  });
});

describe('export', () => {
  test('writes the document to the documents folder, shares it and names the file', async () => {
    // Created here and handed to the page, so the test can fill the folder beforehand and look
    // into it afterwards.
    const documents = createMemoryDocuments();
    // Earlier exports are dropped; a file of another kind stays.
    await documents.writeTextFile('zelvora_zaru_yedek_2025-03-13T08-00-00.json', '{}');
    await documents.writeTextFile('notes.txt', 'kept');
    const { seed, share, databaseService } = await openBackup('en', { documents });
    await seed(backup(2, 1, 1));
    // The labels stand in the order of the four buttons: index 0 exports and index 3 clears all
    // data.
    press(labels.en[0]);
    const name = 'zelvora_zaru_yedek_2025-03-14T09-30-00.json';
    await waitFor(() => expect(message()).toBe(`Backup created: ${name}`));
    // Sorted because the order of the folder's entries does not matter here. The backup from 13
    // March is gone, and the text file and the new backup remain.
    expect([...documents.files.keys()].sort()).toEqual(['notes.txt', name]);
    const written = await documents.readTextFile(`/documents/${name}`);
    // Compares with a second export made now, so it holds only as long as exporting the same data
    // at the same clock time gives the same text.
    expect(written).toBe(await databaseService.exportAllToJson());
    // The share receives the path of the written file, not its content. The subject is the same
    // Turkish text although the page is in English.
    expect(share.shared).toEqual([{ file: `/documents/${name}`, subject: 'Zelvora+ Yedek' }]);
    expect(disabledStates('en')).toEqual([false, false, false, false]);
  });

  // A dismissed share still reports the backup as created, because the file has been saved
  // whatever the user does with the share sheet. A downloaded outcome adds a sentence about where
  // the file went.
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
    // The earlier backup takes 2000 of the 3000 bytes, so the new one has to fit into the
    // remaining 1000 and does not. Deleting the old backup first could make room, but would leave
    // the user with none if the write then failed.
    const documents = createMemoryDocuments({ capacityBytes: 3000 });
    const earlier = 'zelvora_zaru_yedek_2025-03-13T08-00-00.json';
    await documents.writeTextFile(earlier, 'x'.repeat(2000));
    for (const language of ['en', 'tr'] as const) {
      // Both rounds share one folder, so the second also proves that the first left the earlier
      // backup in place.
      await openBackup(language, { documents });
      press(labels[language][0]);
      await waitFor(() => expect(message()).toBe(storageFull[language]));
      expect([...documents.files.keys()]).toEqual([earlier]);
      expect(disabledStates(language)).toEqual([false, false, false, false]);
      // The loop opens a second page within the same test, so the first has to be taken down here.
      // Otherwise its buttons and message would still be in the document when the next round looks
      // for its own.
      await resetOverlaysAndHistory();
      cleanup();
    }
  });

  test.each([
    ['tr', 'Hata: beklenmeyen bir hata oluştu (Error).'],
    ['en', 'Error: an unexpected error occurred (Error).'],
  ] as const)(
    'a failing share is told wholly in the page’s language (%s)',
    async (language, told) => {
      // The recording share throws the error it is given. The message names the kind of error but
      // leaves out its English text, which would otherwise appear in the middle of a Turkish
      // sentence.
      await openBackup(language, { share: createRecordingShare(new Error('share sheet broke')) });
      press(labels[language][0]);
      await waitFor(() => expect(message()).toBe(told));
      expect(disabledStates(language)).toEqual([false, false, false, false]);
      await resetOverlaysAndHistory();
      cleanup();
    },
  );

  test('while it runs every button is disabled and presses do nothing', async () => {
    // This share stays open until the test closes it, which holds the export in its running state
    // for the checks in between.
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
    // Once the share has been given the file, the export is known to be under way and waiting.
    await waitFor(() => expect(held.recording.shared).toHaveLength(1));
    expect(message()).toBeUndefined();
    expect(disabledStates('en')).toEqual([true, true, true, true]);
    // Spied on only now, so the clearing done at the start of the test is not counted.
    const clear = vi.spyOn(appState, 'clearAllData');
    // Presses all four buttons, including the export itself. An untouched file picker, no dialog
    // and no clearing show that the presses had no effect.
    for (const name of labels.en) press(name);
    expect(filePicker.asked).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(clear).not.toHaveBeenCalled();

    await held.close('shared');
    await waitFor(() => expect(message()).toMatch(/^Backup created: /));
    expect(disabledStates('en')).toEqual([false, false, false, false]);
  });
});

describe('the storage itself', () => {
  test('refused persistence is told with its advice, and asking again can lift it', async () => {
    // One answer is taken from the front for each request: the first is refused, the second
    // granted.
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
    // One answer left means the first request has been made. Waiting for this matters, since the
    // notice is present before and after a refusal and could not show that anything happened.
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(screen.getByTestId('persistence-notice')).toBeTruthy();
    // Uses the element found before the first request, so the notice has to stay mounted through a
    // refusal.
    fireEvent.click(within(notice).getByRole('button', { name: 'Ask again' }));
    await waitFor(() => expect(screen.queryByTestId('persistence-notice')).toBeNull());
  });

  test('files kept aside are listed, downloaded, and deleted only once confirmed', async () => {
    const keptFiles = createMemoryKeptFiles();
    // Returns the name the file was kept under, which the card and its buttons must show. The 2048
    // bytes appear as 2 KB.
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

    // The button's accessible name includes the file name, so buttons for different files can be
    // told apart.
    fireEvent.click(within(card).getByRole('button', { name: `Sil ${name}` }));
    let dialog = await onPage.findByRole('dialog', { name: 'Dosya silinsin mi?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect([...keptFiles.files.keys()]).toEqual([name]);
    fireEvent.click(within(card).getByRole('button', { name: `Sil ${name}` }));
    // Looked up again, because the dialog found earlier was closed by the cancel.
    dialog = await onPage.findByRole('dialog', { name: 'Dosya silinsin mi?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sil' }));
    // The whole card goes with its last file, so no empty list is left behind.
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
    // The counts are unchanged after cancelling, and no message is shown either.
    expect(summary()).toBe('3 etkinlik • 2 görev • 1 hatırlatıcı');
    expect(message()).toBeUndefined();

    press(labels.tr[3]);
    dialog = await onPage.findByRole('dialog', { name: 'Tüm Verileri Sil' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sil' }));
    await waitFor(() => expect(message()).toBe('Tüm kullanıcı verileri temizlendi.'));
    expect(summary()).toBe('0 etkinlik • 0 görev • 0 hatırlatıcı');
    // The categories do not count as user data: all seven are there after the clearing.
    expect(appState.categories).toHaveLength(7);
  });
});
