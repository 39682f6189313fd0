/*
 * Measures the keyboard focus ring on many kinds of control, once per theme, and fails where a
 * ring is missing, thinner than 2px or cut off by a box around it. The test walks from the
 * calendar through the day sheet, settings, the event form and the tasks page, going back to the
 * calendar before it opens the next one. At each stop ringAfterFocus focuses a control and ringOf
 * measures it inside the browser. The results gather in one record and are judged together at the
 * end, so one bad ring does not hide the others.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  atRest,
  expectHome,
  switchTheme,
  themes,
  tourOpened,
  tourOptions,
  tourTexts,
} from './screenTour';

/** The focus ring of one control as the page draws it. */
interface Ring {
  /** How it is drawn: an outline, an inset edge (box-shadow), or none. */
  kind: 'outline' | 'edge' | 'none';
  /**
   * In CSS pixels; it stays 0 when kind is 'none', so a missing ring fails the width check as
   * well.
   */
  width: number;
  /** The clipping box that cuts the ring off, if any. */
  clippedBy: string | null;
}

/**
 * Reads the ring of the focused control: switches and checkboxes are focused on a hidden input,
 * so their ring belongs to the drawn control around it. The ring is cut off when any box that
 * clips its content (overflow other than visible) does not hold the ring's whole outer edge.
 */
function ringOf(target: Locator): Promise<Ring> {
  // The callback runs in the browser, so it can use only its argument and page globals, and what
  // it returns must be plain serialisable data.
  return target.evaluate((el) => {
    const drawn = el.closest<HTMLElement>('.MuiSwitch-root, .MuiCheckbox-root') ?? el;
    const style = getComputedStyle(drawn);
    const box = drawn.getBoundingClientRect();
    let kind: Ring['kind'] = 'none';
    let width = 0;
    let reach = 0;
    const outline = parseFloat(style.outlineWidth);
    if (style.outlineStyle !== 'none' && outline > 0) {
      kind = 'outline';
      width = outline;
      // Reach is how far the ring's outer edge lies outside the control's box. An offset of 2px
      // and a width of 2px give 4; an offset of -2px with that width gives 0, a ring drawn just
      // inside the box.
      reach = parseFloat(style.outlineOffset) + outline;
    } else {
      // Computed shadows put the colour first and 'inset' last, so 'rgb(0, 0, 0) 0px 0px 0px 2px
      // inset' yields a width of 2. A shadow with an offset or a blur does not match and leaves
      // the kind at 'none'.
      const spread = /0px 0px 0px (\d+(?:\.\d+)?)px inset/.exec(style.boxShadow);
      if (spread !== null) {
        kind = 'edge';
        width = parseFloat(spread[1]!);
        // An inset shadow starts inside the border, so its outer edge lies within the box and the
        // reach is negative. With a 1px border the left edge is box.left + 1.
        reach = -parseFloat(style.borderTopWidth);
      }
    }
    const edge = {
      left: box.left - reach,
      right: box.right + reach,
      top: box.top - reach,
      bottom: box.bottom + reach,
    };
    let clippedBy: string | null = null;
    for (let a = drawn.parentElement; a !== null && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = a.getBoundingClientRect();
      // Overflow clips at the padding box, so the borders come off through clientLeft and
      // clientTop, and clientWidth and clientHeight leave scrollbars out too.
      const inner = {
        left: r.left + a.clientLeft,
        top: r.top + a.clientTop,
        right: r.left + a.clientLeft + a.clientWidth,
        bottom: r.top + a.clientTop + a.clientHeight,
      };
      // Each axis counts only if the ancestor clips on it. Half a pixel is forgiven for fractional
      // layout: with an inner left of 16, a ring edge at 15.6 passes and one at 15.4 is cut.
      const cut =
        (s.overflowX !== 'visible' &&
          (edge.left < inner.left - 0.5 || edge.right > inner.right + 0.5)) ||
        (s.overflowY !== 'visible' &&
          (edge.top < inner.top - 0.5 || edge.bottom > inner.bottom + 0.5));
      if (cut) {
        // The search ends at the nearest box that cuts the ring, named by its tag and test id, or
        // by its first class, so that a failure message points at it.
        clippedBy = `${a.tagName.toLowerCase()} ${a.dataset.testid ?? a.className.toString().split(' ')[0]}`;
        break;
      }
    }
    return { kind, width, clippedBy };
  });
}

const t = tourTexts.en;

/** Focuses as the keyboard does (the last input was a key), so :focus-visible applies. */
async function ringAfterFocus(page: Page, control: Locator): Promise<Ring> {
  await page.keyboard.press('Shift');
  await control.focus();
  await expect(control).toBeFocused();
  await atRest(page);
  return ringOf(control);
}

for (const theme of themes) {
  const name = `${theme.kind} ${theme.dark ? 'dark' : 'light'}`;
  test.describe(name, () => {
    test.use(tourOptions('en'));
    test(`every kind of control shows a whole focus ring in ${name}`, async ({ app }) => {
      const { page } = app;
      await tourOpened(page, 'en');
      await switchTheme(page, theme.kind, theme.dark);
      const rings: Record<string, Ring> = {};
      const check = async (what: string, control: Locator) => {
        // Keyed by description, so two checks with the same text would overwrite one another and
        // the first ring would go unjudged.
        rings[what] = await ringAfterFocus(page, control);
      };

      await check('icon button', page.getByRole('button', { name: 'Search', exact: true }));
      await check('filled button', page.locator('#calendar_add_fab'));
      await check('month day', page.getByRole('button', { name: t.today }));

      await page.getByRole('button', { name: t.today }).click();
      // Focusing needs exactly one match, so today's sheet must hold a single button that contains
      // an event tile.
      await check(
        'card that is a button',
        page
          .getByTestId('day-sheet')
          .locator('.MuiButtonBase-root')
          .filter({
            has: page.getByTestId('event-tile'),
          }),
      );
      await page.goBack();
      await expectHome(page);

      await page.getByRole('button', { name: t.settings, exact: true }).click();
      await check('switch', page.getByRole('switch').first());
      await check('row of a card', page.getByRole('button', { name: /^Language/ }));
      await page.goBack();
      await expectHome(page);

      await page.locator('#calendar_add_fab').click();
      await check('colour swatch', page.getByRole('radio').nth(1));
      await check('chip', page.getByRole('button', { name: 'Personal', exact: true }));
      await check('text button', page.getByRole('button', { name: 'Cancel', exact: true }));
      const repeat = page.getByRole('combobox', { name: t.repeat });
      await repeat.focus();
      // The menu is opened by key because its options exist to be focused only while the list is
      // shown.
      await page.keyboard.press('ArrowDown');
      await expect(page.getByRole('listbox')).toBeVisible();
      await check('menu item', page.getByRole('option').nth(1));
      await page.keyboard.press('Escape');
      // The list must be gone before going back, since a back with a menu open closes the menu and
      // leaves the form where it is.
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await page.goBack();
      await expectHome(page);

      await page.getByRole('button', { name: t.tasks, exact: true }).click();
      await check('checkbox', page.getByRole('checkbox').first());
      await check('filter pill', page.getByRole('button', { name: 'All', exact: true }));

      // Soft expectations let the loop go on after a failure, so one run reports the faults of the
      // whole theme.
      for (const [what, ring] of Object.entries(rings)) {
        expect.soft(ring.kind, `${what}: ring drawn`).not.toBe('none');
        expect.soft(ring.width, `${what}: ring width`).toBeGreaterThanOrEqual(2);
        expect.soft(ring.clippedBy, `${what}: ring cut off`).toBeNull();
      }
    });
  });
}
