// The device doubles that screen tests hand to the app; screens themselves never import the
// platform, so their tests take the doubles from here.
export {
  createManualIncomingFiles,
  createManualLifecycle,
  createMemoryDocuments,
  createMemoryKeptFiles,
  createMemoryPreferences,
  createRecordingShare,
  createScriptedFilePicker,
  createWebClipboard,
  NotUtf8TextError,
  type Clipboard,
  type PickedBytes,
  type PickedFile,
  type Share,
  type ShareOutcome,
} from '../platform';
export { RecordingScheduler } from '../platform/notifications';
export { openMemoryDatabase } from '../platform/sqlite';
