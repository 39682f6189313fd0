import { useEffect } from 'react';
import type { AppState } from '../../services/appState';
import { NatureBackground } from '../../components/natureBackground';
import { useNavigator } from '../../app/navigator';
import {
  EventDetailScreen,
  RemindersScreen,
  TaskFormScreen,
  TasksScreen,
} from '../../app/lazyScreens';
import { CalendarHomeScreen } from '../calendar/calendarHomeScreen';
import { pageForNotificationPayload, receiveNotificationTaps } from './notificationRouting';

/**
 * The home page: the common page background with the calendar home screen over it. It is also
 * the one receiver of tapped notifications, and opens the record each one names.
 */
export function MainShell({ appState }: { appState: AppState }) {
  const navigator = useNavigator();

  useEffect(() => {
    let mounted = true;
    const _handleNotificationPayload = (payload: string) => {
      if (!mounted) return;
      const page = pageForNotificationPayload(payload, appState, {
        eventDetail: (event) => <EventDetailScreen appState={appState} event={event} />,
        taskForm: (task) => <TaskFormScreen appState={appState} task={task} />,
        taskList: () => <TasksScreen appState={appState} />,
        reminderList: () => <RemindersScreen appState={appState} />,
      });
      // Pushed after this commit's effects, so the navigator already follows the history when
      // a launch payload arrives during the first render.
      if (page !== undefined) queueMicrotask(() => void (mounted && navigator.push(page)));
    };
    receiveNotificationTaps(appState.notificationService, _handleNotificationPayload);
    return () => {
      mounted = false;
    };
  }, [appState, navigator]);

  return (
    <NatureBackground>
      <CalendarHomeScreen appState={appState} />
    </NatureBackground>
  );
}
