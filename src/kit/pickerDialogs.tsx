import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import {
  renderMultiSectionDigitalClockTimeView,
  type renderTimeViewClock,
} from '@mui/x-date-pickers/timeViewRenderers';
import { usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { enUS as pickersEnUS, trTR as pickersTrTR } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import { Temporal } from 'temporal-polyfill';
import { dayjsLocaleFor } from './dayjsLocales';
import { usePickerLanguage } from './pickerLanguage';
import { usePickerHabits } from './pickerHabits';

/** An hour (0–23) and minute (0–59) as the time picker answers. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export function dayjsOfDate(date: Temporal.PlainDate): Dayjs {
  return dayjs(new Date(date.year, date.month - 1, date.day));
}

export function dateOfDayjs(value: Dayjs): Temporal.PlainDate {
  return Temporal.PlainDate.from({
    year: value.year(),
    month: value.month() + 1,
    day: value.date(),
  });
}

function clampDate(
  date: Temporal.PlainDate,
  first: Temporal.PlainDate,
  last: Temporal.PlainDate,
): Temporal.PlainDate {
  if (Temporal.PlainDate.compare(date, first) < 0) return first;
  if (Temporal.PlainDate.compare(date, last) > 0) return last;
  return date;
}

interface PickerDialogFrameProps {
  open: boolean;
  onCancel(): void;
  onOk(): void;
  onExited: (() => void) | undefined;
  transitionMs: number;
  /** The dialog's name, from the toolkit's own texts. */
  label(translations: ReturnType<typeof usePickerTranslations>): string;
  children: React.ReactNode;
}

const pickerTexts = {
  tr: pickersTrTR.components.MuiLocalizationProvider.defaultProps.localeText,
  en: pickersEnUS.components.MuiLocalizationProvider.defaultProps.localeText,
};

/** The date library and the toolkit's picker texts in the app's language. */
function PickerLocalization({ children }: { children: React.ReactNode }) {
  const language = usePickerLanguage();
  const { weekStart } = usePickerHabits();
  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={dayjsLocaleFor(language, weekStart)}
      localeText={pickerTexts[language]}
    >
      {children}
    </LocalizationProvider>
  );
}

/**
 * A modal dialog around a picker, with the toolkit's own Cancel and OK texts. The buttons are
 * ours rather than the picker's action bar, so OK answers the shown value even when the user
 * kept the initial one.
 */
function PickerDialogFrame(props: PickerDialogFrameProps) {
  return (
    <PickerLocalization>
      <PickerDialogFrameContent {...props} />
    </PickerLocalization>
  );
}

function PickerDialogFrameContent({
  open,
  onCancel,
  onOk,
  onExited,
  transitionMs,
  label,
  children,
}: PickerDialogFrameProps) {
  const translations = usePickerTranslations();
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      transitionDuration={transitionMs}
      slotProps={{
        transition: { onExited },
        // A narrow margin: seven 48 px days need 336 px, all a 360 px phone has inside it.
        paper: {
          'aria-label': label(translations),
          sx: { m: '12px', maxWidth: 'calc(100% - 24px)', maxHeight: 'calc(100% - 24px)' },
        },
      }}
    >
      {children}
      <DialogActions>
        <Button onClick={onCancel}>{translations.cancelButtonLabel}</Button>
        <Button onClick={onOk}>{translations.okButtonLabel}</Button>
      </DialogActions>
    </Dialog>
  );
}

export interface DatePickerDialogProps {
  open: boolean;
  initial: Temporal.PlainDate;
  first: Temporal.PlainDate;
  last: Temporal.PlainDate;
  /** The picked date, or undefined when cancelled or dismissed. */
  onAnswer(date: Temporal.PlainDate | undefined): void;
  onExited?(): void;
  transitionMs: number;
}

