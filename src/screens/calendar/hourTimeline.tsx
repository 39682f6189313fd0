import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { Temporal } from 'temporal-polyfill';
import { visuallyHiddenStyle } from '../../components/visuallyHidden';
import { useOverlays } from '../../kit/overlays';
import { useAppState } from '../../kit/useAppState';
import { AppStrings } from '../../l10n/appStrings';
import { TimelineTexts } from '../../l10n/timelineTexts';
import { formatHourOfDay } from '../../l10n/timeTexts';
import { civilFromEpochDay, epochDayOf } from '../../models/dateTime';
import { onAccentDark } from '../../theme/appPalette';
import { rem } from '../../theme/appTheme';
import { cssColor, withOpacity } from '../../theme/argb';
import type { CalendarHome } from './calendarHome';
import { calendarDay } from './calendarDays';
import { useStableHandlers } from '../common/stableHandlers';
import './timeline.css';
import { timelineItems, type TimelineEvent } from './timelineItems';
import {
  hourMarks,
  layoutBars,
  layoutDay,
  nowLineAt,
  wallTimeOf,
  type DayClock,
  type PlacedBlock,
  type WallTime,
} from './timelineLayout';
import { moveEvent, movedTimes, moveOccurrence, type Move } from './timelineMove';
import { droppedText } from '../../l10n/seriesTexts';
import type { SeriesEditDone } from '../../services/seriesEdits';
import { showSeriesScopeDialog } from '../events/seriesScopeDialog';

/** Height of one hour on screen. */
export const hourPx = 48;
const pxPerMinute = hourPx / 60;
const axisPx = 44;
/** Width of the hour axis at the timeline's left, for what lines up with its columns. */
export const timelineAxisPx = axisPx;
const barPx = 20;
const stepMinutes = 15;
const longPressMs = 450;
const dragSlopPx = 8;
// The lower edge of a block that resizes it rather than moving it.
const edgePx = 10;
// A block shorter than this shows its title only.
const timeLineMinPx = 34;

const darkText = cssColor(onAccentDark);
const noMove: Move = { minutes: 0, days: 0, endMinutes: 0 };

interface Lift {
  readonly key: string;
  readonly data: TimelineEvent;
  readonly mode: 'move' | 'end';
  readonly via: 'pointer' | 'keyboard';
  readonly move: Move;
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly onEdge: boolean;
  readonly pointerType: string;
  readonly target: HTMLElement;
  readonly data: TimelineEvent;
  timer: ReturnType<typeof setTimeout> | undefined;
  lifted: boolean;
}

/** Stops the next click anywhere, if it comes soon: the one that ends a press just handled. */
function swallowNextClick(): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 400);
}

/** The block to give the focus back to once its move is drawn, by its possible keys. */
class FocusKeeper {
  private _keys: readonly string[] = [];
  private _once = false;
  get keys(): readonly string[] {
    return this._keys;
  }
  /** Whether the keys are tried at the next draw only: the move is stored and drawn already. */
  get once(): boolean {
    return this._once;
  }
  keep(...keys: string[]): void {
    this._keys = keys;
    this._once = false;
  }
  keepOnce(keys: string[]): void {
    this._keys = keys;
    this._once = true;
  }
  release(): void {
    this._keys = [];
    this._once = false;
  }
}

/**
 * The keys a moved occurrence may be drawn under: a series' or a changed copy's occurrence
 * (`id@day:minute`), or an event of its own (`id`), for every record the save wrote.
 */
function keysAfterSave(done: SeriesEditDone, start: Temporal.PlainDateTime): string[] {
  const { epochDay, minute } = wallTimeOf(start);
  const keys: string[] = [];
  // The undo's `before` is each row as the save left it.
  for (const change of done.undo.changes) {
    const id = change.before?.id;
    if (change.table === 'events' && id !== undefined) keys.push(`${id}@${epochDay}:${minute}`);
  }
  for (const change of done.undo.changes) {
    const id = change.before?.id;
    if (change.table === 'events' && id !== undefined) keys.push(`${id}`);
  }
  return keys;
}

