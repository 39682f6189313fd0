/*
 * Renders the page on which one task is created, edited or deleted. The entered values live in the
 * save flow: each field reads them from there and writes back a partial update. Pressing save runs
 * the checks in order and either marks the first problem, leaving the page open, or builds a task
 * record that the flow hands to the application state. The date pickers and the delete question
 * are asynchronous, so the code after them has to allow for a page that was closed in the
 * meantime.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { ChooserRowStart, ChooserSelect, useChooser } from '../common/chooserSelect';
import { RemindersField } from '../common/remindersField';
import TextField from '@mui/material/TextField';
import { ValidatedTextField } from '../common/validatedTextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { useOverlays } from '../../kit/overlays';
import { usePageHandle } from '../../kit/navigator';
import { useAppState } from '../../kit/useAppState';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import { TaskPriority, nowDateTime, type TaskItem } from '../../models';
import type { AppState } from '../../services/appState';
import { minTouchTarget, rem, usePalette } from '../../theme/appTheme';
import type { AppPalette } from '../../theme/appPalette';
import { moveInRadioGroup } from '../common/radioGroup';
import { CategoryChip } from '../common/categoryChip';
import { FormPageBody, chooserMenuProps, fieldAdornment } from '../common/formPage';
import { BackButton } from '../common/pageHeader';
import { offerUndo } from '../common/feedback';
import { passOnUncaught } from '../common/passOn';
import { useRequiredField, useSaveFlow } from '../common/useSaveFlow';
import { CancelAndSave } from '../common/saveButton';
import {
  dueDateAt,
  initialTaskFormValues,
  isTaskTitleValid,
  taskFromForm,
  taskReminderChoices,
  type TaskFormValues,
} from './taskFormValues';
import { screenText } from '../../l10n/screenTexts';
import { TaskTexts } from '../../l10n/taskTexts';
import { taskRepeatFroms, type TaskRepeatFrom } from '../../models/taskRepeat';
import { RepeatField, repeatAccepted } from '../common/repeatField';
import { repeatFromForm, taskFormRepeatProblem, StepsValue } from './taskFormValues';
import { TaskHistory } from './taskHistory';
import { TaskStepsField, firstBadStep } from './taskStepsField';

/**
 * `task` wins if both it and `draft` are given. Only `task` puts the form into editing mode; a
 * `draft` merely supplies the starting values, and the form still counts as new.
 */
export interface TaskFormScreenProps {
  appState: AppState;
  /** The task to edit; absent for a new one. */
  task?: TaskItem;
  /** A new task filled in beforehand (quick add), not stored yet. */
  draft?: TaskItem;
}

/**
 * Leaves out the entry for "no reminder", so the reminders field is given real offsets only.
 */
const taskChoices = taskReminderChoices.filter((m) => m !== undefined);

/**
 * Creates or changes one task. Nothing is stored until a valid save; saving or deleting closes
 * the page with `true`, and the lists follow from the application state's notification.
 */
