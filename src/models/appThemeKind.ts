/** The colour theme the user chose; the text form is what the preferences store holds. */
export type AppThemeKind = 'nature' | 'blue' | 'purple' | 'minimal';

const values: readonly AppThemeKind[] = ['nature', 'blue', 'purple', 'minimal'];

export const AppThemeKind = {
  nature: 'nature',
  blue: 'blue',
  purple: 'purple',
  minimal: 'minimal',
  /** Members in their declared order. */
  values,
  /** The member whose text form equals the text exactly; anything else is nature. */
  fromString(text: string | null | undefined): AppThemeKind {
    return values.find((k) => k === text) ?? 'nature';
  },
} as const;
