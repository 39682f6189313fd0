import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { trTR } from '@mui/material/locale';
import { AppThemeKind } from '../models/appThemeKind';
import { buildAppTheme } from './appTheme';
import { AppPalette, paletteFor } from './appPalette';
import { cssColor, withOpacity } from './argb';

const columns = AppThemeKind.values.flatMap((kind) =>
  [true, false].map((isDark) => ({ kind, isDark })),
);

describe('buildAppTheme', () => {
  it.each(columns)(
    '$kind dark=$isDark sets the colour roles from its palette',
    ({ kind, isDark }) => {
      const p = paletteFor(kind, isDark);
      const theme = buildAppTheme(kind, isDark);
      expect(theme.appPalette).toBe(p);
      expect(theme.palette.mode).toBe(isDark ? 'dark' : 'light');
      expect(theme.palette.background.default).toBe(cssColor(p.background));
      expect(theme.palette.background.paper).toBe(cssColor(p.surface));
      expect(theme.palette.primary.main).toBe(cssColor(p.accent));
      expect(theme.palette.primary.contrastText).toBe(isDark ? '#071c13' : '#ffffff');
      expect(theme.palette.secondary.main).toBe(cssColor(p.accentSoft));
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
    expect(theme.palette.background.default).toBe('#f7f8f9');
    expect(theme.palette.primary.main).toBe('#3d6b4f');
  });

  it('styles app bar, cards and inputs as fixed for the app', () => {
    const p = AppPalette.purpleDark;
    const c = buildAppTheme('purple', true).components;
    expect(c?.MuiAppBar?.defaultProps).toMatchObject({ elevation: 0, color: 'transparent' });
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
    const input = c?.MuiOutlinedInput?.styleOverrides?.root as Record<string, unknown>;
    expect(input).toMatchObject({ backgroundColor: cssColor(p.surface), borderRadius: 16 });
    expect(input['& .MuiOutlinedInput-notchedOutline']).toMatchObject({
      borderColor: cssColor(withOpacity(p.border, 0.7)),
      borderWidth: 1,
    });
    expect(input['&.Mui-focused .MuiOutlinedInput-notchedOutline']).toEqual({
      borderColor: cssColor(p.accent),
      borderWidth: 1.6,
    });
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
    const theme = createTheme(buildAppTheme('blue', false), trTR);
    expect(theme.appPalette).toBe(AppPalette.blueLight);
  });
});
