/** What the import counted, as the texts need it. */
export interface CalendarImportCounts {
  readonly events: number;
  readonly tasks: number;
  /** Steps of the tasks imported, told apart from the tasks. */
  readonly steps?: number;
  /**
   * Gates the sentence about expanded series: at zero, imported() drops that sentence together
   * with the leftOut count it carries.
   */
  readonly expandedSeries: number;
  readonly leftOut: number;
  /**
   * Optional like steps and unfinishedSeries: a missing count is read as zero, so its sentence is
   * not shown.
   */
  readonly emptySeries?: number;
  readonly unfinishedSeries?: number;
  readonly duplicates: number;
}

/** Why an import failed other than by the file's own content, as the texts need it. */
export type CalendarImportFailure =
  'notUtf8' | 'wrongType' | 'unreadableFile' | 'database' | 'unexpected';

/** Where an import is, as the card shows it. */
export interface CalendarImportProgressText {
  readonly stage: 'reading' | 'writing';
  /**
   * Divided by total for the percentage; it is not clamped, so a value above total would show more
   * than 100%.
   */
  readonly done: number;
  readonly total: number;
}

/** Why a calendar file could not be read, as the texts need it. */
export interface CalendarFileProblemText {
  /**
   * Decides which of the two optional fields below is read: the line, date, value and
   * end-before-start kinds quote text, while truncated and missingStart name component. The other
   * two kinds use neither.
   */
  readonly kind:
    | 'notCalendar'
    | 'notUtf8'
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
/**
 * Missing text becomes an empty pair of quotation marks rather than the word "undefined".
 */
const quoted = (text: string | undefined) => {
  const value = text ?? '';
  // The limit includes the ellipsis: 80 UTF-16 units are shown whole, while 81 are cut to the
  // first 79 plus "…", which makes 80 again. The quotation marks come on top of that.
  return `“${value.length > maxQuoted ? `${value.slice(0, maxQuoted - 1)}…` : value}”`;
};

/** The texts of the calendar files (.ics), Turkish when the language code is exactly "tr". */
export class CalendarFileTexts {
  readonly isTr: boolean;

  constructor(languageCode: string) {
    // An exact match, so "tr-TR" or "TR" gives the English texts.
    this.isTr = languageCode === 'tr';
  }

  private _pick(tr: string, en: string): string {
    return this.isTr ? tr : en;
  }

