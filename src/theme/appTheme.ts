import { createTheme, useTheme, type Theme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import type { AppThemeKind } from '../models/appThemeKind';
import { AppPalette, onAccentDark, paletteFor } from './appPalette';
import { cssColor } from './argb';

/** The smallest text the app draws (11 px at the browser's default size), in rem so it scales. */
export const minTextSize = '0.6875rem';

/** A size in CSS px as rem, so text follows the browser's font size. */
export const rem = (px: number): string => `${px / 16}rem`;

/** Material's smallest touch target, in CSS px. */
export const minTouchTarget = 48;

declare module '@mui/material/styles' {
  interface Theme {
    appPalette: AppPalette;
  }
  interface ThemeOptions {
    appPalette?: AppPalette;
  }
}

/** Outline and padding rules shared by text fields and the pickers' fields. */
function _outlinedInputRules(p: AppPalette, outline: string) {
  return {
    backgroundColor: p.css('surface'),
    borderRadius: 16,
    // The notch leaves a gap of 4 on each side of the floating label.
    [`& .${outline}`]: { borderColor: p.css('border', 0.7), borderWidth: 1, padding: '0 10px' },
    [`& .${outline} legend > span`]: { paddingLeft: 4, paddingRight: 4 },
    [`&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .${outline}`]: {
      borderColor: p.css('border', 0.7),
    },
    [`&.Mui-focused .${outline}`]: { borderColor: p.css('accent'), borderWidth: 1.6 },
    [`&.Mui-error .${outline}`]: { borderColor: p.css('danger') },
    [`&.Mui-disabled .${outline}`]: { borderColor: p.css('border') },
  };
}

/** The focus ring's look: the palette's primary text, at least 4.5:1 on every ground it meets. */
export function focusRing(p: AppPalette): string {
  return `2px solid ${p.css('textPrimary')}`;
}

/**
 * What fills a box that clips (a menu's rows, a card that is one button and the rows of a card,
 * the month's days): a ring outside its edge would be cut off, so it is drawn inside.
 */
const insetRingTargets = [
  '.MuiMenuItem-root',
  '.MuiListItemButton-root',
  '[data-testid="zelvora-card"] .MuiButtonBase-root:not(.MuiIconButton-root, .MuiButton-root, .MuiSwitch-switchBase, .MuiCheckbox-root, .MuiChip-root)',
  '[role="gridcell"] > button',
];

/**
 * One focus ring for everything the keyboard reaches. Text fields show focus by their accent
 * outline instead.
 */
function focusRingRules(p: AppPalette) {
  const ring = focusRing(p);
  return {
    '*:focus-visible:not(.MuiInputBase-input)': {
      outline: `${ring} !important`,
      outlineOffset: '2px',
    },
    [insetRingTargets.map((target) => `${target}:focus-visible`).join(', ')]: {
      outlineOffset: '-2px',
    },
    // A pill or chip drawn inside a larger target, in a row that clips: the ring is its edge.
    '[data-focus-ring="edge"]:focus-visible': {
      outline: 'none !important',
      boxShadow: `inset 0 0 0 2px ${p.css('textPrimary')} !important`,
    },
    // Switches and checkboxes take the focus on a hidden input: the ring goes round the drawing.
    '.MuiSwitch-root:has(.Mui-focusVisible), .MuiCheckbox-root.Mui-focusVisible': {
      outline: ring,
      outlineOffset: '-2px',
      borderRadius: '24px',
    },
  };
}

/**
 * The MUI theme for a kind and brightness: Material 3 shapes where MUI has a knob for them, the
 * palette's colours in the colour roles, and the palette itself as `theme.appPalette`.
 */
export function buildAppTheme(kind: AppThemeKind, isDark: boolean): Theme {
  const p = paletteFor(kind, isDark);
  const onSecondary = cssColor(onAccentDark);
  return createTheme({
    appPalette: p,
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: p.css('accent'), contrastText: p.css('onAccent') },
      secondary: { main: p.css('accentSoft'), contrastText: onSecondary },
      error: { main: p.css('danger'), contrastText: p.css('onDanger') },
      warning: { main: p.css('warning') },
      background: { default: p.css('background'), paper: p.css('surface') },
      text: { primary: p.css('textPrimary'), secondary: p.css('textSecondary') },
      divider: p.css('border', 0.4),
    },
    typography: {
      fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: { styleOverrides: focusRingRules(p) },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: minTouchTarget, minHeight: minTouchTarget } },
      },
      MuiPaper: {
        // Material 3 tints surfaces by role, not by a white overlay per elevation.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', enableColorOnDark: true },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            color: p.css('textPrimary'),
            // Page titles are an h6 in the toolbar, start-aligned.
            '& .MuiToolbar-root .MuiTypography-h6': {
              fontSize: rem(20),
              fontWeight: 700,
              color: p.css('textPrimary'),
              textAlign: 'start',
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: p.css('surface'),
            backgroundImage: 'none',
            borderRadius: 18,
            border: `1px solid ${p.css('border', 0.5)}`,
            boxShadow: 'none',
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: _outlinedInputRules(p, 'MuiOutlinedInput-notchedOutline'),
          input: {
            padding: '14px 16px',
            '&::placeholder': { color: p.css('textSecondary', 0.7), opacity: 1 },
            // A multiline field pads its root instead.
            'textarea&': { padding: 0 },
          },
          multiline: { padding: '14px 16px' },
        },
      },
      MuiPickersOutlinedInput: {
        styleOverrides: {
          root: {
            ..._outlinedInputRules(p, 'MuiPickersOutlinedInput-notchedOutline'),
            paddingLeft: 16,
            paddingRight: 16,
            '& .MuiPickersInputBase-sectionsContainer': { paddingTop: 14, paddingBottom: 14 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: p.css('textSecondary'),
            '&.Mui-focused:not(.Mui-error)': { color: p.css('textSecondary') },
          },
          outlined: {
            '&:not(.MuiInputLabel-shrink):not(.MuiInputLabel-sizeSmall)': {
              transform: 'translate(16px, 14px) scale(1)',
            },
          },
        },
      },
      MuiPickersTextField: {
        styleOverrides: {
          root: {
            '& .MuiInputLabel-root': { color: p.css('textSecondary') },
            '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': {
              color: p.css('textSecondary'),
            },
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: p.css('surfaceAlt'),
            backgroundImage: 'none',
            borderRadius: 28,
          },
        },
      },
      MuiPopover: {
        // Drop-down menus and selects.
        styleOverrides: {
          paper: { backgroundColor: p.css('surfaceAlt'), backgroundImage: 'none' },
        },
      },
      MuiDrawer: {
        // The drawer and the bottom sheets.
        styleOverrides: {
          paper: { backgroundColor: p.css('background'), backgroundImage: 'none' },
        },
      },
      MuiButton: { styleOverrides: { root: { borderRadius: 20, minHeight: minTouchTarget } } },
      // A drop-down row is a full-height target: the whole row opens the menu.
      MuiInputBase: { styleOverrides: { root: { minHeight: minTouchTarget } } },
      MuiSelect: {
        styleOverrides: {
          // Centred in the row by flex, the value cannot end in an ellipsis; it wraps instead of
          // running under the arrow when the text is large.
          select: {
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
            whiteSpace: 'normal',
            overflowWrap: 'anywhere',
            // The arrow is 1.5rem and grows with the text; the room kept for it must grow too
            // (the toolkit keeps 24 px for it, plus its 8 px inset in outlined fields).
            '&&&&': {
              paddingRight: 'calc(var(--_caret, 24px) - 24px + 1.5rem + var(--_endAdornment, 0px))',
            },
          },
        },
      },
      // The switch keeps its drawing; its input, the target, grows to 48 px high.
      MuiSwitch: {
        styleOverrides: {
          root: { height: minTouchTarget, padding: '17px 12px' },
          switchBase: { top: 5 },
          input: { top: -5, height: minTouchTarget },
        },
      },
      // Day buttons of the date picker at 48 px, the calendar widened to hold seven of them.
      MuiDateCalendar: {
        styleOverrides: { root: { width: 7 * minTouchTarget, maxHeight: 'none', height: 'auto' } },
      },
      MuiDayCalendar: {
        styleOverrides: {
          weekDayLabel: { width: minTouchTarget },
          slideTransition: { minHeight: 6 * minTouchTarget },
        },
      },
      MuiPickerDay: {
        styleOverrides: { root: { width: minTouchTarget, height: minTouchTarget, margin: 0 } },
      },
      // The month's name may wrap at a large text size: the header grows instead of running
      // into the weekday row.
      MuiPickersCalendarHeader: { styleOverrides: { root: { maxHeight: 'none' } } },
      // A picker taller than its dialog has room for keeps its size: the dialog scrolls.
      MuiPickersLayout: { styleOverrides: { root: { flexShrink: 0 } } },
      MuiPickersArrowSwitcher: {
        styleOverrides: { button: { minWidth: minTouchTarget, minHeight: minTouchTarget } },
      },
      MuiFab: { styleOverrides: { root: { borderRadius: 16 } } },
      MuiChip: { styleOverrides: { root: { borderRadius: 8 } } },
    },
  });
}

/** The palette of the current theme; nature dark when the theme carries none. */
export function usePalette(): AppPalette {
  const theme = useTheme() as Partial<Theme>;
  return theme.appPalette instanceof AppPalette ? theme.appPalette : AppPalette.natureDark;
}
