/**
 * The arithmetic of a windowed list: where each item starts, given the heights measured so far,
 * and which items a scroll position needs drawn. Kept apart from the component so it can be
 * checked without a browser's layout.
 */

/** The items' tops: `tops[i]` is where item i starts, `tops[n]` is the end of the last gap. */
export interface ItemTops {
  readonly tops: Float64Array;
  readonly gap: number;
}

/** A run of items [start, end) to draw. */
export interface ItemRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The tops of `count` items from their measured heights (`undefined` is not measured yet, and is
 * taken as the mean of those that are, or `estimate` when none is), each followed by `gap`.
 */
export function itemTops(
  count: number,
  heightOf: (index: number) => number | undefined,
  estimate: number,
  gap: number,
): ItemTops {
  const heights = new Float64Array(count);
  const measured = new Uint8Array(count);
  let sum = 0;
  let known = 0;
  for (let i = 0; i < count; i++) {
    const h = heightOf(i);
    if (h !== undefined) {
      heights[i] = h;
      measured[i] = 1;
      sum += h;
      known++;
    }
  }
  const guess = known > 0 ? sum / known : estimate;
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) {
    tops[i + 1] = tops[i]! + (measured[i] === 1 ? heights[i]! : guess) + gap;
  }
  return { tops, gap };
}

/** The height the items take, without a gap after the last. */
export function totalHeight({ tops, gap }: ItemTops): number {
  const n = tops.length - 1;
  return n === 0 ? 0 : tops[n]! - gap;
}

/** The first item whose bottom is below `y` (the item count when none is). */
export function firstEndingBelow({ tops, gap }: ItemTops, y: number): number {
  const n = tops.length - 1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (tops[mid + 1]! - gap > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The first item that starts at or below `y` (the item count when none does). */
export function firstStartingFrom({ tops }: ItemTops, y: number): number {
  const n = tops.length - 1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (tops[mid]! >= y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The items that meet the band [from, to). */
export function itemsMeeting(t: ItemTops, from: number, to: number): ItemRange {
  const start = firstEndingBelow(t, from);
  return { start, end: Math.max(start, firstStartingFrom(t, to)) };
}

/**
 * The items to draw for a view of [viewTop, viewTop + viewHeight): those in view and `overscan`
 * px either side. `current` is kept while it still holds the view and half the overscan, and is
 * not much larger than needed, so that a scroll of a few pixels draws nothing new.
 */
export function rangeFor(
  t: ItemTops,
  viewTop: number,
  viewHeight: number,
  overscan: number,
  current?: ItemRange,
): ItemRange {
  const wanted = itemsMeeting(t, viewTop - overscan, viewTop + viewHeight + overscan);
  if (current === undefined) return wanted;
  const needed = itemsMeeting(t, viewTop - overscan / 2, viewTop + viewHeight + overscan / 2);
  const holds = current.start <= needed.start && current.end >= needed.end;
  const tooLarge = current.end - current.start > 2 * (wanted.end - wanted.start) + 4;
  return holds && !tooLarge ? current : wanted;
}
