/** What the user is asked before a calendar file handed to the app is imported. */
export class IncomingFileTexts {
  readonly isTr: boolean;

  constructor(languageCode: string) {
    this.isTr = languageCode === 'tr';
  }

  private _pick(tr: string, en: string): string {
    return this.isTr ? tr : en;
  }

  /** The file's name as shown, quoted; a file may come without one. */
  fileName(name: string): string {
    return `“${name === '' ? this._pick('Adsız dosya', 'Unnamed file') : name}”`;
  }

  get title(): string {
    return this._pick('Bu takvim dosyası içe aktarılsın mı?', 'Import this calendar file?');
  }

  holds(events: number, tasks: number): string {
    return this._pick(
      `${events} etkinlik ve ${tasks} görev içeriyor.`,
      `holds ${events} ${events === 1 ? 'event' : 'events'} and ${tasks} ${tasks === 1 ? 'task' : 'tasks'}.`,
    );
  }

  get origin(): string {
    return this._pick(
      'Dosyayı başka bir uygulama gönderdi. Ancak siz onaylarsanız planlayıcınıza eklenir.',
      'Another app sent this file. It is added to your planner only if you confirm.',
    );
  }

  get confirmLabel(): string {
    return this._pick('İçe aktar', 'Import');
  }

  get cancelLabel(): string {
    return this._pick('Vazgeç', 'Cancel');
  }

  declined(name: string): string {
    return this._pick(
      `${this.fileName(name)} içe aktarılmadı; hiçbir şey değiştirilmedi.`,
      `${this.fileName(name)} was not imported; nothing was changed.`,
    );
  }
}
