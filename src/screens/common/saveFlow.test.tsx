// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { AppCategory, CalendarEvent, ReminderItem, TaskItem } from '../../models';
import type { AppState } from '../../services/appState';
import { StorageFullError } from '../../services/databaseService';
import { openCategoryEditor } from '../categories/categoryEditorSheet';
import { EventFormScreen } from '../events/eventFormScreen';
import { showReminderFormSheet } from '../reminders/reminderFormSheet';
import { TaskFormScreen } from '../tasks/taskFormScreen';
import { screenOf, startTestApp, topPage, withTestClock } from '../../testing/appHarness';

// Every form saves through one flow; each case runs it through a real form.

withTestClock('2025-03-10T12:34:00+03:00');
/**
 * The form's own controls are looked up through this. The failure message is looked up with the
 * plain `screen` instead, since the save flow shows it through the overlays and not inside the
 * form.
 */
const onPage = screenOf(topPage);
const at = (text: string) => Temporal.PlainDateTime.from(text);

type App = Awaited<ReturnType<typeof startTestApp>>;
/**
 * These names are also the keys by which the tests spy on the app state, so they must match its
 * methods exactly.
 */
type Store = 'saveEvent' | 'saveTask' | 'saveReminder' | 'saveCategory';

/**
 * What differs between the forms; the tests below hold the steps they share. The texts are written
 * out in the case's `language`, so a reworded label or message has to be changed here too.
 */
interface FormCase {
  form: string;
  language: 'tr' | 'en';
  store: Store;
  /** A stored record; events and tasks without a category, which an unchanged save keeps. */
  seed(appState: AppState): Promise<unknown>;
  /** Opens the form for `stored` (or a new record); the promise is what it closes with. */
  open(app: App, stored?: unknown): Promise<boolean | undefined>;
  /** What names the open form. */
  shown: { role: 'heading' | 'form'; name: RegExp };
  /**
   * The accessible name of the text box the tests type into; what is typed there must come back
   * from `stored` after a save.
   */
  field: string;
  save: RegExp;
  /** Leaves the unchanged form the way its user would. */
  leave(): void;
  /**
   * The message expected for an error other than a full device; the one for a full device comes
   * from `storageFull`.
   */
  failed: string;
  /** The titles or names stored. */
  stored(appState: AppState): string[];
}

/**
 * `act` runs the opening synchronously, so `closed` is set by the time it is returned. The `void`
 * keeps the promise from `act`, which would otherwise wait for a sheet that closes only later in
 * the test.
 */
const sheetClosed = (open: () => Promise<boolean | undefined>) => {
  let closed: Promise<boolean | undefined> | undefined;
  act(() => void (closed = open()));
  return closed!;
};
const press = (name: RegExp | string) => fireEvent.click(onPage.getByRole('button', { name }));
const storageFull = {
  tr: 'Bu cihazda yeterli depolama alanı yok; hiçbir şey değiştirilmedi.',
  en: 'Not enough storage on this device; nothing was changed.',
};

