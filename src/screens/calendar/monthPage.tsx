import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { Temporal } from 'temporal-polyfill';
import { SpecialDays, type SpecialDay } from '../../data/specialDays';
import { AppStrings } from '../../l10n/appStrings';
import type { CalendarEvent } from '../../models';
import type { WeekStart } from '../../models/calendarHabits';
import { civilFromEpochDay, daysInMonth, epochDayOf } from '../../models/dateTime';
import type { AppState } from '../../services/appState';
import { onAccentDark, type AppPalette } from '../../theme/appPalette';
import { minTextSize } from '../../theme/appTheme';
import { cssColor, withOpacity } from '../../theme/argb';
import type { CalendarHome } from './calendarHome';
import { fitFor, roomOf, sameRoom, type ChipFit, type ChipRoom } from './chipTitles';
import { calendarDay, dayAfter, daysIntoWeek, midnight, monthGridStart } from './calendarDays';
import type { YearMonthDay } from './pageNumbering';
import './monthPage.css';

const religiousGreen = 0xff2e7d32;
// Rows of a neighbour page drawn per frame.
const rowsPerFrame = 1;

/** Chips a cell shows: one beside a special-day label, two otherwise. */
export function chipCount(isSpecial: boolean): number {
  return isSpecial ? 1 : 2;
}

// The most chips a cell shows.
const mostChips = Math.max(chipCount(false), chipCount(true));

/** What a month cell shows of its day, apart from the marks of today and the selection. */
export interface MonthDayFacts {
  readonly day: YearMonthDay;
  readonly key: string;
  readonly epochDay: number;
  readonly date: Temporal.PlainDate;
  /** How many occurrences the day has. */
  readonly eventCount: number;
  /** Its first occurrences, as many as a cell can show, in the day's order. */
  readonly firstEvents: readonly CalendarEvent[];
  readonly special: SpecialDay | undefined;
}

/** What the cells ask of the state about a day's events. */
export type DayEventsSource = Pick<AppState, 'eventCountForDay' | 'firstEventsForDay'>;

/**
 * The `count` days from epoch day `first` with their events and special days: asked once per
 * day whenever the days or the list of events change. A heavy planner has thousands of events
 * a day; a cell asks only for their count and the few it draws.
 */
export function dayFacts(first: number, count: number, events: DayEventsSource): MonthDayFacts[] {
  const facts: MonthDayFacts[] = [];
  for (let epochDay = first; epochDay < first + count; epochDay++) {
    const day = civilFromEpochDay(epochDay);
    const date = calendarDay(day);
    facts.push({
      day,
      key: dayKey(day),
      epochDay,
      date,
      eventCount: events.eventCountForDay(day),
      firstEvents: events.firstEventsForDay(day, mostChips),
      special: SpecialDays.forDate(date),
    });
  }
  return facts;
}

/** What the pages call on the home screen; one object for the pager's life. */
export interface MonthPageActions {
  readonly appState: AppState;
  tapDay(month: { year: number; month: number }, d: YearMonthDay): void;
  /** Brings the month of `d` into view, animated. */
  showMonth(d: YearMonthDay): void;
  /** The room the chips of the page in view have, whenever it is laid out anew. */
  reportChipRoom(room: ChipRoom): void;
}

export interface MonthPageProps {
  readonly year: number;
  readonly month: number;
  /** The page the pager shows; the others are neighbours, drawn for the drag. */
  readonly inView: boolean;
  /** Epoch day of the selected day, when this page's grid holds it. */
  readonly selectedDay: number | undefined;
  /** Epoch day of today, when this page's grid holds it. */
  readonly today: number | undefined;
  /** The state's list of events: replaced whole on every change, so it is the data's version. */
  readonly events: readonly CalendarEvent[];
  readonly languageCode: string;
  /** The weekday the rows start on; Monday when not given. */
  readonly weekStart?: WeekStart;
  readonly palette: AppPalette;
  readonly actions: MonthPageActions;
  /** How chip titles are cut, from the page in view; until it is known the browser cuts them. */
  readonly chipFit?: ChipFit;
}

/** Where focus goes once the pager has brought another month into view (keyboard paging). */
const pendingFocus = new Map<'next', { month: string; day: string }>();

function dayKey(d: YearMonthDay): string {
  return `${d.year}-${d.month}-${d.day}`;
}
const monthKey = (d: { year: number; month: number }) => `${d.year}-${d.month}`;

