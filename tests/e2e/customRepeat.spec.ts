/*
 * Makes custom repeat rules through the sheet behind the repeat field, then checks what the app
 * says and shows for them. The tests go from the add button to the new event form, into the sheet
 * and back, by touch, at 200 % zoom, by keyboard and by mouse. The names the locators look for
 * come mostly from sheetTexts, so its language has to be the one the app runs in. The touch and
 * the keyboard test make the same rule and end in the month view, where it must give the same ten
 * days. The picture tests also measure the sheet's controls, run axe and set a rule on a reminder.
 */
import { fileURLToPath } from 'node:url';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { CustomRepeatTexts } from '../../src/l10n/customRepeatTexts';
import { RepeatTexts } from '../../src/l10n/repeatTexts';
import { expect, test } from './fixtures';
import { heading, themeSettled } from './pages';
import { runAxe } from './screenTour';
import { textsFor, type Language } from './texts';

// A phone with the on-screen keyboard open: 360×640 with the page resized to what is left
// above the keyboard. Monday 5 January 2026, 10:00 in Istanbul.
test.use({
  viewport: { width: 360, height: 400 },
  startAt: '2026-01-05T10:00:00+03:00',
});

/**
 * Weekdays count from 1 for Monday while weekdayFull counts from 0, so weekday(page, 3) reads
 * weekdayFull[2], Wednesday. The returned strings serve as accessible names in the locators, so a
 * language other than the app's would find nothing.
 */
function sheetTexts(language: Language) {
  const t = textsFor(language);
  const c = new CustomRepeatTexts(language);
  return {
    t,
    s: t.app,
    c,
    r: new RepeatTexts(language),
    sheet: c.text('sheetTitle'),
    done: c.text('done'),
    /** A weekday's toggle; "Cuma" is also the start of "Cumartesi". */
    weekday: (page: Page, w: number) =>
      page.getByRole('button', { name: t.app.weekdayFull[w - 1]!, exact: true }),
  };
}

/** The month page of a year and month, among the pager's neighbours. */
const monthPage = (page: Page, year: number, month: number) =>
  page.locator(`[data-testid="month-page"][data-month="${year}-${month}"]`);

/**
 * The days of that month whose cell says it holds one event, as a screen reader reads it (the
 * chips may not fit a short screen).
 */
async function daysWithOneEvent(page: Page, year: number, month: number) {
  // Reads the cells once, without waiting, which is why the callers poll it. Days of the
  // neighbouring months in the same grid are left out by data-in-month. The pattern wants ", 1
  // event" at the very end of the name, so a cell with 2 or 11 events does not count. The numbers
  // come back in document order.
  return monthPage(page, year, month)
    .locator('button[data-in-month="true"]')
    .evaluateAll((cells) =>
      cells
        .filter((c) =>
          /, 1 (etkinlik|event)$/.test(c.querySelector('.month-page__name')?.textContent ?? ''),
        )
        .map((c) => Number(c.querySelector('.month-page__number')?.textContent)),
    );
}

/** The ten days of "every 2 weeks on Monday and Wednesday, 10 times" from Monday 5 January. */
const tenDays = { 1: [5, 7, 19, 21], 2: [2, 4, 16, 18], 3: [2, 4] } as const;

/**
 * Must start with January 2026 on the screen, since it walks forward from there to March. The
 * lists are compared whole, so an extra day fails as much as a missing one: the weeks of 5 and 19
 * January, 2 and 16 February and 2 March give 5 × 2 = 10 days, and an eleventh on 16 March would
 * break the last list.
 */