/** The current wall-clock time, read again every half minute. */
function useNow(): WallTime {
  const read = () => wallTimeOf(Temporal.Now.plainDateTimeISO());
  const [now, setNow] = useState(read);
  useEffect(() => {
    const timer = setInterval(() => setNow(read()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The line at now in today's column; its own component, so its minute ticks draw only it. */
function NowLine({ clock, column, columns }: { clock: DayClock; column: number; columns: number }) {
  const now = useNow();
  return (
    <div
      data-testid="now-line"
      aria-hidden
      style={{
        position: 'absolute',
        zIndex: 2,
        top: (nowLineAt(now, now.epochDay, clock) ?? 0) * pxPerMinute - 1,
        left: `${(column / columns) * 100}%`,
        width: `${100 / columns}%`,
        height: 2,
        background: '#e53935',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: -4,
          top: -3,
          width: 8,
          height: 8,
          borderRadius: '50%',
          background: '#e53935',
        }}
      />
    </div>
  );
}

/** The minute an hour row opens a new event at: its wall-clock hour on that day. */
function hourStart(epochDay: number, hour: number): Temporal.PlainDateTime {
  const d = civilFromEpochDay(epochDay);
  return new Temporal.PlainDateTime(d.year, d.month, d.day, hour);
}

/** The class that gives blocks of one event colour their fill and edge. */
function colourClass(argb: number): string {
  return `timeline-colour-${(argb >>> 0).toString(16)}`;
}

/** The rules of the colour classes of `colours`, one per colour however many blocks share it. */
function colourRules(colours: ReadonlySet<number>): string {
  let rules = '';
  for (const argb of colours) {
    rules +=
      `.${colourClass(argb)}{background-color:${cssColor(withOpacity(argb, 0.85))};` +
      `border-left-color:${cssColor(argb)}}`;
  }
  return rules;
}

/** What a block calls on its timeline; the same functions from draw to draw. */
interface BlockActions {
  pointerDown(e: ReactPointerEvent<HTMLElement>, data: TimelineEvent): void;
  pointerMove(e: ReactPointerEvent<HTMLElement>): void;
  pointerUp(e: ReactPointerEvent<HTMLElement>, data: TimelineEvent): void;
  pointerCancel(): void;
  keyDown(e: KeyboardEvent<HTMLElement>, data: TimelineEvent): void;
  click(e: MouseEvent<HTMLElement>, data: TimelineEvent): void;
  contextMenu(e: MouseEvent<HTMLElement>, data: TimelineEvent): void;
  blur(data: TimelineEvent): void;
}

/**
 * One block. Drawn again only when its own props change: a lift, a focus or a message redraws
 * the timeline, not its thousands of blocks.
 */
const TimelineBlock = memo(function TimelineBlock({
  placed: b,
  part,
  dayEpoch,
  dayIndex,
  dayCount,
  texts: t,
  ghost,
  liftedTimes,
  accent,
  actions,
}: {
  placed: PlacedBlock<TimelineEvent>;
  part: number;
  dayEpoch: number;
  dayIndex: number;
  dayCount: number;
  texts: TimelineTexts;
  ghost: boolean;
  liftedTimes: { start: Temporal.PlainDateTime; end: Temporal.PlainDateTime } | undefined;
  accent: string;
  actions: BlockActions;
}) {
  const { data } = b.item;
  const isLifted = liftedTimes !== undefined;
  const start = liftedTimes?.start ?? data.event.startTime;
  const end = liftedTimes?.end ?? data.event.endTime;
  const heightPx = (b.bottom - b.top) * pxPerMinute;
  const leftPct = ((dayIndex + b.column / b.columns) / dayCount) * 100;
  const widthPct = (1 / (dayCount * b.columns)) * 100;
  const classes = ['timeline-block', colourClass(data.event.colorValue)];
  if (data.movable) classes.push('timeline-block--movable');
  if (b.cutAtStart) classes.push('timeline-block--cut-start');
  if (b.cutAtEnd) classes.push('timeline-block--cut-end');
  if (ghost) classes.push('timeline-block--ghost');
  if (isLifted) classes.push('timeline-block--lifted');
  return (
    <div
      className={classes.join(' ')}
      role={isLifted ? undefined : 'button'}
      tabIndex={isLifted ? undefined : 0}
      aria-hidden={isLifted || undefined}
      aria-label={
        isLifted
          ? undefined
          : t.blockLabel(data.event.title, start, end, calendarDay(civilFromEpochDay(dayEpoch)))
      }
      aria-description={isLifted ? undefined : data.movable ? t.liftHint : undefined}
      data-testid={isLifted ? 'timeline-block-lifted' : 'timeline-block'}
      data-block-key={isLifted ? undefined : `${data.key}#${part}`}
      data-lifted={ghost || undefined}
      onClick={isLifted ? undefined : (e) => actions.click(e, data)}
      onPointerDown={isLifted ? undefined : (e) => actions.pointerDown(e, data)}
      onPointerMove={isLifted ? undefined : actions.pointerMove}
      onPointerUp={isLifted ? undefined : (e) => actions.pointerUp(e, data)}
      onPointerCancel={isLifted ? undefined : actions.pointerCancel}
      onContextMenu={(e) => (isLifted ? e.preventDefault() : actions.contextMenu(e, data))}
      onKeyDown={isLifted ? undefined : (e) => actions.keyDown(e, data)}
      onBlur={isLifted ? undefined : () => actions.blur(data)}
      // Only the place is inline: every distinct inline style is parsed and styled on its own.
      style={{
        top: b.top * pxPerMinute,
        height: Math.max(1, heightPx - 1),
        left: `${leftPct}%`,
        width: `${widthPct}%`,
        outline: isLifted ? `2px solid ${accent}` : undefined,
      }}
    >
      {/* The title as the block's own text, cut by its edges: one element per block. */}
      {data.event.title}
      {heightPx >= timeLineMinPx && dayCount === 1 && (
        <>
          {/* A space, so the block's text reads as its name begins: title, then time. */}{' '}
          <div aria-hidden className="timeline-block__time" style={{ fontSize: rem(11) }}>
            {t.range(start, end)}
          </div>
        </>
      )}
    </div>
  );
});

/**
 * Days side by side on a vertical axis of hours: all-day and multi-day events in a row above,
 * timed events as blocks, a line at now. An empty hour opens a new event there; a block opens
 * its event, and a stored event's block moves by long press and drag, by keyboard or by menu (an
 * occurrence of a series after asking which occurrences the move is for).
 */
export function HourTimeline({
  home,
  firstEpochDay,
  dayCount,
  clock,
  columnHeads,
}: {
  home: CalendarHome;
  firstEpochDay: number;
  dayCount: number;
  /** The day numbers over the columns, drawn only; the week strip above names the days. */
  columnHeads?: readonly string[];
  /** Every column's clock: the day's own in the day view, plain hours in the week. */
  clock: DayClock;
}) {
  const p = home.palette;
  const { languageCode } = home.appState;
  const timeFormat = home.strings.timeFormat;
  const texts = useMemo(
    () => new TimelineTexts(new AppStrings(languageCode, timeFormat)),
    [languageCode, timeFormat],
  );
  const t = texts;
  const s = t.strings;
  const version = useAppState(home.appState);
  const overlays = useOverlays();
  // Read at each draw; the line at now follows the clock on its own.
  const now = wallTimeOf(Temporal.Now.plainDateTimeISO());
  const scrollRef = useRef<HTMLDivElement>(null);
  const columnsRef = useRef<HTMLDivElement>(null);
  const press = useRef<Press | undefined>(undefined);
  const [refocus] = useState(() => new FocusKeeper());
  const swallowClick = useRef(false);
  const [lift, setLiftState] = useState<Lift | undefined>(undefined);
  // The same lift for handlers that run between a change and its draw (pointer moves).
  const liftRef = useRef<Lift | undefined>(undefined);
  const setLift = (l: Lift | undefined) => {
    liftRef.current = l;
    setLiftState(l);
  };
  const [menu, setMenu] = useState<{ anchor: HTMLElement; data: TimelineEvent } | undefined>();
  const [focusCell, setFocusCell] = useState<{ day: number; row: number }>({ day: 0, row: 8 });
  const [announcement, setAnnouncement] = useState('');

  const clockKey = `${clock.lengthMinutes}/${clock.change?.wallMinute}/${clock.change?.shiftMinutes}`;
  // Laid out again only when the records, the days or the clock change, not at every lift.
  const { items, bars, columns, marks, colours } = useMemo(() => {
    const items = timelineItems(home.appState, firstEpochDay, dayCount);
    const columns: PlacedBlock<TimelineEvent>[][] = [];
    for (let i = 0; i < dayCount; i++) columns.push(layoutDay(items, firstEpochDay + i, clock));
    return {
      items,
      bars: layoutBars(items, firstEpochDay, dayCount),
      columns,
      marks: hourMarks(clock),
      colours: colourRules(new Set(items.map((i) => i.data.event.colorValue))),
    };
    // The clock by its value; `version` counts the records' changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [home.appState, version, firstEpochDay, dayCount, clockKey]);
  const lanes = bars.reduce((n, b) => Math.max(n, b.lane + 1), 0);
  const totalPx = clock.lengthMinutes * pxPerMinute;
  const todayIndex = now.epochDay - firstEpochDay;
  const periodKey = `${firstEpochDay}/${dayCount}`;

  // Opened on the current time, or on the first event of days that are not today.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el === null) return;
    let minute: number | undefined;
    if (todayIndex >= 0 && todayIndex < dayCount) {
      minute = (nowLineAt(now, now.epochDay, clock) ?? 0) - 60;
    } else {
      for (const blocks of columns) {
        for (const b of blocks) minute = Math.min(minute ?? b.top, b.top);
      }
      minute = minute === undefined ? 8 * 60 : minute - 30;
    }
    // A little above, so the hour's label is not cut at the top edge.
    el.scrollTop = Math.max(0, minute * pxPerMinute - 12);
    // Only when the days shown change, not at every redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [periodKey]);

  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    for (const key of refocus.keys) {
      const el = columnsRef.current?.querySelector<HTMLElement>(`[data-block-key="${key}#0"]`);
      if (el === null || el === undefined) continue;
      if (document.activeElement !== el) el.focus();
      break;
    }
    if (refocus.once) refocus.release();
  });

  const dayOf = (index: number) => calendarDay(civilFromEpochDay(firstEpochDay + index));

  const commit = (data: TimelineEvent, move: Move, keepFocus = false) => {
    if (data.inSeries) {
      commitOccurrence(data, move, keepFocus);
      return;
    }
    // A block moved to another day is put in place again: it keeps the focus it had.
    if (keepFocus) refocus.keep(data.key);
    const settled = () => setTimeout(() => refocus.release(), 0);
    const saving = moveEvent(home.appState, data.stored, move);
    saving.then(settled, settled);
    void saving.then(
      (moved) => {
        if (moved === undefined) return;
        const { before } = moved;
        overlays.showMessage(t.moved, {
          durationMs: 8000,
          action: {
            label: s.undo,
            onAction: () =>
              void home.appState
                .saveEvent(before)
                .catch(() => overlays.showMessage(t.moveUndoFailed)),
          },
        });
      },
      () => overlays.showMessage(t.moveFailed),
    );
  };

  // An occurrence of a series: asked once which occurrences the move is for, then saved with
  // one undo for every row it wrote; a cancelled question changes nothing.
  const commitOccurrence = (data: TimelineEvent, move: Move, keepFocus: boolean) => {
    const times = movedTimes(data.event, move);
    if (times.startTime.equals(data.event.startTime) && times.endTime.equals(data.event.endTime)) {
      return;
    }
    const when = s.shortDateTime(data.event.startTime);
    void showSeriesScopeDialog(overlays, s, { action: 'saveEvent', when })
      .then((scope) => {
        if (scope === undefined) {
          setAnnouncement(t.cancelled);
          return undefined;
        }
        return moveOccurrence(home.appState, data.event, move, scope).then(
          (done) => {
            if (keepFocus) {
              refocus.keepOnce(keysAfterSave(done, times.startTime));
              redraw((n) => n + 1);
            }
            const told = done.dropped > 0 ? `${t.moved} ${droppedText(s, done.dropped)}` : t.moved;
            overlays.showMessage(told, {
              durationMs: 8000,
              action: {
                label: s.undo,
                onAction: () =>
                  void home.appState
                    .undoSeriesEdit(done.undo)
                    .catch(() => overlays.showMessage(t.moveUndoFailed)),
              },
            });
          },
          () => overlays.showMessage(t.moveFailed),
        );
      })
      .catch(() => overlays.showMessage(t.moveFailed));
  };

  const preview = (l: Lift) => {
    const times = movedTimes(l.data.event, l.move);
    return { start: times.startTime, end: times.endTime };
  };

  const startLift = (data: TimelineEvent, mode: Lift['mode'], via: Lift['via']) => {
    const l: Lift = { key: data.key, data, mode, via, move: noMove };
    setLift(l);
    const { start, end } = preview(l);
    setAnnouncement(t.moving(start, end));
  };

  const changeLift = (change: (m: Move, l: Lift) => Move) => {
    const l = liftRef.current;
    if (l === undefined) return;
    const move = change(l.move, l);
    if (
      move.minutes === l.move.minutes &&
      move.days === l.move.days &&
      move.endMinutes === l.move.endMinutes
    ) {
      return;
    }
    const next = { ...l, move };
    setLift(next);
    const { start, end } = preview(next);
    setAnnouncement(t.moving(start, end));
  };

  // An end is kept at least one step after the start (or where it was, when it was closer).
  const clampEnd = (m: Move, l: Lift): Move => {
    const lengthMinutes = Math.round(l.data.event.lengthMicroseconds / 60_000_000);
    const least = Math.min(stepMinutes, lengthMinutes) - lengthMinutes;
    return { ...m, endMinutes: Math.max(least, m.endMinutes) };
  };

  const drop = () => {
    const l = liftRef.current;
    setLift(undefined);
    if (l === undefined) return;
    const { start, end } = preview(l);
    setAnnouncement(t.moveTo(start, end, l.move.days !== 0));
    commit(l.data, l.move, l.via === 'keyboard');
  };

  const cancelLift = () => {
    if (liftRef.current === undefined) return;
    setLift(undefined);
    setAnnouncement(t.cancelled);
  };

  // While a block is lifted by touch, the page must not scroll under the finger.
  useEffect(() => {
    if (lift?.via !== 'pointer') return;
    const hold = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    window.addEventListener('touchmove', hold, { passive: false });
    return () => window.removeEventListener('touchmove', hold);
  }, [lift?.via]);

  const onBlockPointerDown = (e: ReactPointerEvent<HTMLElement>, data: TimelineEvent) => {
    if (e.button !== 0 || !data.movable) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const target = e.currentTarget;
    const pointerId = e.pointerId;
    const pr: Press = {
      pointerId,
      x: e.clientX,
      y: e.clientY,
      onEdge: rect.bottom - e.clientY <= edgePx,
      pointerType: e.pointerType,
      target,
      data,
      timer: undefined,
      lifted: false,
    };
    pr.timer = setTimeout(() => {
      pr.timer = undefined;
      pr.lifted = true;
      target.setPointerCapture?.(pointerId);
      startLift(data, pr.onEdge ? 'end' : 'move', 'pointer');
    }, longPressMs);
    press.current = pr;
  };

  const onBlockPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const pr = press.current;
    if (pr === undefined || pr.pointerId !== e.pointerId) return;
    const dx = e.clientX - pr.x;
    const dy = e.clientY - pr.y;
    if (!pr.lifted) {
      // Moving before the long press ends is a scroll or a swipe, not a lift.
      if (Math.hypot(dx, dy) > dragSlopPx) {
        clearTimeout(pr.timer);
        press.current = undefined;
      }
      return;
    }
    e.stopPropagation();
    const width = (columnsRef.current?.clientWidth ?? 1) / dayCount;
    const steps = Math.round(dy / pxPerMinute / stepMinutes) * stepMinutes;
    const days = dayCount > 1 ? Math.round(dx / Math.max(1, width)) : 0;
    changeLift((m, l) =>
      l.mode === 'end'
        ? clampEnd({ ...m, endMinutes: steps }, l)
        : {
            ...m,
            minutes: steps,
            days: Math.max(-dayIndexOf(l), Math.min(dayCount - 1 - dayIndexOf(l), days)),
          },
    );
  };

  const dayIndexOf = (l: Lift) => wallTimeOf(l.data.event.startTime).epochDay - firstEpochDay;

  const onBlockPointerUp = (e: ReactPointerEvent<HTMLElement>, data: TimelineEvent) => {
    const pr = press.current;
    if (pr === undefined || pr.pointerId !== e.pointerId) return;
    press.current = undefined;
    clearTimeout(pr.timer);
    if (!pr.lifted) return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    const l = liftRef.current;
    const unmoved =
      l === undefined || (l.move.minutes === 0 && l.move.days === 0 && l.move.endMinutes === 0);
    if (unmoved) {
      // A long press let go where it began offers the moves as a menu; the click that ends
      // the press would land on the menu's backdrop and close it at once.
      swallowNextClick();
      setLift(undefined);
      setMenu({ anchor: e.currentTarget, data });
    } else {
      drop();
    }
  };

  const onBlockPointerCancel = () => {
    const pr = press.current;
    press.current = undefined;
    if (pr !== undefined) clearTimeout(pr.timer);
    if (pr?.lifted !== true) return;
    const l = liftRef.current;
    // A finger held still ends in the browser's long press, which takes the pointer away: as
    // when it is let go there, the moves are offered as a menu.
    if (l !== undefined && l.move.minutes === 0 && l.move.days === 0 && l.move.endMinutes === 0) {
      setLift(undefined);
      setMenu({ anchor: pr.target, data: pr.data });
    } else {
      cancelLift();
    }
  };

  const onBlockKeyDown = (e: KeyboardEvent<HTMLElement>, data: TimelineEvent) => {
    const l = liftRef.current;
    if (l !== undefined && l.key === data.key) {
      const by = (m: Partial<Move>) => {
        e.preventDefault();
        changeLift((old, cur) => {
          const next = {
            minutes: old.minutes + (m.minutes ?? 0),
            days: old.days + (m.days ?? 0),
            endMinutes: old.endMinutes + (m.endMinutes ?? 0),
          };
          const day = dayIndexOf(cur) + next.days;
          if (day < 0 || day >= dayCount) return old;
          return clampEnd(next, cur);
        });
      };
      switch (e.key) {
        case 'ArrowUp':
          return by(e.shiftKey ? { endMinutes: -stepMinutes } : { minutes: -stepMinutes });
        case 'ArrowDown':
          return by(e.shiftKey ? { endMinutes: stepMinutes } : { minutes: stepMinutes });
        case 'ArrowLeft':
          return dayCount > 1 ? by({ days: -1 }) : undefined;
        case 'ArrowRight':
          return dayCount > 1 ? by({ days: 1 }) : undefined;
        case 'Enter':
        case ' ':
          e.preventDefault();
          return drop();
        case 'Escape':
          e.preventDefault();
          e.stopPropagation();
          return cancelLift();
        default:
          return;
      }
    }
    if (e.key === 'Enter') {
      e.preventDefault();
      home._openEventDetail(data.event);
    } else if (e.key === ' ') {
      e.preventDefault();
      if (data.movable) startLift(data, 'move', 'keyboard');
    } else if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
      e.preventDefault();
      if (data.movable) setMenu({ anchor: e.currentTarget, data });
    }
  };

  const cellKeyDown = (e: KeyboardEvent<HTMLElement>, day: number, row: number) => {
    let next: { day: number; row: number } | undefined;
    switch (e.key) {
      case 'ArrowUp':
        next = { day, row: Math.max(0, row - 1) };
        break;
      case 'ArrowDown':
        next = { day, row: Math.min(marks.length - 1, row + 1) };
        break;
      case 'ArrowLeft':
        next = { day: Math.max(0, day - 1), row };
        break;
      case 'ArrowRight':
        next = { day: Math.min(dayCount - 1, day + 1), row };
        break;
      case 'Home':
        next = { day, row: 0 };
        break;
      case 'End':
        next = { day, row: marks.length - 1 };
        break;
      case 'Enter':
      case ' ':
        e.preventDefault();
        openHour(day, row);
        return;
      default:
        return;
    }
    e.preventDefault();
    setFocusCell(next);
    const cell = columnsRef.current?.querySelector<HTMLElement>(
      `[data-cell="${next.day}-${next.row}"]`,
    );
    cell?.focus();
  };

  const openHour = (day: number, row: number) => {
    const mark = marks[row];
    if (mark === undefined) return;
    home._openCreateEvent({ start: hourStart(firstEpochDay + day, mark.hour) });
  };

  const menuMoves = (data: TimelineEvent): { label: string; move: Move }[] => {
    // The block as drawn: an occurrence moves from its own times, not its series' first.
    const stored = data.event;
    const start = stored.startTime;
    const shifted = (m: Move) => {
      const times = movedTimes(stored, m);
      return {
        label:
          m.endMinutes !== 0
            ? t.endAt(times.endTime)
            : t.moveTo(times.startTime, times.endTime, m.days !== 0),
        move: m,
      };
    };
    const dayIndex = wallTimeOf(start).epochDay - firstEpochDay;
    const lengthMinutes = Math.round(stored.lengthMicroseconds / 60_000_000);
    const entries = [
      shifted({ minutes: -stepMinutes, days: 0, endMinutes: 0 }),
      shifted({ minutes: stepMinutes, days: 0, endMinutes: 0 }),
      shifted({ minutes: -60, days: 0, endMinutes: 0 }),
      shifted({ minutes: 60, days: 0, endMinutes: 0 }),
    ];
    if (dayCount > 1 && dayIndex > 0)
      entries.push(shifted({ minutes: 0, days: -1, endMinutes: 0 }));
    if (dayCount > 1 && dayIndex < dayCount - 1) {
      entries.push(shifted({ minutes: 0, days: 1, endMinutes: 0 }));
    }
    if (lengthMinutes > stepMinutes) {
      entries.push(shifted({ minutes: 0, days: 0, endMinutes: -stepMinutes }));
    }
    entries.push(shifted({ minutes: 0, days: 0, endMinutes: stepMinutes }));
    return entries;
  };

  const chooseMove = (move: Move) => {
    const chosen = menu;
    setMenu(undefined);
    if (chosen !== undefined) commit(chosen.data, move);
  };

  const blockActions: BlockActions = useStableHandlers({
    pointerDown: onBlockPointerDown,
    pointerMove: onBlockPointerMove,
    pointerUp: onBlockPointerUp,
    pointerCancel: onBlockPointerCancel,
    keyDown: onBlockKeyDown,
    click: (e: MouseEvent<HTMLElement>, data: TimelineEvent) => {
      if (swallowClick.current) {
        e.preventDefault();
        return;
      }
      home._openEventDetail(data.event);
    },
    contextMenu: (e: MouseEvent<HTMLElement>, data: TimelineEvent) => {
      e.preventDefault();
      // A touch's long press is the lift; the mouse's right button opens the menu.
      if (data.movable && press.current === undefined) {
        setMenu({ anchor: e.currentTarget, data });
      }
    },
    blur: (data: TimelineEvent) => {
      if (liftRef.current?.via === 'keyboard' && liftRef.current.key === data.key) cancelLift();
    },
  });

  const barColors = (e: TimelineEvent) => ({
    background: cssColor(withOpacity(e.event.colorValue, 0.85)),
    borderLeft: `3px solid ${e.event.color}`,
    color: darkText,
  });

  const renderBlock = (b: PlacedBlock<TimelineEvent>, dayIndex: number, lifted?: Lift) => {
    const part = firstEpochDay + dayIndex - b.item.start.epochDay;
    return (
      <TimelineBlock
        // The part of the item on this day: a moved block keeps its element, and so its focus.
        key={`${b.item.data.key}#${lifted !== undefined ? 'lifted' : part}`}
        placed={b}
        part={part}
        dayEpoch={firstEpochDay + dayIndex}
        dayIndex={dayIndex}
        dayCount={dayCount}
        texts={texts}
        ghost={lifted === undefined && lift?.key === b.item.data.key}
        liftedTimes={lifted === undefined ? undefined : preview(lifted)}
        accent={p.css('accent')}
        actions={blockActions}
      />
    );
  };

  const liftedBlock = () => {
    if (lift === undefined) return null;
    const { start, end } = preview(lift);
    const day = wallTimeOf(start).epochDay - firstEpochDay;
    const [placed] = layoutDay(
      [{ data: lift.data, start: wallTimeOf(start), end: wallTimeOf(end), allDay: false }],
      firstEpochDay + Math.max(0, Math.min(dayCount - 1, day)),
      clock,
    );
    if (placed === undefined) return null;
    return renderBlock(placed, Math.max(0, Math.min(dayCount - 1, day)), lift);
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {columnHeads !== undefined && (
        <div
          aria-hidden
          style={{
            flexShrink: 0,
            marginLeft: axisPx,
            display: 'grid',
            gridTemplateColumns: `repeat(${dayCount}, minmax(0, 1fr))`,
            padding: '4px 0 2px',
            fontSize: rem(11),
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {columnHeads.map((head, i) => (
            <div
              key={i}
              style={{
                overflow: 'hidden',
                color: i === todayIndex ? p.css('accent') : p.css('textSecondary'),
                fontWeight: i === todayIndex ? 700 : 400,
              }}
            >
              {head}
            </div>
          ))}
        </div>
      )}
      {lanes > 0 && (
        <div
          role="group"
          aria-label={t.allDayRow}
          data-testid="timeline-bars"
          style={{
            position: 'relative',
            flexShrink: 0,
            marginLeft: axisPx,
            height: lanes * (barPx + 2) + 4,
            maxHeight: 4 * (barPx + 2) + 4,
            overflowY: 'auto',
            borderBottom: `1px solid ${p.css('border')}`,
          }}
        >
          {bars.map((bar) => {
            const { data } = bar.item;
            return (
              <div
                key={data.key}
                role="button"
                tabIndex={0}
                data-testid="timeline-bar"
                aria-label={t.barLabel(
                  data.event.title,
                  data.event.isAllDay,
                  data.event.startTime,
                  data.event.endTime,
                )}
                onClick={() => home._openEventDetail(data.event)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    home._openEventDetail(data.event);
                  }
                }}
                style={{
                  position: 'absolute',
                  top: 2 + bar.lane * (barPx + 2),
                  height: barPx,
                  left: `calc(${(bar.firstDay / dayCount) * 100}% + 1px)`,
                  width: `calc(${((bar.lastDay - bar.firstDay + 1) / dayCount) * 100}% - 2px)`,
                  boxSizing: 'border-box',
                  padding: '0 6px',
                  borderRadius: `${bar.continuesBefore ? 0 : 6}px ${bar.continuesAfter ? 0 : 6}px ${bar.continuesAfter ? 0 : 6}px ${bar.continuesBefore ? 0 : 6}px`,
                  fontSize: rem(12),
                  fontWeight: 700,
                  lineHeight: `${barPx}px`,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  cursor: 'pointer',
                  ...barColors(data),
                }}
              >
                <span aria-hidden>{data.event.title}</span>
              </div>
            );
          })}
        </div>
      )}
      {dayCount === 1 && items.length === 0 && (
        <div
          style={{
            flexShrink: 0,
            marginLeft: axisPx,
            padding: '2px 0 6px',
            fontSize: rem(13),
            color: p.css('textSecondary'),
          }}
        >
          {s.noEventsForDay}
        </div>
      )}
      <div
        ref={scrollRef}
        data-testid="timeline-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          // As a scroll area it would claim a sideways finger itself: that belongs to the swipe.
          touchAction: 'pan-y',
        }}
      >
        <div style={{ position: 'relative', display: 'flex', height: totalPx, marginBottom: 96 }}>
          <div aria-hidden style={{ position: 'relative', width: axisPx, flexShrink: 0 }}>
            {marks.map((m, i) =>
              i === 0 ? null : (
                <div
                  key={i}
                  style={{
                    position: 'absolute',
                    top: m.elapsedMinutes * pxPerMinute - 7,
                    right: 6,
                    fontSize: rem(11),
                    lineHeight: '14px',
                    whiteSpace: 'nowrap',
                    color: p.css('textSecondary'),
                  }}
                >
                  {formatHourOfDay(m.hour, s.timeFormat, s.languageCode)}
                </div>
              ),
            )}
          </div>
          <div ref={columnsRef} style={{ position: 'relative', flex: 1, minWidth: 0 }}>
            <div role="grid" aria-label={t.hours} style={{ position: 'absolute', inset: 0 }}>
              {marks.map((m, row) => (
                <div
                  key={row}
                  role="row"
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    top: m.elapsedMinutes * pxPerMinute,
                    height: Math.min(60, clock.lengthMinutes - m.elapsedMinutes) * pxPerMinute,
                    display: 'flex',
                    borderTop: `1px solid ${cssColor(withOpacity(0xff808080, 0.25))}`,
                  }}
                >
                  {Array.from({ length: dayCount }, (_, day) => {
                    const focused = focusCell.day === day && focusCell.row === row;
                    return (
                      <div
                        key={day}
                        role="gridcell"
                        tabIndex={focused ? 0 : -1}
                        data-cell={`${day}-${row}`}
                        aria-label={t.hourLabel(dayOf(day), hourStart(firstEpochDay + day, m.hour))}
                        onClick={() => {
                          if (swallowClick.current) return;
                          setFocusCell({ day, row });
                          openHour(day, row);
                        }}
                        onFocus={() => {
                          if (!focused) setFocusCell({ day, row });
                        }}
                        onKeyDown={(e) => cellKeyDown(e, day, row)}
                        className="timeline-cell"
                        style={
                          day === todayIndex && dayCount > 1
                            ? { background: cssColor(withOpacity(0xff808080, 0.08)) }
                            : undefined
                        }
                      />
                    );
                  })}
                </div>
              ))}
            </div>
            <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
              <style>{colours}</style>
              {columns.flatMap((blocks, dayIndex) => blocks.map((b) => renderBlock(b, dayIndex)))}
              {liftedBlock()}
              {todayIndex >= 0 && todayIndex < dayCount && (
                <NowLine clock={clock} column={todayIndex} columns={dayCount} />
              )}
            </div>
          </div>
        </div>
      </div>
      <div aria-live="polite" style={visuallyHiddenStyle}>
        {announcement}
      </div>
      <Menu
        open={menu !== undefined}
        anchorEl={menu?.anchor}
        onClose={() => setMenu(undefined)}
        slotProps={{ list: { 'aria-label': t.moveMenu } }}
      >
        {menu !== undefined &&
          menuMoves(menu.data).map(({ label, move }) => (
            <MenuItem key={label} onClick={() => chooseMove(move)}>
              {label}
            </MenuItem>
          ))}
      </Menu>
    </div>
  );
}

/** The epoch day of a date the views hold. */
export function epochOf(d: { year: number; month: number; day: number }): number {
  return epochDayOf(d.year, d.month, d.day);
}
