import { createContext, useContext, type ReactNode } from 'react';
import type { KeptFile, KeptFiles, PersistenceAnswer, Preferences } from '../platform';
import { provided } from './platformContext';
import { useAppState } from './useAppState';

export type { KeptFile, KeptFiles, PersistenceAnswer };

/** Where the refused-persistence notice of the home screen was put away for good. */
export const persistenceNoticeDismissedKey = 'persistence_notice_dismissed';

export interface StorageStatusOptions {
  keptFiles: KeptFiles;
  /** The browser's answer when start-up asked to keep the storage. */
  persistence: PersistenceAnswer;
  requestPersistence: () => Promise<PersistenceAnswer>;
  preferences?: Preferences;
  homeNoticeDismissed?: boolean;
}

/**
 * What the screens show of the storage itself: whether the browser keeps it for good, and the
 * database files set aside. A change notifier like the application state.
 */
export class StorageStatus {
  readonly keptFiles: KeptFiles;
  persistence: PersistenceAnswer;
  homeNoticeDismissed: boolean;
  private readonly _request: () => Promise<PersistenceAnswer>;
  private readonly _preferences: Preferences | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(options: StorageStatusOptions) {
    this.keptFiles = options.keptFiles;
    this.persistence = options.persistence;
    this._request = options.requestPersistence;
    this._preferences = options.preferences;
    this.homeNoticeDismissed = options.homeNoticeDismissed ?? false;
  }

  /** The browser was asked and said no: it may evict everything under storage pressure. */
  get persistenceRefused(): boolean {
    return this.persistence === false;
  }

  /** Asks the browser again; the notices follow its answer. */
  async askAgain(): Promise<PersistenceAnswer> {
    this.persistence = await this._request();
    this.notifyListeners();
    return this.persistence;
  }

  /** Puts the home screen's notice away for good; the backup screen still says it. */
  async dismissHomeNotice(): Promise<void> {
    this.homeNoticeDismissed = true;
    this.notifyListeners();
    await this._preferences?.setBool(persistenceNoticeDismissedKey, true);
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }
  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

const StorageStatusContext = createContext<StorageStatus | null>(null);

export function StorageStatusProvider({
  status,
  children,
}: {
  status: StorageStatus;
  children: ReactNode;
}) {
  return <StorageStatusContext.Provider value={status}>{children}</StorageStatusContext.Provider>;
}

/** The storage status of the nearest provider; the calling component redraws on its changes. */
export function useStorageStatus(): StorageStatus {
  const status = provided(useContext(StorageStatusContext), 'StorageStatusProvider');
  useAppState(status);
  return status;
}
