import type { Temporal } from 'temporal-polyfill';
import { formatDateTime } from '../models';

/** What a restore stored, as the texts need it. */
export interface RestoredCounts {
  readonly events: number;
  readonly tasks: number;
  readonly reminders: number;
  /** Records a merge left out as already stored. */
  readonly skipped?: number;
}

/**
 * Where a restore is, as the texts need it: reading the file, checking the document's entries,
 * writing its records, or loading the restored lists.
 */
export type RestoreStep =
  | { readonly stage: 'reading' | 'loading' }
  | { readonly stage: 'checking' | 'writing'; readonly done: number; readonly total: number };

// The backup document's record lists.
type BackupMember = 'categories' | 'events' | 'tasks' | 'reminders';

/** The subject the backup file is shared with, in both languages. */
export const backupShareSubject = 'Zelvora+ Yedek';

/**
 * The backup file's name for the local time `now`: the date-time text with "-" for ":" and no
 * fraction, so it is a valid file name everywhere and one second's exports share a name.
 */
export function backupFileName(now: Temporal.PlainDateTime): string {
  const stamp = formatDateTime(now).replaceAll(':', '-').split('.')[0]!;
  return `zelvora_zaru_yedek_${stamp}.json`;
}

/** The backup page's own texts, Turkish when the language code is exactly "tr". */
export class BackupTexts {
  readonly isTr: boolean;

  constructor(languageCode: string) {
    this.isTr = languageCode === 'tr';
  }

  private _pick(tr: string, en: string): string {
    return this.isTr ? tr : en;
  }

  get summaryTitle(): string {
    return this._pick('Mevcut Kayıt Özeti', 'Current Data Summary');
  }

  summaryLine(events: number, tasks: number, reminders: number): string {
    return this.isTr
      ? `${events} etkinlik • ${tasks} görev • ${reminders} hatırlatıcı`
      : `${events} events • ${tasks} tasks • ${reminders} reminders`;
  }

  get exportLabel(): string {
    return this._pick('Yedek Oluştur ve Paylaş (JSON)', 'Export & Share Backup (JSON)');
  }

  get mergeLabel(): string {
    return this._pick('Yedekten Geri Yükle (Birleştir)', 'Restore from Backup (Merge)');
  }

  get replaceLabel(): string {
    return this._pick('Yedekten Geri Yükle (Üzerine Yaz)', 'Restore from Backup (Replace)');
  }

  get clearLabel(): string {
    return this._pick('Tüm Verileri Temizle', 'Clear All Data');
  }

  /** Names the file, never a private path; says so when it went to the device's downloads. */
  backupCreated(name: string, downloaded: boolean): string {
    const created = this._pick('Yedek dosyası oluşturuldu: ', 'Backup created: ') + name;
    if (!downloaded) return created;
    return `${created}. ${this._pick('Dosya bu cihaza indirildi.', 'It was downloaded to this device.')}`;
  }

  get newestOnlyHint(): string {
    return this._pick(
      'Uygulama yalnızca en yeni yedeği saklar; paylaştığınız ya da indirdiğiniz kopyayı güvende tutun.',
      'The app keeps only the newest backup; keep the copy you shared or downloaded safe.',
    );
  }

  get replaceTitle(): string {
    return this._pick('Tüm Verilerin Üzerine Yaz', 'Replace All Data');
  }

  get replaceMessage(): string {
    return this._pick(
      'Tüm etkinlik, görev ve hatırlatıcılar kalıcı olarak silinecek ve yerlerine yedekteki kayıtlar gelecek.',
      'All events, tasks, and reminders will be permanently deleted and replaced by those of the backup.',
    );
  }

  get replaceConfirm(): string {
    return this._pick('Üzerine Yaz', 'Replace');
  }

  /** Wholly in the page's language, its prefix too. */
  exportFailed(error: unknown): string {
    return `${this._pick('Hata', 'Error')}: ${this.failureDetail(error)}.`;
  }

