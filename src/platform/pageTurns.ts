// Long loops over every record (reading 100,000 rows back after a restore, rescheduling their
// notifications) give the page its turn now and then, so that no single task holds it long
// enough for a tap or a frame to wait.

/** How long a loop may run before it lets the page have a turn. */
const sliceBudgetMs = 40;

type TaskScheduler = { yield?: () => Promise<void> };

/** Resolves in a later task: after whatever input, frames and messages wait meanwhile. */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return nextTask();
}

// A message posted to ourselves comes back as an ordinary task of its own, as a timer would,
// without a timer's clamping (and without the fake clocks of tests holding it back).
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

// A `scheduler.yield()` continuation goes ahead of the page's ordinary tasks (a database reply,
// a message): a loop that only yields so holds those until it ends. Every so many turns it waits
// behind them instead.
const yieldsPerTask = 5;

/**
 * A loop's pacer: `turn()` resolves at once while the loop is within its time slice, and in a
 * later task once the slice is spent.
 */
export function pageTurns(budgetMs = sliceBudgetMs): { turn(): Promise<void> | undefined } {
  let sliceStart = performance.now();
  let turns = 0;
  return {
    turn() {
      if (performance.now() - sliceStart < budgetMs) return undefined;
      const next = ++turns % yieldsPerTask === 0 ? nextTask() : nextTurn();
      return next.then(() => {
        sliceStart = performance.now();
      });
    },
  };
}
