import type { DueNotification } from './notificationStore';
import { isNotificationTapMessage, splitLaunchPayload, type NotificationData } from './swProtocol';
import type { PermissionState, WebNotificationHost } from './webScheduler';
import { NotificationsUnsupportedError } from './webScheduler';

/** The launcher icon, and the one-colour mark the system shows in the status bar. */
const iconUrl = '/icons/icon-192.png';
const badgeUrl = '/icons/badge-96.png';
const vibrationPattern = [200, 100, 200];

// Fields the browsers read that TypeScript's DOM library leaves out.
type ShowOptions = NotificationOptions & {
  vibrate?: number[];
  timestamp?: number;
  renotify?: boolean;
};

function unsupportedReason(): string | undefined {
  if (typeof Notification === 'undefined') return 'it has no Notification API';
  if (!('serviceWorker' in navigator)) {
    return window.isSecureContext
      ? 'it has no service workers'
      : 'the page is not served over HTTPS, so it may not use service workers';
  }
  return undefined;
}

function permissionOf(value: string): PermissionState {
  return value === 'granted' || value === 'denied' ? value : 'default';
}

/**
 * The real browser behind the web scheduler: notifications go through the service worker's
 * registration (a page's own `new Notification` is not allowed on phones), taps come back as
 * messages from it, and the page's own timer does the waiting.
 *
 * `registration` is the app's service worker registration, absent when none is registered
 * (the dev server); showing then fails and says so.
 */
export function createBrowserNotificationHost(
  registration: Promise<ServiceWorkerRegistration | undefined>,
): WebNotificationHost {
  const reason = unsupportedReason();
  const tapListeners: ((payload: string | undefined) => void)[] = [];
  // Taps that arrive before the scheduler listens (start-up takes a moment) wait here.
  const earlyTaps: (string | undefined)[] = [];
  const wakeListeners: (() => void)[] = [];
  const wake = () => {
    for (const listener of wakeListeners) listener();
  };

  if (reason === undefined) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (!isNotificationTapMessage(event.data)) return;
      if (tapListeners.length === 0) earlyTaps.push(event.data.payload);
      for (const listener of tapListeners) listener(event.data.payload);
    });
    navigator.serviceWorker.startMessages();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') wake();
    });
    window.addEventListener('pageshow', wake);
    // Permission granted in the browser's own settings while the page runs.
    navigator.permissions
      ?.query({ name: 'notifications' })
      .then((status) => status.addEventListener('change', wake))
      .catch(() => {
        // No permission events here: resume and the app's own request still wake it.
      });
  }

  // A message to ourselves is a task of its own that, unlike a timer, background tabs do not
  // throttle (to a minute at worst) and a test's fake clock does not hold back.
  const deferred: (() => void)[] = [];
  let channel: MessageChannel | undefined;
  const defer = (callback: () => void) => {
    if (channel === undefined) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => {
        let failure: { error: unknown } | undefined;
        for (const run of deferred.splice(0)) {
          try {
            run();
          } catch (error) {
            failure ??= { error }; // the others still run
          }
        }
        if (failure) throw failure.error;
      };
    }
    deferred.push(callback);
    if (deferred.length === 1) channel.port2.postMessage(null);
  };

  async function activeRegistration(): Promise<ServiceWorkerRegistration> {
    if (reason !== undefined) throw new NotificationsUnsupportedError(reason);
    const found = await registration;
    if (found === undefined) {
      throw new NotificationsUnsupportedError(
        'the service worker is not registered (only the built app registers it)',
      );
    }
    // On the first visit it may still be installing; it shows nothing until it is active.
    return found.active ? found : navigator.serviceWorker.ready;
  }

  async function closeShown(tag?: string): Promise<void> {
    if (reason !== undefined) return;
    const found = await registration.catch(() => undefined);
    if (found === undefined) return; // nothing can have been shown without it
    const shown = await found.getNotifications(tag === undefined ? undefined : { tag });
    for (const notification of shown) notification.close();
  }

  return {
    unsupportedReason: reason,
    permission: () => (reason === undefined ? permissionOf(Notification.permission) : 'denied'),
    async requestPermission() {
      if (reason !== undefined) return 'denied';
      return permissionOf(await Notification.requestPermission());
    },
    async show(notification: DueNotification) {
      const active = await activeRegistration();
      const tag = String(notification.id);
      const { playSound, enableVibration } = notification.details;
      const data: NotificationData = { payload: notification.payload };
      const options: ShowOptions = {
        body: notification.body,
        tag,
        data,
        icon: iconUrl,
        badge: badgeUrl,
        timestamp: notification.firedAt,
        // The web has no sound switch of its own: silent is the only way to keep it quiet,
        // and it silences vibration with it (browsers refuse a pattern on a silent one).
        silent: !playSound,
      };
      if (playSound) options.vibrate = enableVibration ? vibrationPattern : [];
      // The same tag replaces the shown one; renotify makes the replacement alert again.
      // (Closing it first raced: the browser could carry out the close after the new show.)
      options.renotify = true;
      await active.showNotification(notification.title, options);
    },
    close: (id) => closeShown(id === undefined ? undefined : String(id)),
    onTap(listener) {
      tapListeners.push(listener);
      for (const payload of earlyTaps.splice(0)) listener(payload);
    },
    takeLaunchPayload() {
      const { payload, href } = splitLaunchPayload(location.href);
      if (href !== location.href) history.replaceState(history.state, '', href);
      return payload;
    },
    onWake(listener) {
      wakeListeners.push(listener);
    },
    now: () => Date.now(),
    setTimer(callback, delayMs) {
      const handle = setTimeout(callback, delayMs);
      return () => clearTimeout(handle);
    },
    defer,
  } satisfies WebNotificationHost;
}
