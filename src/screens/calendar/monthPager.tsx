import {
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
} from 'react';
import { Temporal } from 'temporal-polyfill';
import { markFirstMonthDrawn } from '../../kit/performanceMarks';
import { epochDayOf } from '../../models/dateTime';
import type { CalendarHome } from './calendarHome';
import { monthGridStart } from './calendarDays';
import { MonthPage, tapDay, type MonthPageActions } from './monthPage';
import { fitFor, lastChipFit } from './chipTitles';
import type { PagerMotion } from './monthPageController';

// A drag shorter than this is still a tap on a day.
const dragSlopPx = 8;
// How far a flick carries the page, in milliseconds of its release speed.
const flingMs = 180;
const settleMs = 300;
// Past the first page the track follows the finger at this fraction of its travel.
const edgeResistance = 0.35;
// The controller's ease-out cubic curve, for the compositor.
const easeOutCubicCss = 'cubic-bezier(0.33, 1, 0.68, 1)';

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startPosition: number;
  /** The page the pager was on, or moving to, when the finger came down. */
  readonly basePage: number;
  readonly width: number;
  state: 'pending' | 'dragging' | 'ignored';
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * The pages to draw: the one in view, and the neighbours of the page whose neighbours have been
 * drawn (`settled`, which catches up with `center` in a transition).
 */
export function pagesToDraw(center: number, settled: number): number[] {
  const pages = new Set([center]);
  for (let p = settled - 1; p <= settled + 1; p++) if (p >= 0) pages.add(p);
  return [...pages].sort((a, b) => a - b);
}

/**
 * The page a released drag settles on: a swipe of half a page or more, its flick included,
 * turns one page from `basePage` in its direction, measured by the finger's own travel so that a
 * second swipe made while the first one's page still slides in turns one page further. A
 * shorter one settles on the page nearest to where the flick would carry it. Travel and flick
 * are in pages, positive towards later months.
 */
export function settlePage(
  basePage: number,
  position: number,
  travel: number,
  flick: number,
): number {
  const swipe = travel + flick;
  const target =
    Math.abs(swipe) >= 0.5
      ? basePage + Math.sign(swipe)
      : Math.min(basePage + 1, Math.max(basePage - 1, Math.round(position + flick)));
  return Math.max(0, target);
}

/**
 * The horizontal month pager: one month per page, pages from 0 up, dragged by touch or mouse. It
 * draws the page in view and its two neighbours; the track follows the controller's position
 * directly, and React redraws only when the page in view changes. A page whose month, day marks
 * and data are unchanged is not redrawn; a page coming in as a new neighbour is drawn after the
 * change of page has been shown (a transition), so a month change costs one frame of little work.
 */
