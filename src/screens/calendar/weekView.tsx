import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { onAccentDark } from '../../theme/appPalette';
import { cssColor } from '../../theme/argb';
import type { CalendarHome } from './calendarHome';
import { calendarDay, midnight, weekDays } from './calendarDays';
import { DayEventList } from './dayEventList';

/** The week mode: the Monday-to-Sunday strip of the selected day's week, then that day's events. */
export function WeekView({ home }: { home: CalendarHome }) {
  const p = home.palette;
  const s = home.strings;
  const names = s.weekdayShort;
  const selected = home._selectedDate;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pt: 1, pb: '100px' }}>
      <ZelvoraCard radius={18} padding={8}>
        <Box
          role="group"
          aria-label={s.weekly}
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 0.5 }}
        >
          {weekDays(selected).map((d, i) => {
            const isSelected = home._isSameDay(d, selected);
            const hasEvents = home.appState.eventsForDay(calendarDay(d)).length > 0;
            return (
              <Box
                key={`${d.year}-${d.month}-${d.day}`}
                component="button"
                type="button"
                aria-label={s.fullDateLabel(calendarDay(d))}
                aria-pressed={isSelected}
                onClick={() =>
                  home._update({
                    selectedDate: midnight(d),
                    focusedMonth: midnight({ ...d, day: 1 }),
                  })
                }
                sx={{
                  border: 0,
                  font: 'inherit',
                  cursor: 'pointer',
                  py: 1,
                  borderRadius: '12px',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 0.5,
                  background: isSelected ? p.css('accent') : 'transparent',
                }}
              >
                <Box
                  component="span"
                  sx={{
                    fontSize: 11,
                    color: isSelected ? p.css('onAccent') : p.css('textSecondary'),
                  }}
                >
                  {names[i]}
                </Box>
                <Box
                  component="span"
                  sx={{
                    fontSize: 16,
                    fontWeight: 700,
                    color: isSelected ? p.css('onAccent') : p.css('textPrimary'),
                  }}
                >
                  {d.day}
                </Box>
                <Box
                  component="span"
                  data-testid={hasEvents ? 'week-dot' : undefined}
                  sx={{
                    width: 5,
                    height: 5,
                    borderRadius: '50%',
                    visibility: hasEvents ? 'visible' : 'hidden',
                    background: isSelected ? cssColor(onAccentDark) : p.css('accent'),
                  }}
                />
              </Box>
            );
          })}
        </Box>
      </ZelvoraCard>
      <Typography
        component="h2"
        sx={{ mt: 2, mb: 1.25, fontSize: 17, fontWeight: 700, color: p.css('textPrimary') }}
      >
        {s.fullDateLabel(selected)}
      </Typography>
      <DayEventList home={home} day={selected} />
    </Box>
  );
}
