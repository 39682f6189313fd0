import type { AppStrings } from './appStrings';

const detailTexts = {
  location: ['Konum', 'Location'],
  note: ['Not', 'Note'],
} as const;

/** The event page's row labels, named as fields rather than the form's input hints. */
export function detailText(s: AppStrings, key: keyof typeof detailTexts): string {
  const [tr, en] = detailTexts[key];
  return s.languageCode === 'tr' ? tr : en;
}
