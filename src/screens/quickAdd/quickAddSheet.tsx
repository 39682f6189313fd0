/*
 * Turns one typed sentence into an event, a task or a reminder. The outer loop shows the sheet
 * until it is saved or dismissed, with the full form as a detour that can lead back. Inside the
 * sheet, the save flow holds the text and the chip edits, and each render reads both into a fresh
 * draft that supplies the title and the chips. Chip menus change the edits and leave the text
 * alone. Saving and details both pass through checked, which rereads everything against the
 * current clock and yields a record or shows a refusal.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Temporal } from 'temporal-polyfill';
import { AppStrings } from '../../l10n/appStrings';
import { QuickAddTexts } from '../../l10n/quickAddTexts';
import { reminderLabel } from '../../l10n/reminderTexts';
import type { QuickAddKind } from '../../models/quickAdd';
import { TaskPriority } from '../../models/taskPriority';
import type { AppNavigator } from '../../kit/navigator';
import type { PageRegistry } from '../../kit/destinations';
import { useOverlays, type Overlays, type SheetHandle } from '../../kit/overlays';
import { useAppState } from '../../kit/useAppState';
import type { AppState } from '../../services/appState';
import { rem, usePalette } from '../../theme/appTheme';
import { showCustomRepeatSheet } from '../common/customRepeatSheet';
import { FormSheetLayout } from '../common/formPage';
import { passOnUncaught } from '../common/passOn';
import { SaveButton } from '../common/saveButton';
import { useSaveFlow } from '../common/useSaveFlow';
import {
  noEdits,
  quickAddRecord,
  readQuickAdd,
  withoutChip,
  type QuickAddChip,
  type QuickAddContext,
  type QuickAddEdits,
  type QuickAddRecord,
} from './quickAddDraft';

/** The sentence and the chip changes, as the sheet holds them. */
export interface QuickAddStart {
  readonly text: string;
  readonly edits: QuickAddEdits;
}

/**
 * A record that passed the check. With the refused variant excluded, store and openDetails have
 * just the three kinds to handle.
 */
type Filled = Exclude<QuickAddRecord, { kind: 'refused' }>;

/** How the sheet closed: saved, or asking for the full form with what it understood. */
type SheetAnswer =
  { readonly saved: true } | { readonly details: Filled; readonly start: QuickAddStart };

const kinds: readonly QuickAddKind[] = ['event', 'task', 'reminder'];
const priorities: readonly TaskPriority[] = [
  TaskPriority.low,
  TaskPriority.medium,
  TaskPriority.high,
];
/**
 * Minutes before the start: 0 is the start itself, 1440 one day, 10080 one week.
 */
const reminderChoices: readonly number[] = [0, 5, 10, 15, 30, 60, 120, 1440, 2880, 10080];
// An all-day event's: on the day, or one or two days before, at 09:00.
const allDayReminderChoices: readonly number[] = [-540, 900, 2340];
const undoDurationMs = 8000;
/**
 * Shares the menu's key space with the choices, so it must differ from all of their keys: pick
 * tests for it before it looks at the chip's kind.
 */
const removeKey = 'remove';

/**
 * Shows the quick-add sheet. Details closes it and opens the full form on what it understood;
 * leaving that form unsaved brings the sheet back with the sentence as it was, so nothing typed
 * is lost on the way.
 */
export async function showQuickAddSheet(
  overlays: Overlays,
  navigator: AppNavigator,
  pages: PageRegistry,
  appState: AppState,
  start: QuickAddStart = { text: '', edits: noEdits },
): Promise<void> {
  const t = new QuickAddTexts(appState.languageCode);
  let from = start;
  // Each pass opens a new sheet from the latest text and edits, and the loop ends on a save or a
  // dismissal.
  for (;;) {
    const answer = await overlays.showBottomSheet<SheetAnswer>(
      (sheet) => <QuickAddSheet appState={appState} sheet={sheet} start={from} />,
      { label: quickAddTitle(t) },
    );
    // An undefined answer means the sheet was left without saving. What passes this line can only
    // be the details answer.
    if (answer === undefined || 'saved' in answer) return;
    const saved = await openDetails(overlays, navigator, pages, appState, answer.details);
    // The forms resolve to an unknown value, so only an exact true counts as saved. Any other
    // result reopens the sheet.
    if (saved === true) return;
    // Carries the chip edits as well as the text, so choices made by hand survive the detour too.
    from = answer.start;
  }
}

