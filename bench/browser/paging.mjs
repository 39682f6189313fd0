// Month paging: frame times while the month pager is dragged across 12 months, as a finger or
// mouse does it (one pointer move per frame, release, settle), with 5,000 events against an
// empty planner. Frames are the deltas between requestAnimationFrame callbacks in the page. A
// month change is a dozen frames of a pass of ~600, so besides the percentiles of every frame
// the longest frame of each month change is kept: that is where a redraw shows.
/* global window, document, requestAnimationFrame */
import { median, nextFrame, percentile } from './harness.mjs';
import { formatProfile } from './trace.mjs';

const goalRatio = 1.2;
// At four times slower CPU (a mid-range phone) no frame of a month change may pass this.
const throttledGoalMs = 50;
const months = 12;
const dragSteps = 12;

const ms = (n) => `${n.toFixed(1)} ms`;

async function pagerBox(page) {
  const box = await page.getByTestId('month-pager').boundingBox();
  if (box === null) throw new Error('paging: the month pager is not on screen');
  return box;
}

/** Waits until the pager rests on `pageNumber` with its track back in place. */
async function settledOn(page, pageNumber) {
  await page.waitForFunction(
    (expected) => {
      const pager = document.querySelector('[data-testid="month-pager"]');
      const track = pager?.firstElementChild;
      return (
        pager?.getAttribute('data-page') === String(expected) &&
        /translateX\(-?0%\)/.test(track?.style.transform ?? '') &&
        track.getAnimations().length === 0
      );
    },
    pageNumber,
    { polling: 'raf', timeout: 30_000 },
  );
}

/** Drags one month forward: half the pager's width to the left, a move per frame. */
async function dragToNextMonth(page, box) {
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.75;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= dragSteps; step++) {
    await page.mouse.move(from - (box.width * 0.5 * step) / dragSteps, y);
    await nextFrame(page);
  }
  await page.mouse.up();
}

