import type { AppStrings } from './appStrings';

type Pair = readonly [tr: string, en: string];

/** The question asked before changing a repeating record from one occurrence, and its answers. */
const seriesTexts = {
  deleteEventTitle: ['Yinelenen etkinliği sil', 'Delete repeating event'],
  saveEventTitle: ['Yinelenen etkinliği kaydet', 'Save repeating event'],
  deleteReminderTitle: ['Yinelenen hatırlatıcıyı sil', 'Delete repeating reminder'],
  onlyThisEvent: ['Yalnızca bu etkinlik', 'Only this event'],
  thisAndFollowingEvents: ['Bu ve sonraki etkinlikler', 'This and following events'],
  allEvents: ['Tüm etkinlikler', 'All events'],
  onlyThisReminder: ['Yalnızca bu hatırlatıcı', 'Only this reminder'],
  allReminders: ['Tüm hatırlatıcılar', 'All reminders'],
  reminderSkipped: [
    'Hatırlatıcının bu tekrarı atlandı.',
    'This occurrence of the reminder skipped.',
  ],
  changedFromSeries: ['Seriden değiştirildi', 'Changed from its series'],
  copyDoesNotRepeat: [
    'Seriden değiştirilmiş bir etkinlik kendi başına tekrarlanamaz.',
    'A changed occurrence of a series cannot repeat on its own.',
  ],
} as const satisfies Record<string, Pair>;

export type SeriesTextKey = keyof typeof seriesTexts;

export function seriesText(s: Pick<AppStrings, 'isTr'>, key: SeriesTextKey): string {
  const [tr, en] = seriesTexts[key];
  return s.isTr ? tr : en;
}

/** Under the question: which occurrence it is about. */
export function seriesOccurrenceLine(s: Pick<AppStrings, 'isTr'>, when: string): string {
  return s.isTr ? `Seçilen tekrar: ${when}` : `Chosen occurrence: ${when}`;
}

/** On a changed occurrence's page: the start it had in its series. */
export function originallyLine(s: Pick<AppStrings, 'isTr'>, when: string): string {
  return s.isTr ? `Serideki asıl zamanı: ${when}` : `Originally ${when} in the series`;
}

/** After an edit of all occurrences: the skipped and changed ones whose day is gone. */
export function droppedText(s: Pick<AppStrings, 'isTr'>, dropped: number): string {
  if (s.isTr) {
    return `Tekrarın artık olmayan günlerindeki ${dropped} atlanan ya da değiştirilen etkinlik kaldırıldı.`;
  }
  return dropped === 1
    ? 'One skipped or changed occurrence whose day is no longer in the series was dropped.'
    : `${dropped} skipped or changed occurrences whose days are no longer in the series were dropped.`;
}
