/*
 * Runs scenarios in Turkish and English on a 360 by 640 screen, covering blocked notifications,
 * the calendar's top bar, search, the reminder list and backup merges. Settings, clock and seed
 * records reach the app through `test.use`, and the page objects then drive it. Most expected
 * wording comes from the app's own text modules through `t` and `s`, so those checks follow a
 * change of wording. `event` and `reminder` build plain records that serve both as seeds and as
 * the contents of a backup file.
 */
import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { expect, test } from './fixtures';
import { button, heading, natureDarkAndLight } from './pages';
import { textsFor } from './texts';
import { permissionText } from '../../src/l10n/permissionTexts';
import { reminderListText } from '../../src/l10n/reminderListTexts';
import { RepeatTexts } from '../../src/l10n/repeatTexts';
import { ReminderItem } from '../../src/models/reminderItem';

const languages = ['tr', 'en'] as const;
// Every morning at nine since 1 December 2026.
const dailyOne = reminder('İlaç', '2026-12-01T09:00:00.000', 'daily');
const phone = { width: 360, height: 640 };

/** Sets the page's notification permission as the browser's site settings would. */
async function setNotificationPermission(page: Page, setting: 'denied' | 'granted' | 'prompt') {
  // The page's own session serves only to learn which browser context the page lives in. The
  // permission command goes through a browser-level session, which has to be told that id.
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  const browserSession = await page.context().browser()!.newBrowserCDPSession();
  // The origin is read from the page's current address, so the page must already be on the app
  // when this is called.
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting,
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

for (const language of languages) {
  const t = textsFor(language);
  const s = t.app;

  test.describe(`${language}: notifications the browser blocks`, () => {
    test.use({ settings: { language }, viewport: phone });
    test('the page says so, both buttons tell how to allow them, and it follows a change', async ({
      page,
      app,
      home,
    }, testInfo) => {
      // Blocked before the page is opened, so the first state it draws is already the blocked one.
      await setNotificationPermission(page, 'denied');
      await home.fromDrawer(s.notificationManagement);
      await expect(heading(page, s.notificationManagement)).toBeVisible();
      // A locator is looked up afresh at each use, so this same `card` can be asserted visible,
      // then gone after the grant, then visible again after the second denial.
      const card = page.getByRole('region', { name: permissionText(s, 'blockedTitle') });
      await expect(card).toContainText(permissionText(s, 'howToAllow'));
      await natureDarkAndLight(app, testInfo, 'blocked');

      // Each button answers with what blocks it and the way out, instead of nothing.
      for (const name of [t.screen('allow'), t.screen('sendTest')]) {
        await button(page, name).click();
        const told = page.getByRole('alert').filter({ hasText: permissionText(s, 'blocked') });
        await expect(told).toContainText(permissionText(s, 'howToAllow'));
        await expect(told).toBeInViewport();
      }
      await natureDarkAndLight(app, testInfo, 'test pressed');

      // Allowed in the site settings while the page is open: it shows the new state at once.
      await setNotificationPermission(page, 'granted');
      await expect(page.getByRole('region', { name: t.screen('permissionGranted') })).toBeVisible();
      await expect(card).toHaveCount(0);
      await setNotificationPermission(page, 'denied');
      await expect(card).toBeVisible();
    });
  });

  test.describe(`${language}: the top bar`, () => {
    // Saturday 3 January 2027.
    test.use({ settings: { language }, viewport: phone, startAt: '2027-01-03T10:00:00+03:00' });
    test('names its menu in the language, shows the year outside this one, and keeps one row', async ({
      page,
      app,
      home,
    }, testInfo) => {
      await expect(button(page, language === 'tr' ? 'Menü' : 'Menu')).toBeVisible();
      // January is index 0. The clock stands in 2027, so a 2027 month carries no year in the
      // title.
      await expect(home.title).toHaveText(s.monthNames[0]!);

      // The longest month names of each language, in another year.
      for (const month of [2, 8, 9]) {
        await home.title.click();
        const dialog = page.getByRole('dialog');
        const year = dialog.getByTestId('picker-year');
        // Only the first round finds the picker on 2027 and steps forward once. Later rounds start
        // from a 2028 month, so another step would land on 2029 and fail the check below.
        if ((await year.textContent()) === '2027') {
          await dialog.getByRole('button', { name: t.screen('nextYear') }).click();
        }
        await expect(year).toHaveText('2028');
        // Day 1 merely completes the date; the label names month and year, and serves both as the
        // picker's button name and as the expected title.
        const label = s.monthYearLabel(Temporal.PlainDate.from({ year: 2028, month, day: 1 }));
        await dialog.getByRole('button', { name: label }).click();
        await expect(dialog).toHaveCount(0);
        await expect(home.title).toHaveText(label);
        await expectOneRow(page);
      }
      await natureDarkAndLight(app, testInfo, 'another year');
    });
  });

  test.describe(`${language}: search`, () => {
    test.use({
      settings: { language },
      viewport: phone,
      records: {
        events: [
          event('Diş hekimi', '2026-03-04T09:00'),
          event('Ekip toplantısı', '2026-03-05T10:00'),
          event('Cay saati', '2026-03-06T16:00'),
        ],
      },
    });
    test('matches with and without Turkish letters, and its filters fit', async ({
      page,
      app,
    }, testInfo) => {
      await button(page, s.search).click();
      const field = page.getByRole('searchbox', { name: s.search });
      const results = page.getByRole('list', { name: t.screen('results') });
      // The folding is tried in both directions: plain "dis" and "toplanti" must find ş and ı,
      // while "ÇAY", with the cedilla and in capitals, must find a title spelt with a plain C.
      for (const [query, found] of [
        ['dis', 'Diş hekimi'],
        ['toplanti', 'Ekip toplantısı'],
        ['ÇAY', 'Cay saati'],
      ] as const) {
        await field.fill(query);
        // Exactly one result also proves that the other two seeded events were filtered out.
        await expect(results.getByRole('button')).toHaveCount(1);
        await expect(results).toContainText(found);
      }

      const filters = page.getByRole('group', { name: t.screen('recordKind') });
      const names = [s.all, language === 'tr' ? 'Takvim' : 'Calendar', s.navTasks, s.navReminders];
      for (const name of names) {
        const pill = filters.getByRole('button', { name, exact: true });
        // A ratio of 1 demands the whole pill on screen. The width comparison after it catches a
        // label that is cut inside a pill which itself fits.
        await expect(pill).toBeInViewport({ ratio: 1 });
        expect(await pill.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      }
      await field.fill('');
      await natureDarkAndLight(app, testInfo, 'filters');
    });
  });

  test.describe(`${language}: the reminder list`, () => {
    test.use({
      settings: { language },
      viewport: phone,
      // Sunday 3 January 2027.
      startAt: '2027-01-03T10:00:00+03:00',
      records: {
        reminders: [
          dailyOne,
          reminder('Vergi', '2025-06-10T09:00:00.000', 'none'),
          reminder('Toplantı', '2027-01-20T14:30:00.000', 'none'),
        ],
      },
    });
    test('shows the next time of a repeating one with its repeat, and a past one as past', async ({
      app,
      reminders,
    }, testInfo) => {
      await reminders.open();
      const repeat = new RepeatTexts(language);
      const at = (text: string) => Temporal.PlainDateTime.from(text);
      // The recurrence is described relative to its first day, so this date must agree with the
      // start of `dailyOne`.
      const daily = repeat.describe(ReminderItem.fromMap(dailyOne).recurrence, {
        year: 2026,
        month: 12,
        day: 1,
      });
      await expect(reminders.list.getByRole('listitem').first()).toBeVisible();
      // The clock reads 10:00 on 3 January, so that day's 09:00 has passed and the daily reminder
      // must show 4 January at 09:00. The 2025 one gets the past wording, and the one on 20
      // January shows its bare time.
      for (const [title, text] of [
        [
          'İlaç',
          `${reminderListText(s, 'next')}${s.shortDateTime(at('2027-01-04T09:00'))} · ${daily}`,
        ],
        ['Vergi', `${reminderListText(s, 'past')}${s.shortDateTime(at('2025-06-10T09:00'))}`],
        ['Toplantı', s.shortDateTime(at('2027-01-20T14:30'))],
      ] as const) {
        await expect(reminders.tile(title, text)).toBeVisible();
      }
      await natureDarkAndLight(app, testInfo, 'list');
    });
  });

  test.describe(`${language}: restoring backups`, () => {
    test.use({ settings: { language }, viewport: phone });
    test('a merge of the same file again adds nothing and says so', async ({
      app,
      backup,
    }, testInfo) => {
      // The event and the task both point at category 40, which the file brings along itself.
      const document = {
        app: 'Zelvora+',
        schemaVersion: 1,
        categories: [{ id: 40, name_tr: 'Bahçe', name_en: 'Garden', color_value: 0xff4caf50 }],
        events: [{ ...event('Diş hekimi', '2026-03-04T09:00'), category_id: 40 }],
        tasks: [{ title: 'Fide ek', category_id: 40, created_at: '2026-03-01T10:00:00.000' }],
        reminders: [reminder('Sula', '2026-03-05T08:00:00.000', 'daily')],
      };
      const file = testInfo.outputPath('backup.json');
      await writeFile(file, JSON.stringify(document));
      // Counted before the merge, so the later comparison holds whatever the app already stores.
      const before = await app.counts();
      await backup.open();

      await backup.restoreFrom(backup.merge, file);
      await expect(backup.message).toHaveText(backup.restored(1, 1, 1));
      // The same file again: its event, task and reminder are recognised as present, giving 3
      // skipped. The category is not part of that number.
      await backup.restoreFrom(backup.merge, file);
      await expect(backup.message).toHaveText(
        t.backup.restored({ events: 0, tasks: 0, reminders: 0, skipped: 3 }),
      );
      const stored = await backup.currentExport();
      // After two merges each list has grown by one, not two. Categories are compared here because
      // the message does not mention them.
      expect(
        [stored.categories, stored.events, stored.tasks, stored.reminders].map((l) => l.length),
      ).toEqual([before.categories + 1, before.events + 1, before.tasks + 1, before.reminders + 1]);
      await expect(backup.summary).toContainText(backup.summaryOf(1, 1, 1));
      await backup.message.scrollIntoViewIfNeeded();
      await natureDarkAndLight(app, testInfo, 'merged twice');
    });

    test('a document without one of its lists is refused by naming that list', async ({
      app,
      backup,
    }, testInfo) => {
      const file = testInfo.outputPath('backup.json');
      // Recognisable as the app's file by its `app` value, but with no `tasks` key at all, which
      // differs from an empty list.
      await writeFile(file, JSON.stringify({ app: 'Zelvora+', events: [], reminders: [] }));
      await backup.open();
      await backup.restoreFrom(backup.merge, file);
      await expect(backup.message).toContainText('"tasks"');
      // The general refusal must not appear, since it would hide which list is absent.
      await expect(backup.message).not.toContainText(
        language === 'tr' ? 'Zelvora+ yedeği değil' : 'not a Zelvora+ backup',
      );
      await backup.message.scrollIntoViewIfNeeded();
      await natureDarkAndLight(app, testInfo, 'missing list');
    });
  });
}

/** Every button of the calendar's top bar sits on the one row. */
async function expectOneRow(page: Page) {
  const tops = await page
    .locator('[data-page-id="0"] header')
    .first()
    .evaluate((bar) =>
      [...bar.querySelectorAll('button')].map((b) => {
        // Middles are compared because buttons of different heights centred on one row have
        // different tops: top 8 with height 48 and top 12 with height 40 both give 32.
        const box = b.getBoundingClientRect();
        return Math.round(box.top + box.height / 2);
      }),
    );
  // Without a minimum, a bar that had lost most of its buttons would still pass as one row.
  expect(tops.length).toBeGreaterThanOrEqual(5);
  expect(new Set(tops).size, `button middles ${tops.join(', ')}`).toBe(1);
}

function event(title: string, start: string) {
  // Writes times with three decimals: '2026-03-04T09:00' becomes '2026-03-04T09:00:00.000', and
  // the end, one hour later, '2026-03-04T10:00:00.000'.
  const at = Temporal.PlainDateTime.from(start);
  return {
    title,
    description: '',
    location: '',
    start_time: at.toString({ fractionalSecondDigits: 3 }),
    end_time: at.add({ hours: 1 }).toString({ fractionalSecondDigits: 3 }),
    repeat_rule: 'none',
    color_value: 0xff4caf50,
    is_all_day: 0,
    created_at: '2026-03-01T10:00:00.000',
  };
}

/**
 * `at` is stored exactly as given, so callers write seconds and milliseconds themselves. Being a
 * function declaration, it can be called by `dailyOne` above it while the module loads.
 */
function reminder(title: string, at: string, repeat: 'none' | 'daily') {
  return {
    title,
    note: '',
    scheduled_at: at,
    repeat_rule: repeat,
    is_active: 1,
    icon_code_point: 0xe7f4,
    color_value: 0xff64b5f6,
    created_at: '2026-03-01T10:00:00.000',
  };
}
