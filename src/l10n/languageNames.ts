/**
 * The languages the app speaks, each named in itself, so the names read the same in both; the
 * line under a name is in the page's language (Turkish, English).
 */
export const languages = [
  { code: 'tr', title: 'Türkçe', subtitle: ['Varsayılan dil', 'Default language'] },
  { code: 'en', title: 'English', subtitle: ['İngilizce (ABD)', 'English (US)'] },
] as const;

/** The language's own name, as the settings hub shows it; Turkish only for exactly "tr". */
export function languageName(languageCode: string): string {
  return (languages.find(({ code }) => code === languageCode) ?? languages[1]).title;
}
