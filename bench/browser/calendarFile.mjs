// Calendar file import: 10,000 events as the .ics the app itself exports, imported in the
// browser as the user does it (read, check for duplicates, one transaction, reload, reschedule),
// against the backup restore of the same records done the same way. The database is cleared
// before every run, and the two sides alternate round by round.
/* global window, performance, PerformanceObserver, TextEncoder */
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

/**
 * One timed run in the page: `ics` (the calendar file) or `backup` (the restore), with the
 * longest task the page held meanwhile (0: none over 50 ms).
 */
async function timedRun(page, kind) {
  return page.evaluate(async (kind) => {
    const { appState } = window.__zelvora;
    const seed = window.__benchCalendarSeed;
    let longestTaskMs = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longestTaskMs = Math.max(longestTaskMs, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    let result;
    if (kind === 'ics') result = await appState.importCalendarFile(seed.ics, '(Untitled)');
    else result = await appState.importBackupJson(seed.json, true);
    const ms = performance.now() - start;
    // The observer hears a task once it has ended.
    await new Promise((resolve) => setTimeout(resolve, 0));
    observer.disconnect();
    return { ms, longestTaskMs, stored: appState.events.length, result };
  }, kind);
}

// Each series titled apart, so that none is dropped as a duplicate of another.
const vevent = (uid, ...lines) => [
  'BEGIN:VEVENT',
  `UID:${uid}@bench`,
  `SUMMARY:Seri ${uid}`,
  ...lines,
  'END:VEVENT',
];
const calendar = (...events) =>
  ['BEGIN:VCALENDAR', 'VERSION:2.0', ...events.flat(), 'END:VCALENDAR', ''].join('\r\n');
const secondly = (uid) =>
  vevent(uid, 'DTSTART:20260615T120000', 'DURATION:PT1S', 'RRULE:FREQ=SECONDLY');

// Files of a few lines that ask for a great deal of expanding.
const hugeFiles = [
  [
    'COUNT=1000000000 daily',
    calendar(
      vevent('a', 'DTSTART:20270105T090000', 'DURATION:PT1H', 'RRULE:FREQ=DAILY;COUNT=1000000000'),
    ),
  ],
  ['endless secondly', calendar(secondly('b'))],
  [
    'a rule no day meets (daily, 30 February)',
    calendar(
      vevent(
        'c',
        'DTSTART:20270105T090000',
        'DURATION:PT1H',
        'RRULE:FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30',
      ),
    ),
  ],
  ['ten endless secondly', calendar(...Array.from({ length: 10 }, (_, i) => secondly(`d${i}`)))],
  ['forty endless secondly', calendar(...Array.from({ length: 40 }, (_, i) => secondly(`e${i}`)))],
];

/** Each huge file imported once into an empty planner: its time, counts and longest task. */
async function hugeRuns(page) {
  return page.evaluate(async (files) => {
    const { appState } = window.__zelvora;
    const runs = [];
    for (const [name, text] of files) {
      await appState.clearAllData();
      let longestTaskMs = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          longestTaskMs = Math.max(longestTaskMs, entry.duration);
        }
      });
      observer.observe({ type: 'longtask' });
      const start = performance.now();
      const result = await appState.importCalendarFile(text, '(Untitled)');
      const ms = performance.now() - start;
      await new Promise((resolve) => setTimeout(resolve, 0));
      observer.disconnect();
      runs.push({ name, ms, longestTaskMs, ...result });
    }
    return runs;
  }, hugeFiles);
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
    const longest = (kind) => Math.max(...runs[kind].map((r) => r.longestTaskMs));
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
        `goal <=${goalRatio}x: ${meets ? 'met' : 'NOT met'}; the page's longest task ` +
        `${ms(longest('ics'))} importing, ${ms(longest('backup'))} restoring (0: none over 50 ms)`,
      {
        backupMs,
        ratio,
        rounds,
        fileBytes,
        perRound: { ics: runs.ics.map((r) => r.ms), backup: runs.backup.map((r) => r.ms) },
        goal: `<= ${goalRatio}x the backup restore`,
        meets,
        longestTaskMs: { ics: longest('ics'), backup: longest('backup') },
      },
    );
    for (const run of await hugeRuns(page)) {
      figure(
        `calendarFile.huge.${run.name.replace(/[^a-z0-9]+/gi, '-')}`,
        run.ms,
        'ms',
        `calendar file of a few lines, ${run.name}: ${ms(run.ms)}, ${run.events} events stored, ` +
          `${run.leftOut.toLocaleString('en-US')} left out, ${run.emptySeries} series meeting no day, ` +
          `${run.unfinishedSeries} unfinished; the page's longest task ${ms(run.longestTaskMs)}`,
        run,
      );
    }
    await h.closePage(page);
  } finally {
    await context.close();
  }
}
