// Doubles of the device for tests: each keeps what it is given and answers as the test scripts
// it. Test code takes them from here (src/testing/devices); production code never imports them.
export { createRecordingClipboard } from './clipboard';
export { createMemoryDocuments } from './documents';
export { createScriptedFilePicker } from './filePicker';
export { createManualIncomingFiles } from './incomingFiles';
export { createMemoryKeptFiles } from './keptFiles';
export { createManualLifecycle } from './lifecycle';
export { createMemoryNotificationStore } from './notificationStore';
export { createMemoryPreferences } from './preferences';
export {
  RecordingScheduler,
  type RecordedSchedule,
  type SchedulerCall,
  type SchedulerMethod,
} from './recordingScheduler';
export { createRecordingShare } from './share';
