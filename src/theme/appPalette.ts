import { AppThemeKind } from '../models/appThemeKind';
import { checkArgb, cssColor, lerpArgb, withOpacity } from './argb';

// The palettes as data, with no MUI inside: the MUI theme is built from them in appTheme.ts.

/** The eleven colour fields of a palette, in their declared order. */
export const appPaletteColorFields = [
  'background',
  'backgroundAlt',
  'surface',
  'surfaceAlt',
  'accent',
  'accentSoft',
  'textPrimary',
  'textSecondary',
  'border',
  'danger',
  'warning',
] as const;

export type AppPaletteColorField = (typeof appPaletteColorFields)[number];

export type AppPaletteFields = Record<AppPaletteColorField, number> & { isDark: boolean };

/** Text and icons on an accent fill in dark palettes. */
export const onAccentDark = 0xff071c13;
export const white = 0xffffffff;

/**
 * The colours of one theme in one brightness. Every colour is a 32-bit ARGB integer; use
 * `cssColor` (or the `css` helper) to hand one to a style.
 */
export class AppPalette implements AppPaletteFields {
  readonly background!: number;
  readonly backgroundAlt!: number;
  readonly surface!: number;
  readonly surfaceAlt!: number;
  readonly accent!: number;
  readonly accentSoft!: number;
  readonly textPrimary!: number;
  readonly textSecondary!: number;
  readonly border!: number;
  readonly danger!: number;
  readonly warning!: number;
  readonly isDark: boolean;

  constructor(fields: AppPaletteFields) {
    for (const name of appPaletteColorFields) {
      (this as Record<AppPaletteColorField, number>)[name] = checkArgb(fields[name], name);
    }
    if (typeof fields.isDark !== 'boolean') throw new TypeError('isDark must be a boolean');
    this.isDark = fields.isDark;
    Object.freeze(this);
  }

  /** Colour of text and icons drawn on an `accent` fill. */
  get onAccent(): number {
    return this.isDark ? onAccentDark : white;
  }

  /** Colour of text on a `danger` fill: white does not read on the light red of dark palettes. */
  get onDanger(): number {
    return this.isDark ? onAccentDark : white;
  }

  /** CSS form of one of this palette's colours, optionally at an opacity (0..1). */
  css(field: AppPaletteColorField | 'onAccent' | 'onDanger', opacity?: number): string {
    const argb = this[field];
    return cssColor(opacity === undefined ? argb : withOpacity(argb, opacity));
  }

  copyWith(changes: Partial<AppPaletteFields>): AppPalette {
    return new AppPalette({ ...this.toFields(), ...changes });
  }

  toFields(): AppPaletteFields {
    const out = { isDark: this.isDark } as AppPaletteFields;
    for (const name of appPaletteColorFields) out[name] = this[name];
    return out;
  }

  /** Interpolates from this palette towards `other`; see the static form. */
  lerp(other: unknown, t: number): AppPalette {
    return AppPalette.lerp(this, other, t);
  }

  /**
   * Each colour is the channel-wise linear mix at `t` (clamped to 0..1). The dark flag is not
   * mixed: it is `a`'s below 0.5 and `b`'s from 0.5 on, so the on-accent colour switches at the
   * midpoint. A `b` that is not a palette leaves `a` unchanged.
   */
  static lerp(a: AppPalette, b: unknown, t: number): AppPalette {
    if (!(b instanceof AppPalette)) return a;
    if (Number.isNaN(t)) throw new RangeError('interpolation factor must be a number');
    const f = Math.min(1, Math.max(0, t));
    const out = { isDark: f < 0.5 ? a.isDark : b.isDark } as AppPaletteFields;
    for (const name of appPaletteColorFields) out[name] = lerpArgb(a[name], b[name], f);
    return new AppPalette(out);
  }

  static readonly natureDark = new AppPalette({
    background: 0xff071c13,
    backgroundAlt: 0xff123d29,
    surface: 0xff173d2b,
    surfaceAlt: 0xff1e4c36,
    accent: 0xff8bcf65,
    accentSoft: 0xffd8eec9,
    textPrimary: 0xfff5f7f0,
    textSecondary: 0xffb8c9b9,
    border: 0xff285940,
    danger: 0xffe57373,
    warning: 0xffffb74d,
    isDark: true,
  });

