/*
 * Turns English words at one token position into typed pieces such as a day, a time span, a repeat
 * or a reminder. The parser calls the rules with a cursor and an index; a rule returns a match
 * with the index after its last token, or null to let the next rule try. Rules lean on shared
 * readers (numbers, times, lengths, dates, weekday lists) that follow the same convention with a
 * `next` index, so reading moves forward by passing indices along. The word tables are constant;
 * what was read earlier reaches the rules only through the cursor's `lastPiece` and
 * `unmatchedBefore`.
 */
import type { Cursor } from './cursor';
import type { Grammar } from './parseQuickAdd';
import {
  piece,
  repeatOf,
  single,
  workWeek,
  type DayPart,
  type DaySpec,
  type Match,
  type Piece,
  type RepeatSpec,
  type TimeSpec,
} from './pieces';
import {
  readCategory,
  readClock,
  readNumericDate,
  readPriority,
  readYear,
  validDate,
} from './readers';
import type { QuickAddReminderUnit, QuickAddWeekday } from './types';
import { numberTable, wordSet, wordTable } from './words';

/** English as typed on a phone: any case, "9am" or "9 am", "15th", "on", "at" and "for". */

const weekdays = numberTable(
  'monday=1 mon=1 tuesday=2 tue=2 tues=2 wednesday=3 wed=3 thursday=4 thu=4 ' +
    'thur=4 thurs=4 friday=5 fri=5 saturday=6 sat=6 sunday=7 sun=7',
);
/**
 * A month name alone is not a date: readDate wants a day number beside it, so "may" or "march"
 * used as a verb stays in the title. Only untilRule accepts a bare month.
 */
const months = numberTable(
  'january=1 jan=1 february=2 feb=2 march=3 mar=3 april=4 apr=4 may=5 june=6 ' +
    'jun=6 july=7 jul=7 august=8 aug=8 september=9 sep=9 sept=9 october=10 oct=10 ' +
    'november=11 nov=11 december=12 dec=12',
);
const numberWords = numberTable(
  'one=1 two=2 three=3 four=4 five=5 six=6 seven=7 eight=8 nine=9 ten=10 ' +
    'eleven=11 twelve=12 thirteen=13 fourteen=14 fifteen=15 sixteen=16 ' +
    'seventeen=17 eighteen=18 nineteen=19 twenty=20 thirty=30 forty=40 fifty=50 ' +
    'sixty=60 ninety=90',
);
/**
 * "last" is -1, and repeatRule passes it on as the weekday's ordinal: "every last friday" becomes
 * weekday 5 with ordinal -1.
 */
const ordinals = numberTable('first=1 second=2 third=3 fourth=4 last=-1');
/**
 * There is no month here, so readLength refuses "2 months". The one-letter "m" and "h" get an
 * extra check there before they count as units.
 */
const units = wordTable<QuickAddReminderUnit>(
  'minute=minute minutes=minute min=minute mins=minute m=minute hour=hour ' +
    'hours=hour hr=hour hrs=hour h=hour day=day days=day week=week weeks=week ' +
    'wk=week wks=week',
);
const periods = wordTable<RepeatSpec['freq']>(
  'day=daily days=daily week=weekly weeks=weekly month=monthly months=monthly ' +
    'year=yearly years=yearly',
);
const everyWords = wordTable<RepeatSpec['freq']>(
  'daily=daily weekly=weekly monthly=monthly yearly=yearly annually=yearly',
);
const ordinalSuffixes = wordSet('st nd rd th');

/** Digits or number words ("two", "twenty five", "twenty-five"); "a"/"an" where `article`. */
function readNumber(
  c: Cursor,
  i: number,
  article = false,
): { value: number; next: number; word: boolean } | null {
  const d = c.digits(i);
  // Five or more digits are refused outright, not shortened, so a phone number never turns into a
  // count or an hour.
  if (d !== null) return d.length <= 4 ? { value: Number(d), next: i + 1, word: false } : null;
  const w = c.word(i);
  if (w === null) return null;
  if (article && (w === 'a' || w === 'an')) return { value: 1, next: i + 1, word: true };
  const n = numberWords.get(w);
  if (n === undefined) return null;
  // A round ten may take a unit after it: "twenty five" gives 20 + 5 = 25. The hyphen is stepped
  // over only when written on to the ten. In "twenty ten" the second number is not below 10, so
  // the result is 20 and "ten" is left for the next read.
  if (n >= 20 && n % 10 === 0) {
    const k = c.isMark(i + 1, '-') && c.joined(i + 1) ? i + 2 : i + 1;
    const u = numberWords.get(c.word(k) ?? '');
    if (u !== undefined && u < 10) return { value: n + u, next: k + 1, word: true };
  }
  return { value: n, next: i + 1, word: true };
}

