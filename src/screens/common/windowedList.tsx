import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { itemTops, itemsMeeting } from './listWindow';

/** Lists shorter than this draw every item, as a plain list does. */
export const windowFrom = 50;

export interface WindowedListProps<T> {
  label: string;
  items: readonly T[];
  /** A key that follows the item through edits and moves; give a function that stays the same. */
  itemKey(item: T, index: number): string;
  /** What goes inside the item's list element. */
  renderItem(item: T, index: number): ReactNode;
  /** The height, in px, taken for an item before any is measured. */
  estimatePx: number;
  gapPx: number;
  /** Space inside the scrolling box, in px: at the sides, above the first item, below the end. */
  padding: { x: number; top: number; bottom: number };
  /** Drawn in the list when it has no items (a list element of the caller's). */
  empty?: ReactNode;
  /** Drawn after the list, in the same scrolling box. */
  footer?: ReactNode;
}

const tabbable =
  'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

const tabbablesOf = (item: Element) =>
  [...item.querySelectorAll<HTMLElement>(tabbable)].filter((el) => el.closest('[inert]') === null);

/**
 * Where the view was, by an item drawn in it (the focused one, or the one at its top): kept there
 * when items above it change height or come and go.
 */
interface Anchor {
  key: string;
  index: number;
  /** The item's top less the scrolling box's, as drawn, and the scroll it was drawn at. */
  offset: number;
  scrollTop: number;
}

/** The focus asked for an item not drawn yet: its tabbable in that place, or the last. */
interface PendingFocus {
  key: string;
  column: number | 'last';
}

/** What the list keeps between draws for its handlers and effects; no draw reads it. */
class ListMemory {
  readonly observed = new Set<Element>();
  anchor: Anchor | undefined;
  pending: PendingFocus | undefined;
  observer: ResizeObserver | undefined;
}

/**
 * A list that scrolls on its own and draws only the items in and near its view, with the room
 * of the others kept above and below, so that its cost does not grow with its length. Items are
 * measured as drawn (text size, wrapping), and the view stays on the item it showed when those
 * above it change. Tab and the arrow keys go through every item: a move past the drawn ones
 * scrolls to and draws the next. The focused item stays drawn while scrolled away.
 */