function quickAddTitle(t: QuickAddTexts): string {
  return t.isTr ? 'Hızlı Ekle' : 'Quick add';
}

/**
 * Opens the full form that fits the record's kind and resolves with that form's own result. Events
 * and tasks are pushed as pages, while a reminder opens through the overlays.
 */
function openDetails(
  overlays: Overlays,
  navigator: AppNavigator,
  pages: PageRegistry,
  appState: AppState,
  filled: Filled,
): Promise<unknown> {
  switch (filled.kind) {
    case 'event':
      return navigator.push(pages.eventForm(appState, { draft: filled.record }));
    case 'task':
      return navigator.push(pages.taskForm(appState, undefined, filled.record));
    case 'reminder':
      return pages.reminderSheet(overlays, appState, undefined, filled.record);
  }
}

/** What the sentence is read against: the clock, the user's settings and categories. */
function contextOf(appState: AppState, now: Temporal.Instant): QuickAddContext {
  // The instant comes from the caller, so one reading uses one clock value throughout. The ?? on
  // the timed reminders falls back to the single default only when no event list is set: an empty
  // list stays empty and gives no reminders.
  return {
    now,
    timeZone: Temporal.Now.timeZoneId(),
    languageCode: appState.languageCode,
    timeFormat: appState.timeFormat,
    categories: appState.categories,
    eventMinutes: appState.defaultEventMinutes,
    // As a new form opens.
    defaultReminders: {
      timed: appState.defaultReminders.event ?? [appState.defaultReminderMinutes],
      allDay: appState.defaultReminders.allDay,
      task: appState.defaultReminders.task,
    },
  };
}

interface QuickAddValues {
  text: string;
  edits: QuickAddEdits;
}

