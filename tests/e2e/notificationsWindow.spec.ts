import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWithClock, shown, started } from './notificationDriver';

// 12:00 in Istanbul (the journeys' zone) on 31 March 2025. Reminder 1's ids: 300001 for the
// next occurrence, then -1 - ((160 + slot) * 2^23 + 1) for the later slots.
const noon = new Date('2025-03-31T09:00:00Z');
const minute = 60_000;
const day = 24 * 60 * minute;

/** A monthly reminder on the 31st, through the app's own backup import. */
async function addMonthlyOn31st(page: Page): Promise<void> {
  const backup = JSON.stringify({
    app: 'Zelvora+',
    schemaVersion: 1,
    events: [],
    tasks: [],
    reminders: [
      {
        title: 'Kira',
        note: '',
        scheduled_at: '2025-03-31T12:01:00.000',
        repeat_rule: 'monthly',
        is_active: 1,
      },
    ],
  });
  await page.evaluate((text) => window.__zelvora!.appState.importBackupJson(text, false), backup);
}

/** The pending requests' times, earliest first, with their ids. */
async function pendingTimes(page: Page): Promise<[number, string][]> {
  return page.evaluate(async () =>
    (await window.__zelvora!.notificationService.pendingRequests())
      .map((p): [number, string] => [p.id, String(p.at)])
      .sort((a, b) => (a[1] < b[1] ? -1 : 1)),
  );
}

const at = (date: string) => `${date}T12:01:00+03:00[Europe/Istanbul]`;

test('a monthly reminder on the 31st is kept as its next occurrences, month ends included, and moves on after each firing', async ({
  context,
}) => {
  const page = await context.newPage();
  const app = await openWithClock(page, noon);
  await addMonthlyOn31st(page);
  const first = await pendingTimes(page);
  expect(first).toHaveLength(16);
  expect(first.slice(0, 4)).toEqual([
    [300001, at('2025-03-31')],
    [-1350565890, at('2025-04-30')],
    [-1358954498, at('2025-05-31')],
    [-1367343106, at('2025-06-30')],
  ]);
  expect(first.map(([, time]) => time)).toContain(at('2026-02-28'));

  // Its time comes with the page open: shown once, and the window moves on by one.
  await page.clock.fastForward(minute);
  await expect
    .poll(async () => (await shown(page)).map((n) => [n.tag, n.title]))
    .toEqual([['300001', 'Kira']]);
  await expect
    .poll(async () => (await pendingTimes(page)).map(([, time]) => time))
    .toEqual([...first.slice(1).map(([, time]) => time), at('2026-07-31')]);
  expect((await pendingTimes(page))[0]).toEqual([300001, at('2025-04-30')]);

  // Closed over three month ends: the next start shows the latest missed one once, beside the
  // one shown before, which the start leaves on screen.
  await page.close();
  const later = await context.newPage();
  await openWithClock(later, new Date(noon.getTime() + 92 * day));
  await started(later);
  await expect
    .poll(async () => (await shown(later)).map((n) => [n.tag, n.title, n.timestamp]).sort())
    .toEqual([
      ['-1358954498', 'Kira', Date.parse('2025-06-30T09:01:00Z')],
      ['300001', 'Kira', Date.parse('2025-03-31T09:01:00Z')],
    ]);
  const after = await pendingTimes(later);
  expect(after).toHaveLength(16);
  expect(after[0]).toEqual([300001, at('2025-07-31')]);
  app.expectNoErrors();
});