// "am", "pm", "a.m.", "p.m." written on or apart.
function readMeridiem(c: Cursor, i: number): { part: DayPart; next: number } | null {
  // "am" is stored as the part 'morning' while "pm" keeps its own part; spanRule looks for exactly
  // these two when it copies a half of the day to the first time.
  const w = c.word(i);
  if (w === 'am' || w === 'pm') return { part: w === 'am' ? 'morning' : 'pm', next: i + 1 };
  // The dotted form arrives as separate tokens: "a", ".", "m" and perhaps a last ".". That last
  // dot is taken only when written on, so "a.m." moves four tokens and "a.m" three.
  if ((w === 'a' || w === 'p') && c.isMark(i + 1, '.') && c.isWord(i + 2, 'm') && c.joined(i + 1)) {
    const next = c.isMark(i + 3, '.') && c.joined(i + 3) ? i + 4 : i + 3;
    return { part: w === 'a' ? 'morning' : 'pm', next };
  }
  return null;
}

/**
 * A time together with how sure it is. `strong` is true when the text itself shows a time, by a
 * colon or a part of the day, or when the caller vouched for it through `bare`. A lone "9" is
 * weak, and timeRule leaves it in the title.
 */
interface TimeRead {
  readonly spec: TimeSpec;
  readonly next: number;
  readonly strong: boolean;
}

/**
 * Reads a time at `i` in layers: a named hour, or a clock or number, then an optional am/pm or
 * "o'clock", then an optional "in the evening" or "at night". Each layer moves `next` only if it
 * matched whole. `bare` says that a word before the number, such as "at", already promised a time.
 */
function readTime(c: Cursor, i: number, bare: boolean): TimeRead | null {
  const w = c.word(i);
  if (w === 'noon' || w === 'midday') {
    return { spec: { hour: 12, minute: 0, part: 'noon', padded: true }, next: i + 1, strong: true };
  }
  if (w === 'midnight') {
    return { spec: { hour: 0, minute: 0, part: 'night', padded: true }, next: i + 1, strong: true };
  }
  let hour: number;
  let minute = 0;
  let padded: boolean;
  let next: number;
  let colon = false;
  const clock = readClock(c, i, false);
  if (clock !== null) {
    ({ hour, minute, padded, next } = clock);
    colon = true;
  } else {
    const n = readNumber(c, i);
    if (n === null || n.value > 23) return null;
    // "3:75" is no time, nor is its "3".
    if (c.isMark(n.next, ':') && c.joined(n.next) && c.digits(n.next + 1) !== null) return null;
    hour = n.value;
    next = n.next;
    // Two written digits, or an hour that can only be on the 24-hour clock, count as padded: "09"
    // and "10" do, "9" and "nine" do not, "fifteen" does because it is 15.
    padded = (c.digits(i)?.length ?? 0) === 2 || hour >= 13;
  }
  let part: DayPart = 'none';
  const meridiem = readMeridiem(c, next);
  // Outside 1 to 12 the meridiem is not used up: for "15 pm" the hour stays 15 with no part, and
  // `next` still points at "pm".
  if (meridiem !== null && hour >= 1 && hour <= 12) {
    part = meridiem.part;
    next = meridiem.next;
  } else if (c.isWord(next, 'o') && c.isMark(next + 1, "'") && c.isWord(next + 2, 'clock')) {
    next += 3;
    // "o'clock" is proof enough of a time, so "7 o'clock" becomes strong even without "at".
    bare = true;
  }
  // "7 in the evening", "11 at night"
  if (part === 'none' && c.isWord(next, 'in') && c.isWord(next + 1, 'the')) {
    const p = c.word(next + 2);
    const later =
      p === 'morning'
        ? 'morning'
        : p === 'afternoon'
          ? 'afternoon'
          : p === 'evening'
            ? 'evening'
            : null;
    // Any other word after "in the" leaves `next` where it was, so "at 7 in the garden" takes only
    // "at 7".
    if (later !== null) {
      part = later;
      next += 3;
    }
  } else if (part === 'none' && c.isWord(next, 'at') && c.isWord(next + 1, 'night')) {
    part = 'night';
    next += 2;
  }
  const strong = colon || part !== 'none' || bare;
  return { spec: { hour, minute, part, padded }, next, strong };
}

