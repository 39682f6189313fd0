import { memo, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { AppStrings } from '../../l10n/appStrings';
import type { AppPalette } from '../../theme/appPalette';
import type { CalendarHome } from './calendarHome';
import { MonthPager } from './monthPager';
import type { WeekStart } from '../../models/calendarHabits';
import { weekdayOrder } from './calendarDays';
import { rem } from '../../theme/appTheme';

// A plain element: the view is drawn again at every month the pager passes.
const viewStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};

/** The month mode: the weekday header over the month pager. */
export function MonthView({ home }: { home: CalendarHome }) {
  return (
    <div style={viewStyle}>
      <WeekdayHeader
        languageCode={home.appState.languageCode}
        weekStart={home.appState.weekStart}
        palette={home.palette}
      />
      <MonthPager home={home} />
    </div>
  );
}

/** The week's first day first; drawn again only when a setting changes, not when paging. */
const WeekdayHeader = memo(function WeekdayHeader({
  languageCode,
  weekStart,
  palette: p,
}: {
  languageCode: string;
  weekStart: WeekStart;
  palette: AppPalette;
}) {
  const names = new AppStrings(languageCode).weekdayShort;
  return (
    <Box
      aria-hidden
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', px: '6px', py: 0.75 }}
    >
      {weekdayOrder(weekStart)
        .map((weekday) => names[weekday - 1]!)
        .map((name) => (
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
  );
});
