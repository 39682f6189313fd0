import type { CalendarDay } from '../models/dateTime';
import type { AppStrings } from './appStrings';

/**
 * The agenda's texts, in Turkish when the language code is exactly "tr", else in English.
 * Dates and times come from the screen's `AppStrings`.
 */
export class AgendaTexts {
  readonly isTr: boolean;

  constructor(languageCode: string) {
    this.isTr = languageCode === 'tr';
  }

  private _pick(pair: readonly [string, string]): string {
    return this.isTr ? pair[0] : pair[1];
  }

  /** The view's name, in the drawer and the settings. */
  get agenda(): string {
    return this._pick(['Ajanda', 'Agenda']);
  }

  /** "3 boş gün" / "3 empty days". */
  emptyDays(count: number): string {
    if (this.isTr) return `${count} boş gün`;
    return count === 1 ? '1 empty day' : `${count} empty days`;
  }

  /** "3 boş gün · 1 Şubat – 3 Şubat" / "3 empty days · 1 February – 3 February". */
  emptyRun(s: AppStrings, first: CalendarDay, last: CalendarDay, count: number): string {
    const name = (d: CalendarDay) => `${d.day} ${s.monthNames[d.month - 1]}`;
    const span = count === 1 ? name(first) : `${name(first)} – ${name(last)}`;
    return `${this.emptyDays(count)} · ${span}`;
  }

  /** The line for a group's records past the first few: "12 etkinlik daha" / "12 more events". */
  more(group: 'events' | 'overdue' | 'tasks' | 'reminders', count: number): string {
    const one = count === 1;
    switch (group) {
      case 'events':
        return this.isTr ? `${count} etkinlik daha` : `${count} more ${one ? 'event' : 'events'}`;
      case 'overdue':
        return this.isTr
          ? `${count} gecikmiş görev daha`
          : `${count} more overdue ${one ? 'task' : 'tasks'}`;
      case 'tasks':
        return this.isTr ? `${count} görev daha` : `${count} more ${one ? 'task' : 'tasks'}`;
      case 'reminders':
        return this.isTr
          ? `${count} hatırlatıcı daha`
          : `${count} more ${one ? 'reminder' : 'reminders'}`;
    }
  }

  get nothingToday(): string {
    return this._pick(['Bugün için plan yok', 'Nothing planned today']);
  }

  get today(): string {
    return this._pick(['Bugün', 'Today']);
  }

  get backToToday(): string {
    return this._pick(['Bugüne dön', 'Back to today']);
  }

  get earlierDays(): string {
    return this._pick(['Önceki günler', 'Earlier days']);
  }

  get reminder(): string {
    return this._pick(['Hatırlatıcı', 'Reminder']);
  }

  get event(): string {
    return this._pick(['Etkinlik', 'Event']);
  }

  /** The name a day's header is read by: "31 Ocak Pazar 2027, bugün, …". */
  dayName(s: AppStrings, date: CalendarDay, isToday: boolean, special: string | undefined) {
    return s.dayCellLabel(date, { isToday, specialDay: special });
  }
}
