import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { usePalette } from '../../theme/appTheme';

/** What a form may set of its buttons' look. */
export interface ButtonShape {
  flex?: number;
  borderRadius?: string;
  fontSize?: string;
  textTransform?: 'none';
}

export interface SaveButtonProps {
  label: string;
  /** From the form's save flow. */
  flow: { readonly saving: boolean; readonly busy: boolean };
  /** Runs the save; without it the button submits its form. */
  onClick?: () => void;
  /** Shown before the label; a spinner takes its place while saving. */
  icon?: ReactNode;
  /** The form's own shape: share of the row, corners, type. */
  shape?: ButtonShape;
  fullWidth?: boolean;
}

/** A form's filled save button: disabled while the form stores, busy with a spinner while it saves. */
export function SaveButton({ label, flow, onClick, icon, shape, fullWidth }: SaveButtonProps) {
  const p = usePalette();
  return (
    <Button
      type={onClick === undefined ? 'submit' : 'button'}
      variant="contained"
      disableElevation
      fullWidth={fullWidth}
      onClick={onClick}
      disabled={flow.busy}
      aria-busy={flow.saving}
      startIcon={
        flow.saving ? (
          // A steady arc: a shrinking one can be a mere dot at a glance.
          <CircularProgress
            size={18}
            thickness={5}
            disableShrink
            sx={{ color: 'inherit' }}
            aria-hidden
          />
        ) : (
          icon
        )
      }
      sx={{
        minHeight: 48,
        fontWeight: 700,
        backgroundColor: p.css('accent'),
        color: p.css('onAccent'),
        '&:hover': { backgroundColor: p.css('accent') },
        '&.Mui-disabled': { backgroundColor: p.css('accent', 0.45), color: p.css('onAccent') },
        ...shape,
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Cancel (a third of the width) and save (two thirds) side by side, below a form's fields.
 * `corners` rounds both alike.
 */
export function CancelAndSave({
  cancelLabel,
  onCancel,
  save,
  corners,
}: {
  cancelLabel: string;
  onCancel: () => void;
  save: Omit<SaveButtonProps, 'shape'>;
  corners?: string;
}) {
  const p = usePalette();
  const shape = corners === undefined ? {} : { borderRadius: corners };
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Button
        variant="outlined"
        onClick={onCancel}
        sx={{
          flex: 1,
          minHeight: 48,
          color: p.css('textPrimary'),
          borderColor: p.css('border'),
          ...shape,
        }}
      >
        {cancelLabel}
      </Button>
      <SaveButton {...save} shape={{ flex: 2, ...shape }} />
    </Box>
  );
}
