// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, render, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { SpecialDays } from '../../data/specialDays';
import { AppStrings } from '../../l10n/appStrings';
import { openMemoryDatabase } from '../../testing/devices';
import { AppState } from '../../services/appState';
import { DatabaseService } from '../../services/databaseService';
import { RecordingNotifications } from '../../testing/recordingNotifications';
import { seededEvents } from '../../testing/records';
import { AppPalette } from '../../theme/appPalette';
import { MonthPage, chipCount } from './monthPage';

afterEach(cleanup);

// The colour as the browser keeps it, so a chip's fill compares whatever form it was set in.
function fill(color: string): string {
  const probe = document.createElement('span');
  probe.style.background = color;
  return probe.style.background;
}

describe('a month cell', () => {
  test('shows the chips, "+N" and name of its whole day list, on a heavy seeded planner', async () => {
    const db = await openMemoryDatabase();
    const appState = new AppState({
      databaseService: new DatabaseService(async () => db),
      notificationService: new RecordingNotifications(),
    });
    // Every rule, all-day and multi-day events, spans longer than a month, starts shared by
    // many events: late in 2028 a day lists some hundreds.
    appState.events = seededEvents(1500);
    const actions = { appState, tapDay: () => {}, showMonth: () => {}, reportChipRoom: () => {} };
    const seen = { cut: 0, special: 0, empty: 0, most: 0 };
    // Before the first event, the first months, a leap February, late in the range.
    const months: [number, number][] = [
      [2026, 12],
      [2027, 1],
      [2027, 4],
      [2028, 2],
      [2028, 10],
      [2028, 12],
    ];
    for (const languageCode of ['tr', 'en']) {
      const strings = new AppStrings(languageCode);
      // Once the pager knows the chips' room it hands the pages a fit; before, titles are whole.
      const chipFit =
        languageCode === 'en'
          ? { room: { width: 40, font: '' }, cut: (t: string) => `${t.slice(0, 4)}…` }
          : undefined;
      for (const [year, month] of months) {
        const { container, unmount } = render(
          <MonthPage
            year={year}
            month={month}
            inView
            selectedDay={undefined}
            today={undefined}
            events={appState.events}
            languageCode={languageCode}
            palette={AppPalette.natureLight}
            actions={actions}
            chipFit={chipFit}
          />,
        );
        const cells = container.querySelectorAll<HTMLElement>('[data-day]');
        expect(cells).toHaveLength(42);
        for (const cell of cells) {
          const [y, m, d] = cell.dataset.day!.split('-').map(Number);
          const date = new Temporal.PlainDate(y!, m!, d!);
          const whole = appState.eventsForDay(date);
          const special = SpecialDays.forDate(date);
          const shown = chipCount(special !== undefined);
          const where = `${languageCode} ${date.toString()}`;
          expect(
            within(cell)
              .queryAllByTestId('event-chip')
              .map((c) => [c.textContent, c.dataset.title, c.style.background]),
            where,
          ).toEqual(
            whole
              .slice(0, shown)
              .map((e) => [chipFit?.cut(e.title) ?? e.title, e.title, fill(e.color)]),
          );
          expect(within(cell).queryByTestId('event-overflow')?.textContent ?? null, where).toBe(
            whole.length > shown ? `+${whole.length - shown}` : null,
          );
          // The day's name, which the cell's accessible name is made of.
          expect(cell.querySelector('.month-page__name')?.textContent, where).toBe(
            strings.dayCellLabel(date, {
              specialDay: special?.localized(languageCode),
              eventCount: whole.length,
            }),
          );
          if (whole.length > shown) seen.cut++;
          if (special !== undefined) seen.special++;
          if (whole.length === 0) seen.empty++;
          seen.most = Math.max(seen.most, whole.length);
        }
        unmount();
      }
    }
    // The months really hold cut days, special days, empty days and crowded days.
    expect(seen.cut).toBeGreaterThan(200);
    expect(seen.special).toBeGreaterThan(5);
    expect(seen.empty).toBeGreaterThan(20);
    expect(seen.most).toBeGreaterThan(200);
  });
});
