import type { Lifecycle } from '../lifecycle';

type Listener = () => void;

/** A lifecycle a test drives by calling `resume()`. */
export function createManualLifecycle(): Lifecycle & {
  resume(): void;
  readonly listenerCount: number;
} {
  const listeners = new Set<Listener>();
  return {
    onResumed(listener) {
      // Each subscription is its own, even for the same function.
      const entry = () => listener();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    resume() {
      for (const listener of [...listeners]) listener();
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
