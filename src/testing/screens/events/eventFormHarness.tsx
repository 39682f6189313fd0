import { expect } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import {
  answerDatePicker,
  answerTimePicker,
  screenOf,
  startTestApp,
  topPage,
  withTestClock,
} from '../../appHarness';
import { EventFormScreen } from '../../../screens/events/eventFormScreen';
import { formFieldText } from '../../../l10n/formFieldTexts';

export { startTestApp } from '../../appHarness';

// What the event form's suites share: the clock, the clean-up, and the form's rows and fields.

/** Role queries look at the page on top only, not the calendar drawn beneath it. */
export const onPage = screenOf(topPage);

export const dt = (text: string) => Temporal.PlainDateTime.from(text);
export const march14 = dt('2025-03-14T00:00');

/** Each test starts on 10 March 2025 at 12:34 and leaves no page, overlay or stub behind. */
export function withFormClock() {
  withTestClock('2025-03-10T12:34:00+03:00');
}

/** The value line of the start or end row. */
export function rowValue(label: string): string {
  const row = onPage.getByRole('button', { name: new RegExp(`^${label}`) });
  return row.textContent?.slice(label.length) ?? '';
}

export const typeTitle = (text: string, hint = 'Etkinlik başlığı girin...') =>
  fireEvent.change(onPage.getByRole('textbox', { name: hint }), { target: { value: text } });

type PickStep =
  | { row: 'start' | 'end'; day: number | 'cancel'; time?: { hour: number; minute: number } }
  | { row: 'start' | 'end'; day: number; time: 'cancel' };

/** One pick on a new form on 14 March, and the start and end rows it should leave. */
export interface PickCase {
  name: string;
  allDay?: boolean;
  step: PickStep;
  start: string;
  end: string;
  /** The line under the end saying a picked end was moved; absent unless set. */
  endMoved?: boolean;
}

/** Opens a new form, picks as the case says, and checks both rows and the line under the end. */
export async function pickAndCheck({ allDay, step, start, end, endMoved = false }: PickCase) {
  const { appState, push } = await startTestApp({ language: 'tr' });
  void push(<EventFormScreen appState={appState} initialDate={march14} />);
  await onPage.findByRole('heading', { name: 'Yeni Etkinlik' });
  if (allDay === true) fireEvent.click(onPage.getByRole('switch', { name: 'Tüm Gün' }));

  const label = step.row === 'start' ? 'Başlangıç Tarihi' : 'Bitiş Tarihi';
  fireEvent.click(onPage.getByRole('button', { name: new RegExp(`^${label}`) }));
  await answerDatePicker(step.day, 'İptal', 'Tamam');
  if (step.day !== 'cancel' && allDay !== true) {
    await answerTimePicker(step.time ?? 'cancel', 'İptal', 'Tamam');
  }
  if (allDay === true) expect(screen.queryByRole('dialog')).toBeNull();

  await waitFor(() => expect(rowValue('Başlangıç Tarihi')).toBe(start));
  expect(rowValue('Bitiş Tarihi')).toBe(end);
  const line = onPage.queryByText(formFieldText({ isTr: true }, 'endMoved'));
  expect(line !== null, 'the line under the end').toBe(endMoved);
}