export function WindowedList<T>({
  label,
  items,
  itemKey,
  renderItem,
  estimatePx,
  gapPx,
  padding,
  empty,
  footer,
}: WindowedListProps<T>) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const memoryRef = useRef<ListMemory>(null);
  const mem = () => (memoryRef.current ??= new ListMemory());
  // The measured heights by key, replaced (not changed) when one changes.
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [view, setView] = useState(() => ({ top: 0, height: initialViewHeight() }));
  const [focusedKey, setFocusedKey] = useState<string | undefined>(undefined);
  const count = items.length;
  const windowed = count >= windowFrom;

  // Apart, so that a measured height takes the tops again without the keys.
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const tops = useMemo(
    () => itemTops(keys.length, (i) => heights.get(keys[i]!), estimatePx, gapPx),
    [keys, estimatePx, gapPx, heights],
  );

  const overscan = Math.max(view.height, 300);
  // The view's top in steps of half the overscan: a scroll within a step draws nothing new.
  const step = overscan / 2;
  const stepTop = Math.floor(view.top / step) * step;
  const range = windowed
    ? itemsMeeting(tops, stepTop - overscan, stepTop + step + view.height + overscan)
    : { start: 0, end: count };
  const focusedIndex = focusedKey === undefined ? -1 : keys.indexOf(focusedKey);
  const shown: number[] = [];
  if (focusedIndex >= 0 && focusedIndex < range.start) shown.push(focusedIndex);
  for (let i = range.start; i < range.end; i++) shown.push(i);
  if (focusedIndex >= range.end) shown.push(focusedIndex);

  const readView = () => {
    const scroller = scrollerRef.current!;
    const height = scroller.clientHeight > 0 ? scroller.clientHeight : initialViewHeight();
    return { top: scroller.scrollTop - padding.top, height };
  };
  const follow = () => {
    const next = readView();
    mem().anchor = anchorIn(scrollerRef.current!, listRef.current!);
    setView((v) => (sameStep(v, next, step) ? v : next));
  };

  useLayoutEffect(() => {
    const memory = (memoryRef.current ??= new ListMemory());
    memory.observer = observerOf(setHeights);
    const scroller = scrollerRef.current;
    // A taller or shorter view (the window, the browser's font) needs other items drawn.
    const viewObserver =
      typeof ResizeObserver === 'undefined' || scroller === null
        ? undefined
        : new ResizeObserver(() => {
            const height = scroller.clientHeight;
            if (height > 0)
              setView((v) => (Math.abs(v.height - height) < 1 ? v : { ...v, height }));
          });
    viewObserver?.observe(scroller!);
    return () => {
      memory.observer?.disconnect();
      viewObserver?.disconnect();
    };
  }, []);

  // Watches the drawn items' heights, and keeps the view on its anchor when they change.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollerRef.current;
    if (list === null || scroller === null) return;
    const memory = mem();
    const { observer } = memory;
    if (observer !== undefined) {
      const now = new Set<Element>();
      for (const item of list.children) {
        if (!(item instanceof HTMLElement) || item.dataset.key === undefined) continue;
        now.add(item);
        if (!memory.observed.has(item)) observer.observe(item);
      }
      for (const old of memory.observed) if (!now.has(old)) observer.unobserve(old);
      memory.observed.clear();
      for (const item of now) memory.observed.add(item);
    }
    const { anchor } = memory;
    if (anchor !== undefined && scroller.scrollTop > 0) {
      // The anchor itself, or when it is gone the item now in its place.
      const key = keys.includes(anchor.key)
        ? anchor.key
        : keys[Math.min(anchor.index, keys.length - 1)];
      const item = key === undefined ? null : childWithKey(list, key);
      if (item !== null) {
        // A scroll not yet told by its event (the browser's own, to a focused control) moved
        // the item too: only the rest is the change of the items above it.
        const scrolled = scroller.scrollTop - anchor.scrollTop;
        const moved = offsetIn(scroller, item) - (anchor.offset - scrolled);
        if (Math.abs(moved) >= 1) scroller.scrollTop += moved;
      }
    }
    const { pending } = memory;
    if (pending !== undefined) {
      const item = childWithKey(list, pending.key);
      if (item !== null) {
        memory.pending = undefined;
        const stops = tabbablesOf(item);
        const column = pending.column === 'last' ? stops.length - 1 : pending.column;
        stops[Math.min(column, stops.length - 1)]?.focus();
      }
    }
    memory.anchor = anchorIn(scroller, list);
  });

  /** Moves the focus to item `index`, drawing it first when it is not. */
  const focusItem = (index: number, column: number | 'last') => {
    const list = listRef.current!;
    const scroller = scrollerRef.current!;
    const key = keys[index]!;
    const drawn = childWithKey(list, key);
    if (drawn !== null) {
      const stops = tabbablesOf(drawn);
      stops[Math.min(column === 'last' ? stops.length - 1 : column, stops.length - 1)]?.focus();
      return;
    }
    mem().pending = { key, column };
    // Drawn at once as the focused item, wherever the scroll has got to.
    setFocusedKey(key);
    const current = readView();
    const top = tops.tops[index]!;
    const bottom = tops.tops[index + 1]! - tops.gap;
    const viewTop = top < current.top ? top : bottom - current.height;
    scroller.scrollTop = viewTop + padding.top;
    // Nothing drawn is in view now: the list draws the new place first.
    mem().anchor = undefined;
    setView(readView());
  };

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target as HTMLElement;
    const item = target.closest<HTMLElement>('[data-key]');
    if (item === null || item.parentElement !== listRef.current) return;
    const index = Number(item.dataset.index);
    const stops = tabbablesOf(item);
    const column = Math.max(0, stops.indexOf(target));
    // The items are drawn in their order: the next one drawn is a sibling.
    const drawn = (i: number) =>
      Number(
        (i > index ? item.nextElementSibling : item.previousElementSibling)?.getAttribute(
          'data-index',
        ),
      ) === i;
    let to: [number, number | 'last'] | undefined;
    switch (event.key) {
      case 'Tab':
        // Only past the drawn items; within them the browser's own order holds.
        if (
          !event.shiftKey &&
          column === stops.length - 1 &&
          index + 1 < count &&
          !drawn(index + 1)
        )
          to = [index + 1, 0];
        if (event.shiftKey && column === 0 && index > 0 && !drawn(index - 1))
          to = [index - 1, 'last'];
        break;
      case 'ArrowDown':
        if (index + 1 < count) to = [index + 1, column];
        break;
      case 'ArrowUp':
        if (index > 0) to = [index - 1, column];
        break;
      case 'Home':
        to = [0, 0];
        break;
      case 'End':
        to = [count - 1, 0];
        break;
    }
    if (to === undefined) return;
    event.preventDefault();
    focusItem(...to);
  };

  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const key = (event.target as HTMLElement).closest<HTMLElement>('[data-key]')?.dataset.key;
    if (key !== undefined) setFocusedKey(key);
  };

  const beforeDrawn = windowed ? tops.tops[range.start]! : 0;
  const afterDrawn = windowed ? tops.tops[count]! - tops.tops[range.end]! : 0;
  return (
    <Box
      ref={scrollerRef}
      onScroll={follow}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        // The view is kept on its item by the list itself; the browser's own anchoring
        // would move it a second time.
        overflowAnchor: 'none',
        position: 'relative',
        px: `${padding.x}px`,
        pt: `${padding.top}px`,
        pb: `${padding.bottom}px`,
      }}
    >
      <Box
        component="ul"
        ref={listRef}
        role="list"
        aria-label={label}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          gap: `${gapPx}px`,
          '& > li': { flexShrink: 0 },
        }}
        style={{ paddingTop: beforeDrawn, paddingBottom: afterDrawn }}
      >
        {count === 0
          ? empty
          : shown.map((i) => {
              const inRange = i >= range.start && i < range.end;
              return (
                <li
                  key={keys[i]}
                  data-key={keys[i]}
                  data-index={i}
                  aria-setsize={count}
                  aria-posinset={i + 1}
                  // The focused item scrolled away stays where it belongs, out of the flow.
                  style={
                    inRange
                      ? undefined
                      : { position: 'absolute', top: tops.tops[i], left: 0, right: 0 }
                  }
                >
                  {renderItem(items[i]!, i)}
                </li>
              );
            })}
      </Box>
      {footer}
    </Box>
  );
}

