import { useEffect, useSyncExternalStore } from 'react';

/** How many bottom sheets are open now; the message moves off them while any is. */
class OpenSheets {
  private _count = 0;
  private readonly _listeners = new Set<() => void>();

  /** Counts a sheet as open until the returned call. */
  enter(): () => void {
    this._change(1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this._change(-1);
    };
  }

  private _change(by: number): void {
    this._count += by;
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
  readonly anyOpen = (): boolean => this._count > 0;
}

export const openSheets = new OpenSheets();

/** Counts the calling sheet while `open`. */
export function useCountedSheet(open: boolean): void {
  useEffect(() => (open ? openSheets.enter() : undefined), [open]);
}

/** Whether a bottom sheet is open. */
export function useAnySheetOpen(): boolean {
  return useSyncExternalStore(openSheets.subscribe, openSheets.anyOpen, openSheets.anyOpen);
}