/** Pages 12 months forward from today's month and returns every frame delta seen meanwhile. */
async function pageAcross(page) {
  const start = Number(await page.getByTestId('month-pager').getAttribute('data-page'));
  const box = await pagerBox(page);
  await page.evaluate(() => {
    const frames = [];
    window.__benchFrames = frames;
    window.__benchFramesOn = true;
    // Frames of 50 ms or more, with what filled them: scripts, then style, layout and paint.
    const long = [];
    window.__benchLongFrames = long;
    window.__benchLongObserver?.disconnect();
    window.__benchLongObserver = new window.PerformanceObserver((list) => {
      for (const f of list.getEntries()) {
        const scriptMs = (f.scripts ?? []).reduce((n, s) => n + s.duration, 0);
        long.push({
          ms: f.duration,
          scriptMs,
          renderMs: f.renderStart > 0 ? f.startTime + f.duration - f.renderStart : 0,
          styleLayoutMs:
            f.styleAndLayoutStart > 0 ? f.startTime + f.duration - f.styleAndLayoutStart : 0,
          scripts: (f.scripts ?? []).map((s) => ({
            invoker: s.invoker,
            ms: s.duration,
            fn: s.sourceFunctionName,
          })),
        });
      }
    });
    window.__benchLongObserver.observe({ type: 'long-animation-frame' });
    const tick = (t) => {
      frames.push(t);
      if (window.__benchFramesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const began = Date.now();
  // Where each month change starts in the frame list.
  const marks = [];
  for (let i = 1; i <= months; i++) {
    marks.push(await page.evaluate(() => window.__benchFrames.length));
    await dragToNextMonth(page, box);
    await settledOn(page, start + i);
  }
  const wallMs = Date.now() - began;
  const { frames, longFrames } = await page.evaluate(() => {
    window.__benchFramesOn = false;
    window.__benchLongObserver.disconnect();
    return { frames: window.__benchFrames, longFrames: window.__benchLongFrames };
  });
  const deltas = frames.slice(1).map((t, i) => t - frames[i]);
  // Delta i ends at frame i + 1; a change's frames run from its mark to the next one.
  const changeMax = marks.map((from, i) => {
    const to = i + 1 < marks.length ? marks[i + 1] : frames.length;
    return Math.max(0, ...deltas.slice(Math.max(0, from - 1), Math.max(0, to - 1)));
  });
  return { deltas, changeMax, wallMs, longFrames };
}

/** Back to today's month by the top bar's today button, at rest. */
async function backToToday(page, homePage) {
  await page.getByRole('button', { name: /^Bugün \d+$/ }).click();
  await settledOn(page, homePage);
}

export async function runPaging(h, figure, { rounds = 5, throttledRounds = 3 } = {}) {
  const seed = h.seed({ events: 5000, tasks: 0, reminders: 0 });
  const sides = [];
  try {
    for (const [name, total] of [
      ['empty', 0],
      ['5k', seed.total],
    ]) {
      const context = await h.newContext();
      let { page } = await h.openApp(context);
      if (total > 0) {
        await page.evaluate(
          (json) => window.__zelvora.appState.importBackupJson(json, true),
          seed.json,
        );
        // A fresh load, so the seeded planner is what start-up read.
        await h.closePage(page);
        ({ page } = await h.openApp(context));
      }
      const events = await page.evaluate(() => window.__zelvora.appState.events.length);
      if (events !== total)
        throw new Error(`paging ${name}: ${events} events loaded, expected ${total}`);
      const homePage = Number(await page.getByTestId('month-pager').getAttribute('data-page'));
      sides.push({ name, context, page, homePage, runs: [] });
    }
    // One unmeasured pass each warms the JIT and the page's caches.
    for (const side of sides) {
      await pageAcross(side.page);
      await backToToday(side.page, side.homePage);
    }
    for (const side of sides) side.cdp = await side.context.newCDPSession(side.page);
    const stat = (side, throttle, key) =>
      median(side.runs.filter((r) => r.throttle === throttle).map((r) => r[key]));
    const describe = (side, throttle) =>
      `p50 ${ms(stat(side, throttle, 'p50'))} p95 ${ms(stat(side, throttle, 'p95'))} p99 ` +
      `${ms(stat(side, throttle, 'p99'))} max ` +
      `${ms(stat(side, throttle, 'max'))}, ${stat(side, throttle, 'over50')} frames >50 ms of ` +
      `${stat(side, throttle, 'frames')}`;
    const [empty, full] = sides;
    let entry;
    // At full speed every frame may fit in its 16.7 ms; four times slower CPU shows the margin.
    for (const throttle of [1, 4]) {
      const n = throttle === 1 ? rounds : throttledRounds;
      for (const side of sides) {
        await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      }
      for (let round = 0; round < n; round++) {
        const order = round % 2 === 0 ? sides : [...sides].reverse();
        for (const side of order) {
          // Each profile has its own browser context; the one in front is the one that draws.
          await side.page.bringToFront();
          const run = await pageAcross(side.page);
          side.runs.push({
            throttle,
            p50: percentile(run.deltas, 0.5),
            p95: percentile(run.deltas, 0.95),
            p99: percentile(run.deltas, 0.99),
            max: Math.max(...run.deltas),
            frames: run.deltas.length,
            over50: run.deltas.filter((d) => d > 50).length,
            changeMax: run.changeMax,
            wallMs: run.wallMs,
            longFrames: run.longFrames,
          });
          await backToToday(side.page, side.homePage);
        }
      }
      const p95Ratio = stat(full, throttle, 'p95') / stat(empty, throttle, 'p95');
      // Every month change of every pass of this speed: its longest frame.
      const changes = (side) =>
        side.runs.filter((r) => r.throttle === throttle).flatMap((r) => r.changeMax);
      const changeP95 = percentile(changes(full), 0.95);
      const describeChanges = (side) =>
        `p50 ${ms(percentile(changes(side), 0.5))} p95 ${ms(percentile(changes(side), 0.95))} ` +
        `max ${ms(Math.max(...changes(side)))} over ${changes(side).length} changes`;
      const meets =
        throttle === 1
          ? p95Ratio <= goalRatio
          : stat(full, throttle, 'p95') <= throttledGoalMs && changeP95 <= throttledGoalMs;
      const label = throttle === 1 ? '' : ` at ${throttle}x CPU throttling`;
      const figureEntry = figure(
        throttle === 1 ? 'paging.12months' : `paging.12months.cpu${throttle}x`,
        stat(full, throttle, 'p95'),
        'ms p95 frame',
        `paging 12 months${label}: 5,000 events ${describe(full, throttle)}; empty ` +
          `${describe(empty, throttle)}; p95 ratio ${p95Ratio.toFixed(2)}x (medians of ${n}); ` +
          `longest frame of each month change: 5,000 events ${describeChanges(full)}, empty ` +
          `${describeChanges(empty)}` +
          (throttle === 1
            ? ` goal p95 <=${goalRatio}x empty: ${meets ? 'met' : 'NOT met'}`
            : ` goal p95 frame and p95 month change <=${throttledGoalMs} ms with 5,000 events: ` +
              `${meets ? 'met' : 'NOT met'}`),
        {
          p50: stat(full, throttle, 'p50'),
          emptyP50: stat(empty, throttle, 'p50'),
          emptyP95: stat(empty, throttle, 'p95'),
          ratio: p95Ratio,
          changeP95,
          emptyChangeP95: percentile(changes(empty), 0.95),
          rounds: n,
          cpuThrottle: throttle,
          perRound: {
            empty: empty.runs.filter((r) => r.throttle === throttle),
            '5k': full.runs.filter((r) => r.throttle === throttle),
          },
          goal:
            throttle === 1
              ? `p95 <= ${goalRatio}x empty`
              : `p95 frame and p95 month change <= ${throttledGoalMs} ms`,
          meets,
        },
      );
      if (throttle === 1) entry = figureEntry;
      const long = full.runs.filter((r) => r.throttle === throttle).flatMap((r) => r.longFrames);
      if (long.length > 0) {
        const invokers = new Map();
        for (const f of long) {
          for (const sc of f.scripts)
            invokers.set(sc.invoker, (invokers.get(sc.invoker) ?? 0) + sc.ms);
        }
        const topInvokers = [...invokers.entries()].sort((a, b) => b[1] - a[1]).slice(0, 4);
        figureEntry.longFrames = {
          count: long.length,
          medianMs: median(long.map((f) => f.ms)),
          medianScriptMs: median(long.map((f) => f.scriptMs)),
          medianStyleLayoutMs: median(long.map((f) => f.styleLayoutMs)),
          medianRenderMs: median(long.map((f) => f.renderMs)),
          topInvokers,
        };
        console.log(
          `  long frames (>=50 ms) with 5,000 events${label}: ${long.length} over ${n} passes, ` +
            `median ${ms(median(long.map((f) => f.ms)))}: scripts ${ms(median(long.map((f) => f.scriptMs)))}, ` +
            `rendering ${ms(median(long.map((f) => f.renderMs)))} (style+layout ` +
            `${ms(median(long.map((f) => f.styleLayoutMs)))}); scripts by invoker: ` +
            topInvokers.map(([k, v]) => `${k} ${ms(v / long.length)}/frame`).join(', '),
        );
      }
    }
    for (const side of sides) await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // Where the frames' time goes with 5,000 events: one traced pass.
    await full.page.bringToFront();
    const { value, trace } = await h.traced(full.page, () => pageAcross(full.page));
    entry.profile = h.summarise(trace);
    console.log(
      `  profile of one traced pass with 5,000 events (p95 ${ms(percentile(value.deltas, 0.95))} under tracing):`,
    );
    console.log(formatProfile(entry.profile));
  } finally {
    for (const side of sides) await side.context.close();
  }
}
