import type { Locator, Page } from '@playwright/test';
import { menuButtonName } from './texts';
import { expect, test } from './fixtures';
import { heading } from './pages';
import { ZelvoraPage } from './zelvoraPage';

/**
 * Short screens as users have them: a small phone, the same phone with the on-screen keyboard
 * open (the page resizes to what is left above it), and the phone at 200 % zoom (half as many
 * CSS pixels each way, each drawn twice as large).
 */
const screens = [
  { name: '360×640', width: 360, height: 640, scale: 1 },
  { name: 'keyboard open, 360×400', width: 360, height: 400, scale: 1 },
  { name: '200 % zoom of 360×640', width: 180, height: 320, scale: 2 },
] as const;

/**
 * Brings a control into view by scrolling its form, as a finger would, and taps it; `drawn` is
 * what the user sees of it where that is not the control's own box (a switch's input is wider).
 */
async function reach(control: Locator, drawn: Locator = control): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  // Within a pixel: at 200 % a box may end on half a pixel, so a pixel of its smaller side may
  // be out of view.
  const box = await drawn.boundingBox();
  const side = Math.max(1, Math.min(box?.width ?? 1, box?.height ?? 1));
  await expect(drawn).toBeInViewport({ ratio: 1 - 1 / side });
  await expectPageInPlace(control.page());
  await control.tap();
}

/**
 * The page on top still covers the screen from edge to edge: scrolling a control into view
 * moves the form's own content, never the pages with the home screen showing below them.
 */
async function expectPageInPlace(page: Page): Promise<void> {
  const top = page.locator('[data-page-id]:not([inert])').last();
  const box = await top.boundingBox();
  const viewport = page.viewportSize();
  expect(box && viewport && { y: box.y, height: box.height }).toEqual({
    y: 0,
    height: viewport?.height,
  });
}

async function fill(field: Locator, text: string): Promise<void> {
  await reach(field);
  await field.fill(text);
}

async function choose(page: Page, chooser: string, option: string): Promise<void> {
  await reach(page.getByRole('combobox', { name: chooser }));
  await page.getByRole('option', { name: option, exact: true }).tap();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * No block of the open form is squeezed below its content: a card that clips its content must
 * be as tall as what it holds, or its lower rows cannot be reached.
 */
async function expectNothingSqueezed(form: Locator): Promise<void> {
  const squeezed = await form.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      // Drawn decoration (outlines, a text area's measuring twin, tap ripples) is not content.
      .filter((el) => el.closest('[aria-hidden="true"], .MuiTouchRipple-root') === null)
      .filter((el) => getComputedStyle(el).overflowY === 'hidden')
      .filter((el) => el.scrollHeight > el.clientHeight + 1)
      .map((el) => `${el.dataset.testid ?? el.tagName}: ${el.clientHeight} of ${el.scrollHeight}`),
  );
  expect(squeezed, 'blocks cut below their content').toEqual([]);
}

/** The save control is on screen as it is, without scrolling, also while a field has focus. */
async function expectSaveInSight(save: Locator, field: Locator): Promise<void> {
  await expect(save).toBeInViewport({ ratio: 1 });
  await field.focus();
  await expect(save).toBeInViewport({ ratio: 1 });
}

/** The named fields of the records of one kind, date-times as their text. */
async function stored(page: Page, kind: 'events' | 'tasks' | 'reminders', fields: string[]) {
  return page.evaluate(
    ([k, names]) =>
      (window.__zelvora!.appState[k] as readonly object[]).map((record) =>
        Object.fromEntries(
          names.map((name) => {
            const value = (record as Record<string, unknown>)[name];
            return [name, typeof value === 'object' && value !== null ? String(value) : value];
          }),
        ),
      ),
    [kind, fields] as const,
  );
}

