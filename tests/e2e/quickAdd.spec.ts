/*
 * Types sentences into the quick-add sheet of the running app and follows each one to a stored or
 * listed record. A journey starts from a sentence, checks by accessible name what the app
 * understood, saves, and then reads the app's own state or the list. Three journeys run once per
 * language from a table of words; the last, in English only, goes through the full form. The clock
 * starts on a fixed Monday, so "tomorrow" is 6 January 2026 and the expected times can be written
 * out as literals.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, heading, natureDarkAndLight, screenshot, themeSettled } from './pages';
import { atRest, runAxe } from './screenTour';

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
    day: '6 Ocak Salı 2026',
    oneEvent: '1 etkinlik',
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
    day: 'Tuesday, 6 January 2026',
    oneEvent: '1 event',
  },
} as const;

/**
 * The callback runs inside the page and only plain data comes back, so the times become strings
 * and the reminders a plain array there. It reads once and does not wait: a caller either waits
 * for a sign of the save first or polls it.
 */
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
  // The nameless group keeps `test.use` to this language; called at the top of the file, it would
  // reach the other journeys as well.
  test.describe(() => {
    test.use({ settings: { language } });
    test(`quick add in ${language}: type, see the chips by name, save, undo`, async ({
      app,
      page,
    }, testInfo) => {
      await expect(button(page, w.quickAdd)).toBeVisible();
      await screenshot(page, testInfo, 'home with its quick-add button');
      await button(page, w.quickAdd).click();
      const field = page.getByRole('textbox', { name: w.field });
      // Nothing has tapped the field: opening the sheet has to put the focus there itself.
      await expect(field).toBeFocused();
      await field.fill(w.typed);
      const chips = page.getByRole('group', {
        name: language === 'tr' ? 'Anlaşılanlar' : 'Understood',
      });
      // A chip's name carries both the value and the words it came from, so a right value read
      // from the wrong words fails too. The order of the chips is not checked here.
      for (const name of w.chips) await expect(chips.getByRole('button', { name })).toBeVisible();
      await natureDarkAndLight(app, testInfo, 'sheet with chips');
      // Light first, then dark. The waits come before the check because colours caught halfway
      // through a change belong to neither theme, and their contrast would mean nothing.
      for (const dark of [false, true]) {
        await app.setDarkMode(dark);
        await themeSettled(page);
        // The buttons' own colour transitions too.
        await atRest(page);
        expect(await runAxe(page)).toEqual([]);
      }

      await button(page, w.save).click();
      await expect(page.getByText(w.saved)).toBeVisible();
      // The sentence gives only a start, 09:00, and the event ends an hour later at 10:00. The
      // title keeps just the words that no chip took: "dentist tomorrow at 9am #Work remind me 30
      // minutes before" leaves "dentist". Comparing the whole array also shows that one save made
      // one event.
      expect(await storedEvents(page)).toEqual([
        {
          title: w.title,
          start: '2026-01-06T09:00:00',
          end: '2026-01-06T10:00:00',
          reminders: [30],
        },
      ]);
      // On its day in the month, until the undo takes it away.
      await expect(button(page, `${w.day}, ${w.oneEvent}`)).toBeVisible();
      await button(page, w.undo).click();
      // Polled, because the click returns without waiting for the app to take the event out again.
      await expect.poll(() => storedEvents(page)).toEqual([]);
      await expect(button(page, w.day)).toBeVisible();
    });
  });
}

/** A chip changed and one taken off, per language: what is typed, tapped and stored. */
const chipEdits = {
  tr: {
    quickAdd: 'Hızlı Ekle',
    field: 'Ne, ne zaman?',
    group: 'Anlaşılanlar',
    typed: "kira öde yarın 9'da !!!",
    before: 'Başlık: kira öde !!!',
    kindChip: 'Tür: Etkinlik',
    task: 'Görev',
    priorityChip: 'Öncelik: Yüksek («!!!» yazısından)',
    timeChip: "Saat: 09:00 («9'da» yazısından)",
    remove: 'Kaldır',
    after: "Başlık: kira öde 9'da",
    title: "kira öde 9'da",
    save: 'Kaydet',
    saved: 'Görev kaydedildi.',
  },
  en: {
    quickAdd: 'Quick add',
    field: 'What and when?',
    group: 'Understood',
    typed: 'pay rent tomorrow at 9am !!!',
    before: 'Title: pay rent !!!',
    kindChip: 'Kind: Event',
    task: 'Task',
    priorityChip: 'Priority: High (from “!!!”)',
    timeChip: 'Time: 09:00 (from “at 9am”)',
    remove: 'Remove',
    after: 'Title: pay rent at 9am',
    title: 'pay rent at 9am',
    save: 'Save',
    saved: 'Task saved.',
  },
} as const;

