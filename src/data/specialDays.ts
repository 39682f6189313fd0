import type { CalendarDay } from '../models/dateTime';

/** A built-in day the calendar marks, with its name in both languages. */
export class SpecialDay {
  readonly nameTr: string;
  readonly nameEn: string;
  /** True for the dated religious days, false for the national days of every year. */
  readonly isReligious: boolean;

  constructor(nameTr: string, nameEn: string, isReligious: boolean) {
    this.nameTr = nameTr;
    this.nameEn = nameEn;
    this.isReligious = isReligious;
    Object.freeze(this);
  }

  /** English only for exactly "en"; any other code gives the Turkish name. */
  localized(languageCode: string): string {
    return languageCode === 'en' ? this.nameEn : this.nameTr;
  }
}

const religious = (nameTr: string, nameEn: string) => new SpecialDay(nameTr, nameEn, true);
const national = (nameTr: string, nameEn: string) => new SpecialDay(nameTr, nameEn, false);

// The religious days, named once and shared by every year that has them.
const r = {
  ramadanBegins: religious('Ramazan Başlangıcı', 'Ramadan Begins'),
  laylatAlQadr: religious('Kadir Gecesi', 'Laylat al-Qadr'),
  fitrEve: religious('Ramazan Arefesi', 'Eid al-Fitr Eve'),
  fitr1: religious('Ramazan B. 1. Gün', 'Eid al-Fitr 1'),
  fitr2: religious('Ramazan B. 2. Gün', 'Eid al-Fitr 2'),
  fitr3: religious('Ramazan B. 3. Gün', 'Eid al-Fitr 3'),
  adhaEve: religious('Kurban Arefesi', 'Eid al-Adha Eve'),
  adha1: religious('Kurban B. 1. Gün', 'Eid al-Adha 1'),
  adha2: religious('Kurban B. 2. Gün', 'Eid al-Adha 2'),
  adha3: religious('Kurban B. 3. Gün', 'Eid al-Adha 3'),
  adha4: religious('Kurban B. 4. Gün', 'Eid al-Adha 4'),
  mawlid: religious('Mevlid Kandili', 'Mawlid'),
  miraj: religious('Miraç Kandili', 'Miraj Night'),
  berat: religious('Berat Kandili', 'Berat Night'),
  hijriNewYear: religious('Hicri Yılbaşı', 'Hijri New Year'),
  ashura: religious('Aşure Günü', 'Ashura Day'),
  regaip: religious('Regaip Kandili', 'Regaip Night'),
  // In 2029 the eve falls on 23 April and hides the national day, so its Turkish name keeps it.
  adhaEveApril23: religious('Kurban Arefesi • 23 Nisan', 'Eid al-Adha Eve'),
};

