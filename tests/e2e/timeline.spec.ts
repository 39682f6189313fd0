/*
 * Drives the day and week timelines by mouse, keyboard and touch, with the clock held at Monday
 * 10:00. Blocks and hour cells are found by accessible names built with `TimelineTexts` and `at`,
 * so a move is proven when a block named with the new day and times appears. In the drags, 48 px
 * down stands for one hour. Steps within a test build on each other: each gesture starts from
 * where the last one left the block. The mouse gestures share two helpers, while the touch test
 * sends its own events through the DevTools protocol. The last group swaps the seed for a weekly
 * series and compares the stored rows before the move and after its undo.
 */
import type { Locator, Page } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { seriesText } from '../../src/l10n/seriesTexts';
import { TimelineTexts } from '../../src/l10n/timelineTexts';
import { expect, test } from './fixtures';

// Monday 5 January 2026, 10:00 in Istanbul.
const monday = Temporal.PlainDate.from('2026-01-05');
/**
 * Gives a wall-clock time with no zone: `at(monday, 13, 30)` is 2026-01-05T13:30.
 */
const at = (day: Temporal.PlainDate, hour: number, minute = 0) =>
  day.toPlainDateTime({ hour, minute });

/**
 * `start` and `end` must stop at the minutes, since the seconds are appended here:
 * "2026-01-05T11:00" becomes "2026-01-05T11:00:00.000".
 */
const row = (title: string, start: string, end: string) => ({
  title,
  description: '',
  location: '',
  start_time: `${start}:00.000`,
  end_time: `${end}:00.000`,
  repeat_rule: 'none',
  reminder_minutes: null,
  category_id: null,
  color_value: 0xff64b5f6,
  is_all_day: 0,
  created_at: '2026-01-01T08:00:00.000',
});

// The single event runs from 11:00 to 12:00, which leaves 14:00 free for the test that clicks an
// empty hour. The groups below add to these options or replace them with their own `test.use`.
test.use({
  viewport: { width: 360, height: 640 },
  startAt: '2026-01-05T10:00:00+03:00',
  records: { events: [row('Diş hekimi', '2026-01-05T11:00', '2026-01-05T12:00')] },
});

/** Drags with the mouse after a long press: lifted once the raised copy shows. */
async function longPressDrag(
  page: Page,
  block: Locator,
  at: 'middle' | 'lower edge',
  dx: number,
  dy: number,
) {
  // At the top of the hours, clear of the messages at the bottom of the screen.
  await block.evaluate((el) => {
    const hours = el.closest<HTMLElement>('[data-testid="timeline-scroll"]')!;
    // Puts the block's top 8 px below the top of the scroll area, as far as the scroll range
    // allows. With the block at 300 and the area at 100, 192 is added and the block lands at 108.
    hours.scrollTop += el.getBoundingClientRect().top - hours.getBoundingClientRect().top - 8;
  });
  // Measured only after the scroll: the mouse works in viewport coordinates, and a box read
  // earlier would point at the old place.
  const box = (await block.boundingBox())!;
  // The "middle" grip lies at most 10 px below the top, so a 48 px block is held at 10 and a 12 px
  // one at 6. The "lower edge" grip is 3 px above the bottom, still inside the block.
  const from = {
    x: box.x + box.width / 2,
    y: at === 'middle' ? box.y + Math.min(10, box.height / 2) : box.y + box.height - 3,
  };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // This wait is the long press itself: the button stays down until the raised copy shows, with no
  // fixed delay to tune.
  await expect(page.getByTestId('timeline-block-lifted')).toBeVisible();
  // In steps, as a finger moves.
  await page.mouse.move(from.x + dx / 2, from.y + dy / 2, { steps: 4 });
  // Both moves are counted from `from`, not from each other, so a `dy` of 24 goes to 12 and then
  // to 24.
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 4 });
  await page.mouse.up();
}

