// @vitest-environment jsdom
// What the forms' refusals, choosers and switches give a screen reader, the keyboard and a tap.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppStrings } from '../../l10n/appStrings';
import type { AppState } from '../../services/appState';
import { EventFormScreen } from '../events/eventFormScreen';
import { TaskFormScreen } from '../tasks/taskFormScreen';
import { showReminderFormSheet } from '../reminders/reminderFormSheet';
import { openCategoryEditor } from '../categories/categoryEditorSheet';
import { NotificationManagementScreen } from '../notifications/notificationManagementScreen';
import { SettingsScreen } from '../settings/settingsScreen';
import { ThemeSelectionScreen } from '../settings/themeSelectionScreen';
import { aTask } from '../../testing/records';
import { resetOverlaysAndHistory, screenOf, startTestApp, topPage } from '../../testing/appHarness';

const onPage = screenOf(topPage);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-10T12:34:00+03:00'));
});

afterEach(async () => {
  await resetOverlaysAndHistory();
  cleanup();
  vi.useRealTimers();
});

type Push = (page: ReactNode) => Promise<unknown>;

/** Opens a form the way its screen does. */
type Opener = (appState: AppState, push: Push) => void;

const openEventForm: Opener = (appState, push) =>
  void push(<EventFormScreen appState={appState} />);
const openTaskForm: Opener = (appState, push) => void push(<TaskFormScreen appState={appState} />);
const openReminderSheet: Opener = (appState) =>
  void act(() => void showReminderFormSheet(appState));
const openCategorySheet: Opener = (appState) => void act(() => void openCategoryEditor(appState));

/** Where no notification is asked for: the page's status calls answered at once. */
const quietStatus = {
  requestPermissions: async () => true,
  areNotificationsEnabled: async () => true,
  pendingRequests: async () => [],
  sendTestNotification: async () => {},
  backgroundCatchUp: async () => false,
};

const historyDepth = () =>
  (window.history.state as { zelvoraDepth?: number } | null)?.zelvoraDepth ?? 0;

describe('a refused save', () => {
  const forms: {
    form: string;
    open: Opener;
    field: (s: AppStrings) => string;
    save: (s: AppStrings) => string;
    stored: (appState: AppState) => number;
    refusal: Record<'tr' | 'en', string>;
  }[] = [
    {
      form: 'event form',
      open: openEventForm,
      field: (s) => s.eventTitleHint,
      save: (s) => s.addEvent,
      stored: (a) => a.events.length,
      refusal: { tr: 'Lütfen bir başlık girin.', en: 'Please enter a title.' },
    },
    {
      form: 'task form',
      open: openTaskForm,
      field: (s) => s.taskTitleHint,
      save: (s) => s.save,
      stored: (a) => a.tasks.length,
      refusal: { tr: 'Lütfen bir başlık girin.', en: 'Please enter a title.' },
    },
    {
      form: 'reminder sheet',
      open: openReminderSheet,
      field: (s) => s.reminderTitleHint,
      save: (s) => s.save,
      stored: (a) => a.reminders.length,
      refusal: { tr: 'Lütfen bir başlık girin.', en: 'Please enter a title.' },
    },
    {
      form: 'category editor',
      open: openCategorySheet,
      field: (s) => (s.languageCode === 'tr' ? 'Kategori adı...' : 'Category name...'),
      save: (s) => s.save,
      stored: (a) => a.categories.length,
      refusal: { tr: 'Lütfen bir kategori adı girin.', en: 'Please enter a category name.' },
    },
  ];
  const cases = forms.flatMap((f) => (['tr', 'en'] as const).map((lang) => ({ ...f, lang })));

  test.each(cases)(
    '$form ($lang): the field is invalid, described by the shown refusal, announced, and focused',
    async ({ open, field, save, stored, refusal, lang }) => {
      const { appState, push } = await startTestApp({ language: lang });
      const s = new AppStrings(lang);
      const before = stored(appState);
      open(appState, push);
      const input = await onPage.findByRole('textbox', { name: field(s) });
      expect(input.getAttribute('aria-invalid')).toBe('false');
      expect(onPage.queryByRole('alert')).toBeNull();

      // Blank text, saved from the keyboard: the focus is on the save button.
      fireEvent.change(input, { target: { value: '   ' } });
      const saveButton = onPage.getByRole('button', { name: save(s) });
      saveButton.focus();
      fireEvent.click(saveButton);

      const alert = await onPage.findByRole('alert');
      expect(alert.textContent).toBe(refusal[lang]);
      expect(input.getAttribute('aria-invalid')).toBe('true');
      const describedBy = input.getAttribute('aria-describedby')?.split(' ') ?? [];
      expect(describedBy).toContain(alert.id);
      expect(onPage.getByRole('textbox', { name: field(s) })).toBe(input);
      // The refusal is told, not focused: the focus goes to the field to put right.
      expect(document.activeElement).toBe(input);
      expect(stored(appState)).toBe(before);

      // A second refusal shows the same one text, not a second alert.
      saveButton.focus();
      fireEvent.click(saveButton);
      expect(document.activeElement).toBe(input);
      expect(onPage.getAllByRole('alert')).toHaveLength(1);

      fireEvent.change(input, { target: { value: 'Diş hekimi' } });
      fireEvent.click(saveButton);
      await waitFor(() => expect(stored(appState)).toBe(before + 1));
    },
  );
});

