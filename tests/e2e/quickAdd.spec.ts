import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, natureDarkAndLight } from './pages';

// Monday 5 January 2026, 10:00 in Istanbul.
test.use({ viewport: { width: 360, height: 640 }, startAt: '2026-01-05T10:00:00+03:00' });

/** What each language types, the chips' names a screen reader reads, and the stored record. */
const sentences = {
  tr: {
    quickAdd: 'Hızlı Ekle',
    field: 'Ne, ne zaman?',
    save: 'Kaydet',
    details: 'Ayrıntılar',
    undo: 'Geri Al',
    saved: 'Etkinlik kaydedildi.',
    typed: "yarın 9'da diş hekimi #İş 30 dk önce hatırlat",
    chips: [
      'Tür: Etkinlik',
      'Tarih: 6 Ocak 2026 («yarın» yazısından)',
      "Saat: 09:00–10:00 («9'da» yazısından)",
      'Hatırlatma: 30 dakika önce («30 dk önce hatırlat» yazısından)',
      'Kategori: İş («#İş» yazısından)',
    ],
    title: 'diş hekimi',
  },
  en: {
    quickAdd: 'Quick add',
    field: 'What and when?',
    save: 'Save',
    details: 'Details',
    undo: 'Undo',
    saved: 'Event saved.',
    typed: 'dentist tomorrow at 9am #Work remind me 30 minutes before',
    chips: [
      'Kind: Event',
      'Date: 6 January 2026 (from “tomorrow”)',
      'Time: 09:00–10:00 (from “at 9am”)',
      'Reminder: 30 minutes before (from “remind me 30 minutes before”)',
      'Category: Work (from “#Work”)',
    ],
    title: 'dentist',
  },
} as const;

async function storedEvents(page: Page) {
  return page.evaluate(() =>
    window.__zelvora!.appState.events.map((e) => ({
      title: e.title,
      start: e.startTime.toString(),
      end: e.endTime.toString(),
      reminders: [...e.reminders],
    })),
  );
}

for (const language of ['tr', 'en'] as const) {
  const w = sentences[language];
  test.describe(() => {
    test.use({ settings: { language } });
    test(`quick add in ${language}: type, see the chips by name, save, undo`, async ({
      app,
      page,
    }, testInfo) => {
      await button(page, w.quickAdd).click();
      const field = page.getByRole('textbox', { name: w.field });
      await expect(field).toBeFocused();
      await field.fill(w.typed);
      const chips = page.getByRole('group', {
        name: language === 'tr' ? 'Anlaşılanlar' : 'Understood',
      });
      for (const name of w.chips) await expect(chips.getByRole('button', { name })).toBeVisible();
      await natureDarkAndLight(app, testInfo, 'sheet with chips');

      await button(page, w.save).click();
      await expect(page.getByText(w.saved)).toBeVisible();
      expect(await storedEvents(page)).toEqual([
        {
          title: w.title,
          start: '2026-01-06T09:00:00',
          end: '2026-01-06T10:00:00',
          reminders: [30],
        },
      ]);
      await button(page, w.undo).click();
      await expect.poll(() => storedEvents(page)).toEqual([]);
    });
  });
}