/**
 * Moves at once after pressing, since a pause could turn the swipe into a long press. In an area
 * 360 px wide that starts at the left edge, the pointer goes from 288 to 20.
 */
async function swipeLeft(page: Page, area: Locator) {
  const box = (await area.boundingBox())!;
  // In the upper part, clear of the buttons floating over the lower right.
  const y = box.y + box.height * 0.3;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, y, { steps: 8 });
  await page.mouse.up();
}

for (const language of ['tr', 'en'] as const) {
  test.describe(`the hour timeline in ${language}`, () => {
    test.use({ settings: { language } });

    test('an empty hour opens the form there, and the new event is drawn at its hours', async ({
      home,
      eventForm,
      page,
      t,
    }) => {
      const s = t.app;
      const tl = new TimelineTexts(s);
      await home.fromDrawer(s.daily);
      await page.getByRole('gridcell', { name: tl.hourLabel(monday, at(monday, 14)) }).click();
      // The pattern is not anchored, so the field's name may hold more than the date and time. The
      // end must be prefilled one hour after the start.
      await expect(eventForm.start).toHaveAccessibleName(
        new RegExp(s.shortDateTime(at(monday, 14))),
      );
      await expect(eventForm.end).toHaveAccessibleName(new RegExp(s.shortDateTime(at(monday, 15))));
      await eventForm.title.fill('Kahve');
      await eventForm.add.click();
      await expect(
        page.getByRole('button', {
          name: tl.blockLabel('Kahve', at(monday, 14), at(monday, 15), monday),
        }),
      ).toBeVisible();
      await expect(page.getByTestId('now-line')).toBeVisible();
    });

    test('a block moves by drag to another day, its end by its lower edge, and by keyboard', async ({
      home,
      page,
      t,
    }) => {
      const s = t.app;
      const tl = new TimelineTexts(s);
      const tuesday = monday.add({ days: 1 });
      await home.fromDrawer(s.weekly);
      const block = page.getByRole('button', {
        name: tl.blockLabel('Diş hekimi', at(monday, 11), at(monday, 12), monday),
      });
      await expect(block).toBeVisible();
      // In the week view a block's width stands in for the width of a day column, so moving a
      // little more than that from the middle ends in the next day.
      const width = (await block.boundingBox())!.width;
      // One column right and one hour down.
      await longPressDrag(page, block, 'middle', width + 2, 48);
      const moved = page.getByRole('button', {
        name: tl.blockLabel('Diş hekimi', at(tuesday, 12), at(tuesday, 13), tuesday),
      });
      await expect(moved).toBeVisible();
      await expect(page.getByText(tl.moved)).toBeVisible();

      // The lower edge: half an hour later.
      await longPressDrag(page, moved, 'lower edge', 0, 24);
      const longer = page.getByRole('button', {
        name: tl.blockLabel('Diş hekimi', at(tuesday, 12), at(tuesday, 13, 30), tuesday),
      });
      await expect(longer).toBeVisible();

      // By keyboard: lift, a quarter earlier twice, back to Monday, drop.
      await longer.focus();
      await page.keyboard.press('Space');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowLeft');
      // Asks only that the announcement is in the page, not that it can be seen.
      await expect(page.getByText(tl.moving(at(monday, 11, 30), at(monday, 13)))).toBeAttached();
      await page.keyboard.press('Enter');
      const back = page.getByRole('button', {
        name: tl.blockLabel('Diş hekimi', at(monday, 11, 30), at(monday, 13), monday),
      });
      // Focus must follow the block to its new place, or a keyboard user would lose it after each
      // drop.
      await expect(back).toBeFocused();

      // Stored: a reload draws it where it was dropped.
      await page.reload();
      await home.fromDrawer(s.weekly);
      await expect(back).toBeVisible();
    });

    test('swipes turn to the next day and the next week', async ({ home, page, t }) => {
      const s = t.app;
      const tl = new TimelineTexts(s);
      await home.fromDrawer(s.daily);
      // `weekdayFull` starts with Monday, so index 0 is the starting day and index 1 the day after
      // the swipe.
      await expect(
        page.getByRole('heading', { name: s.weekdayFull[0], exact: true }),
      ).toBeVisible();
      await swipeLeft(page, page.getByTestId('timeline-scroll'));
      await expect(
        page.getByRole('heading', { name: s.weekdayFull[1], exact: true }),
      ).toBeVisible();
      const tuesday = monday.add({ days: 1 });
      // The heading alone could change without the hours, so a cell of the new day is looked for
      // too. It may be scrolled out of view, hence attached and not visible.
      await expect(
        page.getByRole('gridcell', { name: tl.hourLabel(tuesday, at(tuesday, 9)) }),
      ).toBeAttached();

      await home.fromDrawer(s.weekly);
      // The week view opens on the day the daily view was left on, Tuesday 6 January. One swipe
      // therefore leads to Tuesday the 13th, in the week that begins on Monday the 12th.
      await expect(page.getByRole('heading', { name: s.fullDateLabel(tuesday) })).toBeVisible();
      await swipeLeft(page, page.getByTestId('timeline-scroll'));
      const nextTuesday = tuesday.add({ days: 7 });
      await expect(page.getByRole('heading', { name: s.fullDateLabel(nextTuesday) })).toBeVisible();
      const nextMonday = monday.add({ days: 7 });
      await expect(
        page.getByRole('gridcell', { name: tl.hourLabel(nextMonday, at(nextMonday, 9)) }),
      ).toBeAttached();
      // No now line on a week that is not this one.
      await expect(page.getByTestId('now-line')).toHaveCount(0);
    });
  });
}

