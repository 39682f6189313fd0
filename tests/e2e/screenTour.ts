import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import type { AppOptions } from './fixtures';
import { button } from './pages';
import { perLanguage, startingWith, textsFor, type Language } from './texts';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Every screen and overlay of the app, each with the steps that open it from the calendar home
 * and the number of back presses that bring the home back. Shared by the accessibility checks.
 */

export type { Language };
export type ThemeKind = 'nature' | 'blue' | 'purple' | 'minimal';

export const themes: readonly { kind: ThemeKind; dark: boolean }[] = (
  ['nature', 'blue', 'purple', 'minimal'] as const
).flatMap((kind) => [
  { kind, dark: true },
  { kind, dark: false },
]);

/** What the tour presses, in the app's own texts; the stored event's title per language. */
function tourTextsIn(language: Language) {
  const t = textsFor(language);
  const s = t.app;
  const today = Temporal.PlainDate.from('2026-01-05');
  return {
    menu: t.menu,
    week: s.weekly,
    day: s.daily,
    year: s.yearly,
    month: s.monthly,
    today: s.dayCellLabel(today, { isToday: true, eventCount: 1 }),
    eventTitle: language === 'tr' ? 'Diş hekimi' : 'Dentist',
    addEvent: s.addEvent,
    start: startingWith(s.startDate),
    repeat: s.repeat,
    delete: s.delete,
    ok: t.pickerOk,
    tasks: s.myTasks,
    newTask: s.newTask,
    reminders: s.navReminders,
    newReminder: s.newReminder,
    statistics: s.statistics,
    search: s.search,
    categories: s.categories,
    newCategory: t.screen('newCategory'),
    notifications: s.notificationManagement,
    backup: s.dataBackup,
    replace: t.backup.replaceLabel,
    discard: t.screen('discardChanges'),
    settings: s.settings,
    themeSelection: s.themeSelection,
    language: s.languageSelection,
    about: s.aboutApp,
    privacy: s.privacyPolicy,
    support: s.contactUs,
  };
}

const texts = perLanguage(tourTextsIn);

type Texts = (typeof texts)[Language];

export interface TourStop {
  readonly name: string;
  /** Opens the state from the calendar home. */
  open(page: Page, t: Texts): Promise<void>;
  /** Brings the calendar home back. */
  close(page: Page, t: Texts): Promise<void>;
}

async function fromDrawer(page: Page, t: Texts, entry: string): Promise<void> {
  await button(page, t.menu).click();
  await button(page, entry).click();
}

async function back(times: number, page: Page): Promise<void> {
  for (let i = 0; i < times; i++) await page.goBack();
}

/** A state closed by `n` back presses. */
function stop(name: string, open: TourStop['open'], backs: number): TourStop {
  return { name, open, close: (page) => back(backs, page) };
}

/** A calendar view chosen in the drawer; the month view brings the home back. */
function view(name: string, label: (t: Texts) => string): TourStop {
  return {
    name,
    open: (page, t) => fromDrawer(page, t, label(t)),
    close: (page, t) => fromDrawer(page, t, t.month),
  };
}

const openDetail = async (page: Page, t: Texts) => {
  await button(page, t.today).click();
  await page.getByTestId('day-sheet').getByTestId('event-tile').first().click();
  await expect(page.getByRole('heading', { name: t.eventTitle })).toBeVisible();
};

const openEventForm = (page: Page, t: Texts) => button(page, t.addEvent).click();

