import { createContext, useContext } from 'react';
import { provided } from './platformContext';

/** What the notification page asks of the notification service directly, past the state. */
export interface NotificationStatusService {
  requestPermissions(): Promise<boolean>;
  areNotificationsEnabled(): Promise<boolean>;
  /** Only the number of pending requests is shown. */
  pendingRequests(): Promise<readonly unknown[]>;
  sendTestNotification(
    body: string,
    soundEnabled: boolean,
    vibrationEnabled: boolean,
  ): Promise<void>;
  /** Whether what falls due while the app is closed is still shown (late, by the browser). */
  backgroundCatchUp(): Promise<boolean>;
}

const NotificationStatusContext = createContext<NotificationStatusService | null>(null);

/** Hands the app's notification service to the notification page; start-up provides it. */
export const NotificationStatusProvider = NotificationStatusContext.Provider;

export function useNotificationStatus(): NotificationStatusService {
  return provided(useContext(NotificationStatusContext), 'NotificationStatusProvider');
}
