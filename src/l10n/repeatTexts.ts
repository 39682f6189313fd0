/*
 * Words a repeat rule for people: a sentence describing it, a list of coming dates, and the reason
 * a rule is refused. The sentence is built in pieces, first the period with its days, then the
 * end, then the number of skipped dates, joined by commas. Whatever the rule leaves unsaid, such
 * as the weekday of a plain weekly repeat, is taken from the series' start, so callers must pass
 * the start that belongs to the rule. Names, dates and times come from `AppStrings`; the preview's
 * dates are worked out by `RecurrenceSchedule`.
 */
import type { Temporal } from 'temporal-polyfill';
import { dateFromEpochDay, epochDayOf, weekdayOfEpochDay } from '../models/dateTime';
import type { Recurrence, RecurrenceProblem, RecurrenceStart } from '../models/recurrence';
import { RecurrenceSchedule } from '../models/recurrenceScan';
import { AppStrings } from './appStrings';

/**
 * Position 0 stands for ordinal 1, so `_ordinal` subtracts one. "Last" is not in the list, since
 * it is written as -1 in a rule.
 */
const ordinalsTr = ['birinci', 'ikinci', 'üçüncü', 'dördüncü'] as const;
const ordinalsEn = ['first', 'second', 'third', 'fourth'] as const;

/**
 * Keyed by the model's problem type, so a problem added there does not compile until it has both
 * texts.
 */
const problemTexts: Record<RecurrenceProblem, readonly [string, string]> = {
  intervalOutOfRange: [
    'Tekrar aralığı 1 ile 99 arasında olmalı.',
    'Repeat every 1 to 99 days, weeks, months or years.',
  ],
  countOutOfRange: [
    'Tekrar sayısı 1 ile 999 arasında olmalı.',
    'The number of times must be between 1 and 999.',
  ],
  noWeekday: ['En az bir gün seçin.', 'Choose at least one day.'],
  patternNotForFrequency: [
    'Bu tekrar biçimi bu sıklıkla birlikte kullanılamaz.',
    'This choice of days does not go with this frequency.',
  ],
  startNotOnRule: [
    'Başlangıç tarihi tekrarın günlerinden biri olmalı.',
    "The start date must be one of the repeat's days.",
  ],
  untilBeforeStart: [
    'Bitiş tarihi başlangıçtan önce olamaz.',
    'The end date cannot be before the start.',
  ],
  exceptionNotAnOccurrence: [
    'Atlanan tarihlerden biri tekrarın günlerinden biri değil.',
    "A skipped date is not one of the repeat's days.",
  ],
  noOccurrenceLeft: [
    'Hiçbir tekrar kalmıyor: hepsi atlanmış.',
    'No occurrence is left: every one is skipped.',
  ],
};

function englishOrdinalDay(day: number): string {
  const tens = day % 100;
  // 11, 12 and 13 take "th" despite their last digit, so they are tested first. Otherwise the last
  // digit picks the suffix: 22 gives "nd", 31 gives "st", 30 gives "th", and digits 4 to 9 run
  // past the list and fall back to "th".
  const suffix = tens >= 11 && tens <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][day % 10] ?? 'th');
  return `${day}${suffix}`;
}

/**
 * A repeat rule in words, its problems and its preview, in Turkish when the language code is
 * exactly "tr", else in English. The rule's implicit parts are read from the series' start.
 */
export class RepeatTexts {
  readonly isTr: boolean;
  private readonly _strings: AppStrings;

  /** `strings`: the dates and times as the user's settings show them. */
  constructor(languageCode: string, strings: AppStrings = new AppStrings(languageCode)) {
    // Decides the sentence frames only; month and weekday names come from `strings`. A caller
    // passing its own `strings` should give the same language in both, or the two would mix in one
    // sentence.
    this.isTr = languageCode === 'tr';
    this._strings = strings;
  }

  private _pick(pair: readonly [string, string]): string {
    return this.isTr ? pair[0] : pair[1];
  }

  /** The repeat field's choice that opens the custom sheet. */
  get custom(): string {
    return this._pick(['Özel…', 'Custom…']);
  }

  /** The month-end choices of a repeat on the 29th–31st or on 29 February. */
  get monthEndLastDay(): string {
    return this._pick(['Kısa aylarda ayın son günü', 'On the last day of shorter months']);
  }

