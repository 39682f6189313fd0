/*
 * Posts a calendar file to the app's share address through a real form and follows what the
 * service worker and the app make of it. A post from another site must be refused with nothing
 * kept. A post from the app's own page must lead to a question, and the file is imported only if
 * the answer is yes. In both cases the worker has to control the app's pages before the post, and
 * its cache must be empty at the end.
 */
import { fileURLToPath } from 'node:url';
import { menuButtonName } from './texts';
import type { Page } from '@playwright/test';
import { expect, screenshot, settled } from './fixtures';
import { test } from './otherSite';
import { ZelvoraPage } from './zelvoraPage';
import { CalendarFileTexts } from '../../src/l10n/calendarFileTexts';
import { IncomingFileTexts } from '../../src/l10n/incomingFileTexts';
import { sharedFileCache } from '../../src/platform/shareTarget';

// A file posted to the share target goes through the real service worker: it answers the POST
// once it controls the app's pages.

const phone = fileURLToPath(new URL('../fixtures/ics/phone.ics', import.meta.url));

/**
 * `ready` only promises an active worker; a page loaded before it took over still has no
 * controller, so the change is awaited too. The check and the listener run without a pause between
 * them, so the change cannot slip through unnoticed.
 */
async function workerControls(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** What the system does for a share, done by the page in view: a form POST of the file. */
async function postShare(page: Page, action: string) {
  await page.evaluate((target) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = target;
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'calendar';
    // The id is only for the locator below. A page's script cannot put a file from disk into an
    // input, so Playwright does that part.
    input.id = 'shared-calendar';
    form.append(input);
    document.body.append(form);
  }, action);
  await page.locator('#shared-calendar').setInputFiles(phone);
  // The wait is set up before the form is sent and awaited only by the caller; started afterwards,
  // it could miss a quick answer. Comparing the path alone suits both the absolute and the
  // relative `action`.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/share-target');
  await page.evaluate(() => document.querySelector('form')!.submit());
  return answer;
}

/**
 * Caches belong to an origin, so a page of the app must be in view when this is called. Opening a
 * cache that does not exist creates it empty, which counts as 0.
 */
const sharesWaiting = (page: Page) =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, sharedFileCache);

const summary = (page: Page) => page.getByTestId('backup-summary');
const cardMessage = (page: Page) => page.getByTestId('calendar-files-message');

test('a share posted by a page of another site is refused by the service worker and keeps nothing', async ({
  page,
  baseURL,
  otherSite,
}) => {
  // The app is visited first so that its worker is installed; from the other site's page there
  // would be no way to set it up.
  await page.goto('/?e2e');
  await workerControls(page);
  const app = new URL(baseURL!);
  await page.goto(otherSite.url());
  // The address must be absolute here: a relative one would lead to the other site itself.
  const answer = await postShare(page, new URL('/share-target', app).href);
  expect(answer.status()).toBe(403);
  // Shows that the refusal came from the worker, since a 403 from the server would look the same
  // by status.
  expect(answer.fromServiceWorker()).toBe(true);
  await expect(page.getByText('Başka bir siteden gönderilen dosya alınmadı')).toBeVisible();
  await expect(page.getByText('A file sent by another website was refused')).toBeVisible();
  // The page leads into the app, which asks nothing and holds nothing of the file.
  await page.getByRole('link', { name: 'Zelvora+' }).click();
  await expect(page).toHaveURL(`${app.origin}/`);
  await expect(page.getByRole('button', { name: menuButtonName })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Asked only now, after the link has led back to the app's origin, where the worker's cache can
  // be read.
  expect(await sharesWaiting(page)).toBe(0);
  const opened = await ZelvoraPage.open(page);
  expect(await opened.counts()).toMatchObject({ events: 0, tasks: 0 });
  opened.expectNoErrors();
});

// Two runs cover both languages and both answers; the pairing itself has no meaning.
for (const { language, answer } of [
  { language: 'tr', answer: 'confirm' },
  { language: 'en', answer: 'decline' },
] as const) {
  test.describe(() => {
    test.use({ settings: { language, theme: 'nature', dark: false } });
    test(`a share from the app's own page is shown first and imported only on confirm (${language}, ${answer})`, async ({
      app,
      page,
    }, testInfo) => {
      const asked = new IncomingFileTexts(language);
      const card = new CalendarFileTexts(language);
      // The expected summary line, for example "3 events • 3 tasks • 0 reminders" for `counts(3,
      // 3)` in English.
      const counts = (e: number, t: number) =>
        language === 'tr'
          ? `${e} etkinlik • ${t} görev • 0 hatırlatıcı`
          : `${e} events • ${t} tasks • 0 reminders`;
      await workerControls(page);
      const posted = await postShare(page, '/share-target');
      // A 303 makes the browser fetch the next page with GET, so reloading that page does not post
      // the file a second time.
      expect(posted.status()).toBe(303);
      const dialog = page.getByRole('dialog', { name: asked.title });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(`${asked.fileName('phone.ics')} ${asked.holds(3, 3)}`);
      // Nothing is stored while the question stands.
      await expect(summary(page)).toHaveText(counts(0, 0));
      await settled(page);
      await screenshot(page, testInfo, 'asked');
      if (answer === 'confirm') {
        await dialog.getByRole('button', { name: asked.confirmLabel }).click();
        await expect(cardMessage(page)).toHaveText(
          card.imported({ events: 3, tasks: 3, expandedSeries: 0, leftOut: 0, duplicates: 0 }),
        );
        await expect(summary(page)).toHaveText(counts(3, 3));
      } else {
        await dialog.getByRole('button', { name: asked.cancelLabel }).click();
        // Declining is also reported on the card, by file name, while the summary stays at zero.
        await expect(cardMessage(page)).toHaveText(asked.declined('phone.ics'));
        await expect(summary(page)).toHaveText(counts(0, 0));
      }
      await expect(dialog).toHaveCount(0);
      // Taken once, whatever the answer: opening the app again asks nothing more.
      expect(await sharesWaiting(page)).toBe(0);
      await page.goto('/?e2e');
      await expect(page.locator('#calendar_add_fab')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The file holds three events and three tasks, so one number serves for both counts.
      const stored = answer === 'confirm' ? 3 : 0;
      expect(await app.counts()).toMatchObject({ events: stored, tasks: stored });
    });
  });
}
