/*
 * Holds the wording for storage faults in Turkish and English and hands out the right half. The
 * language is settled once, in the constructor, and the getters then pick from the fixed pairs in
 * `texts`, where `satisfies` makes an entry lacking either language a compile error. Sentences
 * that carry a count, a date or a file name are built in methods instead, because the table can
 * hold only fixed strings. Error details are delegated to `BackupTexts`, so a fault reads the same
 * here as on the backup page.
 */
import { BackupTexts } from './backupTexts';

/** A text in Turkish, then in English. */
type Pair = readonly [tr: string, en: string];

// The texts of storage faults and their ways out: start-up's recovery pages, files kept aside,
// and a full disk. The persistence notice, which the home screen may show at start, has its own
// (persistenceTexts.ts), so the first screen does not carry these.
const texts = {
  storageFull: [
    'Bu cihazda yeterli depolama alanı yok; hiçbir şey değiştirilmedi.',
    'Not enough storage on this device; nothing was changed.',
  ],

  damagedTitle: ['Planlayıcı dosyası okunamadı', 'The planner file could not be read'],
  damagedBody: [
    'Verilerinizin tutulduğu dosya açılamadı ya da okunamadı. Hiçbir şey silinmedi.',
    'The file that holds your planner could not be opened or read. Nothing has been deleted.',
  ],
  newerVersionTitle: [
    'Planlayıcı dosyası daha yeni bir sürümden',
    'The planner file is from a newer version',
  ],
  newerVersionBody: [
    'Bu dosyayı Zelvora+’nın daha yeni bir sürümü kaydetmiş; bu sürüm onu okuyamaz. Hiçbir şey silinmedi, dosyaya dokunulmadı.',
    'A newer version of Zelvora+ saved this file, and this version cannot read it. Nothing has been deleted and the file was not touched.',
  ],
  unreadableTitle: [
    'Planlayıcıdaki kayıtlar okunamadı',
    'The records of the planner could not be read',
  ],
  unreadableBody: [
    'Dosya açıldı, ama kayıtlarının bir kısmı okunamıyor. Hiçbir şey silinmedi.',
    'The file opened, but some of its records cannot be read. Nothing has been deleted.',
  ],
  keptAsideNote: [
    'Yedekten geri yüklemek ya da boş başlamak bu dosyayı silmez: dosya başka bir adla bir kenara konur ve Veri Yedekleme ekranından indirilebilir.',
    'Restoring a backup or starting empty does not delete this file: it is kept aside under another name and can be downloaded from the Data Backup screen.',
  ],
  downloadFile: ['Dosyayı olduğu gibi indir', 'Download the file as it is'],
  restoreFromBackup: ['Yedekten geri yükle', 'Restore from a backup'],
  startEmpty: ['Boş bir planlayıcıyla başla', 'Start with an empty planner'],
  startEmptyTitle: ['Boş bir planlayıcıyla başlansın mı?', 'Start with an empty planner?'],
  startEmptyMessage: [
    'Okunamayan dosya silinmez, bir kenara konur. Planlayıcı boş açılır.',
    'The unreadable file is not deleted; it is kept aside. The planner opens empty.',
  ],
  startEmptyConfirm: ['Boş başla', 'Start empty'],
  cancel: ['İptal', 'Cancel'],
  details: ['Ayrıntı: ', 'Details: '],
  noFile: ['Ortada indirilecek bir dosya yok.', 'There is no file to download.'],
  downloaded: ['Dosya indirildi.', 'The file was downloaded.'],

  vanishedTitle: ['Planlayıcınız bulunamadı', 'Your planner was not found'],
  vanishedStart: ['Yeni bir planlayıcıyla başla', 'Start a new planner'],
  vanishedRescued: [
    'Depoda bulunan verilerin bir kopyası bir kenara kondu:',
    'A copy of the data found in storage was kept aside:',
  ],

  keptTitle: ['Bir kenara konan dosyalar', 'Files kept aside'],
  keptHint: [
    'Okunamayan ya da kurtarılan planlayıcı dosyaları; kurtarma araçları için indirebilirsiniz.',
    'Planner files that could not be read, or were rescued; download them for recovery tools.',
  ],
  download: ['İndir', 'Download'],
  delete: ['Sil', 'Delete'],
  deleteKeptTitle: ['Dosya silinsin mi?', 'Delete this file?'],
} as const satisfies Record<string, Pair>;

/** The storage texts, Turkish when the language code is exactly "tr". */
export class StorageTexts {
  readonly isTr: boolean;

  constructor(languageCode: string) {
    // The comparison is strict: "tr-TR" or "TR" gives English, so callers must pass the bare
    // lower-case code.
    this.isTr = languageCode === 'tr';
  }

  /**
   * Relies on the order inside the pair, Turkish at 0 and English at 1. Both are plain strings, so
   * a swapped entry would still compile and show the wrong language.
   */
  private _pick(pair: Pair): string {
    return this.isTr ? pair[0] : pair[1];
  }

