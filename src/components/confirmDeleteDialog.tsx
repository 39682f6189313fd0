import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { usePalette } from '../theme/appTheme';
import type { OverlayControls, OverlayStack } from './overlayHost';
import { dialogPaperSx } from './dialogPaper';

export interface ConfirmDeleteTexts {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}

/**
 * Asks before deleting. Resolves true only when the confirm button is pressed; the cancel
 * button, Escape, a tap outside and the back action all give false.
 */
export function showConfirmDeleteDialog(
  overlays: OverlayStack,
  texts: ConfirmDeleteTexts,
): Promise<boolean> {
  for (const key of ['title', 'message', 'confirmLabel', 'cancelLabel'] as const) {
    if (typeof texts?.[key] !== 'string') {
      return Promise.reject(new TypeError(`showConfirmDeleteDialog needs a text for ${key}`));
    }
  }
  const { title, message, confirmLabel, cancelLabel } = texts;
  return overlays.open<boolean>(
    (controls) => (
      <ConfirmDeleteDialog
        controls={controls}
        title={title}
        message={message}
        confirmLabel={confirmLabel}
        cancelLabel={cancelLabel}
      />
    ),
    { dismissValue: false },
  );
}

// On a narrow screen (a phone zoomed in) the dialog keeps its room for the words, not margins.
const narrowPaper = {
  '@media (max-width: 299.95px)': {
    m: 1,
    maxWidth: 'calc(100% - 16px)',
    '& .MuiDialogTitle-root, & .MuiDialogContent-root': { px: 2 },
  },
} as const;

function ConfirmDeleteDialog({
  controls,
  title,
  message,
  confirmLabel,
  cancelLabel,
}: ConfirmDeleteTexts & { controls: OverlayControls<boolean> }) {
  const p = usePalette();
  const id = useId();
  const { open, close, onExited, transitionMs } = controls;
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      transitionDuration={transitionMs}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
      // Taller than the screen (large text, a zoomed phone) the whole dialog scrolls, its
      // buttons with it, rather than its text alone in a box the keyboard cannot reach.
      scroll="body"
      slotProps={{
        transition: { onExited },
        paper: {
          sx: { ...dialogPaperSx(p), '&&': narrowPaper },
        },
      }}
    >
      <DialogTitle
        id={`${id}-title`}
        sx={{ color: p.css('textPrimary'), overflowWrap: 'anywhere', hyphens: 'auto' }}
      >
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText
          id={`${id}-message`}
          sx={{ color: p.css('textSecondary'), overflowWrap: 'anywhere', hyphens: 'auto' }}
        >
          {message}
        </DialogContentText>
      </DialogContent>
      {/* Two buttons that do not fit side by side go one under the other. */}
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        <Button variant="text" onClick={() => close(false)} sx={{ color: p.css('textSecondary') }}>
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{
            backgroundColor: p.css('danger'),
            color: p.css('onDanger'),
            '&:hover': { backgroundColor: p.css('danger') },
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
