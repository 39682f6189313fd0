/*
 * Turns calendar settings values into Turkish or English labels. The language code goes into one
 * AppStrings, whose isTr then decides which half of each pair is shown. Fixed labels come from the
 * tables here, while weekday names and the views other than the agenda are read from AppStrings.
 */
import type { OpeningView, TimeFormat, WeekStart } from '../models/calendarHabits';
import { AppStrings } from './appStrings';
import { AgendaTexts } from './agendaTexts';

type Pair = readonly [tr: string, en: string];

const texts = {
  calendar: ['Takvim', 'Calendar'],
  firstDayOfWeek: ['Haftanın ilk günü', 'First day of the week'],
  timeFormat: ['Saat biçimi', 'Time format'],
  defaultEventLength: ['Varsayılan etkinlik süresi', 'Default event length'],
  openingView: ['Açılış görünümü', 'Opening view'],
} satisfies Record<string, Pair>;

const timeFormatTexts: Record<TimeFormat, Pair> = {
  '24h': ['24 saat', '24-hour'],
  '12h': ['12 saat', '12-hour'],
};

/** The calendar's settings rows and their choices, in Turkish for exactly "tr", else English. */
export class CalendarSettingsTexts {
  private readonly _strings: AppStrings;

  constructor(languageCode: string) {
    this._strings = new AppStrings(languageCode);
  }

  private _pick(pair: Pair): string {
    return this._strings.isTr ? pair[0] : pair[1];
  }

  text(key: keyof typeof texts): string {
    return this._pick(texts[key]);
  }

  weekStart(start: WeekStart): string {
    // Week starts count from 1 and the list from 0, so a start of 1 picks the first name.
    return this._strings.weekdayFull[start - 1]!;
  }

  timeFormat(format: TimeFormat): string {
    return this._pick(timeFormatTexts[format]);
  }

  /** "30 dakika", "1,5 saat" / "30 minutes", "1.5 hours". */
  eventLength(minutes: number): string {
    if (minutes < 60) return this._pick([`${minutes} dakika`, `${minutes} minutes`]);
    const hours = minutes / 60;
    // 90 minutes gives 1.5, which Turkish writes with a decimal comma as "1,5 saat".
    const tr = String(hours).replace('.', ',');
    return this._pick([`${tr} saat`, hours === 1 ? '1 hour' : `${hours} hours`]);
  }

  openingView(view: OpeningView): string {
    if (view === 'agenda') return new AgendaTexts(this._strings.languageCode).agenda;
    // Indexes AppStrings by the view's own value, so a new view needs a string member of the same
    // name there.
    return this._strings[view];
  }
}
