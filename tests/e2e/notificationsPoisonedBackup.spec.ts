/*
 * Restores a backup file through the app's own backup page, in Turkish and in English, and checks
 * that one record with an impossible reminder time costs only its own notification. The backup
 * text is built here, written to disk, handed to the file chooser, and then judged twice: by what
 * the notification page lists and by the requests still pending. The clock is set first, because
 * the good records count as pending only while their times lie ahead of it.
 */
import { writeFile } from 'node:fs/promises';
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWithClock } from './notificationDriver';
import { perLanguage, textsFor, type Language, menuButtonName } from './texts';
import type { ZelvoraPage } from './zelvoraPage';

// Monday 5 January 2026, 10:00 in Istanbul.
const start = new Date('2026-01-05T10:00:00+03:00');
const shotDir = '/work/notes/shots/notify';

/** What the journey reads, from the app's own texts. */
function poisonTexts(language: Language) {
  const t = textsFor(language);
  // The numbers follow from the backup: both events are stored, so the message counts 2, while one
  // failure and 4 pending requests remain (3 reminders and 1 event). Change a record and these
  // change with it.
  return {
    backup: t.app.dataBackup,
    merge: t.backup.mergeLabel,
    restored: t.backup.restored({ events: 2, tasks: 0, reminders: 3 }),
    screen: t.app.notificationManagement,
    card: `${t.notification('failuresTitle')}1`,
    reason: t.failureReason('timeOutOfRange'),
    count: `${t.screen('pendingCount')}4`,
    back: t.app.back,
  };
}

const texts = perLanguage(poisonTexts);

/** A backup whose one event asks for a reminder millions of years before it, among good records. */
function poisonedBackup(): string {
  const event = (title: string, day: string, reminderMinutes: number) => ({
    title,
    description: '',
    location: '',
    start_time: `${day}T09:00:00.000`,
    end_time: `${day}T10:00:00.000`,
    repeat_rule: 'none',
    reminder_minutes: reminderMinutes,
    is_all_day: 0,
  });
  const reminder = (title: string, at: string) => ({
    title,
    note: '',
    scheduled_at: at,
    repeat_rule: 'none',
    is_active: 1,
  });
  // The first event's offset is the lowest safe integer, -(2^53 - 1): JSON carries it exactly, but
  // that many minutes lies far outside the 8.64e15 milliseconds a Date can reach. The other times
  // all follow the start; the earliest is 6 January at 09:00.
  return JSON.stringify({
    app: 'Zelvora+',
    schemaVersion: 1,
    categories: [],
    events: [
      event('Bozuk etkinlik', '2026-01-07', -9007199254740991),
      event('Diş hekimi', '2026-01-08', 30),
    ],
    tasks: [],
    reminders: [
      reminder('Su iç', '2026-01-06T09:00:00.000'),
      reminder('İlaç al', '2026-01-06T21:00:00.000'),
      reminder('Fatura öde', '2026-01-09T12:00:00.000'),
    ],
  });
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: menuButtonName }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { name: entry, exact: true })).toBeVisible();
}

async function shots(app: ZelvoraPage, name: string): Promise<void> {
  const { page } = app;
  for (const dark of [true, false]) {
    await app.setDarkMode(dark);
    // A picture taken during the cross-fade would mix both themes.
    await expect(page.locator('html')).not.toHaveClass(/zelvora-theme-changing/);
    await page.screenshot({
      path: `${shotDir}/${name} ${dark ? 'dark' : 'light'}.png`,
      fullPage: true,
    });
  }
}

for (const language of ['tr', 'en'] as const) {
  const t = texts[language];
  test(`${language}: a restored backup with a poisoned record lists it and keeps the others pending`, async ({
    page,
  }, testInfo: TestInfo) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const app = await openWithClock(page, start);
    await app.setLanguage(language);
    const file = testInfo.outputPath('poisoned.json');
    await writeFile(file, poisonedBackup());

    await openFromDrawer(page, t.backup);
    // The wait begins before the click, so the chooser cannot open unnoticed.
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.merge }).click();
    await (await choosing).setFiles(file);
    await expect(page.getByRole('status')).toHaveText(t.restored);

    await page.getByRole('button', { name: t.back, exact: true }).click();
    await openFromDrawer(page, t.screen);
    const card = page.getByRole('region', { name: t.card });
    await expect(card).toBeVisible();
    // An array asks for exactly this many items, so a second failure would fail here too.
    await expect(card.getByRole('listitem')).toHaveText([`Bozuk etkinlik${t.reason}`]);
    await expect(page.getByText(t.count)).toBeVisible();
    const payloads = (await app.pendingNotifications()).map((p) => p.payload);
    expect(payloads.filter((p) => p.startsWith('reminder:'))).toHaveLength(3);
    expect(payloads.filter((p) => p.startsWith('event:'))).toHaveLength(1);
    await shots(app, `failure card ${language} 360x640`);
  });
}