function timeRule(c: Cursor, i: number): Match | null {
  const at = c.isWord(i, 'at') || c.isMark(i, '@') ? i + 1 : i;
  // `at > i` is true exactly when "at" or "@" was skipped, which lets a plain "at 9" pass while
  // "9" alone fails. The match still starts at `i`, so the skipped word leaves the title with the
  // time.
  const t = readTime(c, at, at > i);
  if (t === null || !t.strong) return null;
  return single({ type: 'time', time: t.spec }, i, t.next);
}

// "14:00-15:30", "from 2pm to 3:30pm", "2-4pm".
function spanRule(c: Cursor, i: number): Match | null {
  const fromWord = c.isWord(i, 'from', 'between');
  const start = fromWord ? i + 1 : i;
  const from = readTime(c, start, fromWord);
  if (from === null) return null;
  let j = from.next;
  if (c.isMark(j, '-') || c.isWord(j, 'to', 'till', 'until', 'and')) j++;
  else return null;
  const to = readTime(c, j, true);
  if (to === null || (!from.strong && !to.strong)) return null;
  let fromSpec = from.spec;
  // "2-4pm": the first time takes the second's half of the day.
  if (fromSpec.part === 'none' && (to.spec.part === 'pm' || to.spec.part === 'morning')) {
    // The part is copied only if the hours then stay in order: in "2-4pm", 2 <= 4 makes the start
    // 2 pm. In "11-1pm", 11 is above 1, so the start keeps the part 'none'.
    if (fromSpec.hour <= to.spec.hour && fromSpec.hour >= 1)
      fromSpec = { ...fromSpec, part: to.spec.part };
  }
  return single({ type: 'span', startTime: fromSpec, endTime: to.spec }, i, to.next);
}

// "2 hours", "an hour", "half an hour", "1.5 hours", "90 min"
function readLength(
  c: Cursor,
  i: number,
): { minutes: number; unit: QuickAddReminderUnit; amount: number; next: number } | null {
  if (c.isWord(i, 'half') && c.isWord(i + 1, 'an', 'a') && c.isWord(i + 2, 'hour')) {
    return { minutes: 30, unit: 'minute', amount: 30, next: i + 3 };
  }
  // The article counts as one here, so "an hour" is 60 minutes.
  const n = readNumber(c, i, true);
  if (n === null) return null;
  let amount = n.value;
  let j = n.next;
  // The only fraction read is ".5", written without gaps. For "1.25 hours" the digits are "25", so
  // the unit is looked up at the dot, is not found, and the length is refused.
  if (c.isMark(j, '.') && c.digits(j + 1) === '5' && c.joined(j) && c.joined(j + 1)) {
    amount += 0.5;
    j += 2;
  }
  const unit = units.get(c.word(j) ?? '');
  if (unit === undefined) return null;
  // "2h", "30m" only written on; a lone "m" or "h" is a word of the title.
  if ((c.word(j) === 'h' || c.word(j) === 'm') && !c.joined(j)) return null;
  const per = { minute: 1, hour: 60, day: 1440, week: 10080 }[unit];
  const minutes = Math.round(amount * per);
  // A half is allowed for hours only and is turned into minutes, so callers always get a whole
  // `amount`: "1.5 hours" gives 90 minutes with unit 'minute', and "1.5 days" gives null.
  if (amount !== Math.floor(amount)) {
    if (unit !== 'hour') return null;
    return { minutes, unit: 'minute', amount: minutes, next: j + 1 };
  }
  return { minutes, unit, amount, next: j + 1 };
}

