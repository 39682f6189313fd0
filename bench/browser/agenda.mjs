// The agenda: frame times while a year of it is scrolled, from today to a year ahead, at four
// times slower CPU, in a 100,000-record planner and in an empty one. The page scrolls itself a
// step per frame (a fast fling) so no round trip to the driver falls between frames; frames are
// the deltas between requestAnimationFrame callbacks.
/* global window, document, requestAnimationFrame */
import { median, percentile } from './harness.mjs';

const throttle = 4;
const p95GoalMs = 50;
const maxRatio = 1.2;
const stepPx = 600;
// An empty planner's year is a few lines: it is scrolled down and up until it has as many
// frames as this, so both sides are measured over a like number of frames.
const minFrames = 300;

const ms = (n) => `${n.toFixed(1)} ms`;

/**
 * Scrolls the agenda from its place at today down until a day a year ahead is drawn (then, for
 * a short list, down and up again until `frames` frames); returns the frame deltas and counts.
 */
function scrollYear(page, frames) {
  return page.evaluate(
    ({ stepPx, frames }) =>
      new Promise((resolve, reject) => {
        const scroller = document.querySelector('[data-testid="agenda"] > div');
        if (scroller === null) {
          reject(new Error('agenda: the list is not on screen'));
          return;
        }
        const now = new Date();
        const today = Math.floor(
          Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 864e5,
        );
        const target = today + 365;
        const deltas = [];
        let last;
        let reached = false;
        let direction = 1;
        let drawnMax = 0;
        const tick = (t) => {
          if (last !== undefined) deltas.push(t - last);
          last = t;
          const items = scroller.querySelectorAll('li[data-key]');
          drawnMax = Math.max(drawnMax, items.length);
          for (const li of items) {
            const key = li.dataset.key;
            if (key.startsWith('d') && Number(key.slice(1)) >= target) reached = true;
          }
          if ((reached && deltas.length >= frames) || deltas.length > 200_000) {
            const rows = Number(
              scroller.querySelector('li[data-key]')?.getAttribute('aria-setsize'),
            );
            resolve({ deltas, reached, rows, drawnMax, height: scroller.scrollHeight });
            return;
          }
          const before = scroller.scrollTop;
          if (reached) {
            // Down and up the whole list until enough frames are counted.
            if (direction > 0 && before + scroller.clientHeight >= scroller.scrollHeight - 1)
              direction = -1;
            else if (direction < 0 && before <= 0) direction = 1;
          }
          scroller.scrollTop = before + direction * stepPx;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { stepPx, frames },
  );
}

/** Opens the agenda from the drawer and waits for today's row; gives its scroll back to there. */
async function openAgenda(page) {
  await page.getByRole('button', { name: /^Men[uü]$/ }).click();
  await page.getByRole('button', { name: 'Ajanda', exact: true }).click();
  await page.getByRole('list', { name: 'Ajanda' }).waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="agenda"] li[data-key]'));
}

async function toToday(page) {
  // The list opens at today; the button brings it back there after a scroll.
  const back = page.getByRole('button', { name: 'Bugüne dön' });
  if (await back.isVisible()) await back.click();
  await page.waitForTimeout(300);
}

export async function runAgenda(h, figure, { rounds = 3 } = {}) {
  const counts = h.mixOf(100_000);
  const seed = h.seed(counts);
  const sides = [
    { name: 'empty', context: await h.newContext(), total: 0 },
    { name: '100k', context: await h.newContext(), total: seed.total },
  ];
  try {
    for (const side of sides) {
      console.log(`  agenda: preparing the ${side.name} planner…`);
      let { page } = await h.openApp(side.context);
      if (side.total > 0) {
        await page.evaluate(
          (json) => window.__zelvora.appState.importBackupJson(json, true),
          seed.json,
        );
        await h.closePage(page);
        ({ page } = await h.openApp(side.context));
      }
      const loaded = await page.evaluate(() => {
        const s = window.__zelvora.appState;
        return s.events.length + s.tasks.length + s.reminders.length;
      });
      if (loaded !== side.total) {
        throw new Error(`agenda: ${loaded} records loaded, expected ${side.total}`);
      }
      await openAgenda(page);
      side.page = page;
      side.cdp = await side.context.newCDPSession(page);
    }
    // One unmeasured year each warms the JIT and reads the days into the agenda.
    for (const side of sides) await scrollYear(side.page, 0);
    for (const side of sides) {
      await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      side.runs = [];
    }
    let frames = minFrames;
    for (let round = 0; round < rounds; round++) {
      // The full planner first: the empty one is scrolled for as many frames.
      for (const side of [sides[1], sides[0]]) {
        await toToday(side.page);
        const run = await scrollYear(side.page, side.total > 0 ? 0 : frames);
        if (!run.reached)
          throw new Error(`agenda: the ${side.name} planner's year was not reached`);
        if (side.total > 0) frames = Math.max(minFrames, run.deltas.length);
        side.runs.push({
          p50: percentile(run.deltas, 0.5),
          p95: percentile(run.deltas, 0.95),
          max: Math.max(...run.deltas),
          over50: run.deltas.filter((d) => d > 50).length,
          frames: run.deltas.length,
          rows: run.rows,
          drawnMax: run.drawnMax,
          heightPx: run.height,
        });
      }
    }
    const [empty, full] = sides.map((side) => ({
      p50: median(side.runs.map((r) => r.p50)),
      p95: median(side.runs.map((r) => r.p95)),
      max: Math.max(...side.runs.map((r) => r.max)),
      runs: side.runs,
    }));
    const ratio = full.p95 / empty.p95;
    const meets = full.p95 <= p95GoalMs && ratio <= maxRatio;
    const last = full.runs.at(-1);
    figure(
      'agenda.yearScroll.cpu4x',
      full.p95,
      'ms p95 frame',
      `agenda year scroll at ${throttle}x CPU, ${stepPx} px a frame: 100,000 records ` +
        `(${last.rows} rows, ${Math.round(last.heightPx / 1000)}k px, at most ${last.drawnMax} ` +
        `drawn) p50 ${ms(full.p50)} p95 ${ms(full.p95)} longest ${ms(full.max)}, ` +
        `${full.runs.reduce((n, r) => n + r.over50, 0)} frames >50 ms of ` +
        `${full.runs.reduce((n, r) => n + r.frames, 0)}; empty planner p50 ${ms(empty.p50)} ` +
        `p95 ${ms(empty.p95)} longest ${ms(empty.max)}; p95 ratio ${ratio.toFixed(2)}x ` +
        `(median of ${rounds}) goal p95 <=${p95GoalMs} ms and <=${maxRatio}x the empty ` +
        `planner's: ${meets ? 'met' : 'NOT met'}`,
      {
        cpuThrottle: throttle,
        rounds,
        stepPx,
        ratio,
        empty,
        perRound: full.runs,
        goal: `p95 <= ${p95GoalMs} ms and <= ${maxRatio}x the empty planner's`,
        meets,
      },
    );
  } finally {
    for (const side of sides) await side.context.close();
  }
}
