import { civilFromEpochDay, daysInMonth, epochDayOf } from '../../models';

// RFC 5545 recurrence rules, expanded by integer arithmetic on wall-clock seconds of the rule's
// own frame (the start's zone, UTC or floating): seconds since 1970-01-01T00:00 of that frame.
// The set of a period (a year, month, week, day, hour, minute or second) is built and limited
// as dateutil builds it; a date a month or year lacks is no candidate, so it is skipped.

export type Frequency =
  'YEARLY' | 'MONTHLY' | 'WEEKLY' | 'DAILY' | 'HOURLY' | 'MINUTELY' | 'SECONDLY';

/** A weekday of a BYDAY list: 0 Monday to 6 Sunday, `n` its place in the month or year (0: every). */
export interface RuleWeekday {
  readonly n: number;
  readonly weekday: number;
}

/** A rule's UNTIL as the file writes it; the caller turns it into the start's frame. */
export interface RuleUntil {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** Seconds of the day, or undefined for a date. */
  readonly second?: number;
  readonly utc: boolean;
}

export interface RecurrenceRule {
  readonly freq: Frequency;
  readonly interval: number;
  readonly count?: number;
  readonly until?: RuleUntil;
  readonly bySecond?: readonly number[];
  readonly byMinute?: readonly number[];
  readonly byHour?: readonly number[];
  readonly byDay?: readonly RuleWeekday[];
  readonly byMonthDay?: readonly number[];
  readonly byYearDay?: readonly number[];
  readonly byWeekNo?: readonly number[];
  readonly byMonth?: readonly number[];
  readonly bySetPos?: readonly number[];
  /** 0 Monday to 6 Sunday. */
  readonly weekStart: number;
}

/** A rule's text that is no rule: `part` is what could not be read. */
export class RecurrenceRuleError extends Error {
  override name = 'RecurrenceRuleError';
  constructor(readonly part: string) {
    super(`Not a recurrence rule part: ${part}`);
  }
}

