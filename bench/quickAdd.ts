import { Temporal } from 'temporal-polyfill';
import { parseQuickAdd } from '../src/models/quickAdd';

/**
 * Quick add runs on every key press: the time of one parse of a 200-character sentence, and
 * how the time grows with the length of the text.
 */

export interface QuickAddFigure {
  readonly language: 'tr' | 'en';
  readonly length: number;
  /** Median ms of one parse over the rounds. */
  readonly ms: number;
  /** Median µs per 1,000 characters. */
  readonly usPerKChar: number;
  readonly rounds: number;
  /** What the sentence was read as, to show the bench parsed what it should. */
  readonly spans: number;
}

const sentences = {
  tr:
    "#İş yarın sabah 9'da 2 saat müşteri toplantısı, sunum dosyalarını ve bütçe tablosunu " +
    'getir; her pazartesi Haziran sonuna kadar, 30 dk önce ve 1 gün önce hatırlat !! ' +
    'Ayşe ile Mehmet de gelecek, odayı',
  en:
    '#Work tomorrow 9am for 2 hours client meeting, bring the slides and the budget sheet; ' +
    'every monday until the end of June, remind me 30 min before and 1 day before !! ' +
    'Ana and Bob are coming too, book the room',
};

const now = Temporal.ZonedDateTime.from('2027-01-04T10:00:00+03:00[Europe/Istanbul]').toInstant();
const categories = { tr: ['İş', 'Kişisel', 'Sağlık'], en: ['Work', 'Personal', 'Health'] };

/** The sentence cut or repeated to exactly `length` characters. */
export function sentenceOf(language: 'tr' | 'en', length: number): string {
  const base = sentences[language];
  let text = base;
  while (text.length < length) text += ' ' + base;
  return text.slice(0, length);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export function runQuickAdd(
  lengths: readonly number[],
  rounds: number,
  gc: () => void,
): QuickAddFigure[] {
  const figures: QuickAddFigure[] = [];
  for (const language of ['tr', 'en'] as const) {
    for (const length of lengths) {
      const text = sentenceOf(language, length);
      const options = {
        now,
        timeZone: 'Europe/Istanbul',
        language,
        categories: categories[language],
      };
      const result = parseQuickAdd(text, options);
      // Enough parses a round for ~20 ms of work, after a warm-up of the same size.
      let perRound = 1;
      const t0 = performance.now();
      while (performance.now() - t0 < 20) {
        parseQuickAdd(text, options);
        perRound++;
      }
      const times: number[] = [];
      for (let r = 0; r < rounds; r++) {
        gc();
        const start = performance.now();
        for (let k = 0; k < perRound; k++) parseQuickAdd(text, options);
        times.push((performance.now() - start) / perRound);
      }
      const ms = median(times);
      figures.push({
        language,
        length: text.length,
        ms,
        usPerKChar: (ms * 1000 * 1000) / text.length,
        rounds,
        spans: result.spans.length,
      });
    }
  }
  return figures;
}
