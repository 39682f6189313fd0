/*
 * Lays out one card for each month name in a scrolling grid; a card draws its days as small
 * numbers and marks today and the days that have events. `YearView` reads the year and today's
 * date once and hands both to the cards, so that they cannot disagree around midnight. `MonthCard`
 * builds its cells first and then renders them under a row of weekday initials. A tap on a card
 * writes the month, the day and the view mode back through `home`; no state is held here.
 */
import Box from '@mui/material/Box';
import { Temporal } from 'temporal-polyfill';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { VisuallyHidden } from '../../components/visuallyHidden';
import { minTextSize, rem } from '../../theme/appTheme';
import { cssColor, withOpacity } from '../../theme/argb';
import type { CalendarHome } from './calendarHome';
import { miniMonthShape, weekdayOrder } from './calendarDays';

/** The year mode: twelve cards of the focused month's year, each with a mini month. */
export function YearView({ home }: { home: CalendarHome }) {
  const year = home._focusedMonth.year;
  // Read once per build.
  const now = Temporal.Now.plainDateISO();
  // The position of a name gives its month, index 0 being month 1, so the names must be in
  // calendar order. They serve as React keys too and must differ from each other.
  const names = home.strings.monthNames;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        px: 1.5,
        pt: 1,
        pb: '100px',
      }}
    >
      <Box
        sx={{
          display: 'grid',
          // Seven two-digit numbers side by side need about 8.5rem; on a phone that is two
          // months a row, fewer again when a large text size needs the width.
          gridTemplateColumns:
            'repeat(auto-fill, minmax(max(8.5rem, calc((100% - 21px) / 3)), 1fr))',
          gap: '10px',
        }}
      >
        {names.map((name, i) => (
          <MonthCard key={name} home={home} year={year} month={i + 1} name={name} now={now} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shared by the initials and the day numbers, which are two separate grids and line up only while
 * their columns are equal. The minimum of 0 lets a column become narrower than its content instead
 * of being widened by it.
 */
const miniGrid = {
  display: 'grid',
  gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
  rowGap: 1,
} as const;

function MonthCard({
  home,
  year,
  month,
  name,
  now,
}: {
  home: CalendarHome;
  year: number;
  month: number;
  name: string;
  now: Temporal.PlainDate;
}) {
  const p = home.palette;
  // The year is compared as well, or today's day would be marked in the same month of every year.
  const isCurrentMonth = now.year === year && now.month === month;
  // `lead` is the number of blank cells before day 1. A lead of 2 puts day 1 in the third column,
  // and day 6 then starts the second row.
  const { lead, length } = miniMonthShape(year, month, home.appState.weekStart);
  const filled = cssColor(withOpacity(p.accent, 0.28));
  const accent = p.css('accent');
  const secondary = p.css('textSecondary');
  const weekdayNames = home.strings.weekdayShort;
  // Needs the same week start as the month shape above, or the initials would stand over the wrong
  // days. Spreading splits a name by code point, so a character made of two UTF-16 units is not
  // cut in half.
  const initials = weekdayOrder(home.appState.weekStart).map(
    (weekday) => [...weekdayNames[weekday - 1]!][0]!,
  );
  const cells = [];
  // The cells carry no column of their own and the grid fills in order, so these empty spans are
  // what pushes day 1 to its weekday.
  for (let i = 0; i < lead; i++) cells.push(<span key={`lead-${i}`} />);
  for (let day = 1; day <= length; day++) {
    // Today wins over events: a day that is both gets the accent fill and no `data-has-events`. An
    // undefined attribute is left out of the page altogether.
    const isToday = isCurrentMonth && now.day === day;
    // A count is enough for the fill: a year's occurrences are never built.
    const hasEvents = home.appState.eventCountForDay({ year, month, day }) > 0;
    cells.push(
      <span
        key={day}
        data-day={day}
        data-has-events={(!isToday && hasEvents) || undefined}
        data-today={isToday || undefined}
        style={{
          minWidth: '1.0625rem',
          height: '1.0625rem',
          lineHeight: '1.0625rem',
          justifySelf: 'center',
          textAlign: 'center',
          borderRadius: '50%',
          fontSize: minTextSize,
          background: isToday ? accent : hasEvents ? filled : 'transparent',
          // On the tint, secondary text falls under 4.5:1.
          color: isToday ? p.css('onAccent') : hasEvents ? p.css('textPrimary') : secondary,
          fontWeight: isToday ? 800 : 500,
        }}
      >
        {day}
      </span>,
    );
  }
  // Tapping the third card of 2026 puts both dates at 2026-03-01T00:00. All three fields go in one
  // update, so the monthly view opens with a selection inside the month it shows.
  const open = () => {
    const first = new Temporal.PlainDateTime(year, month, 1);
    home._update({ focusedMonth: first, selectedDate: first, viewMode: 'monthly' });
  };
  // The whole card is the button and the days have no handler. Both grids are hidden from screen
  // readers, which leaves them the month name and the year.
  return (
    <ZelvoraCard radius={18} padding={8} onTap={open} sx={{ minHeight: 0 }}>
      <Box data-testid="year-month-card" sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            fontSize: rem(13),
            fontWeight: 700,
            mb: 0.5,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            position: 'relative',
            color: isCurrentMonth ? accent : p.css('textPrimary'),
          }}
        >
          {name}
          <VisuallyHidden> {year}</VisuallyHidden>
        </Box>
        <div aria-hidden style={miniGrid} data-testid="year-weekdays">
          {initials.map((initial, i) => (
            <span
              key={i}
              style={{
                textAlign: 'center',
                fontSize: minTextSize,
                fontWeight: 700,
                color: secondary,
              }}
            >
              {initial}
            </span>
          ))}
        </div>
        <div aria-hidden style={miniGrid}>
          {cells}
        </div>
      </Box>
    </ZelvoraCard>
  );
}
