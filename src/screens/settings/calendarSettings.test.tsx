// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { createMemoryPreferences } from '../../testing/devices';
import { PreferenceKeys } from '../../services/preferenceKeys';
import { initialEventFormValues } from '../events/eventFormValues';
import { SettingsScreen } from './settingsScreen';
import { resetOverlaysAndHistory, screenOf, startTestApp, topPage } from '../../testing/appHarness';

const onPage = screenOf(topPage);

// The reset comes first, while the page is still mounted; cleanup then removes it, so no open page
// or sheet carries over into the next test.
afterEach(async () => {
  await resetOverlaysAndHistory();
  cleanup();
});

/**
 * Each setting is a radio group named by its title. It is looked up anew on each call, so the
 * result reflects the latest draw.
 */
const group = (name: string) => within(onPage.getByRole('radiogroup', { name }));
/**
 * Returns a list instead of one text, so comparing it with a single entry also proves that no
 * second radio is checked.
 */
const checked = (name: string) =>
  group(name)
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

describe('the calendar settings', () => {
  test('each choice is shown, stored and taken by the state (Turkish)', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    push(<SettingsScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Takvim' });
    // The store the state itself writes to, read at the end to prove that the choices were saved
    // and not only shown.
    const prefs = appState._prefs!;

    // Title, choice before, choice after, a getter and the expected value. The getter is a
    // function so that the state is read after the click and not when the table is built. Values
    // differ from labels: "Pazar" is held as 7 and "1,5 saat" as 90 minutes.
    const cases = [
      ['Haftanın ilk günü', 'Pazartesi', 'Pazar', () => appState.weekStart, 7],
      ['Saat biçimi', '24 saat', '12 saat', () => appState.timeFormat, '12h'],
      ['Varsayılan etkinlik süresi', '1 saat', '1,5 saat', () => appState.defaultEventMinutes, 90],
      ['Açılış görünümü', 'Aylık', 'Haftalık', () => appState.openingView, 'weekly'],
    ] as const;
    for (const [title, before, after, current, value] of cases) {
      // The first check fixes the default of a fresh app, so the click that follows is a real
      // change.
      expect(checked(title)).toEqual([before]);
      fireEvent.click(group(title).getByRole('radio', { name: after }));
      await waitFor(() => expect(checked(title)).toEqual([after]));
      expect(current()).toBe(value);
    }
    expect(await prefs.getInt(PreferenceKeys.weekStart)).toBe(7);
    expect(await prefs.getString(PreferenceKeys.timeFormat)).toBe('12h');
    expect(await prefs.getInt(PreferenceKeys.defaultEventMinutes)).toBe(90);
    expect(await prefs.getString(PreferenceKeys.openingView)).toBe('weekly');
  });

  // Only the checked radio can be reached with Tab; the arrows then move focus and choice
  // together.
  test('a radio group by keyboard: one tab stop, the arrows move the choice (English)', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    push(<SettingsScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Calendar' });
    const lengths = group('Default event length').getAllByRole('radio');
    expect(lengths.map((r) => r.textContent)).toEqual([
      '15 minutes',
      '30 minutes',
      '1 hour',
      '1.5 hours',
      '2 hours',
    ]);
    // One hour is the default and third in the list, so only the third entry has tab index 0.
    expect(lengths.map((r) => r.tabIndex)).toEqual([-1, -1, 0, -1, -1]);
    lengths[2]!.focus();
    // One step left of an hour is 30 minutes; the choice is taken at once, without a further key.
    fireEvent.keyDown(lengths[2]!, { key: 'ArrowLeft' });
    await waitFor(() => expect(appState.defaultEventMinutes).toBe(30));
    expect(document.activeElement?.textContent).toBe('30 minutes');
    // From the first choice the arrow wraps to the last.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    // The first press goes from 30 to 15 minutes and this one wraps to two hours, 120. The focused
    // element is read again for each press, because focus has moved on by then.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    await waitFor(() => expect(appState.defaultEventMinutes).toBe(120));
    expect(
      group('First day of the week')
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['Monday', 'Saturday', 'Sunday']);
  });

  test('the home screen opens in the stored view', async () => {
    const preferences = createMemoryPreferences();
    // Stored before the app starts, since the opening view is to be taken from the preferences at
    // start.
    await preferences.setString(PreferenceKeys.openingView, 'yearly');
    await startTestApp({ language: 'tr', preferences });
    expect(document.querySelector('main')?.getAttribute('data-view-mode')).toBe('yearly');
  });
});

test('a new event lasts the chosen length, an hour when none is given', () => {
  // Half an hour before midnight, so that the longer lengths cross into the next day: 90 minutes
  // end at 01:00 on the 6th, the default 60 at 00:30, while 15 stay on the 5th.
  const start = Temporal.PlainDateTime.from('2027-01-05T23:30');
  // Called without an argument it passes undefined on, which must count as no length given.
  const values = (eventMinutes?: number) =>
    initialEventFormValues({
      initialStart: start,
      categories: [],
      defaultReminderMinutes: 15,
      eventMinutes,
    });
  expect(values(90).endTime.toString()).toBe('2027-01-06T01:00:00');
  expect(values(15).endTime.toString()).toBe('2027-01-05T23:45:00');
  expect(values().endTime.toString()).toBe('2027-01-06T00:30:00');
});
