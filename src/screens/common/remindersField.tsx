import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import type { AppStrings } from '../../l10n/appStrings';
import { reminderLabel, reminderTexts, reminderUnitLabel } from '../../l10n/reminderTexts';
import {
  maxItemReminders,
  maxReminderMinutes,
  orderedReminders,
  reminderListProblem,
  reminderMinutesOf,
  reminderParts,
  type ReminderUnit,
} from '../../models/itemReminders';
import { rem, usePalette } from '../../theme/appTheme';
import { ChooserRowStart, ChooserSelect, useChooser } from './chooserSelect';
import { chooserMenuProps } from './formPage';

/** What an all-day event is offered: on the day at 09:00, the day before at 17:00 or 09:00, … */
export const allDayReminderChoices: readonly number[] = [-540, 420, 900, 2340, 9540];

const noneKey = 'none';
const customKey = 'custom';

type DraftUnit = ReminderUnit | 'atTime';
interface Draft {
  /** The row it changes, or absent for a new reminder. */
  readonly index: number | undefined;
  readonly unit: DraftUnit;
  readonly count: string;
  readonly days: string;
  readonly time: string;
}

const two = (n: number) => String(n).padStart(2, '0');

function draftOf(index: number | undefined, minutes: number, allDay: boolean): Draft {
  const parts = reminderParts(minutes, allDay);
  const base = { index, unit: 'hours' as DraftUnit, count: '1', days: '1', time: '09:00' };
  if (parts.unit === 'dayAt') {
    const { daysBefore, minuteOfDay } = parts;
    return {
      ...base,
      days: String(daysBefore),
      time: `${two(Math.floor(minuteOfDay / 60))}:${two(minuteOfDay % 60)}`,
    };
  }
  if (parts.unit === 'atTime') return { ...base, unit: 'atTime' };
  return { ...base, unit: parts.unit, count: String(parts.count) };
}

/** The minutes the draft names, or the words of why it names none. */
function draftMinutes(
  draft: Draft,
  allDay: boolean,
  t: ReturnType<typeof reminderTexts>,
): number | string {
  if (allDay) {
    if (!/^\d{1,3}$/.test(draft.days) || Number(draft.days) > 364) return t.badDays;
    const clock = /^(\d{2}):(\d{2})$/.exec(draft.time);
    const hour = Number(clock?.[1]);
    const minute = Number(clock?.[2]);
    if (clock === null || hour > 23 || minute > 59) return t.badTime;
    return reminderMinutesOf({
      unit: 'dayAt',
      daysBefore: Number(draft.days),
      minuteOfDay: hour * 60 + minute,
    });
  }
  if (draft.unit === 'atTime') return 0;
  if (!/^\d{1,3}$/.test(draft.count) || Number(draft.count) < 1) return t.badCount;
  const minutes = reminderMinutesOf({ unit: draft.unit, count: Number(draft.count) });
  return minutes > maxReminderMinutes ? t.tooFar : minutes;
}

export interface RemindersFieldProps {
  strings: AppStrings;
  /** The reminders, ordered by when they fire. */
  value: readonly number[];
  onChange: (reminders: readonly number[]) => void;
  allDay: boolean;
  /** The choices offered for an item with a time (an all-day event has its own). */
  choices: readonly number[];
  /** The event form shows the value under the label; the task form only the label. */
  layout: 'labelAndValue' | 'label';
  /** The first row's label, numbered on the rows after it; "Hatırlatma" / "Reminder" when absent. */
  label?: string;
}

/**
 * Up to five reminders of an event or a task: one drop-down per reminder (its first is the
 * form's one reminder of old), a typed-in one for any number of minutes, hours, days or weeks
 * (or, for an all-day event, days before at a clock time). A reminder the list holds already is
 * refused here, and the list is kept ordered by when its reminders fire.
 */
