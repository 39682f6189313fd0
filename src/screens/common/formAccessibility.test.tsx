// @vitest-environment jsdom
// What the forms' refusals give a screen reader, the keyboard and a tap.
import { describe, expect, test } from 'vitest';
import { fireEvent, waitFor } from '@testing-library/react';
import { AppStrings } from '../../l10n/appStrings';
import type { AppState } from '../../services/appState';
import {
  onPage,
  openCategorySheet,
  openEventForm,
  openReminderSheet,
  openTaskForm,
  startTestApp,
  withFormClock,
  type Opener,
} from '../../testing/screens/common/formAccessibilityHarness';

withFormClock();

describe('a refused save', () => {
  // One row for each form. The texts are functions of AppStrings, so a single row serves both
  // languages.
  const forms: {
    form: string;
    open: Opener;
    field: (s: AppStrings) => string;
    save: (s: AppStrings) => string;
    /**
     * Counts the stored records of the form's kind; the test compares the count before and after
     * saving.
     */
    stored: (appState: AppState) => number;
    /**
     * The exact text expected in the alert, by language.
     */
    refusal: Record<'tr' | 'en', string>;
  }[] = [
    {
      form: 'event form',
      open: openEventForm,
      field: (s) => s.eventTitleHint,
      save: (s) => s.addEvent,
      stored: (a) => a.events.length,
      refusal: { tr: 'Lütfen bir başlık girin.', en: 'Please enter a title.' },
    },
    {
      form: 'task form',
      open: openTaskForm,
      field: (s) => s.taskTitleHint,
      save: (s) => s.save,
      stored: (a) => a.tasks.length,
      refusal: { tr: 'Lütfen bir başlık girin.', en: 'Please enter a title.' },
    },
    {
      form: 'reminder sheet',
      open: openReminderSheet,
      field: (s) => s.reminderTitleHint,
      save: (s) => s.save,
      stored: (a) => a.reminders.length,
      refusal: { tr: 'Lütfen bir başlık girin.', en: 'Please enter a title.' },
    },
    {
      form: 'category editor',
      open: openCategorySheet,
      // Spelled out here by language, unlike the other rows, which take the hint from AppStrings.
      field: (s) => (s.languageCode === 'tr' ? 'Kategori adı...' : 'Category name...'),
      save: (s) => s.save,
      stored: (a) => a.categories.length,
      refusal: { tr: 'Lütfen bir kategori adı girin.', en: 'Please enter a category name.' },
    },
  ];
  // Four forms in two languages give eight cases, each with its own $lang in the title.
  const cases = forms.flatMap((f) => (['tr', 'en'] as const).map((lang) => ({ ...f, lang })));

  test.each(cases)(
    '$form ($lang): the field is invalid, described by the shown refusal, announced, and focused',
    async ({ open, field, save, stored, refusal, lang }) => {
      const { appState, push } = await startTestApp({ language: lang });
      const s = new AppStrings(lang);
      // Taken before the form opens and compared relatively, so records that exist from the start
      // do not matter.
      const before = stored(appState);
      open(appState, push);
      const input = await onPage.findByRole('textbox', { name: field(s) });
      // The clean state is checked first, which ties the later invalid mark and alert to the
      // refused save.
      expect(input.getAttribute('aria-invalid')).toBe('false');
      expect(onPage.queryByRole('alert')).toBeNull();

      // Blank text, saved from the keyboard: the focus is on the save button.
      fireEvent.change(input, { target: { value: '   ' } });
      const saveButton = onPage.getByRole('button', { name: save(s) });
      // fireEvent.click does not move the focus as a real press would. Setting it here makes the
      // later check prove that the form moved it.
      saveButton.focus();
      fireEvent.click(saveButton);

      const alert = await onPage.findByRole('alert');
      expect(alert.textContent).toBe(refusal[lang]);
      expect(input.getAttribute('aria-invalid')).toBe('true');
      // The attribute may list several ids, so it is split and searched. A missing attribute gives
      // an empty list and fails the check.
      const describedBy = input.getAttribute('aria-describedby')?.split(' ') ?? [];
      expect(describedBy).toContain(alert.id);
      // The refusal must describe the field without becoming part of its name: the same name still
      // finds the same input.
      expect(onPage.getByRole('textbox', { name: field(s) })).toBe(input);
      // The refusal is told, not focused: the focus goes to the field to put right.
      expect(document.activeElement).toBe(input);
      // The blank title has stored nothing.
      expect(stored(appState)).toBe(before);

      // A second refusal shows the same one text, not a second alert.
      saveButton.focus();
      fireEvent.click(saveButton);
      // The focus was back on the button, so the second refusal has to move it again.
      expect(document.activeElement).toBe(input);
      expect(onPage.getAllByRole('alert')).toHaveLength(1);

      fireEvent.change(input, { target: { value: 'Diş hekimi' } });
      fireEvent.click(saveButton);
      // Waits for the asynchronous save. Exactly one more record than at the start also shows that
      // neither refused attempt was stored.
      await waitFor(() => expect(stored(appState)).toBe(before + 1));
    },
  );
});
