// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { messageHostWith, Messages } from './messages';
import { onDemand } from './onDemand';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test('without the snackbar code a message and its action are still shown, then go after their time', async () => {
  // The snackbar's code cannot be fetched (offline, a stale cache).
  const load = vi.fn(() => Promise.reject(new Error('offline')));
  const Host = messageHostWith(onDemand(load));
  const messages = new Messages();
  render(<Host messages={messages} />);
  const undo = vi.fn();
  // The async act lets the rejected load settle, so the host stores the failed key and draws
  // PlainMessage.
  await act(async () => {
    messages.show('Etkinlik silindi', { action: { label: 'Geri al', onAction: undo } });
  });
  const status = await screen.findByRole('status');
  expect(status.textContent).toContain('Etkinlik silindi');
  fireEvent.click(screen.getByRole('button', { name: 'Geri al' }));
  expect(undo).toHaveBeenCalledOnce();
  // PlainMessage removes the message before running its action, so no fade has to be awaited.
  expect(screen.queryByRole('status')).toBeNull();

  // The next message tries the fetch again, and goes by itself after its time.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await act(async () => messages.show('Kaydedildi', { durationMs: 3000 }));
  expect((await screen.findByRole('status')).textContent).toBe('Kaydedildi');
  // The second message has a new key, which runs the host's effect again; a remembered rejection
  // would leave this count at 1.
  expect(load).toHaveBeenCalledTimes(2);
  // 2900 ms stays under the 3000 ms duration and the next 200 ms pass it; the 100 ms margin
  // absorbs real time that also moves the clock.
  act(() => vi.advanceTimersByTime(2900));
  expect(screen.getByRole('status')).toBeTruthy();
  act(() => vi.advanceTimersByTime(200));
  expect(screen.queryByRole('status')).toBeNull();
  expect(messages.snapshot()).toBeNull();
});
