/*
 * Pins down how text is folded and cut into tokens, above all that token offsets point into the
 * text as typed even where folding changes its length.
 */
import { describe, expect, it } from 'vitest';
import { foldText, turkishLowerCase } from './fold';
import { tokenise } from './tokens';

describe('folding', () => {
  it.each([
    ['İZMİR', 'izmir'],
    ['ıspanak', 'ispanak'],
    ['ISPANAK', 'ispanak'],
    ['PERŞEMBE', 'persembe'],
    ['persembe', 'persembe'],
    ['Çarşamba', 'carsamba'],
    ['ŞUBAT', 'subat'],
    ['Ağustos', 'agustos'],
    ['öğlen', 'oglen'],
    ['GÜNÜ', 'gunu'],
    // "İ" typed as I and a combining dot above.
    ['I\u0307ZMI\u0307R', 'izmir'],
    ['Tomorrow', 'tomorrow'],
  ])('%s folds to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('lowers case by Turkish rules, one character for one', () => {
    expect(turkishLowerCase('IŞIK İZMİR')).toBe('ışık izmir');
    // JavaScript's plain toLowerCase turns "İ" into two units, an i and a combining dot, which
    // would break the one-for-one rule.
    expect(turkishLowerCase('İ')).toHaveLength(1);
  });
});

describe('tokenise', () => {
  // Type and fold are enough here; offsets have their own test below.
  const shape = (text: string) => tokenise(text).map((t) => `${t.type}:${t.fold}`);

  it('cuts numbers, words and marks, with suffixes after an apostrophe or without', () => {
    expect(shape("9'da 9da 15'inde Mart'ta")).toEqual([
      'number:9',
      "mark:'",
      'word:da',
      'number:9',
      'word:da',
      'number:15',
      "mark:'",
      'word:inde',
      'word:mart',
      "mark:'",
      'word:ta',
    ]);
    // The en dash comes out as "-", and "9am" is cut where digits turn into letters, without a
    // blank.
    expect(shape('14:00–15:30 9am')).toEqual([
      'number:14',
      'mark::',
      'number:00',
      'mark:-',
      'number:15',
      'mark::',
      'number:30',
      'number:9',
      'word:am',
    ]);
  });

  it('keeps the offsets of the text whatever the folding does', () => {
    // Holds a double blank, an emoji of two UTF-16 units and a combining dot, the cases where
    // counting characters and counting units differ.
    const text = 'İZMİR’E  yarın 😀 9’DA I\u0307Ş';
    for (const token of tokenise(text)) {
      const piece = text.slice(token.start, token.end);
      if (token.type === 'word') expect(foldText(piece)).toBe(token.fold);
      else if (token.type === 'number') expect(piece).toBe(token.fold);
    }
    expect(tokenise(text).map((t) => text.slice(t.start, t.end))).toEqual([
      'İZMİR',
      '’',
      'E',
      'yarın',
      '😀',
      '9',
      '’',
      'DA',
      'I\u0307Ş',
    ]);
  });

  it('takes a lone surrogate as a mark and never reads past the text', () => {
    // Neither half has its partner beside it, so each must count as one unit wide; a width of two
    // would swallow the "b" or pass the end.
    const text = 'a\ud800b\udc00';
    expect(tokenise(text).map((t) => [t.type, t.start, t.end])).toEqual([
      ['word', 0, 1],
      ['mark', 1, 2],
      ['word', 2, 3],
      ['mark', 3, 4],
    ]);
  });
});
