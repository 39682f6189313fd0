/*
 * Lets the user build a repeat rule in a bottom sheet and hands it back through a promise.
 * Everything typed or chosen sits in one draft in component state, and each render turns that
 * draft into either a rule or a single problem. The preview, the refusal under a field, the note
 * above the buttons and the look of the done button are all derived from that one result, so they
 * cannot disagree. Submitting closes the sheet with the rule, or moves the focus to the refused
 * field and leaves the sheet open. Cancelling closes it without a value.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EventRounded from '@mui/icons-material/EventRounded';
import type { Temporal } from 'temporal-polyfill';
import { useOverlays, type Overlays, type SheetHandle } from '../../kit/overlays';
import type { AppStrings } from '../../l10n/appStrings';
import { CustomRepeatTexts } from '../../l10n/customRepeatTexts';
import { RepeatTexts } from '../../l10n/repeatTexts';
import type { Recurrence, RecurrenceFrequency } from '../../models/recurrence';
import { rem, usePalette } from '../../theme/appTheme';
import type { AppPalette } from '../../theme/appPalette';
import {
  draftOf,
  fieldOfProblem,
  monthlyOrder,
  offeredWith,
  offersMonthEnd,
  ruleOfDraft,
  startChoices,
  yearlyOrder,
  type DraftField,
  type DraftProblem,
  type EndChoice,
  type MonthlyChoice,
  type RepeatDraft,
  type YearlyChoice,
} from './customRepeatDraft';
import { VisuallyHidden } from '../../components/visuallyHidden';
import { FormSheetLayout } from './formPage';
import { passOnUncaught } from './passOn';
import { moveInRadioGroup, radioTabIndex } from './radioGroup';

/**
 * What the caller supplies; showCustomRepeatSheet adds the sheet handle. The rule is read once, to
 * fill the first draft, while the start is used again on each render for the choices, the check
 * and the preview.
 */
export interface CustomRepeatInput {
  /** The form's texts: its language and the user's clock. */
  strings: AppStrings;
  /** The rule the field holds now; null for none. */
  rule: Recurrence | null;
  /** The record's start: the preview counts from it, the choices follow its day. */
  start: Temporal.PlainDateTime;
  /**
   * Passed on to the preview lines only; it changes neither the draft nor the rule that is
   * returned.
   */
  isAllDay: boolean;
  /** The day the user's week starts on (1 Monday … 7 Sunday): the days are drawn from it. */
  weekStart?: number;
}

/**
 * Shows the custom repeat sheet; resolves with the rule made there, or undefined when it is
 * cancelled, swiped down or closed by back.
 */
export function showCustomRepeatSheet(
  overlays: Overlays,
  input: CustomRepeatInput,
): Promise<Recurrence | undefined> {
  // Made here because the sheet's label is needed before the component renders; the component
  // builds its own texts from the same language code.
  const t = new CustomRepeatTexts(input.strings.languageCode);
  return overlays.showBottomSheet<Recurrence>(
    (sheet) => <CustomRepeatSheet {...input} sheet={sheet} />,
    { label: t.text('sheetTitle') },
  );
}

/**
 * The order here is the order the chips are drawn in, and the index is handed to radioTabIndex, so
 * reordering the list moves both.
 */
const frequencies: readonly RecurrenceFrequency[] = ['daily', 'weekly', 'monthly', 'yearly'];
/** The seven weekdays (1 Monday … 7 Sunday) from the one a week starts on. */
export function weekdaysFrom(weekStart: number): number[] {
  // The shift to zero-based days before the remainder and back after it keeps the result within 1
  // to 7. With a week starting on 7, i = 0 gives (6 % 7) + 1 = 7 and i = 1 gives (7 % 7) + 1 = 1,
  // so the row reads 7, 1, 2, 3, 4, 5, 6. The start must itself be 1 to 7: a 0 would put a day 0
  // first, because the remainder of -1 stays -1.
  return [0, 1, 2, 3, 4, 5, 6].map((i) => ((weekStart - 1 + i) % 7) + 1);
}

/** The problem's words, at its field and on the done button. */
function problemText(r: RepeatTexts, t: CustomRepeatTexts, problem: DraftProblem): string {
  // The two problems about text that is no number share one wording from this sheet's own texts;
  // the remaining problems are worded by RepeatTexts. The early return also narrows the type that
  // r.problem receives.
  if (problem === 'intervalNotNumber' || problem === 'countNotNumber') {
    return t.text('notWholeNumber');
  }
  return r.problem(problem);
}

