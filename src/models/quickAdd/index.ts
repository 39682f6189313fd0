export { parseQuickAdd } from './parseQuickAdd';
export { repeatToRRule, reminderToTrigger } from './rrule';
export { quickAddTitle } from './resolve';
export { quickAddRecurrence } from './recurrence';
export type {
  QuickAddKind,
  QuickAddLanguage,
  QuickAddMeaning,
  QuickAddOptions,
  QuickAddReminder,
  QuickAddReminderUnit,
  QuickAddRepeat,
  QuickAddResult,
  QuickAddSpan,
  QuickAddWeekday,
} from './types';