test.describe('the hour timeline by touch', () => {
  test.use({ hasTouch: true, isMobile: true, settings: { language: 'tr' } });

  test('a long press lifts a block and the finger moves it, the hours holding still, or offers a menu; a swipe turns the day', async ({
    home,
    page,
    t,
  }) => {
    const s = t.app;
    const tl = new TimelineTexts(s);
    await home.fromDrawer(s.daily);
    const block = page.getByRole('button', {
      name: tl.blockLabel('Diş hekimi', at(monday, 11), at(monday, 12), monday),
    });
    await expect(block).toBeVisible();
    const hours = page.getByTestId('timeline-scroll');
    const scrolled = () => hours.evaluate((el) => el.scrollTop);
    // Read before the finger goes down, to show later that the drag did not scroll the hours.
    const before = await scrolled();
    const box = (await block.boundingBox())!;
    // Raw touch events let the finger stay down between calls, which a simple tap cannot do. Such
    // a session exists only in Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await expect(page.getByTestId('timeline-block-lifted')).toBeVisible();
    // Eight moves of 6 px each add up to 48 px, one hour: 11:00 becomes 12:00.
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (48 * i) / 8 }],
      });
    }
    // The list holds the fingers still on the screen, so it is empty once the finger is lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(
      page.getByRole('button', {
        name: tl.blockLabel('Diş hekimi', at(monday, 12), at(monday, 13), monday),
      }),
    ).toBeVisible();
    expect(await scrolled()).toBe(before);

    // A long press let go where it began offers the moves as a menu.
    const moved = page.getByRole('button', {
      name: tl.blockLabel('Diş hekimi', at(monday, 12), at(monday, 13), monday),
    });
    // Measured again, because the block now lies an hour lower than `box` says.
    const now = (await moved.boundingBox())!;
    const point = { x: now.x + now.width / 2, y: now.y + 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect(page.getByTestId('timeline-block-lifted')).toBeVisible();
    // No move is sent between start and end; that is what makes the press open the menu instead of
    // dragging.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const menu = page.getByRole('menu', { name: tl.moveMenu });
    await menu
      .getByRole('menuitem', { name: tl.moveTo(at(monday, 12, 15), at(monday, 13, 15), false) })
      .click();
    await expect(
      page.getByRole('button', {
        name: tl.blockLabel('Diş hekimi', at(monday, 12, 15), at(monday, 13, 15), monday),
      }),
    ).toBeVisible();

    // The menu's backdrop fades out after it; a touch meanwhile would land on it.
    await expect(page.locator('.MuiModal-backdrop')).toHaveCount(0);

    // A finger swipe to the left: the next day.
    const area = (await hours.boundingBox())!;
    const sy = area.y + area.height * 0.3;
    const sx = area.x + area.width * 0.8;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: sx, y: sy }],
    });
    // The finger ends 20 px from the area's left edge. If the area starts at 0 and is 360 px wide,
    // it goes from 288 to 20 in ten steps of 26.8 px.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: sx - ((sx - area.x - 20) * i) / 10, y: sy }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByRole('heading', { name: s.weekdayFull[1], exact: true })).toBeVisible();
  });
});

