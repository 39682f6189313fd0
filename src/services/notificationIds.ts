/**
 * Notification ids of records: the numbering that keeps every record, occurrence and reminder
 * apart within the scheduler's signed 32 bits.
 *
 * A record's notification is named by its kind, its id, the occurrence's place in its window
 * (`slot`, 0 for the next one still ahead, see `occurrenceSlots`) and the reminder's index
 * (`reminder`, 0–4, 0 for the first). Each name has one id and each id one name:
 *
 * - slot 0, reminder 0 (a record's first notification, the only one of a one-off or of a
 *   repeat the scheduler matches itself), record ids 0–99999: kind offset + id, that is
 *   100000–199999 events, 200000–299999 tasks, 300000–399999 reminders;
 * - slot 0, reminder 0, record ids 100000 to 2^29 − 1: kind × 2^29 + id (kind 1 event, 2 task,
 *   3 reminder), from 536970912 up to 2147483647 (reminder 536870911);
 * - every other slot or reminder, record ids 0 to 2^23 − 1 (8388607): the negative number
 *   −1 − ((((kind − 1) × 5 + reminder) × 16 + slot) × 2^23 + id), from −1 down to
 *   −2013265920; block 0 of each kind (slot 0, reminder 0) is never used, since that name has
 *   its id above;
 * - 999999 is the test notification; every other number names nothing.
 *
 * The first two forms are the ids every earlier version gave, so a pending request, a shown
 * notification or a tag kept from before the update still names the same record. A record
 * beyond 2^23 − 1 has only its first name: a repeat of it is planned one occurrence at a time.
 */

export type NotificationKind = 'event' | 'task' | 'reminder';

/** Notification id offsets per kind, for record ids below 100000 (as pending requests keep them). */
export const NotificationIdOffset = { event: 100000, task: 200000, reminder: 300000 } as const;
export const testNotificationId = 999999;

/**
 * Record ids from 100000 on are numbered kind × 2^29 + id, which keeps the kinds apart up to
 * this id and ends exactly at the largest 32-bit id (reminder 536870911 is 2147483647).
 */
export const largeIdBase = 2 ** 29;
export const maxNotifiableRecordId = largeIdBase - 1;

/** How many occurrences of one record can be pending at once (window slots 0–15). */
export const occurrenceSlots = 16;
/** How many reminders one record can have (indexes 0–4). */
export const remindersPerRecord = 5;
/** The largest record id whose later slots and reminders have ids of their own. */
const slottedIdBase = 2 ** 23;
export const maxSlottedRecordId = slottedIdBase - 1;

const kinds: readonly NotificationKind[] = ['event', 'task', 'reminder'];
const kindNumber: Record<NotificationKind, number> = { event: 1, task: 2, reminder: 3 };
const blocksPerKind = remindersPerRecord * occurrenceSlots;
const blockCount = kinds.length * blocksPerKind;

/** A record whose id no notification id can carry: it is not scheduled. */
export class RecordIdOutOfRangeError extends RangeError {
  readonly kind: NotificationKind;
  readonly recordId: number;
  constructor(kind: NotificationKind, recordId: number) {
    super(`The ${kind} id ${String(recordId)} is outside 0 to ${String(maxNotifiableRecordId)}`);
    this.name = 'RecordIdOutOfRangeError';
    this.kind = kind;
    this.recordId = recordId;
  }
}

/** What a notification id names. */
export interface NotifiedOccurrence {
  readonly kind: NotificationKind;
  readonly recordId: number;
  /** The occurrence's slot in its record's window, 0–15. */
  readonly slot: number;
  /** The reminder's index in its record, 0–4. */
  readonly reminder: number;
}

function isIndex(value: number, count: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < count;
}

/**
 * The notification id of a record's occurrence slot and reminder, or absent when the id
 * cannot carry them: a record id outside 0 to 2^29 − 1, or beyond 2^23 − 1 for any slot or
 * reminder but the first.
 */
export function notificationIdOf(
  kind: NotificationKind,
  recordId: number,
  slot = 0,
  reminder = 0,
): number | undefined {
  if (!Number.isSafeInteger(recordId) || recordId < 0 || recordId > maxNotifiableRecordId) {
    return undefined;
  }
  if (!isIndex(slot, occurrenceSlots) || !isIndex(reminder, remindersPerRecord)) return undefined;
  if (slot === 0 && reminder === 0) {
    if (recordId < 100000) return NotificationIdOffset[kind] + recordId;
    return kindNumber[kind] * largeIdBase + recordId;
  }
  if (recordId > maxSlottedRecordId) return undefined;
  const block = ((kindNumber[kind] - 1) * remindersPerRecord + reminder) * occurrenceSlots + slot;
  return -1 - (block * slottedIdBase + recordId);
}

/**
 * What a notification id names; absent for the test notification, ids of no record and
 * numbers that are not ids.
 */
export function recordOfNotificationId(id: number): NotifiedOccurrence | undefined {
  if (!Number.isSafeInteger(id)) return undefined;
  if (id < 0) {
    const value = -1 - id;
    const block = Math.floor(value / slottedIdBase);
    if (block >= blockCount) return undefined;
    const kind = kinds[Math.floor(block / blocksPerKind)]!;
    const slot = block % occurrenceSlots;
    const reminder = Math.floor(block / occurrenceSlots) % remindersPerRecord;
    if (slot === 0 && reminder === 0) return undefined;
    return { kind, recordId: value % slottedIdBase, slot, reminder };
  }
  if (id >= largeIdBase) {
    const kind = kinds[Math.floor(id / largeIdBase) - 1];
    const recordId = id % largeIdBase;
    return kind !== undefined && recordId >= 100000
      ? { kind, recordId, slot: 0, reminder: 0 }
      : undefined;
  }
  const kind = kinds[Math.floor(id / 100000) - 1];
  return kind !== undefined ? { kind, recordId: id % 100000, slot: 0, reminder: 0 } : undefined;
}
