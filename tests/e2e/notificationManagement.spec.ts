/*
 * Drives the notification management screen in Turkish and English and checks its wording against
 * what the app has planned and what the service worker shows. `managementTexts` gathers the labels
 * per language, and the loop turns them into two tests for each: one follows the pending count
 * through creating reminders, switching off, rescheduling and switching on again, the other sends
 * the test notification twice. A last test starts in Turkish without permission, changes to
 * English and grants it while the page is open. Steps within a test build on each other, so the
 * expected counts hold only in the order written.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { shown } from './notificationDriver';
import { heading, natureDarkAndLight } from './pages';
import { perLanguage, textsFor, type Language } from './texts';

// Monday 5 January 2026, 10:00 in Istanbul.
const startAt = '2026-01-05T10:00:00+03:00';

/** What the journeys read, from the app's own texts, and the reminders they make. */
function managementTexts(language: Language) {
  const t = textsFor(language);
  const s = t.app;
  return {
    menu: t.menu,
    screen: s.notificationManagement,
    reminders: s.navReminders,
    newReminder: s.newReminder,
    titleHint: s.reminderTitleHint,
    save: s.save,
    granted: t.screen('permissionGranted'),
    required: t.screen('permissionRequired'),
    allow: t.screen('allow'),
    // The number is joined straight to the label, so any colon or space between them has to come
    // from the label's own text. With an exact match, a count of 2 does not pass for 20.
    count: (n: number) => `${t.screen('pendingCount')}${n}`,
    notifications: s.notifications,
    sendTest: t.screen('sendTest'),
    testBody: t.screen('testBody'),
    reschedule: t.screen('reschedule'),
    rescheduled: t.screen('rescheduled'),
    titles: language === 'tr' ? ['Su iç', 'İlaç al'] : ['Drink water', 'Take pills'],
  };
}

const texts = perLanguage(managementTexts);
type Texts = (typeof texts)[Language];

