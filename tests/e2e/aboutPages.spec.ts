/*
 * Drives the about, privacy and support pages in Chromium, reaching them through the drawer and
 * the settings page. Expected strings come from the app's own texts, and elements are looked up by
 * those strings, so the language a page shows must be the one its texts were taken from. The
 * navigation helpers wait for the target's title before they return, which lets the next step act
 * on the page that has arrived. Two further journeys take something away: the clipboard, by using
 * an insecure origin, and the picture, by aborting its request.
 */
import { chromium, type Page, type TestInfo } from '@playwright/test';
import type { AppThemeKind } from '../../src/models/appThemeKind';
import { browserArgs, expect, screenshot, settled, test } from './fixtures';
import { perLanguage, textsFor, type Language, menuButtonName } from './texts';
import { ZelvoraPage } from './zelvoraPage';

/** The address the build was given, or the app's default when it was given none. */
const supportEmail = process.env.VITE_SUPPORT_EMAIL?.trim() || 'destek@zelvora.app';

/** What the journeys read, from the app's own texts. */
function aboutTexts(language: Language) {
  const t = textsFor(language);
  const s = t.app;
  return {
    about: s.aboutApp,
    settings: s.settings,
    privacy: s.privacyPolicy,
    support: s.contactUs,
    back: s.back,
    tagline: s.tagline,
    version: t.about('version'),
    closing: t.about('motto'),
    privacyHeading: t.about('privacyHeading'),
    supportHeading: t.about('supportHeading'),
    faq: t.about('faqHeading'),
    copy: t.about('copyEmail'),
    copied: t.about('copied'),
    notCopied: t.about('copyFailed'),
  };
}

const texts = perLanguage(aboutTexts);

/**
 * The callback runs inside the browser and cannot see the test's variables, so the three values
 * travel as a serialised argument. Each setter is awaited, so the look is complete when this
 * resolves.
 */
async function setLook(page: Page, language: Language, kind: AppThemeKind, dark: boolean) {
  await page.evaluate(
    async ({ language, kind, dark }) => {
      const state = window.__zelvora!.appState;
      await state.setLanguageCode(language);
      await state.setThemeKind(kind);
      await state.setDarkMode(dark);
    },
    { language, kind, dark },
  );
}

/** A screenshot of the page once it has come to rest. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, testInfo, name);
}

/**
 * Level 1 keeps section headings in the page body from matching. A string name matches as a
 * case-insensitive substring.
 */
const pageTitle = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

async function openFromDrawer(page: Page, name: string) {
  await page.getByRole('button', { name: menuButtonName }).click();
  // Without `exact`, a button whose label merely contains the name would match too, and a click on
  // several matches is an error.
  await page.getByRole('button', { name, exact: true }).click();
  await expect(pageTitle(page, name)).toBeVisible();
}

async function back(page: Page, t: (typeof texts)[Language], to: string) {
  // `last` picks the latest match in document order, so a second page in the document does not
  // make the click ambiguous.
  await page.getByRole('button', { name: t.back, exact: true }).last().click();
  await expect(pageTitle(page, to).last()).toBeVisible();
}

/**
 * Each kind appears once, and each language gets one dark and one light look. `as const` keeps the
 * literal types that index `texts`.
 */
const looks = [
  { language: 'tr', kind: 'nature', dark: true },
  { language: 'en', kind: 'minimal', dark: false },
  { language: 'en', kind: 'blue', dark: true },
  { language: 'tr', kind: 'purple', dark: false },
] as const;

