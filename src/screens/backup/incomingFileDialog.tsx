/*
 * Asks the user whether a calendar file should be imported and gives the answer as a promise of a
 * boolean. The opening function hands a component to the overlay host, which supplies the controls
 * that show it, close it and learn when its closing transition has ended. The buttons and the
 * dialog's own close event pass their answer to the same `close` control. Nothing is read or
 * stored here: the caller brings the name and the counts, and acts on the result.
 */
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { OverlayControls } from '../../components/overlayHost';
import type { Overlays } from '../../kit/overlays';
import type { IncomingFileTexts } from '../../l10n/incomingFileTexts';
import type { CalendarFileCounts } from '../../services/calendarFile/calendarFileCounts';
import { usePalette } from '../../theme/appTheme';
import { dialogPaperSx } from '../../components/dialogPaper';

/**
 * What the question shows: the file's name beside the counts, which must be known before the
 * dialog opens.
 */
export interface IncomingFileSummary extends CalendarFileCounts {
  readonly name: string;
}

/**
 * Shows a calendar file another app handed the planner, before anything of it is stored.
 * Resolves true only for the import button; cancel, Escape, a tap outside and back give false.
 */
export function showIncomingFileDialog(
  overlays: Overlays,
  summary: IncomingFileSummary,
  texts: IncomingFileTexts,
): Promise<boolean> {
  // `dismissValue` is the answer when the overlay is dismissed from outside the component, as by
  // back, so that a dismissal counts as a refusal.
  return overlays.open<boolean>(
    (controls) => <IncomingFileDialog controls={controls} summary={summary} texts={texts} />,
    { dismissValue: false },
  );
}

interface IncomingFileDialogProps {
  controls: OverlayControls<boolean>;
  summary: IncomingFileSummary;
  texts: IncomingFileTexts;
}

function IncomingFileDialog({ controls, summary, texts: t }: IncomingFileDialogProps) {
  const p = usePalette();
  // Unique to this instance; the title and the two paragraphs derive their ids from it, and the
  // dialog's aria attributes refer to those same ids.
  const id = useId();
  // `close` settles the answer, while `onExited` goes to the transition and tells the host that
  // the dialog has finished leaving.
  const { open, close, onExited, transitionMs } = controls;
  // File names can be long and without spaces; `anywhere` lets them break inside a word instead of
  // overflowing a narrow dialog.
  const text = { color: p.css('textSecondary'), overflowWrap: 'anywhere' } as const;
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      transitionDuration={transitionMs}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-file ${id}-origin`}
      slotProps={{
        transition: { onExited },
        paper: {
          sx: dialogPaperSx(p),
        },
      }}
    >
      <DialogTitle id={`${id}-title`} sx={{ color: p.css('textPrimary') }}>
        {t.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-file`} sx={text}>
          <strong>{t.fileName(summary.name)}</strong> {t.holds(summary.events, summary.tasks)}
        </DialogContentText>
        <DialogContentText id={`${id}-origin`} sx={{ ...text, mt: 1.5 }}>
          {t.origin}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)} sx={{ color: p.css('textSecondary') }}>
          {t.cancelLabel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{
            backgroundColor: p.css('accent'),
            color: p.css('onAccent'),
            '&:hover': { backgroundColor: p.css('accent') },
          }}
        >
          {t.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
