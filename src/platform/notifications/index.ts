// The local notification capability: its contract, the web scheduler and a recording one for
// tests.
export type {
  LaunchDetails,
  LocalNotificationScheduler,
  NotificationDetails,
  NotificationRequest,
  PendingRequest,
  SchedulerBackgroundFailure,
} from './types';
export {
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
export { createMemoryNotificationStore } from './notificationStore';
export {
  RecordingScheduler,
  type RecordedSchedule,
  type SchedulerCall,
} from './recordingScheduler';
