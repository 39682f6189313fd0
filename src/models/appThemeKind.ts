/** The colour theme the user chose; the text form is what the preferences store holds. */
export const AppThemeKind = {
  nature: 'nature',
  blue: 'blue',
  purple: 'purple',
  minimal: 'minimal',
} as const;
export type AppThemeKind = (typeof AppThemeKind)[keyof typeof AppThemeKind];

const kinds: readonly AppThemeKind[] = ['nature', 'blue', 'purple', 'minimal'];

export const AppThemeKinds = {
  /** Members in their declared order. */
  values: kinds,
  /** The member whose text form equals the text exactly; anything else is nature. */
  fromString(text: string | null | undefined): AppThemeKind {
    return kinds.find((k) => k === text) ?? 'nature';
  },
};
