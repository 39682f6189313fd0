// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { onDemand } from '../../kit/onDemand';
import { AppStrings } from '../../l10n/appStrings';
import type { CalendarHome } from './calendarHome';
import { onDemandView } from './periodViews';

afterEach(cleanup);

function Week({ home }: { home: CalendarHome }) {
  return <h2>week of {home.strings.languageCode}</h2>;
}

/** A fetch of the view's code that the test resolves or fails by hand. */
function controlledLoad() {
  // One entry is added per started fetch, so the length of this list also counts how often the
  // view's code was asked for.
  const attempts: { resolve(): void; reject(error: Error): void }[] = [];
  const load = onDemand(
    () =>
      new Promise<typeof Week>((resolve, reject) => {
        attempts.push({ resolve: () => resolve(Week), reject });
      }),
  );
  return { load, attempts };
}

const homeIn = (language: string) => ({ strings: new AppStrings(language) }) as CalendarHome;

test('a view waits for its code, then is there in the first frame of every later drawing', async () => {
  const { load, attempts } = controlledLoad();
  const View = onDemandView(load);
  const { container } = render(<View home={homeIn('tr')} />);
  expect(container.textContent).toBe('');
  // The async act lets the promise callbacks run and the state they set be drawn, so the heading
  // can be read right after without polling.
  await act(async () => attempts[0]?.resolve());
  expect(screen.getByRole('heading', { name: 'week of tr' })).toBeTruthy();

  // Unmounting drops the first view's state, so the next render must start from `load.loaded`. The
  // heading is read with no await in between, which would fail if an empty frame came first, and
  // the single attempt shows that nothing was fetched again.
  cleanup();
  render(<View home={homeIn('en')} />);
  expect(screen.getByRole('heading', { name: 'week of en' })).toBeTruthy();
  expect(attempts).toHaveLength(1);
});

test('a failed fetch says so in place, and Try again loads the app afresh', async () => {
  const { load, attempts } = controlledLoad();
  const reload = vi.fn();
  // The spy replaces the default, which would call `location.reload()` on the page running the
  // test.
  const View = onDemandView(load, reload);
  render(<View home={homeIn('tr')} />);
  await act(async () => attempts[0]?.reject(new Error('offline')));
  const alert = screen.getByRole('alert');
  expect(alert.textContent).toContain('Bu görünüm açılamadı');
  expect(alert.textContent).toContain('offline');
  fireEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
  expect(reload).toHaveBeenCalledOnce();
});
