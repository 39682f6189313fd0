import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { usePalette } from '../theme/appTheme';
import { cssColor } from '../theme/argb';

/** Space on all four sides, or a horizontal/vertical pair. */
export type CardPadding = number | { horizontal: number; vertical: number };

export interface ZelvoraCardProps {
  children: ReactNode;
  /** Defaults to 14 on all sides. */
  padding?: CardPadding;
  /** When given, the whole card is a button with a ripple clipped to its corners. */
  onTap?: () => void;
  /** Fill colour as ARGB; defaults to the palette's `surface`. */
  color?: number;
  radius?: number;
  /** Accessible name when the card is tappable and its content does not name it. */
  'aria-label'?: string;
  /** Layout of the card in its parent (width, margin); not for its look. */
  sx?: SxProps<Theme>;
}

function _paddingCss(padding: CardPadding): string {
  if (typeof padding === 'number') return `${padding}px`;
  return `${padding.vertical}px ${padding.horizontal}px`;
}

/** The bordered, rounded container every screen draws its blocks in. */
export function ZelvoraCard({
  children,
  padding = 14,
  onTap,
  color,
  radius = 18,
  'aria-label': ariaLabel,
  sx,
}: ZelvoraCardProps) {
  const p = usePalette();
  const inner = _paddingCss(padding);
  return (
    <Box
      data-testid="zelvora-card"
      sx={[
        {
          backgroundColor: cssColor(color ?? p.surface),
          border: `1px solid ${p.css('border', 0.45)}`,
          borderRadius: `${radius}px`,
          margin: 0,
          boxShadow: 'none',
          overflow: 'hidden',
          // Clipped to its corners, a card must never be squeezed below its content.
          flexShrink: 0,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {onTap === undefined ? (
        <Box sx={{ padding: inner }}>{children}</Box>
      ) : (
        <ButtonBase
          component="div"
          onClick={onTap}
          aria-label={ariaLabel}
          sx={{
            display: 'block',
            width: '100%',
            textAlign: 'inherit',
            font: 'inherit',
            color: 'inherit',
            borderRadius: `${radius}px`,
            padding: inner,
          }}
        >
          {children}
        </ButtonBase>
      )}
    </Box>
  );
}
