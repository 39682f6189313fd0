import { Temporal } from 'temporal-polyfill';
import type { DueNotification, StoredRequest } from './notificationStore';
import { nextFiring } from './repeatMatch';
import {
  RepeatMatch,
  type NotificationActions,
  type NotificationDetails,
  type PendingRequest,
} from './types';

/** A pending request as the web scheduler holds it in memory. */
export interface PendingEntry {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly details: NotificationDetails;
  readonly actions?: NotificationActions;
  readonly at: Temporal.ZonedDateTime;
  /** `at` as an instant, and its zone: enough to tell two entries apart without building it. */
  readonly atNs: bigint;
  readonly zoneId: string;
  readonly match: RepeatMatch | undefined;
  /** The wall-clock time a repeat matches where a daylight saving gap moved `at` off it. */
  readonly wall: Temporal.PlainDateTime | undefined;
  /** The next firing, exact: a repeat's following firing is looked for after it. */
  readonly next: Temporal.Instant;
  readonly nextMs: number;
  /** Its stored form, made on first use: most entries are written once, or replaced unwritten. */
  stored(): StoredRequest;
}

export type EntryFields = Pick<
  PendingEntry,
  'id' | 'title' | 'body' | 'payload' | 'details' | 'actions'
>;

/** The fields an entry carries unchanged into its stored, due and follow-up forms. */
function fieldsOf(entry: EntryFields): EntryFields {
  const { id, title, body, payload, details, actions } = entry;
  return actions === undefined
    ? { id, title, body, payload, details }
    : { id, title, body, payload, details, actions };
}

export function pendingEntry(
  fields: EntryFields,
  at: Temporal.ZonedDateTime,
  match: RepeatMatch | undefined,
  next: Temporal.ZonedDateTime,
  atText?: string,
  wall?: Temporal.PlainDateTime,
): PendingEntry {
  const nextInstant = next.toInstant();
  let stored: StoredRequest | undefined;
  return {
    ...fields,
    at,
    atNs: at.epochNanoseconds,
    zoneId: at.timeZoneId,
    match,
    wall,
    next: nextInstant,
    nextMs: nextInstant.epochMilliseconds,
    stored() {
      if (stored === undefined) {
        const text = atText ?? at.toString();
        stored = { ...fields, at: text, next: next === at ? text : next.toString() };
        if (match !== undefined) stored.match = match;
        if (wall !== undefined) stored.wall = wall.toString();
      }
      return stored;
    },
  };
}

export function pendingFromStore(stored: StoredRequest): PendingEntry {
  const next = Temporal.Instant.from(stored.next);
  // A zoned time costs several times an instant to read; most are never asked for (start-up
  // reads the whole store and then schedules the same requests again).
  let at: Temporal.ZonedDateTime | undefined;
  const atNs =
    stored.at === stored.next
      ? next.epochNanoseconds
      : Temporal.Instant.from(stored.at).epochNanoseconds;
  return {
    id: stored.id,
    title: stored.title,
    body: stored.body,
    payload: stored.payload,
    details: stored.details,
    ...(stored.actions === undefined ? {} : { actions: stored.actions }),
    get at() {
      return (at ??= Temporal.ZonedDateTime.from(stored.at, { offset: 'use' }));
    },
    atNs,
    zoneId: stored.at.slice(stored.at.lastIndexOf('[') + 1, -1),
    match: RepeatMatch.fromString(stored.match),
    wall: stored.wall === undefined ? undefined : Temporal.PlainDateTime.from(stored.wall),
    next,
    nextMs: next.epochMilliseconds,
    stored: () => stored,
  };
}

/** The entry as `pendingRequests` lists it. */
export function listedRequest(entry: PendingEntry): PendingRequest {
  const listed: PendingRequest = {
    id: entry.id,
    title: entry.title,
    body: entry.body,
    payload: entry.payload,
    at: entry.at,
  };
  if (entry.match !== undefined) listed.match = entry.match;
  return listed;
}

/** Whether two entries would be stored alike: same request, same time and zone, same repeat. */
export function samePending(a: PendingEntry, b: PendingEntry): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.body === b.body &&
    a.payload === b.payload &&
    a.match === b.match &&
    a.wall?.toString() === b.wall?.toString() &&
    a.nextMs === b.nextMs &&
    a.next.epochNanoseconds === b.next.epochNanoseconds &&
    // The same instant in the same zone is the same wall-clock time.
    a.atNs === b.atNs &&
    a.zoneId === b.zoneId &&
    sameDetails(a.details, b.details) &&
    JSON.stringify(a.actions) === JSON.stringify(b.actions)
  );
}

function sameDetails(a: NotificationDetails, b: NotificationDetails): boolean {
  const keys = Object.keys(a) as (keyof NotificationDetails)[];
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/** A request that fell due: what to show, and for a repeating one the entry it becomes. */
export interface Firing {
  readonly due: DueNotification;
  readonly followUp?: PendingEntry;
}

function laterOf(a: Temporal.Instant, b: Temporal.Instant): Temporal.Instant {
  return Temporal.Instant.compare(a, b) >= 0 ? a : b;
}

/** The notification an entry shows when it fires, at the time it was due. */
export function dueOf(entry: PendingEntry): DueNotification {
  return { ...fieldsOf(entry), firedAt: entry.nextMs };
}

/** Fires an entry whose next firing is not after `nowMs`. */
export function fire(entry: PendingEntry, nowMs: number): Firing {
  const due = dueOf(entry);
  if (entry.match === undefined) return { due };
  const { id } = entry;
  // From now, not from the missed time: a long sleep shows one notification, not a backlog.
  const now = Temporal.Instant.fromEpochMilliseconds(nowMs);
  const next = nextFiring(entry.at, entry.match, laterOf(now, entry.next), false, entry.wall);
  if (next === undefined) throw new Error(`Repeating request ${id} has no next firing`);
  const fields = fieldsOf(entry);
  const atText = entry.stored().at;
  return { due, followUp: pendingEntry(fields, entry.at, entry.match, next, atText, entry.wall) };
}