  /**
   * What went wrong, wholly in the page's language: built from the error's kind and fields
   * (the services' and the device's errors are told by name: texts reach into neither), never
   * from its English message. An error of no kind known here is named by its class only.
   */
  failureDetail(error: unknown): string {
    const name = error instanceof Error ? error.name : undefined;
    const fileName = fieldOf(error, 'fileName');
    const table = memberOf(fieldOf(error, 'table'));
    switch (name) {
      case 'StorageFullError':
      case 'DocumentsFullError':
        return this._pick(
          'cihazda yeterli depolama alanı yok',
          'not enough storage on this device',
        );
      case 'UnreadableRowError': {
        const id = String(fieldOf(error, 'id') ?? '?');
        if (table === undefined) break;
        const [tr, en] = backupMembers[table];
        return this._pick(
          `${tr} listesinin ${id} numaralı kaydı okunamıyor`,
          `${en} record ${id} cannot be read`,
        );
      }
      case 'UnstorableRecordError': {
        if (table === undefined) break;
        const [tr, en] = backupMembers[table];
        return this._pick(
          `${tr} listesindeki bir kayıt, planlayıcının geri okuyabileceği biçimde saklanamıyor`,
          `a ${en.toLowerCase()} record cannot be stored in a form the planner reads back`,
        );
      }
      case 'NotUtf8TextError':
        if (typeof fileName !== 'string') break;
        return this._pick(`${fileName} UTF-8 metin değil`, `${fileName} is not UTF-8 text`);
      case 'WrongFileTypeError': {
        const extension = fieldOf(error, 'extension');
        if (typeof fileName !== 'string' || typeof extension !== 'string') break;
        return this._pick(
          `${fileName} bir ${extension} dosyası değil`,
          `${fileName} is not a ${extension} file`,
        );
      }
      case 'FileReadError':
        if (typeof fileName !== 'string') break;
        return this._pick(
          `${fileName} dosyası okunamadı`,
          `the file ${fileName} could not be read`,
        );
      case 'ShareError':
        return this._pick('dosya paylaşılamadı', 'the file could not be shared');
      case 'DocumentsUnsupportedError':
        return this._pick(
          'bu tarayıcı uygulamaya dosya kaydedeceği bir klasör vermiyor',
          'this browser gives the app no folder to save files in',
        );
      case 'SyntaxError':
        return this._pick('dosya JSON değil', 'the file is not JSON');
      case 'BackupFormatError': {
        const missing = missingListOf(error);
        if (missing !== undefined) {
          return this._pick(
            `dosya bir Zelvora+ yedeği, ama "${missing}" listesi eksik`,
            `the file is a Zelvora+ backup without its "${missing}" list`,
          );
        }
        return this._pick('dosya bir Zelvora+ yedeği değil', 'the file is not a Zelvora+ backup');
      }
      case 'SchemaVersionError': {
        const found = fieldOf(error, 'found');
        if (typeof found !== 'number') break;
        return this._pick(
          `dosya ${found}. şema sürümünde, bu uygulamanın okuyamadığı bir biçimde`,
          `the file is in schema version ${found}, a form this app cannot read`,
        );
      }
      case 'SchemaUpgradeError': {
        const found = fieldOf(error, 'found');
        if (typeof found !== 'number') break;
        return this._pick(
          `planlayıcı dosyası (${found}. sürüm) yükseltilmeden önce bir kenara kopyalanamadı, bu yüzden olduğu gibi bırakıldı`,
          `the planner file (version ${found}) could not be copied aside before its upgrade, so it was left as it was`,
        );
      }
      case 'DatabaseDamagedError':
        return this._pick(
          'dosya bir SQLite veritabanı olarak açılamıyor',
          'the file cannot be opened as an SQLite database',
        );
      case 'StorageUnavailableError':
        return this._pick(
          'tarayıcı uygulamaya veri saklayacağı bir yer vermiyor',
          'the browser gives the app no place to keep its data',
        );
      case 'DatabaseOpenElsewhereError':
        return this._pick(
          'planlayıcı başka bir sekmede ya da pencerede açık',
          'the planner is open in another tab or window',
        );
      case 'SqlError': {
        const code = fieldOf(error, 'code');
        const shown = typeof code === 'string' ? ` (${code})` : '';
        return this._pick(
          `planlayıcının veritabanı bir hata verdi${shown}`,
          `the planner's database failed${shown}`,
        );
      }
    }
    const entry = entryOf(error);
    if (name === 'BackupEntryError' && entry !== undefined) {
      const [tr, en] = backupMembers[entry.member];
      const n = entry.entryNumber;
      return this._pick(
        `${tr} listesinin ${n}. kaydı okunamadı`,
        `${en} entry ${n} cannot be read`,
      );
    }
    return this._pick(
      `beklenmeyen bir hata oluştu (${name ?? typeof error})`,
      `an unexpected error occurred (${name ?? typeof error})`,
    );
  }

