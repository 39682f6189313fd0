/*
 * Checks reminders from the form and the settings page through to stored values and planned
 * notifications. For each language, one test builds five reminders on an event, then compares the
 * stored minutes and the pending times with results worked out from the fixed clock. The last test
 * sets default reminders, reloads, and sees which of them a new event starts with. Reminders are
 * held as minutes before the start, so a negative number lies after it, as for an all-day event
 * reminded in the morning.
 */
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { natureDarkAndLight } from './pages';

// A phone's small screen on Monday 4 January 2027 at 06:00 in Istanbul, notifications allowed.
test.use({
  viewport: { width: 360, height: 640 },
  startAt: '2027-01-04T06:00:00+03:00',
  permissions: ['notifications'],
});

const shots = '/work/shots/L';

/**
 * Takes the dark and light pictures and then copies both to `shots`. The type of `app` is borrowed
 * from the helper's first parameter, so the two signatures cannot drift apart.
 */
async function pictures(
  app: Parameters<typeof natureDarkAndLight>[0],
  info: TestInfo,
  name: string,
) {
  await natureDarkAndLight(app, info, name);
  await mkdir(shots, { recursive: true });
  // Has to rebuild the very file name the screenshot was saved under, or `copyFile` fails. The
  // first part of the title path, the file's name, is dropped, and each run of other characters
  // becomes one underscore: "event, made" turns into "event_ made".
  const base = `${info.titlePath.slice(1).join(' - ')} - ${name}`.replace(/[^\w\- ]+/g, '_');
  for (const tone of ['dark', 'light']) {
    const file = `${base} ${tone}.png`;
    await copyFile(join('test-results/screenshots', file), join(shots, file));
  }
}

/**
 * The labels are written out here, so a changed wording in the app fails the test. `shown` lists
 * the rows from the longest lead time to the shortest, not in the order they are added.
 */
const texts = {
  tr: {
    title: 'Etkinlik başlığı girin...',
    reminder: 'Hatırlatma',
    add: 'Hatırlatma ekle',
    unit: 'Birim',
    count: 'Kaç',
    done: 'Tamam',
    save: 'Etkinlik Ekle',
    shown: ['1 hafta önce', '1 gün önce', '2 saat önce', '15 dakika önce', 'Etkinlik anında'],
    full: 'En fazla 5 hatırlatma eklenebilir.',
  },
  en: {
    title: 'Enter event title...',
    reminder: 'Reminder',
    add: 'Add reminder',
    unit: 'Unit',
    count: 'How many',
    done: 'Done',
    save: 'Add Event',
    shown: [
      '1 week before',
      '1 day before',
      '2 hours before',
      '15 minutes before',
      'At time of event',
    ],
    full: 'Up to 5 reminders.',
  },
} as const;

/**
 * Waits for the list to close before returning, as an open menu would catch the caller's next
 * click. `exact` keeps a short option such as "hours before" from matching a longer one that
 * contains it.
 */
