export { AppThemeKind } from './appThemeKind';
export { RepeatRule } from './repeatRule';
export { TaskPriority } from './taskPriority';
export {
  CalendarEvent,
  clampedMinutes,
  type CalendarEventFields,
  type OccurrenceKey,
} from './calendarEvent';
export { EventDayScan, type ScanDay } from './eventDayScan';
export {
  RecurrenceTextError,
  formatRecurrence,
  monthEndMatters,
  parseRecurrence,
  recurrence,
  recurrenceOfRepeatRule,
  repeatRuleOf,
  ruleProblem,
  simplifyRecurrence,
  type MonthEnd,
  type Recurrence,
  type RecurrenceEnd,
  type RecurrenceFrequency,
  type RecurrencePattern,
  type RecurrenceProblem,
  type WeekdayOrdinal,
} from './recurrence';
export {
  RecurrenceSchedule,
  SeriesDayIndex,
  keepingExceptions,
  splitRecurrence,
  validateRecurrence,
  type RecurrenceSplit,
  type RecurrenceStartTime,
  type SeriesFiling,
} from './recurrenceScan';
export { EventIndex } from './eventIndex';
export { TaskItem, type TaskItemFields } from './taskItem';
export {
  ReminderItem,
  defaultReminderIconCodePoint,
  type ReminderItemFields,
} from './reminderItem';
export { AppCategory, defaultCategoryIconCodePoint, type AppCategoryFields } from './category';
export { cssColor, defaultColorValue, type RowMap } from './rowMap';
export {
  addDays,
  civilFromEpochDay,
  dateFromEpochDay,
  dateOf,
  daysInMonth,
  epochDay,
  epochDayOf,
  formatDateTime,
  isLeapYear,
  monthOf,
  nowDateTime,
  parseDateTime,
  weekday,
  weekdayOfEpochDay,
  type CalendarDay,
} from './dateTime';
export {
  fireTimeIn,
  firstInstantAhead,
  isSurelyPast,
  nextOccurrence,
  type Firing,
} from './wallClock';
export {
  itemReminders,
  maxItemReminders,
  maxReminderMinutes,
  minAllDayReminderMinutes,
  orderedReminders,
  readReminderList,
  reminderListProblem,
  reminderListText,
  reminderMinutesOf,
  reminderMinutesProblem,
  reminderParts,
  reminderUnitMinutes,
  type ReminderList,
  type ReminderParts,
  type ReminderUnit,
} from './itemReminders';
// Quick add and the .ics rule mapping are imported from their own modules by the pages that
// load them, so the first screen does not carry their tables.