const forms: FormCase[] = [
  {
    form: 'event form',
    language: 'tr',
    store: 'saveEvent',
    seed: (appState) =>
      appState.saveEvent(
        new CalendarEvent({
          title: 'Dişçi',
          startTime: at('2025-03-12T09:00'),
          endTime: at('2025-03-12T10:00'),
          reminderMinutes: 15,
        }),
      ),
    // `stored` is undefined when a new event is made; the cast only satisfies the prop's type.
    open: ({ appState, push }, stored) =>
      push<boolean>(<EventFormScreen appState={appState} event={stored as CalendarEvent} />),
    shown: { role: 'heading', name: /^(Yeni Etkinlik|Etkinliği Düzenle)$/ },
    field: 'Etkinlik başlığı girin...',
    save: /^(Etkinlik Ekle|Değişiklikleri Kaydet)$/,
    leave: () => press('Geri'),
    failed: 'Etkinlik kaydedilemedi.',
    stored: (appState) => appState.events.map((e) => e.title),
  },
  {
    form: 'task form',
    language: 'en',
    store: 'saveTask',
    seed: (appState) =>
      appState.saveTask(
        new TaskItem({
          title: 'Milk',
          dueDate: at('2025-03-11T18:00'),
          reminderMinutes: 30,
        }),
      ),
    open: ({ appState, push }, stored) =>
      push<boolean>(<TaskFormScreen appState={appState} task={stored as TaskItem} />),
    shown: { role: 'heading', name: /^(New Task|Edit Task)$/ },
    field: 'Enter task title...',
    save: /^Save$/,
    leave: () => press('Cancel'),
    failed: 'The task could not be saved.',
    stored: (appState) => appState.tasks.map((t) => t.title),
  },
  {
    form: 'reminder sheet',
    language: 'tr',
    store: 'saveReminder',
    seed: (appState) =>
      appState.saveReminder(
        new ReminderItem({ title: 'Su iç', scheduledAt: at('2025-03-11T08:00') }),
      ),
    open: ({ appState, overlays }, stored) =>
      sheetClosed(() =>
        showReminderFormSheet(overlays, appState, stored as ReminderItem | undefined),
      ),
    shown: { role: 'form', name: /^(Yeni Hatırlatıcı|Hatırlatıcıyı Düzenle)$/ },
    field: 'Hatırlatıcı başlığı...',
    save: /^Kaydet$/,
    leave: () => press('İptal'),
    failed: 'Hatırlatıcı kaydedilemedi. Lütfen tekrar deneyin.',
    stored: (appState) => appState.reminders.map((r) => r.title),
  },
  {
    form: 'category editor',
    language: 'en',
    store: 'saveCategory',
    // The record is read back from the app state rather than taken from the save, which relies on
    // a new category being the last in the list.
    seed: async (appState) => {
      await appState.saveCategory(
        new AppCategory({ nameTr: 'Travel', nameEn: 'Travel', colorValue: 0xff4db6ac }),
      );
      return appState.categories.at(-1);
    },
    open: ({ appState, overlays }, stored) =>
      sheetClosed(() => openCategoryEditor(overlays, appState, stored as AppCategory | undefined)),
    shown: { role: 'form', name: /^(New Category|Edit Category)$/ },
    field: 'Category name...',
    save: /^Save$/,
    // This form is left by the keyboard, where the other cases press a button.
    leave: () => fireEvent.keyDown(topPage(), { key: 'Escape' }),
    failed: 'The category could not be saved. Please try again.',
    // Default categories are left out, so that the list is empty until the test stores one. The
    // English name is compared because this case runs in English.
    stored: (appState) => appState.categories.filter((c) => !c.isDefault).map((c) => c.nameEn),
  },
];

