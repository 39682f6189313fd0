// @vitest-environment jsdom
// What the forms' choosers and switches give a screen reader, the keyboard and a tap.
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../l10n/appStrings';
import type { AppState } from '../../services/appState';
import { TaskFormScreen } from '../tasks/taskFormScreen';
import { NotificationManagementScreen } from '../notifications/notificationManagementScreen';
import { SettingsScreen } from '../settings/settingsScreen';
import { ThemeSelectionScreen } from '../settings/themeSelectionScreen';
import { aTask } from '../../testing/records';
import { topPage } from '../../testing/appHarness';
import {
  historyDepth,
  onPage,
  openEventForm,
  openReminderSheet,
  quietStatus,
  startTestApp,
  withFormClock,
  type Opener,
} from '../../testing/screens/common/formAccessibilityHarness';

withFormClock();

describe("a chooser row's label", () => {
  // Each row gives the label to look for, a way to open its screen and the option to pick. The
  // options are written in Turkish because the test below runs in that language only.
  const rows: { row: string; label: (s: AppStrings) => string; open: Opener; pick: string }[] = [
    { row: 'event repeat', label: (s) => s.repeat, open: openEventForm, pick: 'Her Hafta' },
    { row: 'event reminder', label: (s) => s.reminder, open: openEventForm, pick: '1 gün önce' },
    {
      row: 'task reminder',
      label: (s) => s.reminder,
      // The form is opened on a task that already has a due date, unlike the event rows, which
      // start from an empty form.
      open: (appState, push) =>
        void push(
          <TaskFormScreen appState={appState} task={aTask({ dueDate: '2025-03-12T09:00' })} />,
        ),
      pick: '1 saat önce',
    },
    { row: 'reminder repeat', label: (s) => s.repeat, open: openReminderSheet, pick: 'Her Ay' },
    {
      row: 'default reminder',
      // Ignores the strings it is given; the fixed text fits because these rows run in Turkish
      // only.
      label: () => 'Varsayılan Hatırlatma Süresi',
      open: (appState, push) =>
        void push(
          <NotificationManagementScreen appState={appState} notificationService={quietStatus} />,
        ),
      pick: '1 saat önce',
    },
  ];

  test.each(rows)(
    '$row: names the select, and a tap on it opens the menu on the history',
    async ({ label, open, pick }) => {
      const { appState, push } = await startTestApp({ language: 'tr' });
      const name = label(new AppStrings('tr'));
      open(appState, push);
      // The lookup by accessible name is itself the check that the row's label names the select.
      const select = await onPage.findByRole('combobox', { name });
      // One name: the label's text, which is the one element the select points at.
      const labelText = document.getElementById(select.getAttribute('aria-labelledby') ?? '');
      expect(labelText?.textContent).toBe(name);
      // Measured once the form is open, so the difference below counts the menu's entry alone.
      const depth = historyDepth();

      // The tap goes to the label and not to the select, which must open all the same.
      fireEvent.click(labelText!);
      const menu = await screen.findByRole('listbox', { name });
      expect(select.getAttribute('aria-expanded')).toBe('true');
      expect(historyDepth()).toBe(depth + 1);
      // Searched inside the menu, so equal text elsewhere on the page cannot be picked by mistake.
      fireEvent.click(within(menu).getByRole('option', { name: pick }));

      // Closing is not immediate, so the checks on the select wait until the menu has left the
      // page.
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
      expect(select.textContent).toBe(pick);
      // The focus is back on the select, and the menu's history entry is gone.
      expect(document.activeElement).toBe(select);
      // Going back in the history completes later than the call, so the depth is polled until it
      // returns to its earlier value.
      await waitFor(() => expect(historyDepth()).toBe(depth));
    },
  );

  test('a tap on the row’s icon opens it too, and back closes only the menu', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    openEventForm(appState, push);
    const select = await onPage.findByRole('combobox', { name: 'Repeat' });
    const labelText = document.getElementById(select.getAttribute('aria-labelledby')!)!;
    // Reached by position: the element just before the label's parent. A change to the row's
    // markup can break this step.
    const icon = labelText.parentElement!.previousElementSibling!;
    // Confirms that the step above landed on the icon before it is tapped.
    expect(icon.querySelector('svg')).not.toBeNull();

    fireEvent.click(icon);
    await screen.findByRole('listbox', { name: 'Repeat' });
    // Back is asynchronous in the browser's history, so the menu's removal is awaited after it.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // Had back gone one entry too far, the form's heading would be gone as well.
    expect(onPage.getByRole('heading', { name: 'New Event' })).toBeTruthy();
  });
});

describe("a switch row's words", () => {
  // Reads one stored setting, so that a test can check the app's state and not just the switch on
  // the page.
  type Setting = (appState: AppState) => boolean;
  const openSettings: Opener = (appState, push) =>
    void push(<SettingsScreen appState={appState} />);
  const openThemes: Opener = (appState, push) =>
    void push(<ThemeSelectionScreen appState={appState} />);
  const openNotificationPage: Opener = (appState, push) =>
    void push(
      <NotificationManagementScreen appState={appState} notificationService={quietStatus} />,
    );
  // The value is optional: the event form's switch belongs to the form being filled in, so that
  // row checks the control alone.
  const rows: { row: string; open: Opener; label: string; value?: Setting }[] = [
    { row: 'event form', open: openEventForm, label: 'Tüm Gün' },
    { row: 'settings', open: openSettings, label: 'Koyu Tema', value: (a) => a.isDarkMode },
    {
      row: 'settings',
      open: openSettings,
      label: 'Animasyonlar',
      value: (a) => a.animationsEnabled,
    },
    {
      row: 'settings',
      open: openSettings,
      label: 'Bildirimler',
      value: (a) => a.notificationsEnabled,
    },
    { row: 'theme selection', open: openThemes, label: 'Koyu Tema', value: (a) => a.isDarkMode },
    {
      row: 'notification page',
      open: openNotificationPage,
      label: 'Bildirim Sesi',
      value: (a) => a.soundEnabled,
    },
    {
      row: 'notification page',
      open: openNotificationPage,
      label: 'Titreşim',
      value: (a) => a.vibrationEnabled,
    },
  ];

  // Each row arrives whole. Several share the row name "settings", so the label is in the title
  // too, to tell them apart.
  test.each(rows)('$row, $label: names the switch, and a tap on them switches', async (row) => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    row.open(appState, push);
    const control = await onPage.findByRole('switch', { name: row.label });
    // Remembered before the tap, so the test asks for the opposite state and does not depend on a
    // setting's default.
    const was = (control as HTMLInputElement).checked;

    // The tap goes to the words themselves. The search is limited to the top page, as getByText
    // fails when it finds the text more than once.
    fireEvent.click(within(topPage()).getByText(row.label));
    await waitFor(() => expect((control as HTMLInputElement).checked).toBe(!was));
    // The setting may follow the control a little later, so it is polled as well. The non-null
    // mark is needed because the check for undefined does not carry into the callback.
    if (row.value !== undefined) await waitFor(() => expect(row.value!(appState)).toBe(!was));
  });
});
