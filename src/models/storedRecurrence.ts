import type { Temporal } from 'temporal-polyfill';
import {
  formatRecurrence,
  parseRecurrence,
  recurrence,
  repeatRuleOf,
  simplifyRecurrence,
  type Recurrence,
  type RecurrenceFrequency,
} from './recurrence';
import { validateRecurrence } from './recurrenceScan';
import { RepeatRule } from './repeatRule';

// How a record's repeat is stored: one of the five rules alone in `repeat_rule` (the
// `recurrence_rule` column NULL), or any other rule's canonical text in `recurrence_rule` with
// `repeat_rule` "none", so a reader that knows only the five sees the first occurrence alone.

// The five as shared values: start-up reads every row, nearly all on one of them.
const fiveRules: Readonly<Record<RecurrenceFrequency, Recurrence>> = {
  daily: recurrence('daily'),
  weekly: recurrence('weekly'),
  monthly: recurrence('monthly'),
  yearly: recurrence('yearly'),
};

const fiveValues: ReadonlySet<Recurrence> = new Set(Object.values(fiveRules));

/** One of today's five rules as a value; `none` is no rule. */
export function recurrenceOfFive(rule: RepeatRule): Recurrence | null {
  return rule === RepeatRule.none ? null : fiveRules[rule];
}

/**
 * The rule a record holds: as given, with what its start says left out, or one of the five. A
 * `repeatRule` that says otherwise than the given rule was set over a copied one
 * (`{ ...event, repeatRule }`), and wins.
 */
export function heldRecurrence(
  given: Recurrence | null | undefined,
  repeatRule: RepeatRule | undefined,
  start: Temporal.PlainDateTime,
): Recurrence | null {
  const five = recurrenceOfFive(repeatRule ?? RepeatRule.none);
  if (given === undefined) return five;
  let held = given;
  if (given !== null && !fiveValues.has(given)) {
    const simpler = simplifyRecurrence(given, start);
    const asFive = RepeatRule.fromString(formatRecurrence(simpler));
    held = asFive === RepeatRule.none ? simpler : fiveRules[asFive];
  }
  if (repeatRule !== undefined && repeatRuleOf(held) !== repeatRule) return five;
  return held;
}

/** The `recurrence_rule` column of a held rule: NULL where `repeat_rule` says it all. */
export function recurrenceColumnText(
  rule: Recurrence | null,
  repeatRule: RepeatRule,
): string | null {
  return rule === null || repeatRule !== RepeatRule.none ? null : formatRecurrence(rule);
}

/**
 * The rule of a stored row, from its `repeat_rule` and `recurrence_rule` values and its start.
 * A rule that does not parse, cannot occur from this start, is not written as this app writes
 * it, or disagrees with `repeat_rule`, is an error naming the column; it is never repaired.
 */
export function storedRecurrence(
  repeatRule: RepeatRule,
  text: string | undefined,
  start: Temporal.PlainDateTime,
): Recurrence | null {
  if (text === undefined) return recurrenceOfFive(repeatRule);
  const fail = (reason: string): never => {
    throw new Error(`"recurrence_rule": ${reason}`);
  };
  let rule: Recurrence | null;
  try {
    rule = parseRecurrence(text);
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
  if (rule === null || repeatRuleOf(rule) !== RepeatRule.none) {
    return fail(`${JSON.stringify(text)} is one of the five rules, stored in "repeat_rule" alone`);
  }
  if (repeatRule !== RepeatRule.none) {
    throw new Error(
      `"repeat_rule" must be "none" where "recurrence_rule" holds the rule, but is ${JSON.stringify(repeatRule)}`,
    );
  }
  const problem = validateRecurrence(rule, start);
  if (problem !== undefined)
    fail(`${JSON.stringify(text)} cannot be the rule of this start (${problem})`);
  const canonical = formatRecurrence(simplifyRecurrence(rule, start));
  if (canonical !== text) {
    fail(`${JSON.stringify(text)} is written as ${JSON.stringify(canonical)} for this start`);
  }
  return rule;
}
