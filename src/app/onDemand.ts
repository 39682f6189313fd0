/** Every code fetch the app knows of, for the preload after the first drawing. */
const everyLoad: (() => Promise<unknown>)[] = [];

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
  everyLoad.push(get);
  return Object.defineProperties(get, {
    loaded: { get: () => loaded },
    arrived: { value: arrived },
  }) as OnDemand<T>;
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
 * Starts `preloadOnDemand` once per load, when the page is next idle: called after the first
 * month is drawn, so the fetches never delay it, and a page opened later shows at once.
 */
export function preloadWhenIdle(): void {
  if (preloadStarted) return;
  preloadStarted = true;
  const start = () => void preloadOnDemand();
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(start, { timeout: 2000 });
  } else {
    setTimeout(start, 0);
  }
}
