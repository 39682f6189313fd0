import type { AppNotifications } from './appState';

/**
 * Stand-in until the notification service exists: every call fails loudly, so no caller can
 * mistake it for a working scheduler. Data operations swallow these failures by design.
 */
function fail(): Promise<never> {
  return Promise.reject(new Error('Notifications are not available in this build yet'));
}

export const notificationsNotBuilt: AppNotifications = {
  init: async () => {},
  scheduleEvent: fail,
  scheduleTask: fail,
  scheduleReminder: fail,
  cancelEvent: fail,
  cancelTask: fail,
  cancelReminder: fail,
  cancelAll: fail,
  requestPermissions: fail,
};
