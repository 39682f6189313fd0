import './fonts';
import { useCallback, useEffect, useMemo, useState } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS as coreEnUS, trTR as coreTrTR } from '@mui/material/locale';
import type { AppState } from '../services/appState';
import type { IncomingFiles, Lifecycle } from '../platform';
import { usePalette } from '../theme/appTheme';
import { AppThemeProvider } from '../theme/themeTransition';
import { OverlayHost } from '../components/overlayHost';
import { MainShell } from '../screens/shell/mainShell';
import type { LaunchPage } from '../kit/launchPage';
import { PageRegistryContext } from '../kit/destinations';
import { pageRegistry } from './pageRegistry';
import { AppNavigator, NavigatorView } from '../kit/navigator';
import { MessageHost } from '../kit/messages';
import { Overlays, OverlaysProvider } from '../kit/overlays';
import { useAppState } from '../kit/useAppState';
import { afterNextPaint } from './afterPaint';
import { PickerLanguageContext } from '../kit/pickerLanguage';
import { PickerHabitsContext } from '../kit/pickerHabits';
import { applySystemBars } from './systemBars';
import { exposeToBrowserTests } from './browserTestHook';
import { followVisualViewport, viewportHeightVar, viewportTopVar } from '../kit/visualViewport';
import { IncomingCalendarFiles, IncomingCalendarFilesContext } from './incomingCalendarFiles';

export const appTitle = 'Zelvora+';

export interface ZelvoraZaruAppProps {
  appState: AppState;
  lifecycle: Lifecycle;
  /** The navigator to draw; one is made when none is given. */
  navigator?: AppNavigator;
  /** The overlays to draw, on `navigator`'s history; made when none are given. */
  overlays?: Overlays;
  /** Calendar files the system hands the app; each is imported on the backup page. */
  incomingFiles?: IncomingFiles;
  /** The page a shortcut of the installed app opened it on, above the calendar. */
  launchPage?: LaunchPage;
  /** Called once, after the first drawing of the app has been painted. */
  onFirstPaint?: () => void;
}

/**
 * The root: follows the application state and rebuilds theme, locale and system bars on each of
 * its notifications, reloads the records when the app returns to the foreground, and shows the
 * main shell as the home page of the navigator.
 */
export function ZelvoraZaruApp({
  appState,
  lifecycle,
  navigator,
  overlays,
  incomingFiles,
  launchPage,
  onFirstPaint,
}: ZelvoraZaruAppProps) {
  useAppState(appState);
  const [ownNavigator] = useState(() => navigator ?? new AppNavigator());
  const activeNavigator = navigator ?? ownNavigator;
  const [ownOverlays] = useState(() => overlays ?? new Overlays(activeNavigator));
  const activeOverlays = overlays ?? ownOverlays;
  const [inbox] = useState(() => new IncomingCalendarFiles());

  useEffect(() => {
    incomingFiles?.setReceiver((file) => {
      inbox.add(file);
      // The backup page's calendar card imports it; opened when no card is there to take it.
      if (inbox.hasReceiver) return;
      void activeNavigator.push(pageRegistry.page('backup', appState));
    });
  }, [incomingFiles, inbox, activeNavigator, appState]);

  useEffect(
    () =>
      lifecycle.onResumed(() => {
        // Started, not awaited. A failed reload keeps the lists as they were; the next return to
        // the foreground tries again.
        appState.reloadAllData().catch(() => {});
      }),
    [appState, lifecycle],
  );

  useEffect(
    () => exposeToBrowserTests(activeNavigator, activeOverlays),
    [activeNavigator, activeOverlays],
  );
  // Reading the viewport forces a layout: at start that would be the first screen's whole
  // layout inside this task, so the first reading waits until that screen is painted.
  useEffect(() => {
    let stop: (() => void) | undefined;
    const cancel = afterNextPaint(() => (stop = followVisualViewport()));
    return () => {
      cancel();
      stop?.();
    };
  }, []);
  const [firstPaint] = useState(() => onFirstPaint);
  useEffect(
    () => (firstPaint === undefined ? undefined : afterNextPaint(firstPaint)),
    [firstPaint],
  );

  const { themeKind, isDarkMode, languageCode, animationsEnabled, weekStart, timeFormat } =
    appState;
  const pickerHabits = useMemo(() => ({ weekStart, timeFormat }), [weekStart, timeFormat]);
  // Texts are Turkish exactly for "tr"; the toolkit's own texts follow the same choice.
  const language = languageCode === 'tr' ? 'tr' : 'en';
  const withLocale = useCallback(
    (theme: Theme) =>
      language === 'tr' ? createTheme(theme, coreTrTR) : createTheme(theme, coreEnUS),
    [language],
  );

  return (
    <AppThemeProvider kind={themeKind} isDark={isDarkMode} extend={withLocale}>
      <GlobalStyles styles={rootStyles} />
      <SystemBarsSync language={language} />
      <PickerLanguageContext.Provider value={language}>
        <PickerHabitsContext.Provider value={pickerHabits}>
          <OverlaysProvider value={activeOverlays}>
            <PageRegistryContext.Provider value={pageRegistry}>
              <IncomingCalendarFilesContext.Provider value={inbox}>
                <div className="zelvora-app">
                  <NavigatorView
                    navigator={activeNavigator}
                    animationsEnabled={animationsEnabled}
                    home={<MainShell appState={appState} launchPage={launchPage} />}
                  />
                </div>
              </IncomingCalendarFilesContext.Provider>
            </PageRegistryContext.Provider>
            <OverlayHost stack={activeOverlays} animationsEnabled={animationsEnabled} />
            <MessageHost messages={activeOverlays.messages} />
          </OverlaysProvider>
        </PickerHabitsContext.Provider>
      </PickerLanguageContext.Provider>
    </AppThemeProvider>
  );
}

/** Keeps the document's title, language and bar colours in step with the theme. */
function SystemBarsSync({ language }: { language: string }) {
  const palette = usePalette();
  useEffect(() => {
    applySystemBars(document, {
      title: appTitle,
      language,
      background: palette.background,
      isDark: palette.isDark,
    });
  }, [language, palette]);
  return null;
}

// Edge to edge: the app fills the whole screen behind the system bars; the safe-area insets keep
// the content clear of them, and the body colour (the page background, which is also the top and
// bottom of the page gradient) shows in the insets.
const rootStyles = {
  'html, body': { height: '100%', overscrollBehavior: 'none' },
  // The frame is the part of the screen the user sees: with the on-screen keyboard open it ends
  // above the keyboard, so a form's footer buttons stay reachable.
  '.zelvora-app': {
    position: 'fixed',
    top: `var(${viewportTopVar}, 0px)`,
    left: 0,
    right: 0,
    height: `var(${viewportHeightVar}, 100%)`,
    boxSizing: 'border-box',
    paddingTop: 'env(safe-area-inset-top)',
    paddingRight: 'env(safe-area-inset-right)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
  },
} as const;
