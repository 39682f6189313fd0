/*
 * Turns quick-add results into iCalendar text, a repeat into an RRULE value and a reminder into a
 * TRIGGER duration. Both functions are pure, and a repeat field that is null, empty or at its
 * default adds no part.
 */
import type { QuickAddReminder, QuickAddRepeat } from './types';

const dayCodes = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** The RFC 5545 RRULE value of a repeat ("FREQ=WEEKLY;INTERVAL=2;BYDAY=FR"). */
export function repeatToRRule(repeat: QuickAddRepeat): string {
  const parts = [`FREQ=${repeat.freq.toUpperCase()}`];
  if (repeat.interval !== 1) parts.push(`INTERVAL=${repeat.interval}`);
  if (repeat.month !== null) parts.push(`BYMONTH=${repeat.month}`);
  if (repeat.monthDay !== null) parts.push(`BYMONTHDAY=${repeat.monthDay}`);
  if (repeat.lastWorkingDay) {
    // Of all Monday to Friday dates in the period, BYSETPOS=-1 keeps the last; listed weekdays are
    // then ignored.
    parts.push('BYDAY=MO,TU,WE,TH,FR', 'BYSETPOS=-1');
  } else if (repeat.weekdays.length > 0) {
    // Weekday 5 with ordinal -1 gives "-1FR", without one "FR".
    const days = repeat.weekdays.map((w) => `${w.ordinal ?? ''}${dayCodes[w.weekday - 1] ?? ''}`);
    parts.push(`BYDAY=${days.join(',')}`);
  }
  if (repeat.until !== null) {
    const { year, month, day } = repeat.until;
    const pad = (n: number, w: number) => String(n).padStart(w, '0');
    // Padding keeps the date-only form at eight digits: 5 March 2027 gives 20270305.
    parts.push(`UNTIL=${pad(year, 4)}${pad(month, 2)}${pad(day, 2)}`);
  }
  if (repeat.count !== null) parts.push(`COUNT=${repeat.count}`);
  return parts.join(';');
}

/** The RFC 5545 TRIGGER of a reminder ("-PT30M", "-P1D"; "PT0M" at the time). */
export function reminderToTrigger(reminder: QuickAddReminder): string {
  if (reminder.amount === 0) return 'PT0M';
  switch (reminder.unit) {
    case 'minute':
      return `-PT${reminder.amount}M`;
    case 'hour':
      return `-PT${reminder.amount}H`;
    case 'day':
      return `-P${reminder.amount}D`;
    case 'week':
      return `-P${reminder.amount}W`;
  }
}
