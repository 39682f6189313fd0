/*
 * Draws the page on which a calendar event is created or changed, and turns its fields into a
 * stored event. The field values live in the save flow, and the inputs, pickers and choosers
 * change them through `update`. Both save buttons run `save`, which refuses, asks which
 * occurrences of a series are meant, or goes straight to `saveNow`; that checks the fields and
 * builds the event for the flow's `store`. The answer to the question travels in the `scope` ref,
 * so it has to be set before `saveNow` runs.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useChooser } from '../common/chooserSelect';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { ValidatedTextField } from '../common/validatedTextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import type { Temporal } from 'temporal-polyfill';
import { useOverlays } from '../../kit/overlays';
import { usePageHandle } from '../../kit/navigator';
import { useAppState } from '../../kit/useAppState';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import type { CalendarEvent } from '../../models';
import type { AppState } from '../../services/appState';
import { rem, usePalette } from '../../theme/appTheme';
import { onAccentDark, type AppPalette } from '../../theme/appPalette';
import { moveInRadioGroup, radioTabIndex, swatchHitArea } from '../common/radioGroup';
import { cssColor } from '../../theme/argb';
import {
  atTimeOfDay,
  eventColorChoices,
  eventFromForm,
  initialEventFormValues,
  isTitleValid,
  newEventReminders,
  reminderMinuteChoices,
  withAllDay,
  withPickedEnd,
  withPickedStart,
  type EventFormValues,
} from './eventFormValues';
import { passOnUncaught } from '../common/passOn';
import { useRequiredField, useSaveFlow } from '../common/useSaveFlow';
import { CancelAndSave } from '../common/saveButton';
import { storedEventOf } from './storedEvent';
import { CategoryChip } from '../common/categoryChip';
import { formFieldText } from '../../l10n/formFieldTexts';
import { FormPageBody, fieldAdornment } from '../common/formPage';
import { BackButton } from '../common/pageHeader';
import { screenText, colourName } from '../../l10n/screenTexts';
import { droppedText, originallyLine, seriesText } from '../../l10n/seriesTexts';
import { eventOccurrenceOf } from '../../services/seriesEdits';
import type { SeriesScope } from '../../services/appState';
import { offerUndo } from '../common/feedback';
import { showSeriesScopeDialog } from './seriesScopeDialog';
import { RepeatField, repeatAccepted } from '../common/repeatField';
import { RemindersField, remindersAccepted } from '../common/remindersField';

/**
 * The stored record is looked up from `event` when the form mounts. A later change of that prop
 * does not switch an open form to another event, so a caller needs a new form for that.
 */
export interface EventFormScreenProps {
  appState: AppState;
  /**
   * The event to edit; absent for a new one. An occurrence of a repeating event edits the whole
   * series from its stored record.
   */
  event?: CalendarEvent;
  /** The day a new event starts on; absent means today. */
  initialDate?: Temporal.PlainDateTime;
  /** The start of a new event, when one was picked; its length is the form's default. */
  initialStart?: Temporal.PlainDateTime;
  /** A new event filled in beforehand (quick add), not stored yet. */
  draft?: CalendarEvent;
}

/**
 * Leaves out the `undefined` entry, so that the field is offered real minute values. Built once at
 * module level, it is the same array on each render.
 */
const eventReminderChoices = reminderMinuteChoices.filter((m) => m !== undefined);

/**
 * Creates or changes one calendar event. Nothing is stored until a valid save; a successful save
 * closes the page with `true`.
 */