async function pick(page: Page, chooser: Locator, option: string) {
  await chooser.click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

for (const language of ['tr', 'en'] as const) {
  test.describe(language, () => {
    test.use({ settings: { language } });

    test('five reminders of one event, made in the form, each planned under its own id', async ({
      page,
      app,
    }, info) => {
      const x = texts[language];
      await page.locator('#calendar_add_fab').click();
      await page.getByRole('textbox', { name: x.title }).fill('Diş hekimi');
      // The tuple type gives each of the four positions a definite string, which a plain array
      // type would not promise under strict index checks.
      const units: readonly [string, string, string, string] = {
        tr: ['hafta önce', 'gün önce', 'saat önce', 'Etkinlik anında'] as const,
        en: ['weeks before', 'days before', 'hours before', 'At time of event'] as const,
      }[language];
      // Four are added to the one the form already opens with, 15 minutes before, which makes
      // five. The last has no count, because "At time of event" takes no number.
      for (const [unit, count] of [
        [units[0], '1'],
        [units[1], '1'],
        [units[2], '2'],
        [units[3], undefined],
      ] as const) {
        await page.getByRole('button', { name: x.add }).click();
        const draft = page.getByRole('group', { name: x.add });
        await pick(page, draft.getByRole('combobox', { name: x.unit }), unit);
        if (count !== undefined) await draft.getByRole('textbox', { name: x.count }).fill(count);
        await draft.getByRole('button', { name: x.done }).click();
        // The draft must be gone before the next round, which looks for a group of the same name.
        await expect(draft).toHaveCount(0);
      }
      // The first row bears the plain label and the others a number: "Reminder", "Reminder 2" and
      // so on to "Reminder 5".
      const names = [x.reminder, ...[2, 3, 4, 5].map((n) => `${x.reminder} ${n}`)];
      for (const [i, name] of names.entries()) {
        // The 15-minute row existed first but is expected fourth, so this also checks that the
        // rows are sorted by lead time.
        await expect(page.getByRole('combobox', { name, exact: true })).toHaveText(x.shown[i]!);
      }
      await expect(page.getByText(x.full)).toBeVisible();
      // The five rows in the middle of the view, above the save bar.
      await page
        .getByRole('combobox', { name: `${x.reminder} 3`, exact: true })
        .evaluate((e) => e.scrollIntoView({ block: 'center' }));
      await pictures(app, info, 'five reminders');

      await page.getByRole('button', { name: x.save }).click();
      // The form's disappearance marks the end of saving; reading the state earlier could find no
      // event yet.
      await expect(page.getByRole('textbox', { name: x.title })).toHaveCount(0);
      // Times are turned into strings in the page because only serialisable data comes back well
      // from `evaluate`. Sorting them as text gives time order here, since they share one format
      // and one offset.
      const stored = await page.evaluate(async () => {
        const { appState, notificationService } = window.__zelvora!;
        const pending = await notificationService.pendingRequests();
        return {
          reminders: appState.events.map((e) => e.reminders),
          times: pending.map((p) => String(p.at)).sort(),
        };
      });
      // In minutes: a week is 7 × 24 × 60 = 10080, a day 1440, two hours 120. The outer list has
      // one entry because the profile holds one event.
      expect(stored.reminders).toEqual([[10080, 1440, 120, 15, 0]]);
      // The new event starts today at 09:00: each reminder still ahead is pending once, those a
      // week and a day before have passed.
      expect(stored.times).toEqual([
        '2027-01-04T07:00:00+03:00[Europe/Istanbul]',
        '2027-01-04T08:45:00+03:00[Europe/Istanbul]',
        '2027-01-04T09:00:00+03:00[Europe/Istanbul]',
      ]);
    });
  });
}

test.describe('default reminders', () => {
  test.use({ settings: { language: 'en' } });

  test('chosen in settings, kept over a reload, and a new all-day event opens with its own', async ({
    page,
    app,
  }, info) => {
    await page.getByRole('button', { name: 'Settings' }).click();
    const tasks = page.getByRole('group', { name: 'New tasks' });
    // `exact` matters because the second row added below is called "New tasks 2", which contains
    // this name.
    await pick(
      page,
      tasks.getByRole('combobox', { name: 'New tasks', exact: true }),
      '1 hour before',
    );
    await tasks.getByRole('button', { name: 'Add reminder' }).click();
    await pick(page, tasks.getByRole('combobox', { name: 'Unit' }), 'At time of event');
    await tasks.getByRole('button', { name: 'Done' }).click();
    await expect(tasks.getByRole('combobox', { name: 'New tasks 2' })).toHaveText(
      'At time of event',
    );
    const allDay = page.getByRole('group', { name: 'New all-day events' });
    await pick(
      page,
      allDay.getByRole('combobox', { name: 'New all-day events', exact: true }),
      'On the day at 09:00',
    );
    await page
      .getByRole('region', { name: 'Default reminders' })
      .evaluate((e) => e.scrollIntoView({ block: 'center' }));
    // The last menu has faded out.
    await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
    await pictures(app, info, 'default reminders');

    await page.reload();
    await expect(page.locator('#calendar_add_fab')).toBeVisible();
    // `event` was left alone and stays undefined. Nine in the morning is 9 × 60 = 540 minutes
    // after the day begins, hence -540; an hour before and at the time give 60 and 0.
    expect(
      await page.evaluate(() => {
        const { event, allDay, task } = window.__zelvora!.appState.defaultReminders;
        return { event, allDay, task };
      }),
    ).toEqual({ event: undefined, allDay: [-540], task: [60, 0] });
    // With no default chosen for timed events, the form falls back to 15 minutes before.
    await page.locator('#calendar_add_fab').click();
    await expect(page.getByRole('combobox', { name: 'Reminder', exact: true })).toHaveText(
      '15 minutes before',
    );
    // The reminder has not been touched in this form, so switching to all day replaces it with the
    // all-day default instead of keeping the 15 minutes.
    await page.getByRole('switch', { name: 'All Day' }).click();
    await expect(page.getByRole('combobox', { name: 'Reminder', exact: true })).toHaveText(
      'On the day at 09:00',
    );
  });
});
