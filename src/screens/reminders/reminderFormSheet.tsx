/*
 * Opens and draws the bottom sheet in which a reminder is created, edited or deleted. The entered
 * values live in the save flow: each field is drawn from `values` and writes back through
 * `update`, and Save checks them, builds a reminder and passes it to the app state. The date, time
 * and scope questions open as further overlays, and their answers count only while the sheet is
 * still shown. Deleting goes past the entered values and works on the stored record, offering an
 * undo afterwards.
 */
import { createElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useChooser } from '../common/chooserSelect';
import TextField from '@mui/material/TextField';
import { ValidatedTextField } from '../common/validatedTextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { iconFromCodePoint } from '../../components/iconFromCodePoint';
import { AppStrings } from '../../l10n/appStrings';
import type { ReminderItem } from '../../models';
import type { AppState } from '../../services/appState';
import { minTouchTarget, rem, usePalette } from '../../theme/appTheme';
import { moveInRadioGroup, radioTabIndex, swatchHitArea } from '../common/radioGroup';
import { cssColor } from '../../theme/argb';
import { useAppState } from '../../kit/useAppState';
import { offerUndo } from '../common/feedback';
import { useOverlays, type Overlays, type SheetHandle } from '../../kit/overlays';
import {
  atPickedTime,
  initialReminderValues,
  isReminderTitleValid,
  reminderColorChoices,
  reminderFromForm,
  reminderIconChoices,
  type ReminderFormValues,
} from './reminderForm';
import { FormSheetLayout } from '../common/formPage';
import { useRequiredField, useSaveFlow } from '../common/useSaveFlow';
import { CancelAndSave } from '../common/saveButton';
import { screenText, colourName, iconName } from '../../l10n/screenTexts';
import { RepeatField, repeatAccepted } from '../common/repeatField';
import { seriesText } from '../../l10n/seriesTexts';
import { nextReminderDay } from '../../services/seriesEdits';
import type { SeriesEditDone } from '../../services/appState';
import { showSeriesScopeDialog } from '../events/seriesScopeDialog';
import { passOnUncaught } from '../common/passOn';

/**
 * If both `existing` and `draft` are given, `existing` supplies the starting values. A draft alone
 * leaves the form in its "new" state: the heading says new, there is no delete button, and Save
 * builds the reminder without an existing one.
 */
export interface ReminderFormSheetProps {
  appState: AppState;
  /** The reminder to edit; none for a new one. */
  existing?: ReminderItem;
  /** A new reminder filled in beforehand (quick add), not stored yet. */
  draft?: ReminderItem;
  /**
   * Serves as the save flow's form, and its `isShown` is read after each overlay closes, because
   * the sheet may have gone in the meantime.
   */
  sheet: SheetHandle<boolean>;
}

/**
 * Shows the reminder form as a modal bottom sheet, for a new reminder or for `reminder`;
 * resolves when the sheet has closed: with true once saved or deleted, nothing when left.
 */
export async function showReminderFormSheet(
  overlays: Overlays,
  appState: AppState,
  reminder?: ReminderItem,
  draft?: ReminderItem,
): Promise<boolean | undefined> {
  // These strings only supply the sheet's label, worked out once at opening. The form inside
  // builds its own on every render from the current language and time format.
  const s = new AppStrings(appState.languageCode, appState.timeFormat);
  return overlays.showBottomSheet<boolean>(
    (sheet) => (
      <ReminderFormSheet appState={appState} existing={reminder} draft={draft} sheet={sheet} />
    ),
    { label: reminder !== undefined ? s.editReminder : s.newReminder },
  );
}

