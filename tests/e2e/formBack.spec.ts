import type { Locator, Page } from '@playwright/test';
import { menuButtonName } from './texts';
import { expect, test } from './fixtures';
import { heading } from './pages';

/** How many events, tasks and reminders are stored. */
const storedCounts = (page: Page) =>
  page.evaluate(() => {
    const state = window.__zelvora!.appState;
    return [state.events.length, state.tasks.length, state.reminders.length];
  });
/** How many steps back the app's history entries reach. */
const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { zelvoraDepth?: number } | null)?.zelvoraDepth ?? 0);

/** The phone's back gesture: the browser's back, without waiting for anything. */
const back = (page: Page) => page.evaluate(() => history.back());

/** A phone's screen on Monday 5 January 2026, 10:00, in Turkish. */
test.use({
  viewport: { width: 360, height: 640 },
  startAt: '2026-01-05T10:00:00+03:00',
  settings: { language: 'tr' },
});

/** The event the edit-and-back journey opens, on Wednesday 7 January. */
const dentist = {
  title: 'Diş hekimi',
  description: '',
  location: '',
  start_time: '2026-01-07T14:30:00.000',
  end_time: '2026-01-07T15:30:00.000',
  repeat_rule: 'none',
  reminder_minutes: 30,
  category_id: null,
  color_value: 0xff64b5f6,
  is_all_day: 0,
  created_at: '2025-01-02T08:00:00.000',
};

/** The ways into each form (from where it is opened), and what shows that it is open. */
const forms = {
  event: {
    async toOpener() {},
    async open(page: Page) {
      await page.locator('#calendar_add_fab').click();
      return heading(page, 'Yeni Etkinlik');
    },
    title: 'Etkinlik başlığı girin...',
  },
  task: {
    async toOpener(page: Page) {
      await page.getByRole('button', { name: 'Görevlerim' }).click();
    },
    async open(page: Page) {
      await page.getByRole('button', { name: 'Yeni Görev' }).click();
      return heading(page, 'Yeni Görev');
    },
    title: 'Görev başlığı girin...',
  },
  reminder: {
    async toOpener(page: Page) {
      await page.getByRole('button', { name: menuButtonName }).click();
      await page.getByRole('button', { name: 'Hatırlatıcılar', exact: true }).click();
    },
    async open(page: Page) {
      await page.getByRole('button', { name: 'Yeni Hatırlatıcı' }).click();
      return page.getByRole('form', { name: 'Yeni Hatırlatıcı' });
    },
    title: 'Hatırlatıcı başlığı...',
  },
} as const;

test.describe('back with a drop-down open closes the menu, not the page under it', () => {
  const cases = [
    { form: 'event', chooser: 'Tekrar', option: 'Her Gün' },
    { form: 'event', chooser: 'Hatırlatma', option: '1 gün önce' },
    { form: 'task', chooser: 'Hatırlatma', option: '1 gün önce', dueDate: true },
    { form: 'reminder', chooser: 'Tekrar', option: 'Her Gün' },
  ] as const;
  for (const c of cases) {
    test(`${c.form} form, ${c.chooser}`, async ({ page, app }) => {
      const form = forms[c.form];
      await form.toOpener(page);
      const shown = await form.open(page);
      await expect(shown).toBeVisible();
      await page.getByRole('textbox', { name: form.title }).fill('Taslak');
      if ('dueDate' in c) {
        await app.pickDateTime(
          page.getByRole('button', { name: /^Son Tarih/ }),
          { day: 9, hour: 17, minute: 45 },
          'Tamam',
        );
      }
      const chooser = page.getByRole('combobox', { name: c.chooser });
      await chooser.click();
      await expect(page.getByRole('listbox')).toBeVisible();

      await back(page);
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expect(shown).toBeVisible();
      await expect(page.getByRole('textbox', { name: form.title })).toHaveValue('Taslak');

      // The menu still works, and a choice closes it without going back a step.
      await chooser.click();
      await page.getByRole('option', { name: c.option, exact: true }).click();
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expect(chooser).toHaveText(c.option);
      await expect(shown).toBeVisible();
      app.expectNoErrors();
    });
  }

  test('notification settings, default reminder', async ({ page, app }) => {
    await page.getByRole('button', { name: menuButtonName }).click();
    await page.getByRole('button', { name: 'Bildirim Yönetimi', exact: true }).click();
    const shown = heading(page, 'Bildirim Yönetimi');
    await expect(shown).toBeVisible();
    const chooser = page.getByRole('combobox', { name: 'Varsayılan hatırlatma' });
    await chooser.click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await back(page);
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(shown).toBeVisible();
    // The next back leaves the page, as before.
    await back(page);
    await expect(shown).toHaveCount(0);
    await expect(page.locator('#calendar_add_fab')).toBeVisible();
    app.expectNoErrors();
  });
});

