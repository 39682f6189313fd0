/*
 * Holds the eight palettes to a second, hand-written copy of their colours, so changing a shade in
 * the palette data fails here until the table is changed as well. `columns` pairs each theme kind
 * with dark and light, and a pair's position in that list is also its column in `table`. The later
 * blocks check what follows from the colours: readable contrast in every palette, and mixing two
 * palettes, with its clamping, its switch of the dark flag and its handling of unusable input.
 */
import { describe, expect, it } from 'vitest';
import { AppThemeKind } from '../models/appThemeKind';
import {
  AppPalette,
  appPaletteColorFields,
  paletteFor,
  type AppPaletteColorField,
} from './appPalette';
import { cssColor, lerpArgb, withOpacity } from './argb';
import { contrast } from '../testing/contrast';

// Columns: nature dark, nature light, blue dark, blue light, purple dark, purple light,
// minimal dark, minimal light.
const table: Record<AppPaletteColorField, readonly number[]> = {
  background: [
    0xff071c13, 0xfff3f8f3, 0xff081421, 0xfff2f7fc, 0xff120c1f, 0xfff7f4fc, 0xff121416, 0xfff7f8f9,
  ],
  backgroundAlt: [
    0xff123d29, 0xffe3f0e4, 0xff102a43, 0xffe1eef9, 0xff23183b, 0xffede6fa, 0xff1d2024, 0xffeceef1,
  ],
  surface: [
    0xff173d2b, 0xffffffff, 0xff14314d, 0xffffffff, 0xff2a1e47, 0xffffffff, 0xff22262b, 0xffffffff,
  ],
  surfaceAlt: [
    0xff1e4c36, 0xffebf5ec, 0xff1b3e60, 0xffeaf3fb, 0xff352759, 0xfff2ecfc, 0xff2b3036, 0xfff2f4f6,
  ],
  accent: [
    0xff8bcf65, 0xff3d7d2b, 0xff64b5f6, 0xff1971be, 0xffb388ff, 0xff7e57c2, 0xff9ebf8a, 0xff3d6b4f,
  ],
  accentSoft: [
    0xffd8eec9, 0xffd8eec9, 0xffcce7fc, 0xffd6eafc, 0xffe4d6ff, 0xffe6dcfa, 0xffdce8d5, 0xffd8e6dd,
  ],
  textPrimary: [
    0xfff5f7f0, 0xff0e291c, 0xfff2f6fa, 0xff0e2439, 0xfff6f3fa, 0xff211638, 0xfff3f4f6, 0xff1a1d20,
  ],
  textSecondary: [
    0xffb8c9b9, 0xff4b6b58, 0xffaec2d6, 0xff4c6882, 0xffc1b6d6, 0xff5d4e7a, 0xffa6adb6, 0xff5d646d,
  ],
  border: [
    0xff285940, 0xffc8dec9, 0xff234b70, 0xffc5dcf0, 0xff413069, 0xffd8cbef, 0xff343a40, 0xffdde1e6,
  ],
  danger: [
    0xffe57373, 0xffd32f2f, 0xffe57373, 0xffd32f2f, 0xffe57373, 0xffd32f2f, 0xffe57373, 0xffd32f2f,
  ],
  warning: [
    0xffffb74d, 0xffef6c00, 0xffffb74d, 0xffef6c00, 0xffffb74d, 0xffef6c00, 0xffffb74d, 0xffef6c00,
  ],
};

/**
 * Dark comes before light within a kind, and the kinds follow `AppThemeKind.values`, so that list
 * has to keep the order nature, blue, purple, minimal for the table to line up. Index 2 is blue
 * dark, for example, and `table.accent[2]` is 0xff64b5f6.
 */
const columns = AppThemeKind.values.flatMap((kind) =>
  [true, false].map((isDark) => ({ kind, isDark })),
);