/**
 * One month as 6 rows of 7 days, from the week's first day on or before the 1st. The page
 * and each of its cells are redrawn only when what they show changes: the pager keeps three
 * pages and a change of month must not redraw the two that stay. Cells are styled by class (one
 * stylesheet, the palette as custom properties on the page) rather than inline styles.
 *
 * The page is one grid for assistive technology and one tab stop: arrow keys move between days
 * (into the neighbouring month at the edges), Home and End to the ends of the week, Page Up and
 * Page Down to the same day of the previous and next month, Enter or Space opens the day.
 */
export const MonthPage = memo(function MonthPage({
  year,
  month,
  inView,
  selectedDay,
  today,
  events,
  languageCode,
  weekStart = 1,
  palette,
  actions,
  chipFit,
}: MonthPageProps) {
  const strings = useMemo(() => new AppStrings(languageCode), [languageCode]);
  const colours = useMemo(() => pageColours(palette), [palette]);
  const gridStart = monthGridStart(year, month, weekStart);
  const first = epochDayOf(year, month, 1);
  const gridRef = useRef<HTMLDivElement>(null);
  const [focusDay, setFocusDay] = useState<number | undefined>(undefined);
  // A page that comes in as a neighbour is drawn a few rows a frame, so no frame holds the
  // layout of a whole page; a page in view is always whole.
  const [rowsDrawn, setRowsDrawn] = useState(inView ? 6 : rowsPerFrame);
  // Once in view a page stays whole: a week taken away under a finger would end its swipe.
  if (inView && rowsDrawn < 6) setRowsDrawn(6);
  const rowCount = inView ? 6 : rowsDrawn;
  useEffect(() => {
    if (rowCount >= 6) return;
    // A transition, so React may split the week's render over frames.
    const frame = requestAnimationFrame(() =>
      startTransition(() => setRowsDrawn((n) => Math.min(6, n + rowsPerFrame))),
    );
    return () => cancelAnimationFrame(frame);
  }, [rowCount]);

  const inThisMonth = (epochDay: number | undefined): epochDay is number =>
    epochDay !== undefined && epochDay >= first && epochDay < first + daysInMonth(year, month);
  // One tab stop per page: the day last focused, else the selected day, else the 1st.
  const tabStop = focusDay ?? (inThisMonth(selectedDay) ? selectedDay : first);

  // A month brought into view by the keyboard takes the focus it was asked for; a month that
  // leaves the view does not keep it (it is hidden from assistive technology then).
  useEffect(() => {
    if (!inView) {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && gridRef.current?.contains(focused)) focused.blur();
      return;
    }
    const pending = pendingFocus.get('next');
    if (pending?.month !== monthKey({ year, month })) return;
    pendingFocus.delete('next');
    // The cell's focus handler makes it the tab stop.
    const cell = gridRef.current?.querySelector<HTMLElement>(`[data-day="${pending.day}"]`);
    cell?.focus({ preventScroll: true });
    if (cell) _revealInGrid(gridRef.current!, cell);
  }, [inView, year, month]);

  // The chips' room is read from a chip of the page, again whenever it is resized (a new width
  // or text size). The page in view sets it for all; a page whose chips have another room (a
  // scroll bar of its own) cuts to its own.
  const [ownFit, setOwnFit] = useState<ChipFit | undefined>(undefined);
  const fits = useRef({ shared: chipFit, own: ownFit });
  useLayoutEffect(() => {
    fits.current = { shared: chipFit, own: ownFit };
  });
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const chip = gridRef.current?.querySelector<HTMLElement>('.month-page__chip');
    if (!chip) return;
    const observer = new ResizeObserver(() => {
      if (!chip.isConnected) return;
      const room = roomOf(chip);
      if (inView) actions.reportChipRoom(room);
      const { shared, own } = fits.current;
      if (inView || sameRoom(shared?.room, room)) {
        // A fit of the same room cuts alike: keeping it draws nothing again.
        if (own !== undefined && !sameRoom(own.room, room)) setOwnFit(undefined);
      } else if (!sameRoom(own?.room, room)) {
        setOwnFit(fitFor(room));
      }
    });
    observer.observe(chip);
    return () => observer.disconnect();
  }, [inView, events, actions, rowCount]);
  const fit = ownFit ?? chipFit;

  const onTap = useCallback(
    (d: YearMonthDay) => actions.tapDay({ year, month }, d),
    [actions, year, month],
  );

  const onKey = useCallback(
    (event: KeyboardEvent, d: YearMonthDay) => {
      const intoWeek = daysIntoWeek(epochDayOf(d.year, d.month, d.day), weekStart);
      const step: Record<string, number> = {
        ArrowLeft: -1,
        ArrowRight: 1,
        ArrowUp: -7,
        ArrowDown: 7,
        Home: -intoWeek,
        End: 6 - intoWeek,
      };
      let target: YearMonthDay | undefined;
      if (event.key in step) {
        target = dayAfter(d, step[event.key]!);
      } else if (event.key === 'PageUp' || event.key === 'PageDown') {
        const shifted = new Temporal.PlainDate(d.year, d.month, 1).add({
          months: event.key === 'PageUp' ? -1 : 1,
        });
        target = {
          year: shifted.year,
          month: shifted.month,
          day: Math.min(d.day, shifted.daysInMonth),
        };
      } else if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        actions.tapDay({ year, month }, d);
        return;
      } else {
        return;
      }
      event.preventDefault();
      if (target.month === month && target.year === year) {
        setFocusDay(epochDayOf(target.year, target.month, target.day));
        const cell = gridRef.current?.querySelector<HTMLElement>(`[data-day="${dayKey(target)}"]`);
        cell?.focus({ preventScroll: true });
        if (cell) _revealInGrid(gridRef.current!, cell);
      } else {
        pendingFocus.set('next', { month: monthKey(target), day: dayKey(target) });
        actions.showMonth(target);
      }
    },
    [actions, year, month, weekStart],
  );

  const inRow = (epochDay: number | undefined, row: number) =>
    epochDay !== undefined && epochDay >= gridStart + 7 * row && epochDay < gridStart + 7 * row + 7
      ? epochDay
      : undefined;
  const rows: number[] = [];
  for (let r = 0; r < rowCount; r++) rows.push(r);

  return (
    <div
      ref={gridRef}
      role="grid"
      aria-label={strings.monthYearLabel(new Temporal.PlainDate(year, month, 1))}
      data-testid="month-page"
      data-month={`${year}-${month}`}
      className="month-page"
      style={colours}
    >
      {rows.map((r) => (
        <MonthRow
          key={r}
          first={gridStart + 7 * r}
          month={month}
          today={inRow(today, r)}
          selectedDay={inRow(selectedDay, r)}
          // The neighbours are out of the tab order; only the page in view has a stop.
          tabStop={inView ? inRow(tabStop, r) : undefined}
          events={events}
          actions={actions}
          chipFit={fit}
          strings={strings}
          languageCode={languageCode}
          onTap={onTap}
          onKey={onKey}
          onFocusDay={setFocusDay}
        />
      ))}
    </div>
  );
});