export const tour: readonly TourStop[] = [
  stop('calendar month', async () => {}, 0),
  stop('drawer', (page, t) => button(page, t.menu).click(), 1),
  view('calendar week', (t) => t.week),
  view('calendar day', (t) => t.day),
  view('calendar year', (t) => t.year),
  stop('month and year picker', (page) => page.locator('[aria-haspopup="dialog"]').click(), 1),
  stop('day sheet', (page, t) => button(page, t.today).click(), 1),
  stop('event detail', openDetail, 2),
  stop(
    'delete dialog',
    async (page, t) => {
      await openDetail(page, t);
      await button(page, t.delete).click();
      await expect(page.getByRole('alertdialog').or(page.getByRole('dialog'))).toBeVisible();
    },
    3,
  ),
  stop('event form', openEventForm, 1),
  {
    name: 'discard dialog',
    async open(page, t) {
      await openEventForm(page, t);
      await page.getByRole('textbox').first().fill(t.eventTitle);
      await page.goBack();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    async close(page, t) {
      await button(page, t.discard).click();
    },
  },
  {
    name: 'repeat menu',
    async open(page, t) {
      await openEventForm(page, t);
      await page.getByRole('combobox', { name: t.repeat }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
    },
    async close(page) {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await back(1, page);
    },
  },
  stop(
    'date picker',
    async (page, t) => {
      await openEventForm(page, t);
      await page.getByRole('button', { name: t.start }).click();
      await expect(page.getByRole('dialog').getByRole('grid')).toBeVisible();
    },
    2,
  ),
  stop(
    'time picker',
    async (page, t) => {
      await openEventForm(page, t);
      await page.getByRole('button', { name: t.start }).click();
      await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
      await expect(page.getByRole('dialog').getByRole('button', { name: '09' })).toBeVisible();
    },
    2,
  ),
  stop('tasks', (page, t) => button(page, t.tasks).click(), 1),
  stop(
    'task form',
    async (page, t) => {
      await button(page, t.tasks).click();
      await button(page, t.newTask).click();
    },
    2,
  ),
  stop('reminders', (page, t) => fromDrawer(page, t, t.reminders), 1),
  stop(
    'reminder sheet',
    async (page, t) => {
      await fromDrawer(page, t, t.reminders);
      await button(page, t.newReminder).click();
    },
    2,
  ),
  stop('statistics', (page, t) => fromDrawer(page, t, t.statistics), 1),
  stop(
    'search',
    async (page, t) => {
      await button(page, t.search).click();
      await page.getByRole('searchbox').fill(t.eventTitle.slice(0, 3));
    },
    1,
  ),
  stop('categories', (page, t) => fromDrawer(page, t, t.categories), 1),
  stop(
    'category editor',
    async (page, t) => {
      await fromDrawer(page, t, t.categories);
      await button(page, t.newCategory).click();
    },
    2,
  ),
  stop('notification management', (page, t) => fromDrawer(page, t, t.notifications), 1),
  stop('backup', (page, t) => fromDrawer(page, t, t.backup), 1),
  stop(
    'replace confirmation',
    async (page, t) => {
      await fromDrawer(page, t, t.backup);
      await button(page, t.replace).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    2,
  ),
  stop('settings', (page, t) => button(page, t.settings).click(), 1),
  stop(
    'theme selection',
    async (page, t) => {
      await button(page, t.settings).click();
      await button(page, t.themeSelection).click();
    },
    2,
  ),
  stop(
    'language selection',
    async (page, t) => {
      await button(page, t.settings).click();
      await page.getByRole('button', { name: new RegExp(`^${t.language}`) }).click();
    },
    2,
  ),
  stop('about', (page, t) => fromDrawer(page, t, t.about), 1),
  stop(
    'privacy',
    async (page, t) => {
      await button(page, t.settings).click();
      await page.getByRole('button', { name: t.privacy }).click();
    },
    2,
  ),
  stop(
    'support',
    async (page, t) => {
      await button(page, t.settings).click();
      await page.getByRole('button', { name: t.support }).click();
    },
    2,
  ),
];

export const tourTexts = texts;

/** A stored one-hour event at 14:00 on `day` (YYYY-MM-DD), as the backup import takes it. */
export function tourEvent(title: string, day: string) {
  return {
    title,
    description: '',
    location: '',
    start_time: `${day}T14:00:00.000`,
    end_time: `${day}T15:00:00.000`,
    repeat_rule: 'none',
    reminder_minutes: 30,
    category_id: 3,
    color_value: 0xffe57373,
    is_all_day: 0,
    created_at: '2026-01-01T09:00:00.000',
  };
}

/**
 * The app on Monday 5 January 2026 at 10:00 in the language, with animations off and one event
 * today, one task and one reminder stored through the app's own backup import: pass it to
 * `test.use`, then wait for `tourOpened`.
 */
export function tourOptions(language: Language, viewport = { width: 360, height: 640 }) {
  const title = texts[language].eventTitle;
  return {
    viewport,
    startAt: '2026-01-05T10:00:00+03:00',
    settings: { language, animations: false },
    records: {
      events: [tourEvent(title, '2026-01-05')],
      tasks: [
        {
          title: `${title} 2`,
          priority: 'medium',
          due_date: '2026-01-06T09:00:00.000',
          is_completed: 0,
        },
        {
          title: `${title} 3`,
          priority: 'high',
          is_completed: 1,
          completed_at: '2026-01-05T09:00:00.000',
        },
      ],
      reminders: [
        {
          title: `${title} 4`,
          note: '',
          scheduled_at: '2026-01-05T18:00:00.000',
          repeat_rule: 'daily',
          is_active: 1,
          icon_code_point: 62974,
          color_value: 0xff42a5f5,
          created_at: '2026-01-01T09:00:00.000',
        },
      ],
    },
  } satisfies Partial<AppOptions> & { viewport: { width: number; height: number } };
}

/**
 * Sets the browser's default font size (16 px unless changed), as its font size setting does;
 * the page's text follows it without a reload.
 */
export async function setBrowserFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe(`${px}px`);
}

/** The tour's home once the stored records are shown. */
export async function tourOpened(page: Page, language: Language): Promise<void> {
  await expect(button(page, texts[language].today)).toBeVisible();
}

/** Switches the theme through the application state and waits for its cross-fade to end. */
export async function switchTheme(page: Page, kind: ThemeKind, dark: boolean): Promise<void> {
  await page.evaluate(
    async ({ kind, dark }) => {
      const state = window.__zelvora!.appState;
      await Promise.all([state.setThemeKind(kind), state.setDarkMode(dark)]);
    },
    { kind, dark },
  );
  await page.waitForFunction(
    () => !document.documentElement.classList.contains('zelvora-theme-changing'),
  );
  // On a busy machine the colour transitions can end after the class is gone.
  await atRest(page);
}

/** Waits until nothing on the page moves any more (slides, fades, ripples). */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState === 'finished' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The home page is back and nothing covers it. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.locator('[data-page-id="0"]')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('presentation')).toHaveCount(0);
}

/** One finding of axe: its rule, how bad, and the elements it concerns. */
export interface AxeFinding {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * Runs axe-core in the page (injected once per document) on what the user can perceive: pages
 * covered by the top one are inert and left out. `rules` limits the run to those rules.
 */
export async function runAxe(page: Page, rules?: readonly string[]): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(
    async (only) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(
        { exclude: [['[inert]']] },
        {
          resultTypes: ['violations'],
          ...(only === undefined ? {} : { runOnly: { type: 'rule', values: only } }),
        },
      );
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          rule: v.id,
          impact: v.impact ?? '',
          nodes: v.nodes.map((n) => `${n.html.slice(0, 140)} :: ${n.failureSummary ?? ''}`),
        }));
    },
    rules as string[] | undefined,
  );
}
