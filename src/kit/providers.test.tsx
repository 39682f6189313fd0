// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { usePages } from './destinations';
import { useNavigator } from './navigator';
import { useNotificationStatus } from './notificationStatus';
import { useOverlays } from './overlays';
import { usePickerLanguage } from './pickerLanguage';
import { useClipboard, useFileDevices } from './platformContext';
import { useStorageStatus } from './storageStatus';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// A forgotten provider must say so, never fall back to the browser's own device.
test.each<[string, () => unknown, RegExp]>([
  ['useClipboard', useClipboard, /ClipboardProvider/],
  ['useFileDevices', useFileDevices, /FileDevicesProvider/],
  ['useStorageStatus', useStorageStatus, /StorageStatusProvider/],
  ['useNotificationStatus', useNotificationStatus, /NotificationStatusProvider/],
  ['useOverlays', useOverlays, /No overlays/],
  ['usePages', usePages, /No page registry/],
  ['useNavigator', useNavigator, /outside the app navigator/],
  ['usePickerLanguage', usePickerLanguage, /No picker language/],
])('%s without its provider throws', (_name, hook, message) => {
  // React reports the render error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(hook)).toThrow(message);
});
