// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createManualIncomingFiles } from '../../testing/devices';
import { readFixture } from '../../testing/fixtures';
import { dismissTopOverlay, startTestApp } from '../../testing/appHarness';
import { cardMessage, withCardClock } from '../../testing/screens/backup/calendarFilesHarness';

withCardClock();

/**
 * Starts the app, delivers one file and returns with the question still open, so each test decides
 * the answer itself. Content may be text or raw bytes; bytes are needed where a line break splits
 * a letter.
 */
async function handed(language: 'en' | 'tr', name: string, content: string | Uint8Array) {
  const incomingFiles = createManualIncomingFiles();
  const app = await startTestApp({ language, incomingFiles });
  act(() => incomingFiles.deliver(name, content));
  const dialog = await screen.findByRole('dialog');
  return { ...app, dialog };
}

describe('a calendar file another app hands the planner is shown before it is imported', () => {
  test('its name and what it holds are shown; nothing is stored until the user confirms', async () => {
    const { appState, dialog } = await handed('tr', 'davet.ics', readFixture('ics/phone.ics'));
    expect(within(dialog).getByRole('heading').textContent).toBe(
      'Bu takvim dosyası içe aktarılsın mı?',
    );
    expect(dialog.textContent).toContain('“davet.ics” 3 etkinlik ve 3 görev içeriyor.');
    // The counts in the dialog come from reading the file alone: they are already shown while the
    // state still holds no event.
    expect(appState.events).toHaveLength(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'İçe aktar' }));
    await waitFor(() => expect(cardMessage()).toBe('İçe aktarıldı: 3 etkinlik, 3 görev.'));
    expect(appState.events).toHaveLength(3);
    expect(appState.tasks).toHaveLength(3);
  });

  // Both ways of declining run through the same checks. The cancel row needs the dialog to find
  // its button; the back row closes the top overlay and ignores the argument.
  test.each([
    [
      'the cancel button',
      (dialog: HTMLElement) =>
        fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })),
    ],
    ['back', () => void dismissTopOverlay()],
  ])('declined with %s: nothing is stored and the card says so', async (_, decline) => {
    const { appState, dialog } = await handed('en', 'invite.ics', readFixture('ics/phone.ics'));
    expect(dialog.textContent).toContain('“invite.ics” holds 3 events and 3 tasks.');
    act(() => decline(dialog));
    await waitFor(() =>
      expect(cardMessage()).toBe('“invite.ics” was not imported; nothing was changed.'),
    );
    expect(appState.events).toHaveLength(0);
    expect(appState.tasks).toHaveLength(0);
    // The page must be usable again after a refusal; a busy state left on would keep this button
    // disabled.
    expect(
      screen
        .getByRole('button', { name: 'Import a calendar file (.ics)' })
        .hasAttribute('disabled'),
    ).toBe(false);
  });

  test('a line folded inside a letter of two bytes is read as the letter, as a picked file is', async () => {
    const encode = (text: string) => new TextEncoder().encode(text);
    // In UTF-8 "ğ" is the bytes C4 9F. `SUMMARY:Do` takes indexes 0 to 9, so C4 is found at 10 and
    // the cut is 11: the first part ends with C4 and the second starts with 9F. The "ü" further on
    // starts with C3 and cannot be mistaken for it.
    const summary = encode('SUMMARY:Doğum günü');
    // The fold falls between the two bytes of "ğ".
    const cut = summary.indexOf(0xc4) + 1;
    const lines = [
      'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//x//y//EN\r\nBEGIN:VEVENT\r\nUID:fold-1\r\n',
      'DTSTART:20270105T090000\r\nDTEND:20270105T100000\r\n',
    ];
    // Assembled as bytes because a string cannot hold half a letter. The fold is CRLF and one
    // space, which a reader must take out before decoding; decoding line by line would turn both
    // halves into replacement characters.
    const file = new Uint8Array([
      ...encode(lines.join('')),
      ...summary.subarray(0, cut),
      ...encode('\r\n '),
      ...summary.subarray(cut),
      ...encode('\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n'),
    ]);
    const { appState, dialog } = await handed('tr', 'doğum.ics', file);
    expect(dialog.textContent).toContain('“doğum.ics” 1 etkinlik');
    fireEvent.click(within(dialog).getByRole('button', { name: 'İçe aktar' }));
    // The whole title is compared, so a damaged letter or a space left from the fold would fail
    // here.
    await waitFor(() => expect(appState.events.map((e) => e.title)).toEqual(['Doğum günü']));
  });
});
