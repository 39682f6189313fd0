import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { Temporal } from 'temporal-polyfill';
import { VisuallyHidden } from '../../components/visuallyHidden';
import { SpecialDays } from '../../data/specialDays';
import { epochDayOf, weekdayOfEpochDay } from '../../models/dateTime';
import { onAccentDark } from '../../theme/appPalette';
import { minTextSize } from '../../theme/appTheme';
import { cssColor, withOpacity } from '../../theme/argb';
import type { CalendarHome } from './calendarHome';
import { calendarDay, dayAfter, midnight, monthGridDays } from './calendarDays';
import type { YearMonthDay } from './pageNumbering';

const religiousGreen = 0xff2e7d32;
const dark = cssColor(onAccentDark);

/** Chips a cell shows: one beside a special-day label, two otherwise. */
export function chipCount(isSpecial: boolean): number {
  return isSpecial ? 1 : 2;
}

/** Where focus goes once the pager has brought another month into view (keyboard paging). */
const pendingFocus = new Map<'next', { month: string; day: string }>();

const dayKey = (d: YearMonthDay) => `${d.year}-${d.month}-${d.day}`;
const monthKey = (d: { year: number; month: number }) => `${d.year}-${d.month}`;

/**
 * One month as 6 rows of 7 days, Monday first, from the Monday on or before the 1st. Cells use
 * inline styles: a page has 42 of them and the pager draws three pages.
 *
 * The page is one grid for assistive technology and one tab stop: arrow keys move between days
 * (into the neighbouring month at the edges), Home and End to the ends of the week, Page Up and
 * Page Down to the same day of the previous and next month, Enter or Space opens the day.
 */
