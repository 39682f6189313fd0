/** The five bodies of the calendar home screen; kept in memory only, never stored. */
export type CalendarViewMode = 'daily' | 'weekly' | 'monthly' | 'yearly' | 'agenda';

const values: readonly CalendarViewMode[] = ['daily', 'weekly', 'monthly', 'yearly', 'agenda'];

export const CalendarViewMode = {
  daily: 'daily',
  weekly: 'weekly',
  monthly: 'monthly',
  yearly: 'yearly',
  agenda: 'agenda',
  /** Members in their declared order; a member's index is its place here. */
  values,
  /** The member whose name equals the text exactly; anything else is the month view. */
  fromString(text: string | null | undefined): CalendarViewMode {
    return values.find((m) => m === text) ?? 'monthly';
  },
  indexOf(mode: CalendarViewMode): number {
    return values.indexOf(mode);
  },
  /** "CalendarViewMode.monthly" and so on. */
  textOf(mode: CalendarViewMode): string {
    return `CalendarViewMode.${mode}`;
  },
} as const;
