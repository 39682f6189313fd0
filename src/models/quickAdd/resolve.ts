import { Temporal } from 'temporal-polyfill';
import { daysInMonth, epochDayOf, civilFromEpochDay, weekdayOfEpochDay } from '../dateTime';
import { onPattern, recurrence } from '../recurrence';
import {
  piece,
  type DaySpec,
  type Piece,
  type RepeatSpec,
  type TimeSpec,
  type UntilSpec,
} from './pieces';
import { patternOfWords } from './recurrence';
import type {
  QuickAddMeaning,
  QuickAddReminder,
  QuickAddRepeat,
  QuickAddResult,
  QuickAddSpan,
} from './types';

/**
 * The clock applied to what the grammar read, with the rules for the unclear cases: a weekday
 * or a date that is today means today while its time is ahead; a time without a day is today
 * while ahead, else tomorrow; a date without a year is the next such date; a bare hour 1–6 is
 * the afternoon; "gece 2" is the coming night.
 */

interface Clock {
  readonly today: number; // epoch day
  readonly seconds: number; // of the day, on the wall clock
  readonly now: Temporal.Instant;
  readonly timeZone: string;
}

type PieceOf<T extends Piece['type']> = Extract<Piece, { type: T }>;

export function resolve(
  text: string,
  said: readonly Piece[],
  tokenStart: (i: number) => number,
  tokenEnd: (i: number) => number,
  now: Temporal.Instant,
  timeZone: string,
): QuickAddResult {
  let pieces = said;
  const wall = now.toZonedDateTimeISO(timeZone);
  const clock: Clock = {
    today: epochDayOf(wall.year, wall.month, wall.day),
    seconds: wall.hour * 3600 + wall.minute * 60 + wall.second,
    now,
    timeZone,
  };
  // Without a repeat, "cumaya kadar" / "until friday" is the day the thing is due.
  const deadline = pieces.find((p): p is PieceOf<'until'> => p.type === 'until');
  if (deadline && !pieces.some((p) => p.type === 'repeat' || p.type === 'day')) {
    const due = untilOf(deadline.until, clock.today, clock);
    const day = { type: 'offset', days: due - clock.today } as const;
    pieces = pieces.map((p) => (p === deadline ? piece({ type: 'day', day }, p.from, p.to) : p));
  }
  const first = <T extends Piece['type']>(type: T) =>
    pieces.find((p): p is PieceOf<T> => p.type === type);
  const used: Piece[] = [];
  const keep = <P extends Piece>(p: P | undefined): P | undefined => {
    if (p !== undefined) used.push(p);
    return p;
  };

  const allDayPiece = keep(first('allDay'));
  const later = allDayPiece === undefined ? first('later') : undefined;
  let date: number | null = null;
  let minutes: number | null = null;
  let endMinutes: number | null = null;
  let night = false;
  let ahead = true;
  let aheadOnClock = true;

  if (later !== undefined) {
    keep(later);
    const at = now.toZonedDateTimeISO(timeZone).add({ minutes: later.minutes });
    date = epochDayOf(at.year, at.month, at.day);
    minutes = at.hour * 60 + at.minute;
  } else {
    const span = allDayPiece === undefined ? first('span') : undefined;
    const timePiece = allDayPiece === undefined && span === undefined ? first('time') : undefined;
    const startSpec = span?.startTime ?? timePiece?.time;
    if (startSpec !== undefined) {
      keep(span ?? timePiece);
      const start = hourOf(startSpec);
      minutes = start.minutes;
      night = start.night;
      aheadOnClock = minutes * 60 > clock.seconds;
      // "gece 2" with a day is the night after that day, so it is never behind it.
      ahead = night || aheadOnClock;
      if (span !== undefined) endMinutes = hourOf(span.endTime).minutes;
    }
    // A repeat on its own weekdays or days ("her cumartesi") takes no other weekday: a second
    // one ("pazar", also the market) stays in the title.
    const ownDays = first('repeat');
    const own = ownDays !== undefined && patternOfWords(ownDays.repeat, null) !== null;
    const saidDay = first('day');
    const dayPiece = keep(own && saidDay?.day.type === 'weekday' ? undefined : saidDay);
    if (dayPiece !== undefined) {
      date = dayOf(dayPiece.day, clock, ahead) + (night ? 1 : 0);
    } else if (minutes !== null) {
      date = aheadOnClock ? clock.today : clock.today + 1;
    }
  }

  // A repeat starts on its first occurrence on or after the day said (or today).
  let repeat: QuickAddRepeat | null = null;
  const repeatPiece = first('repeat');
  if (repeatPiece !== undefined) {
    keep(repeatPiece);
    // "her yıl 29 Şubat'ta", "every month on the 15th": the day said is the repeat's own day,
    // and its first occurrence comes from today by the repeat's rule.
    const said = used.find((p): p is PieceOf<'day'> => p.type === 'day')?.day;
    let rule = repeatPiece.repeat;
    let month: number | null = null;
    const plain = rule.weekdays.length === 0 && rule.monthDay === null && !rule.lastWorkingDay;
    if (plain && rule.freq === 'yearly' && said?.type === 'date' && said.year === null) {
      rule = { ...rule, monthDay: said.day };
      month = said.month;
    } else if (plain && rule.freq === 'monthly' && said?.type === 'monthDay') {
      rule = { ...rule, monthDay: said.day };
    }
    const from = rule !== repeatPiece.repeat ? clock.today : (date ?? clock.today);
    const skipFirst = from === clock.today && minutes !== null && !ahead;
    date = firstOccurrence(rule, month, from, skipFirst);
    const count = keep(first('count'));
    const untilPiece = keep(first('until'));
    repeat = completeRepeat(rule, month, date, count?.count ?? null, untilPiece?.until, clock);
  }

  if (allDayPiece !== undefined && date === null) date = clock.today;
  const allDay = allDayPiece !== undefined || (repeat !== null && minutes === null);

  let durationEnd: number | null = null;
  if (minutes !== null && endMinutes === null) {
    const duration = keep(first('duration'));
    if (duration !== undefined) durationEnd = minutes + duration.minutes;
  }

  const reminders: QuickAddReminder[] = [];
  for (const p of pieces) {
    if (p.type !== 'reminder' || reminders.length >= 5) continue;
    keep(p);
    const per = { minute: 1, hour: 60, day: 1440, week: 10080 }[p.unit];
    reminders.push({ amount: p.amount, unit: p.unit, minutesBefore: p.amount * per });
  }

  const kinds = pieces.filter((p): p is PieceOf<'kind'> => p.type === 'kind');
  const taskWord = kinds.find((k) => k.kind === 'task');
  const remindWord = kinds.find((k) => k.kind === 'remind');
  keep(taskWord);
  keep(remindWord);
  const hasTime = minutes !== null;
  const kind =
    taskWord !== undefined
      ? 'task'
      : remindWord !== undefined && hasTime
        ? 'reminder'
        : hasTime || allDay
          ? 'event'
          : 'task';

  const category = keep(first('category'));
  const priority = keep(first('priority'));

  const plainDate = date === null ? null : plainDateOf(date);
  const time = minutes === null ? null : timeOfMinutes(minutes);
  const start = plainDate !== null && time !== null ? plainDate.toPlainDateTime(time) : null;
  let end: Temporal.PlainDateTime | null = null;
  if (start !== null && minutes !== null) {
    if (endMinutes !== null) {
      const length = endMinutes > minutes ? endMinutes - minutes : endMinutes + 1440 - minutes;
      end = start.add({ minutes: length });
    } else if (durationEnd !== null) {
      end = start.add({ minutes: durationEnd - minutes });
    }
  }

  const spans = spansOf(text, pieces, used, tokenStart, tokenEnd);
  return {
    kind,
    title: quickAddTitle(text, spans),
    date: plainDate,
    time,
    start,
    end,
    allDay,
    repeat,
    reminders,
    category: category?.name ?? null,
    priority: priority?.priority ?? null,
    spans,
  };
}