// Month-day and day of each year's religious days; only these years are known.
const datedByYear: readonly (readonly [number, readonly (readonly [string, SpecialDay])[]])[] = [
  [
    2025,
    [
      ['03-01', r.ramadanBegins],
      ['03-26', r.laylatAlQadr],
      ['03-29', r.fitrEve],
      ['03-30', r.fitr1],
      ['03-31', r.fitr2],
      ['04-01', r.fitr3],
      ['06-05', r.adhaEve],
      ['06-06', r.adha1],
      ['06-07', r.adha2],
      ['06-08', r.adha3],
      ['06-09', r.adha4],
      ['09-03', r.mawlid],
    ],
  ],
  [
    2026,
    [
      ['01-15', r.miraj],
      ['02-02', r.berat],
      ['02-19', r.ramadanBegins],
      ['03-16', r.laylatAlQadr],
      ['03-19', r.fitrEve],
      ['03-20', r.fitr1],
      ['03-21', r.fitr2],
      ['03-22', r.fitr3],
      ['05-26', r.adhaEve],
      ['05-27', r.adha1],
      ['05-28', r.adha2],
      ['05-29', r.adha3],
      ['05-30', r.adha4],
      ['06-16', r.hijriNewYear],
      ['06-25', r.ashura],
      ['08-24', r.mawlid],
      ['12-10', r.regaip],
    ],
  ],
  [
    2027,
    [
      ['01-04', r.miraj],
      ['01-22', r.berat],
      ['02-08', r.ramadanBegins],
      ['03-05', r.laylatAlQadr],
      ['03-08', r.fitrEve],
      ['03-09', r.fitr1],
      ['03-10', r.fitr2],
      ['03-11', r.fitr3],
      ['05-15', r.adhaEve],
      ['05-16', r.adha1],
      ['05-17', r.adha2],
      ['05-18', r.adha3],
      ['05-19', r.adha4],
      ['06-06', r.hijriNewYear],
      ['06-15', r.ashura],
      ['08-14', r.mawlid],
      ['11-30', r.regaip],
      ['12-25', r.miraj],
    ],
  ],
  [
    2028,
    [
      ['01-12', r.berat],
      ['01-28', r.ramadanBegins],
      ['02-23', r.laylatAlQadr],
      ['02-26', r.fitrEve],
      ['02-27', r.fitr1],
      ['02-28', r.fitr2],
      ['02-29', r.fitr3],
      ['05-04', r.adhaEve],
      ['05-05', r.adha1],
      ['05-06', r.adha2],
      ['05-07', r.adha3],
      ['05-08', r.adha4],
      ['05-25', r.hijriNewYear],
      ['06-03', r.ashura],
      ['08-02', r.mawlid],
      ['11-18', r.regaip],
      ['12-13', r.miraj],
    ],
  ],
  [
    2029,
    [
      ['01-01', r.berat],
      ['01-16', r.ramadanBegins],
      ['02-11', r.laylatAlQadr],
      ['02-14', r.fitrEve],
      ['02-15', r.fitr1],
      ['02-16', r.fitr2],
      ['02-17', r.fitr3],
      ['04-23', r.adhaEveApril23],
      ['04-24', r.adha1],
      ['04-25', r.adha2],
      ['04-26', r.adha3],
      ['04-27', r.adha4],
      ['05-15', r.hijriNewYear],
      ['05-24', r.ashura],
      ['07-23', r.mawlid],
      ['11-08', r.regaip],
      ['12-03', r.miraj],
      ['12-21', r.berat],
    ],
  ],
  [
    2030,
    [
      ['01-05', r.ramadanBegins],
      ['01-31', r.laylatAlQadr],
      ['02-03', r.fitrEve],
      ['02-04', r.fitr1],
      ['02-05', r.fitr2],
      ['02-06', r.fitr3],
      ['04-12', r.adhaEve],
      ['04-13', r.adha1],
      ['04-14', r.adha2],
      ['04-15', r.adha3],
      ['04-16', r.adha4],
      ['05-04', r.hijriNewYear],
      ['05-13', r.ashura],
      ['07-12', r.mawlid],
      ['10-28', r.regaip],
      ['11-22', r.miraj],
      ['12-10', r.berat],
      ['12-26', r.ramadanBegins],
    ],
  ],
];

const fixed: readonly (readonly [string, SpecialDay])[] = [
  ['01-01', national('Yılbaşı', "New Year's Day")],
  ['03-08', national('Kadınlar Günü', "Women's Day")],
  ['04-23', national('23 Nisan Ulusal Egemenlik', 'National Sovereignty')],
  ['05-01', national('1 Mayıs Emek Günü', 'Labor Day')],
  ['05-19', national('19 Mayıs Gençlik B.', 'Youth & Sports Day')],
  ['07-15', national('15 Temmuz Demokrasi', 'Democracy Day')],
  ['08-30', national('30 Ağustos Zafer B.', 'Victory Day')],
  ['10-29', national('29 Ekim Cumhuriyet B.', 'Republic Day')],
  ['11-10', national("Atatürk'ü Anma Günü", 'Atatürk Memorial Day')],
  ['11-24', national('Öğretmenler Günü', "Teachers' Day")],
];

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function buildTable<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  const map = new Map<K, V>();
  for (const [key, value] of entries) {
    if (map.has(key)) throw new Error(`Duplicate special day: ${String(key)}`);
    map.set(key, value);
  }
  return map;
}

const datedTable = buildTable(
  datedByYear.flatMap(([year, days]) => days.map(([md, day]) => [`${year}-${md}`, day] as const)),
);
const fixedTable = buildTable(fixed);

/** The built-in special days; both lookups are single map reads, as views call them per cell. */
export const SpecialDays = {
  /** The religious days of 2025 to 2030, keyed by yyyy-mm-dd. */
  dated: datedTable,
  /** The national days of every year, keyed by mm-dd. */
  fixed: fixedTable,

  /**
   * The special day of the calendar day of `date` (its time is ignored), or undefined. A dated
   * day hides the national day of the same date: one day is reported at most.
   */
  forDate(date: CalendarDay): SpecialDay | undefined {
    const monthDay = `${twoDigits(date.month)}-${twoDigits(date.day)}`;
    return datedTable.get(`${date.year}-${monthDay}`) ?? fixedTable.get(monthDay);
  },
} as const;
