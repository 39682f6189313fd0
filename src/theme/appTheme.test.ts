/*
 * Checks the MUI theme built for each kind and brightness against the palette it came from: first
 * the colour roles, then the component styles, then the focus ring. Most expectations are derived
 * from the palette through `cssColor` and `withOpacity`, with a few literal colours and sizes
 * between them. The ring tests read colours back out of the generated CSS text and measure their
 * contrast against the grounds the ring is drawn on.
 */
import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { trTR } from '@mui/material/locale';
import { AppThemeKind } from '../models/appThemeKind';
import { buildAppTheme } from './appTheme';
import { AppPalette, paletteFor } from './appPalette';
import { cssColor, lerpArgb, withOpacity } from './argb';
import { contrast } from '../testing/contrast';

const columns = AppThemeKind.values.flatMap((kind) =>
  [true, false].map((isDark) => ({ kind, isDark })),
);

describe('buildAppTheme', () => {
  it.each(columns)(
    '$kind dark=$isDark sets the colour roles from its palette',
    ({ kind, isDark }) => {
      const p = paletteFor(kind, isDark);
      const theme = buildAppTheme(kind, isDark);
      // The same instance has to come through `createTheme`: `usePalette` tests with `instanceof`,
      // so a plain copy would make it fall back to nature dark.
      expect(theme.appPalette).toBe(p);
      expect(theme.palette.mode).toBe(isDark ? 'dark' : 'light');
      expect(theme.palette.background.default).toBe(cssColor(p.background));
      expect(theme.palette.background.paper).toBe(cssColor(p.surface));
      expect(theme.palette.primary.main).toBe(cssColor(p.accent));
      expect(theme.palette.primary.contrastText).toBe(isDark ? '#071c13' : '#ffffff');
      expect(theme.palette.secondary.main).toBe(cssColor(p.accentSoft));
      // The same dark text is expected in both brightnesses, because `accentSoft` is a light
      // colour in the light and the dark palettes alike.
      expect(theme.palette.secondary.contrastText).toBe('#071c13');
      expect(theme.palette.error.main).toBe(cssColor(p.danger));
      expect(theme.palette.error.contrastText).toBe(isDark ? '#071c13' : '#ffffff');
      expect(theme.palette.text.primary).toBe(cssColor(p.textPrimary));
      expect(theme.palette.divider).toBe(cssColor(withOpacity(p.border, 0.4)));
    },
  );

  it('gives minimal light a light theme with its background and primary', () => {
    const theme = buildAppTheme('minimal', false);
    expect(theme.palette.mode).toBe('light');
    // Written out as literals, these do not move with the palette data as the derived expectations
    // above do.
    expect(theme.palette.background.default).toBe('#f7f8f9');
    expect(theme.palette.primary.main).toBe('#3d6b4f');
  });

  it('styles app bar, cards and inputs as fixed for the app', () => {
    const p = AppPalette.purpleDark;
    const c = buildAppTheme('purple', true).components;
    expect(c?.MuiAppBar?.defaultProps).toMatchObject({ elevation: 0, color: 'transparent' });
    // `toMatchObject` ignores further keys of the style, such as `backgroundImage`. The title's
    // 1.25rem is 20 px divided by the 16 px base.
    expect(c?.MuiAppBar?.styleOverrides?.root).toMatchObject({
      backgroundColor: 'transparent',
      boxShadow: 'none',
      color: cssColor(p.textPrimary),
      '& .MuiToolbar-root .MuiTypography-h6': { fontSize: '1.25rem', fontWeight: 700 },
    });
    expect(c?.MuiCard?.defaultProps).toMatchObject({ elevation: 0 });
    expect(c?.MuiCard?.styleOverrides?.root).toMatchObject({
      backgroundColor: cssColor(p.surface),
      borderRadius: 18,
      border: `1px solid ${cssColor(withOpacity(p.border, 0.5))}`,
    });
    // The cast allows the nested rules to be read by their selector text.
    const input = c?.MuiOutlinedInput?.styleOverrides?.root as Record<string, unknown>;
    expect(input).toMatchObject({ backgroundColor: cssColor(p.surface), borderRadius: 16 });
    expect(input['& .MuiOutlinedInput-notchedOutline']).toMatchObject({
      borderColor: cssColor(withOpacity(p.border, 0.7)),
      borderWidth: 1,
    });
    // `toEqual` is exact here: a focused outline changes its colour and width and nothing else.
    expect(input['&.Mui-focused .MuiOutlinedInput-notchedOutline']).toEqual({
      borderColor: cssColor(p.accent),
      borderWidth: 1.6,
    });
    // A disabled field has its border colour at full opacity, where the resting outline has it at
    // 0.7.
    expect(input['&.Mui-disabled .MuiOutlinedInput-notchedOutline']).toEqual({
      borderColor: cssColor(p.border),
    });
    expect(c?.MuiOutlinedInput?.styleOverrides?.input).toMatchObject({
      padding: '14px 16px',
      '&::placeholder': { color: cssColor(withOpacity(p.textSecondary, 0.7)) },
    });
    expect(c?.MuiInputLabel?.styleOverrides?.root).toMatchObject({
      color: cssColor(p.textSecondary),
    });
    expect(c?.MuiDialog?.styleOverrides?.paper).toMatchObject({
      backgroundColor: cssColor(p.surfaceAlt),
    });
  });

  it('keeps the palette when the root extends the theme with locales', () => {
    // Merging the locale in builds another theme, and the palette must still be the shared
    // instance afterwards, not a merged copy.
    const theme = createTheme(buildAppTheme('blue', false), trTR);
    expect(theme.appPalette).toBe(AppPalette.blueLight);
  });
});

