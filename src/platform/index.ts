import { createWebClipboard, type Clipboard } from './clipboard';
import { createWebFilePicker, type FilePicker } from './filePicker';
import { createWebIncomingFiles, type IncomingFiles } from './incomingFiles';
import { createWebDocuments, type Documents } from './files';
import { createWebLifecycle, type Lifecycle } from './lifecycle';
import { createBrowserNotificationHost } from './notifications/browserHost';
import { createIndexedDbNotificationStore } from './notifications/idbStore';
import type { LocalNotificationScheduler } from './notifications/types';
import { WebNotificationScheduler } from './notifications/webScheduler';
import { createLocalStoragePreferences, type Preferences } from './preferences';
import { createOpfsKeptFiles, type KeptFiles } from './keptFiles';
import { openBrowserDatabase, type OpenedDatabase } from './sqlite/browser';
import {
  DatabaseDamagedError,
  DatabaseOpenElsewhereError,
  StorageUnavailableError,
} from './sqlite/protocol';
import type { DatabaseRecovery, SqlDatabase } from './sqlite/types';
import { registerServiceWorker } from './serviceWorker';
import { createWebShare, type Share } from './share';
import { isStoragePersisted, requestPersistentStorage, type PersistenceAnswer } from './storage';
import { createWebLocksTabLock, type TabLock } from './tabLock';
import { createWebTimeZones, type TimeZones } from './timeZone';

export type { Clipboard } from './clipboard';
export { ClipboardUnsupportedError, ClipboardWriteError, createWebClipboard } from './clipboard';
export type { Documents } from './files';
export { createWebDocuments, decodeUtf8, DocumentsFullError, NotUtf8TextError } from './files';
export type { Share, ShareableFile, ShareOutcome } from './share';
export { createWebShare } from './share';
export type { FilePicker, PickedBytes, PickedFile } from './filePicker';
export { createWebFilePicker } from './filePicker';
export type { IncomingFile, IncomingFiles } from './incomingFiles';
export type { Lifecycle } from './lifecycle';
export type { Preferences } from './preferences';
export { PreferencesWriteError, readBrowserHabits, storedPreference } from './preferences';
export type { SqlDatabase, SqlRow, SqlStatement, SqlValue, ExecuteResult } from './sqlite/types';
export type { DatabaseRecovery } from './sqlite/types';
export { SqlError, StorageFullError, damageCodes } from './sqlite/types';
export {
  DatabaseDamagedError,
  DatabaseOpenElsewhereError,
  StorageUnavailableError,
} from './sqlite/protocol';
export type { OpenedDatabase } from './sqlite/browser';
export type { KeptFile, KeptFiles } from './keptFiles';
export type { PersistenceAnswer } from './storage';
export { createDatabaseMarker, type DatabaseMarker, type MarkerState } from './databaseMarker';
export type { TabLock, TabLockState } from './tabLock';
export { nextTurn, pageTurns } from './pageTurns';
export type { TimeZones } from './timeZone';
export { FALLBACK_TIME_ZONE, validTimeZoneOr } from './timeZone';
export type { LocalNotificationScheduler } from './notifications/types';
export {
  createWebNotificationPermission,
  type NotificationPermissionState,
  type NotificationPermissionWatcher,
} from './notificationPermission';
export {
  NotificationPermissionError,
  NotificationsUnsupportedError,
} from './notifications/webScheduler';

/** Everything the app needs from the device, one implementation per platform. */
export interface Platform {
  /**
   * Opens the app's database: persistent, after taking the tab lock. Rejects with
   * DatabaseOpenElsewhereError when another tab holds it, StorageUnavailableError when the
   * device cannot keep it, and DatabaseDamagedError when the file is there but cannot be read.
   */
  openDatabase(): Promise<OpenedDatabase>;
  /** Database files set aside instead of deleted. */
  readonly keptFiles: KeptFiles;
  readonly preferences: Preferences;
  readonly lifecycle: Lifecycle;
  readonly timeZones: TimeZones;
  readonly tabLock: TabLock;
  /** Writing text to the system clipboard; `isSupported()` says whether there is one. */
  readonly clipboard: Clipboard;
  /** The app's documents folder, where backups are written. */
  readonly documents: Documents;
  /** The share sheet for one file; a download where the device cannot share files. */
  readonly share: Share;
  /** Choosing one file of the device by its extension. */
  readonly filePicker: FilePicker;
  /** Calendar files the system hands the installed app (opened with it, or shared to it). */
  readonly incomingFiles: IncomingFiles;
  /** Local notifications; on the web they fire while the app runs (see the README). */
  readonly notificationScheduler: LocalNotificationScheduler;
  /** Asks the browser to keep the app's storage instead of evicting it under pressure. */
  requestPersistentStorage(): Promise<PersistenceAnswer>;
  /** Whether the browser has already granted that, without asking. */
  isStoragePersisted(): Promise<PersistenceAnswer>;
}