test.describe('the about, privacy and support pages', () => {
  for (const look of looks) {
    const name = `${look.language}, ${look.kind} ${look.dark ? 'dark' : 'light'}`;
    test(`open from the drawer and the settings, and copy the address (${name})`, async ({
      app,
      context,
      baseURL,
    }, testInfo) => {
      const { page } = app;
      const t = texts[look.language];
      // The copy button needs the write permission; the read permission is for the check of the
      // clipboard's content further down.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
      await setLook(page, look.language, look.kind, look.dark);

      await openFromDrawer(page, t.about);
      const about = page.getByTestId('about-page');
      await expect(about.getByText(t.tagline)).toBeVisible();
      await expect(about.getByText(t.version)).toBeVisible();
      await expect(about.getByText(t.closing)).toBeVisible();
      // The picture really loaded and covers the page behind the veil.
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const img = new Image();
            img.src = '/assets/images/nature_hero.jpg';
            // `decode` resolves once the image is ready; read earlier, the sizes could still be 0
            // and give `0x0`.
            await img.decode();
            return `${img.naturalWidth}x${img.naturalHeight}`;
          }),
        )
        .toBe('1440x900');
      await expect(about).toHaveCSS('background-size', 'cover');
      await shoot(page, testInfo, 'about');
      await page.getByRole('button', { name: t.back, exact: true }).click();
      await expect(page.getByRole('button', { name: menuButtonName })).toBeVisible();

      await openFromDrawer(page, t.settings);
      await page.getByRole('button', { name: t.privacy }).click();
      await expect(pageTitle(page, t.privacy)).toBeVisible();
      await expect(page.getByRole('heading', { name: t.privacyHeading })).toBeVisible();
      await shoot(page, testInfo, 'privacy');
      await back(page, t, t.settings);

      await page.getByRole('button', { name: t.support }).click();
      await expect(pageTitle(page, t.support)).toBeVisible();
      await expect(page.getByRole('heading', { name: t.supportHeading })).toBeVisible();
      await expect(page.getByRole('heading', { name: t.faq })).toBeVisible();
      // The expected address comes from this process's environment, so the tests need the same
      // `VITE_SUPPORT_EMAIL` as the build.
      await expect(page.getByTestId('support-email')).toHaveText(supportEmail);
      await shoot(page, testInfo, 'support');

      await page.getByRole('button', { name: t.copy }).click();
      // The clipboard write is asynchronous: waiting for the message comes first because the read
      // after it is not retried.
      await expect(page.getByText(t.copied)).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(supportEmail);
      await shoot(page, testInfo, 'support copied');

      // The settings hub is where back leads.
      await back(page, t, t.settings);
    });
  }

  test('a browser that gives the page no clipboard says copying failed', async ({
    baseURL,
  }, testInfo) => {
    // A plain-http origin other than localhost is not a secure context: no clipboard API.
    const host = process.env.E2E_INSECURE_HOST ?? 'zelvora.test';
    // The host mapping is a launch argument, so this journey needs a browser of its own.
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [...browserArgs, `--host-resolver-rules=MAP ${host} 127.0.0.1`],
    });
    try {
      // No look is set in this journey; the Turkish texts below rely on the language the app opens
      // in under this locale.
      const page = await browser.newPage({ locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
      const insecure = new URL(baseURL!);
      // Scheme and port stay those of `baseURL`, so the mapped name reaches the same server.
      insecure.hostname = host;
      const app = await ZelvoraPage.open(page, `${insecure.origin}/?e2e`);
      const t = texts.tr;
      await openFromDrawer(page, t.settings);
      await page.getByRole('button', { name: t.support }).click();
      await page.getByRole('button', { name: t.copy }).click();
      await expect(page.getByText(t.notCopied)).toBeVisible();
      // Checked after the failure message has shown; before that, a count of 0 would pass without
      // proving anything.
      await expect(page.getByText(t.copied)).toHaveCount(0);
      await shoot(page, testInfo, 'support without clipboard');
      app.expectNoErrors();
    } finally {
      // No fixture owns this browser, so it is closed here even when a step fails.
      await browser.close();
    }
  });
});

test.describe('the about page without its picture', () => {
  // The service worker would serve the picture from its cache, past the test's route.
  test.use({ serviceWorkers: 'block' });

  test('without its picture the about page lies on the theme background, otherwise the same', async ({
    app,
  }, testInfo) => {
    const { page } = app;
    await page.route('**/assets/images/nature_hero.jpg', (route) => route.abort());
    // An aborted request rejects and gives false, while any HTTP answer, even a 404, would give
    // true.
    const loads = await page.evaluate(() =>
      fetch('/assets/images/nature_hero.jpg').then(
        () => true,
        () => false,
      ),
    );
    expect(loads, 'the picture is really out of reach').toBe(false);
    await setLook(page, 'en', 'blue', false);
    await openFromDrawer(page, texts.en.about);
    const about = page.getByTestId('about-page');
    await expect(about.getByText(texts.en.version)).toBeVisible();
    // The theme's background, which the system bars are drawn in too, under the fixed veil.
    const colours = await about.evaluate((el) => {
      // The probe turns the meta tag's colour into the browser's computed form, so the two strings
      // compare: `#0a1420` would read `rgb(10, 20, 32)`.
      const probe = document.createElement('div');
      probe.style.color = document.querySelector<HTMLMetaElement>(
        'meta[name="theme-color"]',
      )!.content;
      document.body.append(probe);
      // Computed styles are live and empty for a detached element, so the colour is read between
      // append and remove.
      const theme = getComputedStyle(probe).color;
      probe.remove();
      return { page: getComputedStyle(el).backgroundColor, theme };
    });
    expect(colours.page).toBe(colours.theme);
    // The alphas are matched loosely because they may be rounded: 140/255, written 0.549, fits the
    // first, but a bare 0.5 does not.
    await expect(page.getByTestId('about-veil')).toHaveCSS(
      'background-image',
      /linear-gradient\(rgba\(7, 28, 19, 0\.5\d+\), rgba\(7, 28, 19, 0\.9\d+\)\)/,
    );
    await shoot(page, testInfo, 'about without picture');
  });
});
