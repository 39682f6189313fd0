import type { AppStrings } from './appStrings';

/** A text in Turkish, then in English. */
type Pair = readonly [tr: string, en: string];

// Texts that a single screen shows: names read out by assistive technology, titles, and what a
// failed save or delete says.
const screenTexts = {
  // Page headers and their buttons
  back: ['Geri', 'Back'],
  clear: ['Temizle', 'Clear'],
  menu: ['Menü', 'Menu'],
  view: ['Görünüm', 'View'],
  pages: ['Sayfalar', 'Pages'],
  today: ['Bugün', 'Today'],
  // Calendar
  previousDay: ['Önceki gün', 'Previous day'],
  nextDay: ['Sonraki gün', 'Next day'],
  previousYear: ['Önceki yıl', 'Previous year'],
  nextYear: ['Sonraki yıl', 'Next year'],
  chooseMonthAndYear: ['Ay ve yıl seçin', 'Choose month and year'],
  // Leaving a form with unsaved changes
  discardChangesTitle: ['Değişiklikler silinsin mi?', 'Discard changes?'],
  discardChangesBody: [
    'Kaydedilmemiş değişiklikleriniz kaybolacak.',
    'Your unsaved changes will be lost.',
  ],
  discardChanges: ['Değişiklikleri sil', 'Discard changes'],
  keepEditing: ['Düzenlemeye Devam Et', 'Keep Editing'],
  // Choice rows of the forms
  colour: ['Renk', 'Colour'],
  icon: ['Simge', 'Icon'],
  dateAndTime: ['Tarih ve saat', 'Date and time'],
  // Lists and their filters
  filter: ['Filtre', 'Filter'],
  taskFilter: ['Görev filtresi', 'Task filter'],
  period: ['Dönem', 'Period'],
  recordKind: ['Kayıt türü', 'Record kind'],
  results: ['Sonuçlar', 'Results'],
  // Events
  eventSaveFailed: ['Etkinlik kaydedilemedi.', 'The event could not be saved.'],
  // Tasks
  clearDueDate: ['Son tarihi kaldır', 'Clear due date'],
  taskSaveFailed: ['Görev kaydedilemedi.', 'The task could not be saved.'],
  // Reminders
  reminderSaveFailed: [
    'Hatırlatıcı kaydedilemedi. Lütfen tekrar deneyin.',
    'The reminder could not be saved. Please try again.',
  ],
  reminderDeleteFailed: [
    'Hatırlatıcı silinemedi. Lütfen tekrar deneyin.',
    'The reminder could not be deleted. Please try again.',
  ],
  reminderUpdateFailed: [
    'Hatırlatıcı güncellenemedi. Lütfen tekrar deneyin.',
    'The reminder could not be updated. Please try again.',
  ],
  // Categories
  newCategory: ['Yeni Kategori', 'New Category'],
  editCategory: ['Kategoriyi Düzenle', 'Edit Category'],
  categoryNameRequired: ['Lütfen bir kategori adı girin.', 'Please enter a category name.'],
  categoryNameHint: ['Kategori adı...', 'Category name...'],
  categorySaveFailed: [
    'Kategori kaydedilemedi. Lütfen tekrar deneyin.',
    'The category could not be saved. Please try again.',
  ],
  categoryDeleteFailed: [
    'Kategori silinemedi. Lütfen tekrar deneyin.',
    'The category could not be deleted. Please try again.',
  ],
  // Notification management
  permissionGranted: ['Bildirim İzni Aktif', 'Notification Permission Active'],
  permissionRequired: ['Bildirim İzni Gerekli', 'Permission Required'],
  pendingCount: ['Planlı bildirim sayısı: ', 'Scheduled notifications: '],
  allow: ['İzin Ver', 'Allow'],
  sound: ['Bildirim Sesi', 'Notification Sound'],
  vibration: ['Titreşim', 'Vibration'],
  defaultOffset: ['Varsayılan Hatırlatma Süresi', 'Default Reminder Time'],
  sendTest: ['Test Bildirimi Gönder', 'Send Test Notification'],
  testBody: ['Bildirimler sorunsuz çalışıyor!', 'Notifications are working properly!'],
  reschedule: ['Hatırlatıcıları Yeniden Planla', 'Reschedule Reminders'],
  rescheduled: ['Tüm hatırlatıcılar yeniden planlandı.', 'All reminders rescheduled.'],
} as const satisfies Record<string, Pair>;

export type ScreenTextKey = keyof typeof screenTexts;

/** The colours the forms offer, by ARGB, named for assistive technology. */
const colourNames: ReadonlyMap<number, Pair> = new Map<number, Pair>([
  [0xff8bcf65, ['Yeşil', 'Green']],
  [0xff64b5f6, ['Mavi', 'Blue']],
  [0xffba68c8, ['Mor', 'Purple']],
  [0xffffb74d, ['Turuncu', 'Orange']],
  [0xffef5350, ['Kırmızı', 'Red']],
  [0xff4db6ac, ['Turkuaz', 'Teal']],
  [0xffaed581, ['Açık yeşil', 'Light green']],
]);

/** The icons the reminder and category forms offer, by code point, named likewise. */
const iconNames: ReadonlyMap<number, Pair> = new Map<number, Pair>([
  // Reminders
  [57458, ['Alarm', 'Alarm']],
  [61887, ['İlaç', 'Medication']],
  [984725, ['Su', 'Water']],
  [57997, ['Spor', 'Sport']],
  [61199, ['Doğum günü', 'Birthday']],
  [62974, ['Takvim', 'Calendar']],
  // Categories
  [0xe6f4, ['Çanta', 'Briefcase']],
  [0xe497, ['Kişi', 'Person']],
  [0xe25c, ['Kalp', 'Heart']],
  [0xe28d, ['Dambıl', 'Dumbbell']],
  [0xe532, ['Çatal bıçak', 'Cutlery']],
  [0xf1c2, ['Kitap', 'Book']],
  [0xf37f, ['Alışveriş sepeti', 'Shopping cart']],
  [0xe5fd, ['Yıldız', 'Star']],
]);

const inLanguage = (s: Pick<AppStrings, 'isTr'>, pair: Pair | undefined): string =>
  pair === undefined ? '' : s.isTr ? pair[0] : pair[1];

/** The screen text `key` in the language of `s`. */
export function screenText(s: Pick<AppStrings, 'isTr'>, key: ScreenTextKey): string {
  return inLanguage(s, screenTexts[key]);
}

/** The name of a choice colour; empty for a colour the forms do not offer. */
export function colourName(s: Pick<AppStrings, 'isTr'>, argb: number): string {
  return inLanguage(s, colourNames.get(argb));
}

/** The name of a choice icon; empty for an icon the forms do not offer. */
export function iconName(s: Pick<AppStrings, 'isTr'>, codePoint: number): string {
  return inLanguage(s, iconNames.get(codePoint));
}
