// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { resetOverlaysAndHistory, startTestApp } from '../../testing/appHarness';
import { anEvent } from '../../testing/records';
import { AppPalette } from '../../theme/appPalette';
import { MonthPage, type MonthPageActions, type MonthPageProps } from './monthPage';
import { settlePage } from './monthPager';

const pagerPage = (p: number) =>
  screen.getByTestId('month-pager').querySelector<HTMLElement>(`[data-pager-page="${p}"]`);
const drawnPages = () =>
  [...screen.getByTestId('month-pager').querySelectorAll<HTMLElement>('[data-pager-page]')].map(
    (el) => Number(el.dataset.pagerPage),
  );
/** A page's day by the start of its name ("2 Şubat Pazartesi 2026"). */
const dayOn = (p: number, name: string) =>
  within(pagerPage(p)!).getByRole('button', { name: new RegExp(`^${name}`), hidden: true });
const chipsOf = (cell: HTMLElement) =>
  within(cell)
    .queryAllByTestId('event-chip')
    .map((c) => c.textContent);
/** Every row of every drawn page is on screen: the neighbours are drawn a week a frame. */
const allWeeksDrawn = () =>
  waitFor(() =>
    expect(screen.getByTestId('month-pager').querySelectorAll('[role="row"]')).toHaveLength(18),
  );

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Monday 5 January 2026, 10:00 in Istanbul.
  vi.setSystemTime(new Date('2026-01-05T10:00:00+03:00'));
});

afterEach(async () => {
  await resetOverlaysAndHistory();
  cleanup();
  vi.useRealTimers();
});

