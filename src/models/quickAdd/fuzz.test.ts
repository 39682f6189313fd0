/*
 * Runs the quick-add parser over generated and very long texts in both languages and checks
 * properties, not exact readings: unread characters stay in the title, spans are ordered and do
 * not overlap, and the work grows in line with the length. Generators build the text from a seeded
 * random source, and stepsOf parses it with a fixed clock and a fresh step counter. The last group
 * drops one meaning's spans and checks the title built from the rest.
 */
import { describe, expect, it } from 'vitest';
import { parseQuickAdd } from './parseQuickAdd';
import {
  clockOf,
  englishCategories,
  englishPhrases,
  turkishCategories,
  turkishPhrases,
} from './phrases';
import { quickAddTitle } from './resolve';
import type { QuickAddResult } from './types';

// A small seeded generator, so a failing text can be made again from its seed.
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number and lives in the closure, so each call moves
  // the same sequence on.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a number from 0 to just
    // below 1, which keeps the index in pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `items` must not be empty: the cast would hide the undefined that comes back.
 */
const pick = <T>(next: () => number, items: readonly T[]): T =>
  items[Math.floor(next() * items.length)] as T;

// Words and marks the grammars look for, so random sentences reach deep into their rules.
const vocabulary = [
  ...new Set(
    [...turkishPhrases, ...englishPhrases]
      .flatMap((c) => c.text.split(/(\s+|'|-|:|\.|\/|,)/u))
      .filter((w) => w !== ''),
  ),
  "'da",
  "'de",
  "'inde",
  "'i",
  'da',
  'te',
  '!',
  '!!',
  '!!!',
  '!!!!',
  '#',
  '#İş',
  '#Work',
  've',
  'and',
  'önce',
  'before',
  'her',
  'every',
  'other',
  'sonra',
  'kadar',
  'until',
  'the',
  'of',
  'on',
  'at',
];

/**
 * Keyed by the name shown in the test title. Each one appends until `length` UTF-16 units are
 * reached, so a text can run slightly over when the last item is longer than one unit.
 */
const generators: Record<string, (next: () => number, length: number) => string> = {
  'random Unicode': (next, length) => {
    let s = '';
    while (s.length < length) {
      const r = next();
      // Lone surrogates, combining marks and astral characters as well as plain ones.
      const code =
        r < 0.1
          ? 0xd800 + Math.floor(next() * 0x800)
          : r < 0.2
            ? 0x300 + Math.floor(next() * 0x70)
            : r < 0.3
              ? 0x1f300 + Math.floor(next() * 0x300)
              : Math.floor(next() * 0x3000);
      // fromCharCode writes a surrogate as a single unit, while values above 0xffff need
      // fromCodePoint to become a proper pair.
      s += code > 0xffff ? String.fromCodePoint(code) : String.fromCharCode(code);
    }
    return s;
  },
  'only digits': (next, length) => {
    let s = '';
    while (s.length < length) s += String(Math.floor(next() * 10));
    return s;
  },
  'digits and separators': (next, length) => {
    let s = '';
    while (s.length < length)
      s += pick(next, ['1', '9', '15', '2027', '.', ':', '/', '-', ' ', "'"]);
    return s;
  },
  'only suffixes': (next, length) => {
    let s = '';
    while (s.length < length) s += pick(next, ["'da", "'de", "'ta", 'da', "'inde", "'i", "'", ' ']);
    return s;
  },
  'words of the grammars': (next, length) => {
    let s = '';
    // About one word in five is written straight on to the next, which tests the rules that depend
    // on words being joined.
    while (s.length < length) s += pick(next, vocabulary) + (next() < 0.8 ? ' ' : '');
    return s;
  },
};

function stepsOf(text: string, language: 'tr' | 'en'): { steps: number; result: QuickAddResult } {
  const steps = { count: 0 };
  const categories = language === 'tr' ? turkishCategories : englishCategories;
  const result = parseQuickAdd(text, { ...clockOf('monday'), language, categories, steps });
  return { steps: steps.count, result };
}

// Every character outside the spans, in order, is in the title; spans are in order, apart.
function expectTitleKeepsTheRest(text: string, result: QuickAddResult) {
  // `at` is the end of the previous span. A start before it would mean overlap or wrong order, and
  // an empty span fails too. White space is removed before comparing, because the title may space
  // the remaining words differently.
  let at = 0;
  let rest = '';
  for (const span of result.spans) {
    expect(span.start).toBeGreaterThanOrEqual(at);
    expect(span.end).toBeGreaterThan(span.start);
    rest += text.slice(at, span.start) + ' ';
    at = span.end;
  }
  expect(at).toBeLessThanOrEqual(text.length);
  rest += text.slice(at);
  expect(result.title.replace(/\s/gu, '')).toBe(rest.replace(/\s/gu, ''));
}

describe.each(['tr', 'en'] as const)('any text in %s', (language) => {
  it.each(Object.keys(generators))(
    '%s never throws and keeps what it does not understand',
    (name) => {
      const generate = generators[name]!;
      for (let seed = 1; seed <= 150; seed++) {
        const next = random(seed);
        // The length, 1 to 120, comes from the same generator as the text, so the seed alone fixes
        // both.
        const text = generate(next, 1 + Math.floor(next() * 120));
        const { result } = stepsOf(text, language);
        expectTitleKeepsTheRest(text, result);
      }
    },
  );

  it.each(Object.keys(generators))('%s takes steps in proportion to its length', (name) => {
    const generate = generators[name]!;
    const text = generate(random(7), 2_000);
    const once = stepsOf(text, language).steps;
    const { steps: eightfold, result } = stepsOf(`${text} `.repeat(8), language);
    // The same text eight times over costs eight times the steps, whatever it holds.
    expect(eightfold).toBeLessThanOrEqual(8.5 * once);
    // With 2,000 characters this divides by 18,000, a little more than the 16,008 really parsed,
    // so the limit is 1,080,000 steps in total.
    expect(eightfold / (9 * text.length)).toBeLessThan(60);
    expectTitleKeepsTheRest(`${text} `.repeat(8), result);
  });
});

describe('very long input', () => {
  it.each(['tr', 'en'] as const)(
    'a sentence of 200,000 characters in %s, one word among them',
    (language) => {
      const word = 'a'.repeat(100_000);
      // The parts add up to 198,017 characters: 100,000 letters, 50,000 digits, 48,000 from the
      // suffixes, and 17 for the two day words and the spaces.
      const text = `yarın ${word} tomorrow ${'9'.repeat(50_000)} ${"'da".repeat(16_000)}`;
      const { steps, result } = stepsOf(text, language);
      expect(steps / text.length).toBeLessThan(60);
      expectTitleKeepsTheRest(text, result);
    },
  );

  it('a chain of reminders that never ends in "önce" is read a few tokens at a time', () => {
    const short = '1 gün ve '.repeat(100);
    const long = '1 gün ve '.repeat(800);
    // Eight times the chain may cost at most 8.5 times the steps. A rule that read to the end of
    // the chain from each token would grow with the square of the length and fail.
    expect(stepsOf(long, 'tr').steps).toBeLessThanOrEqual(8.5 * stepsOf(short, 'tr').steps);
    expect(stepsOf(long, 'tr').result.title).toBe(long.trim());
  });
});

describe('removing a chip puts its words back', () => {
  it.each<[string, 'tr' | 'en', string, string]>([
    ["yarın 9'da diş hekimi 30 dk önce hatırlat", 'tr', 'time', "9'da diş hekimi"],
    [
      "yarın 9'da diş hekimi 30 dk önce hatırlat",
      'tr',
      'reminder',
      'diş hekimi 30 dk önce hatırlat',
    ],
    ['#Work tomorrow, prepare slides !!!', 'en', 'date', 'tomorrow, prepare slides'],
    ['every day at 9pm 10 times read', 'en', 'repeat', 'every day 10 times read'],
  ])('%s without its %s chip: "%s"', (text, language, meaning, title) => {
    const { result } = stepsOf(text, language);
    // Makes sure the meaning was found at all; otherwise the filter below would remove nothing and
    // the title check would prove little.
    expect(result.spans.some((s) => s.meaning === meaning)).toBe(true);
    const left = result.spans.filter((s) => s.meaning !== meaning);
    expect(quickAddTitle(text, left)).toBe(title);
  });
});
