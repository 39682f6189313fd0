/*
 * Asks how much of a repeating series a change should reach and hands the answer back as a
 * promise. `showSeriesScopeDialog` gives the dialog to the overlay stack, which supplies its
 * `controls`; pressing a button calls `close` with a scope, and that value settles the promise.
 * The question's `action` picks the title, the list of answers and the colour. Nothing is deleted
 * or saved here, so the caller has to act on the answer.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { OverlayControls, OverlayStack } from '../../components/overlayHost';
import { dialogPaperSx } from '../../components/dialogPaper';
import type { AppStrings } from '../../l10n/appStrings';
import { seriesOccurrenceLine, seriesText } from '../../l10n/seriesTexts';
import type { SeriesScope } from '../../services/appState';
import { rem, usePalette } from '../../theme/appTheme';

export interface SeriesScopeQuestion {
  /** What is done: a delete or a save of an event, or a delete of a reminder. */
  action: 'deleteEvent' | 'saveEvent' | 'deleteReminder';
  /** The chosen occurrence's date and time, as the screen shows it. */
  when: string;
}

/**
 * Asks which occurrences of a repeating record a change is for: only this one, this and the
 * following ones (events only), or all. Resolves with the answer, or undefined for cancel,
 * Escape, a tap outside and back.
 */
export function showSeriesScopeDialog(
  overlays: OverlayStack,
  strings: AppStrings,
  question: SeriesScopeQuestion,
): Promise<SeriesScope | undefined> {
  // Escape and a tap outside reach `close(undefined)` through the dialog's `onClose`.
  // `dismissValue` gives the stack the same undefined for a dismissal of its own, so callers have
  // one value to test for.
  return overlays.open<SeriesScope | undefined>(
    (controls) => <SeriesScopeDialog controls={controls} strings={strings} question={question} />,
    { dismissValue: undefined },
  );
}

/**
 * Pairs each scope with its label, in drawing order. The order matters beyond looks: the dialog
 * focuses entry 0, so with 'all' in front, pressing Enter straight away would change the whole
 * series.
 */
function choicesOf(s: AppStrings, action: SeriesScopeQuestion['action']): [SeriesScope, string][] {
  if (action === 'deleteReminder') {
    return [
      ['only', seriesText(s, 'onlyThisReminder')],
      ['all', seriesText(s, 'allReminders')],
    ];
  }
  // Saving and deleting an event share these answers; the title and the tone tell the two apart.
  return [
    ['only', seriesText(s, 'onlyThisEvent')],
    ['following', seriesText(s, 'thisAndFollowingEvents')],
    ['all', seriesText(s, 'allEvents')],
  ];
}

/**
 * `as const` keeps the values as literal text keys instead of widening them to `string`. A new
 * action needs an entry here as well.
 */
const titles = {
  deleteEvent: 'deleteEventTitle',
  saveEvent: 'saveEventTitle',
  deleteReminder: 'deleteReminderTitle',
} as const;

function SeriesScopeDialog({
  controls,
  strings: s,
  question,
}: {
  controls: OverlayControls<SeriesScope | undefined>;
  strings: AppStrings;
  question: SeriesScopeQuestion;
}) {
  const p = usePalette();
  // Both aria references are built on this one id, so they stay unique if two dialogs are mounted
  // together.
  const id = useId();
  // The stack owns `open`, so calling `close` does not unmount the dialog by itself; `onExited`
  // tells the stack when the closing transition has ended.
  const { open, close, onExited, transitionMs } = controls;
  // Compared with the one save action, so any action added later counts as a delete and gets the
  // danger tone.
  const deleting = question.action !== 'saveEvent';
  const tone = deleting ? 'danger' : 'accent';
  return (
    <Dialog
      open={open}
      onClose={() => close(undefined)}
      transitionDuration={transitionMs}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-when`}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited }, paper: { sx: { ...dialogPaperSx(p), mx: 2 } } }}
    >
      <DialogTitle id={`${id}-title`} sx={{ color: p.css('textPrimary'), pb: 0.5 }}>
        {seriesText(s, titles[question.action])}
      </DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        <DialogContentText
          id={`${id}-when`}
          sx={{ color: p.css('textSecondary'), fontSize: rem(14), mb: 1.5 }}
        >
          {seriesOccurrenceLine(s, question.when)}
        </DialogContentText>
        {/* One button per answer: each is reached with Tab and said by its own name. */}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {choicesOf(s, question.action).map(([scope, label], i) => (
            <Button
              key={scope}
              autoFocus={i === 0}
              variant="outlined"
              onClick={() => close(scope)}
              sx={{
                justifyContent: 'flex-start',
                minHeight: 48,
                borderRadius: '14px',
                textTransform: 'none',
                fontWeight: 700,
                fontSize: rem(15),
                color: p.css(tone),
                borderColor: p.css(tone, 0.5),
                '&:hover': { borderColor: p.css(tone), backgroundColor: p.css(tone, 0.08) },
              }}
            >
              {label}
            </Button>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          variant="text"
          onClick={() => close(undefined)}
          sx={{ color: p.css('textSecondary'), textTransform: 'none', fontWeight: 600 }}
        >
          {s.cancel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
