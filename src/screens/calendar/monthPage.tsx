import type { CSSProperties } from 'react';
import { Temporal } from 'temporal-polyfill';
import { SpecialDays } from '../../data/specialDays';
import { onAccentDark } from '../../theme/appPalette';
import { cssColor, withOpacity } from '../../theme/argb';
import type { CalendarHome } from './calendarHome';
import { calendarDay, midnight, monthGridDays } from './calendarDays';
import type { YearMonthDay } from './pageNumbering';

const religiousGreen = 0xff2e7d32;
const dark = cssColor(onAccentDark);

/** Chips a cell shows: one beside a special-day label, two otherwise. */
export function chipCount(isSpecial: boolean): number {
  return isSpecial ? 1 : 2;
}

/**
 * One month as 6 rows of 7 days, Monday first, from the Monday on or before the 1st. Cells use
 * inline styles: a page has 42 of them and the pager draws three pages.
 */
export function MonthPage({ home, month }: { home: CalendarHome; month: YearMonthDay }) {
  const p = home.palette;
  const s = home.strings;
  const languageCode = home.appState.languageCode;
  // Read once per page build.
  const today = Temporal.Now.plainDateISO();
  const days = monthGridDays(month.year, month.month);

  const textPrimary = p.css('textPrimary');
  const dimmed = cssColor(withOpacity(p.textSecondary, 0.45));
  const accent = p.css('accent');
  const cellBase: CSSProperties = {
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

  return (
    <div
      data-testid="month-page"
      data-month={`${month.year}-${month.month}`}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
        gridTemplateRows: 'repeat(6, minmax(0, 1fr))',
        gap: 3,
        height: '100%',
        padding: '0 6px 6px',
        boxSizing: 'border-box',
      }}
    >
      {days.map((d) => {
        const inMonth = d.month === month.month;
        const isToday = home._isSameDay(d, today);
        const isSelected = home._isSameDay(d, home._selectedDate);
        const date = calendarDay(d);
        const events = home.appState.eventsForDay(date);
        const special = SpecialDays.forDate(date);
        const g = chipCount(special !== undefined);
        const overflow = events.length - g;
        return (
          <button
            key={`${d.year}-${d.month}-${d.day}`}
            type="button"
            aria-label={s.fullDateLabel(date)}
            aria-current={isToday ? 'date' : undefined}
            aria-pressed={isSelected}
            data-in-month={inMonth}
            onClick={() => _tapDay(home, month, d)}
            style={{
              ...cellBase,
              background: isSelected ? selectedBackground : plainBackground,
              border: isToday ? todayOutline : plainOutline,
            }}
          >
            <span
              style={{
                alignSelf: 'center',
                flexShrink: 0,
                width: 24,
                height: 24,
                lineHeight: '24px',
                borderRadius: '50%',
                fontSize: 13,
                background: isToday ? accent : 'transparent',
                color: isToday ? dark : inMonth ? textPrimary : dimmed,
                fontWeight: isToday || isSelected ? 800 : 500,
              }}
            >
              {d.day}
            </span>
            {special !== undefined && (
              <span
                data-testid="special-label"
                data-religious={special.isReligious}
                style={{
                  marginTop: 2,
                  flexShrink: 0,
                  borderRadius: 3,
                  padding: '0 2px',
                  fontSize: 8,
                  lineHeight: '12px',
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  // The soft accent is unreadable on the pale tone of light palettes.
                  color: p.css(special.isReligious || p.isDark ? 'accentSoft' : 'textPrimary'),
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
                data-testid="event-chip"
                style={{
                  marginBottom: 2,
                  flexShrink: 0,
                  borderRadius: 4,
                  padding: '0 3px',
                  fontSize: 9,
                  lineHeight: '14px',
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
                data-testid="event-overflow"
                style={{ fontSize: 10, lineHeight: '12px', fontWeight: 700, color: accent }}
              >
                +{overflow}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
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
