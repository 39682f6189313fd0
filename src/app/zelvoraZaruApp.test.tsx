// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent } from '../models';
import { type Preferences } from '../platform';
import { startTestApp } from '../testing/appHarness';
import { eventSlice } from '../services/recordSlices';
import { createMemoryPreferences } from '../testing/devices';

/** Preferences that count their reads, to prove a resume reads no settings. */
function countingPreferences(): { preferences: Preferences; reads: () => number } {
  const inner = createMemoryPreferences();
  let reads = 0;
  const preferences: Preferences = {
    ...inner,
    // The comma expression raises the counter first and then yields the inner store's answer.
    // These three getters are the ones counted; whatever else comes in through the spread goes by
    // uncounted.
    getBool: (key) => (reads++, inner.getBool(key)),
    getInt: (key) => (reads++, inner.getInt(key)),
    getString: (key) => (reads++, inner.getString(key)),
  };
  // The count is handed out as a function because a plain number would be copied here and stay 0
  // for the caller.
  return { preferences, reads: () => reads };
}

/** The app as a first start finds it, with preferences that count their reads. */
async function startApp() {
  const { preferences, reads } = countingPreferences();
  return { ...(await startTestApp({ firstStart: true, preferences })), reads };
}

/**
 * Gives undefined when the tag is missing, so the comparison in the test fails with a readable
 * difference instead of a thrown error.
 */
function themeColor(): string | null | undefined {
  return document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
}

afterEach(() => cleanup());

describe('ZelvoraZaruApp', () => {
  test('document language, bar colour and colour scheme follow the application state', async () => {
    const { appState } = await startApp();
    // The rows run in order on one app and build on each other, so each expects what the earlier
    // ones left. English, for example, still has #f2f7fc and light from the blue row, and minimal
    // dark still has en from the English row.
    const cases: [string, () => Promise<void>, string, string, string][] = [
      ['first start', async () => {}, 'tr', '#071c13', 'dark'],
      [
        'blue light',
        () => appState.setThemeKind('blue').then(() => appState.setDarkMode(false)),
        'tr',
        '#f2f7fc',
        'light',
      ],
      ['English', () => appState.setLanguageCode('en'), 'en', '#f2f7fc', 'light'],
      [
        'minimal dark',
        () => appState.setThemeKind('minimal').then(() => appState.setDarkMode(true)),
        'en',
        '#121416',
        'dark',
      ],
    ];
    for (const [name, change, lang, colour, scheme] of cases) {
      // The bars are written in an effect, so the change runs inside act, which flushes effects
      // before the document is read.
      await act(change);
      const shown = {
        name,
        lang: document.documentElement.lang,
        colour: themeColor(),
        scheme: document.documentElement.style.colorScheme,
      };
      expect(shown).toEqual({ name, lang, colour, scheme });
    }
    expect(document.title).toBe('Zelvora+');
  });

  test('the home page redraws in the chosen language', async () => {
    // Faking Date alone leaves the real timers running, which the awaited start may depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-05T10:00:00+03:00'));
    try {
      const { appState } = await startApp();
      // The calendar's top bar names the month of today.
      expect(screen.getByText('Ocak', { exact: true })).toBeTruthy();
      await act(() => appState.setLanguageCode('en'));
      expect(screen.getByText('January', { exact: true })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  test('a return to the foreground reloads the records once and does nothing else', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-05T10:00:00+03:00'));
    const { appState, databaseService, notifications, reads, lifecycle } = await startApp();
    vi.useRealTimers();
    // Absent now, so finding the title later can only come from the reload.
    expect(screen.queryByText('Dentist')).toBeNull();
    // A record that reached the database behind the state's back shows after the reload.
    await databaseService.insert(
      eventSlice,
      new CalendarEvent({
        title: 'Dentist',
        startTime: Temporal.PlainDateTime.from('2026-03-10T09:00'),
        endTime: Temporal.PlainDateTime.from('2026-03-10T10:00'),
      }),
    );
    // The spy still runs the real method. It is placed after the start, so a load made while
    // starting is not counted.
    const reload = vi.spyOn(appState, 'reloadAllData');
    const readsBefore = reads();
    const callsBefore = notifications.calls.length;

    await act(async () => {
      lifecycle.resume();
      // The resume handler does not hand back its promise, so it is taken from the spy's first
      // result; awaiting it inside act lets the redraw finish.
      await reload.mock.results[0]?.value;
    });

    expect(reload).toHaveBeenCalledTimes(1);
    // The month on screen now shows it.
    expect(screen.getByText('Dentist')).toBeTruthy();
    expect(reads()).toBe(readsBefore);
    expect(notifications.calls.length).toBe(callsBefore);
  });

  test('a failing reload on resume is not thrown at the lifecycle, and unmount unsubscribes', async () => {
    const { appState, lifecycle, view } = await startApp();
    // The rejection has to end in the component's own catch; left unhandled, it would fail the
    // test run.
    vi.spyOn(appState, 'reloadAllData').mockRejectedValue(new Error('disk gone'));
    await act(async () => lifecycle.resume());
    // The failed reload leaves the subscription in place, so the next resume can try again.
    expect(lifecycle.listenerCount).toBe(1);
    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
