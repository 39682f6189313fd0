import { daysInMonth } from '../dateTime';
import { foldChar } from './fold';
import type { Cursor } from './cursor';
import { single, type Match } from './pieces';

/** Readers both grammars share: the marks and numeric forms that do not depend on language. */

/** "#name" at the start of a word, matched against the user's category names, longest first. */
export function readCategory(c: Cursor, i: number): Match | null {
  const hash = c.token(i);
  if (hash === undefined || !c.isMark(i, '#') || c.joined(i)) return null;
  let best: { name: string; end: number } | null = null;
  for (const category of c.categories) {
    const end = matchFolded(c.text, hash.end, category.folded);
    if (end !== -1 && (best === null || end > best.end)) best = { name: category.name, end };
  }
  if (best === null) return null;
  const last = c.tokenEndingAt(i + 1, best.end);
  if (last === -1) return null;
  return single({ type: 'category', name: best.name }, i, last + 1);
}

// Where the text from `at` folds to exactly `folded` and a word ends, or -1.
function matchFolded(text: string, at: number, folded: string): number {
  let acc = '';
  let pos = at;
  while (pos < text.length && acc.length < folded.length) {
    const code = text.codePointAt(pos) ?? 0;
    const width = code > 0xffff ? 2 : 1;
    acc += foldChar(text.slice(pos, pos + width));
    pos += width;
    if (!folded.startsWith(acc)) return -1;
  }
  if (acc !== folded) return -1;
  // Marks written on the last letter belong to it.
  while (pos < text.length && foldChar(text.charAt(pos)) === '') pos++;
  const next = text.charAt(pos);
  return next === '' || !/[\p{L}\p{N}]/u.test(next) ? pos : -1;
}

/** "!", "!!" or "!!!" standing apart. */
export function readPriority(c: Cursor, i: number): Match | null {
  if (!c.isMark(i, '!') || c.joined(i)) return null;
  let last = i;
  while (last - i < 3 && c.isMark(last + 1, '!') && c.joined(last + 1)) last++;
  if (c.joined(last + 1)) return null;
  const priority = (['low', 'medium', 'high'] as const)[last - i];
  return priority === undefined ? null : single({ type: 'priority', priority }, i, last + 1);
}

/** "9:30", "09:30", "9.30" (a dot only when `dot` allows); the hour 0–23. */
export function readClock(
  c: Cursor,
  i: number,
  dot: boolean,
): { hour: number; minute: number; padded: boolean; next: number } | null {
  const h = c.digits(i);
  if (h === null || h.length > 2) return null;
  const sep = c.isMark(i + 1, ':') || (dot && c.isMark(i + 1, '.'));
  if (!sep || !c.joined(i + 1) || !c.joined(i + 2)) return null;
  const m = c.digits(i + 2);
  if (m === null || m.length !== 2) return null;
  const hour = Number(h);
  const minute = Number(m);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute, padded: h.length === 2 || hour >= 13, next: i + 3 };
}

export interface NumericDate {
  readonly day: number;
  readonly month: number;
  readonly year: number | null;
  readonly next: number;
}

/**
 * "15.03", "15/03/2027", "15.03.27", "2027-03-15". Day first; month first only where the first
 * number cannot be a day's month and the second cannot be a month ("03/15").
 */
export function readNumericDate(c: Cursor, i: number): NumericDate | null {
  const a = c.digits(i);
  if (a === null) return null;
  if (a.length === 4 && c.isMark(i + 1, '-')) {
    const m = c.digits(i + 2);
    const d = c.digits(i + 4);
    if (m === null || d === null || !c.isMark(i + 3, '-')) return null;
    if (![i + 1, i + 2, i + 3, i + 4].every((k) => c.joined(k))) return null;
    return checked(Number(d), Number(m), Number(a), i + 5);
  }
  if (a.length > 2) return null;
  const sep = c.isMark(i + 1, '.') ? '.' : c.isMark(i + 1, '/') ? '/' : null;
  const b = c.digits(i + 2);
  if (sep === null || b === null || b.length > 2 || !c.joined(i + 1) || !c.joined(i + 2)) {
    return null;
  }
  let year: number | null = null;
  let next = i + 3;
  if (c.isMark(i + 3, sep) && c.joined(i + 3) && c.joined(i + 4)) {
    const y = c.digits(i + 4);
    if (y !== null && (y.length === 4 || y.length === 2)) {
      year = y.length === 2 ? 2000 + Number(y) : Number(y);
      next = i + 5;
    }
  }
  const first = Number(a);
  const second = Number(b);
  if (sep === '/' && second > 12 && first <= 12) return checked(second, first, year, next);
  return checked(first, second, year, next);
}

function checked(
  day: number,
  month: number,
  year: number | null,
  next: number,
): NumericDate | null {
  return validDate(day, month, year) ? { day, month, year, next } : null;
}

/** A day that exists in the month (29 February in some year when no year is given). */
export function validDate(day: number, month: number, year: number | null): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  if (year !== null && (year < 1900 || year > 2999)) return false;
  return day <= daysInMonth(year ?? 2000, month);
}

/** A year after a date: four digits, 1900–2999. */
export function readYear(c: Cursor, i: number): number | null {
  const d = c.digits(i);
  if (d === null || d.length !== 4) return null;
  const year = Number(d);
  return year >= 1900 && year <= 2999 ? year : null;
}
