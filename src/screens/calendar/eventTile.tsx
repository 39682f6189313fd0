/*
 * Draws one event as a tappable card from two inputs: the event supplies its texts, colour and
 * reminder, while the host supplies the palette, the localised strings and the category lookup. A
 * tap hands the same event back to the host's `_openEventDetail`, so the tile does no navigation
 * itself. It holds no state and subscribes to nothing, so it shows new data when its parent draws
 * it again. The time text is built by a separate function that needs just the strings.
 */
import { createElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventNote from '@mui/icons-material/EventNote';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import type { CalendarEvent } from '../../models';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { iconFromCodePoint } from '../../components/iconFromCodePoint';
import { cssColor, withOpacity } from '../../theme/argb';
import type { CalendarHome } from './calendarHome';
import { rem } from '../../theme/appTheme';

/** What a tile needs from the screen that draws it. */
export type EventTileHost = Pick<
  CalendarHome,
  'appState' | 'strings' | 'palette' | '_openEventDetail'
>;

/** The time line of a tile: the all-day text, or start and end on the user's clock. */
export function eventTimeLine(home: Pick<CalendarHome, 'strings'>, event: CalendarEvent): string {
  const s = home.strings;
  // The stored start and end of an all-day event are ignored, so values such as 00:00 and 23:59 do
  // not reach the screen.
  return event.isAllDay
    ? s.allDay
    : `${s.timeOnly(event.startTime)} - ${s.timeOnly(event.endTime)}`;
}

/** One occurrence: icon box, time, title and location, and a bell or a chevron. */
export function EventTile({ home, event }: { home: EventTileHost; event: CalendarEvent }) {
  const p = home.palette;
  const category = home.appState.categoryById(event.categoryId);
  // An event whose category is not found still gets a tile, with a general icon. The component is
  // held in a lower-case variable, which JSX would read as an HTML tag name, hence `createElement`
  // below.
  const icon = category === undefined ? EventNote : iconFromCodePoint(category.iconCodePoint);
  // Compared with undefined and null rather than tested for truth: a reminder of 0 minutes counts
  // as a reminder and must show the bell.
  const hasReminder = event.reminderMinutes !== undefined && event.reminderMinutes !== null;
  // The category decides the icon, but its colour and the tint behind it come from the event.
  // `minWidth: 0` on the text column lets it shrink below its content's width, without which a
  // long title would push the bell or chevron out instead of being cut.
  return (
    <ZelvoraCard radius={18} padding={12} onTap={() => home._openEventDetail(event)}>
      <Box data-testid="event-tile" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '12px',
            backgroundColor: cssColor(withOpacity(event.colorValue, 0.18)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {createElement(icon, {
            'data-testid': 'event-tile-icon',
            'data-icon': category === undefined ? 'event-note' : String(category.iconCodePoint),
            sx: { fontSize: 22, color: event.color },
          } as object)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: rem(12), color: p.css('textSecondary') }}>
            {eventTimeLine(home, event)}
          </Typography>
          <Typography
            noWrap
            sx={{ fontSize: rem(15), fontWeight: 700, color: p.css('textPrimary') }}
          >
            {event.title}
          </Typography>
          {event.location !== '' && (
            <Typography noWrap sx={{ fontSize: rem(12), color: p.css('textSecondary') }}>
              {event.location}
            </Typography>
          )}
        </Box>
        {hasReminder ? (
          <NotificationsActive
            data-testid="event-tile-bell"
            sx={{ fontSize: 20, color: p.css('accent') }}
          />
        ) : (
          <ChevronRight
            data-testid="event-tile-chevron"
            sx={{ fontSize: 22, color: p.css('textSecondary') }}
          />
        )}
      </Box>
    </ZelvoraCard>
  );
}
