// Restore: a 10,000-record backup imported in the browser, against the floor of the same rows
// written by one plain batch of INSERTs through the same database worker; then a 100,000-record
// one, the same way and as the user does it through the backup page, with the page's long tasks.
// The database is cleared before every run, and the two sides alternate round by round.
/* global window, performance, Buffer */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from './harness.mjs';
import { formatProfile, longTaskProfiles } from './trace.mjs';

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
      // The import is one job in the worker; the floor one batch.
      .find((r) => r.kind === 'job' || (r.kind === 'batch' && r.statements > 1000));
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

export async function runRestore(h, figure, options) {
  await runRestoreSmall(h, figure, options);
  await runRestoreLarge(h, figure);
}

async function runRestoreSmall(h, figure, { rounds = 5, userRounds = 3 } = {}) {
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
        `${ratio.toFixed(2)}x (median of ${rounds}; import = page before the job ` +
        `${ms(importSplit.beforeBatchMs)} + job in the worker ${ms(importSplit.batchRoundTripMs)}; ` +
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

/** Empties the user's data through the service only (no reload of 100,000 records). */
async function clearQuietly(page) {
  return page.evaluate(async () => {
    const db = await window.__zelvora.appState.databaseService.database;
    await window.__zelvora.appState.clearAllData();
    const [row] = await db.query(
      'SELECT (SELECT count(*) FROM events) + (SELECT count(*) FROM tasks) + (SELECT count(*) FROM reminders) AS n',
    );
    return row.n;
  });
}

/**
 * The page's long tasks (over 50 ms) from now on, noted by the browser itself; `take()` in the
 * page returns them and stops listening.
 */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    const tasks = [];
    const observer = new window.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, ms: entry.duration });
      }
    });
    observer.observe({ type: 'longtask', buffered: false });
    // What ran in them, without a trace's overhead: the long animation frames' scripts.
    const frames = [];
    const frameObserver = new window.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.duration < 100) continue;
        frames.push({
          start: entry.startTime,
          ms: entry.duration,
          renderMs:
            entry.renderStart > 0 ? entry.startTime + entry.duration - entry.renderStart : 0,
          scripts: entry.scripts.map((script) => ({
            ms: script.duration,
            what: `${script.invoker || script.invokerType}${script.sourceFunctionName ? ` ${script.sourceFunctionName}` : ''}`,
          })),
        });
      }
    });
    frameObserver.observe({ type: 'long-animation-frame', buffered: false });
    // A second witness that needs no browser report: a message posted to itself again and again;
    // the longest wait between two of them is the longest the page was held.
    const channel = new window.MessageChannel();
    let last = performance.now();
    let longestGap = 0;
    let longestGapEnd = 0;
    let beating = true;
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (now - last > longestGap) [longestGap, longestGapEnd] = [now - last, now];
      last = now;
      if (beating) channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
    window.__benchLongTasks = {
      longestGap: () => ({ ms: longestGap, end: longestGapEnd }),
      frames: () => frames,
      take() {
        beating = false;
        channel.port1.close();
        frameObserver.disconnect();
        for (const entry of observer.takeRecords()) {
          tasks.push({ start: entry.startTime, ms: entry.duration });
        }
        observer.disconnect();
        return tasks;
      },
    };
  });
}

const takeLongTasks = (page) => page.evaluate(() => window.__benchLongTasks.take());
const longestGap = (page) => page.evaluate(() => window.__benchLongTasks.longestGap());

/**
 * One restore of the big backup as the user does it: the merge button, the file chosen in the
 * browser's file chooser, until the page says it is restored. Returns the time from the press to
 * the message and the page's long tasks meanwhile.
 */
async function restoreThroughPage(page, file, restoredText) {
  await watchLongTasks(page);
  const start = await page.evaluate(() => performance.now());
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Yedekten Geri Yükle (Birleştir)', exact: true }).click();
  await (await chooser).setFiles(file);
  const status = page.getByRole('status').filter({ hasText: restoredText });
  await status.waitFor({ timeout: 10 * 60_000 });
  const end = await page.evaluate(() => performance.now());
  const gap = await longestGap(page);
  const frames = (await page.evaluate(() => window.__benchLongTasks.frames()))
    .filter((f) => f.start >= start)
    .map((f) => ({ ...f, atMs: f.start - start }));
  const longTasks = (await takeLongTasks(page))
    .filter((t) => t.start >= start)
    .map((t) => ({ atMs: t.start - start, ms: t.ms }));
  return { ms: end - start, longTasks, frames, gapMs: gap.ms, gapEndMs: gap.end - start };
}

/**
 * The phone-class goal: a 100,000-record backup (~22.5 MB) restored through the backup page
 * holds the page for no task longer than 200 ms, and the service's import finishes within 2x one
 * plain batch of the same rows through the same worker.
 */
