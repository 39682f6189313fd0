/** What the import counted, as the texts need it. */
export interface CalendarImportCounts {
  readonly events: number;
  readonly tasks: number;
  readonly expandedSeries: number;
  readonly leftOut: number;
  readonly duplicates: number;
}

/** Why a calendar file could not be read, as the texts need it. */
export interface CalendarFileProblemText {
  readonly kind:
    | 'notCalendar'
    | 'truncated'
    | 'unreadableLine'
    | 'badDate'
    | 'badValue'
    | 'missingStart'
    | 'endBeforeStart';
  readonly text?: string;
  readonly component?: string;
}

// A quoted line of the file is cut to what a phone's message card can show.
const maxQuoted = 80;
const quoted = (text: string | undefined) => {
  const value = text ?? '';
  return `“${value.length > maxQuoted ? `${value.slice(0, maxQuoted - 1)}…` : value}”`;
};

/** The texts of the calendar files (.ics), Turkish when the language code is exactly "tr". */
export class CalendarFileTexts {
  readonly isTr: boolean;

  constructor(languageCode: string) {
    this.isTr = languageCode === 'tr';
  }

  private _pick(tr: string, en: string): string {
    return this.isTr ? tr : en;
  }

  get cardTitle(): string {
    return this._pick('Takvim Dosyaları', 'Calendar files');
  }

  get cardHint(): string {
    return this._pick(
      'Başka bir takvim uygulamasının etkinlik ve görevlerini alın ya da buradakileri ona verin.',
      'Bring in the events and tasks of another calendar app, or hand yours to it.',
    );
  }

  get importLabel(): string {
    return this._pick('Takvim dosyası içe aktar (.ics)', 'Import a calendar file (.ics)');
  }

  get exportLabel(): string {
    return this._pick('Takvim dosyası dışa aktar (.ics)', 'Export a calendar file (.ics)');
  }

  /** The title of an imported event or task that has none. */
  get untitled(): string {
    return this._pick('(Başlıksız)', '(Untitled)');
  }

  /** The subject the exported file is shared with, in both languages. */
  readonly shareSubject = 'Zelvora+ Takvim';

  imported(counts: CalendarImportCounts): string {
    const { events, tasks, expandedSeries, leftOut, duplicates } = counts;
    const parts = [
      this.isTr
        ? `İçe aktarıldı: ${events} etkinlik, ${tasks} görev.`
        : `Imported: ${events} events, ${tasks} tasks.`,
    ];
    if (expandedSeries > 0) {
      parts.push(
        this.isTr
          ? `${expandedSeries} tekrar dizisi tek tek etkinliklere açıldı; ${leftOut} tekrar dışarıda kaldı.`
          : `${expandedSeries} repeating series expanded into single events; ${leftOut} occurrences left out.`,
      );
    }
    if (duplicates > 0) {
      parts.push(
        this.isTr
          ? `Zaten kayıtlı olan ${duplicates} kayıt atlandı.`
          : `${duplicates} already present, skipped.`,
      );
    }
    return parts.join(' ');
  }

  exported(path: string): string {
    return this._pick('Takvim dosyası oluşturuldu: ', 'Calendar file created: ') + path;
  }

  /** A file that could not be read: where the reader stopped, why, and that nothing changed. */
  readFailed(line: number, problem: CalendarFileProblemText): string {
    return this.isTr
      ? `Takvim dosyası okunamadı (satır ${line}): ${this._problemTr(problem)}. Hiçbir şey değiştirilmedi.`
      : `The calendar file could not be read (line ${line}): ${this._problemEn(problem)}. Nothing was changed.`;
  }

  /** Any other failure of an import, with the error's own description; nothing changed. */
  importFailed(description: string): string {
    return this.isTr
      ? `Takvim dosyası içe aktarılamadı, hiçbir şey değiştirilmedi: ${description}`
      : `The calendar file could not be imported; nothing was changed: ${description}`;
  }

  /** The prefix is the same in both languages, as for the backup. */
  exportFailed(description: string): string {
    return `Hata: ${description}`;
  }

  private _problemTr(problem: CalendarFileProblemText): string {
    switch (problem.kind) {
      case 'notCalendar':
        return 'bu bir takvim dosyası (iCalendar) değil';
      case 'truncated':
        return `dosya ${problem.component ?? ''} kapanmadan bitiyor, yarıda kesilmiş olabilir`;
      case 'unreadableLine':
        return `okunamayan satır ${quoted(problem.text)}`;
      case 'badDate':
        return `geçersiz tarih ${quoted(problem.text)}`;
      case 'badValue':
        return `geçersiz değer ${quoted(problem.text)}`;
      case 'missingStart':
        return `${problem.component ?? ''} başlangıç zamanı (DTSTART) içermiyor`;
      case 'endBeforeStart':
        return `bitiş başlangıçtan önce ${quoted(problem.text)}`;
    }
  }

  private _problemEn(problem: CalendarFileProblemText): string {
    switch (problem.kind) {
      case 'notCalendar':
        return 'this is not a calendar (iCalendar) file';
      case 'truncated':
        return `the file ends before ${problem.component ?? ''} is closed; it may be cut short`;
      case 'unreadableLine':
        return `unreadable line ${quoted(problem.text)}`;
      case 'badDate':
        return `invalid date ${quoted(problem.text)}`;
      case 'badValue':
        return `invalid value ${quoted(problem.text)}`;
      case 'missingStart':
        return `the ${problem.component ?? ''} has no start time (DTSTART)`;
      case 'endBeforeStart':
        return `the end is before the start ${quoted(problem.text)}`;
    }
  }
}