/**
 * One week of the page, with its days' events; drawn again only when its days' marks or the
 * list of events change.
 */
const MonthRow = memo(function MonthRow({
  first,
  month,
  today,
  selectedDay,
  tabStop,
  events,
  actions,
  chipFit,
  strings,
  languageCode,
  onTap,
  onKey,
  onFocusDay,
}: {
  /** Epoch day of the row's first day. */
  first: number;
  month: number;
  today: number | undefined;
  selectedDay: number | undefined;
  tabStop: number | undefined;
  events: readonly CalendarEvent[];
  actions: MonthPageActions;
  chipFit: ChipFit | undefined;
  strings: AppStrings;
  languageCode: string;
  onTap(d: YearMonthDay): void;
  onKey(event: KeyboardEvent, d: YearMonthDay): void;
  onFocusDay(epochDay: number): void;
}) {
  const facts = useMemo(
    () => dayFacts(first, 7, actions.appState),
    // The list of events stands for what the state answers: a new list, new answers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [actions, events, first],
  );
  return (
    <div role="row" className="month-page__row">
      {facts.map((f) => (
        <DayCell
          key={f.key}
          facts={f}
          inMonth={f.day.month === month}
          isToday={f.epochDay === today}
          isSelected={f.epochDay === selectedDay}
          isTabStop={f.epochDay === tabStop}
          chipFit={chipFit}
          strings={strings}
          languageCode={languageCode}
          onTap={onTap}
          onKey={onKey}
          onFocusDay={onFocusDay}
        />
      ))}
    </div>
  );
});