const frequencies: readonly Frequency[] = [
  'YEARLY',
  'MONTHLY',
  'WEEKLY',
  'DAILY',
  'HOURLY',
  'MINUTELY',
  'SECONDLY',
];
const weekdayNames = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** Reads an RRULE value ("FREQ=DAILY;COUNT=3"); a part of the wrong form is an error. */
export function parseRecurrenceRule(text: string): RecurrenceRule {
  const parts = new Map<string, string>();
  for (const piece of text.split(';')) {
    if (piece.trim() === '') continue;
    const eq = piece.indexOf('=');
    const name = (eq < 0 ? piece : piece.slice(0, eq)).trim().toUpperCase();
    if (eq < 0 || parts.has(name)) throw new RecurrenceRuleError(piece);
    parts.set(
      name,
      piece
        .slice(eq + 1)
        .trim()
        .toUpperCase(),
    );
  }
  const freq = parts.get('FREQ') as Frequency | undefined;
  if (freq === undefined || !frequencies.includes(freq)) {
    throw new RecurrenceRuleError(`FREQ=${freq ?? ''}`);
  }
  const integer = (name: string, value: string, min: number, max: number, zero = true) => {
    if (!/^[+-]?\d{1,10}$/.test(value)) throw new RecurrenceRuleError(`${name}=${value}`);
    const n = Number(value);
    if (Math.abs(n) < min || Math.abs(n) > max || (!zero && n === 0)) {
      throw new RecurrenceRuleError(`${name}=${value}`);
    }
    return n;
  };
  const list = (name: string, min: number, max: number, signed: boolean) => {
    const value = parts.get(name);
    if (value === undefined) return undefined;
    return value.split(',').map((v) => {
      const n = integer(name, v.trim(), min, max, false);
      if (!signed && n < 0) throw new RecurrenceRuleError(`${name}=${value}`);
      return n;
    });
  };
  let interval = 1;
  let count: number | undefined;
  let until: RuleUntil | undefined;
  let weekStart = 0;
  let byDay: RuleWeekday[] | undefined;
  for (const [name, value] of parts) {
    switch (name) {
      case 'FREQ':
        break;
      case 'INTERVAL':
        interval = integer(name, value, 1, 1_000_000_000);
        break;
      case 'COUNT':
        count = integer(name, value, 0, 9_999_999_999);
        if (count < 0) throw new RecurrenceRuleError(`${name}=${value}`);
        break;
      case 'UNTIL': {
        const m = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z?))?$/.exec(value);
        if (m === null) throw new RecurrenceRuleError(`${name}=${value}`);
        const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
        const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
        if (
          month < 1 ||
          month > 12 ||
          day < 1 ||
          day > daysInMonth(year, month) ||
          h > 23 ||
          mi > 59 ||
          s > 60
        ) {
          throw new RecurrenceRuleError(`${name}=${value}`);
        }
        until = {
          year,
          month,
          day,
          second: m[4] === undefined ? undefined : h * 3600 + mi * 60 + Math.min(s, 59),
          utc: m[7] === 'Z',
        };
        break;
      }
      case 'WKST':
        weekStart = weekdayNames.indexOf(value);
        if (weekStart < 0) throw new RecurrenceRuleError(`${name}=${value}`);
        break;
      case 'BYDAY':
        byDay = value.split(',').map((v) => {
          const m = /^([+-]?\d{1,2})?(MO|TU|WE|TH|FR|SA|SU)$/.exec(v.trim());
          const n = m?.[1] === undefined ? 0 : Number(m[1]);
          if (m === null || Math.abs(n) > 53 || (m[1] !== undefined && n === 0)) {
            throw new RecurrenceRuleError(`${name}=${value}`);
          }
          return { n, weekday: weekdayNames.indexOf(m[2]!) };
        });
        break;
      case 'BYSECOND':
      case 'BYMINUTE':
      case 'BYHOUR':
      case 'BYMONTHDAY':
      case 'BYYEARDAY':
      case 'BYWEEKNO':
      case 'BYMONTH':
      case 'BYSETPOS':
        break;
      default:
        // Parts of later extensions (RSCALE, SKIP) change the meaning: no guessing.
        throw new RecurrenceRuleError(`${name}=${value}`);
    }
  }
  if (count !== undefined && until !== undefined) throw new RecurrenceRuleError('COUNT+UNTIL');
  const zeroBased = (name: string, max: number) => {
    const value = parts.get(name);
    if (value === undefined) return undefined;
    return value.split(',').map((v) => {
      if (!/^\d{1,2}$/.test(v.trim())) throw new RecurrenceRuleError(`${name}=${value}`);
      const n = Number(v);
      if (n > max) throw new RecurrenceRuleError(`${name}=${value}`);
      return n;
    });
  };
  // A leap second is no time of ours: second 60 is dropped.
  const bySecond = zeroBased('BYSECOND', 60)?.filter((s) => s < 60);
  return {
    freq,
    interval,
    count,
    until,
    weekStart,
    byDay,
    bySecond,
    byMinute: zeroBased('BYMINUTE', 59),
    byHour: zeroBased('BYHOUR', 23),
    byMonthDay: list('BYMONTHDAY', 1, 31, true),
    byYearDay: list('BYYEARDAY', 1, 366, true),
    byWeekNo: list('BYWEEKNO', 1, 53, true),
    byMonth: list('BYMONTH', 1, 12, false),
    bySetPos: list('BYSETPOS', 1, 366, true),
  };
}

/**
 * The work one file may spend on expanding its rules: every day or period looked at costs a
 * step, whatever series it belongs to, so a file of many huge rules ends as soon as one does.
 */
export class ExpansionBudget {
  constructor(public steps: number) {}

  spend(steps = 1): void {
    this.steps -= steps;
    if (this.steps < 0) throw new BudgetSpent();
  }
}

