/*
 * Checks how the app state settles language, darkness, week start, clock, event length and opening
 * view from stored preferences, browser habits and built-in defaults. Each test makes its own
 * in-memory preferences, hands them to `start`, and reads the result through `habitsOf` or single
 * getters. The preferences object carries state from one start to the next, so whatever a test
 * wants loaded must be in it before `start` runs.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryPreferences } from '../platform/testing';
import type { BrowserHabits } from '../models/calendarHabits';
import { openMemoryDatabase } from '../testing/devices';
import { RecordingNotifications } from '../testing/recordingNotifications';
import { AppState } from './appState';
import { DatabaseService } from './databaseService';
import { PreferenceKeys } from './preferenceKeys';

type Prefs = ReturnType<typeof createMemoryPreferences>;

/**
 * Every call builds a new state, database service and notification recorder; passing the same
 * `prefs` twice therefore plays a restart of the app. The load is awaited first, so callers read
 * settled values.
 */
async function start(prefs: Prefs, browserHabits?: BrowserHabits): Promise<AppState> {
  const appState = new AppState({
    databaseService: new DatabaseService(openMemoryDatabase),
    notificationService: new RecordingNotifications(),
    preferences: prefs,
    browserHabits,
  });
  await appState.loadForFirstDrawing();
  return appState;
}

/**
 * Gathers the six settings into one plain object so a single `toEqual` compares them together. Its
 * return type also types the expected column of the first table, so a setting added here must be
 * added to those rows too.
 */
const habitsOf = (s: AppState) => ({
  language: s.languageCode,
  dark: s.isDarkMode,
  weekStart: s.weekStart,
  clock: s.timeFormat,
  minutes: s.defaultEventMinutes,
  view: s.openingView,
});

describe('the first start, with nothing stored', () => {
  // Week start and clock depend on the region, not just the language: en-US and en-GB both give
  // 'en', yet the first gives 7 and '12h', the second 1 and '24h'. With no habits at all, the
  // result is Turkish and dark.
  test.each<[string, BrowserHabits | undefined, ReturnType<typeof habitsOf>]>([
    [
      'an en-US browser with a light scheme',
      { languages: ['en-US', 'en'], prefersDark: false },
      { language: 'en', dark: false, weekStart: 7, clock: '12h', minutes: 60, view: 'monthly' },
    ],
    [
      'an en-GB browser with a dark scheme',
      { languages: ['en-GB'], prefersDark: true },
      { language: 'en', dark: true, weekStart: 1, clock: '24h', minutes: 60, view: 'monthly' },
    ],
    [
      'a Turkish browser with a light scheme',
      { languages: ['tr-TR', 'en-US'], prefersDark: false },
      { language: 'tr', dark: false, weekStart: 1, clock: '24h', minutes: 60, view: 'monthly' },
    ],
    [
      'a browser that says nothing',
      undefined,
      { language: 'tr', dark: true, weekStart: 1, clock: '24h', minutes: 60, view: 'monthly' },
    ],
  ])('%s', async (_name, habits, expected) => {
    const prefs = createMemoryPreferences();
    expect(habitsOf(await start(prefs, habits))).toEqual(expected);
    // Defaults are not written: a later browser change still counts until the user chooses.
    expect([...prefs.entries.keys()]).toEqual([]);
  });
});

const enUsLight: BrowserHabits = { languages: ['en-US'], prefersDark: false };

