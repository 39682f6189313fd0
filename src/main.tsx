import { startTransition, StrictMode, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ClipboardProvider, FileDevicesProvider } from './kit/platformContext';
import { NotificationStatusProvider } from './kit/notificationStatus';
import { NotificationPermissionProvider } from './kit/notificationPermission';
import {
  installBrowserTestHook,
  wantsBrowserTestHook,
  type NotificationTaps,
} from './app/browserTestHook';
import {
  StorageStatus,
  StorageStatusProvider,
  persistenceNoticeDismissedKey,
} from './kit/storageStatus';
import { ZelvoraZaruApp } from './app/zelvoraZaruApp';
import { takeLaunchPage } from './kit/launchPage';
import { AppStrings } from './l10n/appStrings';
import {
  SqlError,
  createDatabaseMarker,
  createWebNotificationPermission,
  createWebPlatform,
  damageCodes,
  openAppDatabase,
  readBrowserHabits,
  type LocalNotificationScheduler,
  type Platform,
  type SqlDatabase,
} from './platform';
import { AppState } from './services/appState';
import { PreferenceKeys } from './services/preferenceKeys';
import { languageFromBrowser, openingViewFromText } from './models/calendarHabits';
import {
  DatabaseService,
  SchemaVersionError,
  UnreadableRowError,
  type BackupSource,
} from './services/databaseService';
import { NotificationService } from './services/notificationService';
import type { RecoveryKind } from './app/startupRecovery';
import { preloadOpeningView } from './screens/calendar/periodViews';
import { preloadPersistenceNotice } from './screens/common/persistenceNotice';

