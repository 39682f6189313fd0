type Listener = () => void;

/** The app's lifecycle as the services see it. */
export interface Lifecycle {
  /** Called each time the app comes back to the foreground; returns the unsubscribe call. */
  onResumed(listener: Listener): () => void;
}

/** The minimal document surface the web lifecycle listens to. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** Resumed = the page becomes visible again (tab switched back, phone unlocked, app reopened). */
export function createWebLifecycle(source: VisibilitySource = globalThis.document): Lifecycle {
  return {
    onResumed(listener) {
      const handler = () => {
        if (source.visibilityState === 'visible') listener();
      };
      source.addEventListener('visibilitychange', handler);
      return () => source.removeEventListener('visibilitychange', handler);
    },
  } satisfies Lifecycle;
}
