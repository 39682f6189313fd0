// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  PREFERENCES_PREFIX,
  PreferencesWriteError,
  createLocalStoragePreferences,
  type Preferences,
} from './preferences';
import { createMemoryPreferences } from './testing';

/**
 * Each entry pairs a label for the test titles with a factory. The suite calls the factory inside
 * each test, so both stores meet the same expectations and no test is handed another's instance.
 */
const stores: [string, () => Preferences][] = [
  [
    'localStorage',
    () => {
      // The tests of this file share one jsdom localStorage, so entries left by an earlier test
      // would otherwise be readable through the new store.
      localStorage.clear();
      return createLocalStoragePreferences();
    },
  ],
  ['memory', () => createMemoryPreferences()],
];

describe.each(stores)('%s preferences', (_name, make) => {
  it('reads back each kind as written, and missing keys as undefined', async () => {
    const prefs = make();
    // `false` here and 0 below are falsy: a store that tested a value's truthiness instead of its
    // presence would lose them.
    await prefs.setBool('is_dark_mode', false);
    await prefs.setInt('default_reminder_minutes', 0);
    await prefs.setString('language_code', 'en');
    await prefs.setString('empty', '');
    expect(await prefs.getBool('is_dark_mode')).toBe(false);
    expect(await prefs.getInt('default_reminder_minutes')).toBe(0);
    expect(await prefs.getString('language_code')).toBe('en');
    expect(await prefs.getString('empty')).toBe('');
    expect(await prefs.getBool('never_written')).toBeUndefined();
    // A second write replaces the first. Negative numbers pass, since the check asks only for a
    // safe integer.
    await prefs.setInt('default_reminder_minutes', -30);
    expect(await prefs.getInt('default_reminder_minutes')).toBe(-30);
  });

  it('reads a value of another kind as missing', async () => {
    const prefs = make();
    // In localStorage this becomes `{"t":"string","v":"true"}`. `getBool` finds the kind "string"
    // instead of "bool" and gives undefined; it never converts the text.
    await prefs.setString('flag', 'true');
    await prefs.setBool('count', true);
    await prefs.setInt('name', 1);
    expect(await prefs.getBool('flag')).toBeUndefined();
    expect(await prefs.getInt('count')).toBeUndefined();
    expect(await prefs.getString('name')).toBeUndefined();
  });

  it('refuses an integer setting that is not a whole number and keeps the old value', async () => {
    const prefs = make();
    await prefs.setInt('default_reminder_minutes', 15);
    // `JSON.stringify` turns NaN and Infinity into null, so without the check they would replace
    // 15 with an entry that reads as missing.
    for (const bad of [1.5, Number.NaN, Number.POSITIVE_INFINITY]) {
      await expect(prefs.setInt('default_reminder_minutes', bad)).rejects.toBeInstanceOf(
        PreferencesWriteError,
      );
    }
    expect(await prefs.getInt('default_reminder_minutes')).toBe(15);
  });
});

describe('localStorage preferences', () => {
  it('keeps values under the app prefix and reads damaged or foreign entries as missing', async () => {
    localStorage.clear();
    const prefs = createLocalStoragePreferences();
    await prefs.setBool('is_dark_mode', true);
    // The exact text pins the stored format. Renaming `t` or `v` would make settings saved earlier
    // read as missing.
    expect(localStorage.getItem(`${PREFERENCES_PREFIX}is_dark_mode`)).toBe('{"t":"bool","v":true}');
    expect(localStorage.getItem('is_dark_mode')).toBeNull();

    // The entries fail at different steps of `decode`: the first does not parse, `true` and `null`
    // are not usable objects, and `{"t":"bool"}` passes the kind check for `getBool` but has no
    // boolean value.
    const damaged: [string, string][] = [
      ['not json', '{"t":"bool",'],
      ['bare value', 'true'],
      ['null', 'null'],
      ['kind without value', '{"t":"bool"}'],
      ['value of the wrong type', '{"t":"bool","v":"yes"}'],
      ['fractional int', '{"t":"int","v":2.5}'],
      ['unknown kind', '{"t":"date","v":"2024-01-01"}'],
    ];
    // Written past the store, because its setters would not produce these texts.
    for (const [key, text] of damaged) localStorage.setItem(PREFERENCES_PREFIX + key, text);
    // Each key goes through all three getters, since only the getter of the matching kind reaches
    // the value check: 2.5 is turned down as a fraction only by `getInt`. The key passed to
    // `expect` names the entry that failed.
    for (const [key] of damaged) {
      expect(await prefs.getBool(key), key).toBeUndefined();
      expect(await prefs.getInt(key), key).toBeUndefined();
      expect(await prefs.getString(key), key).toBeUndefined();
    }
  });

  it('a second store over the same storage sees what the first wrote (values survive a reload)', async () => {
    localStorage.clear();
    await createLocalStoragePreferences().setString('theme_kind', 'purple');
    expect(await createLocalStoragePreferences().getString('theme_kind')).toBe('purple');
  });
});

describe('a full storage', () => {
  it('rejects the write with a clear error and keeps the value already stored', async () => {
    const prefs = createMemoryPreferences();
    await prefs.setString('language_code', 'tr');
    // Switched on only after "tr" is stored, so there is an old value for the failed write to
    // leave alone.
    prefs.failWrites = true;
    await expect(prefs.setString('language_code', 'en')).rejects.toThrow(
      `The setting "language_code" was not saved: the browser's storage for this app is full.`,
    );
    await expect(prefs.setBool('is_dark_mode', false)).rejects.toBeInstanceOf(
      PreferencesWriteError,
    );
    expect(await prefs.getString('language_code')).toBe('tr');
    expect(await prefs.getBool('is_dark_mode')).toBeUndefined();
  });

  it('reports a real localStorage quota error the same way', async () => {
    localStorage.clear();
    const prefs = createLocalStoragePreferences();
    await prefs.setString('language_code', 'tr');
    // Replaced on the prototype, because assigning to `localStorage.setItem` would store an item
    // of that name instead of changing the method.
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new DOMException('exceeded the quota', 'QuotaExceededError');
    };
    try {
      // One promise serves both expectations, so the write is attempted once.
      const failure = prefs.setString('language_code', 'en');
      await expect(failure).rejects.toBeInstanceOf(PreferencesWriteError);
      await expect(failure).rejects.toThrow(/storage for this app is full/);
    } finally {
      // Restored even when an expectation fails; otherwise later writes in this file would throw
      // too.
      Storage.prototype.setItem = original;
    }
    expect(await prefs.getString('language_code')).toBe('tr');
  });
});
