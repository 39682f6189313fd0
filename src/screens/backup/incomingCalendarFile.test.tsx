// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createManualIncomingFiles } from '../../testing/devices';
import { readFixture } from '../../testing/fixtures';
import { dismissTopOverlay, startTestApp } from '../../testing/appHarness';
import { cardMessage, withCardClock } from '../../testing/screens/backup/calendarFilesHarness';

withCardClock();

async function handed(language: 'en' | 'tr', name: string, fixture: string) {
  const incomingFiles = createManualIncomingFiles();
  const app = await startTestApp({ language, incomingFiles });
  act(() => incomingFiles.deliver(name, readFixture(fixture)));
  const dialog = await screen.findByRole('dialog');
  return { ...app, dialog };
}

describe('a calendar file another app hands the planner is shown before it is imported', () => {
  test('its name and what it holds are shown; nothing is stored until the user confirms', async () => {
    const { appState, dialog } = await handed('tr', 'davet.ics', 'ics/phone.ics');
    expect(within(dialog).getByRole('heading').textContent).toBe(
      'Bu takvim dosyası içe aktarılsın mı?',
    );
    expect(dialog.textContent).toContain('“davet.ics” 3 etkinlik ve 3 görev içeriyor.');
    expect(appState.events).toHaveLength(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'İçe aktar' }));
    await waitFor(() => expect(cardMessage()).toBe('İçe aktarıldı: 3 etkinlik, 3 görev.'));
    expect(appState.events).toHaveLength(3);
    expect(appState.tasks).toHaveLength(3);
  });

  test.each([
    [
      'the cancel button',
      (dialog: HTMLElement) =>
        fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })),
    ],
    ['back', () => void dismissTopOverlay()],
  ])('declined with %s: nothing is stored and the card says so', async (_, decline) => {
    const { appState, dialog } = await handed('en', 'invite.ics', 'ics/phone.ics');
    expect(dialog.textContent).toContain('“invite.ics” holds 3 events and 3 tasks.');
    act(() => decline(dialog));
    await waitFor(() =>
      expect(cardMessage()).toBe('“invite.ics” was not imported; nothing was changed.'),
    );
    expect(appState.events).toHaveLength(0);
    expect(appState.tasks).toHaveLength(0);
    expect(
      screen
        .getByRole('button', { name: 'Import a calendar file (.ics)' })
        .hasAttribute('disabled'),
    ).toBe(false);
  });
});
