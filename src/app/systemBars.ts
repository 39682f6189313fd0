import { cssColor } from '../theme/argb';

/** What the document shows of the app outside its pages: title, language and bar colours. */
export interface SystemBars {
  title: string;
  /** Language of the document, without country. */
  language: string;
  /** Page background as 32-bit ARGB; the bars are drawn in it. */
  background: number;
  isDark: boolean;
}

/**
 * Writes the bar style into the document: the browser tints its bars with `theme-color`, and
 * `color-scheme` makes its own controls and bar icons light on dark palettes and dark on light.
 */
export function applySystemBars(doc: Document, bars: SystemBars): void {
  doc.title = bars.title;
  doc.documentElement.lang = bars.language;
  doc.documentElement.style.colorScheme = bars.isDark ? 'dark' : 'light';
  metaNamed(doc, 'theme-color').content = cssColor(bars.background);
  metaNamed(doc, 'color-scheme').content = bars.isDark ? 'dark' : 'light';
}

function metaNamed(doc: Document, name: string): HTMLMetaElement {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (meta === null) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.append(meta);
  }
  return meta;
}
