// Cold start: from navigation to the first month page drawn with its data, an empty planner
// against one of 10,000 records, each load a fresh page of a profile whose database stays in
// OPFS. Rounds alternate the two profiles so both sides meet the same machine noise.
/* global window, performance */
import { median, sleep } from './harness.mjs';
import { formatProfile } from './trace.mjs';

const goalRatio = 1.3;
const heapGoalRatio = 3;

/** What one load took, read from the page: the mark, the navigation and the probe. */
async function readLoad(page) {
  // The notifications are put in place after the first month is drawn: wait for that too, so
  // the page closes with nothing half done and the next load starts from the same store.
  await page.waitForFunction(
    () => window.__benchProbe.spans.some((s) => s.name === 'appState.startNotifications'),
    null,
    { timeout: 120_000, polling: 50 },
  );
  return page.evaluate(() => {
    const mark = performance.getEntriesByName('zelvora:first-month-drawn')[0];
    const nav = performance.getEntriesByType('navigation')[0];
    const probe = window.__benchProbe;
    const state = window.__zelvora?.appState;
    const spanOf = (name) => probe.spans.find((s) => s.name === name);
    return {
      firstMonthMs: mark.startTime,
      domContentLoaded: nav?.domContentLoadedEventEnd,
      workerCreated: probe.workerCreated[0],
      workerReady: probe.workerReady,
      spans: Object.fromEntries(
        [
          'appState.loadForFirstDrawing',
          'appState.reloadAllData',
          'databaseService.getCategories',
          'databaseService.getEvents',
          'databaseService.getTasks',
          'databaseService.getReminders',
          'appState.startNotifications',
          'notificationService.init',
          'appState.reschedule',
        ].map((name) => [name, spanOf(name)]),
      ),
      requests: probe.requests.map((r) => ({
        kind: r.kind,
        rows: r.rows,
        sentAt: r.sentAt,
        repliedAt: r.repliedAt,
      })),
      calls: probe.calls,
      errors: probe.errors,
      loaded: state
        ? {
            events: state.events.length,
            tasks: state.tasks.length,
            reminders: state.reminders.length,
          }
        : undefined,
    };
  });
}

/** Start-up's steps as durations, from one load. */
function phasesOf(load) {
  const s = load.spans;
  const d = (span) => (span ? span.end - span.start : Number.NaN);
  const loading = s['appState.loadForFirstDrawing'];
  const reload = s['appState.reloadAllData'];
  const start = s['appState.startNotifications'];
  // The lists may be asked for one by one or all at once; the worker answers in order, so
  // from the first request to the last reply it is the worker (and the copy of the rows).
  const asked = reload
    ? load.requests.filter((r) => r.sentAt >= reload.start && r.sentAt <= reload.end)
    : [];
  const firstSent = Math.min(...asked.map((r) => r.sentAt));
  const lastReply = Math.max(...asked.map((r) => r.repliedAt));
  return {
    'to DOMContentLoaded': load.domContentLoaded,
    'DCL to worker start': load.workerCreated - load.domContentLoaded,
    'worker start to database open': load.workerReady - load.workerCreated,
    'open to loading the planner': loading ? loading.start - load.workerReady : Number.NaN,
    'reloadAllData (four lists)': d(reload),
    '  first query to last reply': asked.length > 0 ? lastReply - firstSent : Number.NaN,
    '  after last reply (records)': asked.length > 0 ? reload.end - lastReply : Number.NaN,
    'planner loaded to first month drawn': loading ? load.firstMonthMs - loading.end : Number.NaN,
    // After the first drawing, outside the timed figure:
    'first month to notifications start': start ? start.start - load.firstMonthMs : Number.NaN,
    'notificationService.init': d(s['notificationService.init']),
    rescheduleAllNotifications: d(s['appState.reschedule']),
  };
}

function medianPhases(loads) {
  const names = Object.keys(phasesOf(loads[0]));
  return Object.fromEntries(names.map((n) => [n, median(loads.map((l) => phasesOf(l)[n]))]));
}

