import { createElement, useRef, useState } from 'react';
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
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { iconFromCodePoint } from '../../components/iconFromCodePoint';
import { AppStrings } from '../../l10n/appStrings';
import { RepeatRule, type ReminderItem } from '../../models';
import type { AppState } from '../../services/appState';
import { saveFailureText } from '../common/saveFailure';
import { minTouchTarget, rem, usePalette } from '../../theme/appTheme';
import { moveInRadioGroup, radioTabIndex, swatchHitArea } from '../common/radioGroup';
import { cssColor } from '../../theme/argb';
import { useAppState } from '../../kit/useAppState';
import { offerUndo } from '../common/feedback';
import {
  showBottomSheet,
  showDatePicker,
  showMessage,
  showTimePicker,
  type SheetHandle,
} from '../../kit/overlays';
import {
  atPickedTime,
  initialReminderValues,
  isReminderTitleValid,
  reminderColorChoices,
  reminderFromForm,
  reminderIconChoices,
  type ReminderFormValues,
} from './reminderForm';
import { FormSheetLayout, chooserMenuProps } from '../common/formPage';
import { sameFormFields, useLeaveWithQuestion } from '../common/leaveGuard';
import { screenText, colourName, iconName } from '../../l10n/screenTexts';

export interface ReminderFormSheetProps {
  appState: AppState;
  /** The reminder to edit; none for a new one. */
  existing?: ReminderItem;
  sheet: SheetHandle<undefined>;
}

/**
 * Shows the reminder form as a modal bottom sheet, for a new reminder or for `reminder`;
 * resolves when the sheet has closed (saved, deleted or cancelled).
 */
export async function showReminderFormSheet(
  appState: AppState,
  reminder?: ReminderItem,
): Promise<void> {
  const s = new AppStrings(appState.languageCode);
  await showBottomSheet<undefined>(
    (sheet) => <ReminderFormSheet appState={appState} existing={reminder} sheet={sheet} />,
    { label: reminder !== undefined ? s.editReminder : s.newReminder },
  );
}

/** Creates, edits or deletes one reminder; nothing is stored before Save. */
export function ReminderFormSheet({ appState, existing, sheet }: ReminderFormSheetProps) {
  useAppState(appState);
  const p = usePalette();
  const s = new AppStrings(appState.languageCode);
  const [initialValues] = useState<ReminderFormValues>(() => initialReminderValues(existing));
  const [values, setValues] = useState<ReminderFormValues>(initialValues);
  const [titleError, setTitleError] = useState(false);
  const titleRef = useRef<HTMLInputElement>(null);
  const repeatChooser = useChooser();
  // The save button stays enabled; a second tap while a save runs must not store twice.
  const busyRef = useRef(false);
  const leave = useLeaveWithQuestion(sheet, s, {
    changed: !sameFormFields(values, initialValues),
    saving: () => busyRef.current,
  });

  const update = (changes: Partial<ReminderFormValues>) => setValues((v) => ({ ...v, ...changes }));

  const _pickDateTime = async () => {
    const current = values.scheduledAt;
    const date = await showDatePicker({ initial: current.toPlainDate() });
    if (date === undefined || !sheet.isShown) return;
    const time = await showTimePicker({ hour: current.hour, minute: current.minute });
    if (time === undefined || !sheet.isShown) return;
    update({ scheduledAt: atPickedTime(date, time) });
  };

  const _run = async (work: () => Promise<unknown>, failure: string, done: () => void) => {
    if (busyRef.current) return;
    busyRef.current = true;
    try {
      await work();
    } catch (error) {
      // The sheet stays open with everything entered, so the user can try again.
      busyRef.current = false;
      showMessage(saveFailureText(error, appState.languageCode, failure));
      return;
    }
    busyRef.current = false;
    done();
    if (sheet.isShown) sheet.close();
  };

  const save = () => {
    const current = values;
    const valid = isReminderTitleValid(current.title);
    setTitleError(!valid);
    if (!valid) {
      // Before the refusal is drawn: it is then announced once, not again as the field's text.
      titleRef.current?.focus();
      return;
    }
    void _run(
      () => appState.saveReminder(reminderFromForm(current, existing)),
      screenText(s, 'reminderSaveFailed'),
      () => showMessage(s.reminderSaved),
    );
  };

  // Only a stored reminder can be deleted.
  const deletableId = existing?.id;
  const remove = (id: number) => {
    // As stored now: the list may have changed it (switched it off) since the sheet opened.
    const record = appState.reminders.find((r) => r.id === id) ?? existing;
    void _run(
      () => appState.deleteReminder(id),
      screenText(s, 'reminderDeleteFailed'),
      () => {
        if (record !== undefined) {
          offerUndo(s, s.reminderDeleted, () => appState.restoreReminder(record));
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
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="outlined"
            onClick={leave}
            sx={{
              flex: 1,
              height: 48,
              borderRadius: '14px',
              borderColor: p.css('border', 0.7),
              color: p.css('textPrimary'),
            }}
          >
            {s.cancel}
          </Button>
          <Button
            type="submit"
            variant="contained"
            disableElevation
            sx={{ flex: 2, height: 48, borderRadius: '14px', fontWeight: 700 }}
          >
            {s.save}
          </Button>
        </Box>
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
          update({ title: e.target.value });
          // The refusal goes once the field holds a title again.
          if (titleError && isReminderTitleValid(e.target.value)) setTitleError(false);
        }}
        placeholder={s.reminderTitleHint}
        errorText={titleError ? s.titleRequired : undefined}
        fullWidth
        inputRef={titleRef}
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
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 52 }}>
          <ChooserRowStart chooser={repeatChooser} sx={{ alignSelf: 'stretch', gap: 1.5 }}>
            <RepeatRounded sx={{ color: p.css('accent') }} />
            <Typography
              id={repeatChooser.labelId}
              sx={{ flex: 1, fontWeight: 600, color: p.css('textPrimary') }}
            >
              {s.repeat}
            </Typography>
          </ChooserRowStart>
          <ChooserSelect
            chooser={repeatChooser}
            variant="standard"
            disableUnderline
            value={values.repeatRule}
            onChange={(e) => update({ repeatRule: RepeatRule.fromString(e.target.value) })}
            MenuProps={chooserMenuProps(p)}
            sx={{
              color: p.css('textPrimary'),
              fontSize: rem(14),
              '& .MuiSelect-icon': { color: p.css('textSecondary') },
            }}
          >
            {RepeatRule.values.map((rule) => (
              <MenuItem key={rule} value={rule}>
                {s.repeatLabel(rule)}
              </MenuItem>
            ))}
          </ChooserSelect>
        </Box>
      </ZelvoraCard>

      <Box
        role="radiogroup"
        aria-label={screenText(s, 'icon')}
        onKeyDown={moveInRadioGroup}
        sx={{ display: 'flex', justifyContent: 'space-evenly' }}
      >
        {reminderIconChoices.map((codePoint, i) => {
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
