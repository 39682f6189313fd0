// @vitest-environment jsdom
import { bench, describe } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { Temporal } from 'temporal-polyfill';
import { AppStrings } from '../src/l10n/appStrings';
import { CalendarEvent, RepeatRule } from '../src/models';
import { AppState } from '../src/services/appState';
import { DatabaseService } from '../src/services/databaseService';
import { openMemoryDatabase } from '../src/platform/sqlite';
import { AppPalette } from '../src/theme/appPalette';
import { RecordingNotifications } from '../src/testing/recordingNotifications';
import type { CalendarHome } from '../src/screens/calendar/calendarHome';
import { MonthPage, tapDay, type MonthPageActions } from '../src/screens/calendar/monthPage';
import { MonthPageController } from '../src/screens/calendar/monthPageController';
import { isSameDay, monthToPage, pageToMonth } from '../src/screens/calendar/pageNumbering';
import { YearView } from '../src/screens/calendar/yearView';
import { generateData } from './generate';

// Three thousand events over two years; one in `repeatEvery` repeats, by each rule in turn.
function manyEvents(repeatEvery: number): CalendarEvent[] {
  // Index 0 is never picked by the rotation below, which adds 1 to a remainder of 0 to 3. With
  // `repeatEvery` 150, i = 0 takes index 1, i = 150 index 2, and i = 600 is back at index 1.
  const rules = RepeatRule.values;
  const start = Temporal.PlainDateTime.from('2025-01-01T08:00');
  // The day offset wraps at 730, so events run from 2025-01-01 to the end of 2026: the first 80
  // days hold five starts each, the others four. Start hours run from 08:00 to 17:00.
  return Array.from({ length: 3000 }, (_, i) => {
    const s = start.add({ days: i % 730, hours: i % 10 });
    // Every 30th event lasts 51 hours, so it crosses two midnights: the first runs from January 1
    // at 08:00 to January 3 at 11:00. With `repeatEvery` 150 the repeating events are all long
    // ones, since 150 is a multiple of 30.
    return new CalendarEvent({
      title: `Event ${i}`,
      startTime: s,
      endTime: s.add({ hours: 1 + (i % 30 === 0 ? 50 : 0) }),
      repeatRule: i % repeatEvery === 0 ? (rules[1 + ((i / repeatEvery) % 4)] ?? 'none') : 'none',
    });
  });
}

/**
 * One in-memory database serves all the states here; their events are assigned straight to the
 * field, not saved through it.
 */
const db = await openMemoryDatabase();
const appState = new AppState({
  databaseService: new DatabaseService(async () => db),
  notificationService: new RecordingNotifications(),
});
// Mostly one-off, as real calendars are: 20 repeating events, 5 of them daily.
appState.events = manyEvents(150);
/**
 * The anchor for page numbers and the selected and focused month, fixed so that runs on different
 * days draw the same dates. It falls in the second year of the generated events.
 */
const base = Temporal.PlainDateTime.from('2026-01-01T00:00');
const home: CalendarHome = {
  appState,
  strings: new AppStrings('tr'),
  palette: AppPalette.natureDark,
  _viewMode: 'yearly',
  _selectedDate: base,
  _focusedMonth: base,
  _baseMonth: base,
  _pageController: new MonthPageController(1200),
  // Static rendering fires no event handlers, so the callbacks can stay empty.
  _update: () => {},
  _openCreateEvent: () => {},
  _openEventDetail: () => {},
  _openDayEventsSheet: () => {},
  _shiftPeriod: () => {},
  _goToday: () => {},
  // Both conversions must share `base`, or a month would not map back from its own page.
  _monthToPage: (d) => monthToPage(base, d),
  _pageToMonth: (p) => pageToMonth(base, p),
  _isSameDay: isSameDay,
};

const noEvents = new AppState({
  databaseService: new DatabaseService(async () => db),
  notificationService: new RecordingNotifications(),
});
/**
 * Differs from `home` only in its state, so a gap between their timings comes from the events.
 */
const emptyHome: CalendarHome = { ...home, appState: noEvents };
const heavy = new AppState({
  databaseService: new DatabaseService(async () => db),
  notificationService: new RecordingNotifications(),
});
// 150 repeating events, 37 of them daily: some 14 000 occurrences in a year.
heavy.events = manyEvents(20);
const heavyHome: CalendarHome = { ...home, appState: heavy };

// The events of the restore benchmark's 100,000 records: thousands of occurrences a day.
const restored = new AppState({
  databaseService: new DatabaseService(async () => db),
  notificationService: new RecordingNotifications(),
});
// Generated at module level, which keeps this cost out of the timed callbacks.
restored.events = generateData(57_143).events;
// After a restore the page has the index before it draws (built in pieces): time the drawing.
restored.eventCountForDay({ year: 2027, month: 1, day: 1 });

/** The three pages the pager keeps (year, month; the middle one in view), as drawn after a change. */
function threePages(state: AppState, pages: readonly (readonly [number, number])[]) {
  const actions: MonthPageActions = {
    appState: state,
    tapDay: (m, d) => tapDay(home, m, d),
    showMonth: () => {},
    reportChipRoom: () => {},
  };
  // Each page is rendered from scratch to a string that is thrown away. No day is selected or
  // marked as today, so the output does not depend on the run date.
  pages.forEach(([year, month], i) => {
    renderToStaticMarkup(
      <MonthPage
        year={year}
        month={month}
        inView={i === 1}
        selectedDay={undefined}
        today={undefined}
        events={state.events}
        languageCode="tr"
        palette={AppPalette.natureDark}
        actions={actions}
      />,
    );
  });
}

describe('month pages of a 100,000-record planner (57,143 events)', () => {
  bench('three month pages, as drawn after the restore (126 days)', () => {
    threePages(restored, [
      [2027, 10],
      [2027, 11],
      [2027, 12],
    ]);
  });
});

describe('calendar views with 3000 events', () => {
  bench('year view build without events (the drawing alone)', () => {
    renderToStaticMarkup(<YearView home={emptyHome} />);
  });
  bench('year view build (365 day counts)', () => {
    renderToStaticMarkup(<YearView home={home} />);
  });
  bench('year view build, 150 of them repeating', () => {
    renderToStaticMarkup(<YearView home={heavyHome} />);
  });
  bench('three month pages, as the pager draws them (126 calls)', () => {
    // The pages cross a year boundary, with the month of `base` in the middle; 126 is three pages
    // of 42 days.
    threePages(appState, [
      [2025, 12],
      [2026, 1],
      [2026, 2],
    ]);
  });
});
