// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { createScriptedFilePicker } from '../../testing/devices';
import { readFixture } from '../../testing/fixtures';
import {
  cardMessage,
  labels,
  openBackup,
  press,
  withCardClock,
} from '../../testing/screens/backup/calendarFilesHarness';
import type { CalendarImportProgress } from '../../services/appState';

withCardClock();

describe('the progress of a calendar file import', () => {
  test.each([
    [
      'en',
      'Reading the calendar file… 40%',
      'Writing the records… 75%',
      'Imported: 3 events, 3 tasks.',
    ],
    [
      'tr',
      'Takvim dosyası okunuyor… %40',
      'Kayıtlar yazılıyor… %75',
      'İçe aktarıldı: 3 etkinlik, 3 görev.',
    ],
  ] as const)(
    '%s: a bar and its words while it runs, the result after',
    async (language, reading, writing, done) => {
      // The file is a real one, since the last stage runs the real import and its counts appear in
      // the result.
      const filePicker = createScriptedFilePicker([
        { name: 'phone.ics', text: readFixture('ics/phone.ics') },
      ]);
      const app = await openBackup(language, { filePicker });
      // The import is held at each stage until the test lets it go on.
      const steps: (() => void)[] = [];
      // Each call leaves its resolver in `steps`, and the test takes them out from the front, so
      // the stages are released in the order they were reached.
      const held = () => new Promise<void>((resolve) => steps.push(resolve));
      // Bound because it is called later without its object; unbound, the method would lose
      // `this`.
      const real = app.appState.importCalendarFile.bind(app.appState);
      app.appState.importCalendarFile = async (source, untitled, onProgress) => {
        const tell = (progress: CalendarImportProgress) => onProgress?.(progress);
        tell({ stage: 'reading', done: 40, total: 100 });
        await held();
        tell({ stage: 'writing', done: 3, total: 4 });
        await held();
        // No progress callback is passed on, so the real import cannot overwrite the two staged
        // reports.
        return real(source, untitled);
      };
      press(labels[language].import);
      const bar = await screen.findByRole('progressbar', {
        name: language === 'tr' ? 'Takvim dosyası içe aktarılıyor' : 'Importing the calendar file',
      });
      expect(bar.getAttribute('aria-valuenow')).toBe('40');
      expect(screen.getByText(reading)).toBeTruthy();
      // A resolver is surely there: `held` runs in the same turn as the report that put the bar on
      // the screen.
      steps.shift()!();
      await screen.findByText(writing);
      // This reads the element found earlier, so the bar has to be updated in place between the
      // stages, not mounted anew.
      expect(bar.getAttribute('aria-valuenow')).toBe('75');
      steps.shift()!();
      await waitFor(() => expect(cardMessage()).toBe(done));
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );
});
