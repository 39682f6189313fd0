import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZelvoraZaruApp } from './app/zelvoraZaruApp';
import { createWebPlatform, openAppDatabase } from './platform';
import { AppState } from './services/appState';
import { DatabaseService } from './services/databaseService';
import { notificationsNotBuilt } from './services/notificationsNotBuilt';
import {
  MemoryOnlyBanner,
  OpenElsewhereScreen,
  StartupFailedScreen,
} from './screens/startupScreens';

declare global {
  interface Window {
    /** Set only when the page was opened with ?e2e: lets browser tests seed and read data. */
    __zelvora?: { appState: AppState } & Record<string, unknown>;
  }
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

    const appState = new AppState({
      preferences: platform.preferences,
      notificationService: notificationsNotBuilt,
    });
    if (new URLSearchParams(location.search).has('e2e')) window.__zelvora = { appState };
    await appState.initialize();

    render(
      <>
        <ZelvoraZaruApp appState={appState} lifecycle={platform.lifecycle} />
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
