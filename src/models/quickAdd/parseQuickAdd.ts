import { Cursor } from './cursor';
import { englishGrammar } from './english';
import type { Match, Piece } from './pieces';
import { resolve } from './resolve';
import { tokenise } from './tokens';
import { turkishGrammar } from './turkish';
import type { QuickAddOptions, QuickAddResult } from './types';

/** A grammar tries its rules, in order, at each token; a rule reads a few tokens at most. */
export interface Grammar {
  readonly rules: readonly ((c: Cursor, i: number) => Match | null)[];
}

// Meanings a sentence holds once; a second one stays in the title.
const slotsOf: Record<Piece['type'], readonly string[]> = {
  day: ['day'],
  time: ['time'],
  span: ['time'],
  later: ['time', 'day'],
  duration: ['duration'],
  allDay: ['allDay'],
  repeat: ['repeat'],
  count: ['count'],
  until: ['until'],
  reminder: [],
  kind: [],
  category: ['category'],
  priority: ['priority'],
};

/**
 * Reads one quick-add sentence: what it is, when, how it repeats, its reminders, category and
 * priority, and the words each came from. Pure and deterministic: the clock and zone are given.
 * The work is linear in the text: it is cut into tokens once and every rule reads a bounded
 * number of tokens from where it starts.
 */
export function parseQuickAdd(text: string, options: QuickAddOptions): QuickAddResult {
  const tokens = tokenise(text, options.steps);
  const grammar = options.language === 'tr' ? turkishGrammar : englishGrammar;
  const c = new Cursor(text, tokens, Cursor.categoriesOf(options.categories ?? []), options.steps);
  const pieces: Piece[] = [];
  const taken = new Set<string>();
  let i = 0;
  while (i < tokens.length) {
    let match: Match | null = null;
    for (const rule of grammar.rules) {
      const m = rule(c, i);
      if (
        m !== null &&
        m.end > i &&
        m.pieces.every((p) => slotsOf[p.type].every((s) => !taken.has(s)))
      ) {
        match = m;
        break;
      }
    }
    if (match === null) {
      c.unmatchedBefore = true;
      i++;
      continue;
    }
    for (const p of match.pieces) {
      for (const s of slotsOf[p.type]) taken.add(s);
      pieces.push(p);
      c.lastPiece = p;
    }
    i = match.end;
  }
  return resolve(
    text,
    pieces,
    (k) => tokens[k]?.start ?? text.length,
    (k) => tokens[k]?.end ?? text.length,
    options.now,
    options.timeZone,
  );
}