/**
 * Accepts more than zero and up to 1440 minutes, so "24 hours" passes and "25 hours" (1500) does
 * not. Days and weeks are refused as durations. It is tried after reminderRule and laterRule,
 * which need the same length words for "30 min before" and "in 2 hours".
 */
function durationRule(c: Cursor, i: number): Match | null {
  const forWord = c.isWord(i, 'for');
  const length = readLength(c, forWord ? i + 1 : i);
  if (length === null || length.unit === 'day' || length.unit === 'week') return null;
  if (length.minutes <= 0 || length.minutes > 24 * 60) return null;
  let end = length.next;
  if (c.isWord(end, 'long')) end++;
  return single({ type: 'duration', minutes: length.minutes }, i, end);
}

// "remind me 30 min before", "1 day before and 1 hour before", "remind me at the time".
function reminderRule(c: Cursor, i: number): Match | null {
  let j = i;
  const last = c.lastPiece;
  // "and" or a comma is skipped only directly after a reminder that ended here. That lets the
  // second half of "1 day before and 1 hour before" match as its own reminder, with the "and" in
  // its span.
  if ((c.isWord(i, 'and') || c.isMark(i, ',')) && last?.type === 'reminder' && last.to === i) j++;
  let marked = false;
  if (c.isWord(j, 'remind') && c.isWord(j + 1, 'me')) {
    j += 2;
    marked = true;
  } else if (c.isWord(j, 'reminder', 'alert', 'notify')) {
    j += 1;
    marked = true;
  }
  // "At the time" is a reminder of amount 0. It needs the opening "remind me" or the like, since
  // "on time" by itself is ordinary title text.
  if (marked && c.isWord(j, 'at', 'on') && c.isWord(j + 1, 'the') && c.isWord(j + 2, 'time')) {
    return single({ type: 'reminder', amount: 0, unit: 'minute' }, i, j + 3);
  }
  if (marked && c.isWord(j, 'on') && c.isWord(j + 1, 'time')) {
    return single({ type: 'reminder', amount: 0, unit: 'minute' }, i, j + 2);
  }
  const found: { amount: number; unit: QuickAddReminderUnit; from: number }[] = [];
  // Collects lengths joined by "and" or commas that share one closing "before", as in "1 day and 1
  // hour before". Nothing is kept unless that word arrives, and the limit of five keeps a long
  // chain from being read again in full at each of its tokens.
  while (found.length < 5) {
    const start = j;
    const length = readLength(c, j);
    if (length === null || length.amount < 1 || length.amount > 999) return null;
    found.push({ amount: length.amount, unit: length.unit, from: start });
    j = length.next;
    if (c.isWord(j, 'before', 'earlier', 'prior', 'ahead')) break;
    if (!c.isWord(j, 'and') && !c.isMark(j, ',')) return null;
    j++;
  }
  if (!c.isWord(j, 'before', 'earlier', 'prior', 'ahead')) return null;
  j++;
  // The pieces cover the match without gaps: each runs to the start of the next, the first begins
  // at `i` with "remind me", and the last takes in "before". In "1 day and 1 hour before", read
  // from token 0, they are tokens 0 to 3 and 3 to 6, ends excluded.
  const pieces: Piece[] = found.map((r, k) =>
    piece(
      { type: 'reminder', amount: r.amount, unit: r.unit },
      k === 0 ? i : r.from,
      k === found.length - 1 ? j : (found[k + 1]?.from ?? j),
    ),
  );
  return { end: j, pieces };
}

// "in 3 days", "in 2 weeks", "in 2 hours", "3 days from now".
function laterRule(c: Cursor, i: number): Match | null {
  const inWord = c.isWord(i, 'in');
  const length = readLength(c, inWord ? i + 1 : i);
  if (length === null || length.amount > 999) return null;
  let end = length.next;
  // Without a leading "in", the length must be followed by "from now", "from today" or "later";
  // otherwise it is left for durationRule.
  if (!inWord) {
    if (c.isWord(end, 'from') && c.isWord(end + 1, 'now', 'today')) end += 2;
    else if (c.isWord(end, 'later')) end += 1;
    else return null;
  }
  // Days and weeks become a day offset and set no time: "in 2 weeks" is 14 days. Minutes and hours
  // become a 'later' piece, which fills both the day and the time slot: "in 2 hours" is 120
  // minutes.
  if (length.unit === 'day' || length.unit === 'week') {
    const days = length.unit === 'day' ? length.amount : 7 * length.amount;
    return single({ type: 'day', day: { type: 'offset', days } }, i, end);
  }
  return single({ type: 'later', minutes: length.minutes }, i, end);
}

