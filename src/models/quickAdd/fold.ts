/**
 * Folding for matching words as people type them: any case, with or without Turkish letters.
 * Each character folds on its own, so a token's place in the text never moves; the text itself
 * is never changed.
 */

// Turkish letters and the capitals JavaScript lowercases wrongly for Turkish ("İ" would become
// "i" plus a combining dot, "I" would become "i" where Turkish means "ı"): all meet at ASCII.
const turkish: Record<string, string> = {
  İ: 'i',
  I: 'i',
  ı: 'i',
  i: 'i',
  Ç: 'c',
  ç: 'c',
  Ğ: 'g',
  ğ: 'g',
  Ö: 'o',
  ö: 'o',
  Ş: 's',
  ş: 's',
  Ü: 'u',
  ü: 'u',
  Â: 'a',
  â: 'a',
  Î: 'i',
  î: 'i',
  Û: 'u',
  û: 'u',
};

const combiningMark = /\p{M}/u;

/** The folded form of one character (a code point): lower case, without marks; may be empty. */
export function foldChar(char: string): string {
  const code = char.charCodeAt(0);
  if (code < 128) return code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : char;
  const known = turkish[char];
  if (known !== undefined) return known;
  if (combiningMark.test(char)) return '';
  return char.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

/** Folds a whole text, character by character. */
export function foldText(text: string): string {
  let out = '';
  for (const char of text) out += foldChar(char);
  return out;
}

/** Lower case by Turkish rules ("I" to "ı", "İ" to "i"), one character for one. */
export function turkishLowerCase(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === 'I') out += 'ı';
    else if (char === 'İ') out += 'i';
    else out += char.toLowerCase();
  }
  return out;
}