async function expectTenDaysInMonthView(page: Page, language: Language) {
  const monthName = (month: number) => textsFor(language).app.monthNames[month - 1]!;
  // Polled because the month may still be drawing after a save or a reload.
  await expect.poll(() => daysWithOneEvent(page, 2026, 1)).toEqual(tenDays[1]);
  // A tap on a day of the next month pages there; its sheet is put away.
  for (const [month, day] of [
    [2, 2],
    [3, 2],
  ] as const) {
    // The day is looked for on the page before its own month: 2 February is tapped among the
    // trailing days of January's grid, 2 March among February's. The start or comma before the
    // number keeps "12 Şubat" from matching day 2.
    await monthPage(page, 2026, month - 1)
      // "2 Şubat 2026 …" in Turkish, "Monday, 2 February 2026 …" in English.
      .getByRole('button', { name: new RegExp(`(^|, )${day} ${monthName(month)} `) })
      .click();
    // Escape is pressed once the sheet is there, and the month is read once it is gone; an Escape
    // sent too early would leave the sheet open over the next tap.
    await expect(page.getByTestId('day-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('day-sheet')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(monthName(month));
    await expect.poll(() => daysWithOneEvent(page, 2026, month)).toEqual(tenDays[month]);
  }
}

/** Brings a control into view by scrolling its form, as a finger would, and checks it is seen. */
async function reach(control: Locator): Promise<Locator> {
  // Hands the control back so that a tap or a fill can follow in the same statement: the inner
  // await gives the locator, the outer one waits for the action. Any visible part of the control
  // satisfies the viewport check.
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport();
  return control;
}

test.describe(() => {
  // Playwright's tap() throws in a context without hasTouch.
  test.use({ hasTouch: true, isMobile: true });
  test('every 2 weeks on Monday and Wednesday, 10 times, made by touch in Turkish, lands on its ten days', async ({
    app,
    page,
    eventForm: form,
  }) => {
    const { s, c, sheet, done, weekday } = sheetTexts('tr');
    await page.locator('#calendar_add_fab').tap();
    await expect(heading(page, s.newEvent)).toBeVisible();
    await form.title.fill('Koşu');
    // On a page 400 px high the field can lie below the fold, so it is scrolled to first, as are
    // the sheet's fields further on.
    await (await reach(page.getByRole('combobox', { name: s.repeat }))).tap();
    await page.getByRole('option', { name: 'Özel…' }).tap();
    await expect(heading(page, sheet)).toBeVisible();

    // The weekly label finds the field although no frequency was chosen: the sheet opens on
    // weekly.
    await (await reach(page.getByRole('textbox', { name: c.intervalLabel('weekly') }))).fill('2');
    // Only Wednesday is tapped. Monday is already on for an event that starts on Monday 5 January,
    // and tapping it would switch it off.
    await (await reach(weekday(page, 3))).tap();
    await (await reach(page.getByRole('radio', { name: c.text('endCount') }))).tap();
    await (await reach(page.getByRole('textbox', { name: c.text('count') }))).fill('10');
    const preview = page.getByRole('region', { name: c.text('preview') }).getByRole('listitem');
    await reach(preview.last());
    // An array here demands exactly these rows in this order: the preview lists the first five of
    // the ten occurrences. After 5 and 7 January it skips a week to 19 January, which shows the
    // interval of 2 at work.
    await expect(preview).toHaveText([
      'Pzt 5 Ocak 2026, 09:00',
      'Çar 7 Ocak 2026, 09:00',
      'Pzt 19 Ocak 2026, 09:00',
      'Çar 21 Ocak 2026, 09:00',
      'Pzt 2 Şubat 2026, 09:00',
    ]);
    // The done button stays in sight below the scrolling fields.
    await expect(page.getByRole('button', { name: done })).toBeInViewport({ ratio: 1 });
    await page.getByRole('button', { name: done }).tap();

    await expect(heading(page, s.newEvent)).toBeVisible();
    await expect(page.getByText('Her 2 haftada bir Pazartesi ve Çarşamba, 10 kez')).toHaveCount(1);
    await form.add.tap();
    // The form has to be gone before the month view is read and tapped.
    await expect(heading(page, s.newEvent)).toHaveCount(0);
    await expectTenDaysInMonthView(page, 'tr');

    // The same after a reload: the rule was stored as made.
    await page.reload();
    // The walk through the months left the view on March. The reload brings January back, where
    // the second walk has to begin.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Ocak');
    await expectTenDaysInMonthView(page, 'tr');
    app.expectNoErrors();
  });
});

test.describe(() => {
  // The phone at 200 % zoom: half as many CSS pixels each way.
  test.use({ viewport: { width: 180, height: 320 }, hasTouch: true, isMobile: true });
  test('at 200 % zoom every control of the sheet is reached by scrolling and works', async ({
    app,
    page,
  }, testInfo) => {
    const { s, c, sheet, done, weekday } = sheetTexts('tr');
    await page.locator('#calendar_add_fab').tap();
    await expect(heading(page, s.newEvent)).toBeVisible();
    await (await reach(page.getByRole('combobox', { name: s.repeat }))).tap();
    await page.getByRole('option', { name: 'Özel…' }).tap();
    await expect(heading(page, sheet)).toBeVisible();
    // Goes away from weekly and back, so the weekly fields used next must have returned after the
    // switch.
    await (await reach(page.getByRole('radio', { name: c.frequency('yearly') }))).tap();
    await (await reach(page.getByRole('radio', { name: c.frequency('weekly') }))).tap();
    await (await reach(page.getByRole('textbox', { name: c.intervalLabel('weekly') }))).fill('3');
    // Adds Tuesday and Sunday to the Monday that is already on, hence "Pazartesi, Salı ve Pazar"
    // in the rule below.
    for (const w of [2, 7]) await (await reach(weekday(page, w))).tap();
    await (await reach(page.getByRole('radio', { name: c.text('endUntil') }))).tap();
    // Choosing an end date brings up a button whose name starts with this label and goes on with
    // the date, so just the start is matched.
    await expect(await reach(page.getByRole('button', { name: /^Son tarih: / }))).toBeVisible();
    // Replaces the end date chosen a moment ago; the finished rule says "4 kez" and names no date.
    await (await reach(page.getByRole('radio', { name: c.text('endCount') }))).tap();
    await (await reach(page.getByRole('textbox', { name: c.text('count') }))).fill('4');
    await reach(
      page
        .getByRole('region', { name: c.text('preview') })
        .getByRole('listitem')
        .last(),
    );
    // A visible part of the button is enough on this tiny screen, whereas the touch test asks for
    // the whole of it.
    await expect(page.getByRole('button', { name: done })).toBeInViewport();
    await picture(page, testInfo, 'the days and the end');
    await page.getByRole('button', { name: done }).tap();
    await expect(page.getByText('Her 3 haftada bir Pazartesi, Salı ve Pazar, 4 kez')).toHaveCount(
      1,
    );
    app.expectNoErrors();
  });
});

/** The accessible name of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const labelled = el?.getAttribute('aria-labelledby');
    const byLabel = labelled ? document.getElementById(labelled)?.textContent : undefined;
    // Takes the first source that is not null: aria-label, then the text of the labelling element,
    // then the element's own text. With no active element the result is an empty string, so a poll
    // on it goes on waiting.
    return (el?.getAttribute('aria-label') ?? byLabel ?? el?.textContent ?? '').trim();
  });

/** Tabs on until the control has the focus (at most 40 steps); it is then in view. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // Looks before it tabs, so a control that already has the focus costs no key press. If 40
  // presses do not get there the loop just ends, and the focus check after it fails the test. It
  // moves forward only, so calls should follow the tab order of the screen.
  for (let i = 0; i < 40; i++) {
    if (await control.evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(control).toBeFocused();
  await expect(control).toBeInViewport();
}

test.describe(() => {
  test.use({ settings: { language: 'en' } });
  test('the keyboard alone makes the rule, in English', async ({ app, page, eventForm: form }) => {
    const { s, c, sheet, done, weekday } = sheetTexts('en');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('January');
    await tabTo(page, page.locator('#calendar_add_fab'));
    await page.keyboard.press('Enter');
    await expect(heading(page, s.newEvent)).toBeVisible();
    await tabTo(page, form.title);
    // Keys go to whatever has the focus, so each typing step in this test follows a tabTo on its
    // field.
    await page.keyboard.type('Run');

    const repeat = page.getByRole('combobox', { name: s.repeat });
    await tabTo(page, repeat);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listbox')).toBeVisible();
    // End jumps to the last option, which is the custom one. The focus is polled before Enter,
    // because Enter takes whichever option is focused at that moment.
    await page.keyboard.press('End');
    await expect.poll(() => focusedName(page)).toBe('Custom…');
    await page.keyboard.press('Enter');
    await expect(heading(page, sheet)).toBeVisible();

    // Frequency: one tab stop, the arrows choose.
    const weekly = page.getByRole('radio', { name: c.frequency('weekly') });
    // Tab can land on weekly because it is the checked radio; the others in the group are reached
    // with the arrows.
    await tabTo(page, weekly);
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: c.frequency('monthly') })).toBeChecked();
    // Back to weekly, since the interval label and the weekday toggles that follow belong to that
    // frequency.
    await page.keyboard.press('ArrowLeft');
    await expect(weekly).toBeChecked();

    const interval = page.getByRole('textbox', { name: c.intervalLabel('weekly') });
    await tabTo(page, interval);
    // Selects what the field already holds, so that the typed 2 replaces it instead of joining it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('2');
    const wednesday = weekday(page, 3);
    await tabTo(page, wednesday);
    await page.keyboard.press('Space');
    await expect(wednesday).toHaveAttribute('aria-pressed', 'true');

    // Starts from the checked choice and goes two arrows down, past one other choice, to the end
    // after a count.
    await tabTo(page, page.getByRole('radio', { name: c.text('endNever') }));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('radio', { name: c.text('endCount') })).toBeChecked();
    const count = page.getByRole('textbox', { name: c.text('count') });
    await tabTo(page, count);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('10');

    await tabTo(page, page.getByRole('button', { name: done }));
    await page.keyboard.press('Enter');
    await expect(heading(page, s.newEvent)).toBeVisible();
    // Back on the field, which says the rule.
    await expect(repeat).toBeFocused();
    await expect(page.getByText('Every 2 weeks on Monday and Wednesday, 10 times')).toHaveCount(1);
    await tabTo(page, form.add);
    await page.keyboard.press('Enter');
    await expect(heading(page, s.newEvent)).toHaveCount(0);
    // The series is stored as one event, not ten; its ten days are worked out from the rule.
    await expect
      .poll(() => app.page.evaluate(() => window.__zelvora!.appState.events.length))
      .toBe(1);
    await expectTenDaysInMonthView(page, 'en');
    app.expectNoErrors();
  });
});

test('an impossible rule keeps done from closing and says why, by keyboard', async ({
  app,
  page,
  eventForm: form,
}) => {
  const { s, c, sheet, done, r } = sheetTexts('tr');
  await page.locator('#calendar_add_fab').click();
  await expect(heading(page, s.newEvent)).toBeVisible();
  await page.getByRole('combobox', { name: s.repeat }).click();
  await page.getByRole('option', { name: 'Özel…' }).click();
  await expect(heading(page, sheet)).toBeVisible();
  const interval = page.getByRole('textbox', { name: c.intervalLabel('weekly') });
  // An interval of 0 is out of range. The same reason must then appear in the alert, in the
  // field's description and, wrapped by doneDisabled, in the button's.
  await interval.fill('0');
  const reason = r.problem('intervalOutOfRange');
  await expect(page.getByRole('alert')).toHaveText(reason);
  await expect(interval).toHaveAccessibleDescription(reason);
  const doneButton = page.getByRole('button', { name: done });
  await expect(doneButton).toHaveAccessibleDescription(c.doneDisabled(reason));
  // The button has to stay focusable while the rule is refused: a natively disabled button takes
  // no focus, and tabTo would give up after 40 steps.
  await tabTo(page, doneButton);
  await page.keyboard.press('Enter');
  // The sheet stays, and the focus goes to the field to mend.
  await expect(interval).toBeFocused();
  // Relies on the focus having moved to the interval field: the keys go there and turn 0 into 3.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('3');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await tabTo(page, doneButton);
  await page.keyboard.press('Enter');
  // Without an end chosen, the rule names just the interval and the start's weekday.
  await expect(page.getByText('Her 3 haftada bir Pazartesi')).toHaveCount(1);
  await expect(form.title).toBeVisible();
  app.expectNoErrors();
});

const looks = [
  { language: 'tr', dark: true },
  { language: 'tr', dark: false },
  { language: 'en', dark: true },
  { language: 'en', dark: false },
] as const;

// Each look gets its own describe because test.use applies to a whole group, not to a single test.
// The label keeps the four titles apart and goes into the picture names.
for (const look of looks) {
  test.describe(() => {
    test.use({
      viewport: { width: 360, height: 640 },
      // Without animations: a radio's dot is drawn as it is, not half way.
      settings: { language: look.language, theme: 'nature', dark: look.dark, animations: false },
    });
    const label = `${look.language} ${look.dark ? 'dark' : 'light'}`;
    test(`pictures of the custom repeat sheet (${label})`, async ({
      app,
      page,
      reminders,
    }, testInfo) => {
      const { s, c, sheet, weekday, r } = sheetTexts(look.language);
      // The theme has to be in place before the first picture and before axe measures colours.
      await themeSettled(page);
      await page.locator('#calendar_add_fab').click();
      await expect(heading(page, s.newEvent)).toBeVisible();
      await page.getByRole('combobox', { name: s.repeat }).click();
      await page.getByRole('option', { name: r.custom }).click();
      await expect(heading(page, sheet)).toBeVisible();
      await page.getByRole('textbox', { name: c.intervalLabel('weekly') }).fill('2');
      await weekday(page, 3).click();
      await weekday(page, 5).click();
      await page.getByRole('radio', { name: c.text('endCount') }).check();
      await page.getByRole('textbox', { name: c.text('count') }).fill('10');
      await picture(page, testInfo, `weekly ${label}`);
      // Comparing with an empty list makes a failure print the names and sizes of the controls
      // that are too small.
      expect(await smallControls(page, sheet), 'controls smaller than a finger').toEqual([]);
      expect(await runAxe(page), 'weekly').toEqual([]);
      await page.getByRole('region', { name: c.text('preview') }).scrollIntoViewIfNeeded();
      await picture(page, testInfo, `weekly preview ${label}`);

      await page.getByRole('radio', { name: c.frequency('monthly') }).click();
      // Monday 5 January 2026 is the first Monday of its month, so this choice fits the event's
      // start.
      await page.getByRole('radio', { name: c.onWeekdayOfMonth(1, 1) }).check();
      await picture(page, testInfo, `monthly nth weekday ${label}`);
      expect(await runAxe(page), 'monthly').toEqual([]);

      await page.getByRole('radio', { name: c.frequency('weekly') }).click();
      // These clicks switch off Monday, Wednesday and Friday, which kept their state while the
      // sheet was on monthly. With none left, the rule is refused.
      for (const w of [1, 3, 5]) await weekday(page, w).click();
      await expect(page.getByRole('alert')).toHaveText(r.problem('noWeekday'));
      await picture(page, testInfo, `refused ${label}`);
      expect(await runAxe(page), 'refused').toEqual([]);

      // Two weekdays are switched on again, because done does not close the sheet on a refused
      // rule.
      await weekday(page, 1).click();
      await weekday(page, 3).click();
      await page.getByRole('button', { name: c.text('done') }).click();
      await expect(heading(page, s.newEvent)).toBeVisible();
      await picture(page, testInfo, `form with the rule ${label}`);

      // The reminder sheet's field says the rule under its label.
      await page.getByRole('textbox', { name: s.eventTitleHint }).fill('Pilates');
      // More than one button can carry this name, so the last in the document is taken.
      await page.getByRole('button', { name: s.addEvent, exact: true }).last().click();
      await expect(heading(page, s.newEvent)).toHaveCount(0);
      await reminders.open();
      await page.getByRole('button', { name: s.newReminder }).click();
      await page.getByRole('combobox', { name: s.repeat }).click();
      await page.getByRole('option', { name: r.custom }).click();
      await page.getByRole('radio', { name: c.frequency('monthly') }).click();
      await page.getByRole('radio', { name: c.onWeekdayOfMonth(1, 1) }).check();
      await page.getByRole('button', { name: c.text('done') }).click();
      await expect(heading(page, sheet)).toHaveCount(0);
      await picture(page, testInfo, `reminder sheet with the rule ${label}`);
      app.expectNoErrors();
    });
  });
}

/**
 * Resolved from this module's own URL, so the working directory does not matter. The final slash
 * is needed, as the file name is appended directly.
 */
const pictureDir = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url));

