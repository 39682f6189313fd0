/**
 * Colours are held as 32-bit ARGB integers (0xAARRGGBB), the form stored in records and used by
 * the palettes; these helpers turn them into CSS and mix them.
 */

/** Throws unless `argb` is an integer in 0..0xFFFFFFFF. */
export function checkArgb(argb: number, what = 'colour'): number {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`${what} must be a 32-bit ARGB integer, got ${String(argb)}`);
  }
  return argb;
}

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

export function redOf(argb: number): number {
  return (argb >>> 16) & 0xff;
}

export function greenOf(argb: number): number {
  return (argb >>> 8) & 0xff;
}

export function blueOf(argb: number): number {
  return argb & 0xff;
}

export function argbFromChannels(a: number, r: number, g: number, b: number): number {
  const c = (v: number): number => Math.min(255, Math.max(0, Math.round(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** The colour with its alpha replaced by `fraction` (0..1), as in "`border` at 50 %". */
export function withOpacity(argb: number, fraction: number): number {
  if (Number.isNaN(fraction)) throw new RangeError('opacity must be a number between 0 and 1');
  const f = Math.min(1, Math.max(0, fraction));
  return argbFromChannels(f * 255, redOf(argb), greenOf(argb), blueOf(argb));
}

/** Channel-wise linear mix of two colours; `t` is clamped to 0..1. */
export function lerpArgb(a: number, b: number, t: number): number {
  if (Number.isNaN(t)) throw new RangeError('interpolation factor must be a number');
  const f = Math.min(1, Math.max(0, t));
  const mix = (x: number, y: number): number => x + (y - x) * f;
  return argbFromChannels(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

const hex2 = (v: number): string => v.toString(16).padStart(2, '0');

/** CSS form: `#rrggbb` when opaque, `rgba(r, g, b, a)` otherwise. */
export function cssColor(argb: number): string {
  const a = alphaOf(argb);
  const r = redOf(argb);
  const g = greenOf(argb);
  const b = blueOf(argb);
  if (a === 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