  /** A count with the language's digit grouping (999.999.500, 999,999,500). */
  private _n(value: number): string {
    // Follows isTr and not the device's locale, so the digits always match the language of the
    // sentence around them.
    return value.toLocaleString(this.isTr ? 'tr-TR' : 'en-US');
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

  /**
   * Builds the message from independent sentences: the totals are always there, and each special
   * outcome adds its own sentence only when its count is above zero. With 12 events, 3 tasks, 2
   * duplicates and the rest zero, the English result is "Imported: 12 events, 3 tasks. 2 already
   * present, skipped."
   */
  imported(counts: CalendarImportCounts): string {
    const n = (value: number) => this._n(value);
    // The counts passed through n() are strings from here on. expandedSeries and duplicates stay
    // numbers because the checks below compare them with zero.
    const [events, tasks, expandedSeries, leftOut, duplicates] = [
      n(counts.events),
      n(counts.tasks),
      counts.expandedSeries,
      n(counts.leftOut),
      counts.duplicates,
    ];
    const empty = counts.emptySeries ?? 0;
    const unfinished = counts.unfinishedSeries ?? 0;
    const steps = counts.steps ?? 0;
    // Steps are mentioned only when there are some, so an import without them reads as plain
    // events and tasks, even when both of those are zero.
    const parts = [
      steps > 0
        ? this.isTr
          ? `İçe aktarıldı: ${events} etkinlik, ${tasks} görev, ${n(steps)} adım.`
          : `Imported: ${events} events, ${tasks} tasks, ${n(steps)} steps.`
        : this.isTr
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
    if (empty > 0) {
      parts.push(
        this.isTr
          ? `Hiçbir güne denk gelmeyen ${empty} tekrar dizisi alınmadı.`
          : `${empty} repeating series that fall on no day at all were left out.`,
      );
    }
    if (unfinished > 0) {
      parts.push(
        this.isTr
          ? `${unfinished} tekrar dizisi sonuna kadar açılamayacak kadar büyük: yalnızca ilk tekrarları alındı.`
          : `${unfinished} repeating series are too large to expand to their end: only their first occurrences were imported.`,
      );
    }
    if (duplicates > 0) {
      parts.push(
        this.isTr
          ? `Zaten kayıtlı olan ${duplicates} kayıt atlandı.`
          : `${duplicates} already present, skipped.`,
      );
    }
    // Each part is a whole sentence with its own full stop, so a single space is enough to join
    // them in any combination.
    return parts.join(' ');
  }

  exported(path: string): string {
    return this._pick('Takvim dosyası oluşturuldu: ', 'Calendar file created: ') + path;
  }

  /** A file that could not be read: where the reader stopped, why, and that nothing changed. */
  readFailed(line: number, problem: CalendarFileProblemText): string {
    // The problem texts are fragments without a closing full stop; this template adds it, along
    // with the line number and the closing assurance. The caller must therefore use this only when
    // nothing has been stored.
    return this.isTr
      ? `Takvim dosyası okunamadı (satır ${line}): ${this._problemTr(problem)}. Hiçbir şey değiştirilmedi.`
      : `The calendar file could not be read (line ${line}): ${this._problemEn(problem)}. Nothing was changed.`;
  }

  /** Any other failure of an import, told in the user's language; nothing changed. */
  importFailed(failure: CalendarImportFailure): string {
    // Holds only for an import that stored nothing. Once records are written,
    // importedButNotShown() is the message that stays true.
    return this.isTr
      ? `Takvim dosyası içe aktarılamadı: ${this._failureTr(failure)}. Hiçbir şey değiştirilmedi.`
      : `The calendar file could not be imported: ${this._failureEn(failure)}. Nothing was changed.`;
  }

  /** The records were stored, but the lists could not be read back afterwards. */
  importedButNotShown(counts: CalendarImportCounts): string {
    // Starts with the full imported() text, so the user still learns what was stored before
    // reading that the lists are out of date.
    return this.isTr
      ? `${this.imported(counts)} Ancak liste yenilenemedi; kayıtları görmek için uygulamayı yeniden açın.`
      : `${this.imported(counts)} But the lists could not be refreshed; open the app again to see them.`;
  }

  /** The card's line while an import runs. */
  progress(progress: CalendarImportProgressText): string {
    // Rounded down so that 100% appears only once done reaches total: 199 of 200 is 99.5 and shows
    // as 99. A total of zero gives 0% instead of the NaN that 0 / 0 would produce.
    const percent = progress.total > 0 ? Math.floor((100 * progress.done) / progress.total) : 0;
    return progress.stage === 'reading'
      ? this._pick(`Takvim dosyası okunuyor… %${percent}`, `Reading the calendar file… ${percent}%`)
      : this._pick(`Kayıtlar yazılıyor… %${percent}`, `Writing the records… ${percent}%`);
  }

  get progressLabel(): string {
    return this._pick('Takvim dosyası içe aktarılıyor', 'Importing the calendar file');
  }

  /**
   * Returns a fragment that importFailed() and exportFailed() both place after a colon, so it has
   * no closing full stop. A new failure kind needs a case here and in _failureEn(), since a kind
   * without one would put "undefined" into the message.
   */
  private _failureTr(failure: CalendarImportFailure): string {
    switch (failure) {
      case 'notUtf8':
        return 'dosya UTF-8 metni değil';
      case 'wrongType':
        return 'bu bir .ics takvim dosyası değil';
      case 'unreadableFile':
        return 'dosya cihazdan okunamadı';
      case 'database':
        return 'veritabanı kayıtları yazamadı';
      case 'unexpected':
        return 'beklenmeyen bir hata oluştu';
    }
  }

  private _failureEn(failure: CalendarImportFailure): string {
    switch (failure) {
      case 'notUtf8':
        return 'the file is not UTF-8 text';
      case 'wrongType':
        return 'this is not an .ics calendar file';
      case 'unreadableFile':
        return 'the file could not be read from the device';
      case 'database':
        return 'the database could not write the records';
      case 'unexpected':
        return 'an unexpected error occurred';
    }
  }

  exportFailed(failure: CalendarImportFailure): string {
    // Shares its reasons with the import but leaves out the assurance that nothing was changed.
    return this.isTr
      ? `Takvim dosyası oluşturulamadı: ${this._failureTr(failure)}.`
      : `The calendar file could not be created: ${this._failureEn(failure)}.`;
  }

  private _problemTr(problem: CalendarFileProblemText): string {
    // The cases must stay in step with those of _problemEn(): both cover the same kinds and read
    // the same optional field for each.
    switch (problem.kind) {
      case 'notCalendar':
        return 'bu bir takvim dosyası (iCalendar) değil';
      case 'notUtf8':
        return 'satır UTF-8 metni değil';
      case 'truncated':
        // The empty fallback keeps "undefined" out of the sentence when no component was given.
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
      case 'notUtf8':
        return 'the line is not UTF-8 text';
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
