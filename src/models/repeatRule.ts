/** How an event or a reminder repeats; the text form is what the `repeat_rule` column holds. */
export type RepeatRule = 'none' | 'daily' | 'weekly' | 'monthly' | 'yearly';

const values: readonly RepeatRule[] = ['none', 'daily', 'weekly', 'monthly', 'yearly'];

export const RepeatRule = {
  none: 'none',
  daily: 'daily',
  weekly: 'weekly',
  monthly: 'monthly',
  yearly: 'yearly',
  /** Members in their declared order. */
  values,
  /** The member whose text form equals the text exactly; anything else is none. */
  fromString(text: string | null | undefined): RepeatRule {
    return values.find((r) => r === text) ?? 'none';
  },
} as const;
