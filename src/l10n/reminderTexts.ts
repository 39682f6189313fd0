/*
 * Turns a reminder's stored minutes into words and supplies the wording of the reminder editor, in
 * Turkish or English. The model's `reminderParts` decides which unit a number of minutes is told
 * in; the code here just words the result. Times of day go through `formatTimeOfDay` with the
 * user's time format, and the label for "at the time itself" comes from `AppStrings`, so it reads
 * the same in a label and in the unit choices.
 */
import { maxItemReminders, reminderParts, type ReminderUnit } from '../models/itemReminders';
import type { AppStrings } from './appStrings';
import { formatTimeOfDay } from './timeTexts';

type Pair = readonly [tr: string, en: string];

/**
 * Goes by the language code, and anything but exactly "tr" gets English. Both texts of a pair are
 * built before one is chosen.
 */
const pick = (s: AppStrings, [tr, en]: Pair) => (s.languageCode === 'tr' ? tr : en);

/**
 * Turkish keeps the noun unchanged after a number ("1 gün", "3 gün"), so just the English side
 * needs a separate form for 1.
 */
const unitWords: Record<ReminderUnit, (count: number) => Pair> = {
  minutes: (n) => [`${n} dakika önce`, n === 1 ? '1 minute before' : `${n} minutes before`],
  hours: (n) => [`${n} saat önce`, n === 1 ? '1 hour before' : `${n} hours before`],
  days: (n) => [`${n} gün önce`, n === 1 ? '1 day before' : `${n} days before`],
  weeks: (n) => [`${n} hafta önce`, n === 1 ? '1 week before' : `${n} weeks before`],
};

/** The words of one reminder: "1 saat önce", "on the day at 09:00", "2 days before at 17:00". */
export function reminderLabel(s: AppStrings, minutes: number, allDay: boolean): string {
  // `allDay` has to match the record, since the same minutes can be split differently for an
  // all-day event, where a reminder may name a day and a clock time.
  const parts = reminderParts(minutes, allDay);
  switch (parts.unit) {
    case 'atTime':
      return s.reminderOffsetLabel(0);
    case 'dayAt': {
      // Splits minutes since midnight into hour and minute: 1020 gives 17 and 0, and 570 gives 9
      // and 30.
      const at = formatTimeOfDay(
        Math.floor(parts.minuteOfDay / 60),
        parts.minuteOfDay % 60,
        s.timeFormat,
        s.languageCode,
      );
      // Zero days is settled first, as "0 days before" would be an odd way to say the day itself.
      if (parts.daysBefore === 0) return pick(s, [`Aynı gün saat ${at}`, `On the day at ${at}`]);
      const n = parts.daysBefore;
      return pick(s, [
        `${n} gün önce saat ${at}`,
        n === 1 ? `1 day before at ${at}` : `${n} days before at ${at}`,
      ]);
    }
    // What is left are the units that carry a plain count, and the narrowed type lets `parts.unit`
    // index `unitWords` directly.
    default:
      return pick(s, unitWords[parts.unit](parts.count));
  }
}

/** The unit choices of a reminder typed in: "dakika önce" / "minutes before", and so on. */
export function reminderUnitLabel(s: AppStrings, unit: ReminderUnit | 'atTime'): string {
  if (unit === 'atTime') return s.reminderOffsetLabel(0);
  // These have no number because the count is typed in a field of its own, so English uses the
  // plural throughout.
  const words: Record<ReminderUnit, Pair> = {
    minutes: ['dakika önce', 'minutes before'],
    hours: ['saat önce', 'hours before'],
    days: ['gün önce', 'days before'],
    weeks: ['hafta önce', 'weeks before'],
  };
  return pick(s, words[unit]);
}

/**
 * Most texts are picked as soon as this is called, so the returned object stays in the language of
 * the `s` it was given; call it again after a language change.
 */
export function reminderTexts(s: AppStrings) {
  // `rowLabel` takes an index from zero: 0 gives the bare label, 1 gives the label followed by
  // "2". The ranges in `badDays` and `tooFar` agree, as 52 weeks are 364 days.
  return {
    /** The label of the nth reminder's row (the first is the form's one reminder of old). */
    rowLabel: (index: number, label = s.reminder) =>
      index === 0 ? label : `${label} ${index + 1}`,
    add: pick(s, ['Hatırlatma ekle', 'Add reminder']),
    defaults: pick(s, ['Varsayılan hatırlatmalar', 'Default reminders']),
    newEvents: pick(s, ['Yeni etkinlikler', 'New events']),
    newAllDay: pick(s, ['Yeni tüm gün etkinlikler', 'New all-day events']),
    newTasks: pick(s, ['Yeni görevler', 'New tasks']),
    remove: (label: string) =>
      pick(s, [`Hatırlatmayı kaldır: ${label}`, `Remove reminder: ${label}`]),
    custom: pick(s, ['Özel…', 'Custom…']),
    count: pick(s, ['Kaç', 'How many']),
    unit: pick(s, ['Birim', 'Unit']),
    daysBefore: pick(s, ['Kaç gün önce (0: aynı gün)', 'Days before (0: on the day)']),
    time: pick(s, ['Saat', 'Time']),
    done: pick(s, ['Tamam', 'Done']),
    cancel: s.cancel,
    full: pick(s, [
      `En fazla ${maxItemReminders} hatırlatma eklenebilir.`,
      `Up to ${maxItemReminders} reminders.`,
    ]),
    duplicate: pick(s, ['Bu hatırlatma zaten var.', 'This reminder is already set.']),
    badCount: pick(s, ['1 ile 999 arasında bir sayı girin.', 'Enter a number from 1 to 999.']),
    badDays: pick(s, ['0 ile 364 arasında bir sayı girin.', 'Enter a number from 0 to 364.']),
    badTime: pick(s, ['Geçerli bir saat girin (SS:DD).', 'Enter a valid time (HH:MM).']),
    tooFar: pick(s, [
      'Hatırlatma en fazla 52 hafta önce olabilir.',
      'A reminder can be at most 52 weeks before.',
    ]),
    onlyAllDay: pick(s, [
      'Aynı gün saatli hatırlatmalar yalnızca tüm gün etkinliklerde olur; kaldırın ya da değiştirin.',
      'Reminders on the day at a time are for all-day events only; remove or change them.',
    ]),
  };
}