describe.each(forms)('the $form', (c) => {
  const start = () => startTestApp({ language: c.language });
  // Waits until the form can be found by its name, so that the steps after it can query its
  // controls at once.
  const opened = async (app: App, stored?: unknown) => {
    const closed = c.open(app, stored);
    await onPage.findByRole(c.shown.role, { name: c.shown.name });
    // Wrapped, or the async function would wait for the form to close.
    return { closed };
  };
  // The four methods take different records; a parameter of type `never` lets one spy type stand
  // for them all.
  const saves = (appState: AppState) =>
    appState as unknown as Record<Store, (record: never) => Promise<unknown>>;
  // Without an implementation of its own the spy still calls the real method, so it only counts
  // until a test overrides a call.
  const spyOnStore = (appState: AppState) => vi.spyOn(saves(appState), c.store);
  const type = (value: string) =>
    fireEvent.change(onPage.getByRole('textbox', { name: c.field }), { target: { value } });

  test('an unchanged save writes nothing and closes with true; leaving closes with nothing', async () => {
    const app = await start();
    // Seeding comes before the count and the spy, so that its own save and notification calls are
    // not taken for the form's.
    const stored = await c.seed(app.appState);
    const callsBefore = app.notifications.calls.length;
    const store = spyOnStore(app.appState);

    const { closed } = await opened(app, stored);
    press(c.save);
    await expect(closed).resolves.toBe(true);
    expect(store).not.toHaveBeenCalled();
    expect(app.notifications.calls).toHaveLength(callsBefore);

    // Opened without a record this time. Nothing was typed, so leaving raises no question, and the
    // same spy shows that neither way of closing stored anything.
    const { closed: left } = await opened(app);
    c.leave();
    await expect(left).resolves.toBeUndefined();
    expect(store).not.toHaveBeenCalled();
  });

  test.each([
    { failure: 'a full device', error: () => new StorageFullError('SQLITE_FULL'), passedOn: false },
    { failure: 'an unexpected error', error: () => new Error('disk I/O error'), passedOn: true },
  ])(
    '$failure is told, keeps the form open with what was typed, and a retry stores it',
    async ({ error, passedOn }) => {
      const app = await start();
      const reported: unknown[] = [];
      // Collects the errors that reach the global handler, so the test can tell a failure that is
      // only shown from one that is also passed on.
      vi.stubGlobal('reportError', (e: unknown) => reported.push(e));
      const failure = error();
      // Only the first call rejects; the retry falls through to the real method and stores for
      // real.
      const store = spyOnStore(app.appState).mockRejectedValueOnce(failure);

      const { closed } = await opened(app);
      type('Taslak');
      press(c.save);
      // For the Turkish event form, a full device gives `storageFull.tr` and the other error gives
      // 'Etkinlik kaydedilemedi.'.
      const told = passedOn ? c.failed : storageFull[c.language];
      await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(told));
      // Comparing whole lists also catches an error reported twice, or a full device reported at
      // all.
      expect(reported).toEqual(passedOn ? [failure] : []);
      expect(onPage.getByRole(c.shown.role, { name: c.shown.name })).toBeTruthy();
      expect(onPage.getByRole('textbox', { name: c.field })).toHaveProperty('value', 'Taslak');
      // The flow clears its running state on failure; if it did not, the button would stay
      // disabled and the retry below could not start.
      expect(onPage.getByRole('button', { name: c.save })).toHaveProperty('disabled', false);
      expect(c.stored(app.appState)).toEqual([]);

      press(c.save);
      // This is the promise from the first opening: the failed save must not have settled it.
      await expect(closed).resolves.toBe(true);
      // One call that was rejected and one that stored.
      expect(store).toHaveBeenCalledTimes(2);
      expect(c.stored(app.appState)).toEqual(['Taslak']);
    },
  );

  test('while saving the save button is disabled, busy and spinning, and a second press stores nothing more', async () => {
    const app = await start();
    // The real save, taken before the spy replaces it.
    const real = saves(app.appState)[c.store].bind(app.appState);
    let finish: (() => void) | undefined;
    // Holds the save open until `finish` is called, then resolves with the real save's promise, so
    // the form closes only after the record is stored.
    const store = spyOnStore(app.appState).mockImplementationOnce(
      (record: never) => new Promise((resolve) => (finish = () => resolve(real(record)))),
    );

    const { closed } = await opened(app);
    type('Bir kez');
    press(c.save);
    // Returns the button once it is disabled, so the checks below look at the element as it is
    // drawn during the save.
    const button = await waitFor(() => {
      const b = onPage.getByRole('button', { name: c.save });
      expect(b).toHaveProperty('disabled', true);
      return b;
    });
    expect(button.getAttribute('aria-busy')).toBe('true');
    // `hidden: true` also finds a spinner that is kept from screen readers.
    expect(within(button).getByRole('progressbar', { hidden: true })).toBeTruthy();
    fireEvent.click(button);
    expect(store).toHaveBeenCalledTimes(1);

    // Set when the store was called, which the count above has just confirmed.
    finish?.();
    await expect(closed).resolves.toBe(true);
    // A single title shows that the second press left no duplicate behind.
    expect(c.stored(app.appState)).toEqual(['Bir kez']);
  });
});
