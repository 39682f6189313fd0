import { useRef, type PointerEvent, type ReactNode } from 'react';
import { settlePage } from './monthPager';

const dragSlopPx = 8;
const flingMs = 180;
const slideMs = 180;
// settlePage counts pages from 0 up; a period is one page either side of this one.
const basePage = 1000;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly width: number;
  state: 'pending' | 'dragging' | 'ignored';
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * A day or a week that follows a horizontal swipe and turns to the previous or next period as
 * the month pager turns its pages: half a width, or a flick, turns; less slides back.
 */
export function PeriodSwipe({
  onTurn,
  children,
}: {
  /** -1 for the previous period, 1 for the next. */
  onTurn(direction: -1 | 1): void;
  children: ReactNode;
}) {
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);

  const place = (px: number) => {
    if (track.current !== null)
      track.current.style.transform = px === 0 ? '' : `translateX(${px}px)`;
  };

  const slide = (fromPx: number, toPx: number): Promise<void> => {
    const el = track.current;
    if (el === null || typeof el.animate !== 'function') return Promise.resolve();
    const animation = el.animate(
      [{ transform: `translateX(${fromPx}px)` }, { transform: `translateX(${toPx}px)` }],
      { duration: slideMs, easing: 'cubic-bezier(0.33, 1, 0.68, 1)' },
    );
    place(toPx);
    return animation.finished.then(
      () => undefined,
      () => undefined,
    );
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A press another handler kept for itself never ended here: a new one starts afresh.
    if (e.button !== 0) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      width: Math.max(1, e.currentTarget.clientWidth),
      state: 'pending',
      lastX: e.clientX,
      lastTime: e.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId || d.state === 'ignored') return;
    // A press whose end went elsewhere (a lifted block took it) is over.
    if (e.buttons === 0) {
      drag.current = undefined;
      return;
    }
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.state === 'pending') {
      if (Math.abs(dx) > dragSlopPx && Math.abs(dx) > Math.abs(dy)) {
        d.state = 'dragging';
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } else if (Math.abs(dy) > dragSlopPx) {
        d.state = 'ignored';
        return;
      } else {
        return;
      }
    }
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    place(dx);
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (d.state !== 'dragging') return;
    swallowClick.current = true;
    // The click that ends a swipe is not a tap on the hour or block under the pointer.
    setTimeout(() => (swallowClick.current = false), 0);
    const dx = d.lastX - d.startX;
    const travel = -dx / d.width;
    const target =
      settlePage(basePage, basePage + travel, travel, -(d.velocity * flingMs) / d.width) - basePage;
    if (target === 0 || e.type === 'pointercancel') {
      void slide(dx, 0);
      return;
    }
    const direction = target > 0 ? 1 : -1;
    void slide(dx, -direction * d.width).then(() => {
      onTurn(direction);
      // The new period comes in from the side the finger pulled it from.
      void slide(direction * d.width, 0);
    });
  };

  return (
    <div
      data-testid="period-swipe"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClickCapture={(e) => {
        if (swallowClick.current) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{
        flex: 1,
        minHeight: 0,
        // Clipped, not scrollable: focusing a block must not shift the period sideways.
        overflow: 'clip',
        display: 'flex',
        flexDirection: 'column',
        touchAction: 'pan-y',
      }}
    >
      <div ref={track} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}
