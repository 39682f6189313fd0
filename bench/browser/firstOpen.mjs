// The first opening of a page after start, and the idle preload of the on-demand code. Each
// page is tapped the moment the first month is drawn, in a fresh page (its code not here yet),
// while every animation frame records what the screen holds: a frame with the new page's layer
// on screen but nothing drawn in it is a blank frame. Then, in other fresh pages, the long
// animation frames from the first month to the end of the preload (one module per idle moment).
/* global window, document, performance, requestAnimationFrame, PerformanceObserver */
import { median } from './harness.mjs';

// At most one blank frame when a page is first opened.
const goalBlankFrames = 1;
const longFrameMs = 50;
const rounds = 3;

// The home screen's own buttons that open an on-demand page, by their Turkish names.
const targets = [
  { name: 'Ara', page: 'search' },
  { name: 'Görevlerim', page: 'tasks' },
  { name: 'Ayarlar', page: 'settings' },
  { name: 'Etkinlik Ekle', page: 'event form' },
];

function recordLongFrames() {
  const frames = [];
  window.__benchLongFrames = frames;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        frames.push({
          startTime: entry.startTime,
          duration: entry.duration,
          blockingDuration: entry.blockingDuration,
          scripts: entry.scripts.map((s) => ({
            source: (s.sourceURL || s.invoker || '').replace(/^.*\//, ''),
            invoker: s.invokerType,
            duration: s.duration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // No long-animation-frame reports in this browser: the part says so below.
    window.__benchLongFrames = undefined;
  }
}

/** Taps the button in the page's own task and watches every frame until the page is drawn. */
async function tapAndWatch(page, name) {
  return page.evaluate(
    (buttonName) =>
      new Promise((resolve, reject) => {
        const button = document.querySelector(`button[aria-label="${buttonName}"]`);
        if (button === null) {
          reject(new Error(`first open: no button "${buttonName}" on the home screen`));
          return;
        }
        const frames = [];
        const tappedAt = performance.now();
        const give = (drawn) =>
          resolve({
            drawn,
            frames,
            ms: (frames.find((f) => f.state === 'drawn')?.at ?? Number.NaN) - tappedAt,
          });
        const watch = () => {
          const layer = document.querySelector('[data-page-id]:not([data-page-id="0"])');
          const state =
            layer === null
              ? 'old page'
              : layer.querySelector('h1') !== null
                ? 'drawn'
                : layer.textContent?.trim() === ''
                  ? 'blank'
                  : 'partial';
          frames.push({ at: performance.now(), state });
          if (state === 'drawn') give(true);
          else if (performance.now() - tappedAt > 20_000) give(false);
          else requestAnimationFrame(watch);
        };
        button.click();
        requestAnimationFrame(watch);
      }),
    name,
  );
}

export async function runFirstOpen(h, figure) {
  const opened = [];
  for (const cpuThrottle of [1, 4]) {
    for (const target of targets) {
      const context = await h.newContext();
      try {
        const { page } = await h.openApp(context, { cpuThrottle });
        const seen = await tapAndWatch(page, target.name);
        if (!seen.drawn) throw new Error(`first open: the ${target.page} page was never drawn`);
        const count = (state) => seen.frames.filter((f) => f.state === state).length;
        const result = {
          cpuThrottle,
          page: target.page,
          blankFrames: count('blank'),
          partialFrames: count('partial'),
          oldPageFrames: count('old page'),
          msToDrawn: seen.ms,
        };
        console.log(
          `  first open at ${cpuThrottle}x CPU, ${target.page}: ${result.blankFrames} blank, ` +
            `${result.partialFrames} partly drawn, ${result.oldPageFrames} frames of the home ` +
            `screen, drawn ${seen.ms.toFixed(0)} ms after the tap`,
        );
        opened.push(result);
        await h.closePage(page);
      } finally {
        await context.close();
      }
    }
  }
  const worstBlank = Math.max(...opened.map((o) => o.blankFrames + o.partialFrames));
  const meets = worstBlank <= goalBlankFrames;
  const at = (rate) => opened.filter((o) => o.cpuThrottle === rate).map((o) => o.msToDrawn);
  figure(
    'firstOpen.blankFrames',
    worstBlank,
    'frames',
    `first opening of a page right after start: at most ${worstBlank} blank or partly drawn ` +
      `frame(s) over ${opened.length} openings (tap to drawn: median ` +
      `${median(at(1)).toFixed(0)} ms at 1x, ${median(at(4)).toFixed(0)} ms at 4x CPU) goal ` +
      `<=${goalBlankFrames}: ${meets ? 'met' : 'NOT met'}`,
    { perOpening: opened, goal: `<= ${goalBlankFrames} blank frame`, meets },
  );

  for (const cpuThrottle of [1, 4]) {
    const runs = [];
    for (let round = 0; round < rounds; round++) {
      const context = await h.newContext();
      try {
        await context.addInitScript(recordLongFrames);
        const { page } = await h.openApp(context, { cpuThrottle });
        await page.waitForFunction(
          () => performance.getEntriesByName('zelvora:preload-done').length > 0,
          null,
          { timeout: 120_000, polling: 100 },
        );
        const run = await page.evaluate(() => {
          const from = performance.getEntriesByName('zelvora:first-month-drawn')[0].startTime;
          const to = performance.getEntriesByName('zelvora:preload-done')[0].startTime;
          const frames = window.__benchLongFrames;
          if (frames === undefined) return undefined;
          const inside = frames.filter((f) => f.startTime + f.duration > from && f.startTime < to);
          return { preloadMs: to - from, frames: inside };
        });
        if (run === undefined) throw new Error('first open: no long-animation-frame reports');
        runs.push(run);
        await h.closePage(page);
      } finally {
        await context.close();
      }
    }
    const longest = runs.map((r) => Math.max(0, ...r.frames.map((f) => f.duration)));
    const over = runs.map((r) => r.frames.filter((f) => f.duration > longFrameMs).length);
    for (const [index, run] of runs.entries()) {
      const worst = [...run.frames].sort((a, b) => b.duration - a.duration).slice(0, 4);
      const described = worst
        .map(
          (f) =>
            `${f.duration.toFixed(0)} ms at +${(f.startTime - run.frames[0].startTime).toFixed(0)} (` +
            (f.scripts
              .filter((s) => s.duration >= 5)
              .map((s) => `${s.invoker} ${s.source} ${s.duration.toFixed(0)}`)
              .join(', ') || 'no script over 5 ms') +
            ')',
        )
        .join('; ');
      console.log(
        `  preload at ${cpuThrottle}x CPU, run ${index + 1}: ${run.preloadMs.toFixed(0)} ms ` +
          `from the first month to the end; longest frames: ${described || 'none over 50 ms'}`,
      );
    }
    figure(
      `firstOpen.preloadLongestFrame.${cpuThrottle}x`,
      median(longest),
      'ms',
      `idle preload at ${cpuThrottle}x CPU, first month to the last module: longest frame ` +
        `${median(longest).toFixed(0)} ms (per run ${longest.map((l) => l.toFixed(0)).join('/')}), ` +
        `frames over ${longFrameMs} ms per run ${over.join('/')}, taking ` +
        `${median(runs.map((r) => r.preloadMs)).toFixed(0)} ms (median of ${rounds}): information`,
      {
        perRun: runs.map((r, i) => ({
          preloadMs: r.preloadMs,
          longestMs: longest[i],
          over: over[i],
        })),
      },
    );
  }
}
