/** Texts of notification buttons and of the notification page's upcoming list and status. */
const texts = {
  done: ['Tamamlandı', 'Done'],
  snooze: ['Ertele', 'Snooze'],
  upcomingTitle: ['Yaklaşan Bildirimler', 'Upcoming notifications'],
  upcomingNone: ['Önümüzdeki yedi günde bildirim yok.', 'No notifications in the next seven days.'],
  upcomingHint: ['Önümüzdeki yedi gün, en çok 50.', 'The next seven days, at most 50.'],
  kindEvent: ['Etkinlik', 'Event'],
  kindTask: ['Görev', 'Task'],
  kindReminder: ['Hatırlatıcı', 'Reminder'],
  kindSnoozed: ['Ertelendi', 'Snoozed'],
  kindOther: ['Bildirim', 'Notification'],
  installedYes: ['Uygulama yüklü: evet', 'App installed: yes'],
  installedNo: [
    'Uygulama yüklü: hayır (tarayıcı sekmesinde açık)',
    'App installed: no (open in a browser tab)',
  ],
  lastShownNone: ['Son gösterilen bildirim: henüz yok', 'Last notification shown: none yet'],
  lastShownPrefix: ['Son gösterilen bildirim', 'Last notification shown'],
  snoozeLength: ['Erteleme süresi', 'Snooze length'],
  snoozeClosedNote: [
    'Uygulama kapalıyken ertelenen bir bildirim, zamanında değil, uygulama bir sonraki açılışta ya da tarayıcının bir sonraki arka plan yakalamasında gösterilir.',
    "A notification snoozed while the app is closed is shown at the app's next opening or at the browser's next background catch-up, not at its time.",
  ],
  minutes: ['dakika', 'minutes'],
  snoozeNotKept: [
    'Erteleme süresi kaydedilemedi; önceki süre geçerli.',
    'The snooze length could not be kept; the one before still holds.',
  ],
  doneNothingToDo: [
    'Bildirimdeki görev zaten tamamlanmış, değişmiş ya da silinmiş; değişiklik yapılmadı:',
    "The notification's task was already done, changed or deleted; nothing was changed:",
  ],
  taskDoneFromNotification: ['Bildirimden tamamlandı:', 'Done from its notification:'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * The keys are read off the table itself. Because the table is checked with `satisfies` rather
 * than annotated, they stay exact names, so a misspelt key fails to compile and a new entry can be
 * used at once.
 */
export type NotificationActionTextKey = keyof typeof texts;

/**
 * Binds the table to one language for the life of the object; a change of language needs a new
 * instance.
 */
export class NotificationActionTexts {
  /**
   * The position in each pair, 0 for Turkish and 1 for English. The narrow type lets the compiler
   * prove that the lookup in `get` stays inside the two-item tuple.
   */
  private readonly _index: 0 | 1;
  constructor(languageCode: string) {
    // The match is exact, so "tr-TR" or "TR" reads as English, like any other code.
    this._index = languageCode === 'tr' ? 0 : 1;
  }
  get(key: NotificationActionTextKey): string {
    return texts[key][this._index];
  }
  /**
   * Puts the number before the unit word held under the key of the same name: 10 gives "10 dakika"
   * or "10 minutes".
   */
  minutes(count: number): string {
    return `${String(count)} ${this.get('minutes')}`;
  }
}
