import { AppCategory } from '../../models';

/** The icons the editor offers, as code points; the first seven are the defaults' icons. */
export const categoryIcons: readonly number[] = [
  0xe6f4, 0xe497, 0xe25c, 0xe28d, 0xe532, 0xf1c2, 0xf37f, 0xe5fd,
];

/** The colours the editor offers, as ARGB. */
export const categoryColors: readonly number[] = [
  0xff8bcf65, 0xff64b5f6, 0xffba68c8, 0xffffb74d, 0xffef5350, 0xff4db6ac, 0xffaed581,
];

/** What the editor sheet holds while it is open. */
export interface CategoryEditorValues {
  readonly name: string;
  readonly colorValue: number;
  readonly iconCodePoint: number;
}

export function initialCategoryValues(
  existing: AppCategory | undefined,
  languageCode: string,
): CategoryEditorValues {
  return {
    name: existing?.localizedName(languageCode) ?? '',
    colorValue: existing?.colorValue ?? categoryColors[0]!,
    iconCodePoint: existing?.iconCodePoint ?? categoryIcons[0]!,
  };
}

/**
 * The category the editor saves, or undefined when the name is blank. The editor has one name
 * field, so both languages get the same text; an edited category keeps its id and default flag.
 */
export function categoryFromEditor(
  values: CategoryEditorValues,
  existing: AppCategory | undefined,
): AppCategory | undefined {
  const name = values.name.trim();
  if (name === '') return undefined;
  return new AppCategory({
    id: existing?.id,
    nameTr: name,
    nameEn: name,
    colorValue: values.colorValue,
    iconCodePoint: values.iconCodePoint,
    isDefault: existing?.isDefault ?? false,
  });
}

/** Only a stored category that the user created can be deleted. */
export function deletableCategoryId(category: AppCategory): number | undefined {
  return category.isDefault ? undefined : category.id;
}