export function createWebPlatform(): Platform {
  const tabLock = createWebLocksTabLock();
  let preferences: Preferences | undefined;
  // Registered at once: it also precaches the app, which must not wait for start-up.
  const serviceWorker = registerServiceWorker(
    import.meta.env.PROD ? `${import.meta.env.BASE_URL}sw.js` : undefined,
  );
  let notificationScheduler: WebNotificationScheduler | undefined;
  const scheduler = () =>
    (notificationScheduler ??= new WebNotificationScheduler(
      createIndexedDbNotificationStore(),
      createBrowserNotificationHost(serviceWorker),
    ));
  const documents = createWebDocuments();
  const keptFiles = createOpfsKeptFiles();
  return {
    async openDatabase() {
      if ((await tabLock.acquire()) === 'heldElsewhere') throw new DatabaseOpenElsewhereError();
      // The page waits idle while the worker opens the database: read the pending
      // notifications meanwhile, which start-up needs next.
      scheduler().preload();
      return openBrowserDatabase(keptFiles);
    },
    keptFiles,
    // Built on first use so that a browser refusing Web Storage fails where settings are read.
    get preferences() {
      preferences ??= createLocalStoragePreferences();
      return preferences;
    },
    // Built on first use: a second tab, which opens nothing, never reads it.
    get notificationScheduler() {
      return scheduler();
    },
    lifecycle: createWebLifecycle(),
    timeZones: createWebTimeZones(),
    tabLock,
    clipboard: createWebClipboard(),
    documents,
    share: createWebShare(documents),
    filePicker: createWebFilePicker(),
    incomingFiles: createWebIncomingFiles(),
    requestPersistentStorage: () => requestPersistentStorage(),
    isStoragePersisted: () => isStoragePersisted(),
  } satisfies Platform;
}

/** How start-up got its database. */
export type DatabaseOpening =
  /** `isNew`: the file held nothing before this open (never made, or gone). */
  | { kind: 'persistent'; database: SqlDatabase; isNew: boolean; recovery: DatabaseRecovery }
  /** Nothing will be kept: the user must be told, plainly. `reason` says why. */
  | { kind: 'memoryOnly'; database: SqlDatabase; reason: string }
  /** Another tab has the app open; no database was opened here. */
  | { kind: 'openElsewhere' }
  /** The file is there but cannot be read; nothing was changed, and these are the ways out. */
  | {
      kind: 'damaged';
      error: DatabaseDamagedError;
      database: SqlDatabase;
      recovery: DatabaseRecovery;
    };

/**
 * Start-up's way to the database: the persistent one, or — only when the device cannot keep
 * data — an empty one in memory, reported as such. A file that cannot be read is damage, never
 * missing storage. Any other failure is thrown.
 */
export async function openAppDatabase(
  platform: Pick<Platform, 'openDatabase'>,
): Promise<DatabaseOpening> {
  try {
    const opened = await platform.openDatabase();
    return { kind: 'persistent', ...opened };
  } catch (error) {
    if (error instanceof DatabaseOpenElsewhereError) return { kind: 'openElsewhere' };
    if (error instanceof DatabaseDamagedError && error.opened !== undefined) {
      return { kind: 'damaged', error, ...error.opened };
    }
    if (error instanceof StorageUnavailableError) {
      // Loaded only here, so the page does not carry a second engine when storage works.
      const { openMemoryDatabase } = await import('./sqlite/memory');
      return { kind: 'memoryOnly', database: await openMemoryDatabase(), reason: error.message };
    }
    throw error;
  }
}
