import { expect, type Locator, type Page } from '@playwright/test';
import { menuButtonName } from './texts';

/** How start-up ended, as the page shows it. */
export type StartupOutcome = 'ready' | 'openElsewhere' | 'failed';

/** A notification waiting to fire, as the scheduler holds it, with its time as text. */
export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  at: string;
  match?: string;
}

export interface RecordCounts {
  categories: number;
  events: number;
  tasks: number;
  reminders: number;
}

/**
 * The app in one page: opening it, waiting for start-up, and the few things the journeys do.
 * What the journeys read and set through the test hook goes through here.
 */
export class ZelvoraPage {
  readonly status: Locator;
  readonly openElsewhere: Locator;
  readonly memoryOnly: Locator;
  readonly startupFailed: Locator;
  /** Uncaught errors and console errors (a refused Content-Security-Policy lands here too). */
  readonly errors: string[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // A failed load is reported below with its address; the console line carries none.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        this.errors.push(`console error: ${message.text()}`);
      }
    });
    page.on('response', (response) => {
      if (response.status() >= 400) this.errors.push(`${response.status()} ${response.url()}`);
    });
    // The home screen's menu button: there once start-up has shown the app.
    this.status = page.getByRole('button', { name: menuButtonName });
    this.openElsewhere = page.getByTestId('open-elsewhere');
    this.memoryOnly = page.getByTestId('memory-only');
    this.startupFailed = page.getByTestId('startup-failed');
  }

  /** Opens the app with the test hook and waits until start-up has shown its outcome. */
  static async open(page: Page, url = '/?e2e'): Promise<ZelvoraPage> {
    const app = new ZelvoraPage(page);
    await page.goto(url);
    await app.outcome();
    return app;
  }

  /** Waits for what start-up shows the user, and says which it was. */
  async outcome(): Promise<StartupOutcome> {
    const shown = this.status.or(this.openElsewhere).or(this.startupFailed);
    await expect(shown.first()).toBeVisible();
    if (await this.status.isVisible()) return 'ready';
    if (await this.openElsewhere.isVisible()) return 'openElsewhere';
    return 'failed';
  }

  /** The app runs without an uncaught error or a console error. */
  expectNoErrors(): void {
    expect(this.errors, 'errors on the page').toEqual([]);
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.outcome();
  }

  /**
   * Reloads once everything over the home screen is closed and the app's own steps back over
   * their history entries have landed: a reload started while one is still in flight is
   * aborted by it.
   */
  async reloadAtHome(): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(
          () => (history.state as { zelvoraDepth?: number } | null)?.zelvoraDepth ?? 0,
        ),
      )
      .toBe(0);
    await this.reload();
  }

  /** How many records of each kind the app has loaded. */
  async counts(): Promise<RecordCounts> {
    await expect(this.status).toBeVisible();
    return this.page.evaluate(() => {
      const state = window.__zelvora!.appState;
      return {
        categories: state.categories.length,
        events: state.events.length,
        tasks: state.tasks.length,
        reminders: state.reminders.length,
      };
    });
  }

  /** Imports a backup document through the app's own import, as a merge unless `replace`. */
  async importBackup(text: string, replace = false): Promise<void> {
    await this.page.evaluate(
      ({ text, replace }) => window.__zelvora!.appState.importBackupJson(text, replace),
      { text, replace },
    );
  }

  /** The backup document the app would export now. */
  async exportBackup(): Promise<string> {
    return this.page.evaluate(() => window.__zelvora!.appState.exportBackupJson());
  }

  /** Stores records through the app's own backup import, as a merge. */
  async seed(records: {
    categories?: readonly object[];
    events?: readonly object[];
    tasks?: readonly object[];
    reminders?: readonly object[];
  }): Promise<void> {
    await this.importBackup(
      JSON.stringify({
        app: 'Zelvora+',
        schemaVersion: 1,
        categories: records.categories ?? [],
        events: records.events ?? [],
        tasks: records.tasks ?? [],
        reminders: records.reminders ?? [],
      }),
    );
  }

  /** Adds tasks through the app's own backup import, and waits until the page shows them. */
  async addTasks(titles: readonly string[]): Promise<void> {
    const before = (await this.counts()).tasks;
    await this.seed({
      tasks: titles.map((title) => ({ title, priority: 'high', is_completed: 0 })),
    });
    await expect.poll(async () => (await this.counts()).tasks).toBe(before + titles.length);
  }

  /** The notifications waiting to fire, in the scheduler's order. */
  async pendingNotifications(): Promise<PendingNotification[]> {
    return this.page.evaluate(async () =>
      (await window.__zelvora!.notificationService.pendingRequests()).map((p) => ({
        id: p.id,
        title: p.title,
        body: p.body,
        payload: p.payload,
        at: p.at.toString(),
        ...(p.match === undefined ? {} : { match: p.match }),
      })),
    );
  }

  async setDarkMode(dark: boolean): Promise<void> {
    await this.page.evaluate((value) => window.__zelvora!.appState.setDarkMode(value), dark);
  }

  async taskTitles(): Promise<string[]> {
    return this.page.evaluate(() =>
      window.__zelvora!.appState.tasks.map((task) => task.title).sort(),
    );
  }

  /**
   * Picks a day of the month the date picker shows and then a time on its 24-hour clock,
   * through the app's own pickers, opened by `field`; `ok` is the pickers' confirm button.
   */
  async pickDateTime(
    field: Locator,
    at: { day: number; hour: number; minute: number },
    ok: string,
  ): Promise<void> {
    await field.click();
    const dates = this.page.getByRole('dialog').filter({ has: this.page.getByRole('grid') });
    await dates.getByRole('gridcell', { name: String(at.day), exact: true }).click();
    await dates.getByRole('button', { name: ok }).click();
    // The clock's own listbox tells the time picker from the fading date picker.
    const clock = this.page.getByRole('dialog').filter({ has: this.page.getByRole('listbox') });
    await expect(clock).toBeVisible();
    for (const value of [at.hour, at.minute]) {
      const dial = clock.getByRole('listbox');
      await dial.press('Home');
      for (let i = 0; i < value; i++) await dial.press('ArrowUp');
      await dial.press('Enter');
    }
    await clock.getByRole('button', { name: ok }).click();
    await expect(clock).toHaveCount(0);
  }

  async setLanguage(code: string): Promise<void> {
    await this.page.evaluate((value) => window.__zelvora!.appState.setLanguageCode(value), code);
  }
}