/** The file's budget ran out in the middle of a series. */
export class BudgetSpent extends Error {
  override name = 'BudgetSpent';
}

const daySeconds = 86_400;
const maxYear = 9999;

const floorDiv = (a: number, b: number) => Math.floor(a / b);
const mod = (a: number, b: number) => ((a % b) + b) % b;
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
/** 0 Monday to 6 Sunday. */
const weekdayOf = (day: number) => mod(day + 3, 7);
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** What a rule compares, with dateutil's defaults from the start filled in. */
interface Plan {
  readonly rule: RecurrenceRule;
  readonly freq: number; // index into `frequencies`
  readonly months?: ReadonlySet<number>;
  readonly monthDays?: ReadonlySet<number>;
  readonly yearDays?: ReadonlySet<number>;
  readonly weekNos?: ReadonlySet<number>;
  readonly weekdays?: ReadonlySet<number>;
  readonly nthWeekdays?: readonly RuleWeekday[];
  readonly hours?: ReadonlySet<number>;
  readonly minutes?: ReadonlySet<number>;
  readonly seconds?: ReadonlySet<number>;
  /** Seconds of the day a day-based period's days hold, sorted. */
  readonly times: readonly number[];
  readonly setPos?: readonly number[];
}

const asSet = (values: readonly number[] | undefined) =>
  values === undefined ? undefined : new Set(values);

function planOf(rule: RecurrenceRule, start: number): Plan {
  const freq = frequencies.indexOf(rule.freq);
  const day = floorDiv(start, daySeconds);
  const second = start - day * daySeconds;
  const civil = civilFromEpochDay(day);
  let byMonth = rule.byMonth;
  let byMonthDay = rule.byMonthDay;
  let byDay = rule.byDay;
  if (
    rule.byWeekNo === undefined &&
    rule.byYearDay === undefined &&
    rule.byMonthDay === undefined &&
    rule.byDay === undefined
  ) {
    if (rule.freq === 'YEARLY') {
      byMonth ??= [civil.month];
      byMonthDay = [civil.day];
    } else if (rule.freq === 'MONTHLY') {
      byMonthDay = [civil.day];
    } else if (rule.freq === 'WEEKLY') {
      byDay = [{ n: 0, weekday: weekdayOf(day) }];
    }
  }
  // A place in BYDAY counts only in a month or a year.
  const placed = freq <= 1;
  const weekdays = byDay?.filter((d) => d.n === 0 || !placed).map((d) => d.weekday);
  const nth = byDay?.filter((d) => d.n !== 0 && placed);
  const hours = rule.byHour ?? (freq < 4 ? [floorDiv(second, 3600)] : undefined);
  const minutes = rule.byMinute ?? (freq < 5 ? [floorDiv(second, 60) % 60] : undefined);
  const seconds = rule.bySecond ?? (freq < 6 ? [second % 60] : undefined);
  const times: number[] = [];
  if (freq <= 3) {
    for (const h of hours!)
      for (const m of minutes!) for (const s of seconds!) times.push(h * 3600 + m * 60 + s);
    times.sort((a, b) => a - b);
  }
  return {
    rule,
    freq,
    months: asSet(byMonth),
    monthDays: asSet(byMonthDay),
    yearDays: asSet(rule.byYearDay),
    weekNos: asSet(rule.byWeekNo),
    weekdays: weekdays !== undefined && weekdays.length > 0 ? new Set(weekdays) : undefined,
    nthWeekdays: nth !== undefined && nth.length > 0 ? nth : undefined,
    hours: asSet(hours),
    minutes: asSet(minutes),
    seconds: asSet(seconds),
    times: [...new Set(times)],
    setPos: rule.bySetPos,
  };
}

/** The first day of week 1 of `year`: the week (from `weekStart`) with four days or more in it. */
function firstWeekDay(year: number, weekStart: number): number {
  const jan1 = epochDayOf(year, 1, 1);
  const begin = jan1 - mod(weekdayOf(jan1) - weekStart, 7);
  return jan1 - begin >= 4 ? begin + 7 : begin;
}

