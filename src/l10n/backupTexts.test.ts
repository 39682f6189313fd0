/*
 * Checks how failures and outcomes of a restore are worded for the user in Turkish and English.
 * One table pairs each error, from the platform, the database or the backup import, with the
 * phrase expected in both languages, and a single test runs the rows through BackupTexts and
 * StorageTexts, which have to agree. The remaining tests cover whole messages: records written but
 * not read back, the counts after a finished restore, and a file refused for a missing list.
 */
import { describe, expect, test } from 'vitest';
import {
  DatabaseDamagedError,
  DocumentsFullError,
  NotUtf8TextError,
  SqlError,
  StorageFullError,
} from '../platform';
import { BackupEntryError, BackupFormatError } from '../services/backupImport';
import {
  SchemaUpgradeError,
  SchemaVersionError,
  UnreadableRowError,
  UnstorableRecordError,
} from '../services/databaseService';
import { StorageTexts } from './storageTexts';
import { BackupTexts } from './backupTexts';

// An error the platform keeps to itself, as it makes it: its name, its fields, an English message.
const platformError = (name: string, fields: object = {}) =>
  Object.assign(new Error(`English text of ${name}`), { name, ...fields });

// Each error as the code makes it, with its English message, and what the user reads instead.
const cases: [error: unknown, tr: string, en: string][] = [
  [
    new UnreadableRowError('events', 3, new RangeError('reminder_minutes out of range')),
    'Etkinlikler listesinin 3 numaralı kaydı okunamıyor',
    'Event record 3 cannot be read',
  ],
  [
    new UnstorableRecordError('tasks', new RangeError('bad due date')),
    'Görevler listesindeki bir kayıt, planlayıcının geri okuyabileceği biçimde saklanamıyor',
    'a task record cannot be stored in a form the planner reads back',
  ],
  [new NotUtf8TextError('x.ics'), 'x.ics UTF-8 metin değil', 'x.ics is not UTF-8 text'],
  [
    platformError('WrongFileTypeError', { fileName: 'notes.txt', extension: '.json' }),
    'notes.txt bir .json dosyası değil',
    'notes.txt is not a .json file',
  ],
  [
    platformError('FileReadError', { fileName: 'yedek.json' }),
    'yedek.json dosyası okunamadı',
    'the file yedek.json could not be read',
  ],
  [platformError('ShareError'), 'dosya paylaşılamadı', 'the file could not be shared'],
  [
    new DocumentsFullError('a.json'),
    'cihazda yeterli depolama alanı yok',
    'not enough storage on this device',
  ],
  [
    new StorageFullError('database or disk is full'),
    'cihazda yeterli depolama alanı yok',
    'not enough storage on this device',
  ],
  [
    new SqlError('database disk image is malformed', 'SQLITE_CORRUPT'),
    'planlayıcının veritabanı bir hata verdi (SQLITE_CORRUPT)',
    "the planner's database failed (SQLITE_CORRUPT)",
  ],
  [new SyntaxError('Unexpected token h'), 'dosya JSON değil', 'the file is not JSON'],
  [new BackupFormatError(), 'dosya bir Zelvora+ yedeği değil', 'the file is not a Zelvora+ backup'],
  [
    new BackupFormatError('tasks'),
    'dosya bir Zelvora+ yedeği, ama "tasks" listesi eksik',
    'the file is a Zelvora+ backup without its "tasks" list',
  ],
  [
    new BackupEntryError('reminders', 2, new Error('scheduled_time is missing')),
    'Hatırlatıcılar listesinin 2. kaydı okunamadı',
    'Reminder entry 2 cannot be read',
  ],
  [
    new SchemaVersionError(99),
    'dosya 99. şema sürümünde, bu uygulamanın okuyamadığı bir biçimde',
    'the file is in schema version 99, a form this app cannot read',
  ],
  [
    new SchemaUpgradeError(1, new Error('QuotaExceededError')),
    'planlayıcı dosyası (1. sürüm) yükseltilmeden önce bir kenara kopyalanamadı, bu yüzden olduğu gibi bırakıldı',
    'the planner file (version 1) could not be copied aside before its upgrade, so it was left as it was',
  ],
  [
    new DatabaseDamagedError('file is not a database'),
    'dosya bir SQLite veritabanı olarak açılamıyor',
    'the file cannot be opened as an SQLite database',
  ],
  [
    new RangeError('Invalid array length'),
    'beklenmeyen bir hata oluştu (RangeError)',
    'an unexpected error occurred (RangeError)',
  ],
  [
    // A service's error whose fields are not what its kind should carry: told as unknown.
    Object.assign(new Error('Row x of nowhere cannot be read'), {
      name: 'UnreadableRowError',
      table: 'nowhere',
    }),
    'beklenmeyen bir hata oluştu (UnreadableRowError)',
    'an unexpected error occurred (UnreadableRowError)',
  ],
  ['thrown text', 'beklenmeyen bir hata oluştu (string)', 'an unexpected error occurred (string)'],
];

