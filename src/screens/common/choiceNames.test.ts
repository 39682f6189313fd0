/*
 * Checks the name lookups against the very lists of colours and icons that the event, reminder and
 * category forms export, so a choice added there without a name in Turkish or English fails here.
 */
import { describe, expect, test } from 'vitest';
import { categoryColors, categoryIcons } from '../categories/categoryEditor';
import { eventColorChoices } from '../events/eventFormValues';
import { reminderColorChoices, reminderIconChoices } from '../reminders/reminderForm';
import { AppStrings } from '../../l10n/appStrings';
import { colourName, iconName, screenText } from '../../l10n/screenTexts';

const tr = new AppStrings('tr');
const en = new AppStrings('en');

describe('screen texts', () => {
  test('every colour and icon a form offers is named in both languages', () => {
    const colours = new Set([...eventColorChoices, ...reminderColorChoices, ...categoryColors]);
    const icons = new Set([...reminderIconChoices, ...categoryIcons]);
    for (const argb of colours) {
      expect([colourName(tr, argb), colourName(en, argb)]).not.toContain('');
    }
    for (const codePoint of icons) {
      expect([iconName(tr, codePoint), iconName(en, codePoint)]).not.toContain('');
    }
    // An unnamed colour gives an empty string, not an error, which is why the loops above look for
    // ''.
    expect(colourName(en, 0xff000000)).toBe('');
  });

  test('a text is Turkish only for exactly "tr"', () => {
    expect(screenText(tr, 'back')).toBe('Geri');
    expect(screenText(en, 'back')).toBe('Back');
    // The comparison is case-sensitive: 'TR' falls through to English.
    expect(screenText(new AppStrings('TR'), 'colour')).toBe('Colour');
  });
});
