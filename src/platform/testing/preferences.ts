import { createStoragePreferences, type Preferences, type StorageLike } from '../preferences';

/**
 * The same semantics over a map, for tests. Setting `failWrites` makes every write fail as a full
 * storage does.
 */
export function createMemoryPreferences(): Preferences & {
  readonly entries: Map<string, string>;
  failWrites: boolean;
} {
  const entries = new Map<string, string>();
  const control = { entries, failWrites: false };
  const storage: StorageLike = {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      if (control.failWrites) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      entries.set(key, value);
    },
  };
  return Object.assign(control, createStoragePreferences(storage, '') satisfies Preferences);
}