/**
 * Reads one or more weekdays into a list without duplicates, sorted from Monday: "friday and
 * monday" gives 1, 5. `plural` is true if at least one name was plural, which repeatRule takes as
 * a sign of repetition.
 */
function readWeekdayList(
  c: Cursor,
  i: number,
): { days: QuickAddWeekday[]; plural: boolean; next: number } | null {
  const read = (k: number) => {
    const w = c.word(k);
    if (w === null) return null;
    // The exact lookup comes first because "tues" and "thurs" end in "s" yet name a single day.
    // Only then is an "s" cut off, and the length check keeps "suns" and "sats" as plain words.
    const exact = weekdays.get(w);
    if (exact !== undefined) return { value: exact, plural: false };
    const plural = w.endsWith('s') ? weekdays.get(w.slice(0, -1)) : undefined;
    return plural !== undefined && w.length > 4 ? { value: plural, plural: true } : null;
  };
  const first = read(i);
  if (first === null) return null;
  const days: QuickAddWeekday[] = [{ weekday: first.value }];
  let plural = first.plural;
  let next = i + 1;
  while (days.length < 7 && (c.isWord(next, 'and') || c.isMark(next, ','))) {
    const k = c.isMark(next, ',') && c.isWord(next + 1, 'and') ? next + 2 : next + 1;
    const more = read(k);
    // The separator is given up together with the word after it, so in "mondays, call mum" the
    // comma is not part of the list.
    if (more === null) break;
    if (!days.some((d) => d.weekday === more.value)) days.push({ weekday: more.value });
    plural ||= more.plural;
    next = k + 1;
  }
  days.sort((a, b) => a.weekday - b.weekday);
  return { days, plural, next };
}

