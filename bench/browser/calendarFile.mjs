// Calendar file import: 10,000 events as the .ics the app itself exports, imported in the
// browser as the user does it (read, check for duplicates, one transaction, reload, reschedule),
// against the backup restore of the same records done the same way. The database is cleared
// before every run, and the two sides alternate round by round.
/* global window, performance, TextEncoder */
import { median } from './harness.mjs';

const goalRatio = 2;
const ms = (n) => `${n.toFixed(1)} ms`;

async function clearAndCount(page) {
  return page.evaluate(async () => {
    const { appState } = window.__zelvora;
    await appState.clearAllData();
    return appState.events.length + appState.tasks.length + appState.reminders.length;
  });
}

/** One timed run in the page: `ics` (the calendar file) or `backup` (the restore). */
async function timedRun(page, kind) {
  return page.evaluate(async (kind) => {
    const { appState } = window.__zelvora;
    const seed = window.__benchCalendarSeed;
    const start = performance.now();
    let result;
    if (kind === 'ics') result = await appState.importCalendarFile(seed.ics, '(Untitled)');
    else result = await appState.importBackupJson(seed.json, true);
    return { ms: performance.now() - start, stored: appState.events.length, result };
  }, kind);
}

export async function runCalendarFile(h, figure, { rounds = 5 } = {}) {
  const counts = { events: 10_000, tasks: 0, reminders: 0 };
  const seed = h.seed(counts);
  const context = await h.newContext();
  try {
    const { page } = await h.openApp(context);
    // The file is the app's own export of the restored records, made once outside the runs.
    const fileBytes = await page.evaluate(async (json) => {
      const { appState } = window.__zelvora;
      await appState.importBackupJson(json, true);
      const ics = await appState.exportCalendarFile();
      window.__benchCalendarSeed = { json, ics };
      return new TextEncoder().encode(ics).byteLength;
    }, seed.json);

    const runs = { ics: [], backup: [] };
    const check = (kind, run) => {
      if (run.stored !== counts.events) {
        throw new Error(
          `calendar file ${kind}: ${run.stored} events stored, expected ${counts.events}`,
        );
      }
    };
    // A first run of each loads ical.js and warms the worker's statement paths.
    for (const kind of ['ics', 'backup']) {
      await clearAndCount(page);
      check(kind, await timedRun(page, kind));
    }
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? ['ics', 'backup'] : ['backup', 'ics'];
      for (const kind of order) {
        if ((await clearAndCount(page)) !== 0) throw new Error('calendar file: clearing left rows');
        const run = await timedRun(page, kind);
        check(kind, run);
        runs[kind].push(run);
      }
    }
    const icsMs = median(runs.ics.map((r) => r.ms));
    const backupMs = median(runs.backup.map((r) => r.ms));
    const ratio = icsMs / backupMs;
    const meets = ratio <= goalRatio;
    figure(
      'calendarFile.import.10k',
      icsMs,
      'ms',
      `calendar file import of 10,000 events (${(fileBytes / 1024 / 1024).toFixed(1)} MB .ics): ` +
        `${ms(icsMs)}, backup restore of the same records ${ms(backupMs)}, ratio ` +
        `${ratio.toFixed(2)}x (median of ${rounds}; both with reload and reschedule) ` +
        `goal <=${goalRatio}x: ${meets ? 'met' : 'NOT met'}`,
      {
        backupMs,
        ratio,
        rounds,
        fileBytes,
        perRound: { ics: runs.ics.map((r) => r.ms), backup: runs.backup.map((r) => r.ms) },
        goal: `<= ${goalRatio}x the backup restore`,
        meets,
      },
    );
    await h.closePage(page);
  } finally {
    await context.close();
  }
}
