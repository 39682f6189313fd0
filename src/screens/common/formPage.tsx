import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import type { AppStrings } from '../../l10n/appStrings';
import { usePalette, type AppPalette } from '../../theme/appTheme';
import { screenText } from '../../l10n/screenTexts';

/** The back arrow at the start of a page's header. */
export function BackButton({ strings, onClick }: { strings: AppStrings; onClick: () => void }) {
  const p = usePalette();
  const back = screenText(strings, 'back');
  return (
    <Tooltip title={back}>
      <IconButton aria-label={back} onClick={onClick} sx={{ color: p.css('textPrimary') }}>
        <ArrowBackRounded />
      </IconButton>
    </Tooltip>
  );
}

/** The scrolling body of a form page between its header and its footer buttons. */
export function FormPageBody({ children }: { children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      // Dragging the form puts the keyboard away, as on a phone.
      onTouchMove={blurFocusedField}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        px: 2,
        pt: 1,
        pb: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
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