test.describe('a repeating event on the timeline', () => {
  // Mondays at 09:00 from 29 December.
  test.use({
    settings: { language: 'en' },
    records: {
      events: [
        {
          ...row('Yoga', '2025-12-29T09:00', '2025-12-29T10:00'),
          repeat_rule: 'weekly',
          series_id: null,
          original_start: null,
        },
      ],
    },
  });

  test('an occurrence moved by keyboard for only itself, then undone, row for row', async ({
    home,
    page,
    t,
  }) => {
    const s = t.app;
    const tl = new TimelineTexts(s);
    const tuesday = monday.add({ days: 1 });
    const storedRows = () =>
      page.evaluate(async () => {
        const db = await window.__zelvora!.appState.databaseService.database;
        return JSON.stringify(await db.query('SELECT * FROM events ORDER BY id', []));
      });
    // Taken before anything is moved, as the undo at the end is measured against it.
    const seeded = await storedRows();
    await home.fromDrawer(s.weekly);
    const block = page.getByRole('button', {
      name: tl.blockLabel('Yoga', at(monday, 9), at(monday, 10), monday),
    });
    await block.focus();
    await page.keyboard.press('Space');
    // Four quarter-hour steps make one hour, so 09:00 becomes 10:00; the right arrow then moves
    // the block to Tuesday.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText(tl.moving(at(tuesday, 10), at(tuesday, 11)))).toBeAttached();
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog', { name: seriesText(s, 'saveEventTitle') });
    // The narrowest choice must hold the focus, because the Enter that follows presses whichever
    // button has it.
    await expect(
      question.getByRole('button', { name: seriesText(s, 'onlyThisEvent') }),
    ).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);

    const moved = page.getByRole('button', {
      name: tl.blockLabel('Yoga', at(tuesday, 10), at(tuesday, 11), tuesday),
    });
    await expect(moved).toBeFocused();
    // `block` is named by its day and times, so a count of zero shows that the occurrence is no
    // longer drawn at its old place.
    await expect(block).toHaveCount(0);
    // The other Mondays keep their time.
    const startsOn = (day: number) =>
      page.evaluate(
        (d) =>
          window
            .__zelvora!.appState.eventsForDay({ year: 2026, month: 1, day: d })
            .map((e) => e.startTime.toString()),
        day,
      );
    // Read from the app's state, since 12 January lies outside the week on screen. The list must
    // match in full, so a second event on that day would fail as well.
    expect(await startsOn(12)).toEqual(['2026-01-12T09:00:00']);

    await page.getByRole('alert').getByRole('button', { name: s.undo }).click();
    await expect(block).toBeVisible();
    await expect(moved).toHaveCount(0);
    // Comparing the whole table also catches a row that the move added and the undo left behind,
    // not just a wrong time.
    expect(await storedRows()).toBe(seeded);
  });
});
