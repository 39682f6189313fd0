import {
  cssColor,
  defaultColorValue,
  readBool,
  readColor,
  readInt,
  readText,
  writeBool,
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

  static fromMap(map: Record<string, unknown>): AppCategory {
    const nameTr = readText(map, 'name_tr') ?? '';
    return new AppCategory({
      id: readInt(map, 'id'),
      nameTr,
      nameEn: readText(map, 'name_en') ?? nameTr,
      colorValue: readColor(map, 'color_value') ?? defaultColorValue,
      iconCodePoint: readInt(map, 'icon_code_point') ?? defaultCategoryIconCodePoint,
      isDefault: readBool(map, 'is_default') ?? false,
    });
  }

  toMap(): RowMap {
    const map: RowMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.name_tr = this.nameTr;
    map.name_en = this.nameEn;
    map.color_value = this.colorValue;
    map.icon_code_point = this.iconCodePoint;
    map.is_default = writeBool(this.isDefault);
    return map;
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
