/*
 * Holds the wording of the quick-add sheet as Turkish and English pairs, and hands out one side of
 * a pair. The language is settled once in the constructor, and both lookups go through the same
 * private pick. Chip names are put together from parts the caller has already worded, with just
 * the words around them chosen here.
 */
import type { QuickAddKind } from '../models/quickAdd';

type Pair = readonly [string, string];

/**
 * The limits in `tooManyReminders` and `reminderTooFar` are written out as words, so a change of
 * limit has to be made in both languages here too.
 */
const texts = {
  fieldLabel: ['Ne, ne zaman?', 'What and when?'],
  fieldHint: ["ör. yarın 9'da diş hekimi", 'e.g. dentist tomorrow at 9am'],
  understood: ['Anlaşılanlar', 'Understood'],
  nothingYet: [
    'Yazdıkça anlaşılanlar burada görünür.',
    'What is understood shows here as you type.',
  ],
  details: ['Ayrıntılar', 'Details'],
  save: ['Kaydet', 'Save'],
  remove: ['Kaldır', 'Remove'],
  pickDate: ['Tarih seç…', 'Pick a date…'],
  pickTime: ['Saat seç…', 'Pick a time…'],
  customRepeat: ['Tekrarı değiştir…', 'Change the repeat…'],
  kind: ['Tür', 'Kind'],
  date: ['Tarih', 'Date'],
  time: ['Saat', 'Time'],
  allDay: ['Tüm gün', 'All day'],
  repeat: ['Tekrar', 'Repeat'],
  reminder: ['Hatırlatma', 'Reminder'],
  category: ['Kategori', 'Category'],
  priority: ['Öncelik', 'Priority'],
  noDay: ['Tarihsiz', 'No date'],
  titleLabel: ['Başlık', 'Title'],
  tooManyReminders: [
    'En fazla 5 hatırlatma eklenebilir; fazlasını kaldırın.',
    'At most 5 reminders can be kept; remove the rest.',
  ],
  reminderTooFar: [
    'Hatırlatma en fazla 52 hafta önce olabilir.',
    'A reminder can be at most 52 weeks before.',
  ],
  undoFailed: ['Geri alınamadı; kayıt duruyor.', 'Could not undo; the record is still saved.'],
  saveFailed: ['Kaydedilemedi; yazdıklarınız duruyor.', 'Could not save; what you typed is kept.'],
} as const satisfies Record<string, Pair>;

export type QuickAddTextKey = keyof typeof texts;

/**
 * Typed by the model's kinds, so a kind added there does not compile until it has a pair here.
 */
const kindTexts: Record<QuickAddKind, Pair> = {
  event: ['Etkinlik', 'Event'],
  task: ['Görev', 'Task'],
  reminder: ['Hatırlatıcı', 'Reminder'],
};

/** The quick-add sheet's words, in Turkish when the language code is exactly "tr". */
export class QuickAddTexts {
  readonly isTr: boolean;

  constructor(languageCode: string) {
    this.isTr = languageCode === 'tr';
  }

  text(key: QuickAddTextKey): string {
    return this._pick(texts[key]);
  }

  kind(kind: QuickAddKind): string {
    return this._pick(kindTexts[kind]);
  }

  /** A chip's name for a screen reader: what it is, then its value ("Tarih: 5 Ocak 2027"). */
  chipName(what: string, value: string, words: string | undefined): string {
    // Undefined means there are no typed words to quote, and the name ends after the value.
    // Otherwise they are added in the language's own quotation marks: "Date", "5 January 2027" and
    // "tomorrow" give "Date: 5 January 2027 (from “tomorrow”)".
    if (words === undefined) return `${what}: ${value}`;
    return this.isTr
      ? `${what}: ${value} («${words}» yazısından)`
      : `${what}: ${value} (from “${words}”)`;
  }

  private _pick([tr, en]: Pair): string {
    return this.isTr ? tr : en;
  }
}
