import type { AppStrings } from './appStrings';

type Pair = readonly [tr: string, en: string];

/** The names of lists that have no heading of their own. */
const listTexts = {
  dayEvents: ['Günün etkinlikleri', 'Events of the day'],
} as const satisfies Record<string, Pair>;

export type ListTextKey = keyof typeof listTexts;

export function listText(s: Pick<AppStrings, 'isTr'>, key: ListTextKey): string {
  const [tr, en] = listTexts[key];
  return s.isTr ? tr : en;
}