/** Whether the day passes every BY-part of the plan that limits or expands days. */
function dayMatches(plan: Plan, day: number): boolean {
  const { year, month, day: dom } = civilFromEpochDay(day);
  if (plan.months !== undefined && !plan.months.has(month)) return false;
  const wd = weekdayOf(day);
  if (plan.weekdays !== undefined && !plan.weekdays.has(wd)) return false;
  const monthLength = daysInMonth(year, month);
  if (
    plan.monthDays !== undefined &&
    !plan.monthDays.has(dom) &&
    !plan.monthDays.has(dom - monthLength - 1)
  ) {
    return false;
  }
  const yearLength = isLeap(year) ? 366 : 365;
  const yearDay = day - epochDayOf(year, 1, 1) + 1;
  if (
    plan.yearDays !== undefined &&
    !plan.yearDays.has(yearDay) &&
    !plan.yearDays.has(yearDay - yearLength - 1)
  ) {
    return false;
  }
  if (plan.nthWeekdays !== undefined) {
    // Within the month for a monthly rule or a yearly one with months; else within the year.
    const inMonth = plan.freq === 1 || plan.months !== undefined;
    const index = inMonth ? dom : yearDay;
    const length = inMonth ? monthLength : yearLength;
    const first = floorDiv(index - 1, 7) + 1;
    const last = -(floorDiv(length - index, 7) + 1);
    if (!plan.nthWeekdays.some((d) => d.weekday === wd && (d.n === first || d.n === last)))
      return false;
  }
  if (plan.weekNos !== undefined) {
    const ws = plan.rule.weekStart;
    let weekYear = year;
    let w1 = firstWeekDay(year, ws);
    const next = firstWeekDay(year + 1, ws);
    if (day >= next) {
      weekYear = year + 1;
      w1 = next;
    } else if (day < w1) {
      weekYear = year - 1;
      w1 = firstWeekDay(year - 1, ws);
    }
    const weekNo = floorDiv(day - w1, 7) + 1;
    const weeks = (firstWeekDay(weekYear + 1, ws) - w1) / 7;
    if (!plan.weekNos.has(weekNo) && !plan.weekNos.has(weekNo - weeks - 1)) return false;
  }
  return true;
}

/** The items of `set` at the BYSETPOS places (1 first, -1 last), sorted and without repeats. */
function atPositions(set: readonly number[], positions: readonly number[]): number[] {
  const picked = new Set<number>();
  for (const p of positions) {
    const i = p > 0 ? p - 1 : set.length + p;
    const value = set[i];
    if (value !== undefined) picked.add(value);
  }
  return [...picked].sort((a, b) => a - b);
}

/**
 * The periods of one rule in order, each as its sorted occurrences (before the start, COUNT
 * and UNTIL are applied). `done` once past the year 9999 or after a whole calendar cycle
 * (400 Gregorian years) of periods without a single occurrence: such a rule meets no day.
 */
abstract class Periods {
  done = false;
  /** Periods in a row that gave nothing, and how many make a whole cycle. */
  protected empty = 0;
  protected abstract readonly cycle: number;

  constructor(
    protected readonly plan: Plan,
    protected readonly budget: ExpansionBudget,
  ) {}

  abstract next(): readonly number[];
  /** Moves on to the first period that may hold `second`, if that is ahead. */
  abstract seek(second: number): void;

  protected settle(found: readonly number[]): readonly number[] {
    if (found.length > 0) this.empty = 0;
    else if (++this.empty > this.cycle) this.done = true;
    return found;
  }
}

/** Yearly, monthly, weekly and daily rules: a period is a run of days. */
class DayPeriods extends Periods {
  protected readonly cycle: number;
  /** The period's first day: for years and months their first day; for weeks the week's. */
  private _year: number;
  private _month: number; // 1-12, monthly
  private _day: number; // weekly (first day of the period) and daily
  private _first = true;

