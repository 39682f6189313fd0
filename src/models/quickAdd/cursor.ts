import { foldText } from './fold';
import type { Piece } from './pieces';
import type { Token } from './tokens';

/**
 * Reading access to the tokens for the grammars. Every look at a token is a step, so tests can
 * check that the work grows with the text and not faster.
 */
export class Cursor {
  readonly n: number;
  /** The last piece taken and whether any token before `i` was left in the title. */
  lastPiece: Piece | null = null;
  unmatchedBefore = false;

  constructor(
    readonly text: string,
    readonly tokens: readonly Token[],
    readonly categories: readonly { readonly name: string; readonly folded: string }[],
    private readonly _steps: { count: number } | undefined,
  ) {
    this.n = tokens.length;
  }

  token(i: number): Token | undefined {
    if (this._steps !== undefined) this._steps.count++;
    return this.tokens[i];
  }

  /** The folded word at i, or null. */
  word(i: number): string | null {
    const t = this.token(i);
    return t !== undefined && t.type === 'word' ? t.fold : null;
  }

  isWord(i: number, ...words: string[]): boolean {
    const w = this.word(i);
    return w !== null && words.includes(w);
  }

  /** The digits at i, as typed. */
  digits(i: number): string | null {
    const t = this.token(i);
    return t !== undefined && t.type === 'number' ? t.fold : null;
  }

  /** A number of at most four digits at i. */
  number(i: number): number | null {
    const d = this.digits(i);
    return d !== null && d.length <= 4 ? Number(d) : null;
  }

  isMark(i: number, mark: string): boolean {
    const t = this.token(i);
    return t !== undefined && t.type === 'mark' && t.fold === mark;
  }

  /** Token i follows token i-1 with no blank between. */
  joined(i: number): boolean {
    const t = this.tokens[i];
    const before = this.tokens[i - 1];
    return t !== undefined && before !== undefined && before.end === t.start;
  }

  /** Token i stands apart: nothing is joined to it on either side. */
  standsAlone(i: number, last: number = i): boolean {
    return !this.joined(i) && !this.joined(last + 1);
  }

  /**
   * A suffix on the token before i: after an apostrophe ("9'da") or written on ("9da").
   * Gives the folded suffix and the token after it.
   */
  suffix(i: number): { fold: string; next: number } | null {
    if (this.isMark(i, "'") && this.joined(i)) {
      const w = this.word(i + 1);
      if (w !== null && this.joined(i + 1)) return { fold: w, next: i + 2 };
      return null;
    }
    const w = this.word(i);
    if (w !== null && this.joined(i)) return { fold: w, next: i + 1 };
    return null;
  }

  /**
   * A word whose stem is in the table, with a suffix written on ("cumaya"), after an
   * apostrophe ("Cuma'ya") or none. `suffixes` lists the suffixes that may be written on.
   */
  stem<V>(
    i: number,
    table: ReadonlyMap<string, V>,
    suffixes: ReadonlySet<string>,
  ): { value: V; suffix: string; next: number } | null {
    const w = this.word(i);
    if (w === null) return null;
    const exact = table.get(w);
    if (exact !== undefined) {
      const after = this.isMark(i + 1, "'") ? this.suffix(i + 1) : null;
      return after !== null
        ? { value: exact, suffix: after.fold, next: after.next }
        : { value: exact, suffix: '', next: i + 1 };
    }
    // Stems are short: only a short word can be a stem with a suffix.
    if (w.length > 24) return null;
    for (let k = w.length - 1; k >= 1; k--) {
      if (this._steps !== undefined) this._steps.count++;
      const value = table.get(w.slice(0, k));
      const rest = w.slice(k);
      if (value !== undefined && suffixes.has(rest)) return { value, suffix: rest, next: i + 1 };
    }
    return null;
  }

  /** The token whose end is at `offset`, searched from token i on; -1 when none ends there. */
  tokenEndingAt(i: number, offset: number): number {
    for (let j = i; j < this.n; j++) {
      const t = this.token(j);
      if (t === undefined || t.start >= offset) break;
      if (t.end === offset) return j;
    }
    return -1;
  }

  static categoriesOf(names: readonly string[]): { name: string; folded: string }[] {
    return names
      .map((name) => ({ name, folded: foldText(name.trim()) }))
      .filter((c) => c.folded.length > 0);
  }
}
