import { fireEvent, screen, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, type RepeatRule } from '../../../models';
import { screenOf, topPage, withTestClock } from '../../appHarness';

export { historyDepth, startTestApp } from '../../appHarness';

// What the calendar home screen suites share: the app with its events, the clock, and the month cells.

// Role queries look at the page on top only, not the calendar drawn beneath it.
export const onPage = screenOf(topPage);

export const at = (text: string) => Temporal.PlainDateTime.from(text);

export function event(
  title: string,
  start: string,
  end: string,
  more: { repeatRule?: RepeatRule; isAllDay?: boolean; reminderMinutes?: number } = {},
) {
  return new CalendarEvent({ title, startTime: at(start), endTime: at(end), ...more });
}

export const title = () => onPage.getByRole('heading', { level: 1 });

/** A month-grid day by its date, "5 Ocak Pazartesi"; the cell's name adds year and facts. */
export const day = (name: string) => {
  const [d, m, w] = name.split(' ');
  return onPage.getByRole('button', { name: new RegExp(`^${d} ${m} ${w} \\d{4}(,|$)`) });
};

export const chips = (cell: HTMLElement) =>
  within(cell)
    .queryAllByTestId('event-chip')
    .map((c) => c.textContent);

export const overflow = (cell: HTMLElement) =>
  within(cell).queryByTestId('event-overflow')?.textContent ?? null;

export async function openSheet(name: string) {
  fireEvent.click(day(name));
  return screen.findByTestId('day-sheet');
}

/** The time lines of the tiles in a container, in order. */
export const timeLines = (container: HTMLElement) =>
  within(container)
    .queryAllByTestId('event-tile')
    .map((tile) => tile.querySelector('p')?.textContent);

/** The top bar's menu button, named in the app's language. */
const menuButton = /^(Menü|Menu)$/;

export async function chooseMode(name: string) {
  fireEvent.click(onPage.getByRole('button', { name: menuButton }));
  fireEvent.click(await onPage.findByRole('button', { name }));
  // The rest of the screen is hidden from assistive technology until the drawer has gone.
  await onPage.findByRole('button', { name: menuButton });
}

/** Each test starts on Monday 5 January 2026 at 10:00 in Istanbul and leaves no overlay or history entry behind. */
export function withHomeClock() {
  withTestClock('2026-01-05T10:00:00+03:00');
}
