import Chip from '@mui/material/Chip';
import type { AppCategory } from '../../models';
import { usePalette } from '../../theme/appTheme';
import { onAccentDark } from '../../theme/appPalette';
import { cssColor } from '../../theme/argb';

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
      label={category.localizedName(languageCode)}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        ...(inRow && { flexShrink: 0 }),
        fontWeight: selected ? 700 : 500,
        backgroundColor: p.css(selected ? 'accent' : 'surface'),
        color: selected ? cssColor(onAccentDark) : p.css('textPrimary'),
        border: `1px solid ${p.css(selected ? 'accent' : 'border', selected ? 1 : 0.5)}`,
        '&:hover, &.MuiChip-clickable:hover': {
          backgroundColor: p.css(selected ? 'accent' : 'surfaceAlt'),
        },
      }}
    />
  );
}
