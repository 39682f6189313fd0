/*
 * Draws the mark as two absolutely placed boxes inside a square of the given size: a centred tile
 * holding the calendar, then a round badge holding the leaf. The badge comes later in the tree, so
 * it paints over the tile's corner. Colours come from the current palette, except the leaf, which
 * uses a fixed one.
 */
import Box from '@mui/material/Box';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import { usePalette } from '../theme/appTheme';
import { onAccentDark } from '../theme/appPalette';
import { cssColor } from '../theme/argb';
import { LeafIcon } from './leafIcon';

export interface ZelvoraLogoProps {
  /** Edge of the square; every measure of the drawing scales with it. */
  size: number;
}

/** The app's mark: a calendar on a rounded tile with a leaf badge at its lower right. */
export function ZelvoraLogo({ size }: ZelvoraLogoProps) {
  const p = usePalette();
  // NaN, the infinities, zero and negatives all stop here, before any measure is derived from
  // them.
  if (!Number.isFinite(size) || size <= 0) {
    throw new RangeError(`ZelvoraLogo size must be a positive number, got ${String(size)}`);
  }
  // At size 100 the tile is 88 wide and sits 6 from each edge; the badge is 24 + 2 × 8 = 40 wide.
  // Padding and radii are px strings because sx multiplies bare numbers by theme units.
  const tile = 0.88 * size;
  return (
    <Box
      role="img"
      aria-label="Zelvora+"
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <Box
        data-testid="zelvora-logo-tile"
        sx={{
          position: 'absolute',
          left: (size - tile) / 2,
          top: (size - tile) / 2,
          width: tile,
          height: tile,
          boxSizing: 'border-box',
          borderRadius: `${0.24 * size}px`,
          backgroundColor: p.css('surface', 0.72),
          border: `2.2px solid ${p.css('accentSoft', 0.75)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CalendarTodayRounded
          data-testid="zelvora-logo-calendar"
          sx={{ fontSize: 0.48 * size, color: p.css('textPrimary') }}
        />
      </Box>
      <Box
        data-testid="zelvora-logo-badge"
        sx={{
          position: 'absolute',
          right: 0.02 * size,
          bottom: 0.04 * size,
          padding: `${0.08 * size}px`,
          borderRadius: '50%',
          backgroundColor: p.css('accent'),
          boxShadow: `0 0 8px 0 ${p.css('accent', 0.4)}`,
          display: 'flex',
        }}
      >
        <LeafIcon
          data-testid="zelvora-logo-leaf"
          sx={{ fontSize: 0.24 * size, color: cssColor(onAccentDark) }}
        />
      </Box>
    </Box>
  );
}
