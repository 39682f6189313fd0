import type { DueNotification } from './notificationStore';
import type { NotificationData } from './swProtocol';

/** The launcher icon, and the one-colour mark the system shows in the status bar. */
const iconUrl = '/icons/icon-192.png';
const badgeUrl = '/icons/badge-96.png';
const vibrationPattern = [200, 100, 200];

/**
 * The options of `showNotification` for a due notification, alike from the page and from the
 * service worker. Written without DOM types, which the worker's build does not have; it carries
 * fields the browsers read that TypeScript's library leaves out (vibrate, timestamp, renotify).
 */
export interface ShowOptions {
  body: string;
  tag: string;
  data: NotificationData;
  icon: string;
  badge: string;
  timestamp: number;
  silent: boolean;
  vibrate?: number[];
  renotify: boolean;
  actions?: { action: string; title: string }[];
}

export function showOptions(notification: DueNotification): ShowOptions {
  const { playSound, enableVibration } = notification.details;
  const options: ShowOptions = {
    body: notification.body,
    // The same tag replaces the shown one; renotify makes the replacement alert again.
    // (Closing it first raced: the browser could carry out the close after the new show.)
    tag: String(notification.id),
    renotify: true,
    data: { payload: notification.payload },
    icon: iconUrl,
    badge: badgeUrl,
    timestamp: notification.firedAt,
    // The web has no sound switch of its own: silent is the only way to keep it quiet, and it
    // silences vibration with it (browsers refuse a pattern on a silent one).
    silent: !playSound,
  };
  if (playSound) options.vibrate = enableVibration ? vibrationPattern : [];
  const actions = notification.actions;
  if (actions !== undefined) {
    options.data = { ...options.data, id: notification.id, details: notification.details, actions };
    options.actions = [
      ...(actions.doneTitle === undefined ? [] : [{ action: 'done', title: actions.doneTitle }]),
      { action: 'snooze', title: actions.snoozeTitle },
    ];
  }
  return options;
}