  constructor(
    plan: Plan,
    budget: ExpansionBudget,
    private readonly _startDay: number,
  ) {
    super(plan, budget);
    const { year, month } = civilFromEpochDay(_startDay);
    this._year = year;
    this._month = month;
    this._day = _startDay;
    const interval = plan.rule.interval;
    const periodsInCycle = [400, 4800, 20871, 146097][plan.freq]!;
    this.cycle = periodsInCycle / gcd(interval, periodsInCycle) + 1;
  }

  next(): readonly number[] {
    const plan = this.plan;
    const interval = plan.rule.interval;
    const days: number[] = [];
    const scan = (from: number, to: number) => {
      this.budget.spend(to - from);
      for (let d = from; d < to; d++) if (dayMatches(plan, d)) days.push(d);
    };
    switch (plan.freq) {
      case 0: {
        for (let m = 1; m <= 12; m++) {
          this.budget.spend();
          if (plan.months !== undefined && !plan.months.has(m)) continue;
          const first = epochDayOf(this._year, m, 1);
          scan(first, first + daysInMonth(this._year, m));
        }
        this._year += interval;
        if (this._year > maxYear) this.done = true;
        break;
      }
      case 1: {
        this.budget.spend();
        if (plan.months === undefined || plan.months.has(this._month)) {
          const first = epochDayOf(this._year, this._month, 1);
          scan(first, first + daysInMonth(this._year, this._month));
        }
        const index = this._year * 12 + this._month - 1 + interval;
        this._year = floorDiv(index, 12);
        this._month = mod(index, 12) + 1;
        if (this._year > maxYear) this.done = true;
        break;
      }
      case 2: {
        // The first week runs from the start's day to the week's end, as dateutil has it.
        const weekBegin = this._day - mod(weekdayOf(this._day) - plan.rule.weekStart, 7);
        scan(this._first ? this._day : weekBegin, weekBegin + 7);
        this._day = weekBegin + 7 * interval;
        break;
      }
      default: {
        scan(this._day, this._day + 1);
        this._day += interval;
      }
    }
    if (plan.freq >= 2 && civilFromEpochDay(this._day).year > maxYear) this.done = true;
    this._first = false;
    const times = plan.times;
    let set: number[] = [];
    for (const d of days) for (const t of times) set.push(d * daySeconds + t);
    if (plan.setPos !== undefined) set = atPositions(set, plan.setPos);
    return this.settle(set);
  }

  seek(second: number): void {
    const interval = this.plan.rule.interval;
    const day = floorDiv(second, daySeconds);
    const { year, month } = civilFromEpochDay(day);
    switch (this.plan.freq) {
      case 0: {
        const k = floorDiv(year - this._year, interval);
        if (k > 0) this._year += k * interval;
        break;
      }
      case 1: {
        const from = this._year * 12 + this._month - 1;
        const k = floorDiv(year * 12 + month - 1 - from, interval);
        if (k > 0) {
          const index = from + k * interval;
          this._year = floorDiv(index, 12);
          this._month = mod(index, 12) + 1;
        }
        break;
      }
      case 2: {
        const weekBegin = this._day - mod(weekdayOf(this._day) - this.plan.rule.weekStart, 7);
        const target = day - mod(weekdayOf(day) - this.plan.rule.weekStart, 7);
        const k = floorDiv(target - weekBegin, 7 * interval);
        if (k > 0) {
          this._day = weekBegin + k * 7 * interval;
          this._first = false;
        }
        break;
      }
      default: {
        const k = floorDiv(day - this._day, interval);
        if (k > 0) this._day += k * interval;
      }
    }
  }
}

/**
 * Hourly, minutely and secondly rules, a day at a time: the periods that begin in a day and
 * what they hold depend only on where the first of them falls (its phase), so a day's
 * occurrences are worked out once per phase and then only moved.
 */
