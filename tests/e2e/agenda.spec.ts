import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { AgendaTexts } from '../../src/l10n/agendaTexts';
import { CalendarSettingsTexts } from '../../src/l10n/calendarSettingsTexts';
import { SpecialDays } from '../../src/data/specialDays';
import { expect, test } from './fixtures';
import { heading, natureDarkAndLight, scrolledTo } from './pages';
import { startingWith, type Language } from './texts';

const shots = '/work/shots/J';

/** The journey's pictures, also kept outside the repository for a person to open. */
async function pictures(
  app: Parameters<typeof natureDarkAndLight>[0],
  info: TestInfo,
  name: string,
) {
  await natureDarkAndLight(app, info, name);
  await mkdir(shots, { recursive: true });
  const base = `${info.titlePath.slice(1).join(' - ')} - ${name}`.replace(/[^\w\- ]+/g, '_');
  for (const tone of ['dark', 'light']) {
    const file = `${base} ${tone}.png`;
    await copyFile(join('test-results/screenshots', file), join(shots, file));
  }
}

const names = {
  tr: {
    meeting: 'Ekip toplantısı',
    report: 'Ay sonu raporu',
    bill: 'Faturayı öde',
    tax: 'Vergi beyannamesi',
    pills: 'İlaç',
    lesson: 'Ders',
  },
  en: {
    meeting: 'Team meeting',
    report: 'Month-end report',
    bill: 'Pay the bill',
    tax: 'Tax return',
    pills: 'Pills',
    lesson: 'Class',
  },
} as const;

const event = (title: string, start: string, end: string) => ({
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
  created_at: '2027-01-02T08:00:00.000',
});

const task = (title: string, due: string) => ({
  title,
  priority: 'medium',
  due_date: `${due}:00.000`,
  created_at: '2027-01-02T08:00:00.000',
});

/** The agenda's rows, as the list holds them, each by its text. */
const rowTexts = (list: Locator) => list.getByRole('listitem').allInnerTexts();

const scrollerOf = (page: Page) => page.getByTestId('agenda').locator('> div').first();

