/**
 * The calendar's habits a user may set on the device: the first day of the week, the clock,
 * the length of a new event and the view the calendar opens in; with their stored texts and the
 * defaults a browser's languages suggest.
 */

/** The weekday a week starts on, ISO numbered: 1 Monday, 6 Saturday, 7 Sunday. */
export type WeekStart = 1 | 6 | 7;

/** The clock times are shown in. */
export type TimeFormat = '24h' | '12h';

/** The calendar view the home screen opens in; the names of the home screen's modes. */
export type OpeningView = 'monthly' | 'weekly' | 'daily' | 'yearly' | 'agenda';

export const weekStartChoices: readonly WeekStart[] = [1, 6, 7];
export const timeFormatChoices: readonly TimeFormat[] = ['24h', '12h'];
export const eventLengthChoices: readonly number[] = [15, 30, 60, 90, 120];
export const openingViewChoices: readonly OpeningView[] = [
  'monthly',
  'weekly',
  'daily',
  'yearly',
  'agenda',
];

export const defaultEventMinutes = 60;
export const defaultOpeningView: OpeningView = 'monthly';

/** The week start a stored weekday names; undefined for anything else (the default applies). */
export function weekStartFrom(value: number | undefined): WeekStart | undefined {
  return weekStartChoices.find((start) => start === value);
}

export function timeFormatFromText(text: string | undefined): TimeFormat | undefined {
  return timeFormatChoices.find((format) => format === text);
}

export function openingViewFromText(text: string | undefined): OpeningView | undefined {
  return openingViewChoices.find((view) => view === text);
}

/** A stored event length, when it is one the settings offer. */
export function eventMinutesFrom(value: number | undefined): number | undefined {
  return eventLengthChoices.find((minutes) => minutes === value);
}

/** What the browser says of its user, read once at start-up. */
export interface BrowserHabits {
  /** The browser's preferred languages, most wanted first (BCP 47 tags). */
  readonly languages: readonly string[];
  /** Whether it asks for a dark colour scheme; undefined when it states no preference. */
  readonly prefersDark: boolean | undefined;
}

/** A browser that says nothing: the app's own defaults (Turkish, dark) apply. */
export const silentBrowser: BrowserHabits = { languages: [], prefersDark: undefined };

function languageOf(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag).language.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The app language at first start: Turkish when the browser prefers it to English, else English.
 * A browser with no languages at all keeps the app's own default, Turkish.
 */
export function languageFromBrowser(habits: BrowserHabits): 'tr' | 'en' {
  if (habits.languages.length === 0) return 'tr';
  for (const tag of habits.languages) {
    const language = languageOf(tag);
    if (language === 'tr') return 'tr';
    if (language === 'en') return 'en';
  }
  return 'en';
}

// Regions whose weeks start on Sunday or Saturday (CLDR's week data); all others: Monday.
const sundayRegions = new Set(
  (
    'AG AS BD BR BS BT BW BZ CA CN CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO ' +
    'MT MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW'
  ).split(' '),
);
const saturdayRegions = new Set('AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY'.split(' '));

/** The region of a tag, the likely one when it names none ("en" → US); undefined if unknown. */
function regionOf(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag).maximize().region;
  } catch {
    return undefined;
  }
}

type LocaleWithWeek = Intl.Locale & {
  getWeekInfo?: () => { firstDay?: number };
  weekInfo?: { firstDay?: number };
};

/** The first day of a week the runtime knows for a tag; undefined where it keeps no week data. */
export function runtimeFirstDay(tag: string): number | undefined {
  try {
    const locale = new Intl.Locale(tag) as LocaleWithWeek;
    const info = typeof locale.getWeekInfo === 'function' ? locale.getWeekInfo() : locale.weekInfo;
    return info?.firstDay;
  } catch {
    return undefined;
  }
}

/** The week start of a region by the table, for runtimes without week data. */
export function regionWeekStart(region: string | undefined): WeekStart {
  if (region !== undefined && sundayRegions.has(region)) return 7;
  if (region !== undefined && saturdayRegions.has(region)) return 6;
  return 1;
}

/** The browser's own tag for its region: the first language it prefers. */
function regionTag(habits: BrowserHabits): string | undefined {
  return habits.languages[0];
}

/**
 * The week start when none is stored: Monday for Turkish; for English the browser region's
 * habit. `firstDay` reads the runtime's week data (1–7), a table standing in where it has none.
 * A browser that names no language keeps the app's own Monday.
 */
export function defaultWeekStart(
  languageCode: string,
  habits: BrowserHabits,
  firstDay: (tag: string) => number | undefined = runtimeFirstDay,
): WeekStart {
  const tag = regionTag(habits);
  if (languageCode === 'tr' || tag === undefined) return 1;
  const day = firstDay(tag);
  // A region starting its week on another day (Friday) takes the nearest the app offers.
  if (day === 1 || day === 6 || day === 7) return day;
  if (day === 5) return 6;
  if (day !== undefined) return 1;
  return regionWeekStart(regionOf(tag));
}

/**
 * The clock when none is stored: 24-hour for Turkish; for English the browser region's. A
 * browser that names no language keeps the app's own 24 hours.
 */
export function defaultTimeFormat(languageCode: string, habits: BrowserHabits): TimeFormat {
  const tag = regionTag(habits);
  if (languageCode === 'tr' || tag === undefined) return '24h';
  try {
    const cycle = new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h11' || cycle === 'h12' ? '12h' : '24h';
  } catch {
    return '24h';
  }
}
