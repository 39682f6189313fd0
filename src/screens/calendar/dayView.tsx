/*
 * Draws a single day out of the home screen's state and keeps no state of its own. The selected
 * date feeds the card, the clock and the timeline alike, so the three agree on the day. Arrows and
 * swipes change nothing here: both call `_shiftPeriod` on the home screen, and the view shows
 * whatever date it is next drawn with.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Temporal } from 'temporal-polyfill';
import { IconTooltip } from '../../components/iconTooltip';
import { ZelvoraCard } from '../../components/zelvoraCard';
import type { CalendarHome } from './calendarHome';
import { calendarDay } from './calendarDays';
import { HourTimeline, epochOf } from './hourTimeline';
import { PeriodSwipe } from './periodSwipe';
import { dayClockIn } from './timelineLayout';
import { screenText } from '../../l10n/screenTexts';
import { rem } from '../../theme/appTheme';

/**
 * The day mode: the selected day's card with arrows one day back and forward, then the day's
 * hours as the device's clock runs them (23 or 25 on a change of time).
 */
export function DayView({ home }: { home: CalendarHome }) {
  const p = home.palette;
  // Its name lists count from 0 while Temporal counts Monday and January from 1, hence the `- 1`
  // in the card: Monday 5 January reads entry 0 of both.
  const s = home.strings;
  const day = home._selectedDate;
  // Each text serves as both the tooltip and the accessible name of its arrow, which otherwise
  // holds just an icon.
  const previous = screenText(s, 'previousDay');
  const next = screenText(s, 'nextDay');
  // The zone is read again at each drawing, so a device that has changed zone gets the right hours
  // the next time the view is drawn. The clock must be for the same day as `firstEpochDay` below,
  // so both are derived from `day`.
  const clock = dayClockIn(calendarDay(day), Temporal.Now.timeZoneId());
  // The swipe area wraps the card as well as the hours. Its direction goes to `_shiftPeriod`
  // unchanged, the method the arrows call with -1 and 1.
  return (
    <PeriodSwipe onTurn={(direction) => home._shiftPeriod(direction)}>
      <Box sx={{ px: 1.5, pt: 1, pb: 0.5, flexShrink: 0 }}>
        <ZelvoraCard radius={18} padding={10}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                flexShrink: 0,
                borderRadius: '14px',
                background: p.css('accent'),
                color: p.css('onAccent'),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: rem(20),
                fontWeight: 800,
              }}
            >
              {day.day}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h2" sx={{ fontWeight: 700, color: p.css('textPrimary') }}>
                {s.weekdayFull[day.dayOfWeek - 1]}
              </Typography>
              <Typography sx={{ fontSize: rem(14), color: p.css('textSecondary') }}>
                {`${s.monthNames[day.month - 1]} ${day.year}`}
              </Typography>
            </Box>
            <IconTooltip title={previous}>
              <IconButton
                aria-label={previous}
                onClick={() => home._shiftPeriod(-1)}
                sx={{ color: p.css('textPrimary') }}
              >
                <ChevronLeft />
              </IconButton>
            </IconTooltip>
            <IconTooltip title={next}>
              <IconButton
                aria-label={next}
                onClick={() => home._shiftPeriod(1)}
                sx={{ color: p.css('textPrimary') }}
              >
                <ChevronRight />
              </IconButton>
            </IconTooltip>
          </Box>
        </ZelvoraCard>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pr: 1.5 }}>
        <HourTimeline home={home} firstEpochDay={epochOf(day)} dayCount={1} clock={clock} />
      </Box>
    </PeriodSwipe>
  );
}
