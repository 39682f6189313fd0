/**
 * Whether the app may post notifications, as the browser's site settings say: `prompt` until the
 * user has answered, `denied` once notifications are blocked (the app can no longer ask; only
 * the site settings can allow them again), `unsupported` where there are no notifications.
 */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** The notification permission now, and each change of it while the app runs. */
export interface NotificationPermissionWatcher {
  current(): NotificationPermissionState;
  /** Calls `listener` with the new state after every change; the returned function stops it. */
  watch(listener: (state: NotificationPermissionState) => void): () => void;
}

/** The browser's own answer; a missing `Notification` means the browser has none. */
function browserPermission(): NotificationPermissionState {
  if (typeof Notification === 'undefined') return 'unsupported';
  const permission = Notification.permission;
  return permission === 'default' ? 'prompt' : permission;
}

/**
 * Follows the permission through the Permissions API's change event; where that is missing or
 * refuses to answer for notifications, through the page coming back into view, when a change
 * made in the site settings would be seen.
 */
export function createWebNotificationPermission(): NotificationPermissionWatcher {
  return {
    current: browserPermission,
    watch(listener) {
      let last = browserPermission();
      let stopped = false;
      const check = () => {
        const now = browserPermission();
        if (stopped || now === last) return;
        last = now;
        listener(now);
      };
      document.addEventListener('visibilitychange', check);
      let status: PermissionStatus | undefined;
      navigator.permissions?.query({ name: 'notifications' }).then(
        (answer) => {
          if (stopped) return;
          status = answer;
          status.addEventListener('change', check);
          // A change between the first look and the answer is not missed.
          check();
        },
        () => {
          // No such permission to query here: the page's return into view still looks.
        },
      );
      return () => {
        stopped = true;
        document.removeEventListener('visibilitychange', check);
        status?.removeEventListener('change', check);
      };
    },
  } satisfies NotificationPermissionWatcher;
}
