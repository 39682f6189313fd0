import { expect, test } from './fixtures';
import {
  atRest,
  expectHome,
  runAxe,
  setBrowserFontSize,
  themes,
  tour,
  tourOpened,
  tourOptions,
  tourTexts,
  switchTheme,
  type AxeFinding,
} from './screenTour';

/** The axe rules whose outcome depends on the colours drawn. */
const colourRules = ['color-contrast', 'link-in-text-block'];

// The tour in quarters per language, so that the eight parts run side by side, each well
// under a minute.
const parts = [0, 1, 2, 3].map((q) =>
  tour.slice(Math.floor((q * tour.length) / 4), Math.floor(((q + 1) * tour.length) / 4)),
);

for (const language of ['tr', 'en'] as const) {
  test.describe(() => {
    test.use(tourOptions(language));
    for (const [p, stops] of parts.entries()) {
      test(`axe finds nothing serious on any screen or overlay in any theme (${language}, part ${p + 1})`, async ({
        app,
      }) => {
        // Each state in all eight themes, one page for all of them: about half a minute.
        test.setTimeout(120_000);
        const { page } = app;
        await tourOpened(page, language);
        const t = tourTexts[language];
        const findings: (AxeFinding & { where: string })[] = [];
        for (const stop of stops) {
          await stop.open(page, t);
          await atRest(page);
          for (const [i, { kind, dark }] of themes.entries()) {
            await switchTheme(page, kind, dark);
            const where = `${stop.name}, ${kind} ${dark ? 'dark' : 'light'}`;
            // Only colours differ between themes: every rule once, then the colour rules.
            const rules = i === 0 ? undefined : colourRules;
            for (const finding of await runAxe(page, rules)) findings.push({ where, ...finding });
          }
          await stop.close(page, t);
          await expectHome(page);
        }
        expect(findings).toEqual([]);
      });
    }
  });
}

/**
 * Large text and zoom lay the same screens out anew: the browser font at 32 px (200 % text) on
 * the phone, and the phone at 200 % zoom (half as many CSS px each way, each drawn twice as
 * large). Every rule once per screen in the opening theme; colours are checked above.
 */
const enlarged = [
  { name: '200 % text', viewport: { width: 360, height: 640 }, scale: 1, fontPx: 32 },
  { name: '200 % zoom', viewport: { width: 180, height: 320 }, scale: 2, fontPx: 16 },
] as const;
const halves = [0, 1].map((h) =>
  tour.slice(Math.floor((h * tour.length) / 2), Math.floor(((h + 1) * tour.length) / 2)),
);

for (const config of enlarged) {
  for (const language of ['tr', 'en'] as const) {
    test.describe(() => {
      test.use({
        ...tourOptions(language, config.viewport),
        deviceScaleFactor: config.scale,
        hasTouch: true,
        isMobile: true,
      });
      for (const [h, stops] of halves.entries()) {
        test(`axe finds nothing serious on any screen or overlay at ${config.name} (${language}, part ${h + 1})`, async ({
          app,
        }) => {
          test.setTimeout(120_000);
          const { page } = app;
          // The storage notice at large sizes is its own journey's; with storage kept for good
          // the tour reaches the month's days it would cover.
          await page.addInitScript(() => {
            StorageManager.prototype.persist = async () => true;
            StorageManager.prototype.persisted = async () => true;
          });
          await page.reload();
          await tourOpened(page, language);
          await expect(page.getByTestId('persistence-notice')).toHaveCount(0);
          if (config.fontPx !== 16) await setBrowserFontSize(page, config.fontPx);
          const t = tourTexts[language];
          const findings: (AxeFinding & { where: string })[] = [];
          for (const stop of stops) {
            await stop.open(page, t);
            await atRest(page);
            // A tooltip the pointer's last press left hovering fades in: checked once it shows.
            await page.waitForFunction(() =>
              [...document.querySelectorAll('.MuiTooltip-tooltip')].every(
                (tip) => getComputedStyle(tip).opacity === '1',
              ),
            );
            for (const finding of await runAxe(page))
              findings.push({ where: stop.name, ...finding });
            await stop.close(page, t);
            await expectHome(page);
          }
          expect(findings).toEqual([]);
        });
      }
    });
  }
}
