import type { AppStrings } from './appStrings';

type Pair = readonly [tr: string, en: string];

/** Lines the event and task forms show under a field after it changed what was picked. */
const formFieldTexts = {
  endMoved: [
    'Bitiş başlangıçtan önce olamaz; başlangıçtan 1 saat sonraya alındı.',
    'The end cannot be before the start, so it was set to one hour after the start.',
  ],
} as const satisfies Record<string, Pair>;

export type FormFieldTextKey = keyof typeof formFieldTexts;

export function formFieldText(s: Pick<AppStrings, 'isTr'>, key: FormFieldTextKey): string {
  const [tr, en] = formFieldTexts[key];
  return s.isTr ? tr : en;
}