function repeatRule(c: Cursor, i: number): Match | null {
  const done = (repeat: RepeatSpec, end: number) => single({ type: 'repeat', repeat }, i, end);
  const w = c.word(i);
  if (w === null) return null;
  const plain = everyWords.get(w);
  if (plain !== undefined) return done(repeatOf(plain), i + 1);
  if (w === 'weekdays') return done(repeatOf('weekly', { weekdays: workWeek }), i + 1);
  const onList = (k: number) => readWeekdayList(c, c.isWord(k, 'on') ? k + 1 : k);
  // "mondays", "on tuesdays and thursdays"
  const plural = onList(i);
  // Without "every", only a plural repeats. "on tuesday" falls through here and is read by
  // dayWordRule as a single day.
  if (plural !== null && plural.plural)
    return done(repeatOf('weekly', { weekdays: plural.days }), plural.next);
  if (w !== 'every' && w !== 'each') return null;
  const j = i + 1;
  const next = c.word(j);
  if (next === 'morning' || next === 'evening' || next === 'night') {
    return done(repeatOf('daily'), j + 1);
  }
  // "every weekday", "every working day"
  if (
    next === 'weekday' ||
    ((next === 'working' || next === 'business') && c.isWord(j + 1, 'day'))
  ) {
    return done(repeatOf('weekly', { weekdays: workWeek }), next === 'weekday' ? j + 1 : j + 2);
  }
  // "every other week on friday", "every 2 weeks", "every 3 days"
  let interval = 1;
  let k = j;
  if (next === 'other') {
    interval = 2;
    k++;
  } else {
    const n = readNumber(c, j);
    // The number counts as an interval only if a period follows it. In "every 2nd tuesday" the
    // next token is "nd", so `interval` stays 1 and the ordinal branch below gets its turn.
    if (n !== null && periods.has(c.word(n.next) ?? '')) {
      if (n.value < 1 || n.value > 99) return null;
      interval = n.value;
      k = n.next;
    }
  }
  const freq = periods.get(c.word(k) ?? '');
  if (freq !== undefined) {
    let end = k + 1;
    let days: QuickAddWeekday[] = [];
    // Only a weekly repeat takes weekdays after it: "every other week on friday" gives interval 2
    // with weekday 5.
    if (freq === 'weekly') {
      const list = onList(end);
      if (list !== null) {
        days = list.days;
        end = list.next;
      }
    }
    return done(repeatOf(freq, { interval, weekdays: days }), end);
  }
  if (interval === 1) {
    // "every last day of the month", "every last working day", "every first monday"
    const ofMonth = (e: number) => {
      // The phrase is used up whole or not at all, so "of the project" stays in the title.
      if (c.isWord(e, 'of') && c.isWord(e + 1, 'the', 'every', 'each') && c.isWord(e + 2, 'month'))
        return e + 3;
      return e;
    };
    if (c.isWord(k, 'last') && c.isWord(k + 1, 'day'))
      return done(repeatOf('monthly', { monthDay: -1 }), ofMonth(k + 2));
    if (
      c.isWord(k, 'last') &&
      c.isWord(k + 1, 'working', 'business', 'work') &&
      c.isWord(k + 2, 'day')
    ) {
      return done(repeatOf('monthly', { lastWorkingDay: true }), ofMonth(k + 3));
    }
    // "every first monday", "every 2nd tuesday"
    const written = readOrdinalDay(c, k);
    // Written ordinals count up to 4; "every 5th monday" finds no ordinal here and is not read as
    // a repeat.
    const ordinal =
      ordinals.get(c.word(k) ?? '') ??
      (written !== null && written.day <= 4 ? written.day : undefined);
    // "2nd" is two tokens, digits and suffix, so the weekday is looked up at `written.next`; a
    // word such as "first" is one token.
    const at = written?.next ?? k + 1;
    const wd = ordinal === undefined ? undefined : weekdays.get(c.word(at) ?? '');
    if (ordinal !== undefined && wd !== undefined) {
      return done(repeatOf('monthly', { weekdays: [{ weekday: wd, ordinal }] }), ofMonth(at + 1));
    }
  }
  const list = readWeekdayList(c, k);
  // `k` is already past "other", so "every other friday" arrives here with interval 2.
  if (list !== null) return done(repeatOf('weekly', { interval, weekdays: list.days }), list.next);
  return null;
}

function countRule(c: Cursor, i: number): Match | null {
  const n = readNumber(c, i);
  if (n === null || n.value < 1 || n.value > 999 || !c.isWord(n.next, 'times')) return null;
  return single({ type: 'count', count: n.value }, i, n.next + 1);
}

// "until June", "until the end of June", "until March 15", "through 15/06".
function untilRule(c: Cursor, i: number): Match | null {
  if (!c.isWord(i, 'until', 'till', 'through', 'thru')) return null;
  // This matters only for a bare month: "through June" runs to the end of June, while "until June"
  // stops before it begins.
  const inclusive = !c.isWord(i, 'until', 'till');
  let j = i + 1;
  if (c.isWord(j, 'the') && c.isWord(j + 1, 'end') && c.isWord(j + 2, 'of')) {
    const month = months.get(c.word(j + 3) ?? '');
    if (month === undefined) return null;
    return single({ type: 'until', until: { type: 'monthEnd', month } }, i, j + 4);
  }
  // A full date is tried before the bare month; otherwise "until March 15" would match as "until
  // March" and drop the 15.
  const date = readDate(c, j);
  if (date !== null) {
    const { day, month, year } = date;
    return single({ type: 'until', until: { type: 'date', day, month, year } }, i, date.next);
  }
  // "until friday", "until tomorrow"
  const wd = weekdays.get(c.word(j) ?? '');
  if (wd !== undefined || c.isWord(j, 'tomorrow')) {
    const day: DaySpec =
      wd !== undefined
        ? { type: 'weekday', weekday: wd, nextWeek: false }
        : { type: 'offset', days: 1 };
    return single({ type: 'until', until: { type: 'day', day } }, i, j + 1);
  }
  const month = months.get(c.word(j) ?? '');
  if (month === undefined) return null;
  j++;
  const until = inclusive
    ? ({ type: 'monthEnd', month } as const)
    : ({ type: 'beforeMonth', month } as const);
  return single({ type: 'until', until }, i, j);
}