/** `top` at `opacity` over an opaque `ground`. */
const over = (top: number, opacity: number, ground: number) =>
  lerpArgb(ground, (top | 0xff000000) >>> 0, opacity);

describe('the focus ring', () => {
  const rules = (kind: AppThemeKind, isDark: boolean) =>
    buildAppTheme(kind, isDark).components?.MuiCssBaseline?.styleOverrides as Record<
      string,
      Record<string, string>
    >;
  // Reads the colour out of a rule such as `2px solid #f5f7f0 !important`, giving 0xfff5f7f0. A
  // ring in `rgba()` form has no such part and throws, so a translucent colour cannot be measured
  // as if it were opaque.
  const ringColour = (outline: string) => {
    const hex = /solid #([0-9a-f]{6})/.exec(outline)?.[1];
    if (hex === undefined) throw new Error(`not a solid ring: ${outline}`);
    // `|` yields a signed 32-bit number, negative once the alpha byte is set; `>>> 0` turns it
    // back into the unsigned form the palettes use.
    return (0xff000000 | parseInt(hex, 16)) >>> 0;
  };

  it.each(columns)(
    '$kind dark=$isDark reads at 3:1 or more on every ground it is drawn on',
    ({ kind, isDark }) => {
      const p = paletteFor(kind, isDark);
      const all = rules(kind, isDark);
      // Rules are found by their whole selector text, so rewording a selector in the theme means
      // changing it here too.
      const outer = all['*:focus-visible:not(.MuiInputBase-input)']!;
      const ring = ringColour(outer.outline!);
      // An outer ring keeps 2 px of its ground between itself and a filled control, so it only
      // ever meets the page, a card or a dialog or menu; an inset ring meets the tinted grounds
      // of the rows it is drawn in (a focused and selected menu row, the drawer's view, a day).
      expect(outer.outlineOffset).toBe('2px');
      // Tinted grounds are mixed to one opaque colour before measuring. In nature dark the
      // drawer's selected view is 12% of (139, 207, 101) over (7, 28, 19), about (23, 49, 29). The
      // menu row's 0.28 and 0.2 are MUI's default selected and focus opacities added up: 0.16 +
      // 0.12 in dark mode, 0.08 + 0.12 in light.
      const grounds = {
        page: p.background,
        card: p.surface,
        'dialog and menu': p.surfaceAlt,
        'selected menu row': over(p.accent, isDark ? 0.28 : 0.2, p.surfaceAlt),
        "drawer's selected view": over(p.accent, 0.12, p.background),
        'day of the month': over(p.surface, 0.45, p.background),
      };
      for (const [name, ground] of Object.entries(grounds)) {
        // The name is passed as the message, so a failure tells which ground the ring is too faint
        // on.
        expect(contrast(ring, ground), name).toBeGreaterThanOrEqual(3);
      }
      const edge = all['[data-focus-ring="edge"]:focus-visible']!;
      // This ring is an inset shadow, not an outline. Swapping its leading part for `solid` gives
      // `ringColour` the form it parses, and the colour must equal the one measured above, so the
      // contrast results hold for it as well.
      expect(ringColour(edge.boxShadow!.replace('inset 0 0 0 2px', 'solid'))).toBe(ring);
      const drawn =
        all['.MuiSwitch-root:has(.Mui-focusVisible), .MuiCheckbox-root.Mui-focusVisible']!;
      expect(ringColour(drawn.outline!)).toBe(ring);
    },
  );
});
