import { createContext, useContext } from 'react';
import type { TimeFormat, WeekStart } from '../models/calendarHabits';

/** The week start and clock of the date and time pickers, given by the app root. */
export interface PickerHabits {
  readonly weekStart: WeekStart;
  readonly timeFormat: TimeFormat;
}

export const PickerHabitsContext = createContext<PickerHabits>({ weekStart: 1, timeFormat: '24h' });

export function usePickerHabits(): PickerHabits {
  return useContext(PickerHabitsContext);
}
