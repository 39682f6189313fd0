import { afterEach, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { ReminderItem } from '../../../models';
import type { AppState } from '../../../services/appState';
import { showReminderFormSheet } from '../../../screens/reminders/reminderFormSheet';
import { appOverlays, screenOf, topPage, withTestClock } from '../../appHarness';

export { answerDatePicker, answerTimePicker, startTestApp } from '../../appHarness';

// What the reminder sheet suites share: the clock, the clean-up, and the sheet and its fields.

// Role queries look at the page on top only, not the calendar drawn beneath it.
export const onPage = screenOf(topPage);

export const dt = (text: string) => Temporal.PlainDateTime.from(text);

export function openSheet(
  appState: AppState,
  reminder?: ReminderItem,
): Promise<boolean | undefined> {
  let closed: Promise<boolean | undefined> | undefined;
  act(() => void (closed = showReminderFormSheet(appOverlays(), appState, reminder)));
  return closed!;
}

export const titleField = () => onPage.getByRole('textbox', { name: 'Hatırlatıcı başlığı...' });

export const noteField = () => onPage.getByRole('textbox', { name: 'Not ekleyin...' });

export const timeRow = () => onPage.getByRole('button', { name: /^Tarih ve saat: / });

export const checked = (group: string) =>
  within(onPage.getByRole('radiogroup', { name: group }))
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'));

export const type = (field: HTMLElement, value: string) =>
  fireEvent.change(field, { target: { value } });

export async function storedReminders(appState: AppState) {
  return appState.databaseService.getReminders();
}

/** Each test starts on 10 March 2025 at 12:34:56.789 and leaves no sheet, overlay or mock behind. */
export function withFormClock() {
  withTestClock('2025-03-10T12:34:56.789+03:00');
  afterEach(() => void vi.restoreAllMocks());
}
