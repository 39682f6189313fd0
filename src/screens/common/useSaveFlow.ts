import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useOverlays } from '../../kit/overlays';
import type { AppStrings } from '../../l10n/appStrings';
import { isStorageFull } from '../../services/databaseService';
import { sameFormFields, useLeaveWithQuestion, type LeavableForm } from './leaveGuard';
import { passOnUncaught } from './passOn';
import { saveFailureText } from './saveFailure';

/**
 * The page or sheet a form is drawn in. Every form closes it with `true` once it has stored
 * its change (or found nothing to store), and with nothing when the user leaves.
 */
export interface SavingForm extends LeavableForm {
  close(result?: boolean): void;
}

export interface SaveFlowOptions<R, V extends object> {
  form: SavingForm;
  strings: AppStrings;
  /**
   * The fields as the form opens, read once. Leaving a changed form asks first; saving an
   * unchanged one writes nothing, not even what the form preselected.
   */
  initialValues: () => V;
  /** Whether the form edits a stored record (rather than making a new one). */
  editing: boolean;
  store(record: R): Promise<unknown>;
  /** The form's words for a save that failed for another reason than a full device. */
  failedText: string;
  /** Told once the record is saved; a form with nothing to say gives none. */
  savedText?: string;
}

export interface SaveFlow<R, V> {
  /** The fields as drawn. */
  readonly values: V;
  /** Sets some fields; given a function, from the fields as they are when it runs. */
  update(changes: Partial<V> | ((values: V) => Partial<V>)): void;
  /** The fields as they are now, for work that ends after a redraw (a picker). */
  current(): V;
  /** True while a save runs: the save button shows its progress. */
  readonly saving: boolean;
  /** True while a save or another change runs: the form's buttons that store are disabled. */
  readonly busy: boolean;
  /** Whether the fields differ from those the form opened with. */
  readonly changed: boolean;
  /**
   * Saves what `prepare` builds from the current fields, unless a save already runs; `prepare`
   * gives undefined for input it refused (having said why).
   */
  save(prepare: (values: V) => R | undefined): void;
  /** Another change the form makes (a delete), failing and closing as a save does. */
  run(work: () => Promise<unknown>, failedText: string, done?: () => void): void;
  /** For the form's back arrow and cancel button: asks first when the fields were changed. */
  leave(): void;
}

/**
 * One save for every form: an edit saved unchanged writes nothing and closes as a save does; a
 * failure is told (a full device as such) and leaves the form open with what was entered, to
 * try again; an unexpected one is also passed on as uncaught.
 */
export function useSaveFlow<R, V extends object>({
  form,
  strings,
  initialValues,
  editing,
  store,
  failedText,
  savedText,
}: SaveFlowOptions<R, V>): SaveFlow<R, V> {
  const { showMessage } = useOverlays();
  // The ref answers a second tap in the same frame; the state draws the busy controls.
  const busy = useRef(false);
  const [running, setRunning] = useState<'save' | 'other' | undefined>(undefined);
  const [initial] = useState(initialValues);
  const [values, setValues] = useState(initial);
  const latest = useRef(values);
  useLayoutEffect(() => {
    latest.current = values;
  });
  const changed = !sameFormFields(values, initial);
  const leave = useLeaveWithQuestion(form, strings, {
    changed,
    saving: () => busy.current,
  });

  const finish = (done?: () => void) => {
    done?.();
    if (form.isShown) form.close(true);
  };

  const run = async (
    kind: 'save' | 'other',
    work: () => Promise<unknown>,
    failed: string,
    done?: () => void,
  ) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(kind);
    try {
      await work();
    } catch (error) {
      busy.current = false;
      setRunning(undefined);
      showMessage(saveFailureText(error, strings.languageCode, failed));
      // A full device is no fault of the app.
      if (!isStorageFull(error)) passOnUncaught(error);
      return;
    }
    finish(done);
  };

  const told = savedText === undefined ? undefined : () => showMessage(savedText);

  return {
    values,
    update: (changes) =>
      setValues((v) => ({ ...v, ...(typeof changes === 'function' ? changes(v) : changes) })),
    current: () => latest.current,
    saving: running === 'save',
    busy: running !== undefined,
    changed,
    leave,
    run: (work, failed, done) => void run('other', work, failed, done),
    save(prepare) {
      if (busy.current) return;
      const record = prepare(latest.current);
      if (record === undefined) return;
      if (editing && !changed) {
        finish(told);
        return;
      }
      void run('save', () => store(record), failedText, told);
    },
  };
}

/**
 * A field a save refuses while it is empty: the refusal shows under it once a save was tried,
 * and the focus moves to it.
 */
export function useRequiredField<T extends HTMLElement = HTMLInputElement>() {
  const ref = useRef<T>(null);
  const [refused, setRefused] = useState(false);
  return {
    ref: ref as RefObject<T>,
    refused,
    /** Clears the refusal, for a field that takes it back as soon as it is filled. */
    clear: () => setRefused(false),
    /** Whether `valid`; if not, refuses. */
    check(valid: boolean): boolean {
      setRefused(!valid);
      // Before the refusal is drawn: it is then announced once, not again as the field's text.
      if (!valid) ref.current?.focus();
      return valid;
    },
  };
}