export function TaskFormScreen({ appState, task, draft }: TaskFormScreenProps) {
  // Language, time format and categories are read straight from the state on each render, so the
  // form has to render again when the state changes.
  useAppState(appState);
  const page = usePageHandle<boolean>();
  const overlays = useOverlays();
  const p = usePalette();
  const s = new AppStrings(appState.languageCode, appState.timeFormat);
  // False for a draft as well: it gets the "new task" heading and no delete button, since there is
  // no stored record to delete.
  const editing = task !== undefined;

  // Holds the form's values and runs the save. The callback given to `flow.save` returns the
  // record to store, or undefined to refuse; after a refusal nothing is stored and the page stays
  // open.
  const flow = useSaveFlow({
    form: page,
    strings: s,
    // Edited task first, then draft, then the defaults for a new task, for which the categories
    // and the default reminders are needed: a new form opens with the first category chosen.
    initialValues: (): TaskFormValues =>
      initialTaskFormValues(task ?? draft, appState.categories, appState.defaultReminders.task),
    editing,
    // If this promise rejects, the form stays open with its values and shows a message, and the
    // save can be pressed again.
    store: (t: TaskItem) => appState.saveTask(t),
    failedText: screenText(s, 'taskSaveFailed'),
    savedText: s.taskSaved,
  });
  // `update` takes just the changed fields. Clearing the due date therefore leaves reminders and
  // repeat in the form, and they are back when a new date is picked.
  const { values, update, leave } = flow;
  const title = useRequiredField();
  const t = new TaskTexts(appState.languageCode);
  const repeatChooser = useChooser();
  const fromChooser = useChooser();
  // Set when a save was refused because the repeat pattern cannot be counted from completion. It
  // drives both the message and the invalid mark on the chooser.
  const [fromRefused, setFromRefused] = useState(false);
  // Index of the step that the last save refused, counted from zero; undefined when there is none.
  const [stepRefused, setStepRefused] = useState<number | undefined>(undefined);
  // The checks run from the top of the form downwards and stop at the first failure, so the user
  // is shown one problem at a time. The record is built only after all of them have passed.
  const save = () =>
    flow.save((v) => {
      // A title of only spaces, such as '   ', is refused just like an empty one.
      if (!title.check(isTaskTitleValid(v.title))) return undefined;
      // The repeat is checked only when there is a due date. Without one it is not stored, so a
      // repeat that would be refused must not block the save.
      if (v.dueDate !== undefined) {
        // An edited series keeps its own start: a chore begun on 24 February and now due on 6
        // March is checked against 24 February. The due date serves as the start when the form
        // yields no repeat.
        const start = repeatFromForm(v, task)?.start ?? v.dueDate;
        if (!repeatAccepted(s, v.repeat, start, repeatChooser)) return undefined;
        // Chosen weekdays, such as Monday and Thursday, are fixed in the calendar and cannot be
        // counted from the day of completion. That combination is refused here, and the focus goes
        // to the chooser that can resolve it.
        if (taskFormRepeatProblem(v, task) === 'patternFromCompletion') {
          setFromRefused(true);
          fromChooser.selectRef.current?.focus();
          return undefined;
        }
      }
      const bad = firstBadStep(v.steps.items);
      // Set on each save that gets this far, also to undefined, so that the mark from an earlier
      // refusal disappears once the step has been filled in.
      setStepRefused(bad?.index);
      if (bad !== undefined) return undefined;
      // Passing the original task lets the record keep what the form does not show as a field,
      // such as id, creation time and completion history. A draft is not passed, so its contents
      // reach the record only through the form's values.
      return taskFromForm(v, task);
    });

  // Lets Enter in the title field move the focus on to the description.
  const descriptionRef = useRef<HTMLTextAreaElement>(null);
  // Common prefix for the ids of the priority and category headings, which label their groups. It
  // keeps the ids unique if several forms are in the document.
  const labelId = useId();

  // Asks for the date first and then the time, and writes to the form only after both. A dismissed
  // date picker therefore leaves the old due date untouched.
  const _pickDueDate = async () => {
    // Both pickers open at the current due date or, without one, at the present moment. With 20
    // March 09:15 set, picking the 21st and confirming the time unchanged gives 21 March 09:15.
    const start = flow.current().dueDate ?? nowDateTime();
    const date = await overlays.showDatePicker({ initial: start.toPlainDate() });
    // Stops when no date was chosen, and also when the page went away while the picker was open,
    // since a time picker would then appear over some other page.
    if (date === undefined || !page.isShown) return;
    // Dismissing this picker does not abandon the date: `time` is then undefined and `dueDateAt`
    // fills in a time, which for a new task comes out as 18:00.
    const time = await overlays.showTimePicker({ hour: start.hour, minute: start.minute });
    update({ dueDate: dueDateAt(date, time) });
  };

  // Asks, deletes, offers an undo and then closes the page with `true`. An error from the deletion
  // skips the last two steps and reaches `passOnUncaught` at the button.
  const _delete = async () => {
    const id = task?.id;
    // The id is optional in the model; without one there is no stored record to delete.
    if (id === undefined) return;
    const confirmed = await overlays.showConfirmDeleteDialog({
      title: s.confirmDeleteTitle,
      message: s.confirmDeleteBody,
      confirmLabel: s.delete,
      cancelLabel: s.cancel,
    });
    // Cancelling and dismissing the question both end here, with nothing changed.
    if (!confirmed) return;
    // As stored now: the list may have changed it since this form opened.
    const record = appState.tasks.find((t) => t.id === id) ?? task;
    // The record for the undo has to be fetched before this call, because afterwards the list no
    // longer contains it. If the list did not have it even then, the task as it was opened is
    // used.
    await appState.deleteTask(id);
    if (record !== undefined)
      offerUndo(overlays, s, s.taskDeleted, () => appState.restoreTask(record));
    // The page may have been left while the deletion was running. The undo is offered even so, but
    // a page no longer shown must not be closed again.
    if (page.isShown) page.close(true);
  };

  return (
    <NatureBackground>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1, pb: 0.5, minHeight: 56 }}
      >
        <BackButton strings={s} onClick={leave} />
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, fontSize: rem(20), fontWeight: 700, color: p.css('textPrimary') }}
        >
          {editing ? s.editTask : s.newTask}
        </Typography>
        {editing && (
          <Tooltip title={s.delete}>
            <IconButton
              aria-label={s.delete}
              onClick={() => void _delete().catch(passOnUncaught)}
              sx={{ color: p.css('danger') }}
            >
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>

      <FormPageBody>
        <ValidatedTextField
          value={values.title}
          onChange={(e) => update({ title: e.target.value })}
          placeholder={s.taskTitleHint}
          errorText={title.refused ? s.titleRequired : undefined}
          fullWidth
          inputRef={title.ref}
          slotProps={{
            htmlInput: { 'aria-label': s.taskTitleHint, enterKeyHint: 'next' },
            input: { startAdornment: fieldAdornment(<TaskAltRounded />, p.css('accent')) },
          }}
          onKeyDown={(e) => {
            // The default action has to be stopped before the focus moves. Otherwise the same key
            // press would arrive in the multi-line description and insert a line break there.
            if (e.key === 'Enter') {
              e.preventDefault();
              descriptionRef.current?.focus();
            }
          }}
        />
        <TextField
          value={values.description}
          onChange={(e) => update({ description: e.target.value })}
          placeholder={s.noteHint}
          fullWidth
          multiline
          maxRows={3}
          inputRef={descriptionRef}
          slotProps={{
            htmlInput: { 'aria-label': s.noteHint },
            input: { startAdornment: fieldAdornment(<NotesRounded />, p.css('textSecondary')) },
          }}
        />

        <Box>
          <Typography
            id={`${labelId}-priority`}
            sx={{ fontSize: rem(14), fontWeight: 600, color: p.css('textSecondary'), mb: 1 }}
          >
            {s.priority}
          </Typography>
          <Box
            role="radiogroup"
            aria-labelledby={`${labelId}-priority`}
            onKeyDown={moveInRadioGroup}
            sx={{ display: 'flex', gap: 1 }}
          >
            {TaskPriority.values.map((priority) => {
              // Only the selected segment is in the tab order (`tabIndex` 0, the others -1), as is
              // usual for a radio group; moving between the segments by keyboard is left to
              // `moveInRadioGroup`.
              const selected = priority === values.priority;
              return (
                <ButtonBase
                  key={priority}
                  role="radio"
                  aria-checked={selected}
                  tabIndex={selected ? 0 : -1}
                  onClick={() => update({ priority })}
                  sx={{
                    flex: 1,
                    minHeight: minTouchTarget,
                    borderRadius: '14px',
                    fontSize: rem(14),
                    fontWeight: selected ? 700 : 500,
                    backgroundColor: p.css(selected ? 'accent' : 'surface'),
                    color: selected ? p.css('onAccent') : p.css('textPrimary'),
                    border: `1px solid ${selected ? p.css('accent') : p.css('border', 0.5)}`,
                  }}
                >
                  {s.priorityLabel(priority)}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>

        <ZelvoraCard padding={{ horizontal: 14, vertical: 4 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <ButtonBase
              onClick={() => void _pickDueDate().catch(passOnUncaught)}
              sx={{ flex: 1, display: 'flex', alignItems: 'center', py: 1.25, borderRadius: 2 }}
            >
              <RowText
                palette={p}
                icon={<CalendarMonthRounded />}
                label={s.dueDate}
                value={values.dueDate === undefined ? s.noDueDate : s.shortDateTime(values.dueDate)}
              />
              {values.dueDate === undefined && (
                <ChevronRightRounded sx={{ color: p.css('textSecondary') }} />
              )}
            </ButtonBase>
            {values.dueDate !== undefined && (
              <IconButton
                aria-label={screenText(s, 'clearDueDate')}
                onClick={() => update({ dueDate: undefined })}
                sx={{ color: p.css('textSecondary') }}
              >
                <CloseRounded />
              </IconButton>
            )}
          </Box>
          {values.dueDate !== undefined && (
            <>
              <Divider sx={{ borderColor: p.css('border', 0.3) }} />
              <RemindersField
                strings={s}
                value={values.reminders}
                onChange={(reminders) => update({ reminders })}
                allDay={false}
                choices={taskChoices}
                layout="label"
              />
              <Divider sx={{ borderColor: p.css('border', 0.3) }} />
              <RepeatField
                strings={s}
                value={values.repeat}
                start={repeatFromForm(values, task)?.start ?? values.dueDate}
                isAllDay={false}
                onChange={(repeat) => {
                  // A different rule may no longer clash with the chosen origin, so the message is
                  // removed at once. The next save checks the combination again.
                  setFromRefused(false);
                  update({ repeat });
                }}
                chooser={repeatChooser}
                layout="label"
              />
              {values.repeat.rule !== null && (
                <>
                  <Divider sx={{ borderColor: p.css('border', 0.3) }} />
                  <Box sx={{ display: 'flex', alignItems: 'center', py: 1.25, gap: 1 }}>
                    <ChooserRowStart chooser={fromChooser} sx={{ alignSelf: 'stretch', gap: 1 }}>
                      <Typography
                        id={fromChooser.labelId}
                        sx={{ flex: 1, fontWeight: 600, color: p.css('textPrimary'), pl: 4.5 }}
                      >
                        {t.repeatFrom}
                      </Typography>
                    </ChooserRowStart>
                    <ChooserSelect
                      chooser={fromChooser}
                      variant="standard"
                      disableUnderline
                      value={values.repeatFrom}
                      onChange={(e) => {
                        // The refusal concerned the previous choice and must not stay beside the
                        // new one.
                        setFromRefused(false);
                        // The cast relies on the menu below, whose items are built from
                        // `taskRepeatFroms` and nothing else.
                        update({ repeatFrom: e.target.value as TaskRepeatFrom });
                      }}
                      MenuProps={chooserMenuProps(p)}
                      inputProps={{ 'aria-invalid': fromRefused }}
                      sx={{
                        flexShrink: 1,
                        minWidth: 0,
                        maxWidth: '60%',
                        color: p.css('textPrimary'),
                        fontSize: rem(14),
                        '& .MuiSelect-icon': { color: p.css('textSecondary') },
                      }}
                    >
                      {taskRepeatFroms.map((from) => (
                        <MenuItem key={from} value={from}>
                          {t.repeatFromLabel(from)}
                        </MenuItem>
                      ))}
                    </ChooserSelect>
                  </Box>
                  {fromRefused && (
                    <Typography
                      role="alert"
                      sx={{ pb: 1.25, fontSize: rem(12), color: p.css('danger') }}
                    >
                      {t.patternFromCompletion}
                    </Typography>
                  )}
                </>
              )}
            </>
          )}
        </ZelvoraCard>
        {values.dueDate === undefined && values.repeat.rule !== null && (
          // The repeat is kept while the date is cleared, but saved only with one.
          <Typography
            role="status"
            sx={{ mt: -1, fontSize: rem(12), color: p.css('textSecondary') }}
          >
            {t.repeatNeedsDueDate}
          </Typography>
        )}

        <ZelvoraCard padding={{ horizontal: 8, vertical: 8 }}>
          <TaskStepsField
            texts={t}
            steps={values.steps.items}
            onChange={(steps) => {
              // The mark is a position, not a step. After a step is added, removed or moved, the
              // same index could point at a different one, so any change clears it.
              setStepRefused(undefined);
              update({ steps: new StepsValue(steps) });
            }}
            refused={stepRefused}
          />
        </ZelvoraCard>

        {task !== undefined && task.completions.length > 0 && (
          <TaskHistory texts={t} strings={s} completions={task.completions} />
        )}

        {appState.categories.length > 0 && (
          <Box>
            <Typography
              id={`${labelId}-category`}
              sx={{ fontSize: rem(14), fontWeight: 600, color: p.css('textSecondary'), mb: 1 }}
            >
              {s.category}
            </Typography>
            <Box
              role="group"
              aria-labelledby={`${labelId}-category`}
              sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
            >
              {appState.categories.map((category) => {
                // Without the first test, a category that has no id would count as selected
                // whenever no category is chosen, because both sides would be undefined.
                const selected = category.id !== undefined && category.id === values.categoryId;
                // A tap on the selected chip writes undefined, which leaves the task without a
                // category; a tap on another replaces the choice, so at most one is set. The
                // Turkish name stands in as key for a category without an id.
                return (
                  <CategoryChip
                    key={category.id ?? category.nameTr}
                    category={category}
                    languageCode={appState.languageCode}
                    selected={selected}
                    onClick={() => update({ categoryId: selected ? undefined : category.id })}
                  />
                );
              })}
            </Box>
          </Box>
        )}
      </FormPageBody>

      <Box component="footer" sx={{ px: 2, pt: 1, pb: 2 }}>
        <CancelAndSave
          cancelLabel={s.cancel}
          onCancel={leave}
          save={{ label: s.save, flow, onClick: save, icon: <CheckRounded /> }}
        />
      </Box>
    </NatureBackground>
  );
}

/**
 * Icon, label and current value of the due date row. It is display only; the button around it
 * handles the tap.
 */
function RowText({
  palette: p,
  icon,
  label,
  value,
}: {
  palette: AppPalette;
  icon: ReactNode;
  label: string;
  value: string;
}) {
  // A fragment, so that icon and text become direct children of the button's flex row. The text
  // column may shrink below its content width (`minWidth: 0`), so long text wraps instead of
  // pushing the arrow out of the row.
  return (
    <>
      <Box sx={{ display: 'flex', color: p.css('accent'), mr: 1.5 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ fontSize: rem(14), fontWeight: 600, color: p.css('textPrimary') }}>
          {label}
        </Typography>
        <Typography sx={{ fontSize: rem(13), color: p.css('textSecondary') }}>{value}</Typography>
      </Box>
    </>
  );
}