export function QuickAddSheet({
  appState,
  sheet,
  start,
}: {
  appState: AppState;
  sheet: SheetHandle<SheetAnswer>;
  start: QuickAddStart;
}) {
  useAppState(appState);
  const overlays = useOverlays();
  const p = usePalette();
  const s = new AppStrings(appState.languageCode, appState.timeFormat);
  const t = new QuickAddTexts(appState.languageCode);
  // The last failed check. A 'title' refusal appears under the text field, any other as an alert
  // below the chips. Typing or a passed check clears it.
  const [refusal, setRefusal] = useState<{ field: string; text: string } | undefined>();
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // Chip elements by chip key, kept up to date by the ref callbacks below, so that checked can
  // focus the chip a refusal is about.
  const chipRefs = useRef(new Map<string, HTMLElement>());
  const [menu, setMenu] = useState<{ chip: QuickAddChip; anchor: HTMLElement } | undefined>();

  const flow = useSaveFlow<Filled, QuickAddValues>({
    form: {
      // A getter, so the flow sees whether the sheet is shown at the moment it asks, not when this
      // object was built.
      get isShown() {
        return sheet.isShown;
      },
      // Only a true result becomes the saved answer. Anything else closes with undefined, which
      // the outer loop takes as leaving.
      close: (result?: boolean) => sheet.close(result === true ? { saved: true } : undefined),
      setLeaveGuard: (guard) => sheet.setLeaveGuard(guard),
    },
    strings: s,
    initialValues: () => ({ text: start.text, edits: start.edits }),
    editing: false,
    // The arrow delays the lookup of store until a save runs. Passing store itself would throw
    // here, as the constant is declared further down.
    store: (filled) => store(filled),
    failedText: t.text('saveFailed'),
  });
  const { values, update } = flow;
  const now = Temporal.Now.instant();
  // Derived on each render and not kept in state, so the title and chips cannot drift from the
  // text and the edits.
  const draft = readQuickAdd(values.text, values.edits, contextOf(appState, now));

  // Stored as the forms store, then told with a way to take it back.
  const store = async (filled: Filled) => {
    // Each branch awaits its save before anything is told. A rejected save leaves this function
    // early, so no success message or undo appears and the error reaches the flow.
    let told: string;
    let undo: () => Promise<void>;
    if (filled.kind === 'event') {
      const saved = await appState.saveEvent(filled.record);
      told = s.eventSaved;
      // The id comes from the record the save returned, so the undo deletes exactly what was
      // stored.
      undo = () => appState.deleteEvent(saved.id!);
    } else if (filled.kind === 'task') {
      const saved = await appState.saveTask(filled.record);
      told = s.taskSaved;
      undo = () => appState.deleteTask(saved.id!);
    } else {
      const saved = await appState.saveReminder(filled.record);
      told = s.reminderSaved;
      undo = () => appState.deleteReminder(saved.id!);
    }
    overlays.showMessage(told, {
      durationMs: undoDurationMs,
      action: {
        label: s.undo,
        // The undo runs outside the save flow, so it needs its own failure message.
        onAction: () => void undo().catch(() => overlays.showMessage(t.text('undoFailed'))),
      },
    });
  };

  // Gives the record to store, or undefined after showing why not. It reads the flow's current
  // values and a new instant instead of the rendered draft, which may be old: in a sheet drawn at
  // 23:59 and saved at 00:01, "tomorrow" has to be read against the new day.
  const checked = (): Filled | undefined => {
    const current = flow.current();
    const made = quickAddRecord(
      readQuickAdd(current.text, current.edits, contextOf(appState, Temporal.Now.instant())),
      appState.languageCode,
      Temporal.Now.plainDateTimeISO(),
    );
    if (made.kind !== 'refused') {
      setRefusal(undefined);
      return made;
    }
    setRefusal({ field: made.field, text: made.text });
    // Focus goes to where the refusal can be mended: the sentence for a title, the repeat chip for
    // a repeat, otherwise the first reminder's chip. If that chip is not on screen, the optional
    // call leaves the focus where it was.
    if (made.field === 'title') fieldRef.current?.focus();
    else chipRefs.current.get(made.field === 'repeat' ? 'repeat' : 'reminder-0')?.focus();
    return undefined;
  };

  const save = () => flow.save(() => checked());
  const details = () => {
    const filled = checked();
    // Does nothing while a save is running, so the same sentence is not both stored and handed to
    // the form.
    if (filled !== undefined && !flow.busy) {
      // The words travel on with the answer, so the question about discarding them has no place
      // here. The guard has to go before the close.
      sheet.setLeaveGuard(undefined);
      sheet.close({ details: filled, start: flow.current() });
    }
  };

  // Builds on the edits held at the time of the update, not on those of the render that opened a
  // menu. Pickers answer later, and a change made in between must survive.
  const edit = (change: (edits: QuickAddEdits) => QuickAddEdits) =>
    update((v) => ({ edits: change(v.edits) }));

  const closeMenu = () => setMenu(undefined);
  // After a chip is taken off it may be gone: the sentence field keeps the focus in reach.
  const [removals, setRemovals] = useState(0);
  // A counter rather than a flag, so each removal triggers the effect again, while the initial 0
  // leaves the focus alone on mount. The effect runs after the render that drops the chip, when
  // its element can no longer hold the focus.
  useEffect(() => {
    if (removals > 0) fieldRef.current?.focus();
  }, [removals]);

  // A chip's choices: what it can be changed to, and taking it off where there is something to take.
  const menuItems = (chip: QuickAddChip): { key: string; label: string; selected?: boolean }[] => {
    const e = values.edits;
    const items: { key: string; label: string; selected?: boolean }[] = [];
    switch (chip.kind) {
      case 'kind':
        for (const k of kinds) items.push({ key: k, label: t.kind(k), selected: k === draft.kind });
        break;
      case 'date':
        items.push({ key: 'pick', label: t.text('pickDate') });
        break;
      case 'time':
      case 'allDay':
        items.push({ key: 'pick', label: t.text('pickTime') });
        break;
      case 'repeat':
        items.push({ key: 'pick', label: t.text('customRepeat') });
        break;
      case 'reminder':
        // All-day minutes count back from midnight: -540 is nine hours after it, 09:00 on the day;
        // 900 is fifteen hours before, 09:00 the day before; 2340 is 39 hours before, 09:00 two
        // days before.
        for (const minutes of draft.allDay ? allDayReminderChoices : reminderChoices) {
          items.push({
            key: String(minutes),
            label: reminderLabel(s, minutes, draft.allDay),
            selected: draft.reminders[chip.index ?? 0] === minutes,
          });
        }
        break;
      case 'category':
        for (const c of appState.categories) {
          // Without an id the key would be the text 'undefined', which pick would turn into NaN.
          if (c.id === undefined) continue;
          items.push({
            key: String(c.id),
            label: c.localizedName(appState.languageCode),
            selected: c.id === draft.categoryId,
          });
        }
        break;
      case 'priority':
        for (const pr of priorities) {
          items.push({ key: pr, label: s.priorityLabel(pr), selected: pr === draft.priority });
        }
        break;
    }
    // True when a choice made by hand stands behind this chip.
    const changed =
      (chip.kind === 'kind' && e.kind !== undefined) ||
      (chip.kind === 'date' && e.date !== undefined) ||
      (chip.kind === 'time' && e.time !== undefined) ||
      (chip.kind === 'repeat' && e.recurrence !== undefined) ||
      (chip.kind === 'category' && e.categoryId !== undefined) ||
      (chip.kind === 'priority' && e.priority !== undefined);
    // Removal is offered for a chip read from the sentence, one set by hand, and any reminder,
    // even one that came from the defaults. A date chip with neither spans nor an edit offers just
    // its picker.
    if (chip.spans.length > 0 || changed || chip.kind === 'reminder') {
      items.push({ key: removeKey, label: t.text('remove') });
    }
    return items;
  };

  const pick = (chip: QuickAddChip, key: string) => {
    // The menu closes first, so a picker or sheet opened below does not come up underneath it.
    setMenu(undefined);
    if (key === removeKey) {
      edit((x) => withoutChip(values.text, x, chip));
      setRemovals((n) => n + 1);
      return;
    }
    // Starts the work without waiting for it and hands a rejection to passOnUncaught, since pick
    // itself returns nothing that a caller could catch.
    const later = (work: () => Promise<void>) => void work().catch(passOnUncaught);
    switch (chip.kind) {
      case 'kind':
        edit((x) => ({ ...x, kind: key as QuickAddKind }));
        break;
      case 'date':
        later(async () => {
          const today = Temporal.Now.plainDateISO();
          const date = await overlays.showDatePicker({ initial: draft.date ?? today });
          // An undefined date means the picker was cancelled. The sheet may also have closed while
          // the picker was open, and then the answer is dropped.
          if (date !== undefined && sheet.isShown) edit((x) => ({ ...x, date }));
        });
        break;
      case 'time':
      case 'allDay':
        later(async () => {
          // The picker starts at the time already understood, or at 09:00 when there is none.
          const at = draft.time ?? new Temporal.PlainTime(9);
          const picked = await overlays.showTimePicker({ hour: at.hour, minute: at.minute });
          if (picked !== undefined && sheet.isShown) {
            edit((x) => ({ ...x, time: new Temporal.PlainTime(picked.hour, picked.minute) }));
          }
        });
        break;
      case 'repeat':
        later(async () => {
          // A custom repeat is built from a start, so without one nothing opens.
          if (draft.start === null) return;
          const rule = await showCustomRepeatSheet(overlays, {
            strings: s,
            rule: draft.recurrence,
            start: draft.start,
            isAllDay: draft.allDay,
          });
          if (rule !== undefined && sheet.isShown) edit((x) => ({ ...x, recurrence: rule }));
        });
        break;
      case 'reminder': {
        const index = chip.index ?? 0;
        const minutes = Number(key);
        // Replaces one reminder by its position and keeps the other changes: picking 30 on the
        // second chip sets entry 1 and leaves entry 0 as it was.
        edit((x) => ({ ...x, reminders: { ...x.reminders, [index]: minutes } }));
        break;
      }
      case 'category': {
        const categoryId = Number(key);
        edit((x) => ({ ...x, categoryId }));
        break;
      }
      case 'priority':
        edit((x) => ({ ...x, priority: key as TaskPriority }));
        break;
    }
  };

  const heading = quickAddTitle(t);
  const refusedTitle = refusal?.field === 'title';

  return (
    <FormSheetLayout
      label={heading}
      onSubmit={save}
      gap={1.5}
      footer={
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="outlined"
            onClick={details}
            disabled={flow.busy}
            sx={{
              flex: 1,
              minHeight: 48,
              borderRadius: '14px',
              fontWeight: 700,
              color: p.css('accent'),
              borderColor: p.css('accent'),
            }}
          >
            {t.text('details')}
          </Button>
          <SaveButton
            label={t.text('save')}
            flow={flow}
            shape={{ flex: 1, borderRadius: '14px' }}
          />
        </Box>
      }
    >
      <Typography
        component="h2"
        sx={{ fontSize: rem(20), fontWeight: 700, color: p.css('textPrimary') }}
      >
        {heading}
      </Typography>
      <TextField
        value={values.text}
        onChange={(e) => {
          update({ text: e.target.value });
          // The message was about the old sentence, so it goes as soon as the text changes.
          if (refusal !== undefined) setRefusal(undefined);
        }}
        label={t.text('fieldLabel')}
        placeholder={t.text('fieldHint')}
        fullWidth
        autoFocus
        // The whole sentence in sight; Enter still saves, as in a one-line field.
        multiline
        maxRows={4}
        onKeyDown={(e) => {
          // Shift+Enter still makes a new line, and an Enter that confirms text in an input method
          // must not save half a word.
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            e.preventDefault();
            save();
          }
        }}
        inputRef={fieldRef}
        error={refusedTitle}
        helperText={refusedTitle ? refusal.text : undefined}
        slotProps={{
          htmlInput: { enterKeyHint: 'done', autoComplete: 'off', spellCheck: false },
        }}
      />
      <Typography sx={{ fontSize: rem(14), color: p.css('textSecondary') }}>
        {`${t.text('titleLabel')}: `}
        <Box component="span" sx={{ color: p.css('textPrimary'), fontWeight: 600 }}>
          {draft.title === '' ? '—' : draft.title}
        </Box>
      </Typography>
      <Box
        role="group"
        aria-label={t.text('understood')}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {values.text.trim() === '' ? (
          <Typography sx={{ fontSize: rem(13), color: p.css('textSecondary') }}>
            {t.text('nothingYet')}
          </Typography>
        ) : (
          draft.chips.map((chip) => (
            <Chip
              key={chip.key}
              ref={(el: HTMLDivElement | null) => {
                // React passes null when a chip goes away, and also before handing over the
                // element again when this inline callback changes between renders. Deleting here
                // keeps removed chips from being focused.
                if (el === null) chipRefs.current.delete(chip.key);
                else chipRefs.current.set(chip.key, el);
              }}
              label={chip.label}
              aria-label={chip.name}
              aria-haspopup="menu"
              onClick={(e) => setMenu({ chip, anchor: e.currentTarget })}
              variant={chip.spans.length > 0 ? 'filled' : 'outlined'}
              sx={{
                minHeight: 40,
                fontSize: rem(14),
                fontWeight: 600,
                color: chip.spans.length > 0 ? p.css('onAccent') : p.css('textPrimary'),
                backgroundColor: chip.spans.length > 0 ? p.css('accent') : 'transparent',
                borderColor: p.css('accent'),
                '&:hover, &:focus-visible': {
                  backgroundColor: chip.spans.length > 0 ? p.css('accent') : p.css('accent', 0.15),
                },
              }}
            />
          ))
        )}
      </Box>
      {refusal !== undefined && !refusedTitle && (
        <Typography role="alert" sx={{ fontSize: rem(13), color: p.css('danger') }}>
          {refusal.text}
        </Typography>
      )}
      <Menu
        open={menu !== undefined}
        anchorEl={menu?.anchor ?? null}
        onClose={closeMenu}
        slotProps={{
          paper: { sx: { backgroundColor: p.css('surfaceAlt'), backgroundImage: 'none' } },
          list: { 'aria-label': menu?.chip.name },
        }}
      >
        {menu !== undefined &&
          menuItems(menu.chip).map((item) => (
            <MenuItem
              key={item.key}
              selected={item.selected === true}
              onClick={() => pick(menu.chip, item.key)}
              sx={{ minHeight: 48 }}
            >
              {item.label}
            </MenuItem>
          ))}
      </Menu>
    </FormSheetLayout>
  );
}
