/** The ease-out cubic curve: fast start, gentle landing. */
export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

type PositionListener = (position: number) => void;

/** An animated move as it starts: from and to a position, over a time, on the ease-out curve. */
export interface PagerMotion {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
}
/** Hears each animated move start (with it) and end or stop (with undefined). */
type MotionListener = (motion: PagerMotion | undefined) => void;

/** A clock for animations; the browser's frame clock unless a test gives another. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Position of the month pager, in pages (fractional while dragged or animated). It outlives the
 * pager view: the home screen keeps one and a pager attaches to it while it is on screen. Each
 * time the nearest whole page changes, the attached pager's `onPageChanged` hears of it, also in
 * the middle of an animated move.
 */
export class MonthPageController {
  private _position: number;
  private _reportedPage: number;
  private _animation: number | undefined;
  /** The page the running animation ends on. */
  private _target: number | undefined;
  private _attached = 0;
  private readonly _listeners = new Set<PositionListener>();
  private readonly _motionListeners = new Set<MotionListener>();
  onPageChanged: ((page: number) => void) | undefined;

  constructor(
    readonly initialPage: number,
    private readonly _clock: FrameClock = browserFrameClock,
  ) {
    this._position = initialPage;
    this._reportedPage = initialPage;
  }

  get position(): number {
    return this._position;
  }

  /** The whole page nearest to the position. */
  get page(): number {
    return Math.round(this._position);
  }

  /** True while a pager view shows this controller. */
  get hasClients(): boolean {
    return this._attached > 0;
  }

  /**
   * Called by the pager view on mount, with the page it opens on (set without a report, as the
   * view opens on the month already in focus); returns the detach.
   */
  attach(openOnPage?: number, onPageChanged?: (page: number) => void): () => void {
    if (openOnPage !== undefined) {
      this.stop();
      this._position = Math.max(0, openOnPage);
      this._reportedPage = Math.round(this._position);
    }
    this._attached++;
    this.onPageChanged = onPageChanged;
    return () => {
      this._attached--;
      if (this.onPageChanged === onPageChanged) this.onPageChanged = undefined;
    };
  }

  addListener(listener: PositionListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * A view that runs the move's animation itself (off the main thread) hears of each one here;
   * the position still follows the animation frame by frame, for the page reports.
   */
  addMotionListener(listener: MotionListener): () => void {
    this._motionListeners.add(listener);
    return () => this._motionListeners.delete(listener);
  }

  get isAnimating(): boolean {
    return this._animation !== undefined;
  }

  /** The page the pager is on or, while it animates, the one it is moving to. */
  get headedTo(): number {
    return this._target ?? Math.max(0, Math.round(this._position));
  }

  /** Moves at once (stops any animation); the page below 0 does not exist. */
  jumpToPage(page: number): void {
    this.stop();
    this._setPosition(Math.max(0, page));
  }

  /** Sets a fractional position while the user drags; may go below 0 for the edge bounce. */
  dragTo(position: number): void {
    this.stop();
    this._setPosition(position);
  }

  /** Animates to `page` over `durationMs` with the ease-out cubic curve; resolves at the end. */
  animateToPage(page: number, durationMs: number): Promise<void> {
    this.stop();
    const target = Math.max(0, page);
    const from = this._position;
    if (durationMs <= 0 || from === target) {
      this._setPosition(target);
      return Promise.resolve();
    }
    const started = this._clock.now();
    this._target = target;
    return new Promise<void>((resolve) => {
      const step = () => {
        const t = Math.min(1, (this._clock.now() - started) / durationMs);
        if (t >= 1) {
          // Over before the last position is set, so its listeners see the pager at rest.
          this._animation = undefined;
          this._target = undefined;
          this._resolveStopped = undefined;
          this._setPosition(target);
          this._tellMotion(undefined);
          resolve();
        } else {
          this._setPosition(from + (target - from) * easeOutCubic(t));
          this._animation = this._clock.request(step);
        }
      };
      this._animation = this._clock.request(step);
      this._resolveStopped = resolve;
      this._tellMotion({ from, to: target, durationMs });
    });
  }

  private _resolveStopped: (() => void) | undefined;

  /** Ends a running animation where it is. */
  stop(): void {
    if (this._animation !== undefined) {
      this._clock.cancel(this._animation);
      this._animation = undefined;
      this._target = undefined;
      this._tellMotion(undefined);
      this._resolveStopped?.();
    }
    this._resolveStopped = undefined;
  }

  private _tellMotion(motion: PagerMotion | undefined): void {
    for (const listener of [...this._motionListeners]) listener(motion);
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
    this._motionListeners.clear();
    this.onPageChanged = undefined;
  }

  private _setPosition(position: number): void {
    this._position = position;
    for (const listener of [...this._listeners]) listener(position);
    // Below the first page the bounce still reports page 0, never a page that does not exist.
    const page = Math.max(0, Math.round(position));
    if (page !== this._reportedPage) {
      this._reportedPage = page;
      this.onPageChanged?.(page);
    }
  }
}
