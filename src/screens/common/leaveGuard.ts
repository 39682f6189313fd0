import { useEffect, useLayoutEffect, useRef } from 'react';
import type { LeaveGuard } from '../../kit/navigator';
import { useOverlays } from '../../kit/overlays';
import type { AppStrings } from '../../l10n/appStrings';
import { screenText } from '../../l10n/screenTexts';

/** A page or a sheet that a form is drawn in. */
export interface LeavableForm {
  readonly isShown: boolean;
  close(): void;
  setLeaveGuard(guard: LeaveGuard | undefined): void;
}

/**
 * Whether two sets of form values would store the same: texts compared as they are stored
 * (trimmed), date-times by value, everything else as it is.
 */
export function sameFormFields<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => {
    const x: unknown = a[key];
    const y: unknown = b[key];
    if (typeof x === 'string' && typeof y === 'string') return x.trim() === y.trim();
    if (isComparable(x) && isComparable(y)) return x.equals(y);
    return Object.is(x, y);
  });
}

function isComparable(value: unknown): value is { equals(other: unknown): boolean } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/**
 * Leaving a changed form asks first whether to discard the changes; an unchanged one closes at
 * once. Covers the phone's back (and, for a sheet, a swipe down or a tap outside) through the
 * form's guard, and returns the action for the form's own back arrow and cancel button.
 *
 * While `saving()` the phone's back keeps the form, so the save's own close keeps the history in
 * step; the back arrow and cancel button still close it, a way out of a save that never ends.
 */
export function useLeaveWithQuestion(
  form: LeavableForm,
  s: AppStrings,
  { changed, saving }: { changed: boolean; saving: () => boolean },
): () => void {
  const overlays = useOverlays();
  const changedRef = useRef(changed);
  const savingRef = useRef(saving);
  useLayoutEffect(() => {
    changedRef.current = changed;
    savingRef.current = saving;
  });
  const asking = useRef(false);

  const askThenLeave = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const discard = await overlays.showConfirmDeleteDialog({
        title: screenText(s, 'discardChangesTitle'),
        message: screenText(s, 'discardChangesBody'),
        confirmLabel: screenText(s, 'discardChanges'),
        cancelLabel: screenText(s, 'keepEditing'),
      });
      if (discard && form.isShown) form.close();
    } finally {
      asking.current = false;
    }
  };
  const askRef = useRef(askThenLeave);
  useLayoutEffect(() => {
    askRef.current = askThenLeave;
  });

  useEffect(() => {
    form.setLeaveGuard(() => {
      if (savingRef.current()) return true;
      if (!changedRef.current) return false;
      void askRef.current();
      return true;
    });
    return () => form.setLeaveGuard(undefined);
  }, [form]);

  return () => {
    if (changedRef.current && !saving()) void askThenLeave();
    else form.close();
  };
}