/** The drawn item of that key, if it is drawn. */
function childWithKey(list: Element, key: string): HTMLElement | null {
  for (const child of list.children) {
    if (child instanceof HTMLElement && child.dataset.key === key) return child;
  }
  return null;
}

/** An item's top less the scrolling box's, as drawn. */
const offsetIn = (scroller: Element, item: Element) =>
  item.getBoundingClientRect().top - scroller.getBoundingClientRect().top;

/** The item the view is kept on: the focused one while in view, else the first in view. */
function anchorIn(scroller: HTMLElement, list: HTMLElement): Anchor | undefined {
  if (scroller.scrollTop <= 0) return undefined;
  const view = scroller.getBoundingClientRect();
  const inView = (item: Element) => {
    const box = item.getBoundingClientRect();
    return box.bottom > view.top && box.top < view.bottom;
  };
  const focused = document.activeElement?.closest('[data-key]');
  let item: HTMLElement | undefined;
  if (focused instanceof HTMLElement && focused.parentElement === list && inView(focused)) {
    item = focused;
  } else {
    for (const child of list.children) {
      if (child instanceof HTMLElement && child.dataset.key !== undefined && inView(child)) {
        item = child;
        break;
      }
    }
  }
  if (item === undefined) return undefined;
  return {
    key: item.dataset.key!,
    index: Number(item.dataset.index),
    offset: item.getBoundingClientRect().top - view.top,
    scrollTop: scroller.scrollTop,
  };
}

function sameStep(
  a: { top: number; height: number },
  b: { top: number; height: number },
  step: number,
) {
  return Math.floor(a.top / step) === Math.floor(b.top / step) && Math.abs(a.height - b.height) < 1;
}

/** Before the list is laid out, it is taken to be as tall as the window. */
function initialViewHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight;
}

/** One observer per list: the changed heights of drawn items are kept, and the tops taken again. */
function observerOf(
  setHeights: (f: (old: ReadonlyMap<string, number>) => ReadonlyMap<string, number>) => void,
): ResizeObserver | undefined {
  if (typeof ResizeObserver === 'undefined') return undefined;
  return new ResizeObserver((entries) => {
    const seen: [string, number][] = [];
    for (const entry of entries) {
      const item = entry.target as HTMLElement;
      const key = item.dataset.key;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? item.offsetHeight;
      // A list that is not laid out (hidden) measures nothing.
      if (key !== undefined && height > 0) seen.push([key, height]);
    }
    setHeights((old) => {
      const changed = seen.filter(([key, h]) => !(Math.abs((old.get(key) ?? -1) - h) < 0.5));
      if (changed.length === 0) return old;
      const next = new Map(old);
      for (const [key, h] of changed) next.set(key, h);
      return next;
    });
  });
}
