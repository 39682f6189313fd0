import { describe, expect, test } from 'vitest';
import { MonthPageController, easeOutCubic, type FrameClock } from './monthPageController';

/** A frame clock the test steps by hand. */
function manualClock() {
  let time = 0;
  let queued: (() => void) | undefined;
  const clock: FrameClock = {
    now: () => time,
    request: (callback) => ((queued = callback), 1),
    cancel: () => (queued = undefined),
  };
  return {
    clock,
    /** Runs frames 16 ms apart until no frame is requested. */
    runFrames() {
      while (queued !== undefined) {
        const run = queued;
        queued = undefined;
        time += 16;
        run();
      }
    },
  };
}

describe('MonthPageController', () => {
  test('an animated move reports every page it passes and ends on the target', async () => {
    const { clock, runFrames } = manualClock();
    const c = new MonthPageController(1200, clock);
    const reported: number[] = [];
    c.attach(1180, (p) => reported.push(p));
    const done = c.animateToPage(1200, 280);
    runFrames();
    await done;
    expect(c.position).toBe(1200);
    // Eased moves may skip pages in a frame, but never go backwards and land on the target.
    expect(reported.at(-1)).toBe(1200);
    expect([...reported].sort((a, b) => a - b)).toEqual(reported);
    expect(reported.length).toBeGreaterThan(3);
  });

  test('dragging past the first page reports page 0 only, and the settle returns to it', async () => {
    const { clock, runFrames } = manualClock();
    const c = new MonthPageController(1200, clock);
    const reported: number[] = [];
    c.attach(1, (p) => reported.push(p));
    c.dragTo(0.2);
    c.dragTo(-0.3);
    expect(reported).toEqual([0]);
    const done = c.animateToPage(-1, 300);
    runFrames();
    await done;
    expect(c.position).toBe(0);
    expect(reported).toEqual([0]);
  });

  test('a jump reports at once; attach sets the opening page silently; detach stops reports', () => {
    const c = new MonthPageController(1200);
    const reported: number[] = [];
    const detach = c.attach(1203, (p) => reported.push(p));
    expect(c.hasClients).toBe(true);
    expect(c.page).toBe(1203);
    c.jumpToPage(1210);
    expect(reported).toEqual([1210]);
    detach();
    expect(c.hasClients).toBe(false);
    c.jumpToPage(1200);
    expect(reported).toEqual([1210]);
  });

  test('while it slides it is headed to the target; stopped, to the nearest page', () => {
    const { clock } = manualClock();
    const c = new MonthPageController(1201, clock);
    c.attach(1201);
    void c.animateToPage(1200, 300);
    // No frame has run: still on 1201, already headed to 1200.
    expect(c.headedTo).toBe(1200);
    c.stop();
    expect(c.headedTo).toBe(1201);
    c.dragTo(1200.4);
    expect(c.headedTo).toBe(1200);
  });

  test('each animated move is told as it starts and as it ends or stops, at rest by then', async () => {
    const { clock, runFrames } = manualClock();
    const c = new MonthPageController(1200, clock);
    c.attach(1200);
    const told: unknown[] = [];
    // What a listener sees of the controller on its last position of a move.
    const lastSeen: boolean[] = [];
    c.addListener((p) => p === 1201 && lastSeen.push(c.isAnimating));
    c.addMotionListener((m) => told.push(m ?? c.position));
    const done = c.animateToPage(1201, 300);
    expect(told).toEqual([{ from: 1200, to: 1201, durationMs: 300 }]);
    runFrames();
    await done;
    expect(told).toEqual([{ from: 1200, to: 1201, durationMs: 300 }, 1201]);
    expect(lastSeen).toEqual([false]);

    // A new move stops the running one first; a stop tells where it stopped.
    void c.animateToPage(1203, 300);
    void c.animateToPage(1202, 300);
    c.stop();
    expect(told.slice(2)).toEqual([
      { from: 1201, to: 1203, durationMs: 300 },
      1201,
      { from: 1201, to: 1202, durationMs: 300 },
      1201,
    ]);
    // Nothing to animate: no motion.
    await c.animateToPage(1201, 300);
    c.jumpToPage(1205);
    expect(told).toHaveLength(6);
  });

  test('the ease-out cubic curve', () => {
    expect([0, 0.5, 1].map(easeOutCubic)).toEqual([0, 0.875, 1]);
  });
});
