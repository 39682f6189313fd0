import Fab from '@mui/material/Fab';
import BoltRounded from '@mui/icons-material/BoltRounded';
import type { AppPalette } from '../../theme/appPalette';

// Loaded after the first month is drawn, so the first screen carries none of it. No tooltip: its
// popper code would come along; the label is the button's accessible name.

/** The small quick-add button beside the home screen's add button. */
export function QuickAddFab({
  languageCode,
  palette,
  onClick,
}: {
  languageCode: string;
  palette: AppPalette;
  onClick(): void;
}) {
  const label = languageCode === 'tr' ? 'Hızlı Ekle' : 'Quick add';
  return (
    <Fab
      size="small"
      aria-label={label}
      onClick={onClick}
      sx={{
        position: 'absolute',
        // Beside the add button, on the row of the month's last, mostly next month's, days.
        right: 16 + 56 + 12,
        bottom: 16 + 4,
        width: 48,
        height: 48,
        borderRadius: '14px',
        backgroundColor: palette.css('surfaceAlt'),
        color: palette.css('accent'),
        border: `1px solid ${palette.css('accent', 0.6)}`,
        '&:hover': { backgroundColor: palette.css('surfaceAlt') },
      }}
    >
      <BoltRounded />
    </Fab>
  );
}
