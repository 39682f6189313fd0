import { expect, test } from './fixtures';
import {
  atRest,
  expectHome,
  runAxe,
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
