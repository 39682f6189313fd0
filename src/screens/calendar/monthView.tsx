import Box from '@mui/material/Box';
import type { CalendarHome } from './calendarHome';
import { MonthPager } from './monthPager';
import { rem } from '../../theme/appTheme';

/** The month mode: the weekday header over the month pager. */
export function MonthView({ home }: { home: CalendarHome }) {
  const p = home.palette;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', px: '6px', py: 0.75 }}
      >
        {home.strings.weekdayShort.map((name) => (
          <Box
            key={name}
            sx={{
              textAlign: 'center',
              fontSize: rem(12),
              fontWeight: 600,
              color: p.css('textSecondary'),
            }}
          >
            {name}
          </Box>
        ))}
      </Box>
      <MonthPager home={home} />
    </Box>
  );
}
