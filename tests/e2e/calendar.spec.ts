/*
 * Drives the month, week, day and year views in a browser whose clock starts on 5 January 2026,
 * with a fixed set of events stored. The seed is mapped to backup rows and handed to the fixtures,
 * so the chips, tiles and blocks the tests expect follow from it. Mouse paging goes through one
 * shared drag helper, while the touch tests send raw touch events over a DevTools session. Around
 * the gestures the tests compare the heading with the pager's page number, two separate signs of
 * the month in view.
 */
import type { AppThemeKind } from '../../src/models/appThemeKind';
import { menuButtonName } from './texts';
import type { Page } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { expect, screenshot, test } from './fixtures';

/** Events as backup rows; times are local wall-clock text. */
interface SeedEvent {
  title: string;
  /**
   * Written to the minute, as in '2026-01-05T09:00'. The mapping below appends ':00.000', so a
   * text that already had seconds would become a malformed time.
   */
  start: string;
  end: string;
  repeat?: string;
  color?: number;
  /**
   * Only true gives 1 in the row; false and a missing value both give 0.
   */
  allDay?: boolean;
  /**
   * Left out, the row holds null, not 0.
   */
  reminder?: number;
  location?: string;
}

/**
 * Several expected counts rest on this list. 5 January has three events, so its cell shows two
 * chips and '+1', and its sheet three tiles. The week of 5 to 11 January adds Yoga, for four
 * blocks, and 6 January has to stay empty for the day view's check. An event added on one of these
 * days changes those numbers.
 */
const seed: SeedEvent[] = [
  { title: 'Diş hekimi', start: '2026-01-05T09:00', end: '2026-01-05T10:00', reminder: 15 },
  {
    title: 'Ekip toplantısı',
    start: '2026-01-05T11:00',
    end: '2026-01-05T12:00',
    color: 0xff64b5f6,
  },
  {
    title: 'Akşam yemeği',
    start: '2026-01-05T19:30',
    end: '2026-01-05T21:00',
    location: 'Kadıköy',
  },
  {
    title: 'Yoga',
    start: '2026-01-07T07:00',
    end: '2026-01-07T08:00',
    repeat: 'weekly',
    color: 0xffffb74d,
  },
  { title: 'Kamp', start: '2026-01-16T22:00', end: '2026-01-18T10:00', color: 0xffe57373 },
  {
    title: 'Kira',
    start: '2026-01-31T12:00',
    end: '2026-01-31T12:30',
    repeat: 'monthly',
    color: 0xffb388ff,
  },
  {
    title: 'Doğum günü',
    start: '2026-01-01T00:00',
    end: '2026-01-01T23:59',
    allDay: true,
    color: 0xfff06292,
  },
];

/** The seed as the backup document's event rows. */
const seedRows = seed.map((e) => ({
  title: e.title,
  description: '',
  location: e.location ?? '',
  start_time: `${e.start}:00.000`,
  end_time: `${e.end}:00.000`,
  repeat_rule: e.repeat ?? 'none',
  reminder_minutes: e.reminder ?? null,
  category_id: null,
  color_value: e.color ?? 0xff8bcf65,
  is_all_day: e.allDay === true ? 1 : 0,
  created_at: '2026-01-01T08:00:00.000',
}));

// Monday 5 January 2026, 10:00 in Istanbul, with the seed stored.
test.use({
  viewport: { width: 412, height: 915 },
  startAt: '2026-01-05T10:00:00+03:00',
  records: { events: seedRows },
});

async function setTheme(page: Page, kind: AppThemeKind, dark: boolean): Promise<void> {
  // The callback is serialised and run in the browser, where the test's variables don't exist, so
  // kind and dark travel as evaluate's second argument.
  await page.evaluate(
    async ({ kind, dark }) => {
      // The hook must already be on window: the `!` does nothing at run time, so a call before the
      // app has set it throws here.
      const state = window.__zelvora!.appState;
      await state.setThemeKind(kind);
      await state.setDarkMode(dark);
    },
    { kind, dark },
  );
}

/**
 * The text depends on the view: the bare month name within 2026, month and year outside it
 * ('Aralık 2025'), and '2026' in the year view. As a locator it is looked up afresh at each check,
 * so it can be reused after paging.
 */
const title = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * Its data-page counts months, with 1200 for January 2026; December 2025 is therefore 1199 and
 * February 2026 is 1201.
 */
const pager = (page: Page) => page.getByTestId('month-pager');

/**
 * Expects the drawer to be closed on entry, since it starts by pressing the menu button, and
 * returns once that button can be found again, so calls can follow one another.
 */
async function chooseMode(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: menuButtonName }).click();
  // An exact match keeps a mode's name from also matching longer button names that contain it.
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('button', { name: menuButtonName })).toBeVisible();
}

