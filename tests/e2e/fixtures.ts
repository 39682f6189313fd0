import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import { guardNotificationReads } from './notificationReads';
import { ZelvoraPage } from './zelvoraPage';
import { BackupPage, CategoriesPage, EventForm, HomePage, RemindersPage, TasksPage } from './pages';
import { textsFor, type Language, type Texts } from './texts';
import { storedPreference } from '../../src/platform/preferences';
import { PreferenceKeys } from '../../src/services/preferenceKeys';

/** The machine has no network; without these Chromium keeps trying to reach it. */
export const browserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A browser profile on disk that outlives one browser: close it and launch it again. */
export interface Profile {
  readonly dir: string;
  launch(): Promise<BrowserContext>;
}

/** Settings as the app stores them, written to its preferences before the first start. */
export interface PresetSettings {
  language?: string;
  theme?: string;
  dark?: boolean;
  animations?: boolean;
}

/** Records as the backup document holds them (column names, local wall-clock text). */
export interface SeedRecords {
  categories?: readonly object[];
  events?: readonly object[];
  tasks?: readonly object[];
  reminders?: readonly object[];
}

/** How the `app` fixture opens the app; set per file or group with `test.use({ ... })`. */
export interface AppOptions {
  /**
   * The moment the page's clock starts at, with its offset ("2026-01-05T10:00:00+03:00"); it
   * then runs, so timers and animations still finish. Unset: the machine's clock.
   */
  startAt: string | undefined;
  /** Settings the app finds at its first start; a reload keeps what it stored since. */
  settings: PresetSettings | undefined;
  /** Records stored through the app's own backup import once it has started. */
  records: SeedRecords | undefined;
  /**
   * The test reads what the service worker shows (`shown`): the page is opened with the reads
   * guarded against shows in flight, and the worker is ready before the test begins. Allowing
   * notifications is Playwright's own `permissions` option.
   */
  readsNotifications: boolean;
}

interface Fixtures {
  /** The app in this test's fresh context, opened with the test hook and the options. */
  app: ZelvoraPage;
  /** A fresh on-disk profile, for journeys that restart the browser. */
  profile: Profile;
  /** The app's own texts in the language the app starts in. */
  t: Texts;
  /** The pages of the opened app, each in the app's language. */
  home: HomePage;
  backup: BackupPage;
  tasks: TasksPage;
  reminders: RemindersPage;
  categories: CategoriesPage;
  eventForm: EventForm;
}

export const test = base.extend<Fixtures & AppOptions>({
  startAt: [undefined, { option: true }],
  settings: [undefined, { option: true }],
  records: [undefined, { option: true }],
  readsNotifications: [false, { option: true }],
  app: async ({ page, startAt, settings, records, readsNotifications }, provide) => {
    // The clock and the settings must be in place before the page's first script runs.
    if (startAt !== undefined) {
      await page.clock.install({ time: new Date(startAt) });
      await page.clock.resume();
    }
    if (settings !== undefined) await presetSettings(page, settings);
    if (readsNotifications) await guardNotificationReads(page);
    const app = await ZelvoraPage.open(page);
    // Notifications are shown by the service worker, which the first visit installs.
    if (readsNotifications) await page.evaluate(() => navigator.serviceWorker.ready.then(() => {}));
    if (records !== undefined) await app.seed(records);
    await provide(app);
    app.expectNoErrors();
  },
  // Turkish by default, and, as in the app, only for exactly "tr".
  t: async ({ settings }, provide) => {
    const language: Language = (settings?.language ?? 'tr') === 'tr' ? 'tr' : 'en';
    await provide(textsFor(language));
  },
  home: async ({ app, t }, provide) => provide(new HomePage(app.page, t)),
  backup: async ({ app, home, t }, provide) => provide(new BackupPage(app.page, t, home, app)),
  tasks: async ({ home, t }, provide) => provide(new TasksPage(home.page, t)),
  reminders: async ({ home, t }, provide) => provide(new RemindersPage(home.page, t, home)),
  categories: async ({ home, t }, provide) => provide(new CategoriesPage(home.page, t, home)),
  eventForm: async ({ app, t }, provide) => provide(new EventForm(app.page, t)),
  profile: async ({ baseURL }, provide) => {
    const dir = await mkdtemp(join(tmpdir(), 'zelvora-profile-'));
    const open: BrowserContext[] = [];
    await provide({
      dir,
      async launch() {
        const context = await chromium.launchPersistentContext(dir, {
          executablePath: process.env.CHROMIUM_PATH,
          args: browserArgs,
          headless: true,
          baseURL,
          locale: 'tr-TR',
          colorScheme: 'dark',
          timezoneId: 'Europe/Istanbul',
        });
        open.push(context);
        return context;
      },
    });
    await Promise.all(open.map((context) => context.close().catch(() => {})));
    await rm(dir, { recursive: true, force: true });
  },
});

export { expect };
export { screenshot } from './pages';

/** Waits until every page slide and cross-fade has ended, so a picture shows the page at rest. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a instanceof CSSTransition && a.playState !== 'finished').length,
      ),
    )
    .toBe(0);
}

/** Settings as the preferences store keeps them in Web Storage, written before the first start. */
export async function presetSettings(page: Page, settings: PresetSettings): Promise<void> {
  const values: [key: string, value: string | boolean | undefined][] = [
    [PreferenceKeys.languageCode, settings.language],
    [PreferenceKeys.themeKind, settings.theme],
    [PreferenceKeys.isDarkMode, settings.dark],
    [PreferenceKeys.animationsEnabled, settings.animations],
  ];
  const entries = values.flatMap(([key, value]) =>
    value === undefined ? [] : [storedPreference(key, value)],
  );
  await page.addInitScript((preset) => {
    // Only before the first start, so a reload keeps what the app itself stored since.
    if (preset.some(([key]) => localStorage.getItem(key) !== null)) return;
    for (const [key, text] of preset) localStorage.setItem(key, text);
  }, entries);
}
