import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  expect,
  test as base,
  type BrowserContext,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { ZelvoraPage } from './zelvoraPage';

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

interface Fixtures {
  /** The app in this test's fresh context, opened with the test hook. */
  app: ZelvoraPage;
  /** A fresh on-disk profile, for journeys that restart the browser. */
  profile: Profile;
}

export const test = base.extend<Fixtures>({
  app: async ({ page }, provide) => {
    const app = await ZelvoraPage.open(page);
    await provide(app);
    app.expectNoErrors();
  },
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

const screenshotDir = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url));

/** Saves a picture a person can look at under test-results/screenshots/. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const file = `${testInfo.titlePath.slice(1).join(' - ')} - ${name}`.replace(/[^\w\- ]+/g, '_');
  await page.screenshot({ path: join(screenshotDir, `${file}.png`), fullPage: true });
}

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
export async function presetSettings(
  page: Page,
  settings: { language: string; theme: string; dark: boolean },
): Promise<void> {
  await page.addInitScript((s) => {
    // Only before the first start, so a reload keeps what the app itself stored since.
    if (localStorage.getItem('zelvora_zaru.language_code') !== null) return;
    const put = (key: string, t: string, v: unknown) =>
      localStorage.setItem(`zelvora_zaru.${key}`, JSON.stringify({ t, v }));
    put('language_code', 'string', s.language);
    put('theme_kind', 'string', s.theme);
    put('is_dark_mode', 'bool', s.dark);
  }, settings);
}

/** Opens the app on a fresh profile in the language, Monday 5 January 2026 at 10:00. */
export async function openAppInLanguage(page: Page, language: 'tr' | 'en'): Promise<ZelvoraPage> {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.clock.install({ time: new Date('2026-01-05T10:00:00+03:00') });
  await page.clock.resume();
  await page.addInitScript((code) => {
    // Only before the first start, so a reload keeps what the app itself stored since.
    if (localStorage.getItem('zelvora_zaru.language_code') !== null) return;
    localStorage.setItem('zelvora_zaru.language_code', JSON.stringify({ t: 'string', v: code }));
  }, language);
  const app = new ZelvoraPage(page);
  await page.goto('/?e2e');
  await expect(page.locator('#calendar_add_fab')).toBeVisible();
  return app;
}