export function EventFormScreen({
  appState,
  event: given,
  initialDate,
  initialStart,
  draft,
}: EventFormScreenProps) {
  useAppState(appState);
  const page = usePageHandle<boolean>();
  const overlays = useOverlays();
  const p = usePalette();
  const s = new AppStrings(appState.languageCode, appState.timeFormat);
  // The form edits the stored record, whatever day it was opened from.
  const [event] = useState(() =>
    given === undefined ? undefined : storedEventOf(appState, given),
  );
  // Rests on the record found at the first render, whose state has no setter, so an open form
  // cannot turn from creating to editing. A `draft` alone leaves this false and is saved as a new
  // event.
  const editing = event !== undefined;
  // Opened from an occurrence of a series, the form shows that occurrence and asks on saving
  // which occurrences the change is for; a changed copy is edited as itself.
  const [occurrence] = useState(() =>
    given === undefined ? undefined : eventOccurrenceOf(appState.events, given),
  );
  // An occurrence of a series becomes the series' event placed on the opened day: a daily series
  // from 1 March opened on 12 March shows 12 March. A changed copy or a plain event falls through
  // to its stored record, and a new event gives `undefined`.
  const shown =
    occurrence !== undefined && occurrence.copy === undefined
      ? occurrence.series.occurrenceOnEpochDay(occurrence.day)
      : event;
  // A ref and not state, because `save` sets it and calls `saveNow` in the same turn, and
  // `_saveOccurrence` has to read the new answer without waiting for a render. A changed copy is
  // not asked about, so it is saved with the starting value 'all'.
  const scope = useRef<SeriesScope>('all');
  // Used as the flow's `store` when `occurrence` is set, which requires a `given` event; that is
  // what the `!` relies on. `given` tells which occurrence was opened and `edited` what it became.
  // If the save throws, the lines after it do not run, so no success message or undo is offered.
  const _saveOccurrence = async (edited: CalendarEvent) => {
    const done = await appState.saveOccurrence(given!, edited, scope.current);
    // A second sentence is added when the save reports that something was dropped; at 0 the
    // message is the plain saved text.
    const told =
      done.dropped > 0 ? `${s.eventSaved} ${droppedText(s, done.dropped)}` : s.eventSaved;
    // The undo gets what this very save returned, so it takes back the whole edit, on each day
    // that it changed.
    offerUndo(overlays, s, told, () => appState.undoSeriesEdit(done.undo));
  };

  const flow = useSaveFlow({
    form: page,
    strings: s,
    // `shown` wins over `draft`, so a draft counts only when no event is being edited. For an
    // opened occurrence these values hold that occurrence's date and not the first date of the
    // series.
    initialValues: (): EventFormValues =>
      initialEventFormValues({
        event: shown ?? draft,
        initialDate,
        initialStart,
        categories: appState.categories,
        defaultReminderMinutes: appState.defaultReminderMinutes,
        defaultReminders: appState.defaultReminders.event,
        eventMinutes: appState.defaultEventMinutes,
      }),
    editing,
    // Both branches return the promise of the save, so the flow can wait for it and notice a
    // failure. The condition has to stay in step with the one on `savedText`, or the user would be
    // told twice or not at all.
    store: (e: CalendarEvent) =>
      occurrence === undefined ? appState.saveEvent(e) : _saveOccurrence(e),
    failedText: screenText(s, 'eventSaveFailed'),
    // An occurrence's save says so itself, with its undo.
    savedText: occurrence === undefined ? s.eventSaved : undefined,
  });
  const { values, update, leave } = flow;
  const title = useRequiredField();
  // The checks run in this order and stop at the first refusal: title, repeat, reminders.
  // `title.check` does more than answer, as its refusal is what puts the error text under the
  // field. Returning `undefined` means that there is nothing to store. Passing the stored `event`
  // keeps what the form does not show, such as the id and the creation time.
  const saveNow = () =>
    flow.save((v) =>
      title.check(isTitleValid(v.title)) &&
      repeatAccepted(s, v.repeat, v.startTime, repeatChooser) &&
      remindersAccepted(v.reminders, v.isAllDay)
        ? eventFromForm(v, event)
        : undefined,
    );
  // Decides what a press on either save button leads to. The repeat check for a changed copy has
  // to come first, because further down a copy counts as a case with nothing to ask and would be
  // saved at once.
  const save = () => {
    // Reads the flow's present values and not `values`, which belong to the last render.
    const current = flow.current();
    // A copy stands for a single occurrence of its series, so it cannot carry a rule of its own; a
    // rule of `null` means no repeat. Returning here leaves the form open with everything typed.
    if (occurrence?.copy !== undefined && current.repeat.rule !== null) {
      overlays.showMessage(seriesText(s, 'copyDoesNotRepeat'));
      return;
    }
    // Nothing to ask about: a plain event, a changed copy, no change, or a refused title.
    if (
      occurrence === undefined ||
      occurrence.copy !== undefined ||
      flow.busy ||
      !flow.changed ||
      !isTitleValid(current.title)
    ) {
      // A refused title is sent here on purpose: `saveNow` runs the check that marks the field, so
      // the user is not asked about occurrences while the title is still missing.
      saveNow();
      return;
    }
    // Past the condition above there is an occurrence without a copy, so `shown` is the series
    // placed on the opened day. The question names that start, even if the user has since picked
    // another one.
    const when = s.shortDateTime(shown!.startTime);
    void showSeriesScopeDialog(overlays, s, { action: 'saveEvent', when })
      .then((answer) => {
        // `undefined` is a cancelled question, and the page may also have gone while the dialog
        // was open. In both cases nothing is stored.
        if (answer === undefined || !page.isShown) return;
        // Has to come before `saveNow`, which leads to `_saveOccurrence`, where the answer is
        // read.
        scope.current = answer;
        saveNow();
      })
      .catch(passOnUncaught);
  };

  // The refs let Enter act as "next": from the title to the location, and from there to the note.
  const locationRef = useRef<HTMLInputElement>(null);
  // Created here and not inside the repeat field, because `saveNow` also hands it to
  // `repeatAccepted`.
  const repeatChooser = useChooser();
  const noteRef = useRef<HTMLTextAreaElement>(null);

  // True while the last picked end was replaced by another. It shows the line under the end row,
  // and the id below ties that line to the row for screen readers.
  const [endMoved, setEndMoved] = useState(false);
  const endMovedId = useId();
  // The pickers read the fields as they are when they finish, not when they began.
  const _pickDateTime = async (forStart: boolean) => {
    // Supplies the pickers' starting values. The pick itself is applied at the end, to the values
    // the form holds by then.
    const current = forStart ? flow.current().startTime : flow.current().endTime;
    const date = await overlays.showDatePicker({ initial: current.toPlainDate() });
    // A cancelled date, or a page that has gone meanwhile, ends the whole pick. A cancelled time
    // does not: an end of 14 March 10:00, moved to day 15 with the time cancelled, becomes 15
    // March 10:00.
    if (date === undefined || !page.isShown) return;
    let { hour, minute } = current;
    // Checked after the date picker has closed. An all-day event is not asked for a time, but its
    // hour and minute are kept, so they are still there when the switch is turned off again.
    if (!flow.current().isAllDay) {
      const time = await overlays.showTimePicker({ hour, minute });
      // The outer parentheses are required, since a statement that begins with a brace would be
      // read as a block and not as an assignment.
      if (time !== undefined) ({ hour, minute } = time);
    }
    // What was picked and what is stored can differ. With a start of 09:00, a picked end of 08:00
    // is turned into 10:00 by `withPickedEnd`; the two are unequal, so the notice appears. A
    // picked 09:00 stays as it is and shows none.
    const picked = atTimeOfDay(date, hour, minute);
    // The line under the end tells of a picked end that was moved, until the next pick.
    setEndMoved(!forStart && !withPickedEnd(flow.current(), picked).endTime.equals(picked));
    // Uses the same `withPickedEnd` as the comparison above, so the notice and the end in the form
    // agree. The function form applies the pick to the flow's latest values and leaves the other
    // fields as they are.
    update((v) => (forStart ? withPickedStart(v, picked) : withPickedEnd(v, picked)));
  };

  const saveLabel = editing ? s.saveChanges : s.addEvent;
  const divider = <Divider sx={{ borderColor: p.css('border', 0.3) }} />;

  // The check button in the header and the labelled button in the footer share `save` and the
  // flow's busy state, so they act alike and are disabled together. The `span` around the header
  // button is there for the tooltip, because a disabled button sends no pointer events that could
  // open it.
  return (
    <NatureBackground>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1, pb: 0.5 }}
      >
        <BackButton strings={s} onClick={leave} />
        <Typography
          component="h1"
          sx={{
            flex: 1,
            textAlign: 'center',
            fontSize: rem(20),
            fontWeight: 700,
            color: p.css('textPrimary'),
          }}
        >
          {editing ? s.editEvent : s.newEvent}
        </Typography>
        <Tooltip title={s.save}>
          <span>
            <IconButton
              aria-label={s.save}
              onClick={save}
              disabled={flow.busy}
              sx={{ color: p.css('accent') }}
            >
              <CheckRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>

      <FormPageBody>
        {occurrence?.copy !== undefined && (
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 1, color: p.css('textSecondary') }}
          >
            <RepeatRounded aria-hidden sx={{ fontSize: 18, color: p.css('accent') }} />
            <Typography sx={{ fontSize: rem(13) }}>
              {`${seriesText(s, 'changedFromSeries')}: ${originallyLine(s, s.shortDateTime(occurrence.copy.originalStart!))}`}
            </Typography>
          </Box>
        )}
        <ValidatedTextField
          value={values.title}
          onChange={(e) => update({ title: e.target.value })}
          placeholder={s.eventTitleHint}
          errorText={title.refused ? s.titleRequired : undefined}
          fullWidth
          inputRef={title.ref}
          slotProps={{
            htmlInput: { 'aria-label': s.eventTitleHint, enterKeyHint: 'next' },
            input: { startAdornment: fieldAdornment(<CalendarTodayRounded />, p.css('accent')) },
          }}
          onKeyDown={(e) => {
            // Enter moves on to the location, as the key hint "next" promises. `preventDefault`
            // keeps the key from having its usual effect as well.
            if (e.key === 'Enter') {
              e.preventDefault();
              locationRef.current?.focus();
            }
          }}
        />

        <ZelvoraCard padding={{ horizontal: 14, vertical: 4 }}>
          {/* The words are the switch's label: they name it, and a tap on them switches it. */}
          <Box
            component="label"
            sx={{ display: 'flex', alignItems: 'center', minHeight: 52, cursor: 'pointer' }}
          >
            <Typography sx={{ flex: 1, fontWeight: 600, color: p.css('textPrimary') }}>
              {s.allDay}
            </Typography>
            <Switch
              checked={values.isAllDay}
              onChange={(e) =>
                update(
                  withAllDay(
                    flow.current(),
                    e.target.checked,
                    editing ? undefined : newEventReminders(appState),
                  ),
                )
              }
              sx={{
                '& .MuiSwitch-switchBase.Mui-checked': { color: p.css('accent') },
                '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                  backgroundColor: p.css('accent'),
                  opacity: 1,
                },
              }}
            />
          </Box>
          {divider}
          <PickRow
            palette={p}
            icon={<AccessTimeRounded />}
            label={s.startDate}
            value={s.shortDateTime(values.startTime)}
            onTap={() => void _pickDateTime(true).catch(passOnUncaught)}
          />
          {divider}
          <PickRow
            palette={p}
            icon={<TimelapseRounded />}
            label={s.endDate}
            value={s.shortDateTime(values.endTime)}
            onTap={() => void _pickDateTime(false).catch(passOnUncaught)}
            describedBy={endMoved ? endMovedId : undefined}
          />
          {endMoved && (
            <Typography
              id={endMovedId}
              role="status"
              sx={{ pl: 4.5, pb: 1, fontSize: rem(12.5), color: p.css('textSecondary') }}
            >
              {formFieldText(s, 'endMoved')}
            </Typography>
          )}
          {divider}
          <RepeatField
            strings={s}
            value={values.repeat}
            start={values.startTime}
            isAllDay={values.isAllDay}
            onChange={(repeat) => update({ repeat })}
            chooser={repeatChooser}
            layout="label"
            weekStart={appState.weekStart}
          />
          {divider}
          <RemindersField
            strings={s}
            value={values.reminders}
            onChange={(reminders) => update({ reminders })}
            allDay={values.isAllDay}
            choices={eventReminderChoices}
            layout="label"
          />
        </ZelvoraCard>

        <Box
          role="radiogroup"
          aria-label={screenText(s, 'colour')}
          onKeyDown={moveInRadioGroup}
          sx={{ display: 'flex', justifyContent: 'space-evenly', py: 0.5 }}
        >
          {eventColorChoices.map((color, i) => {
            // Compared by the exact number, so a colour that is not among the choices leaves no
            // circle selected. `radioTabIndex` is told through its third argument whether one is
            // selected, which it needs to place the tab stop of the group.
            const selected = color === values.colorValue;
            return (
              <ButtonBase
                key={color}
                role="radio"
                aria-checked={selected}
                tabIndex={radioTabIndex(selected, i, eventColorChoices.includes(values.colorValue))}
                aria-label={colourName(s, color)}
                onClick={() => update({ colorValue: color })}
                sx={{
                  ...swatchHitArea(40),
                  backgroundColor: cssColor(color),
                  boxShadow: selected ? `inset 0 0 0 2.5px ${p.css('textPrimary')}` : 'none',
                }}
              >
                {selected && <CheckRounded sx={{ fontSize: 20, color: cssColor(onAccentDark) }} />}
              </ButtonBase>
            );
          })}
        </Box>

        {appState.categories.length > 0 && (
          <Box
            role="group"
            aria-label={s.category}
            sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, flexShrink: 0 }}
          >
            {appState.categories.map((category) => {
              // The check for `undefined` matters: without it, a category that has no id yet would
              // look selected whenever the event has no category, since `undefined === undefined`
              // is true.
              const selected = category.id !== undefined && category.id === values.categoryId;
              // A tap on the selected chip clears the category and leaves the colour alone; a tap
              // on another one sets category and colour together. The key falls back to the
              // Turkish name for a category without an id.
              return (
                <CategoryChip
                  key={category.id ?? category.nameTr}
                  category={category}
                  languageCode={appState.languageCode}
                  selected={selected}
                  onClick={() =>
                    update(
                      selected
                        ? { categoryId: undefined }
                        : { categoryId: category.id, colorValue: category.colorValue },
                    )
                  }
                  inRow
                />
              );
            })}
          </Box>
        )}

        <TextField
          value={values.location}
          onChange={(e) => update({ location: e.target.value })}
          placeholder={s.locationHint}
          fullWidth
          inputRef={locationRef}
          slotProps={{
            htmlInput: { 'aria-label': s.locationHint, enterKeyHint: 'next' },
            input: { startAdornment: fieldAdornment(<LocationOnRounded />, p.css('accent')) },
          }}
          onKeyDown={(e) => {
            // Passes the focus on to the note, where the chain ends: that field has several lines,
            // so Enter there has to start a new one.
            if (e.key === 'Enter') {
              e.preventDefault();
              noteRef.current?.focus();
            }
          }}
        />
        <TextField
          value={values.note}
          onChange={(e) => update({ note: e.target.value })}
          placeholder={s.noteHint}
          fullWidth
          multiline
          maxRows={3}
          inputRef={noteRef}
          slotProps={{
            htmlInput: { 'aria-label': s.noteHint },
            input: { startAdornment: fieldAdornment(<NotesRounded />, p.css('accent')) },
          }}
        />
      </FormPageBody>

      <Box component="footer" sx={{ px: 2, pt: 1, pb: 2 }}>
        <CancelAndSave
          cancelLabel={s.cancel}
          onCancel={leave}
          save={{ label: saveLabel, flow, onClick: save, icon: <CheckRounded /> }}
        />
      </Box>
    </NatureBackground>
  );
}

