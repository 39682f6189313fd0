// The device doubles that tests hand to the app; screens themselves never import the platform,
// so their tests take the doubles, and the device types they need, from here.
export {
  createManualIncomingFiles,
  createManualLifecycle,
  createMemoryDocuments,
  createMemoryKeptFiles,
  createMemoryNotificationStore,
  createMemoryPreferences,
  createRecordingClipboard,
  createRecordingShare,
  createScriptedFilePicker,
  RecordingScheduler,
  type RecordedSchedule,
  type SchedulerCall,
} from '../platform/testing';
export {
  createWebClipboard,
  NotUtf8TextError,
  type Clipboard,
  type PickedBytes,
  type PickedFile,
  type Share,
  type ShareOutcome,
} from '../platform';
export { openMemoryDatabase } from '../platform/sqlite';
