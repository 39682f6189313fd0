// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  createWebNotificationPermission,
  type NotificationPermissionState,
} from './notificationPermission';

/** The browser's notification permission, as a test sets it. */
function browserWith(permission: NotificationPermission, query: 'answers' | 'refuses' | 'missing') {
  // A bare EventTarget is enough here, because the watcher takes just the change event from the
  // query's answer and reads the state itself from `Notification.permission`.
  const status = new EventTarget();
  const browser = {
    permission,
    set(next: NotificationPermission) {
      // The new value must be in place before the event goes out: dispatch runs the watcher's
      // check synchronously, and that check reads the permission right then.
      browser.permission = next;
      status.dispatchEvent(new Event('change'));
    },
  };
  // A getter, so that a later change to `browser.permission` shows through the stub; a copied
  // value would stay at the first one.
  vi.stubGlobal('Notification', {
    get permission() {
      return browser.permission;
    },
  });
  const permissions =
    query === 'missing'
      ? undefined
      : {
          query: () =>
            query === 'answers'
              ? Promise.resolve(status)
              : Promise.reject(new TypeError('no such permission')),
        };
  // jsdom has no Permissions API of its own.
  Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true });
  return browser;
}

/**
 * One timer turn lets the query's promise callbacks run first, so the watcher has attached its
 * change listener, or taken the refusal, before a test changes anything.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  // `unstubAllGlobals` does not undo a property defined directly on `navigator`; deleting it works
  // because it was defined as configurable.
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('the notification permission watcher', () => {
  test.each<[NotificationPermission, NotificationPermissionState]>([
    ['default', 'prompt'],
    ['denied', 'denied'],
    ['granted', 'granted'],
  ])('reads %s as %s', (permission, state) => {
    browserWith(permission, 'answers');
    expect(createWebNotificationPermission().current()).toBe(state);
  });

  test('a browser without notifications says so', () => {
    vi.stubGlobal('Notification', undefined);
    expect(createWebNotificationPermission().current()).toBe('unsupported');
  });

  test('hears every change once, and nothing after it stops', async () => {
    const browser = browserWith('denied', 'answers');
    const heard: NotificationPermissionState[] = [];
    const stop = createWebNotificationPermission().watch((state) => heard.push(state));
    await settle();
    browser.set('granted');
    browser.set('granted'); // no change: not told again
    browser.set('denied');
    stop();
    browser.set('granted');
    expect(heard).toEqual(['granted', 'denied']);
  });

  test.each(['refuses', 'missing'] as const)(
    'where the Permissions API %s, the page coming back into view looks again',
    async (query) => {
      const browser = browserWith('denied', query);
      const heard: NotificationPermissionState[] = [];
      const stop = createWebNotificationPermission().watch((state) => heard.push(state));
      await settle();
      // Set directly, without a change event, so the visibility event is what makes the watcher
      // look.
      browser.permission = 'granted';
      document.dispatchEvent(new Event('visibilitychange'));
      stop();
      // Differs from the last state heard, so a listener still attached after `stop` would add a
      // second entry.
      browser.permission = 'denied';
      document.dispatchEvent(new Event('visibilitychange'));
      expect(heard).toEqual(['granted']);
    },
  );
});
