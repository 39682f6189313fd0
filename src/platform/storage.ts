/** The part of the Storage API used to keep the browser from evicting the app's data. */
export interface StorageManagerLike {
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
}

/** Granted, refused, or a browser that cannot be asked. */
export type PersistenceAnswer = boolean | 'unsupported';

/**
 * Asks the browser to keep the app's storage under pressure instead of evicting it. True when
 * granted, false when refused, 'unsupported' when the browser cannot be asked.
 */
export async function requestPersistentStorage(
  storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
): Promise<PersistenceAnswer> {
  if (!storage || typeof storage.persist !== 'function') return 'unsupported';
  return storage.persist();
}

/** Whether the storage is already kept persistently, without asking the user anything. */
export async function isStoragePersisted(
  storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
): Promise<PersistenceAnswer> {
  if (!storage || typeof storage.persisted !== 'function') return 'unsupported';
  return storage.persisted();
}