describe('the month pager', () => {
  test('a change of month asks for the days of the incoming month only', async () => {
    const { appState } = await startTestApp();
    await appState.saveEvent(anEvent({ title: 'Yoga', startTime: '2026-01-07T08:00' }));
    // A cell asks for the few events it draws; a day's whole list is the sheet's.
    const asked = vi.spyOn(appState, 'firstEventsForDay');
    const wholeDays = vi.spyOn(appState, 'eventsForDay');
    // Any change of the list draws every drawn day again, once.
    await act(() => appState.saveEvent(anEvent({ title: 'Koşu', startTime: '2026-02-10T07:00' })));
    await allWeeksDrawn();
    expect(asked).toHaveBeenCalledTimes(3 * 42);
    expect(drawnPages()).toEqual([1199, 1200, 1201]);

    asked.mockClear();
    const fifth = dayOn(1200, '5 Ocak Pazartesi');
    act(() => fifth.focus());
    fireEvent.keyDown(fifth, { key: 'PageDown' });
    await waitFor(() => expect(drawnPages()).toEqual([1200, 1201, 1202]));
    await allWeeksDrawn();
    // The 42 days of March's page; January and February stay as they were drawn.
    expect(asked).toHaveBeenCalledTimes(42);
    expect(new Set(asked.mock.calls.map(([d]) => d.month))).toEqual(new Set([2, 3, 4]));
    expect(chipsOf(dayOn(1201, '10 Şubat Salı'))).toEqual(['Koşu']);
    expect(wholeDays).not.toHaveBeenCalled();

    // A new selection redraws the marks, not the days: only the sheet asks, for its day.
    asked.mockClear();
    fireEvent.click(dayOn(1201, '10 Şubat Salı'));
    expect(dayOn(1201, '10 Şubat Salı').getAttribute('aria-pressed')).toBe('true');
    expect(dayOn(1200, '5 Ocak Pazartesi').getAttribute('aria-pressed')).toBe('false');
    expect(asked).not.toHaveBeenCalled();
    expect(wholeDays).toHaveBeenCalled();
    expect(wholeDays.mock.calls.every(([d]) => d.month === 2 && d.day === 10)).toBe(true);
  });

  test('saved, changed and deleted events and a new language show on every drawn page at once', async () => {
    const { appState } = await startTestApp();
    await allWeeksDrawn();
    // 2 February is on January's page (dimmed) and on February's, a neighbour.
    const saved = await act(() =>
      appState.saveEvent(anEvent({ title: 'Dişçi', startTime: '2026-02-02T09:00' })),
    );
    expect(chipsOf(dayOn(1200, '2 Şubat Pazartesi'))).toEqual(['Dişçi']);
    expect(chipsOf(dayOn(1201, '2 Şubat Pazartesi'))).toEqual(['Dişçi']);

    await act(() =>
      appState.saveEvent(
        anEvent({ id: saved.id, title: 'Diş hekimi', startTime: '2026-02-02T09:00' }),
      ),
    );
    expect(chipsOf(dayOn(1201, '2 Şubat Pazartesi'))).toEqual(['Diş hekimi']);

    await act(() => appState.setLanguageCode('en'));
    // The whole name: a month page redrawn in English, also off screen.
    expect(
      within(pagerPage(1201)!).getByRole('button', {
        name: 'Monday, 2 February 2026, Berat Night, 1 event',
        hidden: true,
      }),
    ).toBeTruthy();
    expect(pagerPage(1201)!.querySelector('[role="grid"]')!.getAttribute('aria-label')).toBe(
      'February 2026',
    );

    await act(() => appState.deleteEvent(saved.id!));
    expect(chipsOf(dayOn(1200, 'Monday, 2 February'))).toEqual([]);
    expect(chipsOf(dayOn(1201, 'Monday, 2 February'))).toEqual([]);
  });

  test('only the page in view is in the tab order and seen by assistive technology', async () => {
    await startTestApp();
    await allWeeksDrawn();
    const stops = () =>
      [...screen.getByTestId('month-pager').querySelectorAll<HTMLElement>('[tabindex="0"]')].map(
        (b) => [b.closest<HTMLElement>('[data-pager-page]')!.dataset.pagerPage, b.dataset.day],
      );
    expect(stops()).toEqual([['1200', '2026-1-5']]);
    expect(pagerPage(1199)!.getAttribute('aria-hidden')).toBe('true');
    expect(pagerPage(1201)!.getAttribute('aria-hidden')).toBe('true');
    expect(pagerPage(1200)!.hasAttribute('aria-hidden')).toBe(false);

    // Page Down from the 31st goes to the last day of February, which takes the focus.
    const last = dayOn(1200, '31 Ocak Cumartesi');
    act(() => last.focus());
    fireEvent.keyDown(last, { key: 'PageDown' });
    await waitFor(() => expect(screen.getByTestId('month-pager').dataset.page).toBe('1201'));
    await waitFor(() => expect(document.activeElement).toBe(dayOn(1201, '28 Şubat Cumartesi')));
    expect(stops()).toEqual([['1201', '2026-2-28']]);
    expect(pagerPage(1200)!.getAttribute('aria-hidden')).toBe('true');
  });

  test('a change of month slides the track as one animation and comes to rest in place', async () => {
    // Web Animations as the browser has them: recorded, finished by the controller's last frame.
    const played: {
      keyframes: Keyframe[];
      options: KeyframeAnimationOptions;
      cancel: () => void;
    }[] = [];
    const animate = vi.fn(function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const animation = { keyframes, options, cancel: vi.fn(), currentTime: 0 };
      played.push(animation);
      return animation as unknown as Animation;
    });
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      await startTestApp();
      await allWeeksDrawn();
      const track = pagerPage(1200)!.parentElement!;
      const written: string[] = [];
      const observer = new MutationObserver(() => written.push(track.style.transform));
      observer.observe(track, { attributeFilter: ['style'] });

      const fifth = dayOn(1200, '5 Ocak Pazartesi');
      act(() => fifth.focus());
      fireEvent.keyDown(fifth, { key: 'PageDown' });
      await waitFor(() => expect(played.at(-1)?.cancel).toHaveBeenCalled());
      expect(played).toHaveLength(1);
      expect(played[0]!.keyframes).toEqual([
        { transform: 'translateX(0%)' },
        { transform: 'translateX(-100%)' },
      ]);
      expect(played[0]!.options).toMatchObject({ duration: 260 });
      // No frame of the slide wrote the track; at rest the pages are placed from February.
      await waitFor(() => expect(pagerPage(1201)!.style.transform).toBe('translateX(0%)'));
      expect(written.at(-1)).toBe('translateX(0%)');
      expect(written.every((t) => t === 'translateX(-100%)' || t === 'translateX(0%)')).toBe(true);
      expect(pagerPage(1200)!.style.transform).toBe('translateX(-100%)');
      observer.disconnect();
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  test('a neighbour comes a week at a time; a page once in view stays whole', async () => {
    const { appState } = await startTestApp();
    const actions: MonthPageActions = {
      appState,
      tapDay: () => {},
      showMonth: () => {},
      reportChipRoom: () => {},
    };
    const props = (inView: boolean): MonthPageProps => ({
      year: 2026,
      month: 3,
      inView,
      selectedDay: undefined,
      today: undefined,
      events: appState.events,
      languageCode: 'tr',
      palette: AppPalette.natureDark,
      actions,
    });
    const { container, rerender } = render(<MonthPage {...props(false)} />);
    const weeks = () => container.querySelectorAll('[role="row"]').length;
    expect(weeks()).toBe(1);
    // Brought into view before its weeks are all drawn, it is drawn whole at once...
    rerender(<MonthPage {...props(true)} />);
    expect(weeks()).toBe(6);
    // ...and keeps its weeks when it becomes a neighbour again (a finger may be on one).
    rerender(<MonthPage {...props(false)} />);
    expect(weeks()).toBe(6);
  });
});

describe('where a released drag settles', () => {
  // base: the page at rest or slid to when the finger came down; travel and flick in pages.
  const cases: [
    name: string,
    base: number,
    position: number,
    travel: number,
    flick: number,
    to: number,
  ][] = [
    ['half a page back from rest turns back', 1201, 1200.5, -0.5, 0, 1200],
    ['half a page forward from rest turns forward', 1200, 1200.5, 0.5, 0, 1201],
    [
      'a second swipe back while the first page slides in turns one further',
      1200,
      1200.2,
      -0.5,
      0,
      1199,
    ],
    ['a short drag settles back', 1200, 1200.3, 0.3, 0, 1200],
    ['a short drag with a flick turns', 1200, 1200.2, 0.2, 0.4, 1201],
    ['a drag forward flicked back stays', 1200, 1200.6, 0.6, -0.8, 1200],
    ['a long drag turns one page only', 1200, 1201.8, 1.8, 0, 1201],
    ['a sliding page caught and nudged settles nearest', 1200, 1201.2, 0.3, 0, 1201],
    ['before the first page stays on it', 0, -0.2, -0.6, 0, 0],
  ];
  test.each(cases)('%s', (_name, base, position, travel, flick, to) => {
    expect(settlePage(base, position, travel, flick)).toBe(to);
  });
});