test.describe('the calendar home screen', () => {
  // `as const` keeps the literal types, without which kind would widen to string and no longer fit
  // setTheme's AppThemeKind.
  const looks = [
    { language: 'tr', kind: 'nature', dark: true },
    { language: 'en', kind: 'blue', dark: false },
  ] as const;
  for (const look of looks) {
    // test.use applies to the group around it, so each look gets a group of its own; otherwise the
    // languages would be set on one shared group.
    test.describe(() => {
      test.use({ settings: { language: look.language } });
      test(`shows the four views in ${look.language}, ${look.kind} ${look.dark ? 'dark' : 'light'}`, async ({
        app,
        page,
        t,
      }, testInfo) => {
        await setTheme(page, look.kind, look.dark);
        const s = t.app;
        const january = s.monthNames[0]!;
        const fifth = s.fullDateLabel(Temporal.PlainDate.from('2026-01-05'));
        await expect(title(page)).toHaveText(january);
        // A string name matches as a substring, so the cell is found by its date even when its
        // accessible name goes on after it.
        const monday = page.getByRole('button', { name: fifth });
        await expect(monday).toHaveAttribute('aria-current', 'date');
        // Three events fall on this day: two are drawn as chips and the remaining 3 - 2 = 1 is
        // counted in the overflow mark.
        await expect(monday.getByTestId('event-chip')).toHaveCount(2);
        await expect(monday.getByTestId('event-overflow')).toHaveText('+1');
        await screenshot(page, testInfo, 'month');

        await page.getByRole('button', { name: t.menu }).click();
        const current = page.getByRole('button', { name: s.monthly, exact: true });
        await expect(current).toHaveAttribute('aria-current', 'page');
        await expect(
          page.getByText(s.monthYearLabel(Temporal.PlainDate.from('2026-01-05')), { exact: true }),
        ).toBeVisible();
        await screenshot(page, testInfo, 'drawer');
        // Choosing the current mode again only closes the drawer.
        await current.click();
        await expect(title(page)).toHaveText(january);

        await monday.click();
        const sheet = page.getByTestId('day-sheet');
        // The sheet lists all three events, including the one the month cell folded into '+1'.
        await expect(sheet.getByTestId('event-tile')).toHaveCount(3);
        await expect(sheet.getByText('09:00 - 10:00')).toBeVisible();
        // The add button's text follows the on-accent rule: dark on dark palettes, white on light.
        await expect(sheet.getByRole('button', { name: s.addEvent })).toHaveCSS(
          'color',
          look.dark ? 'rgb(7, 28, 19)' : 'rgb(255, 255, 255)',
        );
        await screenshot(page, testInfo, 'day sheet');
        await page.keyboard.press('Escape');
        // Waits for the sheet to be gone before the next step reaches for the menu button.
        await expect(sheet).toHaveCount(0);

        await chooseMode(page, s.weekly);
        await expect(page.getByRole('heading', { name: fifth })).toBeVisible();
        // Monday's three and Wednesday's yoga, on the week's hours.
        await expect(page.getByTestId('timeline-block')).toHaveCount(4);
        await screenshot(page, testInfo, 'week');

        await chooseMode(page, s.daily);
        // One step from Monday 5 to Tuesday 6 January; weekdayFull starts with Monday, so index 1
        // is Tuesday.
        await page.getByRole('button', { name: t.screen('nextDay') }).click();
        await expect(page.getByText(s.weekdayFull[1]!, { exact: true })).toBeVisible();
        await expect(page.getByRole('gridcell', { name: /, 09:00$/ })).toBeVisible();
        // An absence check passes at once on a page that has not changed yet, so it comes after
        // the checks that Tuesday and its hours are showing.
        await expect(page.getByTestId('timeline-block')).toHaveCount(0);
        // The second step reaches Wednesday 7 January, the first date of the weekly Yoga event.
        await page.getByRole('button', { name: t.screen('nextDay') }).click();
        await expect(page.getByText('Yoga')).toBeVisible();
        await screenshot(page, testInfo, 'day');

        await chooseMode(page, s.yearly);
        await expect(title(page)).toHaveText('2026');
        await expect(page.getByTestId('year-month-card')).toHaveCount(12);
        await screenshot(page, testInfo, 'year');
        app.expectNoErrors();
      });
    });
  }
});

/** Drags the month pager horizontally with the mouse by a fraction of its width. */
async function dragPager(page: Page, fraction: number): Promise<void> {
  // A negative fraction moves the pointer left and brings the next month, a positive one the month
  // before. The drag starts in the middle, so on a pager 400 wide -0.5 runs from 200 to 0 and 0.5
  // from 200 to 400; a larger fraction would end outside the pager.
  const box = await pager(page).boundingBox();
  // boundingBox gives null for an element that is not visible.
  if (box === null) throw new Error('The month pager is not on screen');
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Twelve intermediate moves make this a gradual drag; by default the mouse would jump to the end
  // in a single move event.
  await page.mouse.move(from + box.width * fraction, y, { steps: 12 });
  await page.mouse.up();
}

