// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ReminderItem } from '../../models';
import { Temporal } from 'temporal-polyfill';
import { PreferenceKeys } from '../../services/preferenceKeys';
import { SettingsScreen } from './settingsScreen';
import { resetOverlaysAndHistory, screenOf, startTestApp, topPage } from '../../testing/appHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

// Overlays and history are reset while the rendered tree is still mounted; cleanup unmounts it
// afterwards.
afterEach(async () => {
  await resetOverlaysAndHistory();
  cleanup();
});

/**
 * Looks the switch up again on every call, so a check after a click sees the element as it is now.
 * It throws when no switch, or more than one, has the name.
 */
const switchNamed = (name: string) => onPage.getByRole('switch', { name });
/**
 * The group name is Turkish, so this helper works only in tests that start the app with language
 * 'tr'.
 */
const tile = (name: string) =>
  within(onPage.getByRole('group', { name: 'Tema Seçimi' })).getByRole('button', { name });

describe('the settings hub', () => {
  // Follows one click through the setter call, the shown switch, the field and the stored value.
  test('each switch calls its setter, stores the value and shows it', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    push(<SettingsScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Ayarlar' });

    // The last entry is a function so that it reads the field at the time of the check, not when
    // the table is built. The const assertion keeps the setter names literal, which spyOn needs to
    // accept them as method names.
    const cases = [
      ['Koyu Tema', 'setDarkMode', PreferenceKeys.isDarkMode, () => appState.isDarkMode],
      [
        'Animasyonlar',
        'setAnimationsEnabled',
        PreferenceKeys.animationsEnabled,
        () => appState.animationsEnabled,
      ],
      [
        'Bildirimler',
        'setNotificationsEnabled',
        PreferenceKeys.notificationsEnabled,
        () => appState.notificationsEnabled,
      ],
    ] as const;
    for (const [title, setter, key, current] of cases) {
      // The spy has no replacement body, so the real setter still runs and the checks on state and
      // storage mean something.
      const spy = vi.spyOn(appState, setter);
      // Two rounds cover both directions whatever the starting value is, and leave the setting
      // where it began.
      for (let round = 0; round < 2; round++) {
        // Taken before the click, since the later checks expect its opposite.
        const before = current();
        expect(switchNamed(title)).toHaveProperty('checked', before);
        fireEvent.click(switchNamed(title));
        expect(spy).toHaveBeenLastCalledWith(!before);
        await waitFor(() => expect(switchNamed(title)).toHaveProperty('checked', !before));
        expect(current()).toBe(!before);
        // Reads the store itself: a setter that changed only the field would pass the line above
        // and fail here.
        expect(await appState._prefs!.getBool(key)).toBe(!before);
      }
      spy.mockRestore();
    }
  });

  test('switching notifications off cancels them all; on again asks and schedules anew', async () => {
    const { appState, notifications, push } = await startTestApp({ language: 'en' });
    // One day ahead, so the reminder is still due in the future while the test runs.
    const at = Temporal.Now.plainDateTimeISO().add({ days: 1 });
    await act(() => appState.saveReminder(new ReminderItem({ title: 'Pills', scheduledAt: at })));
    const id = appState.reminders[0]!.id;
    // Without this check, the later wait for an empty pending set could pass with nothing ever
    // scheduled.
    expect(notifications.pending.has(`reminder:${id}`)).toBe(true);
    push(<SettingsScreen appState={appState} />);

    fireEvent.click(await onPage.findByRole('switch', { name: 'Notifications' }));
    await waitFor(() => expect(notifications.pending.size).toBe(0));
    // Empties the recorded calls in place, so the order checked below comes only from switching on
    // again.
    notifications.calls.length = 0;

    fireEvent.click(switchNamed('Notifications'));
    await waitFor(() => expect(notifications.pending.has(`reminder:${id}`)).toBe(true));
    const ops = notifications.calls.map((c) => c.op);
    // indexOf gives -1 for an absent call, and -1 would pass the comparison below, so presence is
    // checked first. A missing scheduleReminder fails that comparison, because no index from 0 up
    // is less than -1.
    expect(ops.indexOf('requestPermissions')).toBeGreaterThanOrEqual(0);
    expect(ops.indexOf('requestPermissions')).toBeLessThan(ops.indexOf('scheduleReminder'));
  });

  test('the language row names the current language and the whole hub follows a change', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    push(<SettingsScreen appState={appState} />);
    const row = await onPage.findByRole('button', { name: /Dil Seçimi/ });
    expect(row.textContent).toContain('Türkçe');

    fireEvent.click(row);
    const languages = await onPage.findByRole('group', { name: 'Dil Seçimi' });
    // Patterns are used because a row's name holds both its title and its subtitle.
    const choice = (name: RegExp) => within(languages).getByRole('button', { name });
    expect(choice(/Türkçe/).getAttribute('aria-pressed')).toBe('true');
    expect(choice(/English/).getAttribute('aria-pressed')).toBe('false');
    // textContent joins the two lines with no space between them: 'Türkçe' and 'Varsayılan dil'
    // become one string.
    expect(choice(/Türkçe/).textContent).toBe('TürkçeVarsayılan dil');
    expect(choice(/English/).textContent).toBe('Englishİngilizce (ABD)');

    fireEvent.click(choice(/English/));
    // The page stays open and is itself in English now.
    await onPage.findByRole('heading', { name: 'Language' });
    // The group is looked up again under its English name, as its label changed with the language.
    const english = within(onPage.getByRole('group', { name: 'Language' }));
    expect(english.getByRole('button', { name: /English/ }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Each language keeps its own name; what is said about it follows the page.
    expect(english.getByRole('button', { name: /Türkçe/ }).textContent).toBe(
      'TürkçeDefault language',
    );
    // queryByText returns null where getByText would throw, which is what a check for absence
    // needs.
    expect(english.queryByText('Varsayılan dil')).toBeNull();
    expect(await appState._prefs!.getString(PreferenceKeys.languageCode)).toBe('en');

    fireEvent.click(onPage.getByRole('button', { name: 'Back' }));
    await onPage.findByRole('heading', { name: 'Settings' });
    // The hub beneath was rendered in Turkish before the change, so English texts here show that
    // it followed.
    expect(onPage.getByRole('button', { name: /Language/ }).textContent).toContain('English');
    expect(onPage.getByRole('switch', { name: 'Dark Theme' })).toBeTruthy();
    expect(onPage.getByRole('button', { name: 'Theme Selection' })).toBeTruthy();
  });

  test('the seven rows come in their order, the language row with its value, each opening its page', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    push(<SettingsScreen appState={appState} />);
    const nav = within(await onPage.findByRole('navigation', { name: 'Settings' }));
    // Compares the whole list, so a missing, extra or moved row fails. The first entry is the
    // title 'Language' followed directly by the value 'English'.
    expect(nav.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'LanguageEnglish',
      'Categories & Colors',
      'Notification Management',
      'Data Backup',
      'About App',
      'Privacy Policy',
      'Support & Contact',
    ]);

    // Opens the pages one after the other and returns to the hub each time, because the next row
    // can be found only with the hub on top.
    for (const title of ['Categories & Colors', 'Privacy Policy']) {
      fireEvent.click(nav.getByRole('button', { name: title }));
      await onPage.findByRole('heading', { name: title });
      fireEvent.click(onPage.getAllByRole('button', { name: 'Back' })[0]!);
      await onPage.findByRole('heading', { name: 'Settings' });
    }
  });
});

