// @vitest-environment jsdom
import { describe, test } from 'vitest';
import {
  pickAndCheck,
  withFormClock,
  type PickCase,
} from '../../testing/screens/events/eventFormHarness';

withFormClock();

describe('picking the start', () => {
  // The cancelled pick shows what the form opens with, 14 March from 09:00 to 10:00, and the other
  // rows are worked out from there. A start of 09:30 is still before 10:00, so the end stays. A
  // start of 10:00 is not, because the end has to be strictly later, so it moves to 11:00.
  const cases: PickCase[] = [
    {
      name: 'a start after the end moves the end to an hour after it',
      step: { row: 'start', day: 14, time: { hour: 14, minute: 0 } },
      start: '14 Mart 2025, 14:00',
      end: '14 Mart 2025, 15:00',
    },
    {
      name: 'a start before the end keeps the end',
      step: { row: 'start', day: 14, time: { hour: 9, minute: 30 } },
      start: '14 Mart 2025, 09:30',
      end: '14 Mart 2025, 10:00',
    },
    {
      name: 'a start equal to the end moves the end',
      step: { row: 'start', day: 14, time: { hour: 10, minute: 0 } },
      start: '14 Mart 2025, 10:00',
      end: '14 Mart 2025, 11:00',
    },
    {
      name: 'a start on a later day moves the end along',
      step: { row: 'start', day: 20, time: { hour: 9, minute: 0 } },
      start: '20 Mart 2025, 09:00',
      end: '20 Mart 2025, 10:00',
    },
    {
      name: 'a cancelled date changes nothing',
      step: { row: 'start', day: 'cancel' },
      start: '14 Mart 2025, 09:00',
      end: '14 Mart 2025, 10:00',
    },
    {
      name: 'all day: a new start date keeps the time and asks for none',
      allDay: true,
      step: { row: 'start', day: 18 },
      start: '18 Mart 2025, 09:00',
      end: '18 Mart 2025, 10:00',
    },
  ];

  // Vitest fills `$name` from the row's `name` field, so a failure names its case.
  test.each(cases)('$name', pickAndCheck);
});
