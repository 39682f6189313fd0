import { markPreloadDone } from './performanceMarks';

/** Every module fetched on demand, for the preload after the first drawing. */
const everyLoad: OnDemand<unknown>[] = [];

/** A module fetched on demand; `loaded` is there once a fetch has arrived. */
export interface OnDemand<T> {
  (): Promise<T>;
  readonly loaded: T | undefined;
  /** Resolves when a fetch (this caller's or another's) has brought the module; fetches nothing. */
  readonly arrived: Promise<T>;
}

/**
 * A module fetched when first needed: every call shares one fetch, and a fetch that failed is
 * tried again on the next call. `preloadOnDemand` fetches them all ahead of need. Once it has
 * arrived, `loaded` lets a caller go on without waiting for a task.
 */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  let arrive: (value: T) => void = () => {};
  const arrived = new Promise<T>((resolve) => (arrive = resolve));
  const get = () =>
    (pending ??= load().then(
      (value) => {
        arrive(value);
        return (loaded = value);
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const module = Object.defineProperties(get, {
    loaded: { get: () => loaded },
    arrived: { value: arrived },
  }) as OnDemand<T>;
  everyLoad.push(module);
  return module;
}

/**
 * Fetches every on-demand module, one after another so the work never crowds a frame. A module
 * that fails here is fetched again when it is needed, and tells its error there.
 */
export async function preloadOnDemand(): Promise<void> {
  for (const load of everyLoad) await load().catch(() => undefined);
}

let preloadStarted = false;

/**
 * Starts fetching the on-demand modules once per load, after the first month is drawn: one
 * module per idle moment, so each module's evaluation is a task of its own and never lengthens
 * one the user waits on. Until a page's code is here, opening it waits for it (the page below
 * stays on screen), so the order is only about what is likely to be opened first: `first`, then
 * the rest in the order they were declared.
 */
export function preloadWhenIdle(first: readonly OnDemand<unknown>[] = []): void {
  if (preloadStarted) return;
  preloadStarted = true;
  const queue = [...first, ...everyLoad.filter((module) => !first.includes(module))];
  let next = 0;
  const step = () => {
    // Those already fetched (opened before the preload came to them) cost no idle moment.
    while (queue[next]?.loaded !== undefined) next++;
    const load = queue[next++];
    if (load === undefined) {
      markPreloadDone();
      return;
    }
    void load().then(
      () => whenIdle(step),
      () => whenIdle(step),
    );
  };
  whenIdle(step);
}

function whenIdle(callback: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(callback, { timeout: 2000 });
  } else {
    setTimeout(callback, 0);
  }
}
