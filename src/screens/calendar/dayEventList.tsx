/*
 * Turns one day into what the reader sees of it: the state is asked for the day's events, and they
 * become tiles in the order given, or a single card with a text when there are none.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Temporal } from 'temporal-polyfill';
import { ZelvoraCard } from '../../components/zelvoraCard';
import type { CalendarHome } from './calendarHome';
import { calendarDay } from './calendarDays';
import { EventTile } from './eventTile';

/** The tiles of one day, 10 apart, or a card saying the day has none. */
export function DayEventList({
  home,
  day,
  centred = false,
}: {
  home: CalendarHome;
  day: Temporal.PlainDateTime;
  centred?: boolean;
}) {
  const events = home.appState.eventsForDay(calendarDay(day));
  if (events.length === 0) {
    return (
      <ZelvoraCard radius={18}>
        <Typography
          sx={{ color: home.palette.css('textSecondary'), textAlign: centred ? 'center' : 'left' }}
        >
          {home.strings.noEventsForDay}
        </Typography>
      </ZelvoraCard>
    );
  }
  // The index keeps keys apart: two events without an id become "new-0" and "new-1".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {events.map((event, i) => (
        <EventTile key={`${event.id ?? 'new'}-${i}`} home={home} event={event} />
      ))}
    </Box>
  );
}
