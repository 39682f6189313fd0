// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { EventFormScreen } from './eventFormScreen';
import {
  startTestApp,
  march14,
  onPage,
  typeTitle,
  withFormClock,
} from '../../testing/screens/events/eventFormHarness';

withFormClock();

describe('the title', () => {
  // `trim` turns all three into an empty string, which is what `isTitleValid` turns down.
  test.each([
    ['empty', ''],
    ['three spaces', '   '],
    ['white space of other kinds', ' \t\n '],
  ])('a title that is %s is refused and nothing is stored', async (_name, title) => {
    const { appState, databaseService, push } = await startTestApp({ language: 'tr' });
    void push(<EventFormScreen appState={appState} initialDate={march14} />);
    await onPage.findByRole('heading', { name: 'Yeni Etkinlik' });
    typeTitle(title);
    fireEvent.click(onPage.getByRole('button', { name: 'Etkinlik Ekle' }));
    expect(await screen.findByText('Lütfen bir başlık girin.')).toBeTruthy();
    // The header's check mark runs the same check.
    fireEvent.click(onPage.getByRole('button', { name: 'Kaydet' }));
    expect(screen.getByText('Lütfen bir başlık girin.')).toBeTruthy();
    // Asks the database rather than the list in `appState`, so a record that was written but never
    // listed would fail here too.
    expect(await databaseService.getEvents()).toEqual([]);
    expect(onPage.getByRole('heading', { name: 'Yeni Etkinlik' })).toBeTruthy();
    // A refusal must leave the button usable, since the retry below presses it again.
    expect(onPage.getByRole('button', { name: 'Etkinlik Ekle' })).toHaveProperty('disabled', false);

    // The message stays until the next save attempt, which succeeds here.
    typeTitle('Toplantı');
    expect(screen.getByText('Lütfen bir başlık girin.')).toBeTruthy();
    fireEvent.click(onPage.getByRole('button', { name: 'Etkinlik Ekle' }));
    // The whole list is compared, so this also shows that the two refused presses added nothing.
    await waitFor(() => expect(appState.events.map((e) => e.title)).toEqual(['Toplantı']));
  });

  test('title, location and note are stored without surrounding white space', async () => {
    const { appState, push } = await startTestApp({ language: 'en' });
    // Kept without awaiting it: the result is expected only after the save below, and waiting here
    // would hold up the very steps that lead to it.
    const result = push<boolean>(<EventFormScreen appState={appState} initialDate={march14} />);
    await onPage.findByRole('heading', { name: 'New Event' });
    typeTitle('  Dentist  ', 'Enter event title...');
    fireEvent.change(onPage.getByRole('textbox', { name: 'Add location...' }), {
      target: { value: '\tClinic 4 ' },
    });
    // Only the outer white space goes. `trim` in `eventFromForm` leaves the line break between the
    // two lines of the note, so the stored text still has two lines.
    fireEvent.change(onPage.getByRole('textbox', { name: 'Add notes...' }), {
      target: { value: '\n bring the card\nand the form \n' },
    });
    fireEvent.click(onPage.getByRole('button', { name: 'Add Event' }));
    await expect(result).resolves.toBe(true);
    const saved = appState.events[0]!;
    expect([saved.title, saved.location, saved.description]).toEqual([
      'Dentist',
      'Clinic 4',
      'bring the card\nand the form',
    ]);
  });
});
