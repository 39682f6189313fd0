import type { Temporal } from 'temporal-polyfill';
import type { AppStrings } from './appStrings';

type Pair = readonly [tr: string, en: string];

/** Texts of the day and week timelines: the names read out, the move menu and its messages. */
export class TimelineTexts {
  readonly strings: AppStrings;
  private readonly _isTr: boolean;

  /** `strings` carry the language and the clock the times are shown in. */
  constructor(strings: AppStrings) {
    this.strings = strings;
    this._isTr = strings.isTr;
  }

  private _pick(pair: Pair): string {
    return this._isTr ? pair[0] : pair[1];
  }

  get hours(): string {
    return this._pick(['Saatler', 'Hours']);
  }
  get allDayRow(): string {
    return this._pick(['Tüm gün süren etkinlikler', 'All-day events']);
  }
  get now(): string {
    return this._pick(['Şimdi', 'Now']);
  }
  get move(): string {
    return this._pick(['Taşı', 'Move']);
  }
  get moveMenu(): string {
    return this._pick(['Taşıma seçenekleri', 'Move options']);
  }
  get moved(): string {
    return this._pick(['Etkinlik taşındı.', 'Event moved.']);
  }
  get moveFailed(): string {
    return this._pick(['Etkinlik taşınamadı.', 'The event could not be moved.']);
  }
  get moveUndoFailed(): string {
    return this._pick(['Taşıma geri alınamadı.', 'The move could not be undone.']);
  }
  get cancelled(): string {
    return this._pick(['Taşıma iptal edildi.', 'Move cancelled.']);
  }
  /** Read out on a block that can be lifted. */
  get liftHint(): string {
    return this._pick([
      'Taşımak için boşluk tuşu, ardından oklar; Enter bırakır, Escape iptal eder.',
      'Press Space to move, then the arrow keys; Enter drops, Escape cancels.',
    ]);
  }

  /** "09:00 - 10:00" in the app's time format. */
  range(start: Temporal.PlainDateTime, end: Temporal.PlainDateTime): string {
    return `${this.strings.timeOnly(start)} - ${this.strings.timeOnly(end)}`;
  }

  /** A block's name: "Toplantı, 09:00 - 10:00, 5 Ocak Pazartesi". */
  blockLabel(
    title: string,
    start: Temporal.PlainDateTime,
    end: Temporal.PlainDateTime,
    day: Temporal.PlainDate,
  ): string {
    return `${title}, ${this.range(start, end)}, ${this.strings.fullDateLabel(day)}`;
  }

  /** An all-day or multi-day bar's name: "Tatil, Tüm Gün, 5 Ocak Pazartesi - 7 Ocak Çarşamba". */
  barLabel(
    title: string,
    allDay: boolean,
    start: Temporal.PlainDateTime,
    end: Temporal.PlainDateTime,
  ): string {
    const s = this.strings;
    const when = allDay
      ? s.allDay
      : `${s.fullDateLabel(start)} ${s.timeOnly(start)} - ${s.fullDateLabel(end)} ${s.timeOnly(end)}`;
    const days = allDay
      ? start.day === end.day && start.month === end.month && start.year === end.year
        ? s.fullDateLabel(start)
        : `${s.fullDateLabel(start)} - ${s.fullDateLabel(end)}`
      : '';
    return days === '' ? `${title}, ${when}` : `${title}, ${when}, ${days}`;
  }

  /** An empty hour's name: "5 Ocak Pazartesi, 09:00". */
  hourLabel(day: Temporal.PlainDate, hour: Temporal.PlainDateTime): string {
    return `${this.strings.fullDateLabel(day)}, ${this.strings.timeOnly(hour)}`;
  }

  /** What a lifted block says as it moves: "Taşınıyor: 09:15 - 10:15, 5 Ocak Pazartesi". */
  moving(start: Temporal.PlainDateTime, end: Temporal.PlainDateTime): string {
    const prefix = this._pick(['Taşınıyor', 'Moving']);
    return `${prefix}: ${this.range(start, end)}, ${this.strings.fullDateLabel(start)}`;
  }

  /** A menu entry: "Taşı: 09:15 - 10:15" with the day when it changes. */
  moveTo(start: Temporal.PlainDateTime, end: Temporal.PlainDateTime, withDay: boolean): string {
    const day = withDay ? `, ${this.strings.fullDateLabel(start)}` : '';
    return `${this.move}: ${this.range(start, end)}${day}`;
  }

  /** A menu entry that changes only the end: "Bitiş: 10:15" / "End: 10:15". */
  endAt(end: Temporal.PlainDateTime): string {
    return `${this._pick(['Bitiş', 'End'])}: ${this.strings.timeOnly(end)}`;
  }
}
