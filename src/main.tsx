import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ClipboardProvider, FileDevicesProvider } from './app/platformContext';
import { ZelvoraZaruApp } from './app/zelvoraZaruApp';
import { createWebPlatform, openAppDatabase, type LocalNotificationScheduler } from './platform';
import { AppState } from './services/appState';
import { DatabaseService } from './services/databaseService';
import { NotificationService } from './services/notificationService';
import {
  MemoryOnlyBanner,
  OpenElsewhereScreen,
  StartupFailedScreen,
} from './screens/shell/startupScreens';

declare global {
  interface Window {
    /** Set only when the page was opened with ?e2e: lets browser tests seed and read data. */
    __zelvora?: { appState: AppState } & Record<string, unknown>;
  }
}

/** What the scheduler handed the app: taps while it runs, and the tap that launched it. */
interface NotificationTaps {
  taps: (string | undefined)[];
  launchPayload: string | undefined;
}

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

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  const root = createRoot(rootElement);
  const render = (node: ReactNode) => root.render(<StrictMode>{node}</StrictMode>);

  const platform = createWebPlatform();
  // Read before anything else so even start-up's own messages speak the user's language.
  const languageCode =
    (await platform.preferences.getString('language_code').catch(() => undefined)) ?? 'tr';

  try {
    // Without persistence the browser may evict the database under storage pressure.
    await platform.requestPersistentStorage().catch(() => false);

    const opening = await openAppDatabase(platform);
    if (opening.kind === 'openElsewhere') {
      render(<OpenElsewhereScreen languageCode={languageCode} />);
      return;
    }
    DatabaseService.instance = new DatabaseService(async () => opening.database);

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
    await appState.initialize();

    render(
      <>
        <FileDevicesProvider devices={platform}>
          <ClipboardProvider clipboard={platform.clipboard}>
            <ZelvoraZaruApp
              appState={appState}
              lifecycle={platform.lifecycle}
              incomingFiles={platform.incomingFiles}
            />
          </ClipboardProvider>
        </FileDevicesProvider>
        {opening.kind === 'memoryOnly' && <MemoryOnlyBanner languageCode={appState.languageCode} />}
      </>,
    );
  } catch (error) {
    render(
      <StartupFailedScreen
        languageCode={languageCode}
        message={error instanceof Error ? error.message : String(error)}
      />,
    );
  }
}

void main();
