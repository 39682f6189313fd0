/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  createIndexedDbActionStore,
  keepAction,
  shownNotificationOf,
} from './platform/notifications/actionStore';
import { catchUpDue } from './platform/notifications/catchUp';
import {
  createIndexedDbNotificationStore,
  notificationDatabase,
} from './platform/notifications/idbStore';
import { showOptions } from './platform/notifications/showOptions';
import {
  catchUpSyncTag,
  launchUrl,
  notificationActionMessageType,
  notificationTapMessageType,
  payloadOf,
  type NotificationActionMessage,
  type NotificationTapMessage,
} from './platform/notifications/swProtocol';
import { receiveSharedFiles } from './platform/shareTarget';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string })[] };

// The whole app (scripts, styles, the SQLite engine, fonts, pictures, icons), so it starts with
// no network once it has been opened one time.
// The app lives at one address; its query (?e2e, ?notification=…) never names a file, so
// every query is ignored and "/" is answered with the cached index.html.
// Before the precache: a file shared with the installed app arrives as a POST.
receiveSharedFiles(self);
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
// Any other address the app is opened at (a deep link, an old bookmark) is the app too, also
// offline: the cached index.html, never the browser's error page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));
cleanupOutdatedCaches();

void self.skipWaiting();
clientsClaim();

async function deliverTap(payload: string | undefined): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.length > 0) {
    const message: NotificationTapMessage = { type: notificationTapMessageType, payload };
    // Every window hears it; only the one running the app (one tab holds it) listens.
    for (const client of windows) client.postMessage(message);
    // The tap is delivered either way; a browser may refuse the focus.
    await windows[0]?.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow(launchUrl(self.registration.scope, payload));
}

const database = notificationDatabase(self.indexedDB);
const notificationStore = createIndexedDbNotificationStore(self.indexedDB, database);
const actionStore = createIndexedDbActionStore(database);

/**
 * Keeps the press in the worker's own store (a page may be gone at any moment, and none may be
 * open), then tells an open page, which applies it at once; otherwise the next start does.
 */
async function deliverAction(action: 'done' | 'snooze', notification: Notification) {
  const shown = shownNotificationOf(notification.data, notification.title, notification.body);
  if (shown === undefined) return; // an older notification's button: it carries nothing to keep
  await keepAction(
    action,
    shown,
    { actions: actionStore, notifications: notificationStore },
    Date.now(),
  );
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const message: NotificationActionMessage = { type: notificationActionMessageType };
  for (const client of windows) client.postMessage(message);
}

self.addEventListener('notificationclick', (event) => {
  if (event.action === 'done' || event.action === 'snooze') {
    // Taken off screen only once the press is kept: one that could not be stays to be pressed
    // again or tapped.
    const { notification } = event;
    event.waitUntil(deliverAction(event.action, notification).then(() => notification.close()));
    return;
  }
  event.notification.close();
  event.waitUntil(deliverTap(payloadOf(event.notification.data)));
});

interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

/**
 * With the app closed, shows what fell due and writes it back as shown, so the next start does
 * not show it again. An open app fires its own notifications (and holds the same store in
 * memory), so then nothing is done here.
 */
async function catchUp(): Promise<void> {
  if (Notification.permission !== 'granted') return;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.length > 0) return;
  await catchUpDue(
    notificationStore,
    async (due) => {
      await self.registration.showNotification(due.title, showOptions(due));
      // Only a note for the notification page: a failure to write it shows nothing less.
      await actionStore
        .noteShown({ title: due.title, firedAt: due.firedAt, shownAt: Date.now() })
        .catch(() => undefined);
    },
    Date.now(),
  );
}

self.addEventListener('periodicsync', (event) => {
  const sync = event as PeriodicSyncEvent;
  if (sync.tag === catchUpSyncTag) sync.waitUntil(catchUp());
});