class SubDayPeriods extends Periods {
  protected readonly cycle: number;
  private readonly _step: number;
  private readonly _origin: number; // the first period's start
  private _day: number;
  private readonly _byPhase = new Map<number, readonly number[]>();

  constructor(plan: Plan, budget: ExpansionBudget, start: number) {
    super(plan, budget);
    const unit = [3600, 60, 1][plan.freq - 4]!;
    this._step = plan.rule.interval * unit;
    this._origin = start - mod(start, unit);
    this._day = floorDiv(start, daySeconds);
    const phases = this._step / gcd(this._step, daySeconds);
    this.cycle = 146097 * phases + 1;
  }

  /** The occurrences of a day whose first period begins `phase` seconds after midnight. */
  private _ofPhase(phase: number): readonly number[] {
    const known = this._byPhase.get(phase);
    if (known !== undefined) return known;
    const plan = this.plan;
    const found: number[] = [];
    const freq = plan.freq;
    this.budget.spend(Math.ceil((daySeconds - phase) / this._step));
    for (let p = phase; p < daySeconds; p += this._step) {
      const h = floorDiv(p, 3600);
      const m = floorDiv(p, 60) % 60;
      const s = p % 60;
      if (plan.hours !== undefined && !plan.hours.has(h)) continue;
      let set: number[];
      if (freq === 4) {
        set = [];
        for (const mi of plan.minutes!)
          for (const se of plan.seconds!) set.push(h * 3600 + mi * 60 + se);
        set.sort((a, b) => a - b);
      } else {
        if (plan.minutes !== undefined && !plan.minutes.has(m)) continue;
        if (freq === 5) {
          set = [...plan.seconds!].sort((a, b) => a - b).map((se) => h * 3600 + m * 60 + se);
        } else {
          if (plan.seconds !== undefined && !plan.seconds.has(s)) continue;
          // A second is its own period's only occurrence: any place but the first or last
          // leaves nothing.
          if (plan.setPos === undefined || plan.setPos.includes(1) || plan.setPos.includes(-1)) {
            found.push(p);
          }
          continue;
        }
      }
      if (plan.setPos !== undefined) set = atPositions(set, plan.setPos);
      for (const t of set) found.push(t);
    }
    // Periods of an hour or a minute hold times of their own only: sorted and apart already.
    const unique = found;
    if (this._byPhase.size < 4096) this._byPhase.set(phase, unique);
    return unique;
  }

  next(): readonly number[] {
    const day = this._day;
    this._day += 1;
    this.budget.spend();
    if (civilFromEpochDay(day).year > maxYear) {
      this.done = true;
      return [];
    }
    const begin = day * daySeconds;
    if (!dayMatches(this.plan, day)) return this.settle([]);
    // The first period beginning in this day (the start's own day may begin before it).
    const first =
      begin <= this._origin
        ? this._origin
        : this._origin + Math.ceil((begin - this._origin) / this._step) * this._step;
    if (first >= begin + daySeconds) return this.settle([]);
    const offsets = this._ofPhase(first - begin);
    return this.settle(offsets.map((t) => begin + t));
  }

  /** How many occurrences the next day holds, without listing them. */
  peekCount(): number | undefined {
    const day = this._day;
    if (!dayMatches(this.plan, day)) return 0;
    const begin = day * daySeconds;
    if (begin <= this._origin) return undefined;
    const first = this._origin + Math.ceil((begin - this._origin) / this._step) * this._step;
    if (first >= begin + daySeconds) return 0;
    return this._ofPhase(first - begin).length;
  }

  skipDay(found: number): void {
    this.budget.spend();
    this._day += 1;
    this.settle(found > 0 ? [0] : []);
    if (civilFromEpochDay(this._day).year > maxYear) this.done = true;
  }

  get nextDayBegin(): number {
    return this._day * daySeconds;
  }

  seek(second: number): void {
    const day = floorDiv(second, daySeconds);
    if (day > this._day) this._day = day;
  }
}