describe("a chooser row's label", () => {
  const rows: { row: string; label: (s: AppStrings) => string; open: Opener; pick: string }[] = [
    { row: 'event repeat', label: (s) => s.repeat, open: openEventForm, pick: 'Her Hafta' },
    { row: 'event reminder', label: (s) => s.reminder, open: openEventForm, pick: '1 gün önce' },
    {
      row: 'task reminder',
      label: (s) => s.reminder,
      open: (appState, push) =>
        void push(
          <TaskFormScreen appState={appState} task={aTask({ dueDate: '2025-03-12T09:00' })} />,
        ),
      pick: '1 saat önce',
    },
    { row: 'reminder repeat', label: (s) => s.repeat, open: openReminderSheet, pick: 'Her Ay' },
    {
      row: 'default reminder',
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
      const select = await onPage.findByRole('combobox', { name });
      // One name: the label's text, which is the one element the select points at.
      const labelText = document.getElementById(select.getAttribute('aria-labelledby') ?? '');
      expect(labelText?.textContent).toBe(name);
      const depth = historyDepth();

      fireEvent.click(labelText!);
      const menu = await screen.findByRole('listbox', { name });
      expect(select.getAttribute('aria-expanded')).toBe('true');
      expect(historyDepth()).toBe(depth + 1);
      fireEvent.click(within(menu).getByRole('option', { name: pick }));

      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
      expect(select.textContent).toBe(pick);
      // The focus is back on the select, and the menu's history entry is gone.
      expect(document.activeElement).toBe(select);
      await waitFor(() => expect(historyDepth()).toBe(depth));
    },
  );

  test('a tap on the row’s icon opens it too, and back closes only the menu', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    openEventForm(appState, push);
    const select = await onPage.findByRole('combobox', { name: 'Repeat' });
    const labelText = document.getElementById(select.getAttribute('aria-labelledby')!)!;
    const icon = labelText.parentElement!.previousElementSibling!;
    expect(icon.querySelector('svg')).not.toBeNull();

    fireEvent.click(icon);
    await screen.findByRole('listbox', { name: 'Repeat' });
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(onPage.getByRole('heading', { name: 'New Event' })).toBeTruthy();
  });
});

describe("a switch row's words", () => {
  type Setting = (appState: AppState) => boolean;
  const openSettings: Opener = (appState, push) =>
    void push(<SettingsScreen appState={appState} />);
  const openThemes: Opener = (appState, push) =>
    void push(<ThemeSelectionScreen appState={appState} />);
  const openNotificationPage: Opener = (appState, push) =>
    void push(
      <NotificationManagementScreen appState={appState} notificationService={quietStatus} />,
    );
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

  test.each(rows)('$row, $label: names the switch, and a tap on them switches', async (row) => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    row.open(appState, push);
    const control = await onPage.findByRole('switch', { name: row.label });
    const was = (control as HTMLInputElement).checked;

    fireEvent.click(within(topPage()).getByText(row.label));
    await waitFor(() => expect((control as HTMLInputElement).checked).toBe(!was));
    if (row.value !== undefined) await waitFor(() => expect(row.value!(appState)).toBe(!was));
  });
});
