import type { AppStrings } from './appStrings';

type Pair = readonly [tr: string, en: string];

const texts = {
  viewLoadFailed: ['Bu görünüm açılamadı', 'This view could not be opened'],
  tryAgain: ['Tekrar dene', 'Try again'],
} satisfies Record<string, Pair>;

/** Texts of code fetched on demand that could not be fetched. */
export function loadText(strings: Pick<AppStrings, 'isTr'>, key: keyof typeof texts): string {
  return texts[key][strings.isTr ? 0 : 1];
}