  restored(counts: RestoredCounts): string {
    const restored = this.isTr
      ? `Geri yüklendi: ${counts.events} etkinlik, ${counts.tasks} görev, ${counts.reminders} hatırlatıcı.`
      : `Restored: ${counts.events} events, ${counts.tasks} tasks, ${counts.reminders} reminders.`;
    const skipped = counts.skipped ?? 0;
    if (skipped === 0) return restored;
    return this.isTr
      ? `${restored} Zaten kayıtlı olan ${skipped} kayıt atlandı.`
      : `${restored} ${skipped} ${skipped === 1 ? 'record was' : 'records were'} already stored and skipped.`;
  }

  /** Why a restore was refused, wholly in the page's language. */
  restoreFailed(error: unknown): string {
    const invalid = (tr: string, en: string) =>
      this._pick(`Geçersiz yedek dosyası: ${tr}`, `Invalid backup file: ${en}`);
    if (error instanceof SyntaxError) return invalid('dosya JSON değil.', 'the file is not JSON.');
    // The services' refusals and the device's file errors are told by name: texts reach into
    // neither.
    const name = error instanceof Error ? error.name : undefined;
    if (name === 'BackupFormatError') {
      const missing = missingListOf(error);
      if (missing !== undefined) {
        return invalid(
          `dosya bir Zelvora+ yedeği, ama "${missing}" listesi eksik; hiçbir şey değiştirilmedi.`,
          `the file is a Zelvora+ backup without its "${missing}" list; nothing was changed.`,
        );
      }
      return invalid('dosya bir Zelvora+ yedeği değil.', 'the file is not a Zelvora+ backup.');
    }
    const entry = entryOf(error);
    if (name === 'BackupEntryError' && entry !== undefined) {
      const [tr, en] = backupMembers[entry.member];
      const n = entry.entryNumber;
      return invalid(`${tr} listesinin ${n}. kaydı okunamadı.`, `${en} entry ${n} cannot be read.`);
    }
    const fileName = fileNameOf(error);
    if (fileName !== undefined && error instanceof Error) {
      if (error.name === 'NotUtf8TextError') {
        return invalid(`${fileName} UTF-8 metin değil.`, `${fileName} is not UTF-8 text.`);
      }
      if (error.name === 'WrongFileTypeError') {
        return invalid(`${fileName} bir .json dosyası değil.`, `${fileName} is not a .json file.`);
      }
      if (error.name === 'FileReadError') {
        return this._pick(
          `${fileName} dosyası okunamadı.`,
          `The file ${fileName} could not be read.`,
        );
      }
    }
    return this._pick(
      `Yedek geri yüklenemedi: ${this.failureDetail(error)}. Hiçbir şey değiştirilmedi.`,
      `The backup could not be restored: ${this.failureDetail(error)}. Nothing was changed.`,
    );
  }

