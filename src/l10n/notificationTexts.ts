/*
 * Supplies the wording for the notification page's failure card, its background catch-up lines and
 * the reasons a notification failed. The Turkish and English of each text sit side by side in two
 * tables, and the exported functions take a key, fetch its pair and let one shared helper choose
 * the language. That choice rests on the isTr flag of the strings object passed in, so no language
 * state is kept here. The key types are derived from the tables, which ties callers to the entries
 * that exist.
 */
import type { AppStrings } from './appStrings';

/** A text in Turkish, then in English. */
type Pair = readonly [tr: string, en: string];

// The notification page's card of failed notifications and its line on background catch-up.
const notificationTexts = {
  failuresTitle: ['Sorunlu bildirimler: ', 'Notification problems: '],
  failuresHint: [
    'Kaydı düzeltip kaydedin ya da aşağıdan yeniden planlayın.',
    'Fix and save the record, or reschedule below.',
  ],
  allNotifications: ['Tüm bildirimler', 'All notifications'],
  catchUpOn: ['Uygulama kapalıyken yakalama: açık', 'Catch-up while closed: on'],
  catchUpOff: ['Uygulama kapalıyken yakalama: kapalı', 'Catch-up while closed: off'],
  catchUpOnHint: [
    'Uygulama kapalıyken zamanı gelen bildirimleri tarayıcı geç de olsa gösterir: günde en çok birkaç kez, ne zaman olacağına tarayıcı karar verir.',
    'While the app is closed, the browser still shows due notifications, late: at most a few times a day, when the browser decides.',
  ],
  catchUpOffHint: [
    'Uygulama kapalıyken bildirim gelmez; kaçanlar uygulamayı açınca gösterilir. Tarayıcı sunuyorsa yüklü uygulamada kendiliğinden açılır.',
    'While the app is closed nothing fires; missed ones are shown when you open it. It turns on by itself for the installed app where the browser offers it.',
  ],
} as const satisfies Record<string, Pair>;

/**
 * Derived from the table, so a new entry is accepted as a key at once, and removing one turns its
 * remaining uses into compile errors.
 */
export type NotificationTextKey = keyof typeof notificationTexts;

// Why a notification failed, short enough for one line under its title.
const failureReasons = {
  recordIdOutOfRange: [
    'Kayıt numarası bildirim için çok büyük',
    'Its record number is too large for a notification',
  ],
  timeOutOfRange: [
    'Tarihi ya da hatırlatma süresi geçersiz',
    'Its date or reminder time is out of range',
  ],
  timePassed: ['Zamanı planlanırken geçti', 'Its time passed while it was planned'],
  permission: ['Bildirim izni yok', 'Notifications are not allowed'],
  unsupported: ['Bu tarayıcı bildirim gösteremiyor', 'This browser cannot show notifications'],
  storage: ['Bildirimler saklanamadı', 'Notifications could not be stored'],
  serviceWorker: ['Arka plan hizmeti yanıt vermedi', 'The background service did not respond'],
  show: ['Bildirim gösterilemedi', 'The notification could not be shown'],
  other: ['Beklenmeyen bir hata', 'An unexpected error'],
} as const satisfies Record<string, Pair>;

/**
 * Whoever classifies a failure must settle on one of these keys; other is the entry for errors
 * that fit no specific reason.
 */
export type FailureReasonKey = keyof typeof failureReasons;

/**
 * Position decides the language: index 0 is Turkish, index 1 English. Both are strings, so the
 * compiler would not notice a swapped pair.
 */
const inLanguage = (s: Pick<AppStrings, 'isTr'>, pair: Pair): string =>
  s.isTr ? pair[0] : pair[1];

export function notificationText(s: Pick<AppStrings, 'isTr'>, key: NotificationTextKey): string {
  return inLanguage(s, notificationTexts[key]);
}

/** The short reason a failed notification is listed with. */
export function failureReasonText(s: Pick<AppStrings, 'isTr'>, reason: FailureReasonKey): string {
  return inLanguage(s, failureReasons[reason]);
}
