import { fireEvent } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { screenOf, topPage, withTestClock } from '../../appHarness';

export { answerDatePicker, answerTimePicker, startTestApp } from '../../appHarness';

// What the task form's suites share: the clock, the clean-up, and the form's fields.

/** Role queries look at the page on top only, not the calendar drawn beneath it. */
export const onPage = screenOf(topPage);

export const dt = (text: string) => Temporal.PlainDateTime.from(text);

/** Each test starts on 3 March 2025 at 12:34 and leaves no page, overlay or stub behind. */
export function withFormClock() {
  withTestClock('2025-03-03T12:34:00+03:00');
}

export const titleField = (hint = 'Görev başlığı girin...') =>
  onPage.getByRole('textbox', { name: hint });
export const typeTitle = (text: string, hint?: string) =>
  fireEvent.change(titleField(hint), { target: { value: text } });
/** The text under the due-date row's title. */
export const dueDateText = (label = 'Son Tarih') =>
  onPage.getByRole('button', { name: new RegExp(`^${label}`) }).textContent?.slice(label.length);
export const pressSave = (label = 'Kaydet') =>
  fireEvent.click(onPage.getByRole('button', { name: label }));