// "15th", "the 15th"
function readOrdinalDay(c: Cursor, i: number): { day: number; next: number } | null {
  // The day is not checked against a range here, so "99th" is returned as 99. Callers must limit
  // it, as readDate and dateRule do with validDate.
  const d = c.digits(i);
  if (d === null || d.length > 2) return null;
  const s = c.word(i + 1);
  if (s === null || !ordinalSuffixes.has(s) || !c.joined(i + 1)) return null;
  return { day: Number(d), next: i + 2 };
}

// "March 15", "March 15th, 2027", "15 March", "15th of March 2028", "15/03/2027".
function readDate(
  c: Cursor,
  i: number,
): { day: number; month: number; year: number | null; next: number } | null {
  const numeric = readNumericDate(c, i);
  if (numeric !== null) return numeric;
  const withYear = (day: number, month: number, k: number) => {
    if (!validDate(day, month, null)) return null;
    const comma = c.isMark(k, ',') ? k + 1 : k;
    const year = readYear(c, comma);
    // The year and its comma are taken only if they form a valid date with the day. Otherwise
    // `next` stays at `k`, so in "15th March, call Mum" the comma and what follows are untouched.
    if (year !== null && validDate(day, month, year)) return { day, month, year, next: comma + 1 };
    return { day, month, year: null, next: k };
  };
  const month = months.get(c.word(i) ?? '');
  if (month !== undefined) {
    const k = c.isMark(i + 1, '.') && c.joined(i + 1) ? i + 2 : i + 1;
    const ordinal = readOrdinalDay(c, k);
    if (ordinal !== null) return withYear(ordinal.day, month, ordinal.next);
    const d = c.digits(k);
    // A number with more text written on to it is not a day: "May 5pm" is refused here, and
    // timeRule can still read "5pm".
    if (d !== null && d.length <= 2 && !c.joined(k + 1)) return withYear(Number(d), month, k + 1);
    return null;
  }
  const ordinal = readOrdinalDay(c, i);
  const d = ordinal === null ? c.digits(i) : null;
  if (ordinal === null && (d === null || d.length > 2)) return null;
  const day = ordinal?.day ?? Number(d);
  let k = ordinal?.next ?? i + 1;
  if (c.isWord(k, 'of')) k++;
  const m = months.get(c.word(k) ?? '');
  if (m === undefined) return null;
  return withYear(day, m, k + 1);
}

function dateRule(c: Cursor, i: number): Match | null {
  let j = c.isWord(i, 'on', 'by') ? i + 1 : i;
  const date = readDate(c, j);
  if (date !== null) {
    const { day, month, year } = date;
    return single({ type: 'day', day: { type: 'date', day, month, year } }, i, date.next);
  }
  if (c.isWord(j, 'the')) j++;
  const ordinal = readOrdinalDay(c, j);
  // No month is known yet, so the day is checked against January, and the 31st is accepted.
  if (ordinal === null || !validDate(ordinal.day, 1, null)) return null;
  let end = ordinal.next;
  if (
    c.isWord(end, 'of') &&
    c.isWord(end + 1, 'the', 'this', 'every') &&
    c.isWord(end + 2, 'month')
  )
    end += 3;
  return single({ type: 'day', day: { type: 'monthDay', day: ordinal.day } }, i, end);
}