for (const language of ['tr', 'en'] as const satisfies readonly Language[]) {
  const n = names[language];
  test.describe(`the agenda in ${language}`, () => {
    // Saturday 30 January 2027, the day before the month's end; 8 February is a special day.
    test.use({
      viewport: { width: 360, height: 640 },
      startAt: '2027-01-30T10:00:00+03:00',
      settings: { language, animations: false },
      records: {
        events: [
          event(n.report, '2027-02-01T14:00', '2027-02-01T15:00'),
          event(n.meeting, '2027-01-31T09:00', '2027-01-31T10:00'),
          // A busy day: eleven classes, one more than a day lists.
          ...Array.from({ length: 11 }, (_, i) =>
            event(
              `${n.lesson} ${i + 1}`,
              `2027-02-09T${String(8 + i).padStart(2, '0')}:00`,
              `2027-02-09T${String(8 + i).padStart(2, '0')}:45`,
            ),
          ),
        ],
        tasks: [task(n.bill, '2027-01-31T18:00'), task(n.tax, '2027-01-20T12:00')],
        reminders: [
          {
            title: n.pills,
            note: '',
            scheduled_at: '2027-02-01T08:00:00.000',
            repeat_rule: 'none',
            is_active: 1,
          },
        ],
      },
    });

    test('around the month end: events, a due task, an overdue one and a reminder, opened and ticked', async ({
      page,
      app,
      home,
      t,
    }, testInfo) => {
      const s = t.app;
      const a = new AgendaTexts(language);
      const date = (text: string) => Temporal.PlainDate.from(text);
      const special = (text: string) => SpecialDays.forDate(date(text))!.localized(language);
      await home.fromDrawer(a.agenda);
      const list = page.getByRole('list', { name: a.agenda });
      await expect(list).toBeVisible();

      // Each day a heading named by its date, today's saying so; the overdue task under today.
      const todayHeading = list.getByRole('heading', {
        name: s.dayCellLabel(date('2027-01-30'), { isToday: true }),
      });
      await expect(todayHeading).toBeInViewport();
      await expect
        .poll(() => rowTexts(list))
        .toEqual(expect.arrayContaining([expect.stringContaining(a.emptyDays(6))]));
      const texts = (await rowTexts(list)).map((text) => text.replace(/\s+/g, ' ').trim());
      const at = (part: string) => texts.findIndex((text) => text.includes(part));
      const order = [
        `${a.today} · ${s.fullDateLabel(date('2027-01-30'))}`,
        n.tax,
        s.fullDateLabel(date('2027-01-31')),
        n.meeting,
        n.bill,
        s.fullDateLabel(date('2027-02-01')),
        n.report,
        n.pills,
        a.emptyDays(6),
        s.fullDateLabel(date('2027-02-08')),
      ].map(at);
      expect(order.every((i) => i >= 0)).toBe(true);
      expect(order).toEqual([...order].sort((x, y) => x - y));
      // Right under today's header, as the first of its rows.
      expect(at(n.tax)).toBe(at(`${a.today} · `) + 1);
      expect(texts).toContain(a.emptyRun(s, date('2027-02-02'), date('2027-02-07'), 6));
      await pictures(app, testInfo, 'agenda');

      // A busy day lists its first ten events; the line for the rest opens the day's sheet.
      const rest = await scrolledTo(
        list,
        a.more('events', 1),
        list.getByRole('button', { name: a.more('events', 1) }),
      );
      await expect(list.getByText(`${n.lesson} 10`, { exact: true })).toBeVisible();
      await expect(list.getByText(`${n.lesson} 11`, { exact: true })).toHaveCount(0);
      await rest.click();
      await expect(home.daySheet.getByText(`${n.lesson} 11`, { exact: true })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(home.daySheet).toBeHidden();
      await page.getByRole('button', { name: a.backToToday }).click();

      // The event opens its page; back returns to the agenda where it was.
      await list.getByTestId('event-tile').filter({ hasText: n.meeting }).click();
      await expect(heading(page, n.meeting)).toBeVisible();
      await home.backToCalendar();
      await expect(list).toBeVisible();

      // The reminder opens its sheet.
      await list.getByRole('button', { name: new RegExp(n.pills) }).click();
      const sheet = page.getByRole('dialog');
      await expect(sheet.getByRole('textbox').first()).toHaveValue(n.pills);
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      // Ticked in the agenda as in the task list, with its message; the overdue one leaves today.
      const bill = list.getByRole('checkbox', { name: n.bill });
      await bill.click();
      await expect(page.getByText(s.taskCompletedMessage)).toBeVisible();
      await expect(bill).toBeChecked();
      // Done, the overdue one goes back to its own day, above today, leaving today empty.
      await list.getByRole('checkbox', { name: n.tax }).click();
      await expect(list.getByText(a.nothingToday)).toBeVisible();
      await expect(list.getByRole('checkbox', { name: n.tax })).toBeChecked();
      const stored = await page.evaluate(() =>
        window.__zelvora!.appState.tasks.map((task) => [task.title, task.isCompleted]),
      );
      expect(Object.fromEntries(stored)).toEqual({ [n.bill]: true, [n.tax]: true });

      // By the keyboard: the arrow keys go from row to row.
      await list.getByRole('button', { name: new RegExp(n.meeting) }).focus();
      await page.keyboard.press('ArrowDown');
      await expect(page.locator(':focus')).toHaveAccessibleName(startingWith(n.bill));

      // Far ahead, a button brings today back.
      await scrollerOf(page).evaluate((el) => el.scrollBy(0, 4000));

      const back = page.getByRole('button', { name: a.backToToday });
      await expect(back).toBeVisible();
      await back.click();
      await expect(todayHeading).toBeInViewport();

      // At the top, a button brings earlier days above, keeping the day that was first in view.
      await scrollerOf(page).evaluate((el) => el.scrollTo(0, 0));
      const headings = list.getByRole('heading');
      const first = await headings.first().getAttribute('aria-label');
      await list.getByRole('button', { name: a.earlierDays }).click();
      await expect(list.getByRole('heading', { name: first!, exact: true })).toBeInViewport();
      await expect(headings.first()).not.toHaveAttribute('aria-label', first!);
      // Scrolled up from there, the autumn before is above.
      await scrollerOf(page).evaluate((el) => el.scrollTo(0, 0));
      await expect(
        list.getByRole('heading', {
          name: s.dayCellLabel(date('2026-10-29'), { specialDay: special('2026-10-29') }),
        }),
      ).toBeInViewport();
    });

    test('chosen as the opening view, the calendar opens on it', async ({ page, app, t }) => {
      await app.outcome();
      const c = new CalendarSettingsTexts(language);
      const a = new AgendaTexts(language);
      await page.getByRole('button', { name: t.app.settings, exact: true }).click();
      const choice = page
        .getByRole('radiogroup', { name: c.text('openingView') })
        .getByRole('radio', { name: a.agenda, exact: true });
      await choice.click();
      await expect(choice).toBeChecked();
      await page.reload();
      await expect(page.getByRole('list', { name: a.agenda })).toBeVisible();
    });
  });
}
