import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import type { AppPalette } from '../../theme/appPalette';

// On a short screen (a small phone, the keyboard open, a large zoom) the form scrolls as a whole;
// none of its blocks may give up height, or a card that clips its content would hide its rows.
const scrollingFormSx = {
  flex: '1 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  // A control the focus scrolls into view at an edge keeps its focus ring in sight.
  scrollPaddingBlock: '8px',
  display: 'flex',
  flexDirection: 'column',
  '& > *': { flexShrink: 0 },
} as const;

/** The scrolling body of a form page between its header and its footer buttons. */
export function FormPageBody({ children }: { children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      // Dragging the form puts the keyboard away, as on a phone.
      onTouchMove={blurFocusedField}
      sx={{ ...scrollingFormSx, px: 2, pt: 1, pb: 2, gap: 2 }}
    >
      {children}
    </Box>
  );
}

/**
 * A form in a bottom sheet: its fields scroll, its buttons stay below them in sight, so saving
 * is in reach however little of the sheet the screen and the keyboard leave.
 */
export function FormSheetLayout({
  label,
  onSubmit,
  children,
  footer,
  gap,
}: {
  label: string;
  onSubmit: () => void;
  children: ReactNode;
  footer: ReactNode;
  /** Space between the fields, in theme units. */
  gap: number;
}) {
  return (
    <Box
      component="form"
      noValidate
      aria-label={label}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box onTouchMove={blurFocusedField} sx={{ ...scrollingFormSx, px: 2.5, pt: 0.5, pb: 1, gap }}>
        {children}
      </Box>
      <Box sx={{ flexShrink: 0, px: 2.5, pt: 1, pb: 2 }}>{footer}</Box>
    </Box>
  );
}

function blurFocusedField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/** An icon at the start of a text field, in the given colour. */
export function fieldAdornment(icon: ReactNode, color: string) {
  return (
    <InputAdornment position="start" sx={{ color, '& svg': { color: 'inherit' } }}>
      {icon}
    </InputAdornment>
  );
}

/** The menu of a form's chooser (a select), on the palette's raised surface. */
export function chooserMenuProps(p: AppPalette) {
  return {
    slotProps: {
      paper: { sx: { backgroundColor: p.css('surfaceAlt'), backgroundImage: 'none' } },
    },
  };
}