describe('what went wrong, told in the user’s language', () => {
  test.each(cases)('%s', (error, tr, en) => {
    // The expected phrases have no closing full stop, since longer sentences embed them:
    // writtenButUnread and restoreFailed below each place one after a colon.
    expect(new BackupTexts('tr').failureDetail(error)).toBe(tr);
    expect(new BackupTexts('en').failureDetail(error)).toBe(en);
    // Start-up's recovery pages tell it the same way.
    expect(new StorageTexts('tr').failureDetail(error)).toBe(tr);
    // German stands for a code that is neither of the two languages and has to give the English
    // phrase.
    expect(new StorageTexts('de').failureDetail(error)).toBe(en);
    // The code's English message never reaches a Turkish text.
    if (error instanceof Error) {
      // The thrown string in the last row is no Error and skips this check. Each error in the
      // table needs a non-empty message, because every text contains the empty string and the
      // check would then fail.
      expect(new BackupTexts('tr').failureDetail(error)).not.toContain(error.message);
    }
  });

  // The records are already stored when this message is due, so it must say that they were written
  // and must not claim that the data is unchanged.
  test('a restore that wrote its records and could not read them back says so, with a way out', () => {
    const error = new UnreadableRowError('events', 1, new RangeError('reminder_minutes'));
    // The phrase in the middle is the one failureDetail gives, here for record 1 of the events
    // list. What the user can do next, opening the app again, comes after it.
    expect(new BackupTexts('tr').writtenButUnread(error)).toBe(
      'Kayıtlar yazıldı, ama planlayıcı onları geri okuyamadı: Etkinlikler listesinin 1 numaralı kaydı okunamıyor. Uygulamayı yeniden açın: kurtarma ekranı dosyayı bir kenara koyup başka bir yedek yüklemenizi sağlar.',
    );
    // English is tested only for the false claim, in upper or lower case. restoreFailed does end
    // with those words, for a file that was refused.
    expect(new BackupTexts('en').writtenButUnread(error)).not.toMatch(/nothing was changed/i);
  });
});

describe('a restore’s outcome', () => {
  // Without a skipped count the second sentence is left out. The rows with 1 and 5 matter for
  // English, which changes noun and verb ("1 record was", "5 records were"), while the Turkish
  // sentence differs in the number alone. A list that restored nothing is still named, as "0
  // görev" shows.
  test.each<[number | undefined, string, string]>([
    [
      undefined,
      'Geri yüklendi: 2 etkinlik, 0 görev, 1 hatırlatıcı.',
      'Restored: 2 events, 0 tasks, 1 reminders.',
    ],
    [
      1,
      'Geri yüklendi: 2 etkinlik, 0 görev, 1 hatırlatıcı. Zaten kayıtlı olan 1 kayıt atlandı.',
      'Restored: 2 events, 0 tasks, 1 reminders. 1 record was already stored and skipped.',
    ],
    [
      5,
      'Geri yüklendi: 2 etkinlik, 0 görev, 1 hatırlatıcı. Zaten kayıtlı olan 5 kayıt atlandı.',
      'Restored: 2 events, 0 tasks, 1 reminders. 5 records were already stored and skipped.',
    ],
  ])('with %s skipped', (skipped, tr, en) => {
    // On the first row the key is present with the value undefined, and the text must then end
    // after the three counts.
    const counts = { events: 2, tasks: 0, reminders: 1, skipped };
    expect(new BackupTexts('tr').restored(counts)).toBe(tr);
    expect(new BackupTexts('en').restored(counts)).toBe(en);
  });

  test('a document without one of its lists is refused by that list’s name', () => {
    // The argument is the missing list's name as the document spells it. Both languages quote it
    // unchanged, whereas an unreadable entry of the same list is told with the translated name
    // "Hatırlatıcılar".
    const error = new BackupFormatError('reminders');
    // The detail has the same form as the table's phrase for "tasks". restoreFailed sets it
    // between an opening that calls the file invalid and the assurance that nothing was changed.
    expect(new BackupTexts('tr').restoreFailed(error)).toBe(
      'Geçersiz yedek dosyası: dosya bir Zelvora+ yedeği, ama "reminders" listesi eksik; hiçbir şey değiştirilmedi.',
    );
    expect(new BackupTexts('en').restoreFailed(error)).toBe(
      'Invalid backup file: the file is a Zelvora+ backup without its "reminders" list; nothing was changed.',
    );
  });
});
