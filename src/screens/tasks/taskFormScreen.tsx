import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { ChooserRowStart, ChooserSelect, useChooser } from '../common/chooserSelect';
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
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { showDatePicker, showMessage, showTimePicker } from '../../kit/overlays';
import { usePageHandle } from '../../kit/navigator';
import { useAppState } from '../../kit/useAppState';
import { showConfirmDeleteDialog } from '../../components/confirmDeleteDialog';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import { TaskPriority, nowDateTime, type TaskItem } from '../../models';
import type { AppState } from '../../services/appState';
import { isStorageFull } from '../../services/databaseService';
import { saveFailureText } from '../common/saveFailure';
import { minTouchTarget, rem, usePalette } from '../../theme/appTheme';
import type { AppPalette } from '../../theme/appPalette';
import { moveInRadioGroup } from '../common/radioGroup';
import { CategoryChip } from '../common/categoryChip';
import { FormPageBody, chooserMenuProps, fieldAdornment } from '../common/formPage';
import { BackButton } from '../common/pageHeader';
import { offerUndo } from '../common/feedback';
import { passOnUncaught } from '../common/passOn';
import { sameFormFields, useLeaveWithQuestion } from '../common/leaveGuard';
import {
  dueDateAt,
  initialTaskFormValues,
  isTaskTitleValid,
  taskFromForm,
  taskReminderChoices,
  type TaskFormValues,
} from './taskFormValues';
import { screenText } from '../../l10n/screenTexts';

export interface TaskFormScreenProps {
  appState: AppState;
  /** The task to edit; absent for a new one. */
  task?: TaskItem;
}

const noReminderKey = 'none';
const reminderKey = (minutes: number | undefined): string =>
  minutes === undefined ? noReminderKey : String(minutes);

/**
 * Creates or changes one task. Nothing is stored until a valid save; saving or deleting closes
 * the page, and the lists follow from the application state's notification.
 */
