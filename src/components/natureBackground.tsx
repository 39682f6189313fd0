/*
 * Paints a full-size flex column behind its children from two palette colours. The edge and middle
 * tones go into inline custom properties, and the gradient reads them back through var(), so its
 * string stays the same when the palette changes.
 */
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { usePalette } from '../theme/appTheme';
import { cssColor, lerpArgb } from '../theme/argb';
import {
  gradientEdgeProperty,
  gradientMidProperty,
  registerThemeProperties,
} from '../theme/themeTransition';

export interface NatureBackgroundProps {
  children?: ReactNode;
}

/**
 * The page background: a vertical gradient from `background` through a tone 45 % of the way to
 * `backgroundAlt` and back to `background`, filling the whole area.
 */
export function NatureBackground({ children }: NatureBackgroundProps) {
  const p = usePalette();
  registerThemeProperties();
  // The cast is needed because CSSProperties has no keys for custom properties. Both names must be
  // the ones the gradient below reads, or its var() calls find no value.
  const style = {
    [gradientEdgeProperty]: cssColor(p.background),
    [gradientMidProperty]: cssColor(lerpArgb(p.background, p.backgroundAlt, 0.45)),
  } as CSSProperties;
  return (
    <Box
      data-testid="nature-background"
      style={style}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColor(p.background),
        backgroundImage: `linear-gradient(to bottom, var(${gradientEdgeProperty}) 0%, var(${gradientMidProperty}) 50%, var(${gradientEdgeProperty}) 100%)`,
      }}
    >
      {children}
    </Box>
  );
}
