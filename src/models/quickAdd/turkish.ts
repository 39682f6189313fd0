/*
 * Recognises Turkish dates, times, repeats, reminders, lengths and task words in a tokenised
 * sentence. Each rule gets the cursor and a token index and returns either a match, with its
 * pieces and the index after them, or null. The rules build on shared readers for numbers, times,
 * lengths, dates and weekday lists, which hand back the suffix they met so that the caller can
 * decide what it means. Words are compared in folded form, so every table here is spelt without
 * Turkish letters. The rules keep no state of their own; only the reminder and kind rules look at
 * what the cursor says came before.
 */
import type { Cursor } from './cursor';
import type { Grammar } from './parseQuickAdd';
import {
  piece,
  repeatOf,
  single,
  workWeek,
  type DayPart,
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

/** Turkish as typed on a phone: folded to ASCII, suffixes after an apostrophe or written on. */

const table = <V>(entries: [string, V][]) => new Map(entries);

/**
 * The endings accepted after a known stem. A tail outside this set means another word: "cumartesi"
 * is not "cuma" with a suffix, because "rtesi" is not listed.
 */
const caseSuffixes = wordSet(
  'a e ya ye i u yi yu da de ta te dan den tan ten na ne ni nu nda nde ndan ' +
    'nden in un nin nun si su sine sina suna sune sinde sinda sunda sunde inda ' +
    'inde unda unde ina ine una une ki daki deki taki teki leri lari ler lar lik ' +
    'luk',
);
// "9'da", "3'te", "9'a": a number with these is a time.
const timeSuffixes = wordSet('da de ta te a e ya ye');
/**
 * The "from" ending, as in "10'dan", opens a span and so is kept apart from the time suffixes,
 * which timeRule accepts.
 */
const fromSuffixes = wordSet('dan den tan ten');
/**
 * The "to" ending closes a span or, before "kadar", marks a deadline.
 */
const toSuffixes = wordSet('a e ya ye');
// "15'i", "15'inde", "30'unda", "2'sinde": a number with these is a day of the month.
const daySuffixes = wordSet(
  'i u si su inde inda unda unde nde nda sinde sinda sunda sunde ine ina una ' +
    'une sine sina suna sune ni nu ini unu',
);
/**
 * On a weekday these make a repeat without "her": "cumalari" is every Friday, while "cuma" is one
 * day.
 */
const pluralSuffixes = wordSet('leri lari ler lar');

/**
 * Monday is 1 and Sunday 7, the numbering that repeatToRRule relies on when it looks up weekday -
 * 1.
 */
const weekdays = numberTable(
  'pazartesi=1 pzt=1 sali=2 carsamba=3 persembe=4 cuma=5 cumartesi=6 cmt=6 pazar=7',
);
const months = numberTable(
  'ocak=1 subat=2 mart=3 nisan=4 mayis=5 haziran=6 temmuz=7 agustos=8 eylul=9 ' +
    'ekim=10 kasim=11 aralik=12',
);
/**
 * Units and tens are separate tables so that numberWord and readNumber can add one of each,
 * written together or apart.
 */
const units = numberTable('bir=1 iki=2 uc=3 dort=4 bes=5 alti=6 yedi=7 sekiz=8 dokuz=9');
const tens = numberTable(
  'on=10 yirmi=20 otuz=30 kirk=40 elli=50 altmis=60 yetmis=70 seksen=80 doksan=90',
);
/**
 * "son" is -1, counting from the end of the month, so the last Friday becomes "-1FR" in an RRULE.
 */
const ordinals = numberTable('ilk=1 birinci=1 ikinci=2 ucuncu=3 dorduncu=4 son=-1');
const reminderUnits = wordTable<QuickAddReminderUnit>(
  'dakika=minute dk=minute dak=minute dakka=minute saat=hour sa=hour gun=day hafta=week',
);
const repeatUnits = wordTable<RepeatSpec['freq']>(
  'gun=daily hafta=weekly ay=monthly yil=yearly sene=yearly',
);
/**
 * The ending of the unit in "3 günde bir" or "2 haftada bir"; repeatRule insists on it.
 */
const locative = wordSet('da de ta te');
/**
 * Wraps one stem as a table, so that c.stem can match a single word with its suffixes just as it
 * matches the weekdays.
 */
const one = (stem: string) => table<true>([[stem, true]]);
const gun = one('gun');
const hafta = one('hafta');
const bucuk = one('bucuk');
const saat = one('saat');

/**
 * A number with what was attached to it. The suffix is '' when there is none, next is the index of
 * the first token not used, and word tells "beş" from "5". For digits, padded is true with two
 * digits or a value from 13 up: "09" and "15" are padded, "9" is not.
 */
interface NumberRead {
  readonly value: number;
  readonly suffix: string;
  readonly next: number;
  readonly word: boolean;
  readonly padded: boolean;
}

// A number word with a suffix written on it ("beşte", "onbeş", "yirmidörtte").
function numberWord(w: string): { value: number; suffix: string } | null {
  // Accepts the number only if nothing or a case suffix is left over. "önce" folds to "once" and
  // starts with "on", but "ce" is no suffix, so it is not read as ten.
  const rest = (value: number, r: string) =>
    r === '' || caseSuffixes.has(r) ? { value, suffix: r } : null;
  for (const [t, tv] of tens) {
    if (!w.startsWith(t)) continue;
    const r = w.slice(t.length);
    // A unit is looked for before a suffix: "yirmidortte" leaves "dortte" after 20, then "te"
    // after 4, giving 24 with suffix "te". Once a unit fits, its result is final, even when it is
    // null.
    for (const [u, uv] of units) if (r.startsWith(u)) return rest(tv + uv, r.slice(u.length));
    const plain = rest(tv, r);
    if (plain !== null) return plain;
  }
  for (const [u, uv] of units) if (w.startsWith(u)) return rest(uv, w.slice(u.length));
  return null;
}

/** Digits or number words ("iki", "on beş"), with the suffix on the last of them. */
function readNumber(c: Cursor, i: number): NumberRead | null {
  const d = c.digits(i);
  if (d !== null) {
    // Longer runs of digits, such as phone numbers, are no quantity, hour or day here.
    if (d.length > 4) return null;
    const s = c.suffix(i + 1);
    return {
      value: Number(d),
      suffix: s?.fold ?? '',
      next: s?.next ?? i + 1,
      word: false,
      padded: d.length === 2 || Number(d) >= 13,
    };
  }
  const w = c.word(i);
  if (w === null || w.length > 16) return null;
  const t = tens.get(w);
  // Tens and units typed as two words: "on beşte" is 10 + 5 with the suffix "te", and uses two
  // tokens.
  if (t !== undefined && !c.joined(i + 1)) {
    const next = c.word(i + 1);
    const u = next === null ? null : numberWord(next);
    // Only a unit may follow, so "yirmi on" does not add up to 30; the first word is then read by
    // itself.
    if (u !== null && u.value < 10) {
      return { value: t + u.value, suffix: u.suffix, next: i + 2, word: true, padded: true };
    }
  }
  const n = numberWord(w);
  if (n === null) return null;
  return { value: n.value, suffix: n.suffix, next: i + 1, word: true, padded: n.value >= 13 };
}

interface TimeRead {
  readonly spec: TimeSpec;
  readonly suffix: string;
  readonly next: number;
  /** A time by itself: a part of the day, "saat", a colon, a time suffix or "buçuk". */
  readonly strong: boolean;
}

/**
 * Reads an optional part of the day, an optional "saat" and then the hour, trying a full clock
 * before a lone number. Weak readings are returned too, with strong false, because spanRule can
 * accept a bare "10" that timeRule must refuse.
 */
function readTime(c: Cursor, i: number): TimeRead | null {
  let part: DayPart = 'none';
  let j = i;
  const w = c.word(i);
  if (w === 'sabah' || w === 'sabahleyin') part = 'morning';
  else if (w === 'ogle' || w === 'oglen' || w === 'ogleyin') part = 'noon';
  else if (w === 'ogleden' && c.isWord(i + 1, 'sonra')) part = 'afternoon';
  else if (w === 'aksam' || w === 'aksamustu') part = 'evening';
  else if (w === 'gece') part = 'night';
  // "öğleden sonra" is two words, the other parts one.
  if (part !== 'none') j = part === 'afternoon' ? i + 2 : i + 1;
  if (part === 'night') {
    // "gece yarısı" is midnight by itself, so it is settled as 0:00 before any hour is looked for.
    const y = c.stem(j, one('yarisi'), caseSuffixes);
    if (y !== null) {
      const spec = { hour: 0, minute: 0, part, padded: true };
      return { spec, suffix: y.suffix, next: y.next, strong: true };
    }
  }
  const hasSaat = c.isWord(j, 'saat');
  if (hasSaat) j++;
  const clock = readClock(c, j, true);
  if (clock !== null) {
    const s = c.suffix(clock.next);
    const suffix = s?.fold ?? '';
    // A clock without a colon needs other support to be strong: a part of the day, "saat" or a
    // time suffix.
    const strong = part !== 'none' || hasSaat || c.isMark(j + 1, ':') || timeSuffixes.has(suffix);
    const spec = { hour: clock.hour, minute: clock.minute, part, padded: clock.padded };
    return { spec, suffix, next: s?.next ?? clock.next, strong };
  }
  const n = readNumber(c, j);
  // "3:75" is no time, nor is its "3".
  const clockLike =
    n !== null && (c.isMark(n.next, ':') || c.isMark(n.next, '.')) && c.joined(n.next);
  // Hours end at 23. A full stop after the number rules it out only if digits follow, so "saat 3."
  // at the end of a sentence still reads as 3.
  if (n !== null && n.value <= 23 && !(clockLike && c.digits(n.next + 1) !== null)) {
    let minute = 0;
    let suffix = n.suffix;
    let next = n.next;
    // "buçuk" is looked for only after a bare hour, and its suffix replaces the empty one: "3
    // buçukta" gives 3:30 with suffix "ta".
    if (suffix === '') {
      const half = c.stem(next, bucuk, caseSuffixes);
      if (half !== null) {
        minute = 30;
        suffix = half.suffix;
        next = half.next;
      }
    }
    const marked = part !== 'none' || hasSaat || minute === 30;
    // For digits a suffix is enough, as in "9'da". A number word needs a part of the day, "saat"
    // or "buçuk", so "beşte" alone is dropped by the next line.
    const strong = marked || (!n.word && (timeSuffixes.has(suffix) || fromSuffixes.has(suffix)));
    if (!strong && n.word) return null;
    const spec = { hour: n.value, minute, part, padded: n.padded };
    return { spec, suffix, next, strong };
  }
  // "öğlen" alone is noon; "öğle" alone is the start of "öğle yemeği", lunch.
  if (part === 'noon' && !hasSaat && w !== 'ogle') {
    return { spec: { hour: 12, minute: 0, part, padded: true }, suffix: '', next: j, strong: true };
  }
  return null;
}

function timeRule(c: Cursor, i: number): Match | null {
  const t = readTime(c, i);
  // "10'dan" is strong, yet its suffix announces the start of a span, so it is refused as a time
  // of its own.
  if (t === null || !t.strong || !(t.suffix === '' || timeSuffixes.has(t.suffix))) return null;
  return single({ type: 'time', time: t.spec }, i, t.next);
}

// "14:00-15:30", "10-12 arası", "10'dan 12'ye kadar".
function spanRule(c: Cursor, i: number): Match | null {
  const from = readTime(c, i);
  if (from === null) return null;
  let j: number;
  // The two forms part here: a dash after a bare start, or a start ending in "from". Anything else
  // is no span.
  if (from.suffix === '' && c.isMark(from.next, '-')) {
    j = from.next + 1;
  } else if (fromSuffixes.has(from.suffix)) {
    j = from.next;
  } else {
    return null;
  }
  const to = readTime(c, j);
  if (to === null) return null;
  let end = to.next;
  const dash = !fromSuffixes.has(from.suffix);
  if (dash) {
    if (to.suffix !== '' && !timeSuffixes.has(to.suffix)) return null;
    const between = c.stem(end, one('arasi'), caseSuffixes);
    // Two bare numbers such as "10-12" may be a score or a range of pages. "arası" settles it;
    // without that, one end must be a strong time.
    if (between !== null) end = between.next;
    else if (!from.strong && !to.strong) return null;
  } else {
    const kadar = c.isWord(end, 'kadar');
    // In the "from" form the end needs a "to" suffix, or at least "kadar" after a bare time:
    // "10'dan 12'ye" and "10'dan 12 kadar" both pass.
    if (!(toSuffixes.has(to.suffix) || (to.suffix === '' && kadar))) return null;
    if (kadar) end++;
  }
  return single({ type: 'span', startTime: from.spec, endTime: to.spec }, i, end);
}

// "2 saat", "45 dakika", "yarım saat", "1,5 saat", "bir buçuk saat", "2 saatlik".
function readLength(c: Cursor, i: number): { minutes: number; next: number } | null {
  // Holds the bare number until the unit is known; before "dakika" it is really a count of
  // minutes.
  let hours: number;
  let j: number;
  if (c.isWord(i, 'yarim')) {
    hours = 0.5;
    j = i + 1;
  } else {
    const n = readNumber(c, i);
    if (n === null || n.suffix !== '') return null;
    hours = n.value;
    j = n.next;
    // The only decimal fraction read is a half, with no blank before the 5: "1,5 saat" becomes 1.5
    // and then 90 minutes, while "1,25 saat" does not match.
    if ((c.isMark(j, ',') || c.isMark(j, '.')) && c.digits(j + 1) === '5' && c.joined(j + 1)) {
      hours += 0.5;
      j += 2;
    } else if (c.isWord(j, 'bucuk')) {
      hours += 0.5;
      j++;
    }
  }
  const h = c.stem(j, saat, caseSuffixes);
  if (h !== null) return { minutes: Math.round(hours * 60), next: h.next };
  const m = c.word(j);
  // Minutes must be whole, so "1,5 dakika" is no length.
  if (hours === Math.floor(hours) && (m === 'dakika' || m === 'dk' || m === 'dak')) {
    return { minutes: hours, next: j + 1 };
  }
  return null;
}

function durationRule(c: Cursor, i: number): Match | null {
  const length = readLength(c, i);
  // Zero and anything over a day are refused: "24 saat" is 1440 minutes and passes, "25 saat" is
  // 1500 and does not.
  if (length === null || length.minutes <= 0 || length.minutes > 24 * 60) return null;
  let end = length.next;
  if (c.isWord(end, 'boyunca', 'surer', 'surecek')) end++;
  return single({ type: 'duration', minutes: length.minutes }, i, end);
}

// "30 dk önce", "1 gün önce ve 1 saat önce", "1 gün ve 1 saat önce hatırlat".
function reminderRule(c: Cursor, i: number): Match | null {
  let j = i;
  const last = c.lastPiece;
  // A leading "ve" or comma is taken only if a reminder piece ended exactly here. Otherwise the
  // word belongs to the title and must not be swallowed.
  if ((c.isWord(i, 've') || c.isMark(i, ',')) && last?.type === 'reminder' && last.to === i) j++;
  const remindWord = (k: number) => {
    const w = c.word(k);
    return w !== null && w.startsWith('hatirla');
  };
  // "At the time" is stored as amount 0, which reminderToTrigger writes as PT0M. A word of
  // reminding must follow, since "zamanında" alone is ordinary text.
  if (c.isWord(j, 'tam') && c.isWord(j + 1, 'zamaninda', 'vaktinde') && remindWord(j + 2)) {
    return single({ type: 'reminder', amount: 0, unit: 'minute' }, i, j + 3);
  }
  if (c.isWord(j, 'zamaninda', 'vaktinde') && remindWord(j + 1)) {
    return single({ type: 'reminder', amount: 0, unit: 'minute' }, i, j + 2);
  }
  // Each entry remembers the token where its number began, so that the pieces can be cut apart
  // afterwards.
  const found: { amount: number; unit: QuickAddReminderUnit; from: number }[] = [];
  while (found.length < 5) {
    const start = j;
    let amount: number;
    if (c.isWord(j, 'yarim')) {
      amount = 0.5;
      j++;
    } else {
      const n = readNumber(c, j);
      // Amounts run from 1 to 999 without a suffix; one bad part makes the whole list fail rather
      // than giving half of it.
      if (n === null || n.suffix !== '' || n.value < 1 || n.value > 999) return null;
      amount = n.value;
      j = n.next;
    }
    const unit = reminderUnits.get(c.word(j) ?? '');
    if (unit === undefined) return null;
    j++;
    // "yarım" is stored as 30 minutes and so allowed only with hours; "yarım gün önce" does not
    // match.
    if (amount === 0.5) {
      if (unit !== 'hour') return null;
      found.push({ amount: 30, unit: 'minute', from: start });
    } else {
      found.push({ amount, unit, from: start });
    }
    if (c.isWord(j, 'once')) break;
    if (!c.isWord(j, 've') && !c.isMark(j, ',')) return null;
    j++;
  }
  // "önce" closes the list and applies to each part of it. Without it "1 gün ve 1 saat" is not a
  // reminder.
  if (!c.isWord(j, 'once')) return null;
  j++;
  if (remindWord(j)) j++;
  // The pieces cover the match without gaps. In "1 gün ve 1 saat önce", tokens 0 to 5, the first
  // runs from 0 up to 3, "ve" included, and the second from 3 up to 6.
  const pieces: Piece[] = found.map((r, k) =>
    piece(
      { type: 'reminder', amount: r.amount, unit: r.unit },
      k === 0 ? i : r.from,
      k === found.length - 1 ? j : (found[k + 1]?.from ?? j),
    ),
  );
  return { end: j, pieces };
}

// "3 gün sonra", "2 hafta sonra", "1 ay sonra"; "2 saat sonra" from now.
function laterRule(c: Cursor, i: number): Match | null {
  // Hours and minutes are tried first and count from now; the longer units below give a day
  // instead.
  const length = readLength(c, i);
  if (length !== null && c.isWord(length.next, 'sonra')) {
    return single({ type: 'later', minutes: length.minutes }, i, length.next + 1);
  }
  const n = readNumber(c, i);
  if (n === null || n.suffix !== '' || n.value > 999) return null;
  const unit = c.word(n.next);
  if (!c.isWord(n.next + 1, 'sonra')) return null;
  const end = n.next + 2;
  if (unit === 'gun')
    return single({ type: 'day', day: { type: 'offset', days: n.value } }, i, end);
  // Weeks become days, so "2 hafta sonra" is an offset of 14.
  if (unit === 'hafta') {
    return single({ type: 'day', day: { type: 'offset', days: 7 * n.value } }, i, end);
  }
  if (unit === 'ay')
    return single({ type: 'day', day: { type: 'months', months: n.value } }, i, end);
  // Years become months, "2 yıl sonra" being 24. Months stay a type of their own because their
  // length in days varies.
  if (unit === 'yil' || unit === 'sene') {
    return single({ type: 'day', day: { type: 'months', months: 12 * n.value } }, i, end);
  }
  return null;
}

/**
 * Reads weekdays joined by "ve" or commas. The days come back sorted and without duplicates, "cuma
 * ve salı" as 2, 5, and one plural ending anywhere marks the whole list as plural.
 */
function readWeekdayList(
  c: Cursor,
  i: number,
): { days: QuickAddWeekday[]; plural: boolean; next: number } | null {
  const first = c.stem(i, weekdays, caseSuffixes);
  if (first === null) return null;
  const days: QuickAddWeekday[] = [{ weekday: first.value }];
  let plural = pluralSuffixes.has(first.suffix);
  let next = first.next;
  while (days.length < 7 && (c.isWord(next, 've') || c.isMark(next, ','))) {
    const more = c.stem(next + 1, weekdays, caseSuffixes);
    // The separator has not been used yet: in "cuma ve rapor" next still points at "ve", which
    // stays in the sentence.
    if (more === null) break;
    if (!days.some((d) => d.weekday === more.value)) days.push({ weekday: more.value });
    plural ||= pluralSuffixes.has(more.suffix);
    next = more.next;
  }
  days.sort((a, b) => a.weekday - b.weekday);
  return { days, plural, next };
}

/**
 * Tries the forms that need no "her" first: working days, "hergün", plural weekdays and "N units
 * bir". Past that point "her" is required, and the word after it chooses the frequency.
 */
function repeatRule(c: Cursor, i: number): Match | null {
  const done = (repeat: RepeatSpec, end: number) => single({ type: 'repeat', repeat }, i, end);
  const w = c.word(i);
  // "hafta içi", "hafta içi her gün", "hafta içleri"
  const weekdaysAt = (k: number) => {
    if (!c.isWord(k, 'hafta') || !c.isWord(k + 1, 'ici', 'icleri')) return -1;
    // "her gün" after "hafta içi" is swallowed as well; left over, it could be read as a second,
    // daily repeat.
    return c.isWord(k + 2, 'her') && c.stem(k + 3, gun, caseSuffixes) !== null ? k + 4 : k + 2;
  };
  const workDays = weekdaysAt(i);
  if (workDays !== -1) return done(repeatOf('weekly', { weekdays: workWeek }), workDays);
  if (w === 'hergun') return done(repeatOf('daily'), i + 1);
  const plural = readWeekdayList(c, i);
  // A weekday without the plural is a single date here and is left to dayWordRule.
  if (plural !== null && plural.plural) {
    return done(repeatOf('weekly', { weekdays: plural.days }), plural.next);
  }
  let j = i;
  const every = w === 'her';
  if (every) j++;
  // "iki haftada bir cuma", "3 günde bir", "her 2 ayda bir"
  const n = readNumber(c, j);
  if (n !== null && n.suffix === '') {
    const unit = c.stem(n.next, repeatUnits, locative);
    // Both the locative and "bir" are needed: "3 günde bir" repeats, "3 gün" does not.
    if (unit !== null && unit.suffix !== '' && c.isWord(unit.next, 'bir')) {
      if (n.value < 1 || n.value > 99) return null;
      let end = unit.next + 1;
      let days: QuickAddWeekday[] = [];
      // Weekdays are read only after weeks. "iki haftada bir cuma" gives interval 2 with weekday
      // 5, while "3 günde bir" leaves the list empty.
      if (unit.value === 'weekly') {
        const list = readWeekdayList(c, end);
        if (list !== null) {
          days = list.days;
          end = list.next;
        }
      }
      return done(repeatOf(unit.value, { interval: n.value, weekdays: days }), end);
    }
  }
  if (!every) return null;
  const workDaysAfter = weekdaysAt(j);
  if (workDaysAfter !== -1) return done(repeatOf('weekly', { weekdays: workWeek }), workDaysAfter);
  const next = c.word(j);
  if (next === 'gun') return done(repeatOf('daily'), j + 1);
  // "her sabah 7'de": every day; the part of the day goes with the hour.
  if (next === 'sabah' || next === 'aksam' || next === 'gece' || next === 'oglen') {
    // The end is j, not j + 1, so that "sabah" stays unread and readTime can still use it to place
    // the 7.
    return done(repeatOf('daily'), j);
  }
  if (next === 'yil' || next === 'sene') return done(repeatOf('yearly'), j + 1);
  if (next === 'ay') return done(repeatOf('monthly'), j + 1);
  if (next === 'hafta') {
    const list = readWeekdayList(c, j + 1);
    if (list !== null) return done(repeatOf('weekly', { weekdays: list.days }), list.next);
    return done(repeatOf('weekly'), j + 1);
  }
  if (next === 'ayin') {
    const k = j + 1;
    const day = readNumber(c, k);
    // A day suffix is required and number words are refused: "her ayın 15'i" matches. No month is
    // named, so the day is checked against month 1.
    if (day !== null && !day.word && daySuffixes.has(day.suffix) && validDate(day.value, 1, null)) {
      return done(repeatOf('monthly', { monthDay: day.value }), day.next);
    }
    if (c.isWord(k, 'son')) {
      const lastDay = c.stem(k + 1, gun, caseSuffixes);
      // -1 stands for the last day whatever the length of the month, and is written as
      // BYMONTHDAY=-1.
      if (lastDay !== null) return done(repeatOf('monthly', { monthDay: -1 }), lastDay.next);
      if (c.isWord(k + 1, 'is', 'mesai')) {
        const workDay = c.stem(k + 2, gun, caseSuffixes);
        if (workDay !== null) {
          return done(repeatOf('monthly', { lastWorkingDay: true }), workDay.next);
        }
      }
    }
    // "son" gets this far only if neither "gün" nor "iş günü" followed it, as in "son cuma", which
    // gives ordinal -1. "ilk pazartesi" gives weekday 1 with ordinal 1.
    const ordinal = ordinals.get(c.word(k) ?? '');
    const wd = ordinal === undefined ? null : c.stem(k + 1, weekdays, caseSuffixes);
    if (ordinal !== undefined && wd !== null) {
      return done(repeatOf('monthly', { weekdays: [{ weekday: wd.value, ordinal }] }), wd.next);
    }
    return null;
  }
  // After "her" the plural is not needed: "her cuma" is enough.
  const list = readWeekdayList(c, j);
  if (list !== null) return done(repeatOf('weekly', { weekdays: list.days }), list.next);
  return null;
}

function countRule(c: Cursor, i: number): Match | null {
  const n = readNumber(c, i);
  // The count must be a bare number from 1 to 999, so "3 kez" matches and "0 kez" does not.
  if (n === null || n.suffix !== '' || n.value < 1 || n.value > 999) return null;
  if (!c.isWord(n.next, 'kez', 'kere', 'defa', 'sefer')) return null;
  return single({ type: 'count', count: n.value }, i, n.next + 1);
}

// "Haziran sonuna kadar", "Haziran'a kadar", "15 Mart'a kadar", "15.06'ya kadar".
function untilRule(c: Cursor, i: number): Match | null {
  const until = (k: number) => c.isWord(k, 'kadar', 'dek');
  const month = c.stem(i, months, caseSuffixes);
  if (month !== null) {
    // "Haziran sonuna kadar" includes June, while "Haziran'a kadar" below stops before it; hence
    // the two types.
    if (month.suffix === '' && c.isWord(month.next, 'sonuna', 'sonu') && until(month.next + 1)) {
      const body = { type: 'until', until: { type: 'monthEnd', month: month.value } } as const;
      return single(body, i, month.next + 2);
    }
    if (toSuffixes.has(month.suffix) && until(month.next)) {
      const body = { type: 'until', until: { type: 'beforeMonth', month: month.value } } as const;
      return single(body, i, month.next + 1);
    }
    return null;
  }
  // "cumaya kadar", "yarına kadar"
  const wd = c.stem(i, weekdays, caseSuffixes);
  // The "to" suffix and "kadar" are both required, so that "cuma" or "cumaya" alone does not end a
  // repeat.
  if (wd !== null && toSuffixes.has(wd.suffix) && until(wd.next)) {
    const day = { type: 'weekday', weekday: wd.value, nextWeek: false } as const;
    return single({ type: 'until', until: { type: 'day', day } }, i, wd.next + 1);
  }
  const tomorrow = c.stem(i, one('yarin'), caseSuffixes);
  if (tomorrow !== null && toSuffixes.has(tomorrow.suffix) && until(tomorrow.next)) {
    const day = { type: 'offset', days: 1 } as const;
    return single({ type: 'until', until: { type: 'day', day } }, i, tomorrow.next + 1);
  }
  const date = readDate(c, i);
  // The same test for a full date: in "15 Mart'a kadar" the suffix comes from the month, in
  // "15.06'ya kadar" from the number.
  if (date !== null && toSuffixes.has(date.suffix) && until(date.next)) {
    const { day, month: m, year } = date;
    return single(
      { type: 'until', until: { type: 'date', day, month: m, year } },
      i,
      date.next + 1,
    );
  }
  return null;
}

// "15 Mart", "15 Mart'ta", "15 Mart 2028", "15.03", "15/03/2027".
function readDate(
  c: Cursor,
  i: number,
): { day: number; month: number; year: number | null; suffix: string; next: number } | null {
  // Tries the numeric form first, then a day followed by a month name. The suffix is returned
  // unjudged: untilRule wants a "to" ending, dateRule takes any case suffix.
  const numeric = readNumericDate(c, i);
  if (numeric !== null) {
    const s = c.suffix(numeric.next);
    return { ...numeric, suffix: s?.fold ?? '', next: s?.next ?? numeric.next };
  }
  const d = c.digits(i);
  if (d === null || d.length > 2 || c.joined(i + 1)) return null;
  const month = c.stem(i + 1, months, caseSuffixes);
  if (month === null || !validDate(Number(d), month.value, null)) return null;
  // A year is looked for only after a bare month, since a suffix already closes the date. If the
  // year does not make a valid date, it stays unread and the date is returned with year null.
  if (month.suffix === '') {
    const year = readYear(c, month.next);
    if (year !== null && validDate(Number(d), month.value, year)) {
      const s = c.suffix(month.next + 1);
      const next = s?.next ?? month.next + 1;
      return { day: Number(d), month: month.value, year, suffix: s?.fold ?? '', next };
    }
  }
  return { day: Number(d), month: month.value, year: null, suffix: month.suffix, next: month.next };
}

function dateRule(c: Cursor, i: number): Match | null {
  const date = readDate(c, i);
  if (date !== null) {
    if (date.suffix !== '' && !caseSuffixes.has(date.suffix)) return null;
    const { day, month, year } = date;
    return single({ type: 'day', day: { type: 'date', day, month, year } }, i, date.next);
  }
  // "ayın 15'inde", "15'inde", "30'unda"
  const j = c.isWord(i, 'ayin') ? i + 1 : i;
  const n = readNumber(c, j);
  // A bare number is a day only through its suffix. Day and time suffixes share no entry, so "9'u"
  // is a day and "9'da" an hour.
  if (n === null || n.word || !daySuffixes.has(n.suffix) || !validDate(n.value, 1, null)) {
    return null;
  }
  return single({ type: 'day', day: { type: 'monthDay', day: n.value } }, i, n.next);
}

function dayWordRule(c: Cursor, i: number): Match | null {
  const day = (d: Extract<Piece, { type: 'day' }>['day'], end: number) =>
    single({ type: 'day', day: d }, i, end);
  const w = c.word(i);
  if (w === null) return null;
  const offsetWord = c.stem(
    i,
    table([
      ['bugun', 0],
      ['yarin', 1],
      ['oburgun', 2],
    ]),
    caseSuffixes,
  );
  // Must come before the offset words: "yarindan" is also "yarin" with the suffix "dan" and would
  // be taken for tomorrow, leaving "sonra" behind.
  if (w === 'yarindan' && c.isWord(i + 1, 'sonra')) return day({ type: 'offset', days: 2 }, i + 2);
  if (offsetWord !== null) return day({ type: 'offset', days: offsetWord.value }, offsetWord.next);
  // "öbür gün" and "ertesi gün" count as 2 days ahead, "bu gün" in two words as 0.
  if ((w === 'obur' || w === 'ertesi' || w === 'bu') && c.stem(i + 1, gun, caseSuffixes) !== null) {
    return day({ type: 'offset', days: w === 'bu' ? 0 : 2 }, i + 2);
  }
  const weekdayAt = (k: number, nextWeek: boolean) => {
    const wd = c.stem(k, weekdays, caseSuffixes);
    if (wd === null) return null;
    // "cuma günü" takes "günü" along, so it does not stay in the title. This is tried only when
    // the weekday has no suffix.
    const daySuffix = wd.suffix === '' ? c.stem(wd.next, gun, caseSuffixes) : null;
    return day({ type: 'weekday', weekday: wd.value, nextWeek }, daySuffix?.next ?? wd.next);
  };
  if (w === 'haftaya') {
    if (c.stem(i + 1, one('bugun'), caseSuffixes) !== null) {
      return day({ type: 'offset', days: 7 }, i + 2);
    }
    // "haftaya salı" is Tuesday with nextWeek set; "haftaya" with no weekday after it means next
    // week as a whole.
    return weekdayAt(i + 1, true) ?? day({ type: 'nextWeek' }, i + 1);
  }
  if (
    (w === 'gelecek' || w === 'onumuzdeki' || w === 'sonraki') &&
    c.stem(i + 1, hafta, caseSuffixes)
  ) {
    return weekdayAt(i + 2, true) ?? day({ type: 'nextWeek' }, i + 2);
  }
  if (w === 'bu') {
    const thisWeek = weekdayAt(i + 1, false);
    if (thisWeek !== null) return thisWeek;
    // "bu akşam 8'de": today; the part of the day goes with the hour.
    if (c.isWord(i + 1, 'sabah', 'aksam', 'gece', 'ogleden', 'oglen')) {
      // Only "bu" is used up here, one token.
      return day({ type: 'offset', days: 0 }, i + 1);
    }
  }
  // "ayın son günü"
  if (w === 'ayin' && c.isWord(i + 1, 'son')) {
    const last = c.stem(i + 2, gun, caseSuffixes);
    if (last !== null) return day({ type: 'monthEnd' }, last.next);
  }
  // "ay sonu", "ayın sonunda", "bu ay sonu"
  const monthAt =
    w === 'bu' && c.isWord(i + 1, 'ay') ? i + 2 : w === 'ay' || w === 'ayin' ? i + 1 : -1;
  if (monthAt !== -1) {
    const end = c.stem(monthAt, one('sonu'), caseSuffixes);
    // With "kadar" or "dek" after it, "ay sonuna" is a deadline and not the day of the task, so it
    // is not matched as one.
    if (end !== null && !c.isWord(end.next, 'kadar', 'dek'))
      return day({ type: 'monthEnd' }, end.next);
  }
  // Last resort, a weekday by itself: "cuma" or "cuma günü", with nextWeek false.
  return weekdayAt(i, false);
}

function allDayRule(c: Cursor, i: number): Match | null {
  let end = -1;
  // "tüm gün" and "bütün gün" accept suffixes on "gün"; the other form needs "boyu" or "boyunca",
  // because "gün" alone says nothing about length.
  if (c.isWord(i, 'tum', 'butun')) {
    const d = c.stem(i + 1, gun, caseSuffixes);
    if (d !== null) end = d.next;
  } else if (c.isWord(i, 'gun') && c.isWord(i + 1, 'boyu', 'boyunca')) {
    end = i + 2;
  }
  if (end === -1) return null;
  if (c.isWord(end, 'boyunca')) end++;
  return single({ type: 'allDay' }, i, end);
}

function kindRule(c: Cursor, i: number): Match | null {
  const remind = (k: number) => {
    const w = c.word(k);
    // The length limit keeps long inflected forms, more likely part of a title, from turning the
    // entry into a reminder.
    return w !== null && w.startsWith('hatirla') && w.length <= 14;
  };
  // A colon written directly on the word goes with it, so "hatırlat: süt al" does not leave a
  // title that starts with ":".
  const withColon = (k: number) => (c.isMark(k, ':') && c.joined(k) ? k + 1 : k);
  if (c.isWord(i, 'diye', 'bana') && remind(i + 1)) {
    return single({ type: 'kind', kind: 'remind' }, i, withColon(i + 2));
  }
  if (remind(i)) return single({ type: 'kind', kind: 'remind' }, i, withColon(i + 1));
  // A task word counts only first or last, so "görev yeri" in a title stays.
  if (c.isWord(i, 'gorev', 'yapilacak')) {
    const end = withColon(i + 1);
    if (!c.unmatchedBefore || end >= c.n) return single({ type: 'kind', kind: 'task' }, i, end);
  }
  return null;
}

/**
 * Where several rules fit the same token, the one that reads more stands earlier. "2 saat sonra"
 * also fits durationRule as "2 saat", "14:00-15:30" begins with a plain time, and "15 Mart'a
 * kadar" begins with a date. Keep this in mind when moving or adding a rule.
 */
export const turkishGrammar: Grammar = {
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
