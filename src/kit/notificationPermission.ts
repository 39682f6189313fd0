import { createContext, useContext } from 'react';
import type { NotificationPermissionWatcher } from '../platform';

export type { NotificationPermissionState, NotificationPermissionWatcher } from '../platform';

// None in tests that draw the page without it: the page then knows only granted or not.
const NotificationPermissionContext = createContext<NotificationPermissionWatcher | null>(null);

/** Hands the device's notification permission watcher to the notification page. */
export const NotificationPermissionProvider = NotificationPermissionContext.Provider;

export function useNotificationPermission(): NotificationPermissionWatcher | null {
  return useContext(NotificationPermissionContext);
}