/**
 * One rule's occurrences from its start on, in order, with COUNT and UNTIL applied; `until`
 * is the last second the rule may give, already in the start's frame.
 */
export class RuleOccurrences {
  private readonly _periods: Periods;
  private _queue: readonly number[] = [];
  private _at = 0;
  /** Occurrences given so far, as COUNT counts them. */
  given = 0;
  private _ended = false;
  private _limit: number;

  constructor(
    readonly rule: RecurrenceRule,
    private readonly _start: number,
    private readonly _until: number | undefined,
    budget: ExpansionBudget,
  ) {
    const plan = planOf(rule, _start);
    this._periods =
      plan.freq <= 3
        ? new DayPeriods(plan, budget, floorDiv(_start, daySeconds))
        : new SubDayPeriods(plan, budget, _start);
    this._limit = rule.count ?? Infinity;
  }

  /** The series' start, which the rule does not give, is its first occurrence as COUNT counts. */
  reserveStart(): void {
    this._limit -= 1;
  }

  /** Whether the rule has at least once been seen to give nothing more. */
  get ended(): boolean {
    return this._ended;
  }

  /** The next occurrence, without taking it; undefined once the rule has given all it has. */
  peek(): number | undefined {
    for (;;) {
      if (this._ended) return undefined;
      if (this.given >= this._limit) {
        this._ended = true;
        return undefined;
      }
      if (this._at < this._queue.length) {
        const value = this._queue[this._at]!;
        if (value < this._start) {
          this._at += 1;
          continue;
        }
        if (this._until !== undefined && value > this._until) {
          this._ended = true;
          return undefined;
        }
        return value;
      }
      if (this._periods.done) {
        this._ended = true;
        return undefined;
      }
      this._queue = this._periods.next();
      this._at = 0;
    }
  }

  take(): number | undefined {
    const value = this.peek();
    if (value !== undefined) {
      this._at += 1;
      this.given += 1;
    }
    return value;
  }

  /**
   * Moves on to the first occurrence at or after `second`, for a rule without COUNT (whose
   * occurrences before it need not be counted).
   */
  seek(second: number): void {
    if (this.rule.count !== undefined) {
      // Counted as they pass, a day at a time where a day's count is known.
      this.countBefore(second);
      return;
    }
    const last = this._queue[this._queue.length - 1];
    if (last === undefined || last < second) {
      this._queue = [];
      this._at = 0;
      this._periods.seek(second);
    }
    while ((this.peek() ?? Infinity) < second) this._at += 1;
  }

  /**
   * Takes and counts every occurrence before `end` (Infinity: to the rule's own end) without
   * listing them one by one where a day's count is known. For a rule with COUNT and no end of
   * its own that has given occurrences, what remains is COUNT less those: every rule that meets
   * a day meets one in each 400-year cycle, so it never runs dry.
   */
  countBefore(end: number): number {
    if (
      end === Infinity &&
      this._until === undefined &&
      this.rule.count !== undefined &&
      this.given > 0
    ) {
      const rest = this.rule.count - this.given;
      this.given = this.rule.count;
      this._ended = true;
      return rest;
    }
    let counted = 0;
    const periods = this._periods;
    for (;;) {
      // Whole days of a sub-day rule by their known count.
      if (this._at >= this._queue.length && periods instanceof SubDayPeriods && !periods.done) {
        const dayEnd = periods.nextDayBegin + daySeconds;
        const limitEnd = Math.min(end, this._until === undefined ? Infinity : this._until + 1);
        const n = dayEnd <= limitEnd ? periods.peekCount() : undefined;
        if (n !== undefined && this.given + n <= this._limit) {
          periods.skipDay(n);
          this.given += n;
          counted += n;
          continue;
        }
      }
      const value = this.peek();
      if (value === undefined || value >= end) return counted;
      this._at += 1;
      this.given += 1;
      counted += 1;
    }
  }
}
