import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { escaped, startingWith, type Texts } from './texts';
import type { ZelvoraPage } from './zelvoraPage';

const screenshotDir = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url));

/** Saves a picture a person can look at under test-results/screenshots/. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const file = `${testInfo.titlePath.slice(1).join(' - ')} - ${name}`.replace(/[^\w\- ]+/g, '_');
  await page.screenshot({ path: join(screenshotDir, `${file}.png`), fullPage: true });
}

/** A page's heading by its exact name. */
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });

/** A button by its exact name, or by a pattern. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Waits until the theme's cross-fade has ended. */
export async function themeSettled(page: Page): Promise<void> {
  await expect(page.locator('html')).not.toHaveClass(/zelvora-theme-changing/);
}

/** The nature palette's browser bar colour, dark and light. */
const natureBar = { dark: '#071c13', light: '#f3f8f3' } as const;

/**
 * Pictures of the page in the nature theme, dark and then light, each once the browser bar has
 * the brightness's colour and the cross-fade has ended; dark again afterwards.
 */
export async function natureDarkAndLight(
  app: ZelvoraPage,
  testInfo: TestInfo,
  name: string,
): Promise<void> {
  const { page } = app;
  for (const dark of [true, false]) {
    await app.setDarkMode(dark);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      dark ? natureBar.dark : natureBar.light,
    );
    await themeSettled(page);
    await screenshot(page, testInfo, `${name} ${dark ? 'dark' : 'light'}`);
  }
  await app.setDarkMode(true);
  await themeSettled(page);
}

/**
 * Scrolls `list` (a windowed list, which draws only the items near its view) from its top down
 * a view at a time until an item holding `text` is drawn, then brings that item into the view,
 * where it stays drawn, and gives `item` (the caller's locator for it) once it is in view.
 */
export async function scrolledTo(list: Locator, text: string, item: Locator): Promise<Locator> {
  const found = await list.evaluate(async (ul, text) => {
    const scroller = ul.parentElement!;
    const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    // Until the list has drawn the items that reach the foot of its view (or its end); the
    // focused item, kept drawn out of the flow, tells nothing of the window.
    const drawn = () =>
      new Promise<void>((resolve) => {
        const view = scroller.getBoundingClientRect();
        const covered = () =>
          atEnd() ||
          [...ul.children].some(
            (li) =>
              li instanceof HTMLElement &&
              li.style.position !== 'absolute' &&
              li.getBoundingClientRect().bottom >= view.bottom - 1,
          );
        const wait = (frames: number) =>
          requestAnimationFrame(() => (covered() || frames === 0 ? resolve() : wait(frames - 1)));
        wait(120);
      });
    const holding = () => [...ul.children].find((li) => li.textContent?.includes(text));
    scroller.scrollTop = 0;
    await drawn();
    for (let steps = 0; steps < 5000; steps++) {
      const li = holding();
      if (li !== undefined) {
        li.scrollIntoView({ block: 'center' });
        await drawn();
        return true;
      }
      if (atEnd()) return false;
      scroller.scrollTop += scroller.clientHeight * 0.8;
      await drawn();
    }
    return false;
  }, text);
  expect(found, `"${text}" in the list when scrolled through`).toBe(true);
  await expect(item).toBeInViewport();
  return item;
}

/** The calendar home: its top bar, drawer, month grid and day sheet. */
export class HomePage {
  /** The home page, drawn beneath every pushed page. */
  readonly root: Locator;
  readonly menu: Locator;
  readonly addFab: Locator;
  readonly daySheet: Locator;

  constructor(
    readonly page: Page,
    readonly t: Texts,
  ) {
    this.root = page.locator('[data-page-id="0"]');
    this.menu = button(page, t.menu);
    this.addFab = page.locator('#calendar_add_fab');
    this.daySheet = page.getByTestId('day-sheet');
  }

  /** The month or period title at the top of the calendar. */
  get title(): Locator {
    return this.root.locator('h1');
  }

  /** Opens a page from the drawer by its entry's name. */
  async fromDrawer(entry: string): Promise<void> {
    await this.menu.click();
    await button(this.page, entry).click();
  }

  /** A day of the month grid by its date; its name goes on with the year and what it holds. */
  dayCell(fullDate: string): Locator {
    return this.page.getByRole('button', { name: startingWith(fullDate, ' \\d{4}(,|$)') });
  }

  /** The event chips of a day of the month grid; each carries its title in `data-title`. */
  chipOf(fullDate: string): Locator {
    return this.dayCell(fullDate).getByTestId('event-chip');
  }