/** From the calendar: the drawer's menu button, then the entry of that name. */
async function openFromDrawer(page: Page, t: Texts, entry: string): Promise<void> {
  await page.getByRole('button', { name: t.menu, exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  // The drawer entry's name is also the heading of the page it opens; waiting for it lets callers
  // act on that page straight away.
  await expect(heading(page, entry)).toBeVisible();
}

for (const language of ['tr', 'en'] as const) {
  const t = texts[language];

  // Opened at the same moment in this language, with notifications allowed.
  const opened = { startAt, settings: { language }, permissions: ['notifications'] };

  // `test.use` applies to the whole describe block, so each test has its own: the tall viewport
  // stays here and `readsNotifications` stays in the next one.
  test.describe(() => {
    test.use({ ...opened, viewport: { width: 412, height: 915 } });
    test(`${language}: the count after creating reminders, 0 with notifications off`, async ({
      page,
      app,
    }, testInfo) => {
      // Two reminders through the reminder form, each an hour ahead by default.
      await openFromDrawer(page, t, t.reminders);
      for (const title of t.titles) {
        await page.getByRole('button', { name: t.newReminder, exact: true }).click();
        await page.getByRole('textbox', { name: t.titleHint }).fill(title);
        await page.getByRole('button', { name: t.save, exact: true }).click();
        // The form has to be gone before the next round looks for the new reminder button and the
        // title box again.
        await expect(heading(page, t.newReminder)).toHaveCount(0);
      }

      // The reminders header's bell opens the screen.
      await page.getByRole('button', { name: t.screen, exact: true }).click();
      await expect(heading(page, t.screen)).toBeVisible();
      await expect(page.getByText(t.granted, { exact: true })).toBeVisible();
      await expect(page.getByText(t.count(2), { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: t.allow })).toHaveCount(0);
      // The count on screen is backed by the plan itself: the first two reminders become ids
      // 300001 and 300002.
      expect((await app.pendingNotifications()).map((p) => p.id)).toEqual([300001, 300002]);
      await natureDarkAndLight(app, testInfo, 'granted');

      // A locator is looked up afresh at each use, so this one still works after the theme changes
      // and the reschedule.
      const toggle = page.getByRole('switch', { name: t.notifications, exact: true });
      await toggle.click();
      await expect(toggle).not.toBeChecked();
      await expect(page.getByText(t.count(0), { exact: true })).toBeVisible();
      expect((await app.pendingNotifications()).map((p) => p.id)).toEqual([]);

      // Rescheduling with notifications off plans nothing and still says it is done.
      await page.getByRole('button', { name: t.reschedule }).click();
      await expect(page.getByText(t.rescheduled, { exact: true })).toBeVisible();
      await expect(page.getByText(t.count(0), { exact: true })).toBeVisible();
      await natureDarkAndLight(app, testInfo, 'switched off');

      // Nothing is created again here: switching off emptied the plan but kept the reminders, so
      // switching on brings the count from 0 back to 2.
      await toggle.click();
      await expect(toggle).toBeChecked();
      await expect(page.getByText(t.count(2), { exact: true })).toBeVisible();
      app.expectNoErrors();
    });
  });

  test.describe(() => {
    // `shown` throws unless the page was opened with its guarded reader, which this option asks
    // for.
    test.use({ ...opened, readsNotifications: true });
    test(`${language}: the test notification is shown and replaces itself when sent again`, async ({
      page,
      app,
    }) => {
      await openFromDrawer(page, t, t.screen);

      const send = page.getByRole('button', { name: t.sendTest });
      await send.click();
      await expect
        .poll(() => shown(page))
        .toEqual([
          {
            title: 'Zelvora+',
            body: t.testBody,
            tag: '999999',
            data: expect.objectContaining({ payload: 'test:0' }) as unknown,
            timestamp: expect.any(Number) as unknown,
          },
        ]);
      // Taken before the clock moves, as the baseline for telling the second notification from the
      // first.
      const [first] = await shown(page);

      await page.clock.fastForward(60_000);
      await send.click();
      // The old notification alone gives [false] and a second one beside it would give two
      // entries, so [true] means one notification, newer than the first.
      await expect
        .poll(async () => (await shown(page)).map((n) => n.timestamp > first!.timestamp))
        .toEqual([true]);
      expect((await shown(page)).map((n) => [n.tag, n.body])).toEqual([['999999', t.testBody]]);
      // A test notification is shown, never planned.
      expect((await app.pendingNotifications()).map((p) => p.id)).toEqual([]);
      app.expectNoErrors();
    });
  });
}

test.describe(() => {
  // Unlike the tests in the loop, this one passes no permissions, so the card starts in its
  // required state.
  test.use({ viewport: { width: 412, height: 915 }, startAt });
  test('without permission the card asks for it; allowing it turns the card active', async ({
    page,
    context,
    app,
  }, testInfo) => {
    const t = texts.tr;
    await openFromDrawer(page, t, t.screen);

    await expect(page.getByText(t.required, { exact: true })).toBeVisible();
    await expect(page.getByText(t.count(0), { exact: true })).toBeVisible();
    await natureDarkAndLight(app, testInfo, 'required tr');
    // The language changes under the open screen, so from here on the expected texts come from
    // `texts.en`.
    await app.setLanguage('en');
    await expect(heading(page, texts.en.screen)).toBeVisible();
    await expect(page.getByText(texts.en.required, { exact: true })).toBeVisible();
    await screenshot(page, testInfo, 'required en light');

    // The user allows notifications in the browser: the open page follows at once.
    await context.grantPermissions(['notifications']);
    // There is no click or reload after the grant, so this passes only if the open page notices
    // the change itself.
    await expect(page.getByText(texts.en.granted, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: texts.en.allow })).toHaveCount(0);
    app.expectNoErrors();
  });
});
