/** The add button's way to quick add, kept apart so the first screen carries only these words. */
export function quickAddLabel(languageCode: string): string {
  return languageCode === 'tr' ? 'Hızlı Ekle' : 'Quick add';
}
