/*
 * Draws seven days as a row of buttons above a shared hour timeline, both fed from one list of
 * days, so that button and column at the same position are the same date. Nothing is kept here:
 * the selection, the first weekday, the colours and the event counts are read from `home` while
 * drawing. A tap on a day goes back through `home._update` and a swipe through
 * `home._shiftPeriod`, which own the dates this view depends on.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { Temporal } from 'temporal-polyfill';
import { VisuallyHidden } from '../../components/visuallyHidden';
import { onAccentDark } from '../../theme/appPalette';
import { rem } from '../../theme/appTheme';
import { cssColor } from '../../theme/argb';
import type { CalendarHome } from './calendarHome';
import { calendarDay, midnight, weekDays } from './calendarDays';
import { HourTimeline, epochOf } from './hourTimeline';
import { PeriodSwipe } from './periodSwipe';
import { plainDayClock } from './timelineLayout';

/**
 * The week mode: the selected day's week from its first day as a strip, then its seven days side
 * by side on one axis of plain hours, so that the columns line up.
 */
export function WeekView({ home }: { home: CalendarHome }) {
  const p = home.palette;
  const s = home.strings;
  const names = s.weekdayShort;
  // Decides the week, the pressed button and the date heading together, so a tap inside the strip
  // moves the highlight and the heading while the same seven days stay in view.
  const selected = home._selectedDate;
  // Read once per build.
  const today = Temporal.Now.plainDateISO();
  // Counts from 1, while the weekday names are indexed from 0, hence the `- 1` and the `% 7` where
  // a name is picked. With a week start of 6, the third button (i = 2) gets index (6 - 1 + 2) % 7
  // = 0, the first name.
  const { weekStart } = home.appState;
  // The entries have to be plain records with own year, month and day fields: the tap handler
  // spreads one to get the first of its month, and a Temporal date would spread to nothing. The
  // timeline receives only the first day and a count of 7, so the list must also be consecutive
  // and in order, or its heads would stand over other dates.
  const days = weekDays(selected, weekStart);
  // The swipe direction is scaled to days, so a direction of 1 moves the period by 7 and -1 by -7.
  return (
    <PeriodSwipe onTurn={(direction) => home._shiftPeriod(direction * 7)}>
      {/* Narrow edges and no gaps, so that seven 48 px days fit a 360 px screen. */}
      <Box sx={{ px: 1.5, pt: 1, flexShrink: 0 }}>
        <ZelvoraCard radius={18} padding={4} sx={{ mx: -0.75 }}>
          <Box
            role="group"
            aria-label={s.weekly}
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(48px, 1fr))' }}
          >
            {days.map((d, i) => {
              // A tap also moves the focused month, as a week can span two months: tapping 1 April
              // in a week that starts on 30 March focuses April.
              const isSelected = home._isSameDay(d, selected);
              const events = home.appState.eventCountForDay(d);
              // Without events the dot is hidden by `visibility`, which keeps its 5 px in the
              // layout, so buttons with and without events stay equally tall.
              const hasEvents = events > 0;
              return (
                <Box
                  key={`${d.year}-${d.month}-${d.day}`}
                  component="button"
                  type="button"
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
                    position: 'relative',
                    py: 1,
                    borderRadius: '12px',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: 0.5,
                    background: isSelected ? p.css('accent') : 'transparent',
                  }}
                >
                  <VisuallyHidden>
                    {s.dayCellLabel(calendarDay(d), {
                      isToday: home._isSameDay(d, today),
                      eventCount: events,
                    })}
                  </VisuallyHidden>
                  <Box
                    component="span"
                    aria-hidden
                    sx={{
                      fontSize: rem(11),
                      color: isSelected ? p.css('onAccent') : p.css('textSecondary'),
                    }}
                  >
                    {names[(weekStart - 1 + i) % 7]}
                  </Box>
                  <Box
                    component="span"
                    aria-hidden
                    sx={{
                      fontSize: rem(16),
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
          sx={{ mt: 1, mb: 0.5, fontSize: rem(15), fontWeight: 700, color: p.css('textPrimary') }}
        >
          {s.fullDateLabel(selected)}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pr: 1 }}>
        <HourTimeline
          home={home}
          firstEpochDay={epochOf(days[0]!)}
          dayCount={7}
          clock={plainDayClock}
          columnHeads={days.map((d) => String(d.day))}
        />
      </Box>
    </PeriodSwipe>
  );
}
