import type { DueNotification } from './notificationStore';
import { createIndexedDbActionStore } from './actionStore';
import {
  catchUpSyncTag,
  isNotificationActionMessage,
  isNotificationTapMessage,
  splitLaunchPayload,
} from './swProtocol';
import { showOptions } from './showOptions';
import type { PermissionState, WebNotificationHost } from './webScheduler';
import { NotificationsUnsupportedError, ServiceWorkerTimeoutError } from './webScheduler';

/** How long a show waits for the service worker: after a failed install it may never be ready. */
export const SERVICE_WORKER_WAIT_MS = 5000;
/** The browser decides when; this asks for no more than twice a day. */
const catchUpIntervalMs = 12 * 60 * 60 * 1000;

// Periodic Background Sync is Chromium's alone and missing from TypeScript's DOM library.
interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  getTags(): Promise<string[]>;
}
type PeriodicSyncRegistration = ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager };

/**
 * `waiting`, or a `ServiceWorkerTimeoutError` after `ms`: a wait for the service worker must
 * never hold the scheduler's queue for good.
 */
export function withinServiceWorkerWait<T>(
  waiting: Promise<T>,
  ms: number = SERVICE_WORKER_WAIT_MS,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ServiceWorkerTimeoutError(ms / 1000)), ms);
  });
  return Promise.race([waiting, timeout]).finally(() => clearTimeout(timer));
}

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
  const actionListeners: (() => void)[] = [];
  // Presses reported before the scheduler listens are in the store: its start reads them.
  const wake = () => {
    for (const listener of wakeListeners) listener();
  };

  if (reason === undefined) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isNotificationActionMessage(event.data)) {
        for (const listener of actionListeners) listener();
        return;
      }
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
    const found = await withinServiceWorkerWait(registration);
    if (found === undefined) {
      throw new NotificationsUnsupportedError(
        'the service worker is not registered (only the built app registers it)',
      );
    }
    // On the first visit it may still be installing; it shows nothing until it is active.
    return found.active ? found : withinServiceWorkerWait(navigator.serviceWorker.ready);
  }

  async function registerCatchUp(): Promise<boolean> {
    if (reason !== undefined) return false;
    const found = (await activeRegistration().catch(() => undefined)) as
      PeriodicSyncRegistration | undefined;
    const periodicSync = found?.periodicSync;
    if (periodicSync === undefined) return false;
    // Granted only to an installed app (or by the browser's settings); without it the browser
    // refuses the registration, which is the honest "off".
    const allowed = await navigator.permissions
      ?.query({ name: 'periodic-background-sync' as PermissionName })
      .then((status) => status.state === 'granted')
      .catch(() => false);
    if (!allowed) return false;
    try {
      await periodicSync.register(catchUpSyncTag, { minInterval: catchUpIntervalMs });
    } catch {
      return false;
    }
    return (await periodicSync.getTags()).includes(catchUpSyncTag);
  }

  async function closeShown(tag?: string): Promise<void> {
    if (reason !== undefined) return;
    // Nothing can have been shown without a registration; a wait for it must not hold the queue.
    const found = await withinServiceWorkerWait(registration).catch(() => undefined);
    if (found === undefined) return;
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
      await active.showNotification(notification.title, showOptions(notification));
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
    registerCatchUp,
    ...(reason === undefined && typeof indexedDB !== 'undefined'
      ? { actions: createIndexedDbActionStore() }
      : {}),
    onActionPressed(listener) {
      actionListeners.push(listener);
    },
  } satisfies WebNotificationHost;
}
