import type { RecurrenceFrequency, WeekdayOrdinal } from '../models/recurrence';
import { AppStrings } from './appStrings';

type Pair = readonly [string, string];

const texts = {
  sheetTitle: ['Özel tekrar', 'Custom repeat'],
  frequency: ['Sıklık', 'Frequency'],
  weekdays: ['Günler', 'Days'],
  monthlyOn: ['Ayın hangi günü', 'Day of the month'],
  yearlyOn: ['Yılın hangi günü', 'Day of the year'],
  lastDay: ['Ayın son günü', 'The last day of the month'],
  lastWorkingDay: ['Ayın son iş günü', 'The last working day of the month'],
  monthEnd: ['Kısa aylarda', 'In shorter months'],
  end: ['Bitiş', 'Ends'],
  endNever: ['Hiçbir zaman', 'Never'],
  endUntil: ['Şu tarihte', 'On a date'],
  endCount: ['Şu kadar tekrardan sonra', 'After a number of times'],
  untilDate: ['Son tarih', 'Last date'],
  count: ['Tekrar sayısı', 'Number of times'],
  preview: ['Sonraki beş tarih', 'The next five dates'],
  previewNone: ['Bu kural hiçbir tarihe düşmüyor.', 'This rule falls on no date.'],
  done: ['Tamam', 'Done'],
  notWholeNumber: ['Bir tam sayı girin.', 'Enter a whole number.'],
} as const satisfies Record<string, Pair>;

export type CustomRepeatTextKey = keyof typeof texts;

const unitTexts: Record<RecurrenceFrequency, { tr: string; one: string; many: string }> = {
  daily: { tr: 'günde bir', one: 'day', many: 'days' },
  weekly: { tr: 'haftada bir', one: 'week', many: 'weeks' },
  monthly: { tr: 'ayda bir', one: 'month', many: 'months' },
  yearly: { tr: 'yılda bir', one: 'year', many: 'years' },
};

const frequencyTexts: Record<RecurrenceFrequency, Pair> = {
  daily: ['Günlük', 'Daily'],
  weekly: ['Haftalık', 'Weekly'],
  monthly: ['Aylık', 'Monthly'],
  yearly: ['Yıllık', 'Yearly'],
};

const ordinalsTr = ['birinci', 'ikinci', 'üçüncü', 'dördüncü'] as const;
const ordinalsEn = ['first', 'second', 'third', 'fourth'] as const;

function englishOrdinalDay(day: number): string {
  const tens = day % 100;
  const suffix = tens >= 11 && tens <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][day % 10] ?? 'th');
  return `${day}${suffix}`;
}

/** The custom repeat sheet's own words, Turkish when the language code is exactly "tr". */
export class CustomRepeatTexts {
  readonly isTr: boolean;
  private readonly _strings: AppStrings;

  constructor(languageCode: string) {
    this.isTr = languageCode === 'tr';
    this._strings = new AppStrings(languageCode);
  }

  text(key: CustomRepeatTextKey): string {
    return this._pick(texts[key]);
  }

  frequency(frequency: RecurrenceFrequency): string {
    return this._pick(frequencyTexts[frequency]);
  }

  /** What follows the interval's number: "haftada bir" / "weeks". */
  unit(frequency: RecurrenceFrequency, interval: number): string {
    const u = unitTexts[frequency];
    return this.isTr ? u.tr : interval === 1 ? u.one : u.many;
  }

  /** The interval field's name: "Kaç haftada bir" / "Every how many weeks". */
  intervalLabel(frequency: RecurrenceFrequency): string {
    const u = unitTexts[frequency];
    return this.isTr ? `Kaç ${u.tr}` : `Every how many ${u.many}`;
  }

  /** What the interval's number follows: "Her" / "Every". */
  get every(): string {
    return this._pick(['Her', 'Every']);
  }

  /** What the repeat field's select shows for a rule beyond the five. */
  get customShown(): string {
    return this._pick(['Özel', 'Custom']);
  }

  /** The word after the count's number: "kez" / "times". */
  get times(): string {
    return this._pick(['kez', 'times']);
  }

  /** "Her ayın 31. günü" / "On the 31st". */
  onDayOfMonth(day: number): string {
    return this.isTr ? `Her ayın ${day}. günü` : `On the ${englishOrdinalDay(day)}`;
  }

  /** "Her ayın son Cuma günü" / "On the last Friday"; with a month, of that month. */
  onWeekdayOfMonth(ordinal: WeekdayOrdinal, weekday: number, month?: number): string {
    const name = this._strings.weekdayFull[weekday - 1] ?? '';
    const nth =
      ordinal === -1
        ? this._pick(['son', 'last'])
        : ((this.isTr ? ordinalsTr : ordinalsEn)[ordinal - 1] ?? String(ordinal));
    if (month === undefined) {
      return this.isTr ? `Her ayın ${nth} ${name} günü` : `On the ${nth} ${name}`;
    }
    const monthName = this._strings.monthNames[month - 1] ?? '';
    return this.isTr
      ? `${monthName} ayının ${nth} ${name} günü`
      : `On the ${nth} ${name} of ${monthName}`;
  }

  /** "Her yıl 29 Şubat" / "On 29 February". */
  onDate(month: number, day: number): string {
    const monthName = this._strings.monthNames[month - 1] ?? '';
    return this.isTr ? `Her yıl ${day} ${monthName}` : `On ${day} ${monthName}`;
  }

  /** "Tamam kapalı: <reason>" / "Done is off: <reason>", what the done button's note says. */
  doneDisabled(reason: string): string {
    return this.isTr ? `Tamam düğmesi kapalı: ${reason}` : `Done is unavailable: ${reason}`;
  }

  private _pick(pair: Pair): string {
    return this.isTr ? pair[0] : pair[1];
  }
}
