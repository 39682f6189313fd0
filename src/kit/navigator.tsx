import {
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import { useFocusFollowsPages, type FocusedPage } from './pageFocus';

/**
 * Asked when the browser's back would close a page or an overlay: true keeps it open (it then
 * asks the user itself, say whether to discard changes), false lets it close.
 */
export type LeaveGuard = () => boolean;

/** What a page (or an overlay) knows about itself while it is open. */
export interface PageHandle<T = unknown> {
  /** True from the push until the page is closed, by `close`, `pop` or the browser's back. */
  readonly isShown: boolean;
  /** Closes this page (whether or not it is on top) with the given result. */
  close(result?: T): void;
  /** Sets (or with undefined, removes) what the browser's back asks before closing this page. */
  setLeaveGuard(guard: LeaveGuard | undefined): void;
}

/** A page is either an element or a function of its own handle. */
export type PageContent<T> = ReactNode | ((page: PageHandle<T>) => ReactNode);

/** An overlay's place on the shared history, given by `openOverlay`. */
export interface OverlayEntry {
  /** True until the overlay was released or dismissed. */
  readonly isOpen: boolean;
  /** The overlay closed itself (answered or was dismissed in its own way): leave the history. */
  release(): void;
}

/** The slice of the browser history the navigator uses; the default is the window's own. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  go(delta: number): void;
  /** Calls the listener with the new entry's state after each traversal; returns the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state) => window.history.pushState(state, ''),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/**
 * A page component whose code may still be on its way (fetched on demand). `whenReady` is the
 * wait for it, or undefined once the page can be drawn at once.
 */
export interface ArrivingPage {
  whenReady(): Promise<unknown> | undefined;
}

/** What a page must wait for before it can be drawn without a blank frame. */
function codeWaitOf(content: ReactNode): Promise<unknown> | undefined {
  if (!isValidElement(content)) return undefined;
  const type = content.type as Partial<ArrivingPage> | string;
  if (typeof type === 'string' || typeof type.whenReady !== 'function') return undefined;
  return type.whenReady();
}

/** One page as the view draws it; `leaving` pages stay drawn until their exit slide ends. */
export interface PageRecord extends FocusedPage {
  readonly content: ReactNode;
  readonly handle: PageHandle<unknown>;
  readonly leaving: boolean;
}

interface StackEntry {
  readonly id: number;
  readonly kind: 'page' | 'overlay';
  /** Closes the entry with no answer (the browser's back, or a page below it was popped). */
  readonly dismiss: () => void;
  /** Asked before the browser's back dismisses the entry; true keeps it. */
  readonly holdsBack: () => boolean;
}

const historyKey = 'zelvoraDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && historyKey in state) {
    const depth = (state as Record<string, unknown>)[historyKey];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * The one navigation stack of full-screen pages above the home page, with the open overlays on
 * the same stack. Each open entry owns one browser history entry, so the browser's back (the
 * phone's back gesture) closes the topmost entry with no answer, overlays before pages.
 *
 * The history is reconciled lazily: the stack is the truth, and `_sync` moves the history to the
 * stack's depth, one traversal at a time (a traversal is asynchronous, and pushing while one is
 * in flight would land on the wrong entry).
 */
export class AppNavigator {
  private readonly _history: HistoryPort | undefined;
  private _stack: StackEntry[] = [];
  private _pages: readonly PageRecord[] = [];
  private readonly _listeners = new Set<() => void>();
  private _nextId = 1;
  private _historyDepth = 0;
  private _traversing = false;
  /** The history depth our own traversal in flight goes to. */
  private _traversalTarget = 0;
  private _handlingBack = false;
  private _detach: (() => void) | undefined;
  /** Pages pushed while an earlier one still waits for its code open after it, in push order. */
  private _opening: Promise<void> | undefined;

  /** Without a history (`null`), back navigation is off: for use outside a browser. */
  constructor(history: HistoryPort | null = browserHistory()) {
    this._history = history ?? undefined;
  }

  /** Starts following the browser history; idempotent. Returns the stop function. */
  attach(): () => void {
    const history = this._history;
    if (history !== undefined && this._detach === undefined) {
      this._historyDepth = depthOf(history.state);
      const unsubscribe = history.onPopState((state) => this._onPopState(state));
      this._detach = () => {
        unsubscribe();
        this._detach = undefined;
      };
      // Entries left from before a reload belong to pages that no longer exist.
      this._sync();
    }
    return () => this._detach?.();
  }