/**
 * Draws the draft and edits it only through update. Nothing reaches the caller while the user is
 * editing: the rule leaves through sheet.close in done, and dismissing the sheet drops the draft.
 */
export function CustomRepeatSheet({
  strings: s,
  rule: given,
  start,
  isAllDay,
  weekStart = 1,
  sheet,
}: CustomRepeatInput & { sheet: SheetHandle<Recurrence> }) {
  const overlays = useOverlays();
  const p = usePalette();
  const t = new CustomRepeatTexts(s.languageCode);
  const r = new RepeatTexts(s.languageCode, s);
  // The initialiser function runs on the first render only. A later change of the rule or the
  // start does not reset what the user has entered.
  const [draft, setDraft] = useState<RepeatDraft>(() => draftOf(given, start));
  // Merges into the newest state rather than the draft of the render that made the handler. The
  // date picker relies on this: its answer arrives after an await, and spreading an older draft
  // would undo edits made since.
  const update = (changes: Partial<RepeatDraft>) => setDraft((d) => ({ ...d, ...changes }));
  const choices = startChoices(start);
  // Computed from the draft on each render instead of being kept in state, so no handler has to
  // remember to check again after an edit.
  const result = ruleOfDraft(draft, start);
  const problem = result.ok ? undefined : result.problem;
  // A result carries one problem at a time, so at most one field is marked and the shared id for
  // the refusal text is used for one field.
  const problemField: DraftField | undefined =
    problem === undefined ? undefined : fieldOfProblem(problem);
  const reason = problem === undefined ? undefined : problemText(r, t, problem);
  // All the ids are taken on each render, including those of sections that are hidden at the
  // moment. Hooks must run in the same order each time, so these calls cannot move into the
  // conditional blocks below.
  const ids = {
    problem: useId(),
    doneNote: useId(),
    frequency: useId(),
    weekdays: useId(),
    monthly: useId(),
    yearly: useId(),
    monthEnd: useId(),
    end: useId(),
    preview: useId(),
  };
  // The refs let done find the field to focus. A ref is null while its section is not drawn, for
  // example the count field when the end is not "count", which is why done uses optional calls.
  const intervalRef = useRef<HTMLInputElement>(null);
  // Points at the group around the day buttons, not at a button; done looks for the first button
  // inside it.
  const weekdaysRef = useRef<HTMLDivElement>(null);
  const untilRef = useRef<HTMLButtonElement>(null);
  const countRef = useRef<HTMLInputElement>(null);
  // Set by refusalAt when the problem belongs to the rule as a whole, which has no input of its
  // own. The refusal text itself then takes the focus.
  const ruleRef = useRef<HTMLParagraphElement>(null);

  // Runs on the form's submit, so the done button and the Enter key in a text field take the same
  // path. It uses the result of the latest render.
  const done = () => {
    // The button is marked with aria-disabled, not disabled, so a press while the draft is refused
    // still arrives here.
    if (!result.ok) {
      // The way out: to the field that holds the fault.
      const target = {
        interval: intervalRef,
        weekdays: weekdaysRef,
        until: untilRef,
        count: countRef,
        rule: ruleRef,
      }[problemField ?? 'rule'].current;
      // querySelector searches only below the target. For the weekdays it finds the first day
      // button; the number inputs and the date button hold no such element, so they are focused
      // themselves. The rule's text falls back the same way and can take the focus because
      // refusalAt gives it a tabIndex of -1.
      const focusable = target?.querySelector<HTMLElement>('button, input') ?? target;
      focusable?.focus();
      return;
    }
    // Closing with a value is what makes the promise of showCustomRepeatSheet resolve with the
    // rule.
    sheet.close(result.rule);
  };

  // Opens the date picker over this sheet, starting from the date in the draft. A rejection is
  // left to the caller, which hands it to passOnUncaught.
  const pickUntil = async () => {
    const picked = await overlays.showDatePicker({ initial: draft.until });
    // No date picked leaves the old one in place. The sheet may have been closed while the picker
    // was open, so its state is touched only if it is still shown.
    if (picked !== undefined && sheet.isShown) update({ until: picked });
  };

  /** A refusal at its field: shown under it, and the field described by it. */
  const refusalAt = (field: DraftField): ReactNode =>
    problemField === field ? (
      <Typography
        id={ids.problem}
        ref={field === 'rule' ? ruleRef : undefined}
        tabIndex={field === 'rule' ? -1 : undefined}
        role="alert"
        sx={{ fontSize: rem(13), color: p.css('danger'), mt: 0.5 }}
      >
        {reason}
      </Typography>
    ) : null;
  // Uses the same condition as refusalAt, so a field points at the refusal only when the text is
  // drawn for that field.
  const describedAt = (field: DraftField) => (problemField === field ? ids.problem : undefined);

  // The id goes on the heading so that the group below can name itself by it through
  // aria-labelledby; both must be given the same id.
  const heading = (id: string, text: string) => (
    <Typography
      id={id}
      component="h3"
      sx={{ fontSize: rem(13), fontWeight: 600, color: p.css('textSecondary'), mb: 0.5 }}
    >
      {text}
    </Typography>
  );

  // Words a monthly choice with the actual day or weekday it stands for, taken from the start
  // unless the draft holds a day of its own.
  const monthlyLabel = (choice: MonthlyChoice): string => {
    switch (choice) {
      case 'day':
        // The draft's kept day wins over the start's day. With a kept day of 31 and a start on the
        // 30th the label names the 31st; without a kept day it names the 30th.
        return t.onDayOfMonth(draft.keptDay?.day ?? choices.day);
      case 'nthWeekday':
        // When the start has no nth value, -1 is passed, the same number the last-weekday choice
        // uses, so the label reads as the last such weekday instead of failing.
        return t.onWeekdayOfMonth(choices.nth ?? -1, choices.weekday);
      case 'lastWeekday':
        return t.onWeekdayOfMonth(-1, choices.weekday);
      case 'lastDay':
        return t.text('lastDay');
      case 'lastWorkingDay':
        return t.text('lastWorkingDay');
    }
  };
  // The yearly counterpart of monthlyLabel; its weekday labels also pass the start's month, as a
  // yearly rule has to name one.
  const yearlyLabel = (choice: YearlyChoice): string => {
    switch (choice) {
      case 'date':
        // Month and day both come from the kept day when there is one, and both from the start
        // otherwise, so the label never mixes two dates.
        return t.onDate(draft.keptDay?.month ?? choices.month, draft.keptDay?.day ?? choices.day);
      case 'nthWeekday':
        return t.onWeekdayOfMonth(choices.nth ?? -1, choices.weekday, choices.month);
      case 'lastWeekday':
        return t.onWeekdayOfMonth(-1, choices.weekday, choices.month);
    }
  };

  // Read loosely, for the unit's wording alone; whether the interval is acceptable is decided by
  // ruleOfDraft.
  const interval = Number(draft.intervalText);
  // Text that is no whole number is worded as for 2. "abc" becomes NaN and "1.5" is no integer, so
  // both use 2, while an empty field becomes 0 and is passed as 0.
  const unit = t.unit(draft.frequency, Number.isInteger(interval) ? interval : 2);
  // Asks for five lines, and only when there is a rule to count from. A refused draft gives an
  // empty list, and the section then shows the refusal or a dash in its place.
  const preview = result.ok ? r.preview(result.rule, start, { count: 5, isAllDay }) : [];

  return (
    <FormSheetLayout
      label={t.text('sheetTitle')}
      onSubmit={done}
      gap={1.5}
      footer={
        <>
          {reason !== undefined && (
            <Typography
              id={ids.doneNote}
              sx={{ fontSize: rem(12.5), color: p.css('danger'), mb: 1 }}
            >
              {t.doneDisabled(reason)}
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Button
              variant="outlined"
              onClick={() => sheet.close()}
              sx={{
                flex: 1,
                minHeight: 48,
                borderRadius: '14px',
                color: p.css('textPrimary'),
                borderColor: p.css('border'),
              }}
            >
              {s.cancel}
            </Button>
            <Button
              type="submit"
              variant="contained"
              disableElevation
              // Kept in the tab order while refused, so it can say why.
              aria-disabled={!result.ok}
              aria-describedby={reason === undefined ? undefined : ids.doneNote}
              sx={{
                flex: 2,
                minHeight: 48,
                borderRadius: '14px',
                fontWeight: 700,
                backgroundColor: p.css('accent', result.ok ? 1 : 0.45),
                color: p.css('onAccent'),
                '&:hover': { backgroundColor: p.css('accent', result.ok ? 1 : 0.45) },
              }}
            >
              {t.text('done')}
            </Button>
          </Box>
        </>
      }
    >
      <Typography
        component="h2"
        sx={{ fontSize: rem(20), fontWeight: 700, color: p.css('textPrimary') }}
      >
        {t.text('sheetTitle')}
      </Typography>

      <Box>
        {heading(ids.frequency, t.text('frequency'))}
        <Box
          role="radiogroup"
          aria-labelledby={ids.frequency}
          onKeyDown={moveInRadioGroup}
          sx={{ display: 'flex', gap: 0.75 }}
        >
          {frequencies.map((f, i) => {
            // Choosing another frequency changes that one value, so the weekdays and the monthly
            // and yearly choices stay in the draft and are there again when the user switches
            // back.
            const selected = f === draft.frequency;
            return (
              <ButtonBase
                key={f}
                role="radio"
                aria-checked={selected}
                tabIndex={radioTabIndex(selected, i, true)}
                onClick={() => update({ frequency: f })}
                sx={chipSx(p, selected)}
              >
                {t.frequency(f)}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>

      <Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Typography aria-hidden sx={{ color: p.css('textPrimary') }}>
            {t.every}
          </Typography>
          <TextField
            value={draft.intervalText}
            onChange={(e) => update({ intervalText: e.target.value })}
            inputRef={intervalRef}
            size="small"
            error={problemField === 'interval'}
            sx={{ width: 84, ...fingerField }}
            slotProps={{
              htmlInput: {
                'aria-label': t.intervalLabel(draft.frequency),
                'aria-describedby': describedAt('interval'),
                inputMode: 'numeric',
                enterKeyHint: 'done',
                maxLength: 4,
              },
            }}
          />
          <Typography aria-hidden sx={{ color: p.css('textPrimary') }}>
            {unit}
          </Typography>
        </Box>
        {refusalAt('interval')}
      </Box>

      {draft.frequency === 'weekly' && (
        <Box>
          {heading(ids.weekdays, t.text('weekdays'))}
          <Box
            ref={weekdaysRef}
            role="group"
            aria-labelledby={ids.weekdays}
            aria-describedby={describedAt('weekdays')}
            // Seven 48 px days need 342 px: the row takes some of the sheet's side padding, and a
            // narrower screen (a large zoom) wraps it.
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '1px', mx: '-12px' }}
          >
            {weekdaysFrom(weekStart).map((w) => {
              // A press removes a chosen day or appends a new one, so the list keeps the order of
              // the presses: with 1 and 3 chosen, pressing 2 gives 1, 3, 2. The last day can be
              // removed too, which leaves an empty list in the draft.
              const on = draft.weekdays.includes(w);
              return (
                <ButtonBase
                  key={w}
                  aria-pressed={on}
                  onClick={() =>
                    update({
                      weekdays: on ? draft.weekdays.filter((d) => d !== w) : [...draft.weekdays, w],
                    })
                  }
                  sx={{ ...chipSx(p, on), px: 0, minWidth: 48 }}
                >
                  {/* Named by the whole word, shown short: the short form is no part of it. */}
                  <span aria-hidden>{s.weekdayShort[w - 1]}</span>
                  <VisuallyHidden>{s.weekdayFull[w - 1]}</VisuallyHidden>
                </ButtonBase>
              );
            })}
          </Box>
          {refusalAt('weekdays')}
        </Box>
      )}

      {draft.frequency === 'monthly' && (
        <Box>
          {heading(ids.monthly, t.text('monthlyOn'))}
          <Choices
            labelledBy={ids.monthly}
            value={draft.monthly}
            options={offeredWith(monthlyOrder, choices.monthly, draft.monthly)}
            label={monthlyLabel}
            onChange={(monthly) => update({ monthly })}
            palette={p}
          />
        </Box>
      )}

      {draft.frequency === 'yearly' && (
        <Box>
          {heading(ids.yearly, t.text('yearlyOn'))}
          <Choices
            labelledBy={ids.yearly}
            value={draft.yearly}
            options={offeredWith(yearlyOrder, choices.yearly, draft.yearly)}
            label={yearlyLabel}
            onChange={(yearly) => update({ yearly })}
            palette={p}
          />
        </Box>
      )}

      {offersMonthEnd(draft, start) && (
        <Box>
          {heading(ids.monthEnd, t.text('monthEnd'))}
          <Choices
            labelledBy={ids.monthEnd}
            value={draft.monthEnd}
            options={['lastDay', 'skip'] as const}
            label={(m) => (m === 'skip' ? r.monthEndSkip : r.monthEndLastDay)}
            onChange={(monthEnd) => update({ monthEnd })}
            palette={p}
          />
        </Box>
      )}

      <Box>
        {heading(ids.end, t.text('end'))}
        <Choices
          labelledBy={ids.end}
          value={draft.end}
          options={['never', 'until', 'count'] as const}
          label={(e: EndChoice) =>
            t.text(e === 'never' ? 'endNever' : e === 'until' ? 'endUntil' : 'endCount')
          }
          onChange={(end) => update({ end })}
          palette={p}
        />
        {draft.end === 'until' && (
          <Box sx={{ pl: 4 }}>
            <Button
              ref={untilRef}
              variant="outlined"
              startIcon={<EventRounded />}
              onClick={() => void pickUntil().catch(passOnUncaught)}
              aria-describedby={describedAt('until')}
              aria-label={`${t.text('untilDate')}: ${s.dateOnly(draft.until)}`}
              sx={{
                minHeight: 48,
                borderRadius: '12px',
                color: p.css('textPrimary'),
                borderColor: problemField === 'until' ? p.css('danger') : p.css('border'),
                textTransform: 'none',
              }}
            >
              {s.dateOnly(draft.until)}
            </Button>
            {refusalAt('until')}
          </Box>
        )}
        {draft.end === 'count' && (
          <Box sx={{ pl: 4 }}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
              <TextField
                value={draft.countText}
                onChange={(e) => update({ countText: e.target.value })}
                inputRef={countRef}
                size="small"
                error={problemField === 'count'}
                sx={{ width: 96, ...fingerField }}
                slotProps={{
                  htmlInput: {
                    'aria-label': t.text('count'),
                    'aria-describedby': describedAt('count'),
                    inputMode: 'numeric',
                    enterKeyHint: 'done',
                    maxLength: 4,
                  },
                }}
              />
              <Typography aria-hidden sx={{ color: p.css('textPrimary') }}>
                {t.times}
              </Typography>
            </Box>
            {refusalAt('count')}
          </Box>
        )}
      </Box>

      <Box component="section" aria-labelledby={ids.preview}>
        {heading(ids.preview, t.text('preview'))}
        {result.ok ? (
          <Box
            component="ol"
            aria-live="polite"
            sx={{ m: 0, pl: 2.5, color: p.css('textPrimary'), fontSize: rem(14) }}
          >
            {preview.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </Box>
        ) : (
          (refusalAt('rule') ?? (
            <Typography sx={{ fontSize: rem(13), color: p.css('textSecondary') }}>—</Typography>
          ))
        )}
      </Box>
    </FormSheetLayout>
  );
}

// A small field drawn at a finger's height.
const fingerField = { '& .MuiInputBase-root': { minHeight: 48 } } as const;

/**
 * The shared look of the frequency chips and the day buttons. The day buttons spread it first and
 * then override the padding and minimum width, so that order matters. The hover colour repeats the
 * resting one because ButtonBase styles would otherwise be free to differ from the chosen state.
 */
function chipSx(p: AppPalette, selected: boolean) {
  return {
    flex: 1,
    minHeight: 48,
    px: 1,
    borderRadius: '12px',
    fontSize: rem(14),
    fontWeight: 600,
    border: `1.5px solid ${selected ? p.css('accent') : p.css('border', 0.6)}`,
    // Filled when chosen, in the save button's colours, which read in every theme.
    backgroundColor: selected ? p.css('accent') : p.css('surface'),
    color: selected ? p.css('onAccent') : p.css('textPrimary'),
    '&:hover': { backgroundColor: selected ? p.css('accent') : p.css('surface') },
  };
}

/** A vertical radio group of native radios: one tab stop, the arrow keys choose. */
function Choices<T extends string>({
  labelledBy,
  value,
  options,
  label,
  onChange,
  palette: p,
}: {
  /**
   * The id of a heading drawn outside this component; the group has no visible name of its own.
   */
  labelledBy: string;
  /**
   * The group is controlled: it shows this value and keeps none itself, so a press has no lasting
   * effect unless onChange leads to a new value.
   */
  value: T;
  /**
   * Should contain the current value, or no radio is shown as chosen. The monthly and yearly lists
   * therefore pass the draft's choice to offeredWith along with what the start offers.
   */
  options: readonly T[];
  /**
   * Called for each option on each render, so the wording follows the start and the kept day.
   */
  label: (option: T) => string;
  /**
   * The DOM event carries a plain string. The cast to T holds because the radios get their values
   * from options and from nowhere else.
   */
  onChange: (value: T) => void;
  palette: AppPalette;
}) {
  return (
    <RadioGroup
      aria-labelledby={labelledBy}
      value={value}
      onChange={(e) => onChange(e.target.value as T)}
    >
      {options.map((option) => (
        <FormControlLabel
          key={option}
          value={option}
          control={
            <Radio
              size="small"
              sx={{
                color: p.css('textSecondary'),
                '&.Mui-checked': { color: p.css('accent') },
              }}
            />
          }
          label={label(option)}
          sx={{ minHeight: 48, mr: 0, color: p.css('textPrimary') }}
        />
      ))}
    </RadioGroup>
  );
}