const DayCell = memo(function DayCell({
  facts,
  inMonth,
  isToday,
  isSelected,
  isTabStop,
  chipFit,
  strings,
  languageCode,
  onTap,
  onKey,
  onFocusDay,
}: {
  facts: MonthDayFacts;
  inMonth: boolean;
  isToday: boolean;
  isSelected: boolean;
  isTabStop: boolean;
  chipFit: ChipFit | undefined;
  strings: AppStrings;
  languageCode: string;
  onTap(d: YearMonthDay): void;
  onKey(event: KeyboardEvent, d: YearMonthDay): void;
  onFocusDay(epochDay: number): void;
}) {
  const { day, key, epochDay, date, eventCount, firstEvents, special } = facts;
  const g = chipCount(special !== undefined);
  const overflow = eventCount - g;
  return (
    <div role="gridcell" aria-selected={isSelected} className="month-page__cell">
      <button
        type="button"
        className="month-page__day"
        tabIndex={isTabStop ? 0 : -1}
        aria-pressed={isSelected}
        aria-current={isToday ? 'date' : undefined}
        data-day={key}
        data-in-month={inMonth}
        onClick={() => onTap(day)}
        onKeyDown={(e) => onKey(e, day)}
        onFocus={() => onFocusDay(epochDay)}
      >
        {/* The name is text, not a label: what the cell shows is then part of its name. */}
        <span className="month-page__name">
          {strings.dayCellLabel(date, {
            isToday,
            specialDay: special?.localized(languageCode),
            eventCount,
          })}
        </span>
        <span aria-hidden className="month-page__number">
          {day.day}
        </span>
        {special !== undefined && (
          <span
            aria-hidden
            data-testid="special-label"
            data-religious={special.isReligious}
            className="month-page__special"
          >
            {special.localized(languageCode)}
          </span>
        )}
        {firstEvents.slice(0, g).map((event, i) => (
          <span
            key={`${event.id ?? 'new'}-${i}`}
            aria-hidden
            data-testid="event-chip"
            data-title={event.title}
            className={chipFit ? 'month-page__chip month-page__chip--fitted' : 'month-page__chip'}
            style={{ background: event.color }}
          >
            {chipFit ? chipFit.cut(event.title) : event.title}
          </span>
        ))}
        {overflow > 0 && (
          <span aria-hidden data-testid="event-overflow" className="month-page__overflow">
            +{overflow}
          </span>
        )}
      </button>
    </div>
  );
});

/** The palette's colours as the custom properties the stylesheet reads. */
function pageColours(p: AppPalette): CSSProperties {
  return {
    '--month-text': p.css('textPrimary'),
    '--month-dimmed': cssColor(withOpacity(p.textSecondary, 0.45)),
    '--month-accent': p.css('accent'),
    '--month-on-accent': p.css('onAccent'),
    '--month-chip-text': cssColor(onAccentDark),
    '--month-cell': cssColor(withOpacity(p.surface, 0.45)),
    '--month-selected': p.css('surfaceAlt'),
    '--month-outline': cssColor(withOpacity(p.border, 0.25)),
    // The soft accent is unreadable on the pale tone of light palettes.
    '--month-special-text': p.css(p.isDark ? 'accentSoft' : 'textPrimary'),
    '--month-special-fill': cssColor(withOpacity(p.backgroundAlt, 0.85)),
    '--month-religious-text': p.css('accentSoft'),
    '--month-religious-fill': cssColor(withOpacity(religiousGreen, 0.85)),
    '--month-small-text': minTextSize,
  } as CSSProperties;
}

/**
 * Scrolls a month that is taller than its room so the cell is in view. Only the grid moves:
 * focusing with the browser's own scrolling would also shift the pager sideways.
 */
function _revealInGrid(grid: HTMLElement, cell: HTMLElement): void {
  const room = grid.getBoundingClientRect();
  const box = cell.getBoundingClientRect();
  // Whole pixels, rounded outwards: scrolling snaps to them, and a cell cut by a fraction is cut.
  if (box.top < room.top) grid.scrollTop -= Math.ceil(room.top - box.top);
  else if (box.bottom > room.bottom) grid.scrollTop += Math.ceil(box.bottom - room.bottom);
}

/** Selects the day; a day of a neighbouring month brings that month into view; then its sheet. */
export function tapDay(
  home: CalendarHome,
  month: { year: number; month: number },
  d: YearMonthDay,
): void {
  const day = midnight(d);
  if (d.month !== month.month || d.year !== month.year) {
    const target = new Temporal.PlainDateTime(d.year, d.month, 1);
    home._update({ selectedDate: day, focusedMonth: target });
    void home._pageController.animateToPage(home._monthToPage(d), 260);
  } else {
    home._update({ selectedDate: day });
  }
  home._openDayEventsSheet(day);
}
