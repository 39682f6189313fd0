import { expect, test } from './fixtures';
import {
  atRest,
  expectHome,
  openTour,
  runAxe,
  themes,
  tour,
  tourTexts,
  switchTheme,
  type AxeFinding,
} from './screenTour';

/** The axe rules whose outcome depends on the colours drawn. */
const colourRules = ['color-contrast', 'link-in-text-block'];

for (const language of ['tr', 'en'] as const) {
  test(`axe finds nothing serious on any screen or overlay in any theme (${language})`, async ({
    page,
  }) => {
    // Every state of the tour in all eight themes, one page for all of it.
    test.setTimeout(300_000);
    await openTour(page, language);
    const t = tourTexts[language];
    const findings: (AxeFinding & { where: string })[] = [];
    for (const stop of tour) {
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
