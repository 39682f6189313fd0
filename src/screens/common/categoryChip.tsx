import Chip from '@mui/material/Chip';
import type { AppCategory } from '../../models';
import { minTouchTarget, usePalette } from '../../theme/appTheme';

/** A category to pick on a form; the picked one is filled with the accent. */
export function CategoryChip({
  category,
  languageCode,
  selected,
  onClick,
  inRow = false,
}: {
  category: AppCategory;
  languageCode: string;
  selected: boolean;
  onClick: () => void;
  /** In a row that scrolls sideways the chips keep their width. */
  inRow?: boolean;
}) {
  const p = usePalette();
  return (
    <Chip
      data-focus-ring="edge"
      label={category.localizedName(languageCode)}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        ...(inRow && { flexShrink: 0 }),
        fontWeight: selected ? 700 : 500,
        backgroundColor: p.css(selected ? 'accent' : 'surface'),
        color: selected ? p.css('onAccent') : p.css('textPrimary'),
        // The drawn chip stays 32 px high inside a 48 px target.
        height: minTouchTarget,
        minWidth: minTouchTarget,
        border: 'none',
        borderTop: '8px solid transparent',
        borderBottom: '8px solid transparent',
        backgroundClip: 'padding-box',
        // The drawn chip's corner is the outer one less the border: 8 px round, as other chips.
        borderRadius: '8px / 16px',
        boxShadow: `inset 0 0 0 1px ${p.css(selected ? 'accent' : 'border', selected ? 1 : 0.5)}`,
        '&:hover, &.MuiChip-clickable:hover': {
          backgroundColor: p.css(selected ? 'accent' : 'surfaceAlt'),
        },
      }}
    />
  );
}
