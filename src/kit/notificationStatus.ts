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
  /** What will fire and the notifications' buttons; absent where the service has none. */
  readonly actions?: NotificationPageActions;
}

/** A firing still to come, as the page lists it. */
export interface UpcomingEntry {
  readonly id: number;
  readonly title: string;
  readonly payload: string;
  readonly atMs: number;
  readonly kind: 'event' | 'task' | 'reminder' | 'snoozed' | 'other';
}

export interface NotificationPageActions {
  /** Absent where the device cannot tell. */
  upcoming(): Promise<readonly UpcomingEntry[] | undefined>;
  lastShown(): Promise<{ title: string; firedAt: number; shownAt: number } | undefined>;
  snoozeMinutes(): Promise<number>;
  setSnoozeMinutes(minutes: number): Promise<void>;
}

const NotificationStatusContext = createContext<NotificationStatusService | null>(null);

/** Hands the app's notification service to the notification page; start-up provides it. */
export const NotificationStatusProvider = NotificationStatusContext.Provider;

export function useNotificationStatus(): NotificationStatusService {
  return provided(useContext(NotificationStatusContext), 'NotificationStatusProvider');
}