/** The date picker as a modal dialog: a month calendar with Cancel and OK. */
export function DatePickerDialog(props: DatePickerDialogProps) {
  const { open, initial, first, last, onAnswer, onExited, transitionMs } = props;
  // A start outside the range opens on the nearest selectable day.
  const [value, setValue] = useState<Dayjs>(() => dayjsOfDate(clampDate(initial, first, last)));
  const language = usePickerLanguage();
  return (
    <PickerDialogFrame
      open={open}
      onCancel={() => onAnswer(undefined)}
      onOk={() => onAnswer(dateOfDayjs(value))}
      onExited={onExited}
      transitionMs={transitionMs}
      label={(t) => t.datePickerToolbarTitle}
    >
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={value}
        onChange={(next) => {
          if (next !== null && next.isValid()) setValue(next);
        }}
        minDate={dayjsOfDate(first)}
        maxDate={dayjsOfDate(last)}
        slotProps={{
          actionBar: { actions: [] },
          // English's short date, as elsewhere in the app: "Mon 2 Mar", not "Mon, Mar 2".
          ...(language === 'en' && { toolbar: { toolbarFormat: 'ddd D MMM' } }),
        }}
        sx={narrowCalendarSx}
      />
    </PickerDialogFrame>
  );
}

// On a screen narrower than seven 48 px days and the dialog's margins (a phone zoomed in),
// the week's days share the width so that all seven stay in sight.
const dayWidth = 'min(48px, calc((100vw - 24px) / 7))';
const narrowCalendarSx = {
  '& .MuiDateCalendar-root': { width: `calc(7 * ${dayWidth})` },
  '& .MuiDayCalendar-weekDayLabel, & .MuiPickerDay-root': { width: dayWidth },
  // The sx is the layout's own; it and its content keep no width of their own beyond the days.
  minWidth: 0,
  '& .MuiPickersLayout-contentWrapper': { minWidth: 0 },
  // The month's name and its arrows share a row while they fit; the arrows wrap under it.
  '& .MuiPickersCalendarHeader-root': { flexWrap: 'wrap', rowGap: 1 },
  '& .MuiPickersArrowSwitcher-root': { marginLeft: 'auto' },
} as const;

export interface TimePickerDialogProps {
  open: boolean;
  initial: TimeOfDay;
  /** The picked time, or undefined when cancelled or dismissed. */
  onAnswer(time: TimeOfDay | undefined): void;
  onExited?(): void;
  transitionMs: number;
}

const largeTextPx = 20;
// One view of hour and minute columns in place of the dial's two (typed for the dial's views).
const timeColumns = renderMultiSectionDigitalClockTimeView as unknown as typeof renderTimeViewClock;

/** The time picker as a modal dialog: a clock on the user's 24 or 12 hours, Cancel and OK. */
export function TimePickerDialog(props: TimePickerDialogProps) {
  const { open, initial, onAnswer, onExited, transitionMs } = props;
  const { timeFormat } = usePickerHabits();
  const [value, setValue] = useState<Dayjs>(() =>
    dayjs().startOf('day').hour(initial.hour).minute(initial.minute),
  );
  // The dial has a fixed size: above a 20 px browser font its numbers run into each other, so
  // large text picks from columns of hours and minutes instead.
  const [largeText] = useState(
    () => parseFloat(getComputedStyle(document.documentElement).fontSize) > largeTextPx,
  );
  const texts = pickerTexts[usePickerLanguage()];
  // The columns show "09" but name it "9": the names say the number as it is shown.
  const columnNames = {
    hoursClockNumberText: (hours: string) =>
      texts.hoursClockNumberText?.(hours.padStart(2, '0')) ?? hours.padStart(2, '0'),
    minutesClockNumberText: (minutes: string) =>
      texts.minutesClockNumberText?.(minutes.padStart(2, '0')) ?? minutes.padStart(2, '0'),
  };
  return (
    <PickerDialogFrame
      open={open}
      onCancel={() => onAnswer(undefined)}
      onOk={() => onAnswer({ hour: value.hour(), minute: value.minute() })}
      onExited={onExited}
      transitionMs={transitionMs}
      label={(t) => t.timePickerToolbarTitle}
    >
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        ampm={timeFormat === '12h'}
        localeText={largeText ? columnNames : undefined}
        viewRenderers={
          largeText
            ? {
                hours: timeColumns,
                minutes: timeColumns,
              }
            : undefined
        }
        value={value}
        onChange={(next) => {
          if (next !== null && next.isValid()) setValue(next);
        }}
        slotProps={{ actionBar: { actions: [] } }}
      />
    </PickerDialogFrame>
  );
}
