import {
  columnsFor,
  cssColor,
  defaultColorValue,
  readColumns,
  writeColumns,
  type Column,
  type RowMap,
} from './rowMap';

/** The icon a category gets when its row has none. */
export const defaultCategoryIconCodePoint = 0xe241;

export interface AppCategoryFields {
  id?: number | undefined;
  nameTr: string;
  /** Defaults to the Turkish name. */
  nameEn?: string;
  colorValue?: number;
  iconCodePoint?: number;
  isDefault?: boolean;
}

/** A category that colours events, tasks and reminders. */
export class AppCategory {
  readonly id: number | undefined;
  readonly nameTr: string;
  readonly nameEn: string;
  /** 32-bit ARGB. */
  readonly colorValue: number;
  readonly iconCodePoint: number;
  /** One of the seven categories seeded with a new database. */
  readonly isDefault: boolean;

  constructor(fields: AppCategoryFields) {
    this.id = fields.id;
    this.nameTr = fields.nameTr;
    this.nameEn = fields.nameEn ?? fields.nameTr;
    this.colorValue = fields.colorValue ?? defaultColorValue;
    this.iconCodePoint = fields.iconCodePoint ?? defaultCategoryIconCodePoint;
    this.isDefault = fields.isDefault ?? false;
  }

  /** The CSS colour of `colorValue`. */
  get color(): string {
    return cssColor(this.colorValue);
  }

  /** English only for exactly "en"; Turkish for every other code. */
  localizedName(languageCode: string): string {
    return languageCode === 'en' ? this.nameEn : this.nameTr;
  }

  /** The stored columns, in table order: the schema, the row reader and writer come from them. */
  static readonly columns: readonly Column<AppCategory, AppCategoryFields>[] = (() => {
    const c = columnsFor<AppCategory, AppCategoryFields>();
    return [
      c.id(),
      c.text('name_tr', 'nameTr', 'TEXT NOT NULL'),
      // Read as absent when missing, so the constructor falls back to the Turkish name.
      c.textValue('name_en', 'nameEn', 'TEXT NOT NULL', (text) => text),
      c.color('color_value', 'colorValue'),
      c.int('icon_code_point', 'iconCodePoint', defaultCategoryIconCodePoint),
      c.bool('is_default', 'isDefault', false),
    ];
  })();

  static fromMap(map: Record<string, unknown>): AppCategory {
    return new AppCategory(readColumns(AppCategory.columns, map));
  }

  toMap(): RowMap {
    return writeColumns(AppCategory.columns, this);
  }

  /** The seven categories seeded with a new database, in seeding order. */
  static defaults(): AppCategory[] {
    return defaultCategories.map(
      ([nameTr, nameEn, colorValue, iconCodePoint]) =>
        new AppCategory({ nameTr, nameEn, colorValue, iconCodePoint, isDefault: true }),
    );
  }
}

const defaultCategories: readonly (readonly [string, string, number, number])[] = [
  ['İş', 'Work', 0xff64b5f6, 0xe6f4],
  ['Kişisel', 'Personal', 0xff8bcf65, 0xe497],
  ['Sağlık', 'Health', 0xffef5350, 0xe25c],
  ['Spor', 'Sport', 0xff4db6ac, 0xe28d],
  ['Sosyal', 'Social', 0xffffb74d, 0xe532],
  ['Eğitim', 'Education', 0xffba68c8, 0xf1c2],
  ['Alışveriş', 'Shopping', 0xffaed581, 0xf37f],
];
