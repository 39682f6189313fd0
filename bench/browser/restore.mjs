// Restore: a 10,000-record backup imported in the browser, against the floor of the same rows
// written by one plain batch of INSERTs through the same database worker. The database is
// cleared before every run, and the two sides alternate round by round.
/* global window, performance */
import { median } from './harness.mjs';
import { formatProfile } from './trace.mjs';

const goalRatio = 2;

const ms = (n) => `${n.toFixed(1)} ms`;

/** Empties the user's data and says how many rows are left (the check that it did). */
async function clear(page) {
  return page.evaluate(async () => {
    const { appState } = window.__zelvora;
    await appState.clearAllData();
    const db = await appState.databaseService.database;
    const [row] = await db.query(
      'SELECT (SELECT count(*) FROM events) + (SELECT count(*) FROM tasks) + (SELECT count(*) FROM reminders) AS n',
    );
    return row.n;
  });
}

async function storedCount(page) {
  return page.evaluate(async () => {
    const db = await window.__zelvora.appState.databaseService.database;
    const [row] = await db.query(
      'SELECT (SELECT count(*) FROM events) + (SELECT count(*) FROM tasks) + (SELECT count(*) FROM reminders) AS n',
    );
    return row.n;
  });
}

/**
 * One timed run in the page: `import` (the service's import), `floor` (one plain batch) or
 * `user` (the whole restore: import, reload, reschedule). Returns the time, when the worker got
 * the batch and answered it (from the probe), and the spans the restore went through.
 */
async function timedRun(page, kind) {
  return page.evaluate(async (kind) => {
    const { appState } = window.__zelvora;
    const probe = window.__benchProbe;
    const seed = window.__benchSeed;
    const db = await appState.databaseService.database;
    const firstRequest = probe.requests.length;
    const firstSpan = probe.spans.length;
    const start = performance.now();
    if (kind === 'import') await appState.databaseService.importFromJson(seed.json, true);
    else if (kind === 'floor') await db.batch(seed.inserts);
    else await appState.importBackupJson(seed.json, true);
    const end = performance.now();
    const batch = probe.requests
      .slice(firstRequest)
      .find((r) => r.kind === 'batch' && r.statements > 1000);
    return {
      ms: end - start,
      beforeBatchMs: batch ? batch.sentAt - start : undefined,
      batchRoundTripMs: batch ? batch.repliedAt - batch.sentAt : undefined,
      afterBatchMs: batch ? end - batch.repliedAt : undefined,
      spans: probe.spans
        .slice(firstSpan)
        .map((s) => ({ name: s.name, ms: s.end - s.start, startMs: s.start - start })),
    };
  }, kind);
}

export async function runRestore(h, figure, { rounds = 5, userRounds = 3 } = {}) {
  const counts = h.mixOf(10_000);
  const seed = h.seed(counts);
  const context = await h.newContext();
  try {
    const { page } = await h.openApp(context);
    // Handed over once, outside every timed run.
    await page.evaluate(
      ([json, inserts]) => {
        window.__benchSeed = { json, inserts };
      },
      [seed.json, seed.inserts],
    );
    const runs = { import: [], floor: [] };
    const check = async (kind) => {
      const stored = await storedCount(page);
      if (stored !== seed.total) {
        throw new Error(`restore ${kind}: ${stored} rows stored, expected ${seed.total}`);
      }
    };
    // A first run of each warms the worker's statement paths and the page's JIT.
    for (const kind of ['import', 'floor']) {
      await clear(page);
      await timedRun(page, kind);
      await check(kind);
    }
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? ['import', 'floor'] : ['floor', 'import'];
      for (const kind of order) {
        if ((await clear(page)) !== 0) throw new Error('restore: clearing left rows behind');
        runs[kind].push(await timedRun(page, kind));
        await check(kind);
      }
    }
    const importMs = median(runs.import.map((r) => r.ms));
    const floorMs = median(runs.floor.map((r) => r.ms));
    const ratio = importMs / floorMs;
    const meets = ratio <= goalRatio;
    const split = (list) => ({
      beforeBatchMs: median(list.map((r) => r.beforeBatchMs)),
      batchRoundTripMs: median(list.map((r) => r.batchRoundTripMs)),
      afterBatchMs: median(list.map((r) => r.afterBatchMs)),
    });
    const importSplit = split(runs.import);
    const floorSplit = split(runs.floor);
    const entry = figure(
      'restore.10k',
      importMs,
      'ms',
      `restore 10,000 records: import ${ms(importMs)}, plain batch floor ${ms(floorMs)}, ratio ` +
        `${ratio.toFixed(2)}x (median of ${rounds}; import = main thread before the batch ` +
        `${ms(importSplit.beforeBatchMs)} + batch in the worker ${ms(importSplit.batchRoundTripMs)}; ` +
        `floor batch ${ms(floorSplit.batchRoundTripMs)}) goal <=${goalRatio}x: ${meets ? 'met' : 'NOT met'}`,
      {
        floorMs,
        ratio,
        rounds,
        perRound: { import: runs.import.map((r) => r.ms), floor: runs.floor.map((r) => r.ms) },
        importSplit,
        floorSplit,
        goal: `<= ${goalRatio}x one plain batch`,
        meets,
      },
    );

    // The whole restore a user starts, as information.
    const user = [];
    for (let round = 0; round < userRounds; round++) {
      await clear(page);
      user.push(await timedRun(page, 'user'));
      await check('user');
    }
    const userMs = median(user.map((r) => r.ms));
    const spanMedian = (name) =>
      median(user.map((r) => r.spans.find((s) => s.name === name)?.ms ?? Number.NaN));
    const userParts = {
      importFromJson: spanMedian('databaseService.importFromJson'),
      reloadAllData: spanMedian('appState.reloadAllData'),
      rescheduleAllNotifications: spanMedian('appState.rescheduleAllNotifications'),
    };
    figure(
      'restore.10k.user',
      userMs,
      'ms',
      `restore 10,000 records as the user does (importBackupJson): ${ms(userMs)} (median of ` +
        `${userRounds}; import ${ms(userParts.importFromJson)}, reload ${ms(userParts.reloadAllData)}, ` +
        `reschedule ${ms(userParts.rescheduleAllNotifications)}) (information)`,
      { rounds: userRounds, perRound: user.map((r) => r.ms), parts: userParts },
    );

    // Where the import's time goes: one traced run of each, page and worker.
    const profiles = {};
    for (const kind of ['import', 'floor']) {
      await clear(page);
      const { value, trace } = await h.traced(page, () => timedRun(page, kind));
      profiles[kind] = h.summarise(trace);
      console.log(`  profile of one traced ${kind} (${ms(value.ms)} under tracing):`);
      console.log(formatProfile(profiles[kind]));
    }
    entry.profiles = profiles;
    await h.closePage(page);
  } finally {
    await context.close();
  }
}
