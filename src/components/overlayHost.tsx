import { Fragment, useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';

/** What an imperative overlay is given to draw itself. */
export interface OverlayControls<T> {
  /** True until the overlay is closed; then false while its exit transition runs. */
  readonly open: boolean;
  /** Answers with `result` and starts closing; only the first call counts. */
  close(result: T): void;
  /** Call when the exit transition has ended: the overlay leaves the tree. */
  onExited(): void;
  /** Enter/exit duration to use (0 when animations are off). */
  readonly transitionMs: number;
}

export type OverlayRender<T> = (controls: OverlayControls<T>) => ReactNode;

export interface OpenOverlayOptions<T> {
  /** The answer when the overlay is dismissed from outside: the browser's back, or `dismissTop`. */
  dismissValue: T;
  /** Asked before the browser's back dismisses the overlay; true keeps it open. */
  holdsBack?: () => boolean;
}

/**
 * Gives overlays their place on the browser history. `openOverlay` is called when an overlay
 * opens; `dismiss` must be called when the back action should close it, and `release` is called
 * on every close (also after a `dismiss`, when it must do nothing). `AppNavigator` has this shape.
 */
export interface OverlayBackHandler {
  openOverlay(dismiss: () => void, holdsBack?: () => boolean): { release(): void };
}

interface Entry {
  readonly id: number;
  readonly render: OverlayRender<unknown>;
  readonly open: boolean;
  readonly close: (result: unknown) => void;
  readonly dismiss: () => void;
  readonly remove: () => void;
}

interface Snapshot {
  readonly entries: readonly Entry[];
  readonly hosts: readonly string[];
}

// If an overlay never reports the end of its exit transition, it still leaves the tree.
const exitFallbackMs = 1000;
const defaultTransitionMs = 225;

/**
 * A back handler on the window's own history, for overlays without a navigator: each overlay
 * pushes one history entry; a popstate closes the topmost overlay; an overlay closed otherwise
 * steps back over its entry (and over entries of overlays below it that were closed out of order).
 */
export function createHistoryBackHandler(win: Window = window): OverlayBackHandler {
  const stack: {
    dismiss: () => void;
    holdsBack?: () => boolean;
    live: boolean;
    pushed: boolean;
  }[] = [];
  // Traversals we started ourselves; their popstate events are not the user's.
  let silentPops = 0;
  let listening = false;

  // A push while a traversal is in flight would be undone by it, so pushes wait for it to land.
  const flushPushes = () => {
    if (silentPops > 0) return;
    for (const record of stack) {
      if (record.pushed) continue;
      record.pushed = true;
      win.history.pushState({ zelvoraOverlay: true }, '');
    }
  };

  const trimDead = () => {
    let n = 0;
    while (stack.length > 0 && stack[stack.length - 1]?.live === false) {
      if (stack.pop()?.pushed === true) n++;
    }
    if (n > 0) {
      silentPops++;
      win.history.go(-n);
    }
  };

  const onPopState = () => {
    if (silentPops > 0) {
      silentPops--;
      flushPushes();
      return;
    }
    const top = stack[stack.length - 1];
    if (top === undefined) return;
    if (top.holdsBack?.() === true) {
      // It stays open: its entry was used up by this back, so it gets a new one.
      top.pushed = false;
      flushPushes();
      return;
    }
    stack.pop();
    top.live = false;
    top.dismiss();
    trimDead();
  };

  return {
    openOverlay(dismiss, holdsBack) {
      if (!listening) {
        win.addEventListener('popstate', onPopState);
        listening = true;
      }
      const record = { dismiss, holdsBack, live: true, pushed: false };
      stack.push(record);
      flushPushes();
      return {
        release() {
          if (!record.live) return;
          record.live = false;
          trimDead();
        },
      };
    },
  };
}

/**
 * The open imperative overlays of one app, drawn by its `<OverlayHost/>`. `backHandler` keeps
 * them on the browser history (the navigator, so pages and overlays share one stack); with
 * `null` back does not close them.
 */
export class OverlayStack {
  private _snapshot: Snapshot = { entries: [], hosts: [] };
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();
  private _transitionMs = defaultTransitionMs;

  constructor(private readonly _backHandler: OverlayBackHandler | null) {}

  private _set(change: Partial<Snapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of [...this._listeners]) listener();
  }

  private _entries(): readonly Entry[] {
    return this._snapshot.entries;
  }

  /**
   * Opens an overlay drawn by `render` inside the mounted `<OverlayHost/>` (so it has the app's
   * theme and locale) and resolves with the answer it closes with.
   */
  open<T>(render: OverlayRender<T>, options: OpenOverlayOptions<T>): Promise<T> {
    if (typeof render !== 'function') {
      return Promise.reject(new TypeError('openOverlay needs a render function'));
    }
    if (this._snapshot.hosts.length === 0) {
      return Promise.reject(new Error('openOverlay needs a mounted <OverlayHost/>'));
    }
    return new Promise<T>((resolve) => {
      const id = this._nextId++;
      let answered = false;
      let removed = false;
      // Set once the back handler has placed the overlay; a dismiss can come before that.
      const place: { history?: { release(): void } } = {};

      const remove = () => {
        if (removed) return;
        removed = true;
        this._set({ entries: this._entries().filter((e) => e.id !== id) });
      };
      const close = (result: T) => {
        if (answered) return;
        answered = true;
        place.history?.release();
        this._set({
          entries: this._entries().map((e) => (e.id === id ? { ...e, open: false } : e)),
        });
        setTimeout(remove, Math.max(exitFallbackMs, this._transitionMs * 2));
        resolve(result);
      };
      const dismiss = () => close(options.dismissValue);

      this._set({
        entries: [
          ...this._entries(),
          {
            id,
            render: render as OverlayRender<unknown>,
            open: true,
            close: close as (result: unknown) => void,
            dismiss,
            remove,
          },
        ],
      });
      place.history = this._backHandler?.openOverlay(dismiss, options.holdsBack);
      // The back handler may have dismissed it at once (say, the page below is closing).
      if (answered) place.history?.release();
    });
  }

  /**
   * Gives an overlay that draws itself (a select's menu) its place on the history, so that back
   * closes it before the page under it; `dismiss` must close it. Release the place when it closes
   * in its own way. Undefined where back handling is off.
   */
  placeOnHistory(dismiss: () => void): { release(): void } | undefined {
    return this._backHandler?.openOverlay(dismiss);
  }

  /** Closes the topmost open overlay with its dismiss answer; false when none is open. */
  dismissTop(): boolean {
    const top = [...this._entries()].reverse().find((e) => e.open);
    if (top === undefined) return false;
    top.dismiss();
    return true;
  }

  /** Number of overlays that are open (not counting ones in their exit transition). */
  get openCount(): number {
    return this._entries().filter((e) => e.open).length;
  }

  // For the host.
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
  readonly snapshot = (): Snapshot => this._snapshot;
  /** The drawing host's transition length: 0 when animations are off. */
  setTransitionMs(ms: number): void {
    this._transitionMs = ms;
  }
  addHost(hostId: string): () => void {
    this._set({ hosts: [...this._snapshot.hosts, hostId] });
    return () => this._set({ hosts: this._snapshot.hosts.filter((h) => h !== hostId) });
  }
}

export interface OverlayHostProps {
  /** The overlays to draw. */
  stack: OverlayStack;
  /** When false, overlays open and close without transitions. */
  animationsEnabled?: boolean;
}

/**
 * Draws the stack's overlays. Mount exactly one per stack, inside the theme (and locale)
 * providers; if more are mounted, the first one draws.
 */
export function OverlayHost({ stack, animationsEnabled = true }: OverlayHostProps) {
  const hostId = useId();
  const { entries, hosts } = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  const transitionMs = animationsEnabled ? defaultTransitionMs : 0;

  useEffect(() => stack.addHost(hostId), [stack, hostId]);

  useEffect(() => {
    stack.setTransitionMs(transitionMs);
  }, [stack, transitionMs]);

  if (hosts[0] !== hostId) return null;
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>
          {entry.render({
            open: entry.open,
            close: entry.close,
            onExited: entry.remove,
            transitionMs,
          })}
        </Fragment>
      ))}
    </>
  );
}
