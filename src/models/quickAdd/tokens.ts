import { foldChar } from './fold';

/**
 * The sentence cut once into words (letters, with the marks on them), numbers (ASCII digits)
 * and single marks (anything else but blanks). Grammars look at tokens, never at the text.
 */
export type TokenType = 'word' | 'number' | 'mark';

export interface Token {
  readonly type: TokenType;
  /** UTF-16 offsets [start, end) in the text. */
  readonly start: number;
  readonly end: number;
  /** Folded: lower case without marks for words, digits as typed, marks normalised. */
  readonly fold: string;
}

const letter = /[\p{L}\p{M}]/u;
const blank = /\s/u;

// Apostrophes and dashes as phones type them.
const markForms: Record<string, string> = {
  '’': "'",
  '‘': "'",
  '`': "'",
  '´': "'",
  ʼ: "'",
  '–': '-',
  '—': '-',
  '−': '-',
};

function classOf(char: string, code: number): TokenType | 'blank' {
  if (code < 128) {
    if (code >= 48 && code <= 57) return 'number';
    if ((code >= 65 && code <= 90) || (code >= 97 && code <= 122)) return 'word';
    if (code === 32 || (code >= 9 && code <= 13)) return 'blank';
    return 'mark';
  }
  if (letter.test(char)) return 'word';
  if (blank.test(char)) return 'blank';
  return 'mark';
}

export function tokenise(text: string, steps?: { count: number }): Token[] {
  const tokens: Token[] = [];
  let type: TokenType | null = null;
  let start = 0;
  let fold = '';
  const flush = (end: number) => {
    if (type !== null) tokens.push({ type, start, end, fold });
    type = null;
    fold = '';
  };
  let i = 0;
  while (i < text.length) {
    const code = text.codePointAt(i) ?? 0;
    const width = code > 0xffff ? 2 : 1;
    const char = text.slice(i, i + width);
    const kind = classOf(char, code);
    if (kind === 'blank') {
      flush(i);
    } else if (kind === 'mark') {
      flush(i);
      tokens.push({ type: 'mark', start: i, end: i + width, fold: markForms[char] ?? char });
    } else {
      if (type !== kind) {
        flush(i);
        type = kind;
        start = i;
      }
      fold += kind === 'word' ? foldChar(char) : char;
    }
    i += width;
  }
  flush(text.length);
  if (steps !== undefined) steps.count += text.length;
  return tokens;
}