function dayWordRule(c: Cursor, i: number): Match | null {
  const day = (d: DaySpec, end: number) => single({ type: 'day', day: d }, i, end);
  // `j` steps over one leading word, or over both words of "by the" and "at the", so "by the end
  // of the month" is read from "end". "on the" is not stepped over. Whatever is skipped still
  // belongs to the match, which starts at `i`.
  let j = c.isWord(i, 'on', 'by', 'at', 'this') && !c.isWord(i + 1, 'the') ? i + 1 : i;
  if (c.isWord(i, 'by', 'at') && c.isWord(i + 1, 'the')) j = i + 2;
  const w = c.word(j);
  if (w === null) return null;
  if (w === 'today' || w === 'tod') return day({ type: 'offset', days: 0 }, j + 1);
  if (w === 'tomorrow' || w === 'tmrw' || w === 'tmr' || w === 'tomorow' || w === 'tommorow') {
    return day({ type: 'offset', days: 1 }, j + 1);
  }
  if (w === 'overmorrow') return day({ type: 'offset', days: 2 }, j + 1);
  const k = w === 'the' ? j + 1 : j;
  if (c.isWord(k, 'day') && c.isWord(k + 1, 'after') && c.isWord(k + 2, 'tomorrow')) {
    return day({ type: 'offset', days: 2 }, k + 3);
  }
  // "end of month", "end of the month", "by the end of this month"
  if (c.isWord(j, 'end') && c.isWord(j + 1, 'of')) {
    const m = c.isWord(j + 2, 'the', 'this') ? j + 3 : j + 2;
    if (c.isWord(m, 'month')) return day({ type: 'monthEnd' }, m + 1);
  }
  if (c.isWord(j, 'month') && c.isWord(j + 1, 'end')) return day({ type: 'monthEnd' }, j + 2);
  // "next friday" sets `nextWeek`, "coming friday" does not. If neither a week nor a weekday
  // follows, the rule stops, so "next meeting" stays in the title.
  if (c.isWord(j, 'next', 'coming')) {
    if (c.isWord(j + 1, 'week')) return day({ type: 'nextWeek' }, j + 2);
    const wd = weekdays.get(c.word(j + 1) ?? '');
    if (wd !== undefined)
      return day({ type: 'weekday', weekday: wd, nextWeek: c.isWord(j, 'next') }, j + 2);
    return null;
  }
  // Handles a second lead-in word, as in "on this friday", where only "on" has been skipped so
  // far.
  if (c.isWord(j, 'this') && weekdays.has(c.word(j + 1) ?? '')) j++;
  const name = c.word(j) ?? '';
  const wd = weekdays.get(name);
  if (wd === undefined) return null;
  // "sun", "sat", "wed" are words too: a short name needs "on" or "this" before it.
  if (name.length <= 4 && j === i) return null;
  return day({ type: 'weekday', weekday: wd, nextWeek: false }, j + 1);
}

function allDayRule(c: Cursor, i: number): Match | null {
  if (!c.isWord(i, 'all')) return null;
  const k = c.isMark(i + 1, '-') && c.joined(i + 1) ? i + 2 : i + 1;
  if (!c.isWord(k, 'day')) return null;
  return single({ type: 'allDay' }, i, c.isWord(k + 1, 'long') ? k + 2 : k + 1);
}

function kindRule(c: Cursor, i: number): Match | null {
  const withColon = (k: number) => (c.isMark(k, ':') && c.joined(k) ? k + 1 : k);
  if (c.isWord(i, 'remind') && c.isWord(i + 1, 'me')) {
    const end = c.isWord(i + 2, 'to', 'about', 'that') ? i + 3 : i + 2;
    return single({ type: 'kind', kind: 'remind' }, i, withColon(end));
  }
  const firstOrLast = (end: number) => !c.unmatchedBefore || end >= c.n;
  if (c.isWord(i, 'reminder')) {
    const end = withColon(i + 1);
    if (firstOrLast(end)) return single({ type: 'kind', kind: 'remind' }, i, end);
  }
  let end = -1;
  if (c.isWord(i, 'todo', 'task')) end = withColon(i + 1);
  else if (c.isWord(i, 'to') && c.isMark(i + 1, '-') && c.isWord(i + 2, 'do') && c.joined(i + 2)) {
    end = withColon(i + 3);
  }
  if (end !== -1 && firstOrLast(end)) return single({ type: 'kind', kind: 'task' }, i, end);
  return null;
}

/**
 * The order decides between rules that start on the same words, since the first match with free
 * slots wins. Spans come before times, or "14:00-15:30" would stop at "14:00"; repeats come before
 * day words, or "on mondays and fridays" would lose its chance; reminders come before kinds, or
 * "remind me 30 min before" would end after "me".
 */
export const englishGrammar: Grammar = {
  rules: [
    readCategory,
    readPriority,
    repeatRule,
    countRule,
    untilRule,
    reminderRule,
    laterRule,
    spanRule,
    timeRule,
    dateRule,
    dayWordRule,
    allDayRule,
    durationRule,
    kindRule,
  ],
};
