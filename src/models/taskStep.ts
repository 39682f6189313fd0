import { Temporal } from 'temporal-polyfill';
import { checkDateTimeText, formatDateTime, parseDateTime } from './dateTime';

/** One step of a task's checklist. */
export interface TaskStep {
  readonly title: string;
  readonly done: boolean;
}

/** One completion of a repeating task: when it was done and the due date it was done for. */
export interface TaskCompletion {
  readonly at: Temporal.PlainDateTime;
  readonly due: Temporal.PlainDateTime;
}

/** The longest step title kept; a step is a line of a checklist, not a note. */
export const maxStepTitleLength = 500;

// A UTF-16 surrogate not in a pair: storing it would change it to U+FFFD.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why a step title cannot be kept, or undefined when it can. */
export function stepTitleProblem(
  title: string,
): 'blank' | 'tooLong' | 'brokenCharacter' | undefined {
  if (title.trim().length === 0) return 'blank';
  if (title.length > maxStepTitleLength) return 'tooLong';
  if (loneSurrogate.test(title)) return 'brokenCharacter';
  return undefined;
}

function fail(column: string, reason: string): never {
  throw new Error(`"${column}": ${reason}`);
}

/** The JSON list of a column that must be one, written exactly as this app writes it. */
function readList(column: string, text: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail(column, `${JSON.stringify(text)} is not a JSON list`);
  }
  if (!Array.isArray(value)) return fail(column, 'must be a JSON list');
  if (value.length === 0) return fail(column, 'an empty list is stored as null');
  return value;
}

function checkKeys(column: string, n: number, entry: unknown, keys: readonly string[]): void {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    fail(column, `entry ${n} must be an object`);
  }
  const own = Object.keys(entry as object);
  if (own.length !== keys.length || own.some((k, i) => k !== keys[i])) {
    fail(column, `entry ${n} must have exactly the fields ${keys.map((k) => `"${k}"`).join(', ')}`);
  }
}

/** The stored text of a checklist: null for none, otherwise a JSON list of title and done. */
export function formatSteps(steps: readonly TaskStep[]): string | null {
  if (steps.length === 0) return null;
  return JSON.stringify(steps.map((s) => ({ title: s.title, done: s.done })));
}

/**
 * The checklist of a stored text (`column` names it in errors). Anything the app would not
 * write is an error: another shape, a blank, overlong or broken title, a done that is not
 * true or false, or other spacing.
 */
export function parseSteps(column: string, text: string | undefined): TaskStep[] {
  if (text === undefined) return [];
  const steps = readList(column, text).map((entry, i) => {
    checkKeys(column, i + 1, entry, ['title', 'done']);
    const { title, done } = entry as Record<string, unknown>;
    if (typeof title !== 'string') return fail(column, `the title of step ${i + 1} must be a text`);
    const problem = stepTitleProblem(title);
    if (problem === 'blank') fail(column, `the title of step ${i + 1} is blank`);
    if (problem === 'tooLong') {
      fail(column, `the title of step ${i + 1} is longer than ${maxStepTitleLength} characters`);
    }
    if (problem === 'brokenCharacter') {
      fail(column, `the title of step ${i + 1} holds a broken character (a lone UTF-16 surrogate)`);
    }
    if (typeof done !== 'boolean') fail(column, `"done" of step ${i + 1} must be true or false`);
    return { title, done: done as boolean };
  });
  if (formatSteps(steps) !== text) fail(column, 'is not written as this app writes it');
  return steps;
}

/** The stored text of a completion history: null for none, oldest first. */
export function formatCompletions(completions: readonly TaskCompletion[]): string | null {
  if (completions.length === 0) return null;
  return JSON.stringify(
    completions.map((c) => ({ at: formatDateTime(c.at), due: formatDateTime(c.due) })),
  );
}

/** A completion history from its stored text; as strict as `parseSteps`, and oldest first. */
export function parseCompletions(column: string, text: string | undefined): TaskCompletion[] {
  if (text === undefined) return [];
  const completions = readList(column, text).map((entry, i) => {
    checkKeys(column, i + 1, entry, ['at', 'due']);
    const fields = entry as Record<string, unknown>;
    const read = (key: 'at' | 'due') => {
      const value = fields[key];
      if (typeof value !== 'string') {
        return fail(column, `"${key}" of completion ${i + 1} must be a date-time text`);
      }
      try {
        checkDateTimeText(value);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        fail(column, `"${key}" of completion ${i + 1}: ${reason}`);
      }
      return parseDateTime(value);
    };
    return { at: read('at'), due: read('due') };
  });
  for (let i = 1; i < completions.length; i++) {
    if (Temporal.PlainDateTime.compare(completions[i]!.at, completions[i - 1]!.at) < 0) {
      fail(column, `completion ${i + 1} is earlier than the one before it`);
    }
  }
  if (formatCompletions(completions) !== text) {
    fail(column, 'is not written as this app writes it');
  }
  return completions;
}