  get monthEndSkip(): string {
    return this._pick(['O günü olmayan ayları atla', 'Skip months without that day']);
  }

  /** Why the rule cannot be saved, as the field shows it. */
  problem(problem: RecurrenceProblem): string {
    return this._pick(problemTexts[problem]);
  }

  /**
   * "Her 2 haftada bir Pazartesi ve Çarşamba, 10 kez" / "Every 2 weeks on Monday and
   * Wednesday, 10 times"; no rule reads as the repeat label of none.
   */
  describe(rule: Recurrence | null, start: RecurrenceStart): string {
    // Null is how "no repeat" arrives, and it must leave here because everything below reads the
    // rule's fields.
    if (rule === null) return this._strings.repeatLabel('none');
    const parts = [this._period(rule, start)];
    const end = rule.end;
    // An end of another kind adds nothing, so a sentence without an end part means the series runs
    // on.
    if (end.kind === 'count') {
      parts.push(this.isTr ? `${end.count} kez` : end.count === 1 ? 'once' : `${end.count} times`);
    } else if (end.kind === 'until') {
      // The last day is kept as a day number and turned back into a date so that it follows the
      // user's date format.
      const date = this._strings.dateOnly(dateFromEpochDay(end.epochDay));
      parts.push(this.isTr ? `${date} tarihine kadar` : `until ${date}`);
    }
    // Gives just how many dates are skipped, which keeps the sentence short however long the list
    // is.
    const skipped = rule.exceptions.length;
    if (skipped > 0) {
      parts.push(
        this.isTr
          ? `${skipped} tarih hariç`
          : `except ${skipped} ${skipped === 1 ? 'date' : 'dates'}`,
      );
    }
    return parts.join(', ');
  }

  /**
   * The next `count` starts of the series from `from` (its start when not given), as the
   * custom sheet previews them: "Pzt 4 Ocak 2027, 10:00" / "Mon 4 January 2027, 10:00", without
   * the time for an all-day record.
   */
  preview(
    rule: Recurrence,
    start: Temporal.PlainDateTime,
    options: { count?: number; from?: Temporal.PlainDateTime; isAllDay?: boolean } = {},
  ): string[] {
    // The schedule applies the count, the end and the skipped dates, so the preview shows the same
    // series that the rule yields.
    const schedule = new RecurrenceSchedule(rule, start);
    const short = this._strings.weekdayShort;
    // May return fewer than asked when the series ends first.
    return schedule.startsFrom(options.count ?? 5, options.from).map((t) => {
      // `dayOfWeek` runs from 1 for Monday to 7 for Sunday, while the name list starts at 0 with
      // Monday.
      const date = `${short[t.dayOfWeek - 1]} ${this._strings.dateOnly(t)}`;
      return options.isAllDay === true ? date : `${date}, ${this._strings.timeOnly(t)}`;
    });
  }

