import { Temporal } from 'temporal-polyfill';
import type { AppState } from '../services/appState';
import type { NotificationService } from '../services/notificationService';
import type { AppNavigator } from '../kit/navigator';
import type { Overlays } from '../kit/overlays';

/** What the scheduler handed the app: taps while it runs, and the tap that launched it. */
export interface NotificationTaps {
  taps: (string | undefined)[];
  launchPayload: string | undefined;
}

/**
 * `window.__zelvora`, set only for pages opened with `?e2e`: browser tests seed and read data
 * through it, and once the app is drawn also open pages and pickers the way screens do.
 */
export interface BrowserTestHook {
  appState: AppState;
  notificationService: NotificationService;
  notificationTaps: NotificationTaps;
  navigator?: AppNavigator;
  overlays?: Pick<
    Overlays,
    'showDatePicker' | 'showTimePicker' | 'showBottomSheet' | 'showMessage'
  >;
  Temporal?: typeof Temporal;
}

declare global {
  interface Window {
    __zelvora?: BrowserTestHook;
  }
}

// Every use of the hook asks the build's literal itself, so in the build a user is served each
// one folds away and the bundle holds none of it. The journeys and benchmarks build it in.

/** Whether this page gets the test hook: a build with it built in, opened with `?e2e`. */
export function wantsBrowserTestHook(search: string): boolean {
  return import.meta.env.VITE_E2E_HOOK === 'on' && new URLSearchParams(search).has('e2e');
}

/** Sets `window.__zelvora`; does nothing in a build without the hook. */
export function installBrowserTestHook(hook: BrowserTestHook): void {
  if (import.meta.env.VITE_E2E_HOOK !== 'on') return;
  window.__zelvora = hook;
}

/** Hands browser tests the navigator and the overlay calls, when the page has the test hook. */
export function exposeToBrowserTests(navigator: AppNavigator, overlays: Overlays): void {
  if (import.meta.env.VITE_E2E_HOOK !== 'on') return;
  const hook = window.__zelvora;
  if (hook === undefined) return;
  Object.assign(hook, {
    navigator,
    overlays,
    Temporal,
  } satisfies Partial<BrowserTestHook>);
}
