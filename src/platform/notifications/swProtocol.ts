/**
 * What the page and the service worker agree on about notifications. Kept free of DOM and
 * worker types so both sides compile against it.
 */

/** The service worker tells an open window that the user tapped a notification. */
export const notificationTapMessageType = 'notification-tap';

export interface NotificationTapMessage {
  type: typeof notificationTapMessageType;
  payload: string | undefined;
}

/** The periodic background sync that shows, with the app closed, what fell due. */
export const catchUpSyncTag = 'zelvora-catch-up';

/** A window opened by a tap carries the payload in this query parameter. */
export const launchPayloadParam = 'notification';

/** The service worker tells an open window that a button was pressed on a notification. */
export const notificationActionMessageType = 'notification-action';

export interface NotificationActionMessage {
  type: typeof notificationActionMessageType;
}

export function isNotificationActionMessage(data: unknown): data is NotificationActionMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as Record<string, unknown>).type === notificationActionMessageType
  );
}

/**
 * What every shown notification carries in its `data`; one with buttons also what the worker
 * needs to keep a press without a page (see `shownNotificationOf`).
 */
export interface NotificationData {
  payload: string;
  id?: number;
  details?: unknown;
  actions?: unknown;
}

export function isNotificationTapMessage(data: unknown): data is NotificationTapMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return (
    message.type === notificationTapMessageType &&
    (message.payload === undefined || typeof message.payload === 'string')
  );
}

/** The payload a notification's `data` carries, if it is one of ours. */
export function payloadOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const payload = (data as Record<string, unknown>).payload;
  return typeof payload === 'string' ? payload : undefined;
}

/** The address a tap opens when no window of the app is open, relative to the app's scope. */
export function launchUrl(scope: string, payload: string | undefined): string {
  const url = new URL(scope);
  if (payload !== undefined && payload !== '') url.searchParams.set(launchPayloadParam, payload);
  return url.href;
}

/**
 * Reads the launch payload from a page address and gives the address without it; every other
 * parameter stays exactly as written.
 */
export function splitLaunchPayload(href: string): { payload: string | undefined; href: string } {
  const url = new URL(href);
  const payload = url.searchParams.get(launchPayloadParam);
  if (payload === null) return { payload: undefined, href };
  const kept = url.search
    .slice(1)
    .split('&')
    .filter((part) => {
      const name = part.split('=', 1)[0] ?? '';
      try {
        return decodeURIComponent(name.replace(/\+/g, ' ')) !== launchPayloadParam;
      } catch {
        return true; // not ours: a malformed name stays as it was
      }
    });
  url.search = kept.length > 0 ? `?${kept.join('&')}` : '';
  return { payload: payload === '' ? undefined : payload, href: url.href };
}
