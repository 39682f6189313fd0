import { reminderListProblem, type ReminderList } from '../models/itemReminders';

/**
 * The reminders a new event, a new all-day event and a new task open with. A new event's
 * list is absent until one is chosen: it then has the one default offset it always had.
 */
export interface ReminderDefaults {
  readonly event: ReminderList | undefined;
  readonly allDay: ReminderList;
  readonly task: ReminderList;
}

export const noReminderDefaults: ReminderDefaults = { event: undefined, allDay: [], task: [] };

const kinds = ['event', 'allDay', 'task'] as const;

/** The stored text: "event=60,15;allDay=-540;task=" (a kind left out keeps its default). */
export function reminderDefaultsText(defaults: ReminderDefaults): string {
  return kinds
    .filter((kind) => defaults[kind] !== undefined)
    .map((kind) => `${kind}=${defaults[kind]!.join(',')}`)
    .join(';');
}

/**
 * The defaults a stored text names; a text that is not one (written by hand, or cut short)
 * gives the defaults of a new install for the kinds it cannot name, never a list it does not
 * hold.
 */
export function reminderDefaultsFrom(text: string | undefined): ReminderDefaults {
  if (text === undefined || text === '') return noReminderDefaults;
  const found: Partial<Record<(typeof kinds)[number], ReminderList>> = {};
  for (const part of text.split(';')) {
    const [kind, list] = part.split('=');
    if (!kinds.includes(kind as (typeof kinds)[number]) || list === undefined) continue;
    if (list !== '' && !/^-?\d{1,9}(,-?\d{1,9})*$/.test(list)) continue;
    const minutes = list === '' ? [] : list.split(',').map(Number);
    if (reminderListProblem(minutes, kind === 'allDay') !== undefined) continue;
    found[kind as (typeof kinds)[number]] = minutes;
  }
  return {
    event: found.event,
    allDay: found.allDay ?? noReminderDefaults.allDay,
    task: found.task ?? noReminderDefaults.task,
  };
}