test.describe('month paging', () => {
  test('the pager follows mouse drags both ways; today brings it back', async ({ app, page }) => {
    await expect(pager(page)).toHaveAttribute('data-page', '1200');

    await dragPager(page, -0.5);
    await expect(title(page)).toHaveText('Şubat');
    await expect(pager(page)).toHaveAttribute('data-page', '1201');
    await expect(page.getByRole('button', { name: '28 Şubat Cumartesi' })).toBeVisible();

    // Two months back from February: 1201 to 1200 to 1199. Nothing is checked in between, so the
    // second drag may start while the first is still settling.
    await dragPager(page, 0.5);
    await dragPager(page, 0.5);
    await expect(title(page)).toHaveText('Aralık 2025');
    await expect(pager(page)).toHaveAttribute('data-page', '1199');

    // A short drag springs back to the same month.
    await dragPager(page, 0.1);
    await expect(pager(page)).toHaveAttribute('data-page', '1199');
    await expect(title(page)).toHaveText('Aralık 2025');

    // The add button starts on the selected day, wherever the pager is.
    await page.getByRole('button', { name: '31 Aralık Çarşamba' }).click();
    await expect(page.getByTestId('day-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('day-sheet')).toHaveCount(0);
    await expect(title(page)).toHaveText('Aralık 2025');
    // Paging from 1199 to 1201 must leave the selected day at 31 December, which the new event's
    // start then shows.
    await dragPager(page, -0.5);
    await dragPager(page, -0.5);
    await expect(title(page)).toHaveText('Şubat');
    await page.locator('#calendar_add_fab').click();
    await expect(page.getByText('31 Aralık 2025, 09:00')).toBeVisible();
    // Going back from the form has to return to the month that was in view, not to the selected
    // day's month.
    await page.goBack();
    await expect(title(page)).toHaveText('Şubat');

    await page.getByRole('button', { name: /^Bugün/ }).click();
    await expect(title(page)).toHaveText('Ocak');
    await expect(pager(page)).toHaveAttribute('data-page', '1200');
    // Today moves the selection as well as the page: until here 31 December was the selected day.
    await expect(page.getByRole('button', { name: '5 Ocak Pazartesi' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    app.expectNoErrors();
  });

  test('a tap on a day of the next month pages there and opens its sheet', async ({
    app,
    page,
  }) => {
    // The January grid ends with 1 to 8 February.
    await page.getByRole('button', { name: '2 Şubat Pazartesi' }).click();
    await expect(page.getByTestId('day-sheet')).toBeVisible();
    // No seed event has this name, so the text has to come from the app's own calendar data.
    await expect(page.getByTestId('day-sheet').getByText('Berat Kandili')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('day-sheet')).toHaveCount(0);
    await expect(title(page)).toHaveText('Şubat');
    await expect(pager(page)).toHaveAttribute('data-page', '1201');
    await expect(page.getByRole('button', { name: '2 Şubat Pazartesi' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    app.expectNoErrors();
  });

  test.describe(() => {
    // The names in this test are written out in English, unlike the Turkish ones in the two tests
    // before it.
    test.use({ settings: { language: 'en' } });
    test('the month/year picker jumps to the chosen month of another year', async ({
      app,
      page,
    }, testInfo) => {
      await title(page).click();
      const dialog = page.getByRole('dialog', { name: 'Choose month and year' });
      await expect(dialog.getByTestId('picker-year')).toHaveText('2026');
      // Each press moves the picker one year on, 2026 to 2028, without paging the month behind it.
      await dialog.getByRole('button', { name: 'Next year' }).click();
      await dialog.getByRole('button', { name: 'Next year' }).click();
      await expect(dialog.getByTestId('picker-year')).toHaveText('2028');
      // The focused month stays highlighted whatever year is shown.
      await expect(dialog.getByRole('button', { name: 'January 2028' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await screenshot(page, testInfo, 'picker');
      await dialog.getByRole('button', { name: 'June 2028' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(title(page)).toHaveText('June 2028');
      // January 2026 to January 2028 is 24 months and June five more, which gives the 29.
      await expect(pager(page)).toHaveAttribute('data-page', String(1200 + 29));
      // Jumping to a month also selects its first day.
      await expect(page.getByRole('button', { name: 'Thursday, 1 June' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );

      // Back closes the picker without a change.
      await title(page).click();
      await expect(page.getByRole('dialog', { name: 'Choose month and year' })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('dialog', { name: 'Choose month and year' })).toHaveCount(0);
      await expect(title(page)).toHaveText('June 2028');
      app.expectNoErrors();
    });
  });
});

test.describe('month paging by touch', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 915 } });

  test('a finger swipe to the left shows the next month, to the right the one before', async ({
    app,
    page,
  }) => {
    // Measured once and used for all three swipes, which relies on the pager itself staying put
    // while the months move inside it.
    const box = await pager(page).boundingBox();
    if (box === null) throw new Error('The month pager is not on screen');
    // Playwright's touchscreen offers taps only, so the swipe is sent through the DevTools
    // protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // Ten equal moves from the middle of the pager: a dx of -200 gives steps of 20 px to the left,
    // ending 200 px from the start.
    const swipe = async (dx: number) => {
      const y = box.y + box.height / 2;
      const x = box.x + box.width / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + (dx * i) / 10, y }],
        });
      }
      // The protocol wants an empty list of points when the finger is lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe(-box.width * 0.5);
    await expect(title(page)).toHaveText('Şubat');
    await swipe(box.width * 0.5);
    await swipe(box.width * 0.5);
    await expect(title(page)).toHaveText('Aralık 2025');
    await expect(pager(page)).toHaveAttribute('data-page', '1199');
    app.expectNoErrors();
  });
});

test.describe('a month swiped on a small touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });
  // Both languages run in both looks, as month names and day labels differ in length between them.
  const looks = [
    { language: 'tr', kind: 'nature', dark: true },
    { language: 'tr', kind: 'blue', dark: false },
    { language: 'en', kind: 'nature', dark: true },
    { language: 'en', kind: 'blue', dark: false },
  ] as const;
  for (const look of looks) {
    test.describe(() => {
      test.use({ settings: { language: look.language } });
      test(`held half way shows both months; let go, the next one rests in place (${look.language}, ${look.kind} ${look.dark ? 'dark' : 'light'})`, async ({
        app,
        page,
        t,
      }, testInfo) => {
        await setTheme(page, look.kind, look.dark);
        const [january, february] = t.app.monthNames;
        const secondOfFebruary = t.app.fullDateLabel(Temporal.PlainDate.from('2026-02-02'));
        await expect(title(page)).toHaveText(january!);
        const box = await pager(page).boundingBox();
        if (box === null) throw new Error('The month pager is not on screen');
        // The on-screen left edge of one month's page, or undefined when that page has no box,
        // which fails the comparisons below.
        const left = async (p: number) =>
          (await pager(page).locator(`[data-pager-page="${p}"]`).boundingBox())?.x;
        const cdp = await page.context().newCDPSession(page);
        // Called without x it sends no points, as touchEnd requires. The height is fixed, so the
        // finger moves purely sideways.
        const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
          cdp.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: x === undefined ? [] : [{ x, y: box.y + box.height / 2 }],
          });
        // Starts at 80 % of the width and travels 40 % left in eight moves. On a pager 360 wide
        // that is from 288 to 144 in steps of 18 px, which leaves room for the whole path.
        const from = box.x + box.width * 0.8;
        await touch('touchStart', from);
        for (let i = 1; i <= 8; i++) await touch('touchMove', from - (box.width * 0.4 * i) / 8);
        // The finger holds: January is 40 % out to the left, February 40 % in.
        await expect.poll(() => left(1200)).toBeCloseTo(box.x - box.width * 0.4, 0);
        // February's page sits one full width right of January's: -40 % + 100 % = 60 %. Zero
        // digits of precision allow a difference of under half a pixel.
        expect(await left(1201)).toBeCloseTo(box.x + box.width * 0.6, 0);
        // January's grid also ends with days of February, so 2 February can exist on both pages;
        // the search is limited to page 1201 to get February's own cell.
        await expect(
          pager(page)
            .locator('[data-pager-page="1201"]')
            // Hidden from assistive technology while it is not the page in view.
            .getByRole('button', {
              name: secondOfFebruary,
              includeHidden: true,
            }),
        ).toBeVisible();
        await screenshot(page, testInfo, 'month mid-swipe');

        // Released at 40 %, the pager goes on to February, whereas the 10 % mouse drag above
        // springs back.
        await touch('touchEnd');
        await expect(title(page)).toHaveText(february!);
        // At rest: the track's slide is over.
        await expect
          .poll(() =>
            pager(page)
              .locator(':scope > div')
              .evaluate((t) => t.getAnimations().length),
          )
          .toBe(0);
        // One digit of precision means within 0.05 px, a check that holds only after the slide's
        // animation has ended.
        expect(await left(1201)).toBeCloseTo(box.x, 1);
        // Without includeHidden, February's page must by now be exposed to assistive technology; a
        // ratio of 1 asks for the whole cell to be in the viewport.
        await expect(page.getByRole('button', { name: secondOfFebruary })).toBeInViewport({
          ratio: 1,
        });
        await screenshot(page, testInfo, 'month settled');
        app.expectNoErrors();
      });
    });
  }
});
