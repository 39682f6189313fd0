import { createContext, useContext } from 'react';
import type { IncomingFile } from '../platform';

/**
 * Calendar files the system handed the app, waiting for the backup page's calendar card to
 * import them one at a time. The root puts them here and opens that page when none is open.
 */
export class IncomingCalendarFiles {
  private readonly _files: IncomingFile[] = [];
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  add(file: IncomingFile): void {
    this._files.push(file);
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** The oldest file waiting, taken out. */
  take(): IncomingFile | undefined {
    return this._files.shift();
  }

  /** Whether a calendar card is there to take the files. */
  get hasReceiver(): boolean {
    return this._listeners.size > 0;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes with every file added, for `useSyncExternalStore`. */
  readonly version = (): number => this._version;
}

export const IncomingCalendarFilesContext = createContext(new IncomingCalendarFiles());

export function useIncomingCalendarFiles(): IncomingCalendarFiles {
  return useContext(IncomingCalendarFilesContext);
}
