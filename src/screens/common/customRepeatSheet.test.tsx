// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { AppStrings } from '../../l10n/appStrings';
import { epochDayOf } from '../../models/dateTime';
import { formatRecurrence, recurrence, type Recurrence } from '../../models/recurrence';
import {
  answerDatePicker,
  appOverlays,
  screenOf,
  startTestApp,
  topPage,
  withTestClock,
} from '../../testing/appHarness';
import { showCustomRepeatSheet } from './customRepeatSheet';

// The clock is held at noon on Sunday 3 January 2027, and every start used below lies after it.
withTestClock('2027-01-03T12:00:00+03:00');

const onTop = screenOf(topPage);
const at = (text: string) => Temporal.PlainDateTime.from(text);

/**
 * The promise travels inside an object on purpose: an async function that returned it bare would
 * have it unwrapped, and awaiting openSheet would then wait for the sheet to close.
 */
interface Opened {
  result: Promise<Recurrence | undefined>;
}

/**
 * Opens the sheet over a freshly started app and returns once its heading is there. With no rule
 * given, draftOf fills the fields as weekly on the weekday of `start`, so each test only has to
 * change what differs from that.
 */
async function openSheet(
  language: 'tr' | 'en',
  start: string,
  rule: Recurrence | null = null,
  isAllDay = false,
  weekStart?: number,
): Promise<Opened> {
  await startTestApp({ language });
  // The `!` is needed because the value is assigned inside the act callback, which TypeScript does
  // not follow when it checks for use before assignment.
  let result!: Promise<Recurrence | undefined>;
  // The callback has a body in braces so that it returns nothing. Handing the sheet's promise back
  // would make act asynchronous and have it wait for an answer that comes only when the sheet
  // closes.
  act(() => {
    result = showCustomRepeatSheet(appOverlays(), {
      strings: new AppStrings(language),
      rule,
      start: at(start),
      isAllDay,
      weekStart,
    });
  });
  // The helpers below query synchronously, so the sheet has to be on the page before a test goes
  // on.
  await onTop.findByRole('heading', { name: language === 'tr' ? 'Özel tekrar' : 'Custom repeat' });
  return { result };
}

/**
 * getByRole throws when there is no such radio, so picking a choice also checks that the sheet
 * offers it for this start.
 */
const radio = (name: string) => onTop.getByRole('radio', { name });
const click = (name: string) => fireEvent.click(radio(name));
/**
 * A click flips the day, so the start's own weekday, pressed from the outset, is taken out by the
 * same call that adds another.
 */
const toggleDay = (name: string) => fireEvent.click(onTop.getByRole('button', { name }));
/**
 * The whole value is set in one change, so typing 12 never passes through 1. The interval field is
 * named after the frequency (days, weeks, months, years), so the frequency must be clicked before
 * its field is looked up.
 */
const type = (name: string | RegExp, value: string) =>
  fireEvent.change(onTop.getByRole('textbox', { name }), { target: { value } });
/**
 * The region must exist, but its list may be empty: queryAllByRole then gives [], which is what
 * the refused rules are checked against.
 */
