// The local notification capability: its contract and the web scheduler (the recording one
// for tests is in ../testing).
export type {
  CancelAllOptions,
  FiredRequest,
  LastShown,
  NotificationActionKind,
  NotificationActions,
  TakenAction,
  UpcomingFiring,
  LaunchDetails,
  LocalNotificationScheduler,
  NotificationDetails,
  NotificationRequest,
  PendingRequest,
  SchedulerBackgroundFailure,
} from './types';
export {
  defaultSnoozeMinutes,
  isSnoozeChoice,
  snoozeChoices,
  InvalidNotificationIdError,
  NotificationImportance,
  NotificationPriority,
  NotificationTimeInPastError,
  RepeatMatch,
} from './types';
export {
  NotificationPermissionError,
  NotificationsUnsupportedError,
  ServiceWorkerTimeoutError,
  WebNotificationScheduler,
} from './webScheduler';
export { NotificationStorageError } from './idbStore';
export {
  SnoozeLengthError,
  createMemoryActionStore,
  keepAction,
  shownNotificationOf,
  type NotificationActionStore,
} from './actionStore';
export { showOptions } from './showOptions';
export type { DueNotification } from './notificationStore';