const ms = (n) => `${n.toFixed(1)} ms`;

export async function runColdstart(
  h,
  figure,
  { rounds = 5, throttledRounds = 3, idleRounds = 2, idleMs = 40_000 } = {},
) {
  const counts = h.mixOf(10_000);
  const seed = h.seed(counts);
  const sides = [
    { name: 'empty', total: 0, context: await h.newContext() },
    { name: '10k', total: seed.total, context: await h.newContext() },
  ];
  try {
    // First opens create each database and install the service worker; the 10k one is seeded.
    for (const side of sides) {
      console.log(`  coldstart: preparing the ${side.name} profile…`);
      const { page } = await h.openApp(side.context);
      await h.serviceWorkerReady(page);
      if (side.total > 0) {
        await page.evaluate(
          (json) => window.__zelvora.appState.importBackupJson(json, true),
          seed.json,
        );
      }
      await h.closePage(page);
      const warm = await h.openApp(side.context);
      await h.closePage(warm.page);
    }

    // The empty profile sat idle while the other was seeded; one untimed load of each brings
    // both service workers back, so the timed rounds compare like with like (idle is below).
    for (const side of sides) {
      const { page } = await h.openApp(side.context);
      await h.closePage(page);
    }

    const results = {};
    for (const throttle of [1, 4]) {
      const n = throttle === 1 ? rounds : throttledRounds;
      const loads = { empty: [], '10k': [] };
      for (let round = 0; round < n; round++) {
        // Alternate which side goes first, so neither always follows the other.
        const order = round % 2 === 0 ? sides : [...sides].reverse();
        for (const side of order) {
          const { page, errors } = await h.openApp(side.context, { cpuThrottle: throttle });
          const load = await readLoad(page);
          // The page's JS heap once start-up is drawn, after a full collection.
          const cdp = await side.context.newCDPSession(page);
          await cdp.send('HeapProfiler.collectGarbage');
          load.heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
          await cdp.detach();
          await h.closePage(page);
          if (errors.length > 0 || load.errors.length > 0) {
            throw new Error(`coldstart ${side.name}: ${[...errors, ...load.errors].join('; ')}`);
          }
          const expected = side.total === 0 ? { events: 0, tasks: 0, reminders: 0 } : counts;
          if (JSON.stringify(load.loaded) !== JSON.stringify(expected)) {
            throw new Error(
              `coldstart ${side.name}: loaded ${JSON.stringify(load.loaded)}, expected ${JSON.stringify(expected)}`,
            );
          }
          loads[side.name].push(load);
        }
      }
      const empty = median(loads.empty.map((l) => l.firstMonthMs));
      const full = median(loads['10k'].map((l) => l.firstMonthMs));
      const ratio = full / empty;
      const meets = ratio <= goalRatio;
      const label = throttle === 1 ? '' : ` at ${throttle}x CPU throttling`;
      const id = throttle === 1 ? 'coldstart' : `coldstart.cpu${throttle}x`;
      const entry = figure(
        id,
        full,
        'ms',
        `coldstart${label}: first month drawn, empty ${ms(empty)}, 10,000 records ${ms(full)}, ` +
          `ratio ${ratio.toFixed(2)}x (median of ${n}; per round empty ` +
          `${loads.empty.map((l) => l.firstMonthMs.toFixed(0)).join('/')} ms, 10k ` +
          `${loads['10k'].map((l) => l.firstMonthMs.toFixed(0)).join('/')} ms)` +
          (throttle === 1
            ? ` goal 10k <=${goalRatio}x empty: ${meets ? 'met' : 'NOT met'}`
            : ' (information)'),
        {
          emptyMs: empty,
          ratio,
          rounds: n,
          cpuThrottle: throttle,
          perRound: {
            empty: loads.empty.map((l) => ({ firstMonthMs: l.firstMonthMs, phases: phasesOf(l) })),
            '10k': loads['10k'].map((l) => ({ firstMonthMs: l.firstMonthMs, phases: phasesOf(l) })),
          },
          phases: { empty: medianPhases(loads.empty), '10k': medianPhases(loads['10k']) },
          ...(throttle === 1 ? { goal: `10k <= ${goalRatio}x empty`, meets } : {}),
        },
      );
      results[throttle] = entry;
      if (throttle === 1) {
        const heapEmpty = median(loads.empty.map((l) => l.heapBytes));
        const heapFull = median(loads['10k'].map((l) => l.heapBytes));
        const heapRatio = heapFull / heapEmpty;
        const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
        figure(
          'coldstart.heap',
          heapFull,
          'bytes',
          `coldstart JS heap after start (collected): empty ${mb(heapEmpty)}, 10,000 records ` +
            `${mb(heapFull)}, ratio ${heapRatio.toFixed(2)}x (median of ${n}) goal <=${heapGoalRatio}x: ` +
            `${heapRatio <= heapGoalRatio ? 'met' : 'NOT met'}`,
          {
            emptyBytes: heapEmpty,
            ratio: heapRatio,
            goal: `10k <= ${heapGoalRatio}x empty`,
            meets: heapRatio <= heapGoalRatio,
          },
        );
      }
      const phases = { empty: medianPhases(loads.empty), '10k': medianPhases(loads['10k']) };
      console.log(`  start-up phases${label} (median ms: empty | 10k):`);
      for (const name of Object.keys(phases.empty)) {
        console.log(
          `    ${name.padEnd(40)} ${phases.empty[name].toFixed(1).padStart(9)} | ${phases['10k'][name].toFixed(1).padStart(9)}`,
        );
      }
      const calls = loads['10k'][0].calls;
      console.log(
        `  10k start-up scheduler/store calls: ${Object.entries(calls)
          .map(([k, v]) => `${k} ${v.count}`)
          .join(', ')}`,
      );
    }

    // A user opens the app after a pause, when the browser has stopped the idle service
    // worker (Chromium does after about 30 s): both sides once more after such a pause.
    const idle = { empty: [], '10k': [] };
    for (let round = 0; round < idleRounds; round++) {
      await sleep(idleMs);
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) {
        const { page } = await h.openApp(side.context);
        idle[side.name].push(await readLoad(page));
        await h.closePage(page);
      }
    }
    if (idleRounds > 0) {
      const describe = (name) =>
        idle[name]
          .map(
            (l) =>
              `${l.firstMonthMs.toFixed(0)} ms (reschedule ` +
              `${phasesOf(l).rescheduleAllNotifications.toFixed(0)} ms)`,
          )
          .join(', ');
      figure(
        'coldstart.afterIdle',
        median(idle['10k'].map((l) => l.firstMonthMs)),
        'ms',
        `coldstart after ${idleMs / 1000} s idle: empty ${describe('empty')}; 10k ${describe('10k')} ` +
          '(information)',
        {
          emptyMs: median(idle.empty.map((l) => l.firstMonthMs)),
          idleMs,
          perRound: {
            empty: idle.empty.map((l) => ({ firstMonthMs: l.firstMonthMs, phases: phasesOf(l) })),
            '10k': idle['10k'].map((l) => ({ firstMonthMs: l.firstMonthMs, phases: phasesOf(l) })),
          },
        },
      );
    }

    // One traced load per side, apart from the timed ones (tracing slows the page).
    const profiles = {};
    for (const side of sides) {
      const { page, trace } = await h.openApp(side.context, { tracing: true });
      const load = await readLoad(page);
      await h.closePage(page);
      profiles[side.name] = h.summarise(trace);
      console.log(
        `  profile of one traced start-up, ${side.name} (first month at ${ms(load.firstMonthMs)} under tracing):`,
      );
      console.log(formatProfile(profiles[side.name]));
    }
    results[1].profiles = profiles;
  } finally {
    for (const side of sides) await side.context.close();
  }
}
