import Box from '@mui/material/Box';
import { Temporal } from 'temporal-polyfill';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { onAccentDark } from '../../theme/appPalette';
import { cssColor, withOpacity } from '../../theme/argb';
import type { CalendarHome } from './calendarHome';
import { miniMonthShape } from './calendarDays';

const dark = cssColor(onAccentDark);

/** The year mode: twelve cards of the focused month's year, each with a mini month. */
export function YearView({ home }: { home: CalendarHome }) {
  const year = home._focusedMonth.year;
  // Read once per build.
  const now = Temporal.Now.plainDateISO();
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
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '10px' }}>
        {names.map((name, i) => (
          <MonthCard key={name} home={home} year={year} month={i + 1} name={name} now={now} />
        ))}
      </Box>
    </Box>
  );
}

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
  const isCurrentMonth = now.year === year && now.month === month;
  const { lead, length } = miniMonthShape(year, month);
  const filled = cssColor(withOpacity(p.accent, 0.28));
  const accent = p.css('accent');
  const secondary = p.css('textSecondary');
  const cells = [];
  for (let i = 0; i < lead; i++) cells.push(<span key={`lead-${i}`} />);
  for (let day = 1; day <= length; day++) {
    const isToday = isCurrentMonth && now.day === day;
    const hasEvents =
      home.appState.eventsForDay(new Temporal.PlainDate(year, month, day)).length > 0;
    cells.push(
      <span
        key={day}
        data-day={day}
        data-has-events={(!isToday && hasEvents) || undefined}
        data-today={isToday || undefined}
        style={{
          width: 14,
          height: 14,
          lineHeight: '14px',
          justifySelf: 'center',
          textAlign: 'center',
          borderRadius: '50%',
          fontSize: 7.5,
          background: isToday ? accent : hasEvents ? filled : 'transparent',
          color: isToday ? dark : secondary,
          fontWeight: isToday ? 800 : 500,
        }}
      >
        {day}
      </span>,
    );
  }
  const open = () => {
    const first = new Temporal.PlainDateTime(year, month, 1);
    home._update({ focusedMonth: first, selectedDate: first, viewMode: 'monthly' });
  };
  return (
    <ZelvoraCard
      radius={18}
      padding={8}
      onTap={open}
      aria-label={`${name} ${year}`}
      sx={{ aspectRatio: '0.88' }}
    >
      <Box data-testid="year-month-card" sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            fontSize: 13,
            fontWeight: 700,
            mb: 0.5,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: isCurrentMonth ? accent : p.css('textPrimary'),
          }}
        >
          {name}
        </Box>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
            rowGap: 1,
            overflow: 'hidden',
          }}
        >
          {cells}
        </div>
      </Box>
    </ZelvoraCard>
  );
}