export function MonthPager({ home }: { home: CalendarHome }) {
  const controller = home._pageController;
  const [openOn] = useState(() => home._monthToPage(home._focusedMonth));
  const [center, setCenter] = useState(openOn);
  // The page the pager last came to rest on: the pages are placed from it, so that a change of
  // page in the middle of a move leaves every transform as it is.
  const [anchor, setAnchor] = useState(openOn);
  // The page whose neighbours are drawn: where the pager rests or is headed, so that they are
  // drawn during the slide, whose frames the compositor plays (`settled` lags it meanwhile).
  const [neighboursOf, setNeighboursOf] = useState(openOn);
  const settled = useDeferredValue(neighboursOf);
  const trackRef = useRef<HTMLDivElement>(null);
  const renderedCenter = useRef(center);
  const renderedAnchor = useRef(anchor);
  // The settle runs as an animation of the track on the compositor, so its frames need no work
  // of the page; the controller's position follows it for the page reports.
  const trackAnimation = useRef<Animation | undefined>(undefined);
  const trackMotion = useRef<PagerMotion | undefined>(undefined);
  const homeRef = useRef(home);
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);
  // How chip titles are cut, from the room of the chips of the page in view; until its pages
  // are laid out, the last cut made (its pages check the room then).
  const [chipFit, setChipFit] = useState(lastChipFit);
  // One object for the pager's life, so the pages' props stay equal from draw to draw.
  const [actions] = useState<MonthPageActions>(() => ({
    appState: home.appState,
    tapDay: (month, d) => tapDay(homeRef.current, month, d),
    showMonth: (d) => {
      const h = homeRef.current;
      void h._pageController.animateToPage(h._monthToPage(d), 260);
    },
    reportChipRoom: (room) => {
      // The same room gives the same fit, which draws nothing again.
      const fit = fitFor(room);
      if (fit !== undefined) setChipFit(fit);
    },
  }));

  useLayoutEffect(() => {
    homeRef.current = home;
  });

  useLayoutEffect(() => {
    const detach = controller.attach(openOn, (page) => {
      const h = homeRef.current;
      h._update({ focusedMonth: h._pageToMonth(page) });
    });
    const stopListening = controller.addListener((position) => {
      const nearest = Math.max(0, Math.round(position));
      if (nearest !== renderedCenter.current) setCenter(nearest);
      const atRest = !controller.isAnimating && drag.current?.state !== 'dragging';
      if (atRest && nearest === position) {
        setNeighboursOf(nearest);
        if (nearest !== renderedAnchor.current) setAnchor(nearest);
      }
      if (trackAnimation.current === undefined) {
        _applyTransform(trackRef.current, position, renderedAnchor.current);
      }
    });
    const stopMotions = controller.addMotionListener((motion) => {
      if (motion !== undefined) setNeighboursOf(Math.max(0, Math.round(motion.to)));
      trackAnimation.current?.cancel();
      trackMotion.current = motion;
      trackAnimation.current = _animateTrack(trackRef.current, motion, renderedAnchor.current);
      // Stopped by a finger or a jump: the track stays where the controller is.
      if (trackAnimation.current === undefined) {
        _applyTransform(trackRef.current, controller.position, renderedAnchor.current);
      }
    });
    return () => {
      stopMotions();
      stopListening();
      controller.stop();
      detach();
    };
  }, [controller, openOn]);

  useLayoutEffect(() => {
    renderedCenter.current = center;
  }, [center]);

  useLayoutEffect(() => {
    renderedAnchor.current = anchor;
    _applyTransform(trackRef.current, controller.position, anchor);
    // A move that started before the pages were placed from here goes on from where it is.
    const running = trackAnimation.current;
    if (running !== undefined) {
      const time = running.currentTime;
      running.cancel();
      trackAnimation.current = _animateTrack(trackRef.current, trackMotion.current, anchor);
      if (trackAnimation.current !== undefined) trackAnimation.current.currentTime = time;
    }
  }, [anchor, controller]);

  useEffect(() => () => controller.stop(), [controller]);

  // Start-up loads the data before the first draw, so the first commit already shows it.
  useEffect(() => markFirstMonthDrawn(), []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || drag.current !== undefined) return;
    const basePage = controller.headedTo;
    // The finger catches a sliding page where it is.
    controller.stop();
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPosition: controller.position,
      basePage,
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
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.state === 'pending') {
      if (Math.abs(dx) > dragSlopPx && Math.abs(dx) > Math.abs(dy)) {
        d.state = 'dragging';
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // A swipe that starts while the page still slides in needs that page's neighbours.
        setNeighboursOf(d.basePage);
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
    let position = d.startPosition - dx / d.width;
    if (position < 0) position *= edgeResistance;
    controller.dragTo(position);
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (d.state !== 'dragging') {
      // A touch that caught a sliding page and did not drag it lets it finish its move.
      if (controller.position !== d.basePage) void controller.animateToPage(d.basePage, settleMs);
      return;
    }
    swallowClick.current = true;
    // The click that ends a drag is not a tap on the day under the pointer.
    setTimeout(() => (swallowClick.current = false), 0);
    const target = settlePage(
      d.basePage,
      controller.position,
      -(d.lastX - d.startX) / d.width,
      -(d.velocity * flingMs) / d.width,
    );
    void controller.animateToPage(target, settleMs);
  };

  // Read once per build of the pager; a page is redrawn only when its own marks change.
  const today = Temporal.Now.plainDateISO();
  const todayEpoch = epochDayOf(today.year, today.month, today.day);
  const selected = home._selectedDate;
  const selectedEpoch = epochDayOf(selected.year, selected.month, selected.day);
  const languageCode = home.appState.languageCode;

  return (
    <div
      data-testid="month-pager"
      data-page={center}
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
      onDragStart={(e) => e.preventDefault()}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div ref={trackRef} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {pagesToDraw(center, settled).map((p) => {
          const month = home._pageToMonth(p);
          const gridStart = monthGridStart(month.year, month.month, home.appState.weekStart);
          const inGrid = (epoch: number) => epoch >= gridStart && epoch < gridStart + 42;
          return (
            <div
              key={p}
              data-pager-page={p}
              // Hidden from assistive technology and out of the tab order (the page does that),
              // but not inert: toggling inert restyles both pages at every change of month.
              aria-hidden={p !== center || undefined}
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                width: '100%',
                transform: `translateX(${(p - anchor) * 100}%)`,
                // Each page on its own layer: moving one repaints none, a new one paints alone.
                willChange: 'transform',
              }}
            >
              <MonthPage
                year={month.year}
                month={month.month}
                inView={p === center}
                selectedDay={inGrid(selectedEpoch) ? selectedEpoch : undefined}
                today={inGrid(todayEpoch) ? todayEpoch : undefined}
                events={home.appState.events}
                languageCode={languageCode}
                weekStart={home.appState.weekStart}
                palette={home.palette}
                actions={actions}
                chipFit={chipFit}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

const _trackTransform = (position: number, anchor: number) =>
  `translateX(${-(position - anchor) * 100}%)`;

function _applyTransform(track: HTMLDivElement | null, position: number, anchor: number): void {
  if (track !== null) track.style.transform = _trackTransform(position, anchor);
}

/**
 * Runs `motion` as an animation of the track's transform, which the browser can play on the
 * compositor; none where there is no motion or no Web Animations (the position is then drawn
 * frame by frame).
 */
function _animateTrack(
  track: HTMLDivElement | null,
  motion: PagerMotion | undefined,
  anchor: number,
): Animation | undefined {
  if (track === null || motion === undefined || typeof track.animate !== 'function') return;
  return track.animate(
    [
      { transform: _trackTransform(motion.from, anchor) },
      { transform: _trackTransform(motion.to, anchor) },
    ],
    { duration: motion.durationMs, easing: easeOutCubicCss },
  );
}
