import { AppThemeKind } from '../../models';
import type { AppStrings } from '../../l10n/appStrings';

/** How a theme choice is previewed: the pair of its dark palette, whatever the current mode. */
export interface ThemePreview {
  readonly kind: AppThemeKind;
  readonly name: (s: AppStrings) => string;
  readonly background: number;
  readonly accent: number;
}

/** The four choices in the order they are offered. */
export const themePreviews: readonly ThemePreview[] = [
  {
    kind: AppThemeKind.nature,
    name: (s) => s.themeNature,
    background: 0xff173d2b,
    accent: 0xff8bcf65,
  },
  { kind: AppThemeKind.blue, name: (s) => s.themeBlue, background: 0xff14314d, accent: 0xff64b5f6 },
  {
    kind: AppThemeKind.purple,
    name: (s) => s.themePurple,
    background: 0xff2a1e47,
    accent: 0xffb388ff,
  },
  {
    kind: AppThemeKind.minimal,
    name: (s) => s.themeMinimal,
    background: 0xff22262b,
    accent: 0xff9ebf8a,
  },
];