// Start-up's own pages (another tab, damage, failure) are fetched only when one is needed.
const startupPages = () => import('./app/startupRecovery');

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
  const browserHabits = readBrowserHabits();
  // Read before anything else so even start-up's own messages speak the user's language.
  const languageCode =
    (await platform.preferences.getString(PreferenceKeys.languageCode).catch(() => undefined)) ??
    languageFromBrowser(browserHabits);
  // A day, week or year view to open on is fetched while the database opens, to draw at once.
  void platform.preferences.getString(PreferenceKeys.openingView).then(
    (view) => preloadOpeningView(openingViewFromText(view) ?? 'monthly'),
    () => undefined,
  );
  try {
    // Without persistence the browser may evict the database under storage pressure.
    const persistence = await platform
      .requestPersistentStorage()
      .catch(() => 'unsupported' as const);

    const opening = await openAppDatabase(platform);
    if (opening.kind === 'openElsewhere') {
      (await startupPages()).showOpenElsewhere(render, languageCode);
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
    // The home screen's notice, when it shows, is fetched while the planner loads.
    void preloadPersistenceNotice(storage);
    const memoryOnly = opening.kind === 'memoryOnly';
    const started: Started = {
      platform,
      render,
      storage,
      // The app cannot show without it: fetched before the app starts.
      memoryOnlyBanner: memoryOnly ? (await startupPages()).MemoryOnlyBanner : undefined,
      keepAside: memoryOnly ? undefined : (version) => opening.recovery.keepCopy(`v${version}`),
    };

    if (opening.kind === 'memoryOnly') {
      await runApp(started, opening.database);
      return;
    }
    const { database, recovery } = opening;
    const recoveryPages = async () => {
      const { Recovery } = await startupPages();
      return new Recovery(
        {
          platform,
          render,
          languageCode,
          runApp: (restore) => runApp(started, database, restore),
          checkBackup: (backup) => DatabaseService.checkBackup(database, backup),
          recoveryKindOf,
        },
        recovery,
      );
    };
    if (opening.kind === 'damaged') {
      (await recoveryPages()).showDamaged(opening.error);
      return;
    }
    const marker = createDatabaseMarker().read();
    if (opening.isNew && marker !== undefined && marker.records > 0) {
      await (await recoveryPages()).showVanished(marker.records, marker.createdAt);
      return;
    }
    const failure = await runApp(started, database);
    if (failure !== undefined) (await recoveryPages()).showFailure(failure);
  } catch (error) {
    await startupPages().then(
      (pages) => pages.showStartupFailed(render, languageCode, error),
      () => render(<StartupUnavailable languageCode={languageCode} error={error} />),
    );
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

/** The last resort: start-up failed and its own pages could not be fetched either. */
function StartupUnavailable({ languageCode, error }: { languageCode: string; error: unknown }) {
  return (
    <div
      role="alert"
      data-testid="startup-failed"
      style={{ padding: 24, fontFamily: 'sans-serif' }}
    >
      <h1>{new AppStrings(languageCode).pageLoadFailed}</h1>
      <pre style={{ whiteSpace: 'pre-wrap' }}>{errorText(error)}</pre>
    </div>
  );
}

interface Started {
  platform: Platform;
  render(node: ReactNode): void;
  storage: StorageStatus;
  /** Shown under the app when nothing will be kept. */
  memoryOnlyBanner: ComponentType<{ languageCode: string }> | undefined;
  /** Copies the planner file aside before its schema is upgraded. */
  keepAside: ((version: number) => Promise<string>) | undefined;
}

/**
 * Loads the planner on `database` and shows the app. Resolves with the failure when the
 * planner cannot be read (nothing was changed then); any other failure is thrown.
 */
async function runApp(
  started: Started,
  database: SqlDatabase,
  restore?: BackupSource,
): Promise<unknown> {
  const { platform, render, storage } = started;
  const databaseService = new DatabaseService(async () => database, {
    keepAside: started.keepAside,
  });
  // A restore chosen before start-up goes in first, as the whole planner.
  if (restore !== undefined) await databaseService.importFromJson(restore, true);

  const e2e = wantsBrowserTestHook(location.search);
  const taps: NotificationTaps = { taps: [], launchPayload: undefined };
  const scheduler = platform.notificationScheduler;
  const notificationService = new NotificationService(
    e2e ? observeTaps(scheduler, taps) : scheduler,
    platform.timeZones,
  );

  const appState = new AppState({
    databaseService,
    notificationService,
    preferences: platform.preferences,
    timeZones: platform.timeZones,
    browserHabits: readBrowserHabits(),
  });
  if (e2e) {
    installBrowserTestHook({
      appState,
      notificationService,
      notificationTaps: taps,
    });
  }
  try {
    // The notifications are put in place once the first month is on the screen (below).
    await appState.loadForFirstDrawing();
  } catch (error) {
    if (recoveryKindOf(error) !== undefined) return error;
    throw error;
  }
  if (started.memoryOnlyBanner === undefined) noteRecords(appState, restore === undefined);
  // Fetched by now unless the stored view could not be read above.
  await Promise.all([preloadOpeningView(appState.openingView), preloadPersistenceNotice(storage)]);

  // A shortcut of the installed app names the page to open; the address then forgets it, so a
  // reload shows the calendar.
  const launch = takeLaunchPage(location.href);
  if (launch.rest !== undefined) history.replaceState(history.state, '', launch.rest);

  render(
    <>
      <StorageStatusProvider status={storage}>
        <FileDevicesProvider devices={platform}>
          <ClipboardProvider clipboard={platform.clipboard}>
            <NotificationStatusProvider value={notificationService}>
              <NotificationPermissionProvider value={createWebNotificationPermission()}>
                <ZelvoraZaruApp
                  appState={appState}
                  lifecycle={platform.lifecycle}
                  incomingFiles={platform.incomingFiles}
                  launchPage={launch.page}
                  onFirstPaint={() => void appState.startNotifications()}
                />
              </NotificationPermissionProvider>
            </NotificationStatusProvider>
          </ClipboardProvider>
        </FileDevicesProvider>
      </StorageStatusProvider>
      {started.memoryOnlyBanner && (
        <started.memoryOnlyBanner languageCode={appState.languageCode} />
      )}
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

void main();
