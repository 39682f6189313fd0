import { Temporal } from 'temporal-polyfill';
import type { AppNavigator } from './navigator';
import { showBottomSheet, showDatePicker, showMessage, showTimePicker } from './overlays';

/**
 * Start-up sets `window.__zelvora` only for pages opened with `?e2e`. There, browser tests also
 * get the navigator and the overlay calls, to open pages and pickers the way screens do.
 */
export function exposeToBrowserTests(navigator: AppNavigator): void {
  const hook = window.__zelvora;
  if (hook === undefined) return;
  Object.assign(hook, {
    navigator,
    overlays: { showDatePicker, showTimePicker, showBottomSheet, showMessage },
    Temporal,
  });
}
