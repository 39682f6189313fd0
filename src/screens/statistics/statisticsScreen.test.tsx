// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent } from '../../models';
import { StatisticsScreen } from './statisticsScreen';
import { screenOf, topPage, startTestApp, withTestClock } from '../../testing/appHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

const dt = (text: string) => Temporal.PlainDateTime.from(text);

// Sunday 9 March 2025: the week began on Monday the 3rd.
withTestClock('2025-03-09T18:00:00+03:00');

/**
 * The push is not awaited; the page counts as open once its heading, in the chosen language, is
 * found. The app comes back so a test can change its state while the page is showing.
 */
async function openStatistics(language: 'tr' | 'en') {
  const app = await startTestApp({ language });
  void app.push(<StatisticsScreen appState={app.appState} />);
  await onPage.findByRole('heading', { name: language === 'tr' ? 'İstatistikler' : 'Statistics' });
  return app;
}

const percent = () => screen.getByTestId('completion-percent').textContent;
/**
 * All four tiles share one test id, so the lookup is first narrowed to the group that carries the
 * tile's label.
 */
const tile = (label: string) =>
  within(onPage.getByRole('group', { name: label })).getByTestId('metric-value').textContent;
/**
 * Pairs each column's "label: value" text with its bar height. The height is readable here because
 * the chart sets it as an inline style.
 */
const bars = () =>
  onPage.getAllByRole('listitem').map((item) => {
    const bar = within(item).getByTestId('stat-bar') as HTMLElement;
    return [item.getAttribute('aria-label'), bar.style.height];
  });

describe('the statistics screen', () => {
  test('with nothing stored: %0, zeros, 0 sa and stubs of 0.08', async () => {
    await openStatistics('tr');
    expect(percent()).toBe('%0');
    expect(onPage.getByRole('img', { name: 'Tamamlandı %0' })).toBeTruthy();
    // A rate of 0 leaves the progress circle out altogether; only the track is drawn.
    expect(screen.queryByTestId('ring-progress')).toBeNull();
    expect(['Toplam Etkinlik', 'Tamamlanan', 'Bekleyen', 'Toplam Süre'].map(tile)).toEqual([
      '0',
      '0',
      '0',
      '0 sa',
    ]);
    expect(bars()).toEqual(
      ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'].map((d) => [`${d}: 0`, '8%']),
    );
  });

  test('figures, ring and bars follow the range and the state', async () => {
    const { appState, seed } = await openStatistics('en');
    // Run lasts 150 minutes and Call 30, which gives the 3h expected below. Call starts two hours
    // after the test clock and still counts, because the range covers whole days.
    await act(async () => {
      await appState.saveEvent(
        new CalendarEvent({
          title: 'Run',
          startTime: dt('2025-03-04T09:00'),
          endTime: dt('2025-03-04T11:30'),
        }),
      );
      await appState.saveEvent(
        new CalendarEvent({
          title: 'Call',
          startTime: dt('2025-03-09T20:00'),
          endTime: dt('2025-03-09T20:30'),
        }),
      );
    });
    // A, B and C fall due inside the week of 3 to 9 March; the fourth, due in April, enters only
    // the year's figures.
    const [first] = await seed(
      { title: 'A', dueDate: dt('2025-03-05T18:00') },
      { title: 'B', dueDate: dt('2025-03-06T18:00') },
      { title: 'C', dueDate: dt('2025-03-07T18:00') },
      { title: 'Next month', dueDate: dt('2025-04-02T18:00') },
    );
    expect(percent()).toBe('0%');

    // A is completed at the test clock, Sunday the 9th, though it was due on Wednesday. The bars
    // go by the day of completion, so Sunday shows Call plus A and Wednesday stays at 0.
    await act(() => appState.toggleTaskCompletion(first!));
    expect(percent()).toBe('33%');
    expect(onPage.getByRole('img', { name: 'Completed 33%' })).toBeTruthy();
    expect(['Total Events', 'Completed', 'Pending', 'Total Time'].map(tile)).toEqual([
      '2',
      '1',
      '2',
      '3h',
    ]);
    // The tallest bar fills the area; the rest scale to it, never below the stub.
    expect(bars()).toEqual([
      ['Mon: 0', '8%'],
      ['Tue: 1', '50%'],
      ['Wed: 0', '8%'],
      ['Thu: 0', '8%'],
      ['Fri: 0', '8%'],
      ['Sat: 0', '8%'],
      ['Sun: 2', '100%'],
    ]);
    const ring = screen.getByTestId('ring-progress');
    const [dash, gap] = ring.getAttribute('stroke-dasharray')!.split(' ').map(Number);
    expect(dash! / gap!).toBeCloseTo(1 / 3, 6);

    fireEvent.click(onPage.getByRole('button', { name: 'This Month' }));
    // H1 covers the 1st to the 7th and holds Run; H2 covers the 8th to the 14th and holds Call and
    // A's completion.
    expect(bars().map(([label]) => label)).toEqual(['H1: 1', 'H2: 2', 'H3: 0', 'H4: 0']);
    expect(tile('Pending')).toBe('2');

    fireEvent.click(onPage.getByRole('button', { name: 'This Year' }));
    expect(bars()).toHaveLength(12);
    expect(bars()[2]).toEqual(['Mar: 3', '100%']);
    // The April task now joins the pending ones: 1 done of 4 is 25%, where week and month had 1 of
    // 3.
    expect(percent()).toBe('25%');
  });

  test('the settings button opens the settings', async () => {
    await openStatistics('en');
    fireEvent.click(onPage.getByRole('button', { name: 'Settings' }));
    expect(await onPage.findByRole('heading', { name: 'Settings' })).toBeTruthy();
  });
});