const previewLines = (heading: string) =>
  within(onTop.getByRole('region', { name: heading }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

/**
 * Only for a draft the sheet accepts. A refused one keeps the sheet open and its promise pending,
 * so the await would run into the test's timeout. The rule is compared as text, which shows
 * whether it was reduced to a plain one such as "weekly".
 */
async function done(opened: Opened, label = 'Done'): Promise<string> {
  fireEvent.click(onTop.getByRole('button', { name: label }));
  const rule = await opened.result;
  expect(rule).toBeDefined();
  return formatRecurrence(rule!);
}

describe('the custom repeat sheet makes the rule of each choice', () => {
  // Every case starts without a rule. `text` is the finished rule and `preview` the lines shown
  // before Done, at most five of them.
  const cases: {
    name: string;
    start: string;
    steps: () => void | Promise<void>;
    text: string;
    preview: string[];
  }[] = [
    {
      name: 'every 2 weeks on Monday and Wednesday, 10 times',
      start: '2027-01-04T10:00',
      // 4 January 2027 is a Monday and already chosen, so only Wednesday is added. With an
      // interval of 2 the week of the 11th is passed over: 4 and 6 January, then 18 and 20.
      steps: () => {
        type('Every how many weeks', '2');
        toggleDay('Wednesday');
        click('After a number of times');
        type('Number of times', '10');
      },
      text: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;COUNT=10',
      preview: [
        'Mon 4 January 2027, 10:00',
        'Wed 6 January 2027, 10:00',
        'Mon 18 January 2027, 10:00',
        'Wed 20 January 2027, 10:00',
        'Mon 1 February 2027, 10:00',
      ],
    },
    {
      name: 'weekly on the start’s weekday alone: the plain weekly rule',
      start: '2027-01-04T10:00',
      // Untouched fields give the weekday pattern [1], which says no more than the Monday start
      // does, so fieldRecurrence reduces it to the plain rule.
      steps: () => {},
      text: 'weekly',
      preview: [
        'Mon 4 January 2027, 10:00',
        'Mon 11 January 2027, 10:00',
        'Mon 18 January 2027, 10:00',
        'Mon 25 January 2027, 10:00',
        'Mon 1 February 2027, 10:00',
      ],
    },
    {
      name: 'every 3 days',
      start: '2027-01-04T10:00',
      // The Monday chosen for the weekly rule stays in the draft, but patternOf ignores it for a
      // daily one, so no BYDAY appears in the text.
      steps: () => {
        click('Daily');
        type('Every how many days', '3');
      },
      text: 'FREQ=DAILY;INTERVAL=3',
      preview: [
        'Mon 4 January 2027, 10:00',
        'Thu 7 January 2027, 10:00',
        'Sun 10 January 2027, 10:00',
        'Wed 13 January 2027, 10:00',
        'Sat 16 January 2027, 10:00',
      ],
    },
    {
      name: 'monthly on the third Friday',
      start: '2027-01-15T08:30',
      // The 15th is in week ceil(15 / 7) = 3. As 15 + 7 = 22 still falls in January, this start
      // does not offer the last Friday.
      steps: () => {
        click('Monthly');
        click('On the third Friday');
      },
      text: 'FREQ=MONTHLY;BYDAY=3FR',
      preview: [
        'Fri 15 January 2027, 08:30',
        'Fri 19 February 2027, 08:30',
        'Fri 19 March 2027, 08:30',
        'Fri 16 April 2027, 08:30',
        'Fri 21 May 2027, 08:30',
      ],
    },
    {
      name: 'monthly on the last Friday, from a 29th that has no fifth week to name',
      start: '2027-01-29T08:30',
      // ceil(29 / 7) = 5 leaves the start without an ordinal, while 29 + 7 = 36 is past the 31
      // days of January, so of the two weekday choices only the last Friday is offered.
      steps: () => {
        click('Monthly');
        // Nor the month's last day, which a series from the 29th of January never starts on.
        expect(onTop.queryByRole('radio', { name: /fourth Friday/ })).toBeNull();
        expect(onTop.queryByRole('radio', { name: 'The last day of the month' })).toBeNull();
        click('On the last Friday');
      },
      text: 'FREQ=MONTHLY;BYDAY=-1FR',
      preview: [
        'Fri 29 January 2027, 08:30',
        'Fri 26 February 2027, 08:30',
        'Fri 26 March 2027, 08:30',
        'Fri 30 April 2027, 08:30',
        'Fri 28 May 2027, 08:30',
      ],
    },
    {
      name: 'monthly on the last working day',
      start: '2027-01-29T08:30',
      // The 30th and 31st are a weekend, which makes Friday the 29th the last working day. It is
      // the last Friday too, and the two rules part only in March: the 31st here, the 26th there.
      steps: () => {
        click('Monthly');
        click('The last working day of the month');
      },
      text: 'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
      preview: [
        'Fri 29 January 2027, 08:30',
        'Fri 26 February 2027, 08:30',
        'Wed 31 March 2027, 08:30',
        'Fri 30 April 2027, 08:30',
        'Mon 31 May 2027, 08:30',
      ],
    },
    {
      name: 'monthly on the last day',
      start: '2027-02-28T08:30',
      // February 2027 has 28 days, so the start is on the month's end. Repeating on day 28 would
      // give 28 March; this choice moves on to the 31st.
      steps: () => {
        click('Monthly');
        click('The last day of the month');
      },
      text: 'FREQ=MONTHLY;BYMONTHDAY=-1',
      preview: [
        'Sun 28 February 2027, 08:30',
        'Wed 31 March 2027, 08:30',
        'Fri 30 April 2027, 08:30',
        'Mon 31 May 2027, 08:30',
        'Wed 30 June 2027, 08:30',
      ],
    },
    {
      name: 'monthly on the 31st: shorter months on their last day, the plain monthly rule',
      start: '2027-01-31T08:30',
      // Day 31 is above 28, so offersMonthEnd shows the choice for shorter months. The one checked
      // at first is what the plain monthly rule means, so the text needs no extra part.
      steps: () => {
        click('Monthly');
        expect(radio('On the last day of shorter months')).toHaveProperty('checked', true);
      },
      text: 'monthly',
      preview: [
        'Sun 31 January 2027, 08:30',
        'Sun 28 February 2027, 08:30',
        'Wed 31 March 2027, 08:30',
        'Fri 30 April 2027, 08:30',
        'Mon 31 May 2027, 08:30',
      ],
    },
    {
      name: 'monthly on the 31st, skipping months without one',
      start: '2027-01-31T08:30',
      // February, April and June have no 31st and drop out, so five dates reach as far as 31
      // August.
      steps: () => {
        click('Monthly');
        click('Skip months without that day');
      },
      text: 'FREQ=MONTHLY;X-MONTHEND=SKIP',
      preview: [
        'Sun 31 January 2027, 08:30',
        'Wed 31 March 2027, 08:30',
        'Mon 31 May 2027, 08:30',
        'Sat 31 July 2027, 08:30',
        'Tue 31 August 2027, 08:30',
      ],
    },
    {
      name: 'yearly on 29 February: 28 February in other years',
      start: '2028-02-29T09:00',
      steps: () => click('Yearly'),
      text: 'yearly',
      preview: [
        'Tue 29 February 2028, 09:00',
        'Wed 28 February 2029, 09:00',
        'Thu 28 February 2030, 09:00',
        'Fri 28 February 2031, 09:00',
        'Sun 29 February 2032, 09:00',
      ],
    },
    {
      name: 'yearly on 29 February, only in leap years',
      start: '2028-02-29T09:00',
      // For a yearly rule the month-end choice appears only on 29 February. Skipping leaves one
      // date in four years, so five dates run to 2044.
      steps: () => {
        click('Yearly');
        click('Skip months without that day');
      },
      text: 'FREQ=YEARLY;X-MONTHEND=SKIP',
      preview: [
        'Tue 29 February 2028, 09:00',
        'Sun 29 February 2032, 09:00',
        'Fri 29 February 2036, 09:00',
        'Wed 29 February 2040, 09:00',
        'Mon 29 February 2044, 09:00',
      ],
    },
    {
      name: 'every 2 years on the fourth Thursday of November',
      start: '2027-11-25T19:00',
      // 25 November is the fourth Thursday and, as 25 + 7 is past 30, the last one too, so both
      // are offered. The preview tells them apart: in 2029 the fourth is the 22nd, the last the
      // 29th.
      steps: () => {
        click('Yearly');
        type('Every how many years', '2');
        click('On the fourth Thursday of November');
      },
      text: 'FREQ=YEARLY;INTERVAL=2;BYMONTH=11;BYDAY=4TH',
      preview: [
        'Thu 25 November 2027, 19:00',
        'Thu 22 November 2029, 19:00',
        'Thu 27 November 2031, 19:00',
        'Thu 24 November 2033, 19:00',
        'Thu 22 November 2035, 19:00',
      ],
    },
    {
      name: 'daily until a picked date, inclusive',
      start: '2027-01-04T10:00',
      steps: async () => {
        click('Daily');
        click('On a date');
        // The end starts a month after the start; the picker opens on its month.
        fireEvent.click(onTop.getByRole('button', { name: 'Last date: 4 February 2027' }));
        await answerDatePicker(6, 'Cancel', 'OK');
        expect(onTop.getByRole('button', { name: 'Last date: 6 February 2027' })).toBeTruthy();
        // Steps of 12 days give 4, 16 and 28 January; the next, 9 February, is past the picked 6
        // February, so the preview stops at three lines.
        type('Every how many days', '12');
      },
      text: 'FREQ=DAILY;INTERVAL=12;UNTIL=20270206',
      preview: [
        'Mon 4 January 2027, 10:00',
        'Sat 16 January 2027, 10:00',
        'Thu 28 January 2027, 10:00',
      ],
    },
  ];

  test.each(cases)('$name', async ({ start, steps, text, preview }) => {
    const opened = await openSheet('en', start);
    // Awaited for the case that answers the date picker; the others finish at once.
    await steps();
    // The preview has to be read first, since Done closes the sheet.
    expect(previewLines('The next five dates')).toEqual(preview);
    expect(await done(opened)).toBe(text);
  });

  test('in Turkish, and without the time for an all-day record', async () => {
    const opened = await openSheet('tr', '2027-01-31T00:00', null, true);
    click('Aylık');
    click('O günü olmayan ayları atla');
    type('Kaç ayda bir', '2');
    expect(previewLines('Sonraki beş tarih')).toEqual([
      'Paz 31 Ocak 2027',
      'Çar 31 Mart 2027',
      'Pzt 31 Mayıs 2027',
      'Cmt 31 Temmuz 2027',
      // September and November have no 31st.
      'Pzt 31 Ocak 2028',
    ]);
    expect(await done(opened, 'Tamam')).toBe('FREQ=MONTHLY;INTERVAL=2;X-MONTHEND=SKIP');
  });

  test('the days start on the user’s first day of the week', async () => {
    // Weekdays count from 1 for Monday, so 7 puts Sunday first.
    await openSheet('tr', '2027-01-04T10:00', null, false, 7);
    const days = within(onTop.getByRole('group', { name: 'Günler' })).getAllByRole('button');
    // textContent runs a button's short and full names together. Its accessible name is the full
    // one alone, which is what toggleDay looks for.
    expect(days.map((d) => d.textContent)).toEqual([
      'PazPazar',
      'PztPazartesi',
      'SalSalı',
      'ÇarÇarşamba',
      'PerPerşembe',
      'CumCuma',
      'CmtCumartesi',
    ]);
  });

  test('opens on the given rule and keeps its skipped days', async () => {
    const given = recurrence('weekly', {
      interval: 2,
      pattern: { kind: 'weekdays', weekdays: [1, 3] },
      end: { kind: 'count', count: 10 },
      exceptions: [epochDayOf(2027, 1, 18)],
    });
    const opened = await openSheet('en', '2027-01-04T10:00', given);
    // The frequency radios carry their state in aria-checked, while the end choices are read
    // through the `checked` property.
    expect(radio('Weekly').getAttribute('aria-checked')).toBe('true');
    expect(onTop.getByRole('textbox', { name: 'Every how many weeks' })).toHaveProperty(
      'value',
      '2',
    );
    // Comparing the full list of pressed buttons also shows that no other day is chosen.
    expect(onTop.getAllByRole('button', { pressed: true })).toEqual([
      onTop.getByRole('button', { name: 'Monday' }),
      onTop.getByRole('button', { name: 'Wednesday' }),
    ]);
    expect(radio('After a number of times')).toHaveProperty('checked', true);
    // The skipped Monday the 18th is not previewed.
    expect(previewLines('The next five dates')).toEqual([
      'Mon 4 January 2027, 10:00',
      'Wed 6 January 2027, 10:00',
      'Wed 20 January 2027, 10:00',
      'Mon 1 February 2027, 10:00',
      'Wed 3 February 2027, 10:00',
    ]);
    // The skipped day is written beside the count and not taken off it: COUNT stays 10.
    expect(await done(opened)).toBe('FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;COUNT=10;EXDATE=20270118');
  });
});

describe('a rule that cannot occur', () => {
  const weekly = (parts: Parameters<typeof recurrence>[1]) => recurrence('weekly', parts);
  const cases: {
    name: string;
    language: 'tr' | 'en';
    given?: Recurrence;
    steps: () => void;
    reason: string;
    /** The control the reason describes; none where the rule as a whole is at fault. */
    field?: () => HTMLElement;
  }[] = [
    {
      name: 'an interval of 0',
      language: 'en',
      // "0" passes the whole-number test in ruleOfDraft and is refused by ruleProblem as out of
      // range. fieldRecurrence hands such a rule back unscanned, as a step of 0 would never move
      // on.
      steps: () => type('Every how many weeks', '0'),
      reason: 'Repeat every 1 to 99 days, weeks, months or years.',
      // A function, because the table is built before any sheet exists to query.
      field: () => onTop.getByRole('textbox', { name: 'Every how many weeks' }),
    },
    {
      name: 'an interval of 100',
      language: 'tr',
      steps: () => type('Kaç haftada bir', '100'),
      reason: 'Tekrar aralığı 1 ile 99 arasında olmalı.',
      field: () => onTop.getByRole('textbox', { name: 'Kaç haftada bir' }),
    },
    {
      name: 'an interval that is not a number',
      language: 'en',
      // The comma fails the digits-only test, so the draft is refused before a rule is built, with
      // a different reason from a number out of range.
      steps: () => type('Every how many weeks', '2,5'),
      reason: 'Enter a whole number.',
      field: () => onTop.getByRole('textbox', { name: 'Every how many weeks' }),
    },
    {
      name: 'no weekday',
      language: 'tr',
      steps: () => toggleDay('Pazartesi'),
      reason: 'En az bir gün seçin.',
      field: () => onTop.getByRole('group', { name: 'Günler' }),
    },
    {
      name: 'weekdays without the start’s',
      language: 'en',
      // This leaves Tuesday alone for a series starting on a Monday. The rule is sound by itself
      // and fails only against its start, so fieldOfProblem assigns it to no single control.
      steps: () => {
        toggleDay('Monday');
        toggleDay('Tuesday');
      },
      reason: "The start date must be one of the repeat's days.",
    },
    {
      name: 'a count of 1000',
      language: 'en',
      // Four digits still pass as a whole number, so 1000 reaches the range check and gets the
      // range reason.
      steps: () => {
        click('After a number of times');
        type('Number of times', '1000');
      },
      reason: 'The number of times must be between 1 and 999.',
      field: () => onTop.getByRole('textbox', { name: 'Number of times' }),
    },
    {
      name: 'an end before the start (the start was moved after it)',
      language: 'tr',
      given: recurrence('daily', { end: { kind: 'until', epochDay: epochDayOf(2027, 1, 2) } }),
      steps: () => {},
      reason: 'Bitiş tarihi başlangıçtan önce olamaz.',
      field: () => onTop.getByRole('button', { name: 'Son tarih: 2 Ocak 2027' }),
    },
    {
      name: 'a held last working day that the moved start is not on',
      language: 'en',
      given: recurrence('monthly', { pattern: { kind: 'lastWorkingDay' } }),
      // Offered still, as chosen, so the way out is in sight.
      steps: () =>
        expect(radio('The last working day of the month')).toHaveProperty('checked', true),
      reason: "The start date must be one of the repeat's days.",
    },
    {
      name: 'every occurrence skipped',
      language: 'en',
      given: weekly({
        end: { kind: 'count', count: 2 },
        exceptions: [epochDayOf(2027, 1, 4), epochDayOf(2027, 1, 11)],
      }),
      // Two weekly occurrences from 4 January are the 4th and the 11th. Both skipped days are real
      // occurrences and so are kept, which leaves none.
      steps: () => {},
      reason: 'No occurrence is left: every one is skipped.',
    },
  ];

  test.each(cases)(
    '$name ($language): refused at its field with the reason, done says why and stays',
    async ({ language, given, steps, reason, field }) => {
      const opened = await openSheet(language, '2027-01-04T10:00', given ?? null);
      steps();
      const alert = onTop.getByRole('alert');
      expect(alert.textContent).toBe(reason);
      if (field !== undefined) {
        // The id ties the reason to its control, so a screen reader reads it out with the field.
        expect(field().getAttribute('aria-describedby')).toBe(alert.id);
      }
      const heading = language === 'tr' ? 'Sonraki beş tarih' : 'The next five dates';
      expect(previewLines(heading)).toEqual([]);

      const doneButton = onTop.getByRole('button', { name: language === 'tr' ? 'Tamam' : 'Done' });
      // aria-disabled, unlike the disabled attribute, leaves the button clickable, and the click
      // below relies on that to move the focus to the fault.
      expect(doneButton.getAttribute('aria-disabled')).toBe('true');
      const note = document.getElementById(doneButton.getAttribute('aria-describedby')!);
      expect(note?.textContent).toContain(reason);
      fireEvent.click(doneButton);
      // Still open, with the focus where the fault can be mended.
      expect(onTop.getByRole('button', { name: doneButton.textContent! })).toBe(doneButton);
      // `contains` also holds for the element itself, so it fits a text field as well as the
      // weekday group, where the focus may land on a button inside.
      if (field !== undefined) expect(field().contains(document.activeElement)).toBe(true);

      // The way out: cancel leaves the field's rule as it was.
      fireEvent.click(onTop.getByRole('button', { name: language === 'tr' ? 'İptal' : 'Cancel' }));
      // undefined is the answer for "no change", which is why `done` insists on a defined rule.
      await expect(opened.result).resolves.toBeUndefined();
    },
  );

  test('mended, the reason goes and done gives the rule', async () => {
    const opened = await openSheet('en', '2027-01-04T10:00');
    type('Every how many weeks', '0');
    expect(onTop.getByRole('alert').textContent).toBe(
      'Repeat every 1 to 99 days, weeks, months or years.',
    );
    type('Every how many weeks', '3');
    expect(onTop.queryByRole('alert')).toBeNull();
    expect(onTop.getByRole('button', { name: 'Done' }).getAttribute('aria-disabled')).toBe('false');
    // Monday is implied by the start, so the text has an interval but no BYDAY.
    expect(await done(opened)).toBe('FREQ=WEEKLY;INTERVAL=3');
  });
});
