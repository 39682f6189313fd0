/*
 * Picks a lead-in by the caller's `isTr`; each one ends in a space, so the reminder's time can be
 * joined on directly.
 */
import type { AppStrings } from './appStrings';

type Pair = readonly [tr: string, en: string];

/** How the reminder list tells when a reminder comes. */
const reminderListTexts = {
  next: ['Sonraki: ', 'Next: '],
  past: ['Geçti: ', 'Past: '],
  ended: ['Tekrar bitti, son: ', 'Repeat ended, last: '],
} as const satisfies Record<string, Pair>;

export type ReminderListTextKey = keyof typeof reminderListTexts;

export function reminderListText(s: Pick<AppStrings, 'isTr'>, key: ReminderListTextKey): string {
  const [tr, en] = reminderListTexts[key];
  return s.isTr ? tr : en;
}
