/** The moment start-up has put the first month page, with its data, on the screen. */
export const firstMonthDrawnMark = 'zelvora:first-month-drawn';

let _firstMonthMarked = false;

/**
 * Marks the first month page drawn, once per page load, for the browser benchmarks to read from
 * the performance timeline. Later pages and redraws leave the mark where it is.
 */
export function markFirstMonthDrawn(): void {
  if (_firstMonthMarked) return;
  _firstMonthMarked = true;
  // A browser without User Timing simply has no mark.
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.mark(firstMonthDrawnMark);
}

/** The moment the idle preload has fetched every module loaded on demand. */
export const preloadDoneMark = 'zelvora:preload-done';

/** Marks the end of the idle preload, for the benchmarks (once per page load, as it runs). */
export function markPreloadDone(): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.mark(preloadDoneMark);
}
