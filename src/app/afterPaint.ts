/**
 * Runs `callback` once the browser has had its chance to paint what was just committed: in the
 * task after the next animation frame. A page that draws no frames (hidden) gets it after
 * `fallbackMs`. Returns a function that cancels it.
 */
export function afterNextPaint(callback: () => void, fallbackMs = 200): () => void {
  let done = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    callback();
  };
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => timers.push(setTimeout(run, 0)))
      : undefined;
  timers.push(setTimeout(run, fallbackMs));
  const cancel = () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    for (const timer of timers) clearTimeout(timer);
  };
  return cancel;
}
