import { useId } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import type { Temporal } from 'temporal-polyfill';
import { useOverlays } from '../../kit/overlays';
import type { AppStrings } from '../../l10n/appStrings';
import { CustomRepeatTexts } from '../../l10n/customRepeatTexts';
import { RepeatTexts } from '../../l10n/repeatTexts';
import { recurrenceOfRepeatRule } from '../../models/recurrence';
import { RepeatRule } from '../../models/repeatRule';
import { rem, usePalette } from '../../theme/appTheme';
import { ChooserRowStart, ChooserSelect, type Chooser } from './chooserSelect';
import { repeatFieldProblem } from './customRepeatDraft';
import { showCustomRepeatSheet } from './customRepeatSheet';
import { chooserMenuProps } from './formPage';
import { passOnUncaught } from './passOn';
import { RepeatValue } from './repeatValue';

const customKey = 'custom';

export interface RepeatFieldProps {
  /** The form's texts: its language and the user's clock. */
  strings: AppStrings;
  value: RepeatValue;
  /** The record's start: the rule is checked and described from it. */
  start: Temporal.PlainDateTime;
  isAllDay: boolean;
  onChange(value: RepeatValue): void;
  /** The day the user's week starts on, for the custom sheet's days. */
  weekStart?: number;
  /** The field's chooser; a refused save focuses its select. */
  chooser: Chooser;
  /**
   * `labelAndValue`: a small label over the rule, as the event form's rows are; `label`: the
   * label alone, the words of a custom rule under it.
   */
  layout: 'labelAndValue' | 'label';
}

/** Why a form's repeat cannot be saved for this start, in the form's language; undefined if it can. */
export function repeatRefusal(
  languageCode: string,
  value: RepeatValue,
  start: Temporal.PlainDateTime,
): string | undefined {
  const problem = repeatFieldProblem(value.rule, start);
  return problem === undefined ? undefined : new RepeatTexts(languageCode).problem(problem);
}

/**
 * Whether a form may save its repeat; if not, the field (which shows why) takes the focus, so
 * the way out is at hand.
 */
export function repeatAccepted(
  strings: AppStrings,
  value: RepeatValue,
  start: Temporal.PlainDateTime,
  chooser: Chooser,
): boolean {
  if (repeatRefusal(strings.languageCode, value, start) === undefined) return true;
  chooser.selectRef.current?.focus();
  return false;
}

/**
 * The repeat row of a form: the five plain rules and "Custom…", which opens the custom sheet.
 * A custom rule is said in words under the label; a rule that cannot occur from the start is
 * refused here, with its reason.
 */
export function RepeatField({
  strings: s,
  value,
  start,
  isAllDay,
  onChange,
  chooser,
  layout,
  weekStart,
}: RepeatFieldProps) {
  const overlays = useOverlays();
  const p = usePalette();
  const t = new CustomRepeatTexts(s.languageCode);
  const r = new RepeatTexts(s.languageCode, s);
  const wordsId = useId();
  const refusalId = useId();
  const plain = value.repeatRule !== RepeatRule.none || value.rule === null;
  const key = plain ? value.repeatRule : customKey;
  const refusal = repeatRefusal(s.languageCode, value, start);
  const words = plain ? undefined : r.describe(value.rule, start);

  const openCustom = async () => {
    const rule = await showCustomRepeatSheet(overlays, {
      strings: s,
      rule: value.rule,
      start,
      isAllDay,
      weekStart,
    });
    if (rule !== undefined) onChange(new RepeatValue(rule));
    chooser.selectRef.current?.focus();
  };

  const asValue = layout === 'labelAndValue';
  const wordsLine =
    words === undefined && !asValue ? null : (
      <Typography
        id={wordsId}
        sx={
          asValue
            ? { fontSize: rem(15), fontWeight: 600, color: p.css('textPrimary') }
            : { fontSize: rem(13), color: p.css('textPrimary') }
        }
      >
        {words ?? s.repeatLabel(value.repeatRule)}
      </Typography>
    );
  const refusalLine =
    refusal === undefined ? null : (
      <Typography id={refusalId} role="alert" sx={{ fontSize: rem(13), color: p.css('danger') }}>
        {refusal}
      </Typography>
    );
  // The select says only "Custom": the rule's words describe it, once.
  const describedBy = [words === undefined ? '' : wordsId, refusal === undefined ? '' : refusalId]
    .filter((id) => id !== '')
    .join(' ');

  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        // At a large text size the select goes under its label rather than over it.
        flexWrap: 'wrap',
        gap: 1.5,
        minHeight: 52,
        py: asValue ? 1.25 : 0,
      }}
    >
      <ChooserRowStart chooser={chooser} sx={{ alignSelf: 'stretch', gap: 1.5, flex: '1 1 8rem' }}>
        <Box sx={{ display: 'flex', color: p.css('accent') }}>
          <RepeatRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={chooser.labelId}
            sx={
              asValue
                ? { fontSize: rem(12), color: p.css('textSecondary') }
                : { fontWeight: 600, color: p.css('textPrimary') }
            }
          >
            {s.repeat}
          </Typography>
          {wordsLine}
          {refusalLine}
        </Box>
      </ChooserRowStart>
      <ChooserSelect
        chooser={chooser}
        variant="standard"
        disableUnderline
        value={key}
        renderValue={(k) => (k === customKey ? t.customShown : s.repeatLabel(k as RepeatRule))}
        onChange={(e) => {
          const picked = e.target.value;
          if (picked === customKey) return;
          onChange(new RepeatValue(recurrenceOfRepeatRule(RepeatRule.fromString(picked))));
        }}
        SelectDisplayProps={{
          'aria-describedby': describedBy === '' ? undefined : describedBy,
          'aria-invalid': refusal !== undefined,
        }}
        MenuProps={chooserMenuProps(p)}
        sx={{
          minWidth: 0,
          flexShrink: 0,
          ml: 'auto',
          color: refusal === undefined ? p.css('textPrimary') : p.css('danger'),
          fontSize: rem(14),
          '& .MuiSelect-icon': { color: p.css('textSecondary') },
        }}
      >
        {RepeatRule.values.map((rule) => (
          <MenuItem key={rule} value={rule}>
            {s.repeatLabel(rule)}
          </MenuItem>
        ))}
        <MenuItem
          value={customKey}
          // Also when the rule is custom already: the sheet opens on it. The menu leaves the
          // history first, or its leaving would close the sheet opened above it.
          onClick={() => {
            chooser.hide();
            void openCustom().catch(passOnUncaught);
          }}
        >
          {r.custom}
        </MenuItem>
      </ChooserSelect>
    </Box>
  );
}
