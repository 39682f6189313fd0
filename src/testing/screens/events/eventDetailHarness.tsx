import { afterEach, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { CalendarEvent, type CalendarEventFields } from '../../../models';
import { resetOverlaysAndHistory, screenOf, startTestApp, topPage } from '../../appHarness';

// What the event detail suites share: a stored event opened on its detail page, and the card it shows.

// Role queries look at the page on top only, not the calendar drawn beneath it.
export const onPage = screenOf(topPage);

export const dt = (text: string) => Temporal.PlainDateTime.from(text);

export async function openDetail(languageCode: string, fields: Partial<CalendarEventFields> = {}) {
  const app = await startTestApp({ language: languageCode });
  const stored = await app.appState.saveEvent(
    new CalendarEvent({
      title: 'Koşu',
      startTime: dt('2025-03-03T18:00'),
      endTime: dt('2025-03-03T19:30'),
      ...fields,
    }),
  );
  return { ...app, stored };
}

/** The label and value lines of the detail card, in order. */
export function detailRows(): string[][] {
  const cards = screen.getAllByTestId('zelvora-card');
  const rows = cards[1]!.querySelectorAll('p');
  const texts = [...rows].map((p) => p.textContent ?? '');
  const pairs: string[][] = [];
  for (let i = 0; i < texts.length; i += 2) pairs.push([texts[i]!, texts[i + 1]!]);
  return pairs;
}

/** Each test leaves no page or overlay behind. */
export function withCleanUp() {
  afterEach(async () => {
    await resetOverlaysAndHistory();
    cleanup();
    vi.unstubAllGlobals();
  });
}
