/** Notification ids of records: the numbering that keeps every record apart. */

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
const kindNumber: Record<NotificationKind, number> = { event: 1, task: 2, reminder: 3 };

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

/** The notification id of a record, or absent when its id is out of the numbered range. */
export function notificationIdOf(kind: NotificationKind, recordId: number): number | undefined {
  if (!Number.isSafeInteger(recordId) || recordId < 0 || recordId > maxNotifiableRecordId) {
    return undefined;
  }
  if (recordId < 100000) return NotificationIdOffset[kind] + recordId;
  return kindNumber[kind] * largeIdBase + recordId;
}

/** The record a notification id stands for; absent for the test notification and foreign ids. */
export function recordOfNotificationId(
  id: number,
): { kind: NotificationKind; recordId: number } | undefined {
  const kinds: NotificationKind[] = ['event', 'task', 'reminder'];
  if (id >= largeIdBase) {
    const kind = kinds[Math.floor(id / largeIdBase) - 1];
    const recordId = id % largeIdBase;
    return kind !== undefined && recordId >= 100000 ? { kind, recordId } : undefined;
  }
  const kind = kinds[Math.floor(id / 100000) - 1];
  return kind !== undefined ? { kind, recordId: id % 100000 } : undefined;
}
