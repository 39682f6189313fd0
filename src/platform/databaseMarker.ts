/**
 * A small note kept outside the database: when the planner was created and how many records it
 * last held. If the database file is ever gone while this note says it held records, start-up
 * can say so instead of quietly beginning an empty planner.
 */
export interface MarkerState {
  /** When this planner's database was created (an ISO-8601 instant). */
  readonly createdAt: string;
  /** Records it held when last noted: events, tasks, reminders and user categories. */
  readonly records: number;
}

export interface DatabaseMarker {
  /** The note, or undefined when there is none (or it cannot be read). */
  read(): MarkerState | undefined;
  /** Replaces the note; throws when the browser refuses to store it. */
  write(state: MarkerState): void;
}

export const databaseMarkerKey = 'zelvora_zaru_database_marker';

function parse(text: string | null): MarkerState | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<MarkerState>;
    if (typeof value.createdAt === 'string' && Number.isSafeInteger(value.records)) {
      return { createdAt: value.createdAt, records: value.records! };
    }
  } catch {
    // an unreadable note is no note
  }
  return undefined;
}

/** The note in Web Storage, beside the settings. */
export function createDatabaseMarker(
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
): DatabaseMarker {
  return {
    read() {
      try {
        return parse(storage?.getItem(databaseMarkerKey) ?? null);
      } catch {
        return undefined;
      }
    },
    write(state) {
      if (storage === undefined) throw new Error('This browser offers no Web Storage.');
      storage.setItem(databaseMarkerKey, JSON.stringify(state));
    },
  } satisfies DatabaseMarker;
}