  static readonly natureLight = new AppPalette({
    background: 0xfff3f8f3,
    backgroundAlt: 0xffe3f0e4,
    surface: 0xffffffff,
    surfaceAlt: 0xffebf5ec,
    // Darker than 0xff4a9934 (3.56:1 on white) so that text in it and white on it read at 4.5:1.
    accent: 0xff3d7d2b,
    accentSoft: 0xffd8eec9,
    textPrimary: 0xff0e291c,
    textSecondary: 0xff4b6b58,
    border: 0xffc8dec9,
    danger: 0xffd32f2f,
    warning: 0xffef6c00,
    isDark: false,
  });

  static readonly blueDark = new AppPalette({
    background: 0xff081421,
    backgroundAlt: 0xff102a43,
    surface: 0xff14314d,
    surfaceAlt: 0xff1b3e60,
    accent: 0xff64b5f6,
    accentSoft: 0xffcce7fc,
    textPrimary: 0xfff2f6fa,
    textSecondary: 0xffaec2d6,
    border: 0xff234b70,
    danger: 0xffe57373,
    warning: 0xffffb74d,
    isDark: true,
  });

  static readonly blueLight = new AppPalette({
    background: 0xfff2f7fc,
    backgroundAlt: 0xffe1eef9,
    surface: 0xffffffff,
    surfaceAlt: 0xffeaf3fb,
    // Darker than 0xff1e88e5 (3.67:1 on white) so that text in it and white on it read at 4.5:1.
    accent: 0xff1971be,
    accentSoft: 0xffd6eafc,
    textPrimary: 0xff0e2439,
    textSecondary: 0xff4c6882,
    border: 0xffc5dcf0,
    danger: 0xffd32f2f,
    warning: 0xffef6c00,
    isDark: false,
  });

  static readonly purpleDark = new AppPalette({
    background: 0xff120c1f,
    backgroundAlt: 0xff23183b,
    surface: 0xff2a1e47,
    surfaceAlt: 0xff352759,
    accent: 0xffb388ff,
    accentSoft: 0xffe4d6ff,
    textPrimary: 0xfff6f3fa,
    textSecondary: 0xffc1b6d6,
    border: 0xff413069,
    danger: 0xffe57373,
    warning: 0xffffb74d,
    isDark: true,
  });

  static readonly purpleLight = new AppPalette({
    background: 0xfff7f4fc,
    backgroundAlt: 0xffede6fa,
    surface: 0xffffffff,
    surfaceAlt: 0xfff2ecfc,
    accent: 0xff7e57c2,
    accentSoft: 0xffe6dcfa,
    textPrimary: 0xff211638,
    textSecondary: 0xff5d4e7a,
    border: 0xffd8cbef,
    danger: 0xffd32f2f,
    warning: 0xffef6c00,
    isDark: false,
  });

  static readonly minimalDark = new AppPalette({
    background: 0xff121416,
    backgroundAlt: 0xff1d2024,
    surface: 0xff22262b,
    surfaceAlt: 0xff2b3036,
    accent: 0xff9ebf8a,
    accentSoft: 0xffdce8d5,
    textPrimary: 0xfff3f4f6,
    textSecondary: 0xffa6adb6,
    border: 0xff343a40,
    danger: 0xffe57373,
    warning: 0xffffb74d,
    isDark: true,
  });

  static readonly minimalLight = new AppPalette({
    background: 0xfff7f8f9,
    backgroundAlt: 0xffeceef1,
    surface: 0xffffffff,
    surfaceAlt: 0xfff2f4f6,
    accent: 0xff3d6b4f,
    accentSoft: 0xffd8e6dd,
    textPrimary: 0xff1a1d20,
    textSecondary: 0xff5d646d,
    border: 0xffdde1e6,
    danger: 0xffd32f2f,
    warning: 0xffef6c00,
    isDark: false,
  });
}

const _palettes: Record<AppThemeKind, { dark: AppPalette; light: AppPalette }> = {
  nature: { dark: AppPalette.natureDark, light: AppPalette.natureLight },
  blue: { dark: AppPalette.blueDark, light: AppPalette.blueLight },
  purple: { dark: AppPalette.purpleDark, light: AppPalette.purpleLight },
  minimal: { dark: AppPalette.minimalDark, light: AppPalette.minimalLight },
};

/** The fixed palette of a theme kind in dark or light form (the same instance every call). */
export function paletteFor(kind: AppThemeKind, isDark: boolean): AppPalette {
  if (!AppThemeKind.values.includes(kind)) {
    throw new TypeError(`unknown theme kind ${JSON.stringify(kind)}`);
  }
  return isDark ? _palettes[kind].dark : _palettes[kind].light;
}
