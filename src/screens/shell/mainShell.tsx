import { useEffect, useRef, type ReactNode } from 'react';
import type { LaunchPage } from '../../kit/launchPage';
import type { AppState } from '../../services/appState';
import { NatureBackground } from '../../components/natureBackground';
import { useNavigator } from '../../kit/navigator';
import { usePages } from '../../kit/destinations';
import { CalendarHomeScreen } from '../calendar/calendarHomeScreen';
import { useOverlays } from '../../kit/overlays';
import {
  applyTaskDone,
  notificationActionsOf,
  pageForNotificationPayload,
  receiveNotificationTaps,
} from './notificationRouting';

/**
 * The home page: the common page background with the calendar home screen over it. It is also
 * the one receiver of tapped notifications, and opens the record each one names, and it opens
 * the page a shortcut of the installed app asks for.
 */
export function MainShell({
  appState,
  launchPage,
}: {
  appState: AppState;
  launchPage?: LaunchPage;
}) {
  const navigator = useNavigator();
  const pages = usePages();
  const launched = useRef(false);
  const overlays = useOverlays();

  // The buttons speak the app's language, and a Done pressed on a task's notification (now,
  // or while no page ran) ticks it here, with its undo.
  useEffect(() => {
    const actions = notificationActionsOf(appState.notificationService);
    if (actions === undefined) return;
    actions.languageCode = appState.languageCode;
    const follow = () => {
      if (actions.languageCode === appState.languageCode) return;
      actions.languageCode = appState.languageCode;
      // What is planned already carries the old titles: planned again in the new language. A
      // failure is listed on the notification page like any other.
      appState.rescheduleAllNotifications().catch(() => undefined);
    };
    appState.addListener(follow);
    actions.onTaskDone = (done) =>
      applyTaskDone({ appState, overlays, zone: actions.zone() }, done);
    return () => {
      appState.removeListener(follow);
      actions.onTaskDone = undefined;
    };
  }, [appState, overlays]);

  useEffect(() => {
    if (launchPage === undefined || launched.current) return;
    let mounted = true;
    const launchPages: Record<Exclude<LaunchPage, 'quick-add'>, () => ReactNode> = {
      'new-event': () => pages.eventForm(appState),
      tasks: () => pages.page('tasks', appState),
      reminders: () => pages.page('reminders', appState),
    };
    // Once the navigator follows the history, as for a launch notification below.
    queueMicrotask(() => {
      if (!mounted || launched.current) return;
      launched.current = true;
      // Quick add is a sheet over the calendar, not a page.
      if (launchPage === 'quick-add') void pages.quickAdd(overlays, navigator, appState);
      else void navigator.push(launchPages[launchPage]());
    });
    return () => {
      mounted = false;
    };
  }, [appState, navigator, overlays, pages, launchPage]);

  useEffect(() => {
    let mounted = true;
    const _handleNotificationPayload = (payload: string) => {
      if (!mounted) return;
      const page = pageForNotificationPayload(payload, appState, {
        eventDetail: (event) => pages.eventDetail(appState, event),
        taskForm: (task) => pages.taskForm(appState, task),
        taskList: () => pages.page('tasks', appState),
        reminderList: () => pages.page('reminders', appState),
      });
      // Pushed after this commit's effects, so the navigator already follows the history when
      // a launch payload arrives during the first render.
      if (page !== undefined) queueMicrotask(() => void (mounted && navigator.push(page)));
    };
    receiveNotificationTaps(appState.notificationService, _handleNotificationPayload);
    return () => {
      mounted = false;
    };
  }, [appState, navigator, pages]);

  return (
    <NatureBackground>
      <CalendarHomeScreen appState={appState} />
    </NatureBackground>
  );
}