export function TaskFormScreen({ appState, task }: TaskFormScreenProps) {
  useAppState(appState);
  const page = usePageHandle();
  const p = usePalette();
  const s = new AppStrings(appState.languageCode);
  const editing = task !== undefined;

  const [initialValues] = useState<TaskFormValues>(() =>
    initialTaskFormValues(task, appState.categories),
  );
  const [values, setValues] = useState<TaskFormValues>(initialValues);
  const [saving, setSaving] = useState(false);
  const [titleError, setTitleError] = useState(false);
  // Pickers and the save read the values as they are when they finish, not when they began.
  const valuesRef = useRef(values);
  const savingRef = useRef(false);
  useEffect(() => {
    valuesRef.current = values;
  }, [values]);
  const titleRef = useRef<HTMLInputElement>(null);
  const descriptionRef = useRef<HTMLTextAreaElement>(null);
  const labelId = useId();
  const reminderChooser = useChooser();

  const update = (changes: Partial<TaskFormValues>) => setValues((v) => ({ ...v, ...changes }));

  const _pickDueDate = async () => {
    const start = valuesRef.current.dueDate ?? nowDateTime();
    const date = await showDatePicker({ initial: start.toPlainDate() });
    if (date === undefined || !page.isShown) return;
    const time = await showTimePicker({ hour: start.hour, minute: start.minute });
    update({ dueDate: dueDateAt(date, time) });
  };

  const _save = async () => {
    if (savingRef.current) return;
    const current = valuesRef.current;
    const valid = isTaskTitleValid(current.title);
    setTitleError(!valid);
    if (!valid) {
      // Before the refusal is drawn: it is then announced once, not again as the field's text.
      titleRef.current?.focus();
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      await appState.saveTask(taskFromForm(current, task));
    } catch (error) {
      // The form stays open with everything typed, so the save can be tried again.
      savingRef.current = false;
      setSaving(false);
      showMessage(saveFailureText(error, appState.languageCode, screenText(s, 'taskSaveFailed')));
      // A full device is told above and is no fault of the app.
      if (!isStorageFull(error)) passOnUncaught(error);
      return;
    }
    showMessage(s.taskSaved);
    if (page.isShown) page.close();
  };

  const _delete = async () => {
    const id = task?.id;
    if (id === undefined) return;
    const confirmed = await showConfirmDeleteDialog({
      title: s.confirmDeleteTitle,
      message: s.confirmDeleteBody,
      confirmLabel: s.delete,
      cancelLabel: s.cancel,
    });
    if (!confirmed) return;
    // As stored now: the list may have changed it since this form opened.
    const record = appState.tasks.find((t) => t.id === id) ?? task;
    await appState.deleteTask(id);
    if (record !== undefined) offerUndo(s, s.taskDeleted, () => appState.restoreTask(record));
    if (page.isShown) page.close();
  };

  const leave = useLeaveWithQuestion(page, s, {
    changed: !sameFormFields(values, initialValues),
    saving: () => savingRef.current,
  });
  const reminderChoices = taskReminderChoices.includes(values.reminderMinutes)
    ? taskReminderChoices
    : // An offset stored elsewhere (a restored backup) is still shown as it is.
      [...taskReminderChoices, values.reminderMinutes];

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
          errorText={titleError ? s.titleRequired : undefined}
          fullWidth
          inputRef={titleRef}
          slotProps={{
            htmlInput: { 'aria-label': s.taskTitleHint, enterKeyHint: 'next' },
            input: { startAdornment: fieldAdornment(<TaskAltRounded />, p.css('accent')) },
          }}
          onKeyDown={(e) => {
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
              <Box sx={{ display: 'flex', alignItems: 'center', py: 1.25, gap: 1 }}>
                <ChooserRowStart chooser={reminderChooser} sx={{ alignSelf: 'stretch', gap: 1 }}>
                  <Box sx={{ display: 'flex', color: p.css('accent'), mr: 0.5 }}>
                    <NotificationsNoneRounded />
                  </Box>
                  <Typography
                    id={reminderChooser.labelId}
                    sx={{ flex: 1, fontWeight: 600, color: p.css('textPrimary') }}
                  >
                    {s.reminder}
                  </Typography>
                </ChooserRowStart>
                <ChooserSelect
                  chooser={reminderChooser}
                  variant="standard"
                  disableUnderline
                  value={reminderKey(values.reminderMinutes)}
                  onChange={(e) => {
                    const key = e.target.value;
                    update({ reminderMinutes: key === noReminderKey ? undefined : Number(key) });
                  }}
                  MenuProps={chooserMenuProps(p)}
                  sx={{
                    flexShrink: 0,
                    maxWidth: '55%',
                    color: p.css('textPrimary'),
                    fontSize: rem(14),
                    '& .MuiSelect-icon': { color: p.css('textSecondary') },
                  }}
                >
                  {reminderChoices.map((minutes) => (
                    <MenuItem key={reminderKey(minutes)} value={reminderKey(minutes)}>
                      {s.reminderOffsetLabel(minutes)}
                    </MenuItem>
                  ))}
                </ChooserSelect>
              </Box>
            </>
          )}
        </ZelvoraCard>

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
                const selected = category.id !== undefined && category.id === values.categoryId;
                return (
                  <CategoryChip
                    key={category.id ?? category.nameTr}
                    category={category}
                    languageCode={appState.languageCode}
                    selected={selected}
                    onClick={() => update({ categoryId: category.id })}
                  />
                );
              })}
            </Box>
          </Box>
        )}
      </FormPageBody>

      <Box component="footer" sx={{ display: 'flex', gap: 1.5, px: 2, pt: 1, pb: 2 }}>
        <Button
          variant="outlined"
          onClick={leave}
          sx={{ flex: 1, minHeight: 48, color: p.css('textPrimary'), borderColor: p.css('border') }}
        >
          {s.cancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void _save()}
          disabled={saving}
          startIcon={<CheckRounded />}
          sx={{
            flex: 2,
            minHeight: 48,
            fontWeight: 700,
            backgroundColor: p.css('accent'),
            color: p.css('onAccent'),
            '&:hover': { backgroundColor: p.css('accent') },
            '&.Mui-disabled': { backgroundColor: p.css('accent', 0.45), color: p.css('onAccent') },
          }}
        >
          {s.save}
        </Button>
      </Box>
    </NatureBackground>
  );
}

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