  /** Opens a full-screen page on top; resolves with what it is closed with (none on back). */
  push<T = unknown>(page: PageContent<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let shown = true;
      let guard: LeaveGuard | undefined;
      const close = (result?: T) => {
        if (!shown) return;
        shown = false;
        this._remove(id);
        this._pages = this._pages.map((p) => (p.id === id ? { ...p, leaving: true } : p));
        this._emit();
        resolve(result);
      };
      const handle: PageHandle<T> = {
        get isShown() {
          return shown;
        },
        close,
        setLeaveGuard(next) {
          guard = next;
        },
      };
      const content = typeof page === 'function' ? page(handle) : page;
      const opener = typeof document === 'undefined' ? null : document.activeElement;
      const open = () => {
        // Closed while its code was on the way: it never opens.
        if (!shown) return;
        this._stack.push({
          id,
          kind: 'page',
          dismiss: () => close(undefined),
          holdsBack: () => guard?.() === true,
        });
        this._pages = [
          ...this._pages,
          {
            id,
            content,
            handle: handle as PageHandle<unknown>,
            leaving: false,
            opener,
            openerDialog: opener?.closest('[role="dialog"]'),
          },
        ];
        this._sync();
        this._emit();
      };
      // A page whose code is not here yet opens once it is: until then the page below stays
      // on screen, rather than a blank page sliding in. A failed fetch opens the page anyway,
      // which then says so and offers the way back.
      const wait = codeWaitOf(content);
      if (wait === undefined && this._opening === undefined) {
        open();
        return;
      }
      const opening = Promise.all([this._opening, wait?.catch(() => undefined)]).then(open);
      this._opening = opening;
      void opening.then(() => {
        if (this._opening === opening) this._opening = undefined;
      });
    });
  }

  /** Closes the top page with the result; overlays above it are dismissed first. */
  pop<T = unknown>(result?: T): void {
    const top = [...this._pages].reverse().find((p) => !p.leaving);
    top?.handle.close(result);
  }

  /**
   * Escape on the top page: the same as the browser's back, so a page holding changes asks
   * first. False when an overlay is on top (it answers Escape itself) or no page is open.
   */
  back(): boolean {
    const top = this._stack[this._stack.length - 1];
    if (top?.kind !== 'page' || this._traversing) return false;
    if (this._history !== undefined && this._detach !== undefined) {
      this._history.go(-1);
    } else if (!top.holdsBack()) {
      top.dismiss();
    }
    return true;
  }

  /** Whether a page can be popped (the home page cannot). */
  get canPop(): boolean {
    return this._pages.some((p) => !p.leaving);
  }

  /** Number of open pages above the home page. */
  get depth(): number {
    return this._pages.filter((p) => !p.leaving).length;
  }

  /**
   * Gives an overlay its place on the history. `dismiss` is called when the browser's back (or a
   * pop of the page below) closes it; it must close the overlay with no answer. `holdsBack`, when
   * given, is asked first on the browser's back, and true keeps the overlay open.
   */
  openOverlay(dismiss: () => void, holdsBack?: () => boolean): OverlayEntry {
    const id = this._nextId++;
    let open = true;
    const release = () => {
      if (!open) return;
      open = false;
      this._remove(id);
    };
    this._stack.push({
      id,
      kind: 'overlay',
      dismiss: () => {
        release();
        dismiss();
      },
      holdsBack: () => holdsBack?.() === true,
    });
    this._sync();
    return {
      get isOpen() {
        return open;
      },
      release,
    };
  }

  // For the view.
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
  getPages = (): readonly PageRecord[] => this._pages;

  /** The view calls this when a closed page's exit transition has ended. */
  pageExited(id: number): void {
    this._pages = this._pages.filter((p) => p.id !== id || !p.leaving);
    this._emit();
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Removes an entry; entries above it (overlays opened from a closing page) are dismissed. */
  private _remove(id: number): void {
    const index = this._stack.findIndex((e) => e.id === id);
    if (index < 0) return;
    const above = this._stack.slice(index + 1);
    this._stack.splice(index);
    for (const entry of above.reverse()) entry.dismiss();
    this._sync();
  }

  private _onPopState(state: unknown): void {
    const depth = depthOf(state);
    // Our own traversal landed; one that went further below it also carried a back of the
    // user's, which is handled as such.
    if (this._traversing && depth >= this._traversalTarget) {
      this._traversing = false;
      this._historyDepth = depth;
      this._sync();
      return;
    }
    this._traversing = false;
    // The user went back (or forward): close what lies above the entry they landed on.
    this._historyDepth = depth;
    this._handlingBack = true;
    try {
      while (this._stack.length > depth) {
        const top = this._stack[this._stack.length - 1];
        if (top === undefined) break;
        // A page or sheet holding unsaved changes stays, and its history entry is put back.
        if (top.holdsBack()) break;
        top.dismiss();
        // A dismiss that failed to remove its entry must not loop forever.
        if (this._stack[this._stack.length - 1] === top) this._stack.pop();
      }
    } finally {
      this._handlingBack = false;
    }
    this._sync();
  }

  private _sync(): void {
    const history = this._history;
    if (history === undefined || this._detach === undefined) return;
    if (this._traversing || this._handlingBack) return;
    const wanted = this._stack.length;
    if (wanted > this._historyDepth) {
      for (let d = this._historyDepth + 1; d <= wanted; d++) history.pushState({ [historyKey]: d });
      this._historyDepth = wanted;
    } else if (wanted < this._historyDepth) {
      this._traversing = true;
      this._traversalTarget = wanted;
      history.go(wanted - this._historyDepth);
    }
  }
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const PageContext = createContext<PageHandle<unknown> | null>(null);

/** The navigator of the running app. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside the app navigator');
  return navigator;
}

const homeHandle: PageHandle<unknown> = {
  isShown: true,
  close() {
    throw new Error('The home page cannot be closed');
  },
  // Back never closes the home page, so there is nothing to ask.
  setLeaveGuard() {},
};

/** The handle of the page this component is drawn in (the home page's is always shown). */
export function usePageHandle<T = unknown>(): PageHandle<T> {
  return (useContext(PageContext) ?? homeHandle) as PageHandle<T>;
}

/** Whether this component is drawn in a pushed page (one a back arrow can close), not the home page. */
export function useIsPushedPage(): boolean {
  return useContext(PageContext) !== null;
}

/** A function telling whether the page this component is drawn in is still open. */
export function useIsPageShown(): () => boolean {
  const handle = usePageHandle();
  return () => handle.isShown;
}

const slideMs = 220;

/**
 * Draws the home page and the pushed pages above it, each filling the area; covered pages stay
 * mounted (they keep their state) but are inert and hidden from assistive technology.
 */
export function NavigatorView({
  navigator,
  home,
  animationsEnabled,
}: {
  navigator: AppNavigator;
  home: ReactNode;
  animationsEnabled: boolean;
}) {
  useEffect(() => navigator.attach(), [navigator]);
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getPages, navigator.getPages);
  const topId = [...pages].reverse().find((p) => !p.leaving)?.id;
  const timeout = animationsEnabled ? slideMs : 0;
  const viewRef = useRef<HTMLDivElement>(null);
  useFocusFollowsPages(viewRef, pages, topId);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || topId === undefined) return;
      // Only a key pressed on the top page itself; sheets, menus and dialogs close on their own.
      const layer = viewRef.current?.querySelector(`:scope > [data-page-id="${topId}"]`);
      if (!(event.target instanceof Node) || layer?.contains(event.target) !== true) return;
      if (navigator.back()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator, topId]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box
        ref={viewRef}
        // Clipped, not hidden: a hidden box still scrolls when a field is scrolled into view, and
        // would shift every page up with the home screen showing below.
        sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'clip' }}
      >
        <PageLayer covered={topId !== undefined}>{home}</PageLayer>
        {pages.map((page) => (
          <Slide
            key={page.id}
            in={!page.leaving}
            appear={animationsEnabled}
            direction="left"
            timeout={timeout}
            onExited={() => navigator.pageExited(page.id)}
          >
            <PageLayer covered={page.id !== topId} pageId={page.id}>
              <PageContext.Provider value={page.handle}>{page.content}</PageContext.Provider>
            </PageLayer>
          </Slide>
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}

function PageLayer({
  covered,
  pageId,
  children,
  ref,
  ...transitionProps
}: {
  covered: boolean;
  pageId?: number;
  children: ReactNode;
  ref?: React.Ref<HTMLDivElement>;
  style?: React.CSSProperties;
}) {
  return (
    <Box
      ref={ref}
      {...transitionProps}
      data-page-id={pageId ?? 0}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        // Each page is its own stacking layer, so a floating button of a page below never
        // shows through the page above it.
        isolation: 'isolate',
        display: 'flex',
        flexDirection: 'column',
        // A page that draws no background of its own still hides the one under it.
        bgcolor: 'background.default',
      }}
    >
      {children}
    </Box>
  );
}