/** Minutes of the day for a time as written, and whether it falls in the night after the day. */
export function hourOf(spec: TimeSpec): { minutes: number; night: boolean } {
  let hour = spec.hour;
  let night = false;
  switch (spec.part) {
    case 'morning':
      if (hour === 12) hour = 0;
      break;
    case 'noon':
      if (hour >= 1 && hour <= 5) hour += 12;
      break;
    case 'afternoon':
    case 'evening':
    case 'pm':
      if (hour >= 1 && hour <= 11) hour += 12;
      break;
    case 'night':
      if (hour >= 6 && hour <= 11) hour += 12;
      else if (hour === 12) hour = 0;
      night = hour < 6;
      break;
    case 'none':
      if (!spec.padded && hour >= 1 && hour <= 6) hour += 12;
      break;
  }
  return { minutes: hour * 60 + spec.minute, night };
}

function dayOf(day: DaySpec, clock: Clock, ahead: boolean): number {
  const today = clock.today;
  // A candidate that is today counts only while its time is still ahead.
  const notPast = (d: number) => d > today || (d === today && ahead);
  switch (day.type) {
    case 'offset':
      return today + day.days;
    case 'months': {
      const { year, month, day: dom } = civilFromEpochDay(today);
      const total = year * 12 + (month - 1) + day.months;
      const y = Math.floor(total / 12);
      const m = (total % 12) + 1;
      return epochDayOf(y, m, Math.min(dom, daysInMonth(y, m)));
    }
    case 'nextWeek':
      return today - (weekdayOfEpochDay(today) - 1) + 7;
    case 'weekday': {
      if (day.nextWeek) return today - (weekdayOfEpochDay(today) - 1) + 7 + (day.weekday - 1);
      const d = today + ((day.weekday - weekdayOfEpochDay(today) + 7) % 7);
      return notPast(d) ? d : d + 7;
    }
    case 'date': {
      if (day.year !== null) return epochDayOf(day.year, day.month, day.day);
      const { year } = civilFromEpochDay(today);
      // 29 February waits for the next leap year.
      for (let y = year; y < year + 9; y++) {
        if (day.day > daysInMonth(y, day.month)) continue;
        const d = epochDayOf(y, day.month, day.day);
        if (notPast(d)) return d;
      }
      return today;
    }
    case 'monthDay': {
      const { year, month } = civilFromEpochDay(today);
      for (let k = 0; k < 13; k++) {
        const y = year + Math.floor((month - 1 + k) / 12);
        const m = ((month - 1 + k) % 12) + 1;
        if (day.day > daysInMonth(y, m)) continue;
        const d = epochDayOf(y, m, day.day);
        if (notPast(d)) return d;
      }
      return today;
    }
    case 'monthEnd': {
      const { year, month } = civilFromEpochDay(today);
      const d = epochDayOf(year, month, daysInMonth(year, month));
      if (notPast(d)) return d;
      const m = month === 12 ? 1 : month + 1;
      const y = month === 12 ? year + 1 : year;
      return epochDayOf(y, m, daysInMonth(y, m));
    }
  }
}

