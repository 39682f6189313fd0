/*
 * Checks the icon colours of the metric tiles against their tinted boxes, using a separate
 * contrast helper instead of the one inside `statsVisuals`.
 */
import { describe, expect, it } from 'vitest';
import { AppThemeKind } from '../../models/appThemeKind';
import { paletteFor } from '../../theme/appPalette';
import { contrast } from '../../testing/contrast';
import { metricBoxFill, metricIconColor } from './statsVisuals';

/**
 * Each theme kind appears twice, dark and light.
 */
const palettes = AppThemeKind.values.flatMap((kind) =>
  [true, false].map((isDark) => ({ kind, isDark, p: paletteFor(kind, isDark) })),
);

describe('metric tile icons', () => {
  it.each(palettes)('$kind dark=$isDark: every icon stands out from its box at 3:1', ({ p }) => {
    // The three colours the screen gives its tiles.
    for (const tile of [p.accent, p.warning, p.accentSoft]) {
      const fill = metricBoxFill(tile, p);
      expect(contrast(metricIconColor(tile, p), fill)).toBeGreaterThanOrEqual(3);
    }
  });
});
