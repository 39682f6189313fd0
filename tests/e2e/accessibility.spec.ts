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

// The tour in two halves per language, so that the four parts can run side by side.
const half = Math.ceil(tour.length / 2);
const parts = [tour.slice(0, half), tour.slice(half)];

for (const language of ['tr', 'en'] as const) {
  test.describe(() => {
    test.use(tourOptions(language));
    for (const [p, stops] of parts.entries()) {
      test(`axe finds nothing serious on any screen or overlay in any theme (${language}, part ${p + 1})`, async ({
        app,
      }) => {
        // Each state in all eight themes, one page for all of them.
        test.setTimeout(300_000);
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