/** Creates, edits or deletes one reminder; nothing is stored before Save. */
export function ReminderFormSheet({ appState, existing, draft, sheet }: ReminderFormSheetProps) {
  // Called for its effect alone: the result is dropped, and the render reads language, time format
  // and week start straight from `appState`.
  useAppState(appState);
  const overlays = useOverlays();
  const p = usePalette();
  const s = new AppStrings(appState.languageCode, appState.timeFormat);
  const repeatChooser = useChooser();
  // One flow serves both saving and deleting: `flow.save`, `flow.run`, `flow.leave` and the Save
  // button all work on this object.
  const flow = useSaveFlow({
    form: sheet,
    strings: s,
    // The draft counts only for the starting values; `editing` below looks at `existing` alone, so
    // a quick-add draft is still saved as a new reminder.
    initialValues: (): ReminderFormValues => initialReminderValues(existing ?? draft),
    editing: existing !== undefined,
    store: (r: ReminderItem) => appState.saveReminder(r),
    failedText: screenText(s, 'reminderSaveFailed'),
    savedText: s.reminderSaved,
  });
  const { values, update } = flow;
  const title = useRequiredField();
  // The checks run in order and stop at the first refusal: with a blank title the repeat is not
  // looked at. A refusal gives undefined in place of a reminder, so there is nothing to store. The
  // repeat is checked together with the start time, since changing the date can matter to it as
  // well. `reminderFromForm` gets `existing`, not the draft.
  const save = () =>
    flow.save((v) =>
      title.check(isReminderTitleValid(v.title)) &&
      repeatAccepted(s, v.repeat, v.scheduledAt, repeatChooser)
        ? reminderFromForm(v, existing)
        : undefined,
    );

  // Date and time are asked for one after the other but written in a single `update`, so
  // cancelling either leaves both as they were. With 10 March 13:34 in the form, picking the 20th
  // and then cancelling the time still leaves 10 March 13:34.
  const _pickDateTime = async () => {
    // Held from the moment of the tap, so both pickers start from the same date and time.
    const current = values.scheduledAt;
    const date = await overlays.showDatePicker({ initial: current.toPlainDate() });
    // undefined means the picker was cancelled. The sheet can also close while a picker is open,
    // and then the form must not be updated any more.
    if (date === undefined || !sheet.isShown) return;
    const time = await overlays.showTimePicker({ hour: current.hour, minute: current.minute });
    if (time === undefined || !sheet.isShown) return;
    update({ scheduledAt: atPickedTime(date, time) });
  };

  // Only a stored reminder can be deleted.
  const deletableId = existing?.id;
  // Takes one of two ways: a reminder with a next occurrence asks for the scope first, and any
  // other is deleted straight away. Both run through `flow.run` with the same failure text and end
  // with an undo offer.
  const remove = (id: number) => {
    // As stored now: the list may have changed it (switched it off) since the sheet opened.
    const record = appState.reminders.find((r) => r.id === id) ?? existing;
    // A repeating reminder asks whether only its next occurrence goes, or all of them.
    const day = record === undefined ? undefined : nextReminderDay(record);
    // No day means there is no next occurrence to single out, as for a one-off, so the question is
    // skipped and the plain deletion below runs.
    if (record !== undefined && day !== undefined) {
      // The `!` rests on `nextReminderDay` returning a day only for a record that has a schedule.
      // This `when` is the time of the next occurrence and hides the outer `when`, which follows
      // the value being edited in the form.
      const when = s.shortDateTime(record.recurrenceSchedule!.startOn(day));
      void showSeriesScopeDialog(overlays, s, { action: 'deleteReminder', when })
        .then((scope) => {
          // Without a chosen scope nothing is deleted, and neither is anything if the sheet went
          // away while the question was open.
          if (scope === undefined || !sheet.isShown) return;
          let done: SeriesEditDone | undefined;
          // The task keeps its result in `done` so that the callback can reach the undo data.
          // `done!` holds because the callback runs only after the deletion has succeeded; on
          // failure the failure text is used instead.
          flow.run(
            async () => (done = await appState.deleteOccurrence({ reminder: record, day }, scope)),
            screenText(s, 'reminderDeleteFailed'),
            () => {
              // 'only' takes out a single occurrence and the reminder lives on, so the message
              // speaks of a skip; any other scope is reported as a deletion.
              const told = scope === 'only' ? seriesText(s, 'reminderSkipped') : s.reminderDeleted;
              offerUndo(overlays, s, told, () => appState.undoSeriesEdit(done!.undo));
            },
          );
        })
        .catch(passOnUncaught);
      // The dialog is answered later, while this function carries on at once. Without this return
      // the plain deletion below would remove the whole reminder before the user had chosen.
      return;
    }
    // Reached by reminders with no next occurrence; it deletes by id, so the entire record goes.
    flow.run(
      () => appState.deleteReminder(id),
      screenText(s, 'reminderDeleteFailed'),
      () => {
        // The undo puts back the record captured before the deletion, as it was stored, so edits
        // typed into the form but not saved are not part of it.
        if (record !== undefined) {
          offerUndo(overlays, s, s.reminderDeleted, () => appState.restoreReminder(record));
        }
      },
    );
  };

  const heading = existing !== undefined ? s.editReminder : s.newReminder;
  const timeLabel = screenText(s, 'dateAndTime');
  const when = s.shortDateTime(values.scheduledAt);

  return (
    <FormSheetLayout
      label={heading}
      onSubmit={save}
      gap={1.75}
      footer={
        <CancelAndSave
          cancelLabel={s.cancel}
          onCancel={flow.leave}
          save={{ label: s.save, flow }}
          corners="14px"
        />
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontSize: rem(20), fontWeight: 700, color: p.css('textPrimary') }}
        >
          {heading}
        </Typography>
        {deletableId !== undefined && (
          <Tooltip title={s.delete}>
            <IconButton
              aria-label={s.delete}
              onClick={() => remove(deletableId)}
              sx={{ color: p.css('danger') }}
            >
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>

      <ValidatedTextField
        value={values.title}
        onChange={(e) => {
          // The new text is taken from the event in both places: `values.title` still holds the
          // text of the last render here, so checking it would clear the message one keystroke
          // late.
          update({ title: e.target.value });
          // The refusal goes once the field holds a title again.
          if (title.refused && isReminderTitleValid(e.target.value)) title.clear();
        }}
        placeholder={s.reminderTitleHint}
        errorText={title.refused ? s.titleRequired : undefined}
        fullWidth
        inputRef={title.ref}
        slotProps={{ htmlInput: { 'aria-label': s.reminderTitleHint, enterKeyHint: 'next' } }}
      />
      <TextField
        value={values.note}
        onChange={(e) => update({ note: e.target.value })}
        placeholder={s.noteHint}
        fullWidth
        multiline
        maxRows={4}
        slotProps={{ htmlInput: { 'aria-label': s.noteHint } }}
        // The field's root already pads a multiline field; its text area must not pad again.
        sx={{ '& textarea': { padding: 0 } }}
      />

      <ZelvoraCard padding={{ horizontal: 14, vertical: 4 }}>
        <ButtonBase
          aria-label={`${timeLabel}: ${when}`}
          onClick={() => void _pickDateTime()}
          sx={{
            display: 'flex',
            width: '100%',
            alignItems: 'center',
            gap: 1.5,
            minHeight: 52,
            borderRadius: 2,
          }}
        >
          <AccessTimeRounded sx={{ color: p.css('accent') }} />
          <Typography
            sx={{ flex: 1, textAlign: 'start', fontWeight: 600, color: p.css('textPrimary') }}
          >
            {when}
          </Typography>
          <EditCalendarRounded sx={{ color: p.css('textSecondary'), fontSize: 20 }} />
        </ButtonBase>
        <Divider sx={{ borderColor: p.css('border', 0.3) }} />
        <RepeatField
          strings={s}
          value={values.repeat}
          start={values.scheduledAt}
          isAllDay={false}
          onChange={(repeat) => update({ repeat })}
          chooser={repeatChooser}
          layout="label"
          weekStart={appState.weekStart}
        />
      </ZelvoraCard>

      <Box
        role="radiogroup"
        aria-label={screenText(s, 'icon')}
        onKeyDown={moveInRadioGroup}
        sx={{ display: 'flex', justifyContent: 'space-evenly' }}
      >
        {reminderIconChoices.map((codePoint, i) => {
          // A value outside `reminderIconChoices` leaves every radio unchecked. The `includes`
          // test below passes that on to `radioTabIndex`, which has to decide which button the Tab
          // key reaches when none is selected.
          const selected = codePoint === values.iconCodePoint;
          return (
            <ButtonBase
              key={codePoint}
              role="radio"
              aria-checked={selected}
              tabIndex={radioTabIndex(
                selected,
                i,
                reminderIconChoices.includes(values.iconCodePoint),
              )}
              aria-label={iconName(s, codePoint)}
              onClick={() => update({ iconCodePoint: codePoint })}
              sx={{
                width: minTouchTarget,
                height: minTouchTarget,
                borderRadius: '12px',
                border: `1.5px solid ${selected ? p.css('accent') : 'transparent'}`,
                backgroundColor: selected ? p.css('accent', 0.25) : p.css('surface'),
                color: selected ? p.css('accent') : p.css('textSecondary'),
              }}
            >
              {createElement(iconFromCodePoint(codePoint), { sx: { fontSize: 22 } })}
            </ButtonBase>
          );
        })}
      </Box>

      <Box
        role="radiogroup"
        aria-label={screenText(s, 'colour')}
        onKeyDown={moveInRadioGroup}
        sx={{ display: 'flex', justifyContent: 'space-evenly' }}
      >
        {reminderColorChoices.map((color, i) => {
          // Colours are compared as the stored numbers and turned into CSS only for drawing. The
          // selected swatch is marked by an inset shadow, which takes no layout space, so choosing
          // a colour does not shift the row.
          const selected = color === values.colorValue;
          return (
            <ButtonBase
              key={color}
              role="radio"
              aria-checked={selected}
              tabIndex={radioTabIndex(
                selected,
                i,
                reminderColorChoices.includes(values.colorValue),
              )}
              aria-label={colourName(s, color)}
              onClick={() => update({ colorValue: color })}
              sx={{
                ...swatchHitArea(30),
                backgroundColor: cssColor(color),
                boxShadow: selected ? `inset 0 0 0 2.2px ${p.css('textPrimary')}` : 'none',
              }}
            />
          );
        })}
      </Box>
    </FormSheetLayout>
  );
}