// In English, "pay rent tomorrow at 9am !!!" first reads as an event titled "pay rent !!!". Made a
// task, it turns the marks into a high priority; with the time chip taken off, "at 9am" returns to
// the title, while "tomorrow" stays understood as the date.
for (const language of ['tr', 'en'] as const) {
  const w = chipEdits[language];
  test.describe(() => {
    test.use({ settings: { language } });
    test(`in ${language}, a chip changed makes a task that lands in the list; one taken off gives its words back`, async ({
      page,
      tasks,
    }) => {
      await button(page, w.quickAdd).click();
      const field = page.getByRole('textbox', { name: w.field });
      await field.fill(w.typed);
      const chips = page.getByRole('group', { name: w.group });
      // An event has no priority: the marks stay title words until it is a task.
      await expect(page.getByText(w.before)).toBeVisible();
      // The kind has to change first: the priority chip awaited below is there only for a task.
      await chips.getByRole('button', { name: w.kindChip }).click();
      await page.getByRole('menuitem', { name: w.task }).click();
      await expect(chips.getByRole('button', { name: w.priorityChip })).toBeVisible();
      await chips.getByRole('button', { name: w.timeChip }).click();
      await page.getByRole('menuitem', { name: w.remove }).click();
      await expect(page.getByText(w.after)).toBeVisible();
      // The menu has closed and the focus is back in the sentence, so typing can go on without
      // another tap.
      await expect(field).toBeFocused();
      await button(page, w.save).click();
      await expect(page.getByText(w.saved)).toBeVisible();

      await tasks.open();
      await expect(page.getByText(w.title)).toBeVisible();
      // With the time removed the date still holds, and the task is due at 18:00 that day, not at
      // the 09:00 first typed. The optional call on `dueDate` lets a task without one come back as
      // a mismatch instead of an exception in the page.
      expect(
        await page.evaluate(() =>
          window.__zelvora!.appState.tasks.map((t) => [t.title, t.priority, t.dueDate?.toString()]),
        ),
      ).toEqual([[w.title, 'high', '2026-01-06T18:00:00']]);
    });
  });
}

/** The keyboard journey per language: what is typed, the chips it passes and the saved reminder. */
const byKeyboard = {
  tr: {
    field: 'Ne, ne zaman?',
    typed: "akşam 7'de annemi ara hatırlat",
    chips: [
      'Tür: Hatırlatıcı («hatırlat» yazısından)',
      'Tarih: 5 Ocak 2026',
      "Saat: 19:00 («akşam 7'de» yazısından)",
    ],
    kind: 'Hatırlatıcı',
    saved: 'Hatırlatıcı kaydedildi.',
    title: 'annemi ara',
  },
  en: {
    field: 'What and when?',
    typed: 'remind me to call mum at 7 pm',
    chips: [
      'Kind: Reminder (from “remind me to”)',
      'Date: 5 January 2026',
      'Time: 19:00 (from “at 7 pm”)',
    ],
    kind: 'Reminder',
    saved: 'Reminder saved.',
    title: 'call mum',
  },
} as const;

for (const language of ['tr', 'en'] as const) {
  const w = byKeyboard[language];
  test.describe(() => {
    test.use({ settings: { language } });
    test(`by the keyboard alone in ${language}: held add button, chips in turn, a chip's menu, Enter saves a reminder that is listed`, async ({
      page,
      home,
      reminders,
    }) => {
      // The focus is placed on the button directly; from here on the journey uses no pointer, so
      // each key acts on whatever the step before left focused.
      await home.addFab.focus();
      // The context menu key is the keyboard's long press.
      await page.keyboard.press('Shift+F10');
      const field = page.getByRole('textbox', { name: w.field });
      await expect(field).toBeFocused();
      await page.keyboard.type(w.typed);
      // One Tab per chip, starting from the field: kind, date, time. Another focusable element
      // between them would break this order, and the count of steps back below.
      for (const name of w.chips) {
        await page.keyboard.press('Tab');
        await expect(page.getByRole('button', { name })).toBeFocused();
      }
      // The loop ended on the third chip, so two steps back, from time to date to kind, reach the
      // first.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      // The menu opens with the focus on the kind already in force, which the sentence itself set.
      await expect(page.getByRole('menuitem', { name: w.kind })).toBeFocused();
      await page.keyboard.press('Escape');
      // Escape chooses nothing and hands the focus back to the chip that opened the menu; the
      // single step back to the field counts on that.
      await expect(page.getByRole('button', { name: w.chips[0] })).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(field).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByText(w.saved)).toBeVisible();

      await reminders.open();
      await expect(reminders.list.getByText(w.title)).toBeVisible();
    });
  });
}

test.describe('in English', () => {
  test.use({ settings: { language: 'en' } });

  test('Details opens the full form filled in; back from it returns to the sentence', async ({
    home,
    page,
  }) => {
    await expect(home.addFab).toBeVisible();
    await button(page, 'Quick add').click();
    const field = page.getByRole('textbox', { name: 'What and when?' });
    // Both ends of the time are typed, so the event runs from 12:30 to 13:30 as written and no
    // length has to be assumed.
    const typed = 'team lunch tomorrow 12:30-13:30 #Social';
    await field.fill(typed);
    await button(page, 'Details').click();
    await expect(heading(page, 'New Event')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Enter event title...' })).toHaveValue(
      'team lunch',
    );
    await expect(page.getByText('6 January 2026, 12:30')).toBeVisible();
    await expect(page.getByText('6 January 2026, 13:30')).toBeVisible();
    // A step back in the browser's history closes the form but keeps the sheet, with the sentence
    // as typed and not cut down to its title.
    await page.goBack();
    await expect(field).toHaveValue(typed);
    // Opened a second time, so the event that gets saved comes from a form filled after the
    // return.
    await button(page, 'Details').click();
    await button(page, 'Add Event').click();
    // No saved message is awaited here, so the state is polled until the event is in it. The event
    // holds only a category id; the name is looked up inside the page, where the app's state
    // lives.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.__zelvora!.appState.events.map((e) => [
            e.title,
            e.startTime.toString(),
            e.endTime.toString(),
            window.__zelvora!.appState.categoryById(e.categoryId)?.nameEn,
          ]),
        ),
      )
      .toEqual([['team lunch', '2026-01-06T12:30:00', '2026-01-06T13:30:00', 'Social']]);
  });
});