  /**
   * Words the frequency, interval and days. Each frequency reads just the patterns that mean
   * something to it and otherwise falls back to the start's own day.
   */
  private _period(rule: Recurrence, start: RecurrenceStart): string {
    // An interval of 1 drops the number: "Her hafta" and "Every week", against "Her 2 haftada bir"
    // and "Every 2 weeks".
    const n = rule.interval;
    const tr = this.isTr;
    // Turkish says the period in the locative: "Her 2 haftada bir".
    const every = (trOne: string, trIn: string, enOne: string, enMany: string) =>
      tr
        ? n === 1
          ? `Her ${trOne}`
          : `Her ${n} ${trIn} bir`
        : n === 1
          ? `Every ${enOne}`
          : `Every ${n} ${enMany}`;
    const p = rule.pattern;
    const weekdays = this._strings.weekdayFull;
    // Worked out from year, month and day alone, since a start need not be a full date object. The
    // result is 1 for Monday to 7 for Sunday, the same numbering as `p.weekdays`.
    const startWeekday = weekdayOfEpochDay(epochDayOf(start.year, start.month, start.day));
    switch (rule.frequency) {
      case 'daily':
        return every('gün', 'günde', 'day', 'days');
      case 'weekly': {
        const days = p.kind === 'weekdays' ? p.weekdays : [startWeekday];
        // Compares the days in order, so it counts on them being sorted; Monday to Friday in
        // another order would be listed name by name.
        if (days.join() === '1,2,3,4,5') {
          if (n === 1) return tr ? 'Hafta içi her gün' : 'Every weekday';
          return tr ? `Her ${n} haftada bir hafta içi` : `Every ${n} weeks on weekdays`;
        }
        const names = this._list(days.map((d) => weekdays[d - 1]!));
        return tr
          ? `${every('hafta', 'haftada', 'week', 'weeks')} ${names}`
          : `${every('hafta', 'haftada', 'week', 'weeks')} on ${names}`;
      }
      case 'monthly': {
        // Turkish needs "ayın" (of the month) here so that the day can follow it, which `every`
        // would not give: "Her ayın 15. günü". English can use the common form.
        const head = tr
          ? n === 1
            ? 'Her ayın'
            : `Her ${n} ayda bir ayın`
          : every('ay', 'ayda', 'month', 'months');
        switch (p.kind) {
          case 'weekdayOfMonth':
            return tr
              ? `${head} ${this._ordinal(p.ordinal)} ${weekdays[p.weekday - 1]} günü`
              : `${head} on the ${this._ordinal(p.ordinal)} ${weekdays[p.weekday - 1]}`;
          case 'lastDay':
            return tr ? `${head} son günü` : `${head} on the last day`;
          case 'lastWorkingDay':
            return tr ? `${head} son iş günü` : `${head} on the last working day`;
          default: {
            // A pattern without a day of its own repeats on the start's day: a plain monthly rule
            // from 15 January reads as the 15th.
            const day = p.kind === 'monthDay' ? p.day : start.day;
            const text = tr ? `${head} ${day}. günü` : `${head} on the ${englishOrdinalDay(day)}`;
            // Every month has a 28th, so only days 29 to 31 need to say what happens in shorter
            // months.
            if (day < 29) return text;
            if (rule.monthEnd === 'skip') {
              return tr
                ? `${text}, o günü olmayan aylar atlanır`
                : `${text}, skipping months without one`;
            }
            return tr
              ? `${text}, kısa aylarda son günü`
              : `${text}, or the last day of shorter months`;
          }
        }
      }
      case 'yearly': {
        const head = every('yıl', 'yılda', 'year', 'years');
        const months = this._strings.monthNames;
        if (p.kind === 'weekdayOfMonth') {
          // The rule's month wins over the start's, which is used when the rule names none.
          const month = months[(p.month ?? start.month) - 1]!;
          return tr
            ? `${head} ${month} ayının ${this._ordinal(p.ordinal)} ${weekdays[p.weekday - 1]} günü`
            : `${head} on the ${this._ordinal(p.ordinal)} ${weekdays[p.weekday - 1]} of ${month}`;
        }
        // Month and day are settled separately, as a rule can fix the day and still leave the
        // month to the start.
        const month = p.kind === 'monthDay' ? (p.month ?? start.month) : start.month;
        const day = p.kind === 'monthDay' ? p.day : start.day;
        const text = tr
          ? `${head} ${day} ${months[month - 1]}`
          : `${head} on ${day} ${months[month - 1]}`;
        // 29 February is the one date that some years lack; any other date reads the same every
        // year.
        if (!(month === 2 && day === 29)) return text;
        // With "skip", years without the date have no occurrence; otherwise the repeat moves to 28
        // February.
        if (rule.monthEnd === 'skip')
          return tr ? `${text}, yalnızca artık yıllarda` : `${text}, only in leap years`;
        return tr
          ? `${text}, artık olmayan yıllarda 28 Şubat`
          : `${text}, 28 February in other years`;
      }
    }
  }

  private _ordinal(ordinal: number): string {
    if (ordinal === -1) return this.isTr ? 'son' : 'last';
    // 1 to 4 have words; any other number is shown as digits instead of as "undefined".
    return (this.isTr ? ordinalsTr : ordinalsEn)[ordinal - 1] ?? String(ordinal);
  }

  /** "A, B ve C" / "A, B and C". */
  private _list(names: string[]): string {
    // An empty list gives an empty string and a single name stands alone, so "and" appears only
    // between two or more.
    if (names.length <= 1) return names.join('');
    const last = names[names.length - 1]!;
    // The last name is joined without a comma before "and": three days give "Monday, Wednesday and
    // Friday", two give "Monday and Wednesday".
    return `${names.slice(0, -1).join(', ')} ${this.isTr ? 've' : 'and'} ${last}`;
  }
}
