import { createContext, useContext, type ReactNode } from 'react';
import { Temporal } from 'temporal-polyfill';
import type { ConfirmDeleteTexts } from '../components/confirmDeleteDialog';
import { OverlayStack, type OverlayBackHandler } from '../components/overlayHost';
import { Messages, type MessageOptions } from './messages';
import type { LeaveGuard } from './navigator';
import { onDemand } from './onDemand';
import type { TimeOfDay } from './pickerDialogs';

export type { TimeOfDay } from './pickerDialogs';
export type { MessageAction, MessageOptions } from './messages';

// The pickers' code (with the date library) and the sheet's are fetched when first asked for,
// or earlier when the app preloads its pages.
const loadPickers = onDemand(() => import('./pickerDialogs'));
const loadBottomSheet = onDemand(() => import('./bottomSheet'));
const loadConfirmDelete = onDemand(() => import('../components/confirmDeleteDialog'));

export const firstPickableDate = Temporal.PlainDate.from('2000-01-01');
export const lastPickableDate = Temporal.PlainDate.from('2100-01-01');

export interface DatePickerOptions {
  initial: Temporal.PlainDate;
  /** First selectable day; 1 January 2000 unless told. */
  first?: Temporal.PlainDate;
  /** Last selectable day; 1 January 2100 unless told. */
  last?: Temporal.PlainDate;
}

/**
 * Shows the date picker; resolves with the picked day, or undefined when the user cancels, taps
 * outside or goes back.
 */
async function showDatePicker(
  overlays: OverlayStack,
  { initial, first = firstPickableDate, last = lastPickableDate }: DatePickerOptions,
): Promise<Temporal.PlainDate | undefined> {
  if (Temporal.PlainDate.compare(first, last) > 0) {
    throw new RangeError(`The date picker's first day ${first} is after its last day ${last}`);
  }
  const { DatePickerDialog } = loadPickers.loaded ?? (await loadPickers());
  return overlays.open<Temporal.PlainDate | undefined>(
    (overlay) => (
      <DatePickerDialog
        open={overlay.open}
        initial={initial}
        first={first}
        last={last}
        onAnswer={overlay.close}
        onExited={overlay.onExited}
        transitionMs={overlay.transitionMs}
      />
    ),
    { dismissValue: undefined },
  );
}

/**
 * Shows the time picker (24-hour) at `initial`; resolves with the picked hour and minute, or
 * undefined when the user cancels, taps outside or goes back.
 */
async function showTimePicker(
  overlays: OverlayStack,
  initial: TimeOfDay,
): Promise<TimeOfDay | undefined> {
  const { hour, minute } = initial;
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) {
    throw new RangeError(`The time picker's hour must be 0 to 23, got ${hour}`);
  }
  if (!Number.isInteger(minute) || minute < 0 || minute > 59) {
    throw new RangeError(`The time picker's minute must be 0 to 59, got ${minute}`);
  }
  const { TimePickerDialog } = loadPickers.loaded ?? (await loadPickers());
  return overlays.open<TimeOfDay | undefined>(
    (overlay) => (
      <TimePickerDialog
        open={overlay.open}
        initial={{ hour, minute }}
        onAnswer={overlay.close}
        onExited={overlay.onExited}
        transitionMs={overlay.transitionMs}
      />
    ),
    { dismissValue: undefined },
  );
}

/** What the content of a bottom sheet is given. */
export interface SheetHandle<T> {
  /** True until the sheet is closed (by `close`, a swipe down, a tap outside or back). */
  readonly isShown: boolean;
  /** Closes the sheet with a result; only the first close counts. */
  close(result?: T): void;
  /**
   * Sets (or with undefined, removes) what back, a swipe down, a tap outside and Escape ask
   * before closing the sheet; `close` itself never asks.
   */
  setLeaveGuard(guard: LeaveGuard | undefined): void;
}

/**
 * Shows `render`'s content in a modal sheet from the bottom edge; resolves with what the content
 * closes it with, or undefined when it is swiped down, tapped outside or closed by back.
 */
async function showBottomSheet<T = undefined>(
  overlays: OverlayStack,
  render: (sheet: SheetHandle<T>) => ReactNode,
  options: { /** The sheet's name for assistive technology. */ label?: string } = {},
): Promise<T | undefined> {
  const { BottomSheetView } = loadBottomSheet.loaded ?? (await loadBottomSheet());
  let shown = true;
  let guard: LeaveGuard | undefined;
  let closeOverlay: ((result: T | undefined) => void) | undefined;
  const sheet: SheetHandle<T> = {
    get isShown() {
      return shown;
    },
    close(result?: T) {
      closeOverlay?.(result);
    },
    setLeaveGuard(next) {
      guard = next;
    },
  };
  const holdsBack = () => guard?.() === true;
  return overlays
    .open<T | undefined>(
      (overlay) => {
        if (!overlay.open) shown = false;
        closeOverlay = (result) => {
          shown = false;
          overlay.close(result);
        };
        return (
          <BottomSheetView
            open={overlay.open}
            onDismiss={() => {
              if (!holdsBack()) closeOverlay?.(undefined);
            }}
            onExited={overlay.onExited}
            transitionMs={overlay.transitionMs}
            label={options.label}
          >
            {render(sheet)}
          </BottomSheetView>
        );
      },
      { dismissValue: undefined, holdsBack },
    )
    .finally(() => {
      // Back and other outside dismissals close the overlay without passing through the handle.
      shown = false;
    });
}

/**
 * The imperative overlays and the message of one app: each call returns the promise of its
 * answer. The root makes one and hands it down; screens take it with `useOverlays`.
 */
export class Overlays extends OverlayStack {
  readonly messages = new Messages();

  /** `backHandler`: who keeps the overlays on the history (the navigator); `null` for none. */
  constructor(backHandler: OverlayBackHandler | null) {
    super(backHandler);
  }

  readonly showDatePicker = (options: DatePickerOptions) => showDatePicker(this, options);
  readonly showTimePicker = (initial: TimeOfDay) => showTimePicker(this, initial);
  readonly showBottomSheet = <T = undefined,>(
    render: (sheet: SheetHandle<T>) => ReactNode,
    options: { /** The sheet's name for assistive technology. */ label?: string } = {},
  ) => showBottomSheet<T>(this, render, options);
  /** Resolves true only when the confirm button is pressed. */
  readonly showConfirmDeleteDialog = async (texts: ConfirmDeleteTexts): Promise<boolean> => {
    const { showConfirmDeleteDialog } = loadConfirmDelete.loaded ?? (await loadConfirmDelete());
    return showConfirmDeleteDialog(this, texts);
  };
  /** A transient message at the bottom of the screen (see `Messages.show`). */
  readonly showMessage = (text: string, options?: MessageOptions) =>
    this.messages.show(text, options);
}

const OverlaysContext = createContext<Overlays | null>(null);

/** Hands the app's overlays to everything below, the overlays' own content included. */
export const OverlaysProvider = OverlaysContext.Provider;

/** The overlays of the app this component is drawn in. */
export function useOverlays(): Overlays {
  const overlays = useContext(OverlaysContext);
  if (overlays === null) throw new Error('No overlays: render inside ZelvoraZaruApp');
  return overlays;
}