// The app's own repeat rule decides which days a repeat lands on, the month-end rule with it
// (a monthly 31st is the last day of a shorter month). Bounded: each occurs within four years.
function firstOccurrence(
  rule: RepeatSpec,
  month: number | null,
  from: number,
  skipFirst: boolean,
): number {
  const pattern = patternOfWords(rule, month);
  const first = from + (skipFirst ? 1 : 0);
  if (pattern === null) return first;
  const words = recurrence(rule.freq, { pattern });
  const anyStart = civilFromEpochDay(first);
  for (let d = first; d < first + 1470; d++) if (onPattern(words, anyStart, d)) return d;
  return first;
}

function completeRepeat(
  rule: RepeatSpec,
  ruleMonth: number | null,
  start: number,
  count: number | null,
  until: UntilSpec | undefined,
  clock: Clock,
): QuickAddRepeat {
  const { month, day } = civilFromEpochDay(start);
  let weekdays = rule.weekdays;
  let monthDay = rule.monthDay;
  let byMonth: number | null = null;
  const plain = weekdays.length === 0 && monthDay === null && !rule.lastWorkingDay;
  if (rule.freq === 'weekly' && weekdays.length === 0) {
    weekdays = [{ weekday: weekdayOfEpochDay(start) }];
  } else if (rule.freq === 'monthly' && plain) {
    monthDay = day;
  } else if (rule.freq === 'yearly') {
    byMonth = ruleMonth ?? month;
    if (plain) monthDay = day;
  }
  return {
    freq: rule.freq,
    interval: rule.interval,
    weekdays,
    monthDay,
    month: byMonth,
    lastWorkingDay: rule.lastWorkingDay,
    until: until === undefined ? null : plainDateOf(untilOf(until, start, clock)),
    count,
  };
}