describe('theme choice', () => {
  test('tiles keep the dark preview pair in light mode and mark the chosen kind', async () => {
    const { appState, push } = await startTestApp({ language: 'tr' });
    // Set before the screen is pushed, so its first render already has the blue kind in light
    // mode. Dark colours found on the tile then cannot come from the current mode.
    await act(async () => {
      await appState.setThemeKind('blue');
      await appState.setDarkMode(false);
    });
    push(<SettingsScreen appState={appState} />);
    await onPage.findByRole('heading', { name: 'Ayarlar' });

    const box = screen.getByTestId('theme-tile-blue');
    const style = getComputedStyle(box);
    expect(style.backgroundColor).toBe('rgb(20, 49, 77)');
    expect(style.borderTopWidth).toBe('2.4px');
    expect(style.borderTopColor).toBe('rgb(100, 181, 246)');
    expect(getComputedStyle(screen.getByTestId('theme-tile-nature')).borderTopWidth).toBe('1px');

    // A function, so each call reads the pressed tiles afresh; it returns their labels, which also
    // shows when more than one is pressed.
    const pressed = () =>
      within(onPage.getByRole('group', { name: 'Tema Seçimi' }))
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.getAttribute('aria-label'));
    expect(pressed()).toEqual(['Mavi']);

    // The selected tile sets the same kind again; another tile moves the choice.
    const spy = vi.spyOn(appState, 'setThemeKind');
    // Pressing the chosen tile is no toggle: the setter runs with 'blue' again and the kind stays.
    fireEvent.click(tile('Mavi'));
    await waitFor(() => expect(spy).toHaveBeenLastCalledWith('blue'));
    expect(appState.themeKind).toBe('blue');
    fireEvent.click(tile('Mor'));
    await waitFor(() => expect(pressed()).toEqual(['Mor']));
    expect(await appState._prefs!.getString(PreferenceKeys.themeKind)).toBe('purple');
    // Choosing a kind must leave the light mode set at the start alone.
    expect(appState.isDarkMode).toBe(false);
  });

  test('the theme page lists the kinds, recommends nature, and shares dark mode with the hub', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    push(<SettingsScreen appState={appState} />);
    fireEvent.click(await onPage.findByRole('button', { name: 'Theme Selection' }));
    await onPage.findByRole('heading', { name: 'Theme Selection' });

    const cards = within(onPage.getByRole('group', { name: 'Theme Selection' })).getAllByRole(
      'button',
    );
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Nature (Recommended)',
      'Blue',
      'Purple',
      'Minimal',
    ]);
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);

    // Index 3 is 'Minimal' in the order checked above.
    fireEvent.click(cards[3]!);
    await waitFor(() => expect(appState.themeKind).toBe('minimal'));
    expect(screen.getAllByTestId('selected-theme')).toHaveLength(1);

    fireEvent.click(onPage.getByRole('switch', { name: 'Dark Theme' }));
    // One click has to end at false, so this test relies on the app starting in dark mode.
    await waitFor(() => expect(appState.isDarkMode).toBe(false));
    expect(onPage.getByRole('switch', { name: 'Dark Theme' })).toHaveProperty('checked', false);

    fireEvent.click(onPage.getByRole('button', { name: 'Back' }));
    await onPage.findByRole('heading', { name: 'Settings' });
    // The hub has its own switch for the same field, so it must show the value changed on the
    // theme page.
    expect(onPage.getByRole('switch', { name: 'Dark Theme' })).toHaveProperty('checked', false);
    expect(
      within(onPage.getByRole('group', { name: 'Theme Selection' }))
        .getByRole('button', { name: 'Minimal' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
  });
});