describe('palettes', () => {
  it.each(columns.map((c, i) => ({ ...c, i })))(
    '$kind dark=$isDark has the fixed colours, its flag and the on-accent rule',
    ({ kind, isDark, i }) => {
      const palette = paletteFor(kind, isDark);
      for (const field of appPaletteColorFields) {
        // The field name is compared along with the number so that a failure says which colour
        // differs.
        expect([field, palette[field]]).toEqual([field, table[field][i]]);
      }
      expect(palette.isDark).toBe(isDark);
      expect(palette.onAccent).toBe(isDark ? 0xff071c13 : 0xffffffff);
    },
  );

  it('all eight palettes are distinct and fixed', () => {
    const all = columns.map(({ kind, isDark }) => paletteFor(kind, isDark));
    // A Set tells objects apart by identity, so this shows that no two pairs share an instance; it
    // does not compare their colours.
    expect(new Set(all).size).toBe(8);
    expect(paletteFor('blue', true)).toBe(AppPalette.blueDark);
    expect(Object.isFrozen(AppPalette.natureDark)).toBe(true);
  });

  it('a stored theme text selects its palettes only when it matches exactly', () => {
    expect(paletteFor(AppThemeKind.fromString('blue'), true)).toBe(AppPalette.blueDark);
    // A near miss in case, an empty text and an absent one all fall back to nature; the light form
    // comes from the `false` passed here.
    for (const text of ['Blue', '', null, undefined]) {
      expect(paletteFor(AppThemeKind.fromString(text), false)).toBe(AppPalette.natureLight);
    }
  });

  it('refuses an unknown kind and bad colours', () => {
    // The cast gets 'sepia' past the type checker, leaving the check at run time to stop it before
    // the lookup.
    expect(() => paletteFor('sepia' as AppThemeKind, true)).toThrow(/unknown theme kind "sepia"/);
    // 0x1_0000_0000 is one more than the largest 32-bit value. `copyWith` builds its result
    // through the constructor, so changed fields are checked like the original ones.
    expect(() => AppPalette.natureDark.copyWith({ accent: 0x1_0000_0000 })).toThrow(RangeError);
    expect(() => AppPalette.natureDark.copyWith({ accent: 1.5 })).toThrow(/accent/);
  });

  it('gives CSS forms of colours and colours at an opacity', () => {
    expect(AppPalette.natureDark.css('accent')).toBe('#8bcf65');
    expect(AppPalette.natureLight.css('onAccent')).toBe('#ffffff');
    // Half of 255 is 127.5, stored as alpha 128, and 128 / 255 prints as 0.502 rather than 0.5.
    expect(cssColor(withOpacity(0xff285940, 0.5))).toBe('rgba(40, 89, 64, 0.502)');
    expect(withOpacity(0xff285940, 0)).toBe(0x00285940);
  });
});

describe('contrast in every palette', () => {
  it.each(columns)('$kind dark=$isDark reads at AA', ({ kind, isDark }) => {
    const p = paletteFor(kind, isDark);
    // Text on the page, on cards and in dialogs and menus.
    for (const ground of [p.background, p.surface, p.surfaceAlt]) {
      // 4.5:1 is the AA minimum for text of normal size.
      expect(contrast(p.textPrimary, ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(p.textSecondary, ground)).toBeGreaterThanOrEqual(4.5);
      // Accent as text (selected labels, text buttons) and as a control's colour.
      expect(contrast(p.accent, ground)).toBeGreaterThanOrEqual(4.5);
    }
    // Text on the accent and danger fills.
    expect(contrast(p.onAccent, p.accent)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(p.onDanger, p.danger)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('AppPalette.lerp', () => {
  const a = AppPalette.natureDark;
  const b = AppPalette.minimalLight;

  it('returns the ends at 0 and 1 and clamps beyond them', () => {
    // Even at the ends `lerp` builds a new palette, so the fields are compared instead of the
    // instances.
    expect(AppPalette.lerp(a, b, 0).toFields()).toEqual(a.toFields());
    expect(AppPalette.lerp(a, b, 1).toFields()).toEqual(b.toFields());
    expect(AppPalette.lerp(a, b, -3).toFields()).toEqual(a.toFields());
    expect(a.lerp(b, 7).toFields()).toEqual(b.toFields());
  });

  it('mixes every channel linearly at the midpoint', () => {
    const mid = AppPalette.lerp(a, b, 0.5);
    // background 0xFF071C13 -> 0xFFF7F8F9: (7+247)/2=127, (28+248)/2=138, (19+249)/2=134
    expect(mid.background).toBe(0xff7f8a86);
    for (const field of appPaletteColorFields) {
      // The literal above pins the arithmetic for one colour; this loop shows that each field goes
      // through the same mix and none is left out.
      expect(mid[field]).toBe(lerpArgb(a[field], b[field], 0.5));
    }
    // Alpha mixes too.
    expect(lerpArgb(0x00000000, 0xff000000, 0.25)).toBe(0x40000000);
  });

  it('takes the dark flag from the first palette below 0.5 and the second from 0.5 on', () => {
    // Nature dark and minimal light differ in brightness, so the flag's switch can be seen.
    // `onAccent` is derived from the flag, not mixed, and therefore jumps with it.
    expect(a.lerp(b, 0.49).isDark).toBe(true);
    expect(a.lerp(b, 0.49).onAccent).toBe(0xff071c13);
    expect(a.lerp(b, 0.5).isDark).toBe(false);
    expect(a.lerp(b, 0.5).onAccent).toBe(0xffffffff);
  });

  it('leaves the palette unchanged for a non-palette and refuses NaN', () => {
    // Having a palette's field is not enough: the test is `instanceof`, and the very same `a`
    // comes back.
    expect(a.lerp({ background: 0 }, 0.5)).toBe(a);
    expect(a.lerp(null, 0.5)).toBe(a);
    // NaN would pass through the min/max clamp unchanged, so it has to be refused before that.
    expect(() => a.lerp(b, Number.NaN)).toThrow(RangeError);
  });
});
