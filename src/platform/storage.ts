/** The part of the Storage API used to keep the browser from evicting the app's data. */
export interface StorageManagerLike {
  persist?: () => Promise<boolean>;
}

/**
 * Asks the browser to keep the app's storage under pressure instead of evicting it. True when
 * granted, false when refused, 'unsupported' when the browser cannot be asked.
 */
export async function requestPersistentStorage(
  storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
): Promise<boolean | 'unsupported'> {
  if (!storage || typeof storage.persist !== 'function') return 'unsupported';
  return storage.persist();
}