export function MonthPage({ home, month }: { home: CalendarHome; month: YearMonthDay }) {
  const p = home.palette;
  const s = home.strings;
  const languageCode = home.appState.languageCode;
  // Read once per page build.
  const today = Temporal.Now.plainDateISO();
  const days = monthGridDays(month.year, month.month);
  const gridRef = useRef<HTMLDivElement>(null);
  const [focusKey, setFocusKey] = useState<string | undefined>(undefined);

  const inThisMonth = (d: YearMonthDay) => d.month === month.month && d.year === month.year;
  const selected = home._selectedDate;
  const tabStop =
    focusKey ?? (inThisMonth(selected) ? dayKey(selected) : dayKey({ ...month, day: 1 }));

  const focusCell = (key: string) => {
    setFocusKey(key);
    const cell = gridRef.current?.querySelector<HTMLElement>(`[data-day="${key}"]`);
    cell?.focus({ preventScroll: true });
    if (cell) _revealInGrid(gridRef.current!, cell);
  };

  // A month brought into view by the keyboard takes the focus it was asked for.
  useEffect(() => {
    const pending = pendingFocus.get('next');
    if (pending?.month !== monthKey(month)) return;
    pendingFocus.delete('next');
    // The cell's focus handler makes it the tab stop.
    const cell = gridRef.current?.querySelector<HTMLElement>(`[data-day="${pending.day}"]`);
    cell?.focus({ preventScroll: true });
    if (cell) _revealInGrid(gridRef.current!, cell);
  });

  const onKey = (event: KeyboardEvent, d: YearMonthDay) => {
    const weekday = weekdayOfEpochDay(epochDayOf(d.year, d.month, d.day));
    const step: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -7,
      ArrowDown: 7,
      Home: 1 - weekday,
      End: 7 - weekday,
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
      _tapDay(home, month, d);
      return;
    } else {
      return;
    }
    event.preventDefault();
    if (inThisMonth(target)) {
      focusCell(dayKey(target));
    } else {
      pendingFocus.set('next', { month: monthKey(target), day: dayKey(target) });
      void home._pageController.animateToPage(home._monthToPage(target), 260);
    }
  };

  const textPrimary = p.css('textPrimary');
  const dimmed = cssColor(withOpacity(p.textSecondary, 0.45));
  const accent = p.css('accent');
  const cellBase: CSSProperties = {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    minWidth: 0,
    minHeight: 0,
    overflow: 'hidden',
    padding: '3px 2px',
    borderRadius: 6,
    cursor: 'pointer',
    font: 'inherit',
    color: 'inherit',
    textAlign: 'center',
    boxSizing: 'border-box',
  };
  const plainBackground = cssColor(withOpacity(p.surface, 0.45));
  const selectedBackground = p.css('surfaceAlt');
  const plainOutline = `0.5px solid ${cssColor(withOpacity(p.border, 0.25))}`;
  const todayOutline = `1.2px solid ${accent}`;

  const rows: YearMonthDay[][] = [];
  for (let r = 0; r < 6; r++) rows.push(days.slice(r * 7, r * 7 + 7));

  return (
    <div
      ref={gridRef}
      role="grid"
      aria-label={s.monthYearLabel(new Temporal.PlainDate(month.year, month.month, 1))}
      data-testid="month-page"
      data-month={`${month.year}-${month.month}`}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
        // A week is never shorter than what its days hold: when a large text size needs more
        // room than the screen has, the month scrolls instead of cutting chips off.
        gridTemplateRows: 'repeat(6, minmax(min-content, 1fr))',
        gap: 3,
        height: '100%',
        overflowY: 'auto',
        // As a scroll area it would decide touch panning itself: sideways belongs to the pager.
        touchAction: 'pan-y',
        padding: '0 6px 6px',
        boxSizing: 'border-box',
      }}
    >
      {rows.map((row) => (
        <div key={dayKey(row[0]!)} role="row" style={{ display: 'contents' }}>
          {row.map((d) => {
            const inMonth = inThisMonth(d);
            const isToday = home._isSameDay(d, today);
            const isSelected = home._isSameDay(d, selected);
            const date = calendarDay(d);
            const events = home.appState.eventsForDay(date);
            const special = SpecialDays.forDate(date);
            const g = chipCount(special !== undefined);
            const overflow = events.length - g;
            const key = dayKey(d);
            return (
              <div
                key={key}
                role="gridcell"
                aria-selected={isSelected}
                style={{ display: 'flex', minWidth: 0, minHeight: 0 }}
              >
                <button
                  type="button"
                  tabIndex={key === tabStop ? 0 : -1}
                  aria-pressed={isSelected}
                  aria-current={isToday ? 'date' : undefined}
                  data-day={key}
                  data-in-month={inMonth}
                  onClick={() => _tapDay(home, month, d)}
                  onKeyDown={(e) => onKey(e, d)}
                  onFocus={() => key !== focusKey && setFocusKey(key)}
                  style={{
                    ...cellBase,
                    flex: 1,
                    background: isSelected ? selectedBackground : plainBackground,
                    border: isToday ? todayOutline : plainOutline,
                  }}
                >
                  <VisuallyHidden>
                    {s.dayCellLabel(date, {
                      isToday,
                      specialDay: special?.localized(languageCode),
                      eventCount: events.length,
                    })}
                  </VisuallyHidden>
                  <span
                    aria-hidden
                    style={{
                      alignSelf: 'center',
                      flexShrink: 0,
                      width: '1.5rem',
                      height: '1.5rem',
                      lineHeight: '1.5rem',
                      borderRadius: '50%',
                      fontSize: '0.8125rem',
                      background: isToday ? accent : 'transparent',
                      color: isToday ? p.css('onAccent') : inMonth ? textPrimary : dimmed,
                      fontWeight: isToday || isSelected ? 800 : 500,
                    }}
                  >
                    {d.day}
                  </span>
                  {special !== undefined && (
                    <span
                      aria-hidden
                      data-testid="special-label"
                      data-religious={special.isReligious}
                      style={{
                        marginTop: 2,
                        flexShrink: 0,
                        borderRadius: 3,
                        padding: '0 2px',
                        fontSize: minTextSize,
                        lineHeight: 1.3,
                        fontWeight: 700,
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        // The soft accent is unreadable on the pale tone of light palettes.
                        color: p.css(
                          special.isReligious || p.isDark ? 'accentSoft' : 'textPrimary',
                        ),
                        background: cssColor(
                          withOpacity(special.isReligious ? religiousGreen : p.backgroundAlt, 0.85),
                        ),
                      }}
                    >
                      {special.localized(languageCode)}
                    </span>
                  )}
                  <span style={{ height: 2, flexShrink: 0 }} />
                  {events.slice(0, g).map((event, i) => (
                    <span
                      key={`${event.id ?? 'new'}-${i}`}
                      aria-hidden
                      data-testid="event-chip"
                      style={{
                        marginBottom: 2,
                        flexShrink: 0,
                        borderRadius: 4,
                        padding: '0 3px',
                        fontSize: minTextSize,
                        lineHeight: 1.3,
                        fontWeight: 700,
                        textAlign: 'left',
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        background: event.color,
                        color: dark,
                      }}
                    >
                      {event.title}
                    </span>
                  ))}
                  {overflow > 0 && (
                    <span
                      aria-hidden
                      data-testid="event-overflow"
                      style={{
                        fontSize: minTextSize,
                        lineHeight: 1.1,
                        fontWeight: 700,
                        color: accent,
                      }}
                    >
                      +{overflow}
                    </span>
                  )}
                </button>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Scrolls a month that is taller than its room so the cell is in view. Only the grid moves:
 * focusing with the browser's own scrolling would also shift the pager sideways.
 */
function _revealInGrid(grid: HTMLElement, cell: HTMLElement): void {
  const room = grid.getBoundingClientRect();
  const box = cell.getBoundingClientRect();
  if (box.top < room.top) grid.scrollTop -= room.top - box.top;
  else if (box.bottom > room.bottom) grid.scrollTop += box.bottom - room.bottom;
}

/** Selects the day; a day of a neighbouring month brings that month into view; then its sheet. */
function _tapDay(home: CalendarHome, month: YearMonthDay, d: YearMonthDay): void {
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