function untilOf(until: UntilSpec, start: number, clock: Clock): number {
  if (until.type === 'day') return Math.max(start, dayOf(until.day, clock, true));
  const { year } = civilFromEpochDay(start);
  for (let y = year; y < year + 9; y++) {
    let d: number;
    if (until.type === 'date') {
      if (until.year !== null) return epochDayOf(until.year, until.month, until.day);
      if (until.day > daysInMonth(y, until.month)) continue;
      d = epochDayOf(y, until.month, until.day);
    } else if (until.type === 'monthEnd') {
      d = epochDayOf(y, until.month, daysInMonth(y, until.month));
    } else {
      d = epochDayOf(y, until.month, 1) - 1;
    }
    if (d >= start) return d;
  }
  return start;
}

function plainDateOf(d: number): Temporal.PlainDate {
  const { year, month, day } = civilFromEpochDay(d);
  return new Temporal.PlainDate(year, month, day);
}

function timeOfMinutes(minutes: number): Temporal.PlainTime {
  const m = ((minutes % 1440) + 1440) % 1440;
  return new Temporal.PlainTime(Math.floor(m / 60), m % 60);
}

const meaningOf: Record<Piece['type'], QuickAddMeaning> = {
  day: 'date',
  time: 'time',
  span: 'time',
  later: 'time',
  duration: 'duration',
  allDay: 'allDay',
  repeat: 'repeat',
  count: 'repeat',
  until: 'repeat',
  reminder: 'reminder',
  kind: 'kind',
  category: 'category',
  priority: 'priority',
};

function spansOf(
  text: string,
  all: readonly Piece[],
  used: readonly Piece[],
  tokenStart: (i: number) => number,
  tokenEnd: (i: number) => number,
): QuickAddSpan[] {
  // The grammar gave the pieces in text order; keep that order without sorting.
  const usedSet = new Set(used);
  const kept = all.filter((p) => usedSet.has(p));
  let reminderIndex = 0;
  return kept.map((p, k) => {
    let start = tokenStart(p.from);
    let end = tokenEnd(p.to - 1);
    // A comma right after a phrase goes with it, so the title keeps no stray comma.
    const next = kept[k + 1];
    if (text.charAt(end) === ',' && (next === undefined || tokenStart(next.from) > end)) {
      end++;
    } else {
      // Or else a comma right before it ("dişçi, 1 gün önce"), unless a phrase took it.
      let before = start;
      while (before > 0 && /\s/u.test(text.charAt(before - 1))) before--;
      const previousEnd = k === 0 ? 0 : tokenEnd(kept[k - 1]!.to - 1) + 1;
      if (text.charAt(before - 1) === ',' && before - 1 >= previousEnd) start = before - 1;
    }
    const meaning = meaningOf[p.type];
    return meaning === 'reminder'
      ? { meaning, start, end, index: reminderIndex++ }
      : { meaning, start, end };
  });
}

/** Every character outside the spans, in order; blanks collapsed and trimmed. */
export function quickAddTitle(
  text: string,
  spans: readonly { start: number; end: number }[],
): string {
  let out = '';
  let at = 0;
  for (const span of spans) {
    out += text.slice(at, span.start) + ' ';
    at = Math.max(at, span.end);
  }
  out += text.slice(at);
  return out.replace(/\s+/gu, ' ').trim();
}
