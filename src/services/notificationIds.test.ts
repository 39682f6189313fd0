/*
 * Checks the numbering of notification ids in both directions over boundary record ids and a
 * repeatable pseudo-random sample. The main test walks kind, record, slot and reminder, turning
 * each name into an id and back, while the two tables cover names that have no id and numbers that
 * name no record.
 */
import { describe, expect, it } from 'vitest';
import {
  maxNotifiableRecordId,
  maxSlottedRecordId,
  notificationIdOf,
  occurrenceSlots,
  recordOfNotificationId,
  remindersPerRecord,
  testNotificationId,
  type NotificationKind,
} from './notificationIds';

const kinds: NotificationKind[] = ['event', 'task', 'reminder'];

// The bounds of every range, and a seeded spread between them.
const boundIds = [
  0,
  1,
  99998,
  99999,
  100000,
  100001,
  999999,
  maxSlottedRecordId - 1,
  maxSlottedRecordId,
  maxSlottedRecordId + 1,
  maxNotifiableRecordId - 1,
  maxNotifiableRecordId,
];
/**
 * A linear congruential generator: the same seed gives the same list on each run, so a failure can
 * be reproduced. Products may pass 2^53 and be rounded, but the results stay whole numbers from 0
 * to `below` − 1.
 */
function spread(count: number, seed: number, below: number): number[] {
  let x = seed;
  return Array.from({ length: count }, () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x % below;
  });
}
const recordIds = [
  ...boundIds,
  ...spread(300, 7, 100000),
  ...spread(300, 11, maxSlottedRecordId + 1),
  ...spread(300, 13, maxNotifiableRecordId + 1),
];

/** The ids every earlier version gave a record's one notification. */
function earlierId(kind: NotificationKind, id: number): number {
  // The old formula is written out with its own numbers, so a changed constant in the module shows
  // up as a moved id. Reminder 5 gives 300005; event 100000 gives 536970912.
  const k = { event: 1, task: 2, reminder: 3 }[kind];
  return id < 100000 ? k * 100000 + id : k * 2 ** 29 + id;
}

describe('notification ids', () => {
  it('name every kind, record, slot and reminder once, within 32 bits, and map back', () => {
    // Plain checks gathered into one list: a quarter of a million expects would be slow.
    const problems: string[] = [];
    const seen = new Map<number, string>();
    const names = new Set<string>();
    for (const kind of kinds) {
      for (const recordId of recordIds) {
        for (let slot = 0; slot < occurrenceSlots; slot++) {
          for (let reminder = 0; reminder < remindersPerRecord; reminder++) {
            const name = `${kind}:${recordId}:${slot}:${reminder}`;
            const id = notificationIdOf(kind, recordId, slot, reminder);
            const first = slot === 0 && reminder === 0;
            // Past the slotted limit only slot 0 with reminder 0 may have an id; any other
            // combination must come back undefined.
            if (!first && recordId > maxSlottedRecordId) {
              if (id !== undefined) problems.push(`${name} has ${id}`);
              continue;
            }
            if (id === undefined) {
              problems.push(`${name} has no id`);
              continue;
            }
            names.add(name);
            if (!Number.isInteger(id) || id < -(2 ** 31) || id >= 2 ** 31) problems.push(name);
            if (id === testNotificationId) problems.push(`${name} is the test id`);
            const before = seen.get(id);
            // The sample can contain a record id twice, so meeting the same id under the same name
            // is no collision.
            if (before !== undefined && before !== name) problems.push(`${name} = ${before}`);
            seen.set(id, name);
            const back = recordOfNotificationId(id);
            // When nothing is mapped back, the text reads "undefined:undefined:…" and differs from
            // the name, so that case is reported too.
            if (`${back?.kind}:${back?.recordId}:${back?.slot}:${back?.reminder}` !== name) {
              problems.push(`${name} maps back to ${JSON.stringify(back)}`);
            }
            if (first && id !== earlierId(kind, recordId)) problems.push(`${name} moved to ${id}`);
          }
        }
      }
    }
    expect(problems).toEqual([]);
    expect(seen.size).toBe(names.size);
    // Guards against the loops skipping nearly everything. About 600 record ids within the slotted
    // limit, times 3 kinds and 80 slot and reminder pairs, already give some 146,000 names.
    expect(names.size).toBeGreaterThan(100_000);
  });

  it.each<[string, number, number, number]>([
    ['a negative record id', -1, 0, 0],
    ['a record id past 2^29 - 1', maxNotifiableRecordId + 1, 0, 0],
    ['a fractional record id', 1.5, 0, 0],
    ['slot 16', 1, occurrenceSlots, 0],
    ['a negative slot', 1, -1, 0],
    ['reminder index 5', 1, 0, remindersPerRecord],
    ['a later slot of a record past 2^23 - 1', maxSlottedRecordId + 1, 1, 0],
    ['a later reminder of a record past 2^23 - 1', maxSlottedRecordId + 1, 0, 1],
  ])('%s has no id', (_, recordId, slot, reminder) => {
    // The last two rows use record 8388608, which does have an id for its first name but none for
    // slot 1 or reminder 1.
    expect(notificationIdOf('event', recordId, slot, reminder)).toBeUndefined();
  });

  it.each([
    testNotificationId,
    0,
    99999,
    400000,
    2 ** 29 + 99999,
    // The unused first blocks of each kind below zero, the end of the range, and beyond it.
    -1,
    -1 - 80 * 2 ** 23,
    -1 - 160 * 2 ** 23 - 5,
    -1 - 240 * 2 ** 23,
    -(2 ** 31),
    2 ** 31,
    0.5,
    Number.NaN,
  ])('%s names no record', (id) => {
    // Positive numbers fail by their block: 400000 would be a fourth kind, and 2^29 + 99999 leaves
    // a record id below 100000, which belongs to the short form. Below zero, −2^31 falls in block
    // 255, past the last block, 239.
    expect(recordOfNotificationId(id)).toBeUndefined();
  });
});
