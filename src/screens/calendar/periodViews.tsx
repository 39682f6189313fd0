import { useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FallbackButton } from '../../kit/fallbackButton';
import { onDemand, type OnDemand } from '../../kit/onDemand';
import { loadText } from '../../l10n/loadTexts';
import type { OpeningView } from '../../models/calendarHabits';
import type { CalendarHome } from './calendarHome';

type ViewProps = { home: CalendarHome };

// The day, week and year views are fetched when first shown (or by the idle preload); the month
// view, drawn first by most, stays in the first screen's code.
export const loadDayView = onDemand(() => import('./dayView').then((m) => m.DayView));
export const loadWeekView = onDemand(() => import('./weekView').then((m) => m.WeekView));
export const loadYearView = onDemand(() => import('./yearView').then((m) => m.YearView));
export const loadAgendaView = onDemand(() => import('./agendaView').then((m) => m.AgendaView));

const loadOf: Partial<Record<OpeningView, OnDemand<ComponentType<ViewProps>>>> = {
  daily: loadDayView,
  weekly: loadWeekView,
  yearly: loadYearView,
  agenda: loadAgendaView,
};

/**
 * Fetches the code of the view the calendar opens on, so that it is drawn in the first frame
 * like the month; resolves at once for the month. A failure is left to the view to show.
 */
export function preloadOpeningView(view: OpeningView): Promise<void> {
  const load = loadOf[view];
  if (load === undefined || load.loaded !== undefined) return Promise.resolve();
  return load().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * A view drawn once its code is here. Until then the area stays empty (the preload makes that a
 * rare frame); a failed fetch says so in place and the rest of the calendar stays usable. Try
 * again loads the app afresh (`reload`): browsers keep a failed module fetch for the page's
 * life, so fetching it again in place would only fail again; the planner is in its database.
 */
export function onDemandView(
  load: OnDemand<ComponentType<ViewProps>>,
  reload: () => void = () => location.reload(),
) {
  return function OnDemandView({ home }: ViewProps) {
    const [View, setView] = useState(() => load.loaded);
    const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
    useEffect(() => {
      if (View !== undefined) return;
      let live = true;
      load().then(
        (loaded) => live && setView(() => loaded),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [View]);
    if (View !== undefined) return <View home={home} />;
    if (failure === undefined) return null;
    const { error } = failure;
    return (
      <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="h6" component="h2">
          {loadText(home.strings, 'viewLoadFailed')}
        </Typography>
        <Typography variant="body2">
          {error instanceof Error ? error.message : String(error)}
        </Typography>
        <Box>
          <FallbackButton onClick={reload}>{loadText(home.strings, 'tryAgain')}</FallbackButton>
        </Box>
      </Box>
    );
  };
}

export const DayView = onDemandView(loadDayView);
export const WeekView = onDemandView(loadWeekView);
export const YearView = onDemandView(loadYearView);
export const AgendaView = onDemandView(loadAgendaView);
