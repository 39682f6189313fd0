import type { BrowserHabits } from '../models/calendarHabits';

/**
 * The key-value store of the user's settings. A key holds one kind of value; reading it as
 * another kind, or reading a damaged entry, gives undefined (the caller's default applies).
 */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

/** A setting could not be written; the stored value is unchanged. */
export class PreferencesWriteError extends Error {
  override name = 'PreferencesWriteError';
}

type Stored = { t: 'bool'; v: boolean } | { t: 'int'; v: number } | { t: 'string'; v: string };
type Kind = Stored['t'];
type ValueOf = { bool: boolean; int: number; string: string };

/** The part of Web Storage the store uses. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const PREFERENCES_PREFIX = 'zelvora_zaru.';

/**
 * One setting as Web Storage holds it: the storage key and the text of its value with its kind.
 * The journeys preset settings through it, so they write exactly what the app reads.
 */
export function storedPreference(
  key: string,
  value: boolean | number | string,
  prefix: string = PREFERENCES_PREFIX,
): [storageKey: string, text: string] {
  const stored: Stored =
    typeof value === 'boolean'
      ? { t: 'bool', v: value }
      : typeof value === 'number'
        ? { t: 'int', v: value }
        : { t: 'string', v: value };
  return [prefix + key, JSON.stringify(stored)];
}

function decode<K extends Kind>(text: string | null, kind: K): ValueOf[K] | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t !== kind) return undefined;
  const valid =
    (kind === 'bool' && typeof v === 'boolean') ||
    (kind === 'int' && Number.isSafeInteger(v)) ||
    (kind === 'string' && typeof v === 'string');
  return valid ? (v as ValueOf[K]) : undefined;
}

function checkInt(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) {
    throw new PreferencesWriteError(`The setting "${key}" must be a whole number, not ${value}.`);
  }
}

/** Settings in Web Storage, each value kept with its kind under the app's prefix. */
export function createStoragePreferences(
  storage: StorageLike,
  prefix: string = PREFERENCES_PREFIX,
): Preferences {
  const read = <K extends Kind>(key: string, kind: K) => {
    let text: string | null;
    try {
      text = storage.getItem(prefix + key);
    } catch {
      // Storage the browser refuses to read holds nothing we can use.
      return Promise.resolve(undefined);
    }
    return Promise.resolve(decode(text, kind));
  };
  const write = async (key: string, value: boolean | number | string): Promise<void> => {
    try {
      storage.setItem(...storedPreference(key, value, prefix));
    } catch (error) {
      // DOMExceptions are not always Errors (other realms, test DOMs): read the name itself.
      const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
      const full = name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
      throw new PreferencesWriteError(
        full
          ? `The setting "${key}" was not saved: the browser's storage for this app is full.`
          : `The setting "${key}" was not saved: ${String(message ?? error)}`,
        { cause: error },
      );
    }
  };
  return {
    getBool: (key) => read(key, 'bool'),
    getInt: (key) => read(key, 'int'),
    getString: (key) => read(key, 'string'),
    setBool: (key, value) => write(key, value),
    setInt: async (key, value) => {
      checkInt(key, value);
      await write(key, value);
    },
    setString: (key, value) => write(key, value),
  } satisfies Preferences;
}

/** The browser's localStorage; fails plainly when the page may not use it. */
export function createLocalStoragePreferences(): Preferences {
  let storage: Storage;
  try {
    storage = globalThis.localStorage;
  } catch (error) {
    throw new PreferencesWriteError('This browser does not let the app keep its settings.', {
      cause: error,
    });
  }
  if (!storage)
    throw new PreferencesWriteError('This browser does not let the app keep its settings.');
  return createStoragePreferences(storage);
}

/**
 * What the browser prefers, for the settings the app has not stored yet: its languages and its
 * colour scheme. A browser that tells neither gives an empty list and no preference.
 */
export function readBrowserHabits(): BrowserHabits {
  const nav = globalThis.navigator as Navigator | undefined;
  const languages = nav?.languages?.length
    ? [...nav.languages]
    : nav?.language
      ? [nav.language]
      : [];
  const media = (query: string) => {
    try {
      return globalThis.matchMedia?.(query).matches === true;
    } catch {
      return false;
    }
  };
  const prefersDark = media('(prefers-color-scheme: dark)')
    ? true
    : media('(prefers-color-scheme: light)')
      ? false
      : undefined;
  return { languages, prefersDark };
}