  /** Said by every screen that saves when the device has no room left. */
  get storageFull(): string {
    // The text also promises that nothing was changed, so it fits only a save that left no partial
    // write behind.
    return this._pick(texts.storageFull);
  }

  /** What went wrong, wholly in the page's language, as the backup page tells it. */
  failureDetail(error: unknown): string {
    // `BackupTexts` takes a language code, so the flag is turned back into one. A code such as
    // "de" became English here and is passed on as "en", which keeps the detail in the same
    // language as the text around it.
    return new BackupTexts(this.isTr ? 'tr' : 'en').failureDetail(error);
  }

  get damagedTitle(): string {
    return this._pick(texts.damagedTitle);
  }
  get damagedBody(): string {
    return this._pick(texts.damagedBody);
  }
  get newerVersionTitle(): string {
    return this._pick(texts.newerVersionTitle);
  }
  get newerVersionBody(): string {
    return this._pick(texts.newerVersionBody);
  }
  get unreadableTitle(): string {
    return this._pick(texts.unreadableTitle);
  }
  /**
   * For a file that did open but holds records that cannot be read; `damagedBody` also covers one
   * that could not be opened at all.
   */
  get unreadableBody(): string {
    return this._pick(texts.unreadableBody);
  }
  /**
   * A promise about behaviour: it stays true only while both restoring and starting empty keep the
   * old file under another name.
   */
  get keptAsideNote(): string {
    return this._pick(texts.keptAsideNote);
  }
  get downloadFile(): string {
    return this._pick(texts.downloadFile);
  }
  get restoreFromBackup(): string {
    return this._pick(texts.restoreFromBackup);
  }
  get startEmpty(): string {
    return this._pick(texts.startEmpty);
  }
  get startEmptyTitle(): string {
    return this._pick(texts.startEmptyTitle);
  }
  get startEmptyMessage(): string {
    return this._pick(texts.startEmptyMessage);
  }
  get startEmptyConfirm(): string {
    return this._pick(texts.startEmptyConfirm);
  }
  get cancel(): string {
    return this._pick(texts.cancel);
  }
  /**
   * Ends in a colon and a space, so the detail can be appended directly.
   */
  get details(): string {
    return this._pick(texts.details);
  }
  get noFile(): string {
    return this._pick(texts.noFile);
  }
  get downloaded(): string {
    return this._pick(texts.downloaded);
  }

  get vanishedTitle(): string {
    return this._pick(texts.vanishedTitle);
  }
  /** What the note outside the database remembers of the planner that is gone. */
  vanishedBody(records: number, createdOn: string): string {
    // Both values are inserted as given: `createdOn` must already be a date in readable form, and
    // `records` gets no digit grouping, so 12500 shows as "12500".
    return this.isTr
      ? `Bu tarayıcıda ${createdOn} tarihinde oluşturulmuş, ${records} kayıtlı bir planlayıcı vardı; ama dosyası artık yok. Yeni, boş bir planlayıcı oluşturulmadan önce bir yedekten geri yükleyebilirsiniz.`
      : `This browser held a planner created on ${createdOn} with ${records} records, but its file is gone. Before a new, empty planner is created, you can restore it from a backup.`;
  }
  get vanishedStart(): string {
    return this._pick(texts.vanishedStart);
  }
  get vanishedRescued(): string {
    return this._pick(texts.vanishedRescued);
  }

  get keptTitle(): string {
    return this._pick(texts.keptTitle);
  }
  get keptHint(): string {
    return this._pick(texts.keptHint);
  }
  get download(): string {
    return this._pick(texts.download);
  }
  /**
   * `delete` is a reserved word but a legal property name; it cannot become a local variable of
   * the same name when destructured.
   */
  get delete(): string {
    return this._pick(texts.delete);
  }
  get deleteKeptTitle(): string {
    return this._pick(texts.deleteKeptTitle);
  }
  deleteKeptMessage(name: string): string {
    // The name stands as the bare subject in both languages, so the Turkish needs no suffix that
    // would have to agree with its last vowel.
    return this.isTr ? `${name} kalıcı olarak silinecek.` : `${name} will be permanently deleted.`;
  }
  /** A file size the way a person reads it. */
  size(bytes: number): string {
    // The locale decides the separators: 1536 bytes read "1,5 KB" in Turkish and "1.5 KB" in
    // English.
    const locale = this.isTr ? 'tr-TR' : 'en-GB';
    // Whole bytes need no decimals: 0 gives "0 B" and 1023 gives "1023 B", while 1024 is the first
    // size shown as "1 KB".
    if (bytes < 1024) return `${bytes} B`;
    const kb = bytes / 1024;
    // One decimal is a maximum, not a fixed width, so 2048 bytes give "2 KB" rather than "2.0 KB".
    if (kb < 1024) return `${kb.toLocaleString(locale, { maximumFractionDigits: 1 })} KB`;
    // Megabytes are the largest unit, so 3 × 1024³ bytes read "3,072 MB" in English.
    return `${(kb / 1024).toLocaleString(locale, { maximumFractionDigits: 1 })} MB`;
  }
}