  /** Opens an event from its day's sheet; gives the sheet. */
  async openEvent(fullDate: string, title: string): Promise<Locator> {
    await this.dayCell(fullDate).click();
    await this.daySheet.getByTestId('event-tile').filter({ hasText: title }).click();
    return this.daySheet;
  }

  /** Back to the calendar from a page pushed over it, by its back button. */
  async backToCalendar(): Promise<void> {
    await button(this.page, this.t.app.back).first().click();
    await expect(this.addFab).toBeVisible();
  }
}

/** The event form, new or editing: its fields, its start and end rows and its choosers. */
export class EventForm {
  readonly title: Locator;
  readonly location: Locator;
  readonly note: Locator;
  /** The start and end rows, whose names go on with the date and time they hold. */
  readonly start: Locator;
  readonly end: Locator;
  /** The new form's save button; an edit's is `saveChanges`. */
  readonly add: Locator;
  readonly saveChanges: Locator;

  constructor(
    readonly page: Page,
    readonly t: Texts,
  ) {
    const s = t.app;
    this.title = page.getByRole('textbox', { name: s.eventTitleHint });
    this.location = page.getByRole('textbox', { name: s.locationHint });
    this.note = page.getByRole('textbox', { name: s.noteHint });
    this.start = page.getByRole('button', { name: startingWith(s.startDate) });
    this.end = page.getByRole('button', { name: startingWith(s.endDate) });
    this.add = button(page, s.addEvent);
    this.saveChanges = page.getByRole('button', { name: s.saveChanges });
  }

  /** Picks `option` in the chooser of that name; its menu closes. */
  async choose(chooser: string, option: string): Promise<void> {
    await this.page.getByRole('combobox', { name: chooser }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
    await expect(this.page.getByRole('listbox')).toHaveCount(0);
  }
}

type Entry = Record<string, unknown>;
export interface BackupDocument {
  app: string;
  categories: Entry[];
  events: Entry[];
  tasks: Entry[];
  reminders: Entry[];
}

/** The data backup page: its summary, its buttons, the message and the restore's progress. */
export class BackupPage {
  readonly summary: Locator;
  readonly message: Locator;
  readonly progress: Locator;
  readonly export: Locator;
  readonly merge: Locator;
  readonly replace: Locator;
  readonly clear: Locator;

  constructor(
    readonly page: Page,
    readonly t: Texts,
    private readonly home: HomePage,
    private readonly app: ZelvoraPage,
  ) {
    const b = t.backup;
    this.summary = page.getByTestId('backup-summary');
    this.message = page.getByRole('status');
    this.progress = page.getByRole('progressbar', { name: b.restoreProgressLabel });
    this.export = button(page, b.exportLabel);
    this.merge = button(page, b.mergeLabel);
    this.replace = button(page, b.replaceLabel);
    this.clear = button(page, b.clearLabel);
  }

  get buttons(): Locator[] {
    return [this.export, this.merge, this.replace, this.clear];
  }

  async open(): Promise<void> {
    await this.home.fromDrawer(this.t.app.dataBackup);
    await expect(heading(this.page, this.t.app.dataBackup)).toBeVisible();
  }

  summaryOf(events: number, tasks: number, reminders: number): string {
    return this.t.backup.summaryLine(events, tasks, reminders);
  }

  restored(events: number, tasks: number, reminders: number): string {
    return this.t.backup.restored({ events, tasks, reminders });
  }

  /** What the app would export now, as a parsed document. */
  async currentExport(): Promise<BackupDocument> {
    return JSON.parse(await this.app.exportBackup()) as BackupDocument;
  }

  /** Presses export and keeps the downloaded file under its own name. */
  async exportToFile(testInfo: TestInfo): Promise<{ file: string; name: string; text: string }> {
    const downloading = this.page.waitForEvent('download');
    await this.export.click();
    const download = await downloading;
    const name = download.suggestedFilename();
    // The file is named, not a private path; headless Chromium has no share sheet for files.
    await expect(this.message).toHaveText(this.t.backup.backupCreated(name, true));
    const file = testInfo.outputPath(name);
    await download.saveAs(file);
    return { file, name, text: await readFile(file, 'utf8') };
  }

  /** Presses a restore button (confirming a replace first) and picks `file` in the chooser. */
  async restoreFrom(restore: Locator, file: string | []): Promise<void> {
    const choosing = this.page.waitForEvent('filechooser');
    await restore.click();
    if (restore === this.replace) {
      await this.page
        .getByRole('dialog')
        .getByRole('button', { name: this.t.backup.replaceConfirm })
        .click();
    }
    const chooser = await choosing;
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles(file);
  }
}

/** The tasks page and its form. */
export class TasksPage {
  readonly heading: Locator;
  readonly empty: Locator;
  readonly titleField: Locator;
  readonly noteField: Locator;
  readonly save: Locator;

