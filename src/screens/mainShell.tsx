import type { AppState } from '../services/appState';
import { NatureBackground } from '../components/natureBackground';
import { CalendarHomeScreen } from './calendar/calendarHomeScreen';

/** The home page: the common page background with the calendar home screen over it. */
export function MainShell({ appState }: { appState: AppState }) {
  return (
    <NatureBackground>
      <CalendarHomeScreen appState={appState} />
    </NatureBackground>
  );
}