  /**
   * An import wrote its records, then the planner could not read them back: it changed the
   * planner, so it must not say otherwise. The next start's recovery page is the way out.
   */
  writtenButUnread(error: unknown): string {
    const detail = this.failureDetail(error);
    return this._pick(
      `Kayıtlar yazıldı, ama planlayıcı onları geri okuyamadı: ${detail}. Uygulamayı yeniden açın: kurtarma ekranı dosyayı bir kenara koyup başka bir yedek yüklemenizi sağlar.`,
      `The records were written, but the planner could not read them back: ${detail}. Open the app again: its recovery screen lets you keep the file aside and restore another backup.`,
    );
  }

  /** The restore's progress, as the bar under the buttons tells it. */
  get restoreProgressLabel(): string {
    return this._pick('Geri yükleme ilerlemesi', 'Restore progress');
  }

  restoreStep(step: RestoreStep): string {
    const count = (n: number) => (this.isTr ? trCounts : enCounts).format(n);
    switch (step.stage) {
      case 'reading':
        return this._pick('Yedek dosyası okunuyor…', 'Reading the backup file…');
      case 'checking':
        return this._pick(
          `Yedek denetleniyor: ${count(step.done)} / ${count(step.total)} kayıt`,
          `Checking the backup: ${count(step.done)} of ${count(step.total)} records`,
        );
      case 'writing':
        return this._pick(
          `Kayıtlar yazılıyor: ${count(step.done)} / ${count(step.total)} kayıt`,
          `Writing records: ${count(step.done)} of ${count(step.total)}`,
        );
      case 'loading':
        return this._pick('Geri yüklenen kayıtlar açılıyor…', 'Opening the restored records…');
    }
  }

  get clearTitle(): string {
    return this._pick('Tüm Verileri Sil', 'Clear All Data');
  }

  get clearMessage(): string {
    return this._pick(
      'Tüm etkinlik, görev ve hatırlatıcılar kalıcı olarak silinecek.',
      'All events, tasks, and reminders will be permanently deleted.',
    );
  }

  get cleared(): string {
    return this._pick('Tüm kullanıcı verileri temizlendi.', 'All user data cleared.');
  }
}

// Built once: a formatter is slow to make, and a restore redraws its count a few hundred times.
const trCounts = new Intl.NumberFormat('tr-TR');
const enCounts = new Intl.NumberFormat('en-GB');

// The backup document's record lists, as the page names them.
const backupMembers: Record<BackupMember, readonly [tr: string, en: string]> = {
  categories: ['Kategoriler', 'Category'],
  events: ['Etkinlikler', 'Event'],
  tasks: ['Görevler', 'Task'],
  reminders: ['Hatırlatıcılar', 'Reminder'],
};

function entryOf(error: unknown): { member: BackupMember; entryNumber: number } | undefined {
  const { member, entryNumber } = (error ?? {}) as { member?: unknown; entryNumber?: unknown };
  if (typeof member !== 'string' || !Object.hasOwn(backupMembers, member)) return undefined;
  if (typeof entryNumber !== 'number') return undefined;
  return { member: member as BackupMember, entryNumber };
}

/** The list a refused backup document lacks, by its name in the document. */
function missingListOf(error: unknown): string | undefined {
  const list = fieldOf(error, 'missingList');
  return typeof list === 'string' && /^[a-z]+$/.test(list) ? list : undefined;
}

function fieldOf(error: unknown, field: string): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[field]
    : undefined;
}

function memberOf(value: unknown): BackupMember | undefined {
  return typeof value === 'string' && Object.hasOwn(backupMembers, value)
    ? (value as BackupMember)
    : undefined;
}

function fileNameOf(error: unknown): string | undefined {
  const name: unknown = (error as { fileName?: unknown } | null)?.fileName;
  return typeof name === 'string' ? name : undefined;
}
