/*
 * Checks how the default reminders for new events, all-day events and tasks are saved as one
 * preference text and read back. Two tests go through a started AppState, with a second start on
 * the same preferences acting as a restart. The others call the text functions directly, to cover
 * damaged texts and the difference between an empty list and no list.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../platform/testing';
import { openMemoryDatabase } from '../testing/devices';
import { RecordingNotifications } from '../testing/recordingNotifications';
import { AppState } from './appState';
import { DatabaseService } from './databaseService';
import { PreferenceKeys } from './preferenceKeys';
import { noReminderDefaults, reminderDefaultsFrom, reminderDefaultsText } from './reminderDefaults';

async function start(prefs: ReturnType<typeof createMemoryPreferences>): Promise<AppState> {
  const db = await openMemoryDatabase();
  const appState = new AppState({
    databaseService: new DatabaseService(async () => db),
    notificationService: new RecordingNotifications(),
    preferences: prefs,
  });
  await appState.loadForFirstDrawing();
  return appState;
}

describe('default reminders', () => {
  it('are none for all-day events and tasks, and the one offset for events, until chosen', async () => {
    const appState = await start(createMemoryPreferences());
    expect(appState.defaultReminders).toEqual(noReminderDefaults);
  });

  it('are kept on the device and read back at the next start', async () => {
    // Both starts share this object while each opens its own database, so the second start can
    // learn the choice only from the preference text.
    const prefs = createMemoryPreferences();
    const chosen = { event: [60, 0], allDay: [420, -540], task: [] };
    await (await start(prefs)).setDefaultReminders(chosen);
    expect(await prefs.getString(PreferenceKeys.defaultReminders)).toBe(
      'event=60,0;allDay=420,-540;task=',
    );
    expect((await start(prefs)).defaultReminders).toEqual(chosen);
  });

  it.each([
    ['a kind it does not know', 'week=5;task=0', { task: [0] }],
    ['words', 'event=soon;task=15', { task: [15] }],
    ['a time after the start', 'event=-5;allDay=-5', { allDay: [-5] }],
    ['one out of order', 'task=0,15', {}],
    ['six reminders', 'allDay=6,5,4,3,2,1', {}],
  ])('a stored text with %s keeps only what it names rightly', (_name, text, kept) => {
    // The spread fills in the kinds that were not kept: 'event=-5;allDay=-5' leaves event
    // undefined and gives allDay [-5].
    expect(reminderDefaultsFrom(text)).toEqual({ ...noReminderDefaults, ...kept });
  });

  it('an empty list is kept as chosen, apart from one never chosen', () => {
    // The text is "event=;allDay=;task=30"; leaving event out instead would read back as
    // undefined.
    const text = reminderDefaultsText({ event: [], allDay: [], task: [30] });
    expect(reminderDefaultsFrom(text)).toEqual({ event: [], allDay: [], task: [30] });
  });
});