/** A picture a person can look at, with the transitions of the last tap ended. */
async function picture(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Drops the spec file's name from the title path and turns each run of other characters into one
  // underscore, so "(tr dark)" becomes "_tr dark_". Slashes go too, so a title cannot open a
  // subfolder. Pictures of one test need different names or they overwrite each other.
  const file = `${testInfo.titlePath.slice(1).join(' - ')} - ${name}`.replace(/[^\w\- ]+/g, '_');
  await page.screenshot({ path: `${pictureDir}${file}.png`, animations: 'disabled' });
}

/**
 * The sheet's controls smaller than 48 × 48 CSS px: a field is its outlined box, a radio its
 * label's box (a tap on the label works it).
 */
function smallControls(page: Page, sheetName: string): Promise<string[]> {
  // The function runs in the browser and cannot see this module's variables, so the sheet's name
  // is passed in as an argument.
  return page.evaluate((name) => {
    const sheet = document.querySelector(`.MuiDrawer-paper[aria-label="${name}"]`);
    const controls = sheet?.querySelectorAll<HTMLElement>('button, input, [role="radio"]');
    // Returns a message instead of an empty list, since the caller takes an empty list as success
    // and would pass without having measured anything.
    if (controls === undefined || controls.length === 0) return ['no sheet, or no control in it'];
    return [...controls].flatMap((el) => {
      const target =
        el.closest<HTMLElement>('.MuiInputBase-root') ?? el.closest<HTMLElement>('label') ?? el;
      const box = target.getBoundingClientRect();
      // A box without an area is not drawn and cannot be tapped, so it is not reported.
      if (box.width === 0 || box.height === 0) return [];
      // Allows half a pixel for fractional layout: 47.5 passes, while 47.4 gives 47.9 and is
      // reported.
      if (box.width + 0.5 >= 48 && box.height + 0.5 >= 48) return [];
      // An empty text also falls through to the tag name, so each entry says something about its
      // control.
      const what = el.getAttribute('aria-label') ?? (target.textContent?.trim() || el.tagName);
      return [`${what}: ${Math.round(box.width)} × ${Math.round(box.height)}`];
    });
  }, sheetName);
}
