/*
 * Each sentence in the Turkish and English tables goes through parseQuickAdd on its pinned clock,
 * and summary rewrites the result in the tables' notation so one toEqual can compare it with the
 * expectation. The word spans are compared only for the meanings a case names. Two further tests
 * call the parser directly to show that its answer depends on the instant and zone passed in, not
 * on the process clock or the device zone.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it, vi } from 'vitest';
import { parseQuickAdd } from './parseQuickAdd';
import {
  clockOf,
  englishCategories,
  englishPhrases,
  turkishCategories,
  turkishPhrases,
  type ExpectedQuickAdd,
  type PhraseCase,
} from './phrases';
import { reminderToTrigger, repeatToRRule } from './rrule';
import type { QuickAddMeaning, QuickAddResult } from './types';

// Everything the result says, in the tables' own notation, so every field is compared.
function summary(
  text: string,
  r: QuickAddResult,
  words: readonly QuickAddMeaning[],
): ExpectedQuickAdd {
  const hm = (t: { hour: number; minute: number }) =>
    `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
  const when =
    r.date === null
      ? undefined
      : r.time === null
        ? r.date.toString()
        : `${r.date.toString()} ${hm(r.time)}`;
  const wordsOf: Partial<Record<QuickAddMeaning, string>> = {};
  for (const m of words) {
    // A meaning without a span becomes an empty string, so a case that expects words for it fails.
    // Several spans join in result order, as in "her gün | 10 kez".
    wordsOf[m] = r.spans
      .filter((s) => s.meaning === m)
      .map((s) => text.slice(s.start, s.end))
      .join(' | ');
  }
  return {
    kind: r.kind,
    title: r.title,
    ...(when !== undefined ? { when } : {}),
    ...(r.end !== null ? { end: `${r.end.toPlainDate().toString()} ${hm(r.end)}` } : {}),
    ...(r.allDay ? { allDay: true } : {}),
    ...(r.repeat !== null ? { repeat: repeatToRRule(r.repeat) } : {}),
    ...(r.reminders.length > 0 ? { reminders: r.reminders.map(reminderToTrigger) } : {}),
    ...(r.category !== null ? { category: r.category } : {}),
    ...(r.priority !== null ? { priority: r.priority } : {}),
    ...(words.length > 0 ? { words: wordsOf } : {}),
  };
}

function run(language: 'tr' | 'en', categories: readonly string[], cases: readonly PhraseCase[]) {
  it.each(cases.map((c) => [c.text, c.clock ?? 'monday', c] as const))(
    '%s (%s)',
    (text, clock, c) => {
      const result = parseQuickAdd(text, { ...clockOf(clock), language, categories });
      // The case chooses which meanings to check, so spans it doesn't name can't fail it.
      const words = Object.keys(c.expect.words ?? {}) as QuickAddMeaning[];
      expect(summary(text, result, words)).toEqual(c.expect);
    },
  );
}

describe('quick add in Turkish', () => run('tr', turkishCategories, turkishPhrases));
describe('quick add in English', () => run('en', englishCategories, englishPhrases));

describe('the clock and zone are the ones given', () => {
  it("reads the same whatever the process's own clock says", () => {
    const text = 'haftaya salı 14:00 sunum 1 saat önce hatırlat';
    const read = () => parseQuickAdd(text, { ...clockOf('monday'), language: 'tr' });
    const before = read();
    // Any read of Date during the second parse now sees 2031, which would move the expected day.
    vi.useFakeTimers({ now: new Date('2031-07-19T23:59:00Z') });
    try {
      expect(read()).toEqual(before);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads the wall clock in the zone given, not the device zone', () => {
    // 23:30 in New York is already tomorrow in Istanbul.
    const now = Temporal.ZonedDateTime.from(
      '2027-01-04T23:30:00-05:00[America/New_York]',
    ).toInstant();
    const inNewYork = parseQuickAdd('yarın 9da', {
      now,
      timeZone: 'America/New_York',
      language: 'tr',
    });
    const inIstanbul = parseQuickAdd('yarın 9da', {
      now,
      timeZone: 'Europe/Istanbul',
      language: 'tr',
    });
    // The instant is 04:30 UTC on 5 January: still the 4th in New York, but 07:30 on the 5th in
    // Istanbul, so "yarın" differs by a day.
    expect(inNewYork.start?.toString()).toBe('2027-01-05T09:00:00');
    expect(inIstanbul.start?.toString()).toBe('2027-01-06T09:00:00');
  });
});
