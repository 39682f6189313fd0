/*
 * Pins a floating button to the bottom right of the nearest positioned ancestor, lifted by the
 * device's bottom safe area, and uses the one label both as tooltip and as accessible name,
 * because the icon carries no text.
 */
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import { usePalette } from '../../theme/appTheme';

/** The round add button over the bottom end of a list page. */
export function AddFab({ label, onClick }: { label: string; onClick: () => void }) {
  const p = usePalette();
  return (
    <Tooltip title={label}>
      <Fab
        aria-label={label}
        onClick={onClick}
        sx={{
          position: 'absolute',
          right: 20,
          bottom: 'calc(20px + env(safe-area-inset-bottom))',
          borderRadius: '50%',
          backgroundColor: p.css('accent'),
          color: p.css('onAccent'),
          '&:hover': { backgroundColor: p.css('accent') },
        }}
      >
        <AddRounded />
      </Fab>
    </Tooltip>
  );
}
