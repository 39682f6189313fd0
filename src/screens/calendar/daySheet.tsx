import { memo, useMemo, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import type { Temporal } from 'temporal-polyfill';
import { BottomSheetView } from '../../kit/bottomSheet';
import type { AppNavigator } from '../../kit/navigator';
import { useAppState } from '../../kit/useAppState';
import type { OverlayControls } from '../../components/overlayHost';
import type { Overlays } from '../../kit/overlays';
import { SpecialDays, type SpecialDay } from '../../data/specialDays';
import { AppStrings } from '../../l10n/appStrings';
import { rem, usePalette } from '../../theme/appTheme';
import type { CalendarHome } from './calendarHome';
import { calendarDay } from './calendarDays';
import { EventTile, type EventTileHost } from './eventTile';
import type { CalendarEvent } from '../../models';
import { listText } from '../../l10n/listTexts';
import { WindowedList } from '../common/windowedList';

// The sheet's handle row above the content, so that sheet and handle stay within the limit.
const handleRowPx = 21;

/**
 * Palette and strings are left out on purpose of the type: the content makes its own, so a caller
 * need not supply them.
 */
type SheetHome = Pick<CalendarHome, 'appState' | '_openCreateEvent' | '_openEventDetail'>;

/**
 * Opens the sheet of one day's events over the calendar. Pages opened from it (an event's detail)
 * go above it: while one is open the sheet steps out of the way, and it is back when they close.
 */
export function openDayEventsSheet(
  overlays: Overlays,
  home: SheetHome,
  navigator: AppNavigator,
  day: Temporal.PlainDateTime,
): Promise<void> {
  // Looked up once, when the sheet opens.
  const special = SpecialDays.forDate(day);
  const depthAtOpen = navigator.depth;
  return overlays.open<undefined>(
    (overlay) => (
      <DaySheet
        overlay={overlay}
        home={home}
        navigator={navigator}
        depthAtOpen={depthAtOpen}
        day={day}
        special={special}
      />
    ),
    { dismissValue: undefined },
  );
}

/**
 * Keeps two states apart: the overlay being open, and the sheet being visible. Only a dismissal
 * closes the overlay; a page above merely turns the view's open flag off, and the flag comes back
 * on by itself when the page is gone.
 */
function DaySheet({
  overlay,
  home,
  navigator,
  depthAtOpen,
  day,
  special,
}: {
  overlay: OverlayControls<undefined>;
  home: SheetHome;
  navigator: AppNavigator;
  depthAtOpen: number;
  day: Temporal.PlainDateTime;
  special: SpecialDay | undefined;
}) {
  // The subscribe function is passed without its navigator, so it has to work when called on its
  // own. The snapshot is a plain number, which React compares by value: a notice that leaves the
  // depth unchanged draws nothing again.
  const depth = useSyncExternalStore(navigator.subscribe, () => navigator.depth);
  // Opened at depth 1, the sheet is covered when a detail page makes it 2 and uncovered when the
  // depth is 1 again. The comparison is strict, as an equal depth means nothing was opened above.
  const covered = depth > depthAtOpen;
  return (
    <BottomSheetView
      open={overlay.open && !covered}
      onDismiss={() => overlay.close(undefined)}
      // Stepping aside under a page is not the end of the sheet.
      onExited={overlay.open ? undefined : overlay.onExited}
      transitionMs={overlay.transitionMs}
      label={new AppStrings(home.appState.languageCode).fullDateLabel(day)}
    >
      <DaySheetContent overlay={overlay} home={home} day={day} special={special} />
    </BottomSheetView>
  );
}

function DaySheetContent({
  overlay,
  home,
  day,
  special,
}: {
  overlay: OverlayControls<undefined>;
  home: SheetHome;
  day: Temporal.PlainDateTime;
  special: SpecialDay | undefined;
}) {
  const { appState } = home;
  // Follows the state while open: events changed in pages above show at once.
  useAppState(appState);
  const palette = usePalette();
  const { languageCode, timeFormat, categories } = appState;
  const strings = useMemo(
    () => new AppStrings(languageCode, timeFormat),
    [languageCode, timeFormat],
  );
  // Kept while what every tile draws from is: the memoised tiles compare it. The categories
  // are in, since a tile draws its category's icon.
  const tileHost = useMemo(
    () => ({ ...home, palette, strings, categories }),
    [home, palette, strings, categories],
  );
  const events = appState.eventsForDay(calendarDay(day));
  return (
    <Box
      data-testid="day-sheet"
      sx={{
        maxHeight: `calc(65dvh - ${handleRowPx}px)`,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, px: 2.5, pb: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ fontSize: rem(20), fontWeight: 800, color: palette.css('textPrimary') }}
          >
            {strings.fullDateLabel(day)}
          </Typography>
          {special !== undefined && (
            <Typography
              sx={{
                fontSize: rem(13),
                fontWeight: 700,
                color: palette.css(special.isReligious ? 'accentSoft' : 'accent'),
              }}
            >
              {special.localized(appState.languageCode)}
            </Typography>
          )}
        </Box>
        <Button
          variant="contained"
          disableElevation
          startIcon={<Add />}
          onClick={() => {
            overlay.close(undefined);
            home._openCreateEvent({ date: day });
          }}
          sx={{
            flexShrink: 0,
            textTransform: 'none',
            fontWeight: 700,
            backgroundColor: palette.css('accent'),
            color: palette.css('onAccent'),
            '&:hover': { backgroundColor: palette.css('accent') },
          }}
        >
          {strings.addEvent}
        </Button>
      </Box>
      <Divider />
      {events.length === 0 ? (
        <Typography sx={{ px: 2.5, py: 3, color: palette.css('textSecondary') }}>
          {strings.noEventsForDay}
        </Typography>
      ) : (
        <WindowedList
          label={listText(strings, 'dayEvents')}
          items={events}
          itemKey={occurrenceKeys(events)}
          estimatePx={68}
          gapPx={8}
          padding={{ x: 16, top: 12, bottom: 12 }}
          renderItem={(event) => <SheetTile home={tileHost} event={event} />}
        />
      )}
    </Box>
  );
}

/**
 * The day's occurrences by their stored event, the same tile through edits of other events; a
 * repeat longer than a day can meet the day twice, its second is told apart by its place. No
 * occurrence's times are read: a day of thousands builds them only for the tiles drawn.
 */
function occurrenceKeys(
  events: readonly CalendarEvent[],
): (event: CalendarEvent, index: number) => string {
  const seen = new Map<CalendarEvent, number>();
  const keys = events.map(({ series }) => {
    const earlier = seen.get(series) ?? 0;
    seen.set(series, earlier + 1);
    const id = String(series.id ?? 'new');
    return earlier === 0 ? id : `${id}#${earlier}`;
  });
  return (_, index) => keys[index]!;
}

/**
 * A tile of the sheet, drawn again only when its stored event or the host changed: the sheet
 * is of one day, so an occurrence of the same event is the same tile (each drawing of the day
 * builds new occurrence objects).
 */
const SheetTile = memo(
  function SheetTile(props: { home: EventTileHost; event: CalendarEvent }) {
    return <EventTile {...props} />;
  },
  (a, b) => a.home === b.home && a.event.series === b.event.series,
);
