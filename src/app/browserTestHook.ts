import { Temporal } from 'temporal-polyfill';
import type { AppState } from '../services/appState';
import type { NotificationService } from '../services/notificationService';
import type { AppNavigator } from '../kit/navigator';
import { showBottomSheet, showDatePicker, showMessage, showTimePicker } from '../kit/overlays';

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
  overlays?: {
    showDatePicker: typeof showDatePicker;
    showTimePicker: typeof showTimePicker;
    showBottomSheet: typeof showBottomSheet;
    showMessage: typeof showMessage;
  };
  Temporal?: typeof Temporal;
}

declare global {
  interface Window {
    __zelvora?: BrowserTestHook;
  }
}

/** Hands browser tests the navigator and the overlay calls, when the page has the test hook. */
export function exposeToBrowserTests(navigator: AppNavigator): void {
  const hook = window.__zelvora;
  if (hook === undefined) return;
  Object.assign(hook, {
    navigator,
    overlays: { showDatePicker, showTimePicker, showBottomSheet, showMessage },
    Temporal,
  } satisfies Partial<BrowserTestHook>);
}
