// The local notification capability: its contract, the web scheduler and a recording one for
// tests.
export type {
  LaunchDetails,
  LocalNotificationScheduler,
  NotificationDetails,
  NotificationRequest,
  PendingRequest,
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
  WebNotificationScheduler,
} from './webScheduler';
export {
  RecordingScheduler,
  type RecordedSchedule,
  type SchedulerCall,
} from './recordingScheduler';