for (const screen of screens) {
  test.describe(`forms on a short screen (${screen.name})`, () => {
    test.use({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.scale,
      hasTouch: true,
      isMobile: true,
    });

    let app: ZelvoraPage;
    test.beforeEach(async ({ page }) => {
      await page.clock.install({ time: new Date('2026-01-05T10:00:00+03:00') });
      await page.clock.resume();
      app = await ZelvoraPage.open(page);
    });
    test.afterEach(() => app.expectNoErrors());

    test('every field of the event form is reached, set and saved', async ({ page }) => {
      await page.locator('#calendar_add_fab').tap();
      await expect(heading(page, 'Yeni Etkinlik')).toBeVisible();
      const form = page.locator('form');
      const save = page.getByRole('button', { name: 'Etkinlik Ekle', exact: true });
      const title = page.getByRole('textbox', { name: 'Etkinlik başlığı girin...' });
      await expectSaveInSight(save, title);
      await expectNothingSqueezed(form);
      // Scrolled into view by the browser itself (focus, find in page), the save bar moves
      // nothing either.
      await save.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await expectPageInPlace(page);

      await fill(title, 'Diş hekimi');
      const allDay = page.getByRole('switch', { name: 'Tüm Gün' });
      const allDaySwitch = page.locator('.MuiSwitch-root').filter({ has: allDay });
      await reach(allDay, allDaySwitch);
      await expect(allDay).toBeChecked();
      await reach(allDay, allDaySwitch);
      await expect(allDay).not.toBeChecked();
      await app.pickDateTime(
        page.getByRole('button', { name: /^Başlangıç Tarihi/ }),
        { day: 7, hour: 14, minute: 30 },
        'Tamam',
      );
      await app.pickDateTime(
        page.getByRole('button', { name: /^Bitiş Tarihi/ }),
        { day: 8, hour: 9, minute: 15 },
        'Tamam',
      );
      await choose(page, 'Tekrar', 'Her Hafta');
      await choose(page, 'Hatırlatma', '1 saat önce');
      await reach(page.getByRole('radio', { name: 'Mor' }));
      await reach(page.getByRole('button', { name: 'Sağlık', exact: true }));
      await fill(page.getByRole('textbox', { name: 'Konum ekleyin...' }), 'Moda');
      await fill(page.getByRole('textbox', { name: 'Not ekleyin...' }), 'Röntgen');
      await expectNothingSqueezed(form);
      await save.tap();

      await expect(heading(page, 'Yeni Etkinlik')).toHaveCount(0);
      expect(
        await stored(page, 'events', [
          'title',
          'isAllDay',
          'startTime',
          'endTime',
          'repeatRule',
          'reminderMinutes',
          'colorValue',
          'categoryId',
          'location',
          'description',
        ]),
      ).toEqual([
        {
          title: 'Diş hekimi',
          isAllDay: false,
          startTime: '2026-01-07T14:30:00',
          endTime: '2026-01-08T09:15:00',
          repeatRule: 'weekly',
          reminderMinutes: 60,
          // The category chip was tapped after the colour, so its colour wins.
          colorValue: 0xffef5350,
          categoryId: 3,
          location: 'Moda',
          description: 'Röntgen',
        },
      ]);
    });

    test('every field of the task form is reached, set and saved', async ({ page }) => {
      await page.getByRole('button', { name: 'Görevlerim' }).tap();
      await page.getByRole('button', { name: 'Yeni Görev' }).tap();
      await expect(heading(page, 'Yeni Görev')).toBeVisible();
      const form = page.locator('form');
      const save = page.getByRole('button', { name: 'Kaydet', exact: true });
      const title = page.getByRole('textbox', { name: 'Görev başlığı girin...' });
      await expectSaveInSight(save, title);

      await fill(title, 'Faturayı öde');
      await fill(page.getByRole('textbox', { name: 'Not ekleyin...' }), 'Elektrik');
      await reach(page.getByRole('radio', { name: 'Yüksek' }));
      await app.pickDateTime(
        page.getByRole('button', { name: /^Son Tarih/ }),
        { day: 9, hour: 17, minute: 45 },
        'Tamam',
      );
      await choose(page, 'Hatırlatma', '1 gün önce');
      await reach(page.getByRole('button', { name: 'Alışveriş', exact: true }));
      await expectNothingSqueezed(form);
      await save.tap();

      await expect(heading(page, 'Yeni Görev')).toHaveCount(0);
      expect(
        await stored(page, 'tasks', [
          'title',
          'description',
          'priority',
          'dueDate',
          'reminderMinutes',
        ]),
      ).toEqual([
        {
          title: 'Faturayı öde',
          description: 'Elektrik',
          priority: 'high',
          dueDate: '2026-01-09T17:45:00',
          reminderMinutes: 1440,
        },
      ]);
    });

    test('every field of the reminder sheet is reached, set and saved', async ({ page }) => {
      await page.getByRole('button', { name: menuButtonName }).tap();
      await page.getByRole('button', { name: 'Hatırlatıcılar', exact: true }).tap();
      await page.getByRole('button', { name: 'Yeni Hatırlatıcı' }).tap();
      const sheet = page.getByRole('form', { name: 'Yeni Hatırlatıcı' });
      await expect(sheet).toBeVisible();
      const save = sheet.getByRole('button', { name: 'Kaydet', exact: true });
      const title = sheet.getByRole('textbox', { name: 'Hatırlatıcı başlığı...' });
      await expectSaveInSight(save, title);

      await fill(title, 'Su iç');
      await fill(sheet.getByRole('textbox', { name: 'Not ekleyin...' }), 'Büyük bardak');
      await app.pickDateTime(
        sheet.getByRole('button', { name: /^Tarih ve saat: / }),
        { day: 6, hour: 8, minute: 5 },
        'Tamam',
      );
      await choose(page, 'Tekrar', 'Her Gün');
      await reach(sheet.getByRole('radio', { name: 'Su', exact: true }));
      await reach(sheet.getByRole('radio', { name: 'Mavi', exact: true }));
      await expectNothingSqueezed(sheet);
      await save.tap();

      await expect(sheet).toHaveCount(0);
      expect(
        await stored(page, 'reminders', [
          'title',
          'note',
          'scheduledAt',
          'repeatRule',
          'colorValue',
        ]),
      ).toEqual([
        {
          title: 'Su iç',
          note: 'Büyük bardak',
          scheduledAt: '2026-01-06T08:05:00',
          repeatRule: 'daily',
          colorValue: 0xff64b5f6,
        },
      ]);
    });
  });
}
