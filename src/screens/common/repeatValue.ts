import { formatRecurrence, repeatRuleOf, type Recurrence } from '../../models/recurrence';
import type { RepeatRule } from '../../models/repeatRule';

/**
 * A form's repeat: the rule (null for none) with its canonical text, equal to another of the
 * same text, so a form left with the rule it opened with counts as unchanged.
 */
export class RepeatValue {
  readonly rule: Recurrence | null;
  readonly text: string;

  constructor(rule: Recurrence | null) {
    this.rule = rule;
    this.text = formatRecurrence(rule);
  }

  /** One of the five plain rules where the repeat is exactly that one, else none. */
  get repeatRule(): RepeatRule {
    return repeatRuleOf(this.rule);
  }

  equals(other: unknown): boolean {
    return other instanceof RepeatValue && other.text === this.text;
  }
}
