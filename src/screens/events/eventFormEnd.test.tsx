// @vitest-environment jsdom
import { describe, test } from 'vitest';
import {
  pickAndCheck,
  withFormClock,
  type PickCase,
} from '../../testing/screens/events/eventFormHarness';

withFormClock();

describe('picking the end', () => {
  // The cases start from the default of 14 March, 09:00 to 10:00. `endMoved` marks the one where
  // the picked end is replaced: 08:00 lies before 09:00, so the end becomes 10:00. An end of
  // exactly 09:00 is accepted, and cancelling the time keeps 10:00 on the newly picked day.
  const cases: PickCase[] = [
    {
      name: 'an end before the start becomes an hour after the start',
      step: { row: 'end', day: 14, time: { hour: 8, minute: 0 } },
      start: '14 Mart 2025, 09:00',
      end: '14 Mart 2025, 10:00',
      endMoved: true,
    },
    {
      name: 'an end equal to the start stays',
      step: { row: 'end', day: 14, time: { hour: 9, minute: 0 } },
      start: '14 Mart 2025, 09:00',
      end: '14 Mart 2025, 09:00',
    },
    {
      name: 'an end on a later day is taken as picked',
      step: { row: 'end', day: 16, time: { hour: 7, minute: 45 } },
      start: '14 Mart 2025, 09:00',
      end: '16 Mart 2025, 07:45',
    },
    {
      name: 'a cancelled time keeps the old time on the new date',
      step: { row: 'end', day: 15, time: 'cancel' },
      start: '14 Mart 2025, 09:00',
      end: '15 Mart 2025, 10:00',
    },
  ];

  test.each(cases)('$name', pickAndCheck);
});
