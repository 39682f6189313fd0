/*
 * Calls the marker three times and compares the performance timeline after the first call and
 * after the last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstMonthDrawnMark, markFirstMonthDrawn } from './performanceMarks';

describe('markFirstMonthDrawn', () => {
  // This empties the timeline only; the module's own flag stays set, so a later test here would
  // get no new mark.
  afterEach(() => performance.clearMarks(firstMonthDrawnMark));

  it('marks the first call only, so later redraws do not move the moment', () => {
    markFirstMonthDrawn();
    const first = performance.getEntriesByName(firstMonthDrawnMark, 'mark');
    markFirstMonthDrawn();
    markFirstMonthDrawn();
    const after = performance.getEntriesByName(firstMonthDrawnMark, 'mark');
    expect(first).toHaveLength(1);
    expect(after).toHaveLength(1);
    expect(after[0]?.startTime).toBe(first[0]?.startTime);
  });
});
