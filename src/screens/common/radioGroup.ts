import type { KeyboardEvent } from 'react';
import { minTouchTarget } from '../../theme/appTheme';

const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * A radio group is one tab stop: the arrow keys move to the next or previous choice (wrapping
 * round) and choose it, Home and End the first and last. Put it on the group's element.
 */
export function moveInRadioGroup(event: KeyboardEvent<HTMLElement>): void {
  const radios = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  const at = radios.findIndex((r) => r === document.activeElement);
  if (at < 0) return;
  let next: number;
  if (event.key in steps) next = (at + steps[event.key]! + radios.length) % radios.length;
  else if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = radios.length - 1;
  else return;
  event.preventDefault();
  const target = radios[next]!;
  target.focus();
  target.click();
}

/** The tab stop of a group is its chosen radio, or the first when none is chosen. */
export function radioTabIndex(selected: boolean, index: number, anySelected: boolean): 0 | -1 {
  return selected || (!anySelected && index === 0) ? 0 : -1;
}

/**
 * A round swatch drawn `drawn` px wide inside a 48 px touch target: the rest is a transparent
 * border the fill does not paint.
 */
export function swatchHitArea(drawn: number) {
  const margin = Math.max(0, (minTouchTarget - drawn) / 2);
  return {
    width: drawn + 2 * margin,
    height: drawn + 2 * margin,
    boxSizing: 'border-box' as const,
    flexShrink: 0,
    border: `${margin}px solid transparent`,
    backgroundClip: 'padding-box',
    borderRadius: '50%',
  };
}