/**
 * What a row needs in order to be drawn. What happens on a tap is added by `PickRow`, so that
 * `RowText` stays free of behaviour.
 */
interface RowProps {
  palette: AppPalette;
  icon: ReactNode;
  label: string;
  value: string;
}

/**
 * `minWidth: 0` lets the text column become narrower than its content, so a long value wraps
 * instead of pushing whatever follows it out of the row.
 */
function RowText({ palette: p, icon, label, value, labelId }: RowProps & { labelId?: string }) {
  return (
    <>
      <Box sx={{ display: 'flex', color: p.css('accent'), mr: 1.5 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography id={labelId} sx={{ fontSize: rem(12), color: p.css('textSecondary') }}>
          {label}
        </Typography>
        <Typography sx={{ fontSize: rem(15), fontWeight: 600, color: p.css('textPrimary') }}>
          {value}
        </Typography>
      </Box>
    </>
  );
}

/** A row that opens the date and time pickers. */
function PickRow(props: RowProps & { onTap: () => void; describedBy?: string | undefined }) {
  // Splits off the two props meant for the button, so that just the row's own props are spread
  // into `RowText`.
  const { onTap, describedBy, ...text } = props;
  // The whole row is one button, so label and value together form its accessible name.
  // `describedBy` adds the notice about a moved end; when it is `undefined`, React leaves the
  // attribute out.
  return (
    <ButtonBase
      onClick={onTap}
      aria-describedby={describedBy}
      sx={{ display: 'flex', width: '100%', alignItems: 'center', py: 1.25, borderRadius: 2 }}
    >
      <RowText {...text} />
      <ChevronRightRounded sx={{ color: props.palette.css('textSecondary') }} />
    </ButtonBase>
  );
}
