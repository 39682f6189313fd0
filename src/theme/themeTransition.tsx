import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { AppThemeKind } from '../models/appThemeKind';
import { buildAppTheme, usePalette } from './appTheme';

/** Length of the cross-fade when the theme kind or dark mode changes. */
export const themeTransitionMs = 200;

/** Class on the document element while a theme change animates. */
export const themeChangingClass = 'zelvora-theme-changing';

/**
 * Colours drawn through custom properties (gradients cannot transition otherwise). They are
 * registered as `<color>` so the browser interpolates them.
 */
export const gradientEdgeProperty = '--zelvora-gradient-edge';
export const gradientMidProperty = '--zelvora-gradient-mid';

const _settleMs = 100;

let _registered = false;

/** Registers the animated custom properties once; harmless where the API is missing. */
export function registerThemeProperties(): void {
  if (_registered) return;
  _registered = true;
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const name of [gradientEdgeProperty, gradientMidProperty]) {
    try {
      CSS.registerProperty({
        name,
        syntax: '<color>',
        inherits: false,
        initialValue: 'transparent',
      });
    } catch {
      // Already registered (a second copy of the module after a hot reload).
    }
  }
}

const _animated = [
  'background-color',
  'color',
  'border-color',
  'outline-color',
  'fill',
  'stroke',
  'box-shadow',
  gradientEdgeProperty,
  gradientMidProperty,
];

// Only while the class is on: the components' own transitions (hover, ripple) stay as they are
// the rest of the time.
const _transitionStyles = {
  [`.${themeChangingClass}, .${themeChangingClass} *, .${themeChangingClass} *::before, .${themeChangingClass} *::after`]:
    {
      transition: `${_animated.map((p) => `${p} ${themeTransitionMs}ms linear`).join(', ')} !important`,
    },
};

/**
 * Animates palette changes: when the theme's palette changes, every colour on the page moves to
 * its new value over 200 ms, linearly. Render it once inside the ThemeProvider.
 */
export function ThemeTransition() {
  const palette = usePalette();
  const previous = useRef(palette);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  registerThemeProperties();

  // A layout effect runs in the same frame as the new styles, before the browser computes them,
  // so the transition rule is in place for that very style change.
  useLayoutEffect(() => {
    if (previous.current === palette) return;
    previous.current = palette;
    const root = document.documentElement;
    root.classList.add(themeChangingClass);
    clearTimeout(timer.current);
    // The transitions start at the next style pass, a frame or so after this effect; removing the
    // rule before they end would cut them short.
    timer.current = setTimeout(
      () => root.classList.remove(themeChangingClass),
      themeTransitionMs + _settleMs,
    );
  }, [palette]);

  useLayoutEffect(
    () => () => {
      clearTimeout(timer.current);
      document.documentElement.classList.remove(themeChangingClass);
    },
    [],
  );

  return <GlobalStyles styles={_transitionStyles} />;
}

export interface AppThemeProviderProps {
  kind: AppThemeKind;
  isDark: boolean;
  /** Applied to the built theme, for example to add MUI locales: `(t) => createTheme(t, trTR)`. */
  extend?: (theme: Theme) => Theme;
  children?: ReactNode;
}

/** The app's theme with its baseline and animated changes: the root's one theme provider. */
export function AppThemeProvider({ kind, isDark, extend, children }: AppThemeProviderProps) {
  const theme = useMemo(() => {
    const base = buildAppTheme(kind, isDark);
    return extend === undefined ? base : extend(base);
  }, [kind, isDark, extend]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <ThemeTransition />
      {children}
    </ThemeProvider>
  );
}
