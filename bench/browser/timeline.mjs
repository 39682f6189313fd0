// The week timeline: frame times while a week of a 5,000-event planner is scrolled through its
// hours, as a finger or a wheel does it (a step per frame, top to bottom and back), at full and
// at four times slower CPU. Frames are the deltas between requestAnimationFrame callbacks in the
// page. Turning to the next week by a swipe is timed beside it (the new week is drawn then), and
// one turn is traced.
/* global window, document, requestAnimationFrame */
import { median, nextFrame, percentile } from './harness.mjs';
import { formatProfile } from './trace.mjs';

// At four times slower CPU (a mid-range phone) no frame of the scroll may pass this.
const throttledGoalMs = 50;
const passes = 3;
const stepPx = 40;

const ms = (n) => `${n.toFixed(1)} ms`;

/** Starts collecting frame deltas in the page. */
async function startFrames(page) {
  await page.evaluate(() => {
    const frames = [];
    window.__benchFrames = frames;
    window.__benchFramesOn = true;
    const tick = (t) => {
      frames.push(t);
      if (window.__benchFramesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopFrames(page) {
  const frames = await page.evaluate(() => {
    window.__benchFramesOn = false;
    return window.__benchFrames;
  });
  return frames.slice(1).map((t, i) => t - frames[i]);
}

/** Scrolls the week's hours top to bottom and back `passes` times; returns the frame deltas. */
async function scrollWeek(page) {
  const box = await page.getByTestId('timeline-scroll').boundingBox();
  if (box === null) throw new Error('timeline: the week is not on screen');
  await page.evaluate(() => {
    document.querySelector('[data-testid="timeline-scroll"]').scrollTop = 0;
  });
  await nextFrame(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const range = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="timeline-scroll"]');
    return el.scrollHeight - el.clientHeight;
  });
  const steps = Math.ceil(range / stepPx);
  await startFrames(page);
  for (let pass = 0; pass < passes; pass++) {
    for (const direction of [1, -1]) {
      for (let i = 0; i < steps; i++) {
        await page.mouse.wheel(0, direction * stepPx);
        await nextFrame(page);
      }
    }
  }
  return { deltas: await stopFrames(page), steps };
}

/** Swipes to the next week and waits until its strip shows it; returns the frame deltas. */
async function turnWeek(page) {
  const box = await page.getByTestId('period-swipe').boundingBox();
  const before = await page.evaluate(() => document.querySelector('main h2')?.textContent);
  await startFrames(page);
  const y = box.y + box.height * 0.6;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width - 20 - ((box.width - 40) * step) / 8, y);
    await nextFrame(page);
  }
  await page.mouse.up();
  await page.waitForFunction(
    (old) => {
      const heading = document.querySelector('main h2');
      const track = document.querySelector('[data-testid="period-swipe"]')?.firstElementChild;
      return heading?.textContent !== old && track?.getAnimations().length === 0;
    },
    before,
    { polling: 'raf', timeout: 60_000 },
  );
  await nextFrame(page);
  return stopFrames(page);
}

export async function runTimeline(h, figure, { rounds = 3 } = {}) {
  const seed = h.seed({ events: 5000, tasks: 0, reminders: 0 });
  const context = await h.newContext();
  try {
    let { page } = await h.openApp(context);
    await page.evaluate(
      (json) => window.__zelvora.appState.importBackupJson(json, true),
      seed.json,
    );
    await h.closePage(page);
    ({ page } = await h.openApp(context));
    const events = await page.evaluate(() => window.__zelvora.appState.events.length);
    if (events !== seed.total) {
      throw new Error(`timeline: ${events} events loaded, expected ${seed.total}`);
    }
    await page.getByRole('button', { name: /^Men[uü]$/ }).click();
    await page.getByRole('button', { name: 'Haftalık', exact: true }).click();
    await page.getByTestId('timeline-scroll').waitFor();
    const blocks = await page.getByTestId('timeline-block').count();
    const bars = await page.getByTestId('timeline-bar').count();
    // One unmeasured pass warms the JIT and the page's caches.
    await scrollWeek(page);
    const cdp = await context.newCDPSession(page);
    for (const throttle of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const runs = [];
      const turns = [];
      for (let round = 0; round < rounds; round++) {
        const { deltas, steps } = await scrollWeek(page);
        runs.push({
          p50: percentile(deltas, 0.5),
          p95: percentile(deltas, 0.95),
          max: Math.max(...deltas),
          over50: deltas.filter((d) => d > 50).length,
          frames: deltas.length,
          steps,
        });
        turns.push(Math.max(...(await turnWeek(page))));
      }
      const max = Math.max(...runs.map((r) => r.max));
      const meets = throttle === 1 || max <= throttledGoalMs;
      const label = throttle === 1 ? '' : ` at ${throttle}x CPU throttling`;
      figure(
        throttle === 1 ? 'timeline.weekScroll' : `timeline.weekScroll.cpu${throttle}x`,
        max,
        'ms longest frame',
        `timeline week scroll${label}: 5,000 events, ${blocks} blocks and ${bars} bars in the ` +
          `first week; p50 ${ms(median(runs.map((r) => r.p50)))} p95 ` +
          `${ms(median(runs.map((r) => r.p95)))} longest ${ms(max)}, ` +
          `${runs.reduce((n, r) => n + r.over50, 0)} frames >50 ms of ` +
          `${runs.reduce((n, r) => n + r.frames, 0)} (${rounds} rounds of ${passes} passes down ` +
          `and up); longest frame of a week turn by swipe: median ${ms(median(turns))}, ` +
          `max ${ms(Math.max(...turns))}` +
          (throttle === 1
            ? ''
            : ` goal no scroll frame over ${throttledGoalMs} ms: ${meets ? 'met' : 'NOT met'}`),
        {
          cpuThrottle: throttle,
          rounds,
          blocks,
          bars,
          perRound: runs,
          weekTurnMaxMs: turns,
          goal: throttle === 1 ? undefined : `no scroll frame over ${throttledGoalMs} ms`,
          meets,
        },
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Where a week turn's time goes: one traced turn at full speed.
    const { trace } = await h.traced(page, () => turnWeek(page));
    console.log('  profile of one traced week turn with 5,000 events:');
    console.log(formatProfile(h.summarise(trace)));
  } finally {
    await context.close();
  }
}
