import { expect, test } from './fixtures';
import { natureDarkAndLight } from './pages';
import { textsFor } from './texts';

const languages = ['tr', 'en'] as const;
const phone = { width: 360, height: 640 };
const startAt = '2026-03-02T08:00:00+03:00';
// The date picker's heading for Monday 2 March, in each language's short form.
const pickedDay = { tr: '2 Mart', en: 'Mon 2 Mar' };

for (const language of languages) {
  const s = textsFor(language).app;

  test.describe(`${language}: looks`, () => {
    test.use({ settings: { language }, viewport: phone, startAt });

    test('category chips are drawn with round corners', async ({ page, app, home }, testInfo) => {
      await home.addFab.click();
      const chips = page.getByRole('group', { name: s.category }).getByRole('button');
      await expect(chips.first()).toBeVisible();
      // The chip is drawn inside transparent borders that make its target taller: the corner
      // that shows is the padding box's, the outer radius less the border.
      const drawnCorners = await chips.evaluateAll((all) =>
        all.map((chip) => {
          const style = getComputedStyle(chip);
          const [across, down = across] = style.borderTopLeftRadius.split(' ').map(parseFloat);
          const border = parseFloat(style.borderTopWidth);
          return Math.min(across!, down! - border);
        }),
      );
      for (const corner of drawnCorners) expect(corner).toBeGreaterThanOrEqual(8);
      await chips.first().scrollIntoViewIfNeeded();
      await page.mouse.move(180, 40);
      await natureDarkAndLight(app, testInfo, 'category chips');
    });

    test('the date picker names the day in the short form', async ({
      page,
      app,
      home,
      eventForm,
    }, testInfo) => {
      await home.addFab.click();
      await eventForm.start.click();
      const dates = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
      await expect(dates.getByRole('heading', { level: 4 })).toHaveText(pickedDay[language]);
      await natureDarkAndLight(app, testInfo, 'date picker');
    });
  });
}