test.describe('leaving a form with unsaved changes asks first', () => {
  const leaveBy = {
    back: (page: Page) => back(page),
    cancel: (page: Page) => page.getByRole('button', { name: 'İptal', exact: true }).click(),
  } as const;

  for (const kind of ['event', 'task', 'reminder'] as const) {
    for (const way of ['back', 'cancel'] as const) {
      test(`${kind} form, by ${way}`, async ({ page, app }) => {
        const form = forms[kind];
        const question = page.getByRole('dialog', { name: 'Değişiklikler silinsin mi?' });

        // Unchanged: it closes at once.
        await form.toOpener(page);
        let shown: Locator = await form.open(page);
        await expect(shown).toBeVisible();
        await leaveBy[way](page);
        await expect(shown).toHaveCount(0);
        await expect(question).toHaveCount(0);

        // Changed: the question comes; keeping on leaves everything as typed.
        shown = await form.open(page);
        await page.getByRole('textbox', { name: form.title }).fill('Taslak');
        await leaveBy[way](page);
        await expect(question).toBeVisible();
        await expect(question).toContainText('Kaydedilmemiş değişiklikleriniz kaybolacak.');
        await question.getByRole('button', { name: 'Düzenlemeye Devam Et' }).click();
        await expect(question).toHaveCount(0);
        await expect(shown).toBeVisible();
        await expect(page.getByRole('textbox', { name: form.title })).toHaveValue('Taslak');

        // Back on the question is "no answer": the form stays.
        await leaveBy[way](page);
        await expect(question).toBeVisible();
        await back(page);
        await expect(question).toHaveCount(0);
        await expect(shown).toBeVisible();

        // Discarding closes it, and nothing was stored.
        await leaveBy[way](page);
        await question.getByRole('button', { name: 'Değişiklikleri sil', exact: true }).click();
        await expect(shown).toHaveCount(0);
        expect(await storedCounts(page)).toEqual([0, 0, 0]);

        // One back now leaves the page the form was opened from: the history holds no stale step.
        if (kind !== 'event') {
          const list = heading(page, kind === 'task' ? 'Görevlerim' : 'Hatırlatıcılar');
          await expect(list).toBeVisible();
          await back(page);
          await expect(list).toHaveCount(0);
        }
        await expect(page.locator('#calendar_add_fab')).toBeVisible();
        app.expectNoErrors();
      });
    }
  }

  test.describe(() => {
    test.use({ settings: { language: 'en' } });
    test('in English', async ({ page, app }) => {
      await page.locator('#calendar_add_fab').click();
      await page.getByRole('textbox', { name: 'Enter event title...' }).fill('Draft');
      await back(page);
      const question = page.getByRole('dialog', { name: 'Discard changes?' });
      await expect(question).toContainText('Your unsaved changes will be lost.');
      await question.getByRole('button', { name: 'Discard changes', exact: true }).click();
      await expect(heading(page, 'New Event')).toHaveCount(0);
      app.expectNoErrors();
    });
  });
});

test.describe(() => {
  test.use({ records: { events: [dentist] } });
  test('a back press right after saving an edit leaves what is drawn and the history in step', async ({
    page,
    app,
  }) => {
    // A day's name goes on with its year and what it holds.
    const day = page.getByRole('button', { name: /^7 Ocak Çarşamba 2026(,|$)/ });
    const sheet = page.getByTestId('day-sheet');
    for (let round = 1; round <= 4; round++) {
      await day.click();
      await sheet.getByTestId('event-tile').first().click();
      await expect(heading(page, 'Etkinlik Detayı')).toBeVisible();
      await page.getByRole('button', { name: 'Düzenle', exact: true }).click();
      await page.getByRole('textbox', { name: 'Etkinlik başlığı girin...' }).fill(`Diş ${round}`);
      await page.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();
      await back(page);

      // The form and the detail are gone, however the back fell against the save.
      await expect(heading(page, 'Etkinliği Düzenle')).toHaveCount(0);
      await expect(heading(page, 'Etkinlik Detayı')).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: 'Değişiklikler silinsin mi?' })).toHaveCount(0);
      // The day sheet is either still open, with its one step on the history, or closed by the
      // back, with none: never drawn without its step, or gone with a step left behind.
      await expect
        .poll(async () => (await sheet.count()) === (await historyDepth(page)))
        .toBe(true);
      if ((await sheet.count()) > 0) {
        await back(page);
        await expect(sheet).toHaveCount(0);
      }
      await expect.poll(() => historyDepth(page)).toBe(0);
      await expect(page.locator('#calendar_add_fab')).toBeVisible();
      await expect(day.getByTestId('event-chip')).toHaveAttribute('data-title', `Diş ${round}`);
    }
    app.expectNoErrors();
  });
});
