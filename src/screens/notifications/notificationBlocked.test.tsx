// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import {
  NotificationPermissionProvider,
  type NotificationPermissionState,
  type NotificationPermissionWatcher,
} from '../../kit/notificationPermission';
import { NotificationService } from '../../services/notificationService';
import { NotificationManagementScreen } from './notificationManagementScreen';
import {
  startTestApp,
  onPage,
  fixedZone,
  PromptingScheduler,
  withScreenClock,
} from '../../testing/screens/notifications/notificationManagementHarness';

withScreenClock();

/** A permission the test sets, as the browser's site settings would. */
class SettablePermission implements NotificationPermissionWatcher {
  private readonly _listeners = new Set<(state: NotificationPermissionState) => void>();
  constructor(private _state: NotificationPermissionState) {}
  current() {
    return this._state;
  }
  watch(listener: (state: NotificationPermissionState) => void) {
    this._listeners.add(listener);
    // `void` drops the boolean that `delete` returns, so the function handed back returns nothing,
    // as an effect's cleanup should.
    return () => void this._listeners.delete(listener);
  }
  /**
   * Stores the state before telling the listeners, so one that calls `current()` in response reads
   * the value it was just given.
   */
  set(state: NotificationPermissionState) {
    this._state = state;
    for (const listener of this._listeners) listener(state);
  }
  get watching() {
    return this._listeners.size;
  }
}

/**
 * The permission is 'denied' before the page is pushed, because the screen takes its first state
 * from `current()`. The service is a real one over the test scheduler, so the scheduler's record
 * shows which calls got through.
 */
async function openBlocked(language: string) {
  const { appState, push, navigator } = await startTestApp({ language });
  const scheduler = new PromptingScheduler();
  const permission = new SettablePermission('denied');
  push(
    <NotificationPermissionProvider value={permission}>
      <NotificationManagementScreen
        appState={appState}
        notificationService={new NotificationService(scheduler, fixedZone)}
      />
    </NotificationPermissionProvider>,
  );
  return { scheduler, permission, navigator };
}

describe('notifications the browser blocks', () => {
  // `way` is a piece of the how-to text. It is looked for in the card first and then in each
  // alert, as pressing the allow button moves that text from the card into the alert.
  test.each([
    {
      code: 'tr',
      blocked: 'Bildirimler Engellendi',
      allow: 'İzin Ver',
      sendTest: 'Test Bildirimi Gönder',
      refusal: 'Tarayıcı bu sitenin bildirimlerini engelliyor',
      way: 'site ayarlarını',
      granted: 'Bildirim İzni Aktif',
    },
    {
      code: 'en',
      blocked: 'Notifications Blocked',
      allow: 'Allow',
      sendTest: 'Send Test Notification',
      refusal: 'The browser blocks notifications from this site',
      way: 'open the site settings',
      granted: 'Notification Permission Active',
    },
  ])(
    '$code: both buttons say so and ask the browser nothing; allowing it in the site settings shows at once',
    async ({ code, blocked, allow, sendTest, refusal, way, granted }) => {
      const { scheduler, permission } = await openBlocked(code);
      const card = await onPage.findByRole('region', { name: blocked });
      expect(card.textContent).toContain(way);

      for (const name of [allow, sendTest]) {
        // The allow button is missing at first: the screen starts from a granted status and draws
        // the button once the service answers otherwise, so the lookup has to wait.
        fireEvent.click(await onPage.findByRole('button', { name }));
        // `findByRole` fails on two matches, so the second round also proves that the alert moved
        // to the other button instead of appearing twice.
        const told = await onPage.findByRole('alert');
        expect(told.textContent).toContain(refusal);
        expect(told.textContent).toContain(way);
      }
      // The browser would refuse at once: nothing was asked of it, nothing shown.
      expect(scheduler.methods()).not.toContain('requestPermission');
      expect(scheduler.methods()).not.toContain('show');

      // Has to come before the permission change, which makes the page read the status again at
      // once. With the old answer the title would ask for the permission instead of calling it
      // active.
      scheduler.enabledAnswer = true;
      act(() => permission.set('granted'));
      await onPage.findByRole('region', { name: granted });
      expect(onPage.queryByRole('alert')).toBeNull();
      expect(within(onPage.getByRole('region', { name: granted })).queryByText(way)).toBeNull();
    },
  );

  test('the page stops watching once it is closed', async () => {
    const { permission, navigator } = await openBlocked('en');
    await onPage.findByRole('region', { name: 'Notifications Blocked' });
    expect(permission.watching).toBe(1);
    act(() => navigator.pop());
    // The subscription ends when the page unmounts, which may be later than the return of `pop`.
    await waitFor(() => expect(permission.watching).toBe(0));
  });
});
