import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppState } from '../../../services/appState';
import { EventFormScreen } from '../../../screens/events/eventFormScreen';
import { TaskFormScreen } from '../../../screens/tasks/taskFormScreen';
import { showReminderFormSheet } from '../../../screens/reminders/reminderFormSheet';
import { openCategoryEditor } from '../../../screens/categories/categoryEditorSheet';
import { appOverlays, screenOf, topPage, withTestClock } from '../../appHarness';

export { historyDepth, startTestApp } from '../../appHarness';

// What the forms' accessibility suites share: the clock, the clean-up and the forms' openers.

/** Role queries look at the page on top only, not the calendar drawn beneath it. */
export const onPage = screenOf(topPage);

/** Each test starts on 10 March 2025 at 12:34 and leaves no page, overlay or history entry behind. */
export function withFormClock() {
  withTestClock('2025-03-10T12:34:00+03:00');
}

export type Push = (page: ReactNode) => Promise<unknown>;

/** Opens a form the way its screen does. */
export type Opener = (appState: AppState, push: Push) => void;

export const openEventForm: Opener = (appState, push) =>
  void push(<EventFormScreen appState={appState} />);
export const openTaskForm: Opener = (appState, push) =>
  void push(<TaskFormScreen appState={appState} />);
export const openReminderSheet: Opener = (appState) =>
  void act(() => void showReminderFormSheet(appOverlays(), appState));
export const openCategorySheet: Opener = (appState) =>
  void act(() => void openCategoryEditor(appOverlays(), appState));

/** Where no notification is asked for: the page's status calls answered at once. */
export const quietStatus = {
  requestPermissions: async () => true,
  areNotificationsEnabled: async () => true,
  pendingRequests: async () => [],
  sendTestNotification: async () => {},
  backgroundCatchUp: async () => false,
};
