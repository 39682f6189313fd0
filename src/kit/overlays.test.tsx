// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { historyDepth, resetOverlaysAndHistory, startTestApp } from '../testing/appHarness';
import { Overlays } from './overlays';

// The tests share one jsdom window, so history entries left by one would count in the next one's
// `historyDepth`. The reset is awaited before `cleanup` unmounts the tree.
afterEach(async () => {
  await resetOverlaysAndHistory();
  cleanup();
});

const march10 = Temporal.PlainDate.from('2026-03-10');

describe('date and time pickers', () => {
  test('the date picker answers the picked day on OK and nothing on cancel', async () => {
    const { overlays } = await startTestApp({ language: 'tr' });
    // Assigned inside `act`, whose callback uses `void` to return nothing: handing `act` the
    // promise would make it wait for an answer that only the later clicks can give.
    let answer: Promise<Temporal.PlainDate | undefined> | undefined;
    act(() => void (answer = overlays.showDatePicker({ initial: march10 })));
    // `findByRole` waits because the first call fetches the picker's code before anything is
    // drawn; once the day is there, the buttons can be read at once with `getByRole`.
    fireEvent.click(await screen.findByRole('gridcell', { name: '14' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    expect((await answer)?.toString()).toBe('2026-03-14');

    // Another day is picked before cancelling, so an undefined answer shows that the choice was
    // dropped, not that none was made.
    act(() => void (answer = overlays.showDatePicker({ initial: march10 })));
    fireEvent.click(await screen.findByRole('gridcell', { name: '20' }));
    fireEvent.click(screen.getByRole('button', { name: 'İptal' }));
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('the date picker starts weeks on Monday and offers no day outside its range', async () => {
    const { overlays } = await startTestApp({ language: 'en' });
    act(
      () =>
        void overlays.showDatePicker({
          initial: march10,
          first: Temporal.PlainDate.from('2026-03-05'),
          last: Temporal.PlainDate.from('2026-03-12'),
        }),
    );
    expect((await screen.findByRole('gridcell', { name: '4' })).hasAttribute('disabled')).toBe(
      true,
    );
    // Both ends of the range are selectable: with 5 to 12 March, day 4 is disabled, 12 is still
    // enabled and 13 is disabled.
    expect(screen.getByRole('gridcell', { name: '12' }).hasAttribute('disabled')).toBe(false);
    expect(screen.getByRole('gridcell', { name: '13' }).hasAttribute('disabled')).toBe(true);
    const weekdays = screen.getAllByRole('columnheader').map((h) => h.getAttribute('aria-label'));
    expect(weekdays[0]).toBe('Monday');
    expect(weekdays[6]).toBe('Sunday');
  });

  test('the time picker answers hour and minute on OK and nothing on cancel', async () => {
    const { overlays } = await startTestApp({ language: 'en' });
    let answer: Promise<unknown> | undefined;
    act(() => void (answer = overlays.showTimePicker({ hour: 9, minute: 30 })));
    // OK without touching the dial answers the initial time unchanged.
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toEqual({ hour: 9, minute: 30 });

    act(() => void (answer = overlays.showTimePicker({ hour: 18, minute: 0 })));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();
  });

  // Each row breaks one rule: 24 and 60 are one past the highest value, while 7.5 lies inside the
  // range but is not an integer, so it gets the same hour message.
  test.each([
    [{ hour: 24, minute: 0 }, /hour must be 0 to 23/],
    [{ hour: 7, minute: 60 }, /minute must be 0 to 59/],
    [{ hour: 7.5, minute: 0 }, /hour must be 0 to 23/],
  ])('the time picker refuses %o', async (initial, message) => {
    // No app is needed, since the values are checked before the picker is fetched or opened. The
    // method is async, so its RangeError arrives as a rejection.
    await expect(new Overlays(null).showTimePicker(initial)).rejects.toThrow(message);
  });

  test('a date range that ends before it starts is refused', async () => {
    // The last day is 9 March, one before the first. Equal days would pass the check as a range of
    // one day.
    await expect(
      new Overlays(null).showDatePicker({
        initial: march10,
        first: march10,
        last: march10.subtract({ days: 1 }),
      }),
    ).rejects.toThrow(/after its last day/);
  });
});

describe('overlays on the back history', () => {
  test('back closes the open picker with no answer, and only the next back closes the page', async () => {
    const { navigator, overlays } = await startTestApp({ language: 'en' });
    let page: Promise<unknown> | undefined;
    act(() => void (page = navigator.push(<p>form page</p>)));
    let picked: Promise<unknown> | undefined;
    act(() => void (picked = overlays.showDatePicker({ initial: march10 })));
    await screen.findByRole('dialog');
    // One entry for the page and one for the picker above it, so the first back must take only the
    // picker's.
    await waitFor(() => expect(historyDepth()).toBe(2));

    act(() => window.history.back());
    await expect(picked).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('form page')).toBeTruthy();

    act(() => window.history.back());
    await expect(page).resolves.toBeUndefined();
  });

  test('a bottom sheet answers what its content closes it with; Escape closes it with nothing', async () => {
    const { overlays } = await startTestApp({ language: 'en' });
    let shownAfterClose: boolean | undefined;
    let answer: Promise<string | undefined> | undefined;
    act(
      () =>
        void (answer = overlays.showBottomSheet<string>((sheet) => (
          <button
            onClick={() => {
              // `close` marks the sheet as not shown before it closes the overlay, so `isShown` is
              // already false on the next statement, without waiting for a redraw.
              sheet.close('chosen');
              shownAfterClose = sheet.isShown;
            }}
          >
            choose
          </button>
        ))),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'choose' }));
    await expect(answer).resolves.toBe('chosen');
    expect(shownAfterClose).toBe(false);
    // History moves finish later than the answer, so the depth must be back at 0 before the second
    // sheet opens.
    await waitFor(() => expect(historyDepth()).toBe(0));

    act(() => void (answer = overlays.showBottomSheet<string>(() => <p>sheet body</p>)));
    fireEvent.keyDown(await screen.findByText('sheet body'), { key: 'Escape' });
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(historyDepth()).toBe(0));
  });
});

test('a new message replaces the one on screen', async () => {
  const { overlays } = await startTestApp({ language: 'en' });
  act(() => overlays.showMessage('first message'));
  expect(await screen.findByText('first message')).toBeTruthy();
  act(() => overlays.showMessage('second message', { durationMs: 4000 }));
  expect(await screen.findByText('second message')).toBeTruthy();
  expect(screen.queryByText('first message')).toBeNull();
  // Zero is already refused, and the error is thrown from the call itself, not through a promise
  // as with the pickers.
  expect(() => overlays.showMessage('never', { durationMs: 0 })).toThrow(/positive duration/);
});
