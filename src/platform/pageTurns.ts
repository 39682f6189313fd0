// Long loops over every record (reading 100,000 rows back after a restore, rescheduling their
// notifications) give the page its turn now and then, so that no single task holds it long
// enough for a tap or a frame to wait.

/** How long a loop may run before it lets the page have a turn. */
const sliceBudgetMs = 40;

/** Resolves in a later task: after whatever input, frames and messages wait meanwhile. */
export function nextTurn(): Promise<void> {
  // A message posted to ourselves comes back as an ordinary task of its own, behind the frames
  // and messages already due (a `scheduler.yield()` continuation goes ahead of them: a long
  // loop of those held the page's messages for a second and its frames for a hundred
  // milliseconds at a time). Unlike a timer it is not clamped, nor held by tests' fake clocks.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A loop's pacer: `turn()` resolves at once while the loop is within its time slice, and in a
 * later task once the slice is spent.
 */
export function pageTurns(budgetMs = sliceBudgetMs): { turn(): Promise<void> | undefined } {
  let sliceStart = performance.now();
  return {
    turn() {
      if (performance.now() - sliceStart < budgetMs) return undefined;
      return nextTurn().then(() => {
        sliceStart = performance.now();
      });
    },
  };
}
