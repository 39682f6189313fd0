import { startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ClipboardProvider, FileDevicesProvider } from './app/platformContext';
import type { NotificationTaps } from './app/browserTestHook';
import {
  StorageStatus,
  StorageStatusProvider,
  persistenceNoticeDismissedKey,
} from './app/storageStatus';
import { ZelvoraZaruApp } from './app/zelvoraZaruApp';
import { takeLaunchPage } from './app/launchPage';
import { StorageTexts } from './l10n/storageTexts';
import {
  SqlError,
  createDatabaseMarker,
  createWebPlatform,
  damageCodes,
  openAppDatabase,
  type DatabaseRecovery,
  type LocalNotificationScheduler,
  type Platform,
  type SqlDatabase,
} from './platform';
import { AppState } from './services/appState';
import {
  DatabaseService,
  SchemaVersionError,
  UnreadableRowError,
  isStorageFull,
} from './services/databaseService';
import { NotificationService } from './services/notificationService';
import { BackupTexts, errorDescription } from './l10n/backupTexts';
import {
  MemoryOnlyBanner,
  OpenElsewhereScreen,
  RecoveryScreen,
  StartupFailedScreen,
  VanishedPlannerScreen,
  type RecoveryKind,
} from './screens/shell/startupScreens';

/** For browser tests: the same scheduler, noting what it delivers on its way to the app. */
function observeTaps(
  scheduler: LocalNotificationScheduler,
  seen: NotificationTaps,
): LocalNotificationScheduler {
  return new Proxy(scheduler, {
    get(target, key) {
      if (key === 'initialize') {
        return async (onTap: (payload: string | undefined) => void) => {
          const details = await target.initialize((payload) => {
            seen.taps.push(payload);
            onTap(payload);
          });
          seen.launchPayload = details.launchPayload;
          return details;
        };
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** Which recovery page a failure to load the planner calls for; undefined: none helps. */
function recoveryKindOf(error: unknown): RecoveryKind | undefined {
  if (error instanceof SchemaVersionError) return 'newerVersion';
  if (error instanceof UnreadableRowError) return 'unreadable';
  if (error instanceof SqlError && error.code !== undefined && damageCodes.has(error.code)) {
    return 'unreadable';
  }
  return undefined;
}

/** Records the planner holds, as the note outside the database counts them. */
function recordCount(appState: AppState): number {
  const userCategories = appState.categories.filter((c) => !c.isDefault).length;
  return (
    appState.events.length + appState.tasks.length + appState.reminders.length + userCategories
  );
}

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  const root = createRoot(rootElement);
  // As a transition, React draws the first screen in slices between which the page stays
  // responsive, instead of in one long task.
  const render = (node: ReactNode) =>
    startTransition(() => root.render(<StrictMode>{node}</StrictMode>));

  const platform = createWebPlatform();
  // Read before anything else so even start-up's own messages speak the user's language.
  const languageCode =
    (await platform.preferences.getString('language_code').catch(() => undefined)) ?? 'tr';
  const texts = new StorageTexts(languageCode);
  const backupTexts = new BackupTexts(languageCode);

  try {
    // Without persistence the browser may evict the database under storage pressure.
    const persistence = await platform
      .requestPersistentStorage()
      .catch(() => 'unsupported' as const);

    const opening = await openAppDatabase(platform);
    if (opening.kind === 'openElsewhere') {
      render(<OpenElsewhereScreen languageCode={languageCode} />);
      return;
    }
    const storage = new StorageStatus({
      keptFiles: platform.keptFiles,
      persistence,
      requestPersistence: () => platform.requestPersistentStorage(),
      preferences: platform.preferences,
      homeNoticeDismissed:
        (await platform.preferences
          .getBool(persistenceNoticeDismissedKey)
          .catch(() => undefined)) ?? false,
    });
    const started = {
      platform,
      render,
      storage,
      memoryOnly: opening.kind === 'memoryOnly',
      texts,
      backupTexts,
    };

    if (opening.kind === 'memoryOnly') {
      await runApp(started, opening.database);
      return;
    }
    const recovery = new Recovery(started, opening.database, opening.recovery);
    if (opening.kind === 'damaged') {
      recovery.show('damaged', opening.message);
      return;
    }
    const marker = createDatabaseMarker().read();
    if (opening.isNew && marker !== undefined && marker.records > 0) {
      await recovery.showVanished(marker.records, marker.createdAt, languageCode);
      return;
    }
    await recovery.run();
  } catch (error) {
    render(
      <StartupFailedScreen
        languageCode={languageCode}
        message={
          isStorageFull(error)
            ? texts.storageFull
            : error instanceof Error
              ? error.message
              : String(error)
        }
      />,
    );
  }
}

interface Started {
  platform: Platform;
  render(node: ReactNode): void;
  storage: StorageStatus;
  memoryOnly: boolean;
  texts: StorageTexts;
  backupTexts: BackupTexts;
}

/**
 * Loads the planner on `database` and shows the app. Resolves with the failure when the
 * planner cannot be read (nothing was changed then); any other failure is thrown.
 */
async function runApp(
  started: Started,
  database: SqlDatabase,
  restoreText?: string,
): Promise<unknown> {
  const { platform, render, storage } = started;
  const databaseService = new DatabaseService(async () => database);
  DatabaseService.instance = databaseService;
  // A restore chosen before start-up goes in first, as the whole planner.
  if (restoreText !== undefined) await databaseService.importFromJson(restoreText, true);

  const e2e = new URLSearchParams(location.search).has('e2e');
  const taps: NotificationTaps = { taps: [], launchPayload: undefined };
  const scheduler = platform.notificationScheduler;
  NotificationService.instance = new NotificationService(
    e2e ? observeTaps(scheduler, taps) : scheduler,
    platform.timeZones,
  );

  const appState = new AppState({
    preferences: platform.preferences,
    timeZones: platform.timeZones,
  });
  if (e2e) {
    window.__zelvora = {
      appState,
      notificationService: NotificationService.instance,
      notificationTaps: taps,
    };
  }
  try {
    await appState.initialize();
  } catch (error) {
    if (recoveryKindOf(error) !== undefined) return error;
    throw error;
  }
  if (!started.memoryOnly) noteRecords(appState, restoreText === undefined);

  // A shortcut of the installed app names the page to open; the address then forgets it, so a
  // reload shows the calendar.
  const launch = takeLaunchPage(location.href);
  if (launch.rest !== undefined) history.replaceState(history.state, '', launch.rest);

  render(
    <>
      <StorageStatusProvider status={storage}>
        <FileDevicesProvider devices={platform}>
          <ClipboardProvider clipboard={platform.clipboard}>
            <ZelvoraZaruApp
              appState={appState}
              lifecycle={platform.lifecycle}
              incomingFiles={platform.incomingFiles}
              launchPage={launch.page}
            />
          </ClipboardProvider>
        </FileDevicesProvider>
      </StorageStatusProvider>
      {started.memoryOnly && <MemoryOnlyBanner languageCode={appState.languageCode} />}
    </>,
  );
  return undefined;
}

/** Keeps the note outside the database up to date with the number of records it holds. */
function noteRecords(appState: AppState, keepCreation: boolean): void {
  const marker = createDatabaseMarker();
  const previous = marker.read();
  const createdAt =
    keepCreation && previous !== undefined ? previous.createdAt : new Date().toISOString();
  let noted: number | undefined;
  const note = () => {
    const records = recordCount(appState);
    if (records === noted) return;
    noted = records;
    try {
      marker.write({ createdAt, records });
    } catch {
      // Only a hint for a later start; the planner itself is unaffected.
    }
  };
  note();
  appState.addListener(note);
}

/** The ways out when the planner file cannot be used as it is; none deletes anything. */
class Recovery {
  // Once the file is aside, another attempt must not set the new, empty one aside too.
  private _keptAside = false;

  constructor(
    private readonly _started: Started,
    private readonly _database: SqlDatabase,
    private readonly _recovery: DatabaseRecovery,
  ) {}

  /** Runs the app; a planner it cannot read leads to the recovery page instead. */
  async run(restoreText?: string): Promise<void> {
    const failure = await runApp(this._started, this._database, restoreText);
    if (failure !== undefined) {
      this.show(recoveryKindOf(failure)!, errorDescription(failure));
    }
  }

  show(kind: RecoveryKind, detail: string): void {
    const { texts } = this._started;
    this._started.render(
      <RecoveryScreen
        languageCode={texts.isTr ? 'tr' : 'en'}
        kind={kind}
        detail={detail}
        download={async () => {
          try {
            return (await this._recovery.downloadFile()) ? texts.downloaded : texts.noFile;
          } catch (error) {
            return this._failure(error);
          }
        }}
        restore={() => this._restore(true)}
        startEmpty={async () => {
          try {
            await this._keepAside();
            await this.run();
            return undefined;
          } catch (error) {
            return this._failure(error);
          }
        }}
      />,
    );
  }

  async showVanished(records: number, createdAt: string, languageCode: string): Promise<void> {
    const { platform, texts } = this._started;
    const rescued = (await platform.keptFiles.list().catch(() => []))
      .map((f) => f.name)
      .filter((name) => name.includes('_recovered_'));
    const createdOn = new Date(createdAt).toLocaleDateString(texts.isTr ? 'tr-TR' : 'en-GB', {
      dateStyle: 'long',
    });
    this._started.render(
      <VanishedPlannerScreen
        languageCode={languageCode}
        records={records}
        createdOn={createdOn}
        rescued={rescued}
        downloadRescued={(name) => async () => {
          try {
            await platform.keptFiles.download(name);
            return texts.downloaded;
          } catch (error) {
            return this._failure(error);
          }
        }}
        // There is no file to set aside: the new planner simply takes the backup.
        restore={() => this._restore(false)}
        startNew={async () => {
          try {
            await this.run();
            return undefined;
          } catch (error) {
            return this._failure(error);
          }
        }}
      />,
    );
  }

  /** Picks a backup, checks it whole, sets the file aside, then starts on the backup. */
  private async _restore(keepAside: boolean): Promise<string | undefined> {
    const { platform, backupTexts } = this._started;
    let text: string;
    try {
      const picked = await platform.filePicker.pickFile({ extension: '.json' });
      if (picked === undefined) return undefined;
      text = picked.text;
      // A backup that cannot be restored must not cost the file its place.
      DatabaseService.readBackupJson(text);
    } catch (error) {
      return backupTexts.restoreFailed(error);
    }
    try {
      if (keepAside) await this._keepAside();
      await this.run(text);
      return undefined;
    } catch (error) {
      return isStorageFull(error)
        ? this._started.texts.storageFull
        : backupTexts.restoreFailed(error);
    }
  }

  private async _keepAside(): Promise<void> {
    if (this._keptAside) return;
    await this._recovery.keepAsideAndStartEmpty();
    this._keptAside = true;
  }

  private _failure(error: unknown): string {
    const { texts } = this._started;
    return isStorageFull(error) ? texts.storageFull : texts.details + errorDescription(error);
  }
}

void main();
