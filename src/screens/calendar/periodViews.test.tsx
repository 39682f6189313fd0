// @vitest-environment jsdom
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { onDemand } from '../../kit/onDemand';
import { AppStrings } from '../../l10n/appStrings';
import type { CalendarHome } from './calendarHome';
import { onDemandView } from './periodViews';

afterEach(cleanup);

function Week({ home }: { home: CalendarHome }) {
  return <h2>week of {home.strings.languageCode}</h2>;
}

test('a view waits for its code, says in place when the fetch fails, and Try again fetches it', async () => {
  const attempts: { resolve(): void; reject(error: Error): void }[] = [];
  const load = onDemand(
    () =>
      new Promise<typeof Week>((resolve, reject) => {
        attempts.push({ resolve: () => resolve(Week), reject });
      }),
  );
  const View = onDemandView(load);
  const home = { strings: new AppStrings('tr') } as CalendarHome;
  const { container } = render(<View home={home} />);
  expect(container.textContent).toBe('');

  await act(async () => attempts[0]?.reject(new Error('offline')));
  const alert = screen.getByRole('alert');
  expect(alert.textContent).toContain('Bu görünüm açılamadı');
  expect(alert.textContent).toContain('offline');

  fireEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
  expect(attempts).toHaveLength(2);
  expect(screen.queryByRole('alert')).toBeNull();
  await act(async () => attempts[1]?.resolve());
  expect(screen.getByRole('heading', { name: 'week of tr' })).toBeTruthy();

  // Once here, a view drawn again is there in its first frame.
  cleanup();
  render(<View home={{ strings: new AppStrings('en') } as CalendarHome} />);
  expect(screen.getByRole('heading', { name: 'week of en' })).toBeTruthy();
  expect(attempts).toHaveLength(2);
});
