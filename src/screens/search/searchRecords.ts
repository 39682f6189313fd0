import type { CalendarEvent, ReminderItem, TaskItem } from '../../models';

/** 0 all kinds, 1 events only, 2 tasks only, 3 reminders only. */
export type SearchKindFilter = 0 | 1 | 2 | 3;

export type SearchResult =
  | { readonly kind: 'event'; readonly event: CalendarEvent }
  | { readonly kind: 'task'; readonly task: TaskItem }
  | { readonly kind: 'reminder'; readonly reminder: ReminderItem };

export interface SearchLists {
  readonly events: readonly CalendarEvent[];
  readonly tasks: readonly TaskItem[];
  readonly reminders: readonly ReminderItem[];
}

/**
 * Lower-casing that is the same in every language: the default Unicode mapping of
 * `toLowerCase` (never the locale's), so "I" becomes "i" and the dotless "ı" stays "ı". The one
 * exception is "İ", whose full mapping is "i" plus a combining dot; it takes its simple mapping,
 * the plain "i", so that "İstanbul" is found by "istanbul" and by "İST" alike.
 */
export function searchLowerCase(text: string): string {
  return text.replace(/\u0130/g, 'i').toLowerCase();
}

// The Turkish letters a keyboard without them is typed with as their plain Latin look-alike.
const plainLetters: Readonly<Record<string, string>> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
};
const turkishLetters = /[çğıöşü]/g;

/**
 * What a text is compared as: lower-cased as above (composed first, so a letter typed as a base
 * letter and a combining mark counts as the one letter), then with the Turkish letters folded to
 * their plain Latin letters, so "dis" finds "Diş" and "toplantı" finds "Toplanti".
 */
export function searchKey(text: string): string {
  return searchLowerCase(text.normalize('NFC')).replace(
    turkishLetters,
    (letter) => plainLetters[letter]!,
  );
}

/** The search term of a query: trimmed, then compared as every field is. */
export function searchTerm(query: string): string {
  return searchKey(query.trim());
}

function matches(term: string, fields: readonly string[]): boolean {
  return term === '' || fields.some((field) => searchKey(field).includes(term));
}

/**
 * The records whose title, description/note, (events only) location or (tasks only) step holds
 * the query's term, events first, then tasks, then reminders, each in the order of its list. A
 * blank query matches every record of the allowed kinds.
 */
export function searchRecords(
  lists: SearchLists,
  query: string,
  kindFilter: SearchKindFilter,
): SearchResult[] {
  const term = searchTerm(query);
  const results: SearchResult[] = [];
  if (kindFilter === 0 || kindFilter === 1) {
    for (const event of lists.events) {
      if (matches(term, [event.title, event.description, event.location])) {
        results.push({ kind: 'event', event });
      }
    }
  }
  if (kindFilter === 0 || kindFilter === 2) {
    for (const task of lists.tasks) {
      const found =
        matches(term, [task.title, task.description]) ||
        task.steps.some((step) => matches(term, [step.title]));
      if (found) results.push({ kind: 'task', task });
    }
  }
  if (kindFilter === 0 || kindFilter === 3) {
    for (const reminder of lists.reminders) {
      if (matches(term, [reminder.title, reminder.note])) {
        results.push({ kind: 'reminder', reminder });
      }
    }
  }
  return results;
}