export async function runRestoreLarge(h, figure, { rounds = 3, userRounds = 2 } = {}) {
  const maxTaskGoalMs = 200;
  const counts = h.mixOf(100_000);
  const seed = h.seed(counts);
  const bytes = Buffer.byteLength(seed.json);
  const context = await h.newContext();
  try {
    const { page } = await h.openApp(context);
    await page.evaluate(
      ([json, inserts]) => {
        window.__benchSeed = { json, inserts };
      },
      [seed.json, seed.inserts],
    );
    const check = async (kind) => {
      const stored = await storedCount(page);
      if (stored !== seed.total) {
        throw new Error(`restore ${kind}: ${stored} rows stored, expected ${seed.total}`);
      }
    };

    // The service's import against the floor, side by side, with the page's long tasks of each.
    const runs = { import: [], floor: [] };
    for (let round = 0; round < rounds + 1; round++) {
      const order = round % 2 === 0 ? ['import', 'floor'] : ['floor', 'import'];
      for (const kind of order) {
        if ((await clearQuietly(page)) !== 0) throw new Error('restore: clearing left rows behind');
        const run = await timedRun(page, kind);
        await check(kind);
        // The first round warms the worker's statement paths and the page's JIT.
        if (round > 0) runs[kind].push(run);
      }
    }
    const importMs = median(runs.import.map((r) => r.ms));
    const floorMs = median(runs.floor.map((r) => r.ms));
    const ratio = importMs / floorMs;
    figure(
      'restore.100k',
      importMs,
      'ms',
      `restore 100,000 records (${(bytes / 1e6).toFixed(1)} MB): import ${ms(importMs)}, plain ` +
        `batch floor ${ms(floorMs)}, ratio ${ratio.toFixed(2)}x (median of ${rounds}) goal <=${goalRatio}x: ` +
        `${ratio <= goalRatio ? 'met' : 'NOT met'}`,
      {
        floorMs,
        ratio,
        bytes,
        perRound: { import: runs.import.map((r) => r.ms), floor: runs.floor.map((r) => r.ms) },
        goal: `<= ${goalRatio}x one plain batch`,
        meets: ratio <= goalRatio,
      },
    );

    // As the user does it: the backup page, its button and the file chooser.
    await page.getByRole('button', { name: /^(Menu|Menü)$/ }).click();
    await page.getByRole('button', { name: 'Veri Yedekleme', exact: true }).click();
    await page.getByRole('heading', { name: 'Veri Yedekleme' }).waitFor();
    // A file on disk, as a user picks one: handed over as bytes, Playwright would build the
    // file in the page's own script, one long task of its own.
    const folder = mkdtempSync(join(tmpdir(), 'zelvora-restore-'));
    const file = join(folder, 'zelvora_zaru_yedek_bench.json');
    writeFileSync(file, seed.json);
    const restoredText = `Geri yüklendi: ${counts.events} etkinlik, ${counts.tasks} görev, ${counts.reminders} hatırlatıcı.`;
    const user = [];
    for (let round = 0; round < userRounds; round++) {
      await clearQuietly(page);
      user.push(await restoreThroughPage(page, file, restoredText));
      await check('user');
    }
    // Where the page's time goes: one traced run.
    await clearQuietly(page);
    const { trace } = await h.traced(page, () => restoreThroughPage(page, file, restoredText));
    rmSync(folder, { recursive: true, force: true });
    console.log('  profile of one traced restore through the backup page:');
    console.log(formatProfile(h.summarise(trace, { top: 25 })));
    console.log('  its page tasks over 100 ms, and what filled them:');
    for (const task of longTaskProfiles(trace, h.outDir, { overMs: 100 })) {
      console.log(
        `    ${ms(task.ms)} at +${(task.atMs / 1000).toFixed(2)} s (${task.kinds}): ${task.topFunctions.join('; ')}`,
      );
    }
    const longest = user.map((r) => Math.max(0, ...r.longTasks.map((t) => t.ms)));
    const worst = Math.max(...longest);
    const userMs = median(user.map((r) => r.ms));
    const meets = worst <= maxTaskGoalMs;
    figure(
      'restore.100k.longestTask',
      worst,
      'ms',
      `restore 100,000 records through the backup page: longest page task ${ms(worst)} ` +
        `(runs ${longest.map(ms).join(', ')}; longest wait between two messages to itself ` +
        `${user.map((r) => `${ms(r.gapMs)} ending at +${(r.gapEndMs / 1000).toFixed(2)} s`).join(', ')}; tasks over 50 ms per run: ` +
        `${user.map((r) => r.longTasks.length).join(', ')}; press to message ${ms(userMs)}) ` +
        `goal <=${maxTaskGoalMs} ms: ${meets ? 'met' : 'NOT met'}`,
      {
        perRound: user.map((r) => ({ ms: r.ms, longTasks: r.longTasks })),
        goal: `no page task over ${maxTaskGoalMs} ms`,
        meets,
      },
    );
    for (const [i, run] of user.entries()) {
      const list = run.longTasks
        .map((t) => `${ms(t.ms)} at +${(t.atMs / 1000).toFixed(2)} s`)
        .join('; ');
      console.log(`  long tasks of page run ${i + 1}: ${list || 'none'}`);
      for (const frame of run.frames) {
        const scripts = frame.scripts
          .filter((x) => x.ms >= 5)
          .map((x) => `${x.what} ${ms(x.ms)}`)
          .join('; ');
        console.log(
          `    frame of ${ms(frame.ms)} at +${(frame.atMs / 1000).toFixed(2)} s (rendering ${ms(frame.renderMs)}): ${scripts || 'no script over 5 ms'}`,
        );
      }
    }
    await h.closePage(page);
  } finally {
    await context.close();
  }
}