  constructor(
    readonly page: Page,
    readonly t: Texts,
  ) {
    this.heading = heading(page, t.app.myTasks);
    this.empty = page.getByText(t.app.noTasks);
    this.titleField = page.getByRole('textbox', { name: t.app.taskTitleHint });
    this.noteField = page.getByRole('textbox', { name: t.app.noteHint });
    this.save = button(page, t.app.save);
  }

  /** From the calendar home, by its tasks button. */
  async open(): Promise<void> {
    await this.page.getByRole('button', { name: this.t.app.myTasks }).click();
    await expect(this.heading).toBeVisible();
  }

  /** A filter pill of the list. */
  filter(name: string): Locator {
    return this.page.getByRole('button', { name });
  }

  tile(title: string): Locator {
    return this.page.getByRole('button', { name: title });
  }

  /** The list of tasks, which draws only the tiles near its view. */
  get list(): Locator {
    return this.page.getByRole('list', { name: this.t.app.myTasks });
  }

  /** A tile further down a long list, scrolled to until it is drawn. */
  async scrolledToTile(title: string): Promise<Locator> {
    return scrolledTo(this.list, title, this.list.getByRole('button', { name: title }));
  }

  mark(title: string): Locator {
    return this.page.getByRole('checkbox', { name: title });
  }

  /** Adds a task with only a title through the form, and waits for its tile. */
  async add(title: string): Promise<void> {
    await this.page.getByRole('button', { name: this.t.app.newTask }).click();
    await this.titleField.fill(title);
    await this.save.click();
    await expect(this.mark(title)).toBeVisible();
  }
}

/** The reminders page and its sheet. */
export class RemindersPage {
  readonly heading: Locator;
  readonly list: Locator;
  readonly empty: Locator;
  readonly titleField: Locator;
  readonly noteField: Locator;
  readonly timeRow: Locator;
  readonly save: Locator;

  constructor(
    readonly page: Page,
    readonly t: Texts,
    private readonly home: HomePage,
  ) {
    this.heading = heading(page, t.app.navReminders);
    this.list = page.getByRole('list', { name: t.app.navReminders });
    this.empty = this.list.getByText(t.app.noReminders);
    this.titleField = page.getByRole('textbox', { name: t.app.reminderTitleHint });
    this.noteField = page.getByRole('textbox', { name: t.app.noteHint });
    this.timeRow = page.getByRole('button', {
      name: startingWith(t.screen('dateAndTime'), ': '),
    });
    this.save = button(page, t.app.save);
  }

  /** From the calendar, by the drawer's reminders entry. */
  async open(): Promise<void> {
    await this.home.fromDrawer(this.t.app.navReminders);
    await expect(this.heading).toBeVisible();
  }

  tile(title: string, at: string): Locator {
    return button(this.page, `${title}, ${at}`);
  }

  toggle(title: string): Locator {
    return this.page.getByRole('switch', { name: title, exact: true });
  }

  /** A filter pill of the list. */
  pill(name: string): Locator {
    return this.page.getByRole('group', { name: this.t.screen('filter') }).getByRole('button', {
      name,
      exact: true,
    });
  }
}

/** The categories page and its editor sheet. */
export class CategoriesPage {
  readonly heading: Locator;
  readonly list: Locator;

  constructor(
    readonly page: Page,
    readonly t: Texts,
    private readonly home: HomePage,
  ) {
    this.heading = heading(page, t.app.categories);
    this.list = page.getByRole('list', { name: t.app.categories });
  }

  /** From the calendar, by the drawer's categories entry. */
  async open(): Promise<void> {
    await this.home.fromDrawer(this.t.app.categories);
    await expect(this.heading).toBeVisible();
  }

  get names(): Locator {
    return this.list.getByRole('listitem');
  }

  deleteButton(name: string): Locator {
    return this.list.getByRole('button', { name: `${this.t.app.delete}: ${name}` });
  }

  /** Any delete button of the list. */
  get deleteButtons(): Locator {
    return this.list.getByRole('button', { name: new RegExp(`^${escaped(this.t.app.delete)}: `) });
  }

  /** The editor sheet, new or editing. */
  editor(editing: boolean): Locator {
    const name = editing ? this.t.screen('editCategory') : this.t.screen('newCategory');
    return this.page.getByRole('form', { name });
  }
}
