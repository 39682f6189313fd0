/** Word lists written as text, one entry a word: "a e ya" or "pazartesi=1 sali=2". */

export function wordSet(words: string): ReadonlySet<string> {
  return new Set(words.split(/\s+/u).filter((w) => w !== ''));
}

export function wordTable<V extends string>(entries: string): ReadonlyMap<string, V> {
  return new Map(
    entries
      .split(/\s+/u)
      .filter((e) => e !== '')
      .map((e) => {
        const [word = '', value = ''] = e.split('=');
        return [word, value as V];
      }),
  );
}

export function numberTable(entries: string): ReadonlyMap<string, number> {
  return new Map([...wordTable(entries)].map(([word, value]) => [word, Number(value)]));
}
