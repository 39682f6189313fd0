/** WCAG contrast ratio of two opaque ARGB colours. */
export function contrast(a: number, b: number): number {
  const lum = (argb: number) => {
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted brighter first, so argument order does not matter and the ratio is at least 1: black
  // and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