export function RemindersField(props: RemindersFieldProps) {
  const { strings: s, value, onChange, allDay, layout } = props;
  const p = usePalette();
  const t = reminderTexts(s);
  const choosers = [useChooser(), useChooser(), useChooser(), useChooser(), useChooser()];
  const [draft, setDraft] = useState<Draft | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const choices = allDay ? allDayReminderChoices : props.choices;
  const label = (minutes: number) => reminderLabel(s, minutes, allDay);
  const listProblem = reminderListProblem(value, allDay);

  /** Puts `minutes` in the row `index` (a new one when absent), unless another row has it. */
  const place = (index: number | undefined, minutes: number): boolean => {
    if (value.some((m, i) => m === minutes && i !== index)) {
      setError(t.duplicate);
      return false;
    }
    const next = value.filter((_, i) => i !== index);
    onChange(orderedReminders([...next, minutes]));
    setError(undefined);
    return true;
  };

  const choose = (index: number, key: string) => {
    if (key === customKey) {
      const current = value[index] ?? choices.find((m) => !value.includes(m)) ?? 60;
      setDraft(draftOf(index < value.length ? index : undefined, current, allDay));
      setError(undefined);
      return;
    }
    if (key === noneKey) {
      onChange(value.filter((_, i) => i !== index));
      setError(undefined);
      return;
    }
    place(index < value.length ? index : undefined, Number(key));
  };

  const finishDraft = () => {
    if (draft === undefined) return;
    const minutes = draftMinutes(draft, allDay, t);
    if (typeof minutes === 'string') {
      setError(minutes);
      return;
    }
    if (place(draft.index, minutes)) setDraft(undefined);
  };

  const rows = Math.max(1, value.length);
  const selectSx = {
    flexShrink: 0,
    ml: 'auto',
    maxWidth: '55%',
    color: p.css('textPrimary'),
    fontSize: rem(14),
    '& .MuiSelect-icon': { color: p.css('textSecondary') },
  };

  const row = (index: number): ReactNode => {
    const chooser = choosers[index]!;
    const minutes = value[index];
    const offered =
      minutes === undefined || choices.includes(minutes) ? choices : [...choices, minutes];
    return (
      // At a large text size the select goes under its label rather than over it.
      <Box key={index} sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', py: 1 }}>
        <ChooserRowStart chooser={chooser} sx={{ flex: '1 1 8rem' }}>
          <Box sx={{ display: 'flex', color: p.css('accent'), mr: 1.5 }}>
            <NotificationsNoneRounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              id={chooser.labelId}
              sx={
                layout === 'label'
                  ? { fontWeight: 600, color: p.css('textPrimary') }
                  : { fontSize: rem(12), color: p.css('textSecondary') }
              }
            >
              {t.rowLabel(index, props.label)}
            </Typography>
            {layout === 'labelAndValue' && (
              <Typography sx={{ fontSize: rem(15), fontWeight: 600, color: p.css('textPrimary') }}>
                {minutes === undefined ? s.reminderOffsetLabel(undefined) : label(minutes)}
              </Typography>
            )}
          </Box>
        </ChooserRowStart>
        <ChooserSelect
          chooser={chooser}
          variant="standard"
          disableUnderline
          value={minutes === undefined ? noneKey : String(minutes)}
          onChange={(e) => choose(index, e.target.value)}
          MenuProps={chooserMenuProps(p)}
          sx={selectSx}
        >
          <MenuItem value={noneKey}>{s.reminderOffsetLabel(undefined)}</MenuItem>
          {offered.map((m) => (
            <MenuItem key={m} value={String(m)}>
              {label(m)}
            </MenuItem>
          ))}
          <MenuItem value={customKey}>{t.custom}</MenuItem>
        </ChooserSelect>
      </Box>
    );
  };

  const draftEditor = draft !== undefined && (
    <Box
      role="group"
      aria-label={draft.index === undefined ? t.add : t.rowLabel(draft.index, props.label)}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, py: 1 }}
    >
      {allDay ? (
        <>
          <TextField
            size="small"
            label={t.daysBefore}
            value={draft.days}
            onChange={(e) => setDraft({ ...draft, days: e.target.value.trim() })}
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 3 } }}
            sx={{ width: '12rem' }}
          />
          <TextField
            size="small"
            type="time"
            label={t.time}
            value={draft.time}
            onChange={(e) => setDraft({ ...draft, time: e.target.value })}
            slotProps={{ inputLabel: { shrink: true } }}
            sx={{ width: '9rem' }}
          />
        </>
      ) : (
        <>
          {draft.unit !== 'atTime' && (
            <TextField
              size="small"
              label={t.count}
              value={draft.count}
              onChange={(e) => setDraft({ ...draft, count: e.target.value.trim() })}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 3 } }}
              sx={{ width: '6rem' }}
            />
          )}
          <TextField
            select
            size="small"
            label={t.unit}
            value={draft.unit}
            onChange={(e) => setDraft({ ...draft, unit: e.target.value as DraftUnit })}
            sx={{ minWidth: '11rem' }}
          >
            {(['minutes', 'hours', 'days', 'weeks', 'atTime'] as const).map((unit) => (
              <MenuItem key={unit} value={unit}>
                {reminderUnitLabel(s, unit)}
              </MenuItem>
            ))}
          </TextField>
        </>
      )}
      <Box sx={{ display: 'flex', gap: 1, ml: 'auto' }}>
        <Button
          onClick={() => {
            setDraft(undefined);
            setError(undefined);
          }}
        >
          {t.cancel}
        </Button>
        <Button variant="contained" onClick={finishDraft}>
          {t.done}
        </Button>
      </Box>
    </Box>
  );

  const shownError = error ?? (listProblem === undefined ? undefined : t.onlyAllDay);
  return (
    // Several lists on one page (the settings) are told apart by their labels.
    <Box {...(props.label === undefined ? {} : { role: 'group', 'aria-label': props.label })}>
      {Array.from({ length: rows }, (_, index) => row(index))}
      {draftEditor}
      {shownError !== undefined && (
        <Typography role="alert" sx={{ fontSize: rem(13), color: 'error.main', py: 0.5 }}>
          {shownError}
        </Typography>
      )}
      {draft === undefined && value.length > 0 && value.length < maxItemReminders && (
        <Button
          startIcon={<AddRounded />}
          onClick={() => {
            const next = choices.find((m) => !value.includes(m)) ?? value.at(-1)! + 5;
            setDraft(draftOf(undefined, next, allDay));
            setError(undefined);
          }}
          sx={{ color: p.css('accent'), textTransform: 'none', fontWeight: 600 }}
        >
          {t.add}
        </Button>
      )}
      {value.length >= maxItemReminders && (
        <Typography sx={{ fontSize: rem(13), color: p.css('textSecondary'), py: 0.5 }}>
          {t.full}
        </Typography>
      )}
    </Box>
  );
}

/** Whether the list can be saved with the item: the field shows why not. */
export function remindersAccepted(reminders: readonly number[], allDay: boolean): boolean {
  return reminderListProblem(reminders, allDay) === undefined;
}