describe('stored choices', () => {
  test('always win over the browser', async () => {
    const prefs = createMemoryPreferences();
    // Written straight to the preferences before any state exists, so the values can only arrive
    // through loading.
    await prefs.setString(PreferenceKeys.languageCode, 'tr');
    await prefs.setBool(PreferenceKeys.isDarkMode, true);
    await prefs.setInt(PreferenceKeys.weekStart, 6);
    await prefs.setString(PreferenceKeys.timeFormat, '12h');
    await prefs.setInt(PreferenceKeys.defaultEventMinutes, 90);
    await prefs.setString(PreferenceKeys.openingView, 'weekly');
    expect(habitsOf(await start(prefs, enUsLight))).toEqual({
      language: 'tr',
      dark: true,
      weekStart: 6,
      clock: '12h',
      minutes: 90,
      view: 'weekly',
    });
  });

  test('are kept across starts; week start and clock not chosen follow the language', async () => {
    const prefs = createMemoryPreferences();
    const first = await start(prefs, enUsLight);
    expect([first.weekStart, first.timeFormat]).toEqual([7, '12h']);
    // Neither week start nor clock has been chosen yet, so both move with the language: 7 and
    // '12h' become 1 and '24h'.
    await first.setLanguageCode('tr');
    expect([first.weekStart, first.timeFormat]).toEqual([1, '24h']);
    await first.setWeekStart(6);
    await first.setDefaultEventMinutes(15);
    await first.setOpeningView('daily');
    await first.setLanguageCode('en');
    // The chosen week start stays; the clock was never chosen and follows English again.
    expect([first.weekStart, first.timeFormat]).toEqual([6, '12h']);
    // Chosen last, and different from the '12h' just seen, so the restart below can show that the
    // stored clock wins over the language.
    await first.setTimeFormat('24h');

    // Darkness was never chosen, so `false` comes from the browser habits again; the other five
    // values come from the store.
    const again = await start(prefs, enUsLight);
    expect(habitsOf(again)).toEqual({
      language: 'en',
      dark: false,
      weekStart: 6,
      clock: '24h',
      minutes: 15,
      view: 'daily',
    });
  });

  // Each bad value differs from the expected default, so one slipping through would show: 45
  // minutes, for example, must come back as 60. The damaged entry goes directly into `entries`
  // because it is cut-off text that no typed setter is asked to write.
  test.each<[string, (p: Prefs) => Promise<void>]>([
    ['a weekday the setting does not offer', (p) => p.setInt(PreferenceKeys.weekStart, 3)],
    ['a clock of another kind', (p) => p.setInt(PreferenceKeys.timeFormat, 12)],
    ['an unknown clock', (p) => p.setString(PreferenceKeys.timeFormat, '12')],
    ['a length not offered', (p) => p.setInt(PreferenceKeys.defaultEventMinutes, 45)],
    ['a view that does not exist', (p) => p.setString(PreferenceKeys.openingView, 'hourly')],
    [
      'a damaged entry',
      async (p) => void p.entries.set(PreferenceKeys.weekStart, '{"t":"int","v":'),
    ],
  ])('%s reads as not stored: the default applies', async (_name, store) => {
    const prefs = createMemoryPreferences();
    await store(prefs);
    expect(habitsOf(await start(prefs, { languages: ['tr-TR'], prefersDark: true }))).toEqual({
      language: 'tr',
      dark: true,
      weekStart: 1,
      clock: '24h',
      minutes: 60,
      view: 'monthly',
    });
  });

  test('a length the setting does not offer is refused and nothing changes', async () => {
    const prefs = createMemoryPreferences();
    const appState = await start(prefs);
    // Moves away from the default of 60 first, so that keeping 90 can be told apart from falling
    // back.
    await appState.setDefaultEventMinutes(90);
    await expect(appState.setDefaultEventMinutes(45)).rejects.toThrow(RangeError);
    expect(appState.defaultEventMinutes).toBe(90);
    expect(await prefs.getInt(PreferenceKeys.defaultEventMinutes)).toBe(90);
  });

  test('a write the browser refuses fails plainly and keeps the stored value', async () => {
    const prefs = createMemoryPreferences();
    const appState = await start(prefs);
    await appState.setWeekStart(7);
    // Switched on only after 7 has been stored, so there is an earlier value for the failed write
    // to leave intact.
    prefs.failWrites = true;
    await expect(appState.setWeekStart(6)).rejects.toThrow(/storage for this app is full/);
    expect(await prefs.getInt(PreferenceKeys.weekStart)).toBe(7);
  });

  test('backups carry records, not these settings', async () => {
    const appState = await start(createMemoryPreferences());
    await appState.setWeekStart(7);
    await appState.setTimeFormat('12h');
    await appState.setDefaultEventMinutes(30);
    await appState.setOpeningView('yearly');
    const backup = await appState.exportBackupJson();
    // Searches the raw backup text, so a key name appearing at any depth fails the test.
    for (const key of ['week_start', 'time_format', 'default_event_minutes', 'opening_view']) {
      expect(backup).not.toContain(key);
    }
  });
});
