/*
 * Looks up one text of the blocked-notifications notice in a table of Turkish and English pairs.
 * The caller's `isTr` flag picks the side at each call, so no language is remembered here.
 */
import type { AppStrings } from './appStrings';

type Pair = readonly [tr: string, en: string];

/** The notification page's texts for a permission the browser refuses. */
const permissionTexts = {
  blockedTitle: ['Bildirimler Engellendi', 'Notifications Blocked'],
  blocked: [
    'Tarayıcı bu sitenin bildirimlerini engelliyor; uygulama izin isteyemez.',
    'The browser blocks notifications from this site, so the app cannot ask for them.',
  ],
  howToAllow: [
    'Yeniden izin vermek için adres çubuğundaki site ayarlarını (kilit simgesi) açın ve Bildirimler için “İzin ver”i seçin.',
    'To allow them again, open the site settings (the lock icon in the address bar) and set Notifications to “Allow”.',
  ],
} as const satisfies Record<string, Pair>;

export type PermissionTextKey = keyof typeof permissionTexts;

/**
 * Needs only the `isTr` flag, so a plain object with that one field will do in place of the whole
 * `AppStrings`.
 */
export function permissionText(s: Pick<AppStrings, 'isTr'>, key: PermissionTextKey): string {
  const [tr, en] = permissionTexts[key];
  return s.isTr ? tr : en;
}
