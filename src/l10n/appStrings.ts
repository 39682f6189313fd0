/*
 * Holds the wording that screens share and builds the labels that depend on a value, in Turkish or
 * English. Fixed texts live in module tables as pairs; a getter hands its pair to _pick, which
 * asks isTr for the side to return, so the language is settled at each read from the code given to
 * the constructor. The date labels take month and weekday names from separate lists through entry,
 * which throws on a number outside them. Repeat rules and priorities go through lookup, which
 * throws on an unknown key. Times are handed to formatTimeOfDay with the instance's clock and
 * language code.
 */
import type { Temporal } from 'temporal-polyfill';
import type { CalendarDay } from '../models/dateTime';
import type { RepeatRule } from '../models/repeatRule';
import type { TaskPriority } from '../models/taskPriority';
import type { TimeFormat } from '../models/calendarHabits';
import { formatTimeOfDay } from './timeTexts';

/** A text in Turkish, then in English. */
type Pair = readonly [tr: string, en: string];

// The shared texts, one pair per getter of AppStrings.
const texts = {
  aboutApp: ['Uygulama Hakkında', 'About App'],
  active: ['Aktif', 'Active'],
  addEvent: ['Etkinlik Ekle', 'Add Event'],
  all: ['Tümü', 'All'],
  allDay: ['Tüm Gün', 'All Day'],
  animations: ['Animasyonlar', 'Animations'],
  appearance: ['Görünüm', 'Appearance'],
  back: ['Geri', 'Back'],
  cancel: ['İptal', 'Cancel'],
  categories: ['Kategoriler ve Renkler', 'Categories & Colors'],
  category: ['Kategori', 'Category'],
  completed: ['Tamamlanan', 'Completed'],
  completedPercentLabel: ['Tamamlandı', 'Completed'],
  confirmDeleteBody: [
    'Bu kaydı kalıcı olarak silmek istediğinize emin misiniz?',
    'Are you sure you want to permanently delete this item?',
  ],
  confirmDeleteTitle: ['Silmeyi Onayla', 'Confirm Delete'],
  contactUs: ['Bize Ulaşın', 'Support & Contact'],
  daily: ['Günlük', 'Day'],
  darkTheme: ['Koyu Tema', 'Dark Theme'],
  dataBackup: ['Veri Yedekleme', 'Data Backup'],
  delete: ['Sil', 'Delete'],
  dueDate: ['Son Tarih', 'Due Date'],
  edit: ['Düzenle', 'Edit'],
  editEvent: ['Etkinliği Düzenle', 'Edit Event'],
  editReminder: ['Hatırlatıcıyı Düzenle', 'Edit Reminder'],
  editTask: ['Görevi Düzenle', 'Edit Task'],
  endDate: ['Bitiş Tarihi', 'End Date'],
  eventDetail: ['Etkinlik Detayı', 'Event Details'],
  eventTitleHint: ['Etkinlik başlığı girin...', 'Enter event title...'],
  languageSelection: ['Dil Seçimi', 'Language'],
  locationHint: ['Konum ekleyin...', 'Add location...'],
  monthly: ['Aylık', 'Month'],
  myTasks: ['Görevlerim', 'My Tasks'],
  navCalendar: ['Takvim', 'Calendar'],
  navReminders: ['Hatırlatıcılar', 'Reminders'],
  navTasks: ['Görevler', 'Tasks'],
  newEvent: ['Yeni Etkinlik', 'New Event'],
  newReminder: ['Yeni Hatırlatıcı', 'New Reminder'],
  newTask: ['Yeni Görev', 'New Task'],
  noDueDate: ['Tarih Belirtilmedi', 'No Due Date'],
  noEventsForDay: ['Bu gün için planlanmış etkinlik yok.', 'No events scheduled for this day.'],
  noReminders: [
    'Henüz hatırlatıcı yok. + Yeni Hatırlatıcı ile oluşturun.',
    'No reminders yet. Tap + New Reminder to add one.',
  ],
  noSearchResults: ['Aramanızla eşleşen kayıt bulunamadı.', 'No matching items found.'],
  noTasks: ['Henüz görev bulunmuyor. + butonuyla ekleyin.', 'No tasks yet. Tap + to create one.'],
  noteHint: ['Not ekleyin...', 'Add notes...'],
  notificationManagement: ['Bildirim Yönetimi', 'Notification Management'],
  notifications: ['Bildirimler', 'Notifications'],
  pageLoadFailed: ['Bu sayfa açılamadı', 'This page could not be opened'],
  passive: ['Pasif', 'Inactive'],
  pending: ['Bekleyen', 'Pending'],
  priority: ['Öncelik', 'Priority'],
  privacyPolicy: ['Gizlilik Politikası', 'Privacy Policy'],
  productivityChart: ['Verimlilik Grafiği', 'Productivity Chart'],
  recommended: ['(Tavsiye Edilen)', '(Recommended)'],
  reminder: ['Hatırlatma', 'Reminder'],
  reminderTitleHint: ['Hatırlatıcı başlığı...', 'Reminder title...'],
  repeat: ['Tekrar', 'Repeat'],
  save: ['Kaydet', 'Save'],
  saveChanges: ['Değişiklikleri Kaydet', 'Save Changes'],
  search: ['Ara', 'Search'],
  searchHint: ['Etkinlik, görev veya hatırlatıcı ara...', 'Search events, tasks, or reminders...'],
  settings: ['Ayarlar', 'Settings'],
  startDate: ['Başlangıç Tarihi', 'Start Date'],
  statistics: ['İstatistikler', 'Statistics'],
  tagline: ['Planla • Organize Et • Yaşa', 'Plan • Organize • Live'],
  taskQuote: ['"Küçük adımlar,\nbüyük hayallere götürür."', '"Small steps lead\nto big dreams."'],
  taskTitleHint: ['Görev başlığı girin...', 'Enter task title...'],
  themeBlue: ['Mavi', 'Blue'],
  themeMinimal: ['Sade', 'Minimal'],
  themeNature: ['Doğa', 'Nature'],
  themePurple: ['Mor', 'Purple'],
  themeSelection: ['Tema Seçimi', 'Theme Selection'],
  thisMonth: ['Bu Ay', 'This Month'],
  thisWeek: ['Bu Hafta', 'This Week'],
  thisYear: ['Bu Yıl', 'This Year'],
  titleRequired: ['Lütfen bir başlık girin.', 'Please enter a title.'],
  totalDuration: ['Toplam Süre', 'Total Time'],
  totalEvents: ['Toplam Etkinlik', 'Total Events'],
  weekly: ['Haftalık', 'Week'],
  yearly: ['Yıllık', 'Year'],
} as const satisfies Record<string, Pair>;

// The short messages after a save, a tick or a delete, and the undo they offer.
const feedbackTexts = {
  categoryDeleted: ['Kategori silindi.', 'Category deleted.'],
  eventDeleted: ['Etkinlik silindi.', 'Event deleted.'],
  eventSaved: ['Etkinlik kaydedildi.', 'Event saved.'],
  reminderDeleted: ['Hatırlatıcı silindi.', 'Reminder deleted.'],
  reminderSaved: ['Hatırlatıcı kaydedildi.', 'Reminder saved.'],
  taskCompletedMessage: ['Görev tamamlandı.', 'Task completed.'],
  taskDeleted: ['Görev silindi.', 'Task deleted.'],
  taskReopened: ['Görev yeniden açıldı.', 'Task reopened.'],
  taskSaved: ['Görev kaydedildi.', 'Task saved.'],
  undo: ['Geri Al', 'Undo'],
  undoFailed: ['Silinen kayıt geri getirilemedi.', 'The deleted item could not be brought back.'],
} as const satisfies Record<string, Pair>;

/**
 * The index is the month number less one, so "Mart" at index 2 answers month 3. A changed order
 * would mislabel dates without any error.
 */
const monthNamesTr = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;
/**
 * Must keep the order and length of the Turkish list, because _monthName applies the same index to
 * whichever list the language selects.
 */
const monthNamesEn = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
/**
 * Monday first, which fits ISO weekday numbers: Sunday is 7 and sits at index 6. The short names
 * are only handed out as a list; the labels built in this class use the full ones.
 */
const weekdayShortTr = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'] as const;
const weekdayShortEn = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
/**
 * fullDateLabel indexes this by dayOfWeek less one, so 5 January 2025, a Sunday (7), gives index
 * 6, "Pazar".
 */
const weekdayFullTr = [
  'Pazartesi',
  'Salı',
  'Çarşamba',
  'Perşembe',
  'Cuma',
  'Cumartesi',
  'Pazar',
] as const;
/**
 * Parallel to the Turkish list entry by entry; a name out of place here would show only in English
 * labels.
 */
const weekdayFullEn = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/**
 * Typed by RepeatRule and not by free names, so a rule added to that type without a pair here
 * fails type checking. The tables above accept any name and give no such warning.
 */
const repeatTexts: Readonly<Record<RepeatRule, Pair>> = {
  none: ['Tekrar Etme', 'Does not repeat'],
  daily: ['Her Gün', 'Every Day'],
  weekly: ['Her Hafta', 'Every Week'],
  monthly: ['Her Ay', 'Every Month'],
  yearly: ['Her Yıl', 'Every Year'],
};

/**
 * Keyed by the priority values themselves; as with the repeat rules, the type demands a pair for
 * each of them.
 */
const priorityTexts: Readonly<Record<TaskPriority, Pair>> = {
  low: ['Düşük', 'Low'],
  medium: ['Orta', 'Medium'],
  high: ['Yüksek', 'High'],
};

/** The entry of a fixed name list; a number outside the list is a caller's fault. */
function entry(list: readonly string[], index: number, what: string): string {
  // An index below zero or past the end reads as undefined in JavaScript instead of failing, and a
  // label would then show the word "undefined".
  const text = list[index];
  // Adds back the one that the callers subtract, so the message names the number they started
  // from: month 13 arrives as index 12 and is reported as "Month out of range: 13".
  if (text === undefined) throw new RangeError(`${what} out of range: ${index + 1}`);
  return text;
}

/**
 * The texts that more than one screen shows, in Turkish or English, with the month and weekday
 * names and the labels of dates, reminder offsets, repeat rules and priorities. Cheap to make:
 * screens make one per draw from the current language code.
 */
export class AppStrings {
  /**
   * Kept exactly as given: isTr compares it, and timeOnly passes it on to formatTimeOfDay.
   */
  readonly languageCode: string;
  /** The clock every time of these texts is shown in. */
  readonly timeFormat: TimeFormat;

  /**
   * A caller that names only the language gets the 24-hour clock. No code is refused here, so a
   * misspelled one shows up as English texts and not as an error.
   */
  constructor(languageCode: string, timeFormat: TimeFormat = '24h') {
    this.languageCode = languageCode;
    this.timeFormat = timeFormat;
    // Lets one instance be shared: modules run in strict mode, so a later write to a field throws
    // a TypeError. The getters are on the prototype and work out their result at each read, so
    // freezing does not affect them.
    Object.freeze(this);
  }

  /** Turkish only for exactly "tr"; every other code, "TR" and "" included, is English. */
  get isTr(): boolean {
    return this.languageCode === 'tr';
  }

  /**
   * Both halves of a pair are plain strings, so the compiler cannot notice a swapped one. The
   * order Turkish, English has to be kept by hand wherever a pair is written, including the inline
   * pairs in reminderOffsetLabel.
   */
  private _pick(pair: Pair): string {
    return this.isTr ? pair[0] : pair[1];
  }

  /**
   * The getters from here to yearly follow one pattern, a table entry passed to _pick. The tables
   * are not exported, so a new text needs both a pair and a getter, and the getter count in the
   * tests goes up by one.
   */
  get categoryDeleted(): string {
    return this._pick(feedbackTexts.categoryDeleted);
  }
  get eventDeleted(): string {
    return this._pick(feedbackTexts.eventDeleted);
  }
  get eventSaved(): string {
    return this._pick(feedbackTexts.eventSaved);
  }
  get reminderDeleted(): string {
    return this._pick(feedbackTexts.reminderDeleted);
  }
  get reminderSaved(): string {
    return this._pick(feedbackTexts.reminderSaved);
  }
  /** After a task is ticked done; `completed` is the filter's label. */
  get taskCompletedMessage(): string {
    return this._pick(feedbackTexts.taskCompletedMessage);
  }
  get taskDeleted(): string {
    return this._pick(feedbackTexts.taskDeleted);
  }
  get taskReopened(): string {
    return this._pick(feedbackTexts.taskReopened);
  }
  get taskSaved(): string {
    return this._pick(feedbackTexts.taskSaved);
  }
  get undo(): string {
    return this._pick(feedbackTexts.undo);
  }
  /**
   * Speaks of a deleted item in general, not of an event, task or reminder, so one text fits
   * whichever record could not be restored.
   */
  get undoFailed(): string {
    return this._pick(feedbackTexts.undoFailed);
  }

  get aboutApp(): string {
    return this._pick(texts.aboutApp);
  }
  get active(): string {
    return this._pick(texts.active);
  }
  get addEvent(): string {
    return this._pick(texts.addEvent);
  }
  get all(): string {
    return this._pick(texts.all);
  }
  get allDay(): string {
    return this._pick(texts.allDay);
  }
  get animations(): string {
    return this._pick(texts.animations);
  }
  get appearance(): string {
    return this._pick(texts.appearance);
  }
  get back(): string {
    return this._pick(texts.back);
  }
  get cancel(): string {
    return this._pick(texts.cancel);
  }
  get categories(): string {
    return this._pick(texts.categories);
  }
  get category(): string {
    return this._pick(texts.category);
  }
  get completed(): string {
    return this._pick(texts.completed);
  }
  /**
   * English cannot tell this from completed, as both read "Completed". Turkish can, with
   * "Tamamlandı" here and "Tamamlanan" there, so using one for the other goes unnoticed until the
   * text is read in Turkish.
   */
  get completedPercentLabel(): string {
    return this._pick(texts.completedPercentLabel);
  }
  get confirmDeleteBody(): string {
    return this._pick(texts.confirmDeleteBody);
  }
  get confirmDeleteTitle(): string {
    return this._pick(texts.confirmDeleteTitle);
  }
  get contactUs(): string {
    return this._pick(texts.contactUs);
  }
  /**
   * Reads "Day", the name of a span, as weekly, monthly and yearly read "Week", "Month" and
   * "Year". How often something repeats comes from repeatLabel, which gives "Every Day" for the
   * rule of the same name.
   */
  get daily(): string {
    return this._pick(texts.daily);
  }
  get darkTheme(): string {
    return this._pick(texts.darkTheme);
  }
  get dataBackup(): string {
    return this._pick(texts.dataBackup);
  }
  /**
   * A reserved word is allowed as a property name, so reading it with a dot works; destructuring
   * it needs a different variable name.
   */
  get delete(): string {
    return this._pick(texts.delete);
  }
  get dueDate(): string {
    return this._pick(texts.dueDate);
  }
  get edit(): string {
    return this._pick(texts.edit);
  }
  get editEvent(): string {
    return this._pick(texts.editEvent);
  }
  get editReminder(): string {
    return this._pick(texts.editReminder);
  }
  get editTask(): string {
    return this._pick(texts.editTask);
  }
  get endDate(): string {
    return this._pick(texts.endDate);
  }
  get eventDetail(): string {
    return this._pick(texts.eventDetail);
  }
  get eventTitleHint(): string {
    return this._pick(texts.eventTitleHint);
  }
  get languageSelection(): string {
    return this._pick(texts.languageSelection);
  }
  get locationHint(): string {
    return this._pick(texts.locationHint);
  }
  get monthly(): string {
    return this._pick(texts.monthly);
  }
  get myTasks(): string {
    return this._pick(texts.myTasks);
  }
  get navCalendar(): string {
    return this._pick(texts.navCalendar);
  }
  get navReminders(): string {
    return this._pick(texts.navReminders);
  }
  get navTasks(): string {
    return this._pick(texts.navTasks);
  }
  get newEvent(): string {
    return this._pick(texts.newEvent);
  }
  get newReminder(): string {
    return this._pick(texts.newReminder);
  }
  get newTask(): string {
    return this._pick(texts.newTask);
  }
  get noDueDate(): string {
    return this._pick(texts.noDueDate);
  }
  get noEventsForDay(): string {
    return this._pick(texts.noEventsForDay);
  }
  get noReminders(): string {
    return this._pick(texts.noReminders);
  }
  get noSearchResults(): string {
    return this._pick(texts.noSearchResults);
  }
  get noTasks(): string {
    return this._pick(texts.noTasks);
  }
  get noteHint(): string {
    return this._pick(texts.noteHint);
  }
  get notificationManagement(): string {
    return this._pick(texts.notificationManagement);
  }
  get notifications(): string {
    return this._pick(texts.notifications);
  }
  get pageLoadFailed(): string {
    return this._pick(texts.pageLoadFailed);
  }
  /**
   * The counterpart of active. The English text is "Inactive", which differs from the getter's
   * name.
   */
  get passive(): string {
    return this._pick(texts.passive);
  }
  get pending(): string {
    return this._pick(texts.pending);
  }
  get priority(): string {
    return this._pick(texts.priority);
  }
  get privacyPolicy(): string {
    return this._pick(texts.privacyPolicy);
  }
  get productivityChart(): string {
    return this._pick(texts.productivityChart);
  }
  get recommended(): string {
    return this._pick(texts.recommended);
  }
  /**
   * Turkish says "Hatırlatma" here but "Hatırlatıcı" in newReminder and editReminder, while
   * English says "Reminder" in all three, so a mix-up shows only in Turkish.
   */
  get reminder(): string {
    return this._pick(texts.reminder);
  }
  get reminderTitleHint(): string {
    return this._pick(texts.reminderTitleHint);
  }
  get repeat(): string {
    return this._pick(texts.repeat);
  }
  get save(): string {
    return this._pick(texts.save);
  }
  get saveChanges(): string {
    return this._pick(texts.saveChanges);
  }
  get search(): string {
    return this._pick(texts.search);
  }
  get searchHint(): string {
    return this._pick(texts.searchHint);
  }
  get settings(): string {
    return this._pick(texts.settings);
  }
  get startDate(): string {
    return this._pick(texts.startDate);
  }
  get statistics(): string {
    return this._pick(texts.statistics);
  }
  get tagline(): string {
    return this._pick(texts.tagline);
  }
  /**
   * The text brings its own quotation marks and a line break, so a caller that adds marks would
   * show them twice.
   */
  get taskQuote(): string {
    return this._pick(texts.taskQuote);
  }
  get taskTitleHint(): string {
    return this._pick(texts.taskTitleHint);
  }
  get themeBlue(): string {
    return this._pick(texts.themeBlue);
  }
  get themeMinimal(): string {
    return this._pick(texts.themeMinimal);
  }
  get themeNature(): string {
    return this._pick(texts.themeNature);
  }
  get themePurple(): string {
    return this._pick(texts.themePurple);
  }
  get themeSelection(): string {
    return this._pick(texts.themeSelection);
  }
  get thisMonth(): string {
    return this._pick(texts.thisMonth);
  }
  get thisWeek(): string {
    return this._pick(texts.thisWeek);
  }
  get thisYear(): string {
    return this._pick(texts.thisYear);
  }
  get titleRequired(): string {
    return this._pick(texts.titleRequired);
  }
  get totalDuration(): string {
    return this._pick(texts.totalDuration);
  }
  get totalEvents(): string {
    return this._pick(texts.totalEvents);
  }
  get weekly(): string {
    return this._pick(texts.weekly);
  }
  get yearly(): string {
    return this._pick(texts.yearly);
  }

  /** January first; a new list on every call. */
  get monthNames(): string[] {
    // The spread makes the copy. The constants are readonly only to the compiler, so handing one
    // out directly would let a caller's write change the month in every later date label.
    return [...(this.isTr ? monthNamesTr : monthNamesEn)];
  }

  /** Monday first; a new list on every call. */
  get weekdayShort(): string[] {
    // Entry 0 is Monday, so a caller holding an ISO weekday number subtracts one before indexing.
    return [...(this.isTr ? weekdayShortTr : weekdayShortEn)];
  }

  /** Monday first; a new list on every call. */
  get weekdayFull(): string[] {
    // These are the names fullDateLabel uses, copied here so that a caller's changes cannot reach
    // that label.
    return [...(this.isTr ? weekdayFullTr : weekdayFullEn)];
  }

  /**
   * Takes a calendar month from 1 to 12. It reads the constants directly, since the public getter
   * would copy twelve names to use one, and entry throws for a month outside the range.
   */
  private _monthName(month: number): string {
    return entry(this.isTr ? monthNamesTr : monthNamesEn, month - 1, 'Month');
  }

  /** "Mart 2025" / "March 2025". */
  monthYearLabel(date: CalendarDay): string {
    // Both languages put the month before the year, so one template serves them and only the name
    // differs.
    return `${this._monthName(date.month)} ${date.year}`;
  }

  /** "5 Ocak Pazar" / "Sunday, 5 January". */
  fullDateLabel(date: CalendarDay): string {
    // The weekday list and the word order both depend on the language: 2025-01-05 has dayOfWeek 7
    // and month 1, giving "5 Ocak Pazar" or "Sunday, 5 January". The result has no year, so a
    // caller that needs one adds it, as dayCellLabel does.
    const weekdays = this.isTr ? weekdayFullTr : weekdayFullEn;
    // dayOfWeek is ISO: 1 is Monday, 7 is Sunday, matching the list order.
    const weekdayName = entry(weekdays, date.dayOfWeek - 1, 'Weekday');
    // English names the weekday first, as its short form does ("Sun 5 Jan").
    return this.isTr
      ? `${date.day} ${this._monthName(date.month)} ${weekdayName}`
      : `${weekdayName}, ${date.day} ${this._monthName(date.month)}`;
  }

  /**
   * What a calendar day says to a screen reader: "5 Ocak Pazartesi 2026, bugün, Yılbaşı,
   * 2 etkinlik" / "Monday, 5 January 2026, today, New Year's Day, 2 events".
   */
  dayCellLabel(
    date: CalendarDay,
    facts: { isToday?: boolean; specialDay?: string; eventCount?: number } = {},
  ): string {
    // fullDateLabel leaves the year out, so it is appended here. The facts follow in a fixed
    // order, today, special day, events, and an absent one adds nothing: a call without facts
    // returns the date alone.
    const parts = [`${this.fullDateLabel(date)} ${date.year}`];
    if (facts.isToday === true) parts.push(this.isTr ? 'bugün' : 'today');
    // Added as it stands, without translation, so the caller has to supply the name in the
    // language of this instance.
    if (facts.specialDay !== undefined) parts.push(facts.specialDay);
    // A missing count is treated like a count of 0, and neither adds a part to the label.
    const n = facts.eventCount ?? 0;
    // Turkish keeps the noun singular after a number, so one form serves 1 and 2; English needs "1
    // event" but "2 events".
    if (n > 0) parts.push(this.isTr ? `${n} etkinlik` : `${n} ${n === 1 ? 'event' : 'events'}`);
    return parts.join(', ');
  }

  /** "5 Ocak 2025, 09:05" / "5 January 2025, 09:05". */
  shortDateTime(dateTime: Temporal.PlainDateTime): string {
    // The time comes from timeOnly, so the clock setting changes only the part after the comma.
    return `${dateTime.day} ${this._monthName(dateTime.month)} ${dateTime.year}, ${this.timeOnly(dateTime)}`;
  }

  /** "5 Ocak 2025" / "5 January 2025". */
  dateOnly(date: CalendarDay): string {
    // Gives the same text as the date part of shortDateTime. Unlike fullDateLabel it includes the
    // year and no weekday, and seriesEditNote relies on that year.
    return `${date.day} ${this._monthName(date.month)} ${date.year}`;
  }

  /** The event form's line for a repeating event: an edit changes the whole series. */
  seriesEditNote(seriesStart: CalendarDay): string {
    // Built before the language is chosen because both sentences contain it, the Turkish one in
    // the middle and the English one at the end. A series from 5 January 2025 gives "which starts
    // on 5 January 2025."
    const first = this.dateOnly(seriesStart);
    return this.isTr
      ? `Değişiklikler tüm seriye uygulanır; seri ${first} tarihinde başlar.`
      : `Changes apply to the whole series, which starts on ${first}.`;
  }

  /** The time of day on the user's clock: "09:05", or "9:05 AM" / "ÖÖ 9:05". */
  timeOnly(dateTime: Temporal.PlainDateTime): string {
    // Only hour and minute are handed over, so seconds are cut off and not rounded: 23:59:59 reads
    // "23:59" on the 24-hour clock. The raw language code goes along instead of isTr, which leaves
    // the language choice for the time to formatTimeOfDay.
    return formatTimeOfDay(dateTime.hour, dateTime.minute, this.timeFormat, this.languageCode);
  }

  /**
   * The reminder offset in minutes before the record's time; null or undefined means the record
   * has no reminder. Every offset above an hour reads as a day, as the forms offer no other.
   */
  reminderOffsetLabel(minutes: number | null | undefined): string {
    // Has to come before the whole-number check, which would reject null and undefined with an
    // error. Testing for these two values, and not for anything falsy, keeps an offset of 0 apart
    // from having no reminder.
    if (minutes === null || minutes === undefined) {
      return this._pick(['Hatırlatma Yok', 'No Reminder']);
    }
    // NaN fails every comparison below and would end up as one day, as would Infinity, while 1.5
    // would read "1.5 minutes before". Throwing here keeps such values out of the labels.
    if (!Number.isSafeInteger(minutes)) {
      throw new RangeError(`Reminder offset is not a whole number of minutes: ${minutes}`);
    }
    // Must precede the test for less than 60, which 0 also meets and which would give "0 minutes
    // before".
    if (minutes === 0) return this._pick(['Etkinlik anında', 'At time of event']);
    // Covers 1 to 59 with the number put in as it is, so 15 gives "15 dakika önce" or "15 minutes
    // before".
    if (minutes < 60) return this._pick([`${minutes} dakika önce`, `${minutes} minutes before`]);
    // Exactly 60 is the only offset told in hours; 61 already falls through to the line below.
    if (minutes === 60) return this._pick(['1 saat önce', '1 hour before']);
    // The text is fixed and not calculated from the number: 120, 1440 and 100000 give the same
    // label.
    return this._pick(['1 gün önce', '1 day before']);
  }

  /**
   * The rule's own text is the table key, so "weekly" finds "Her Hafta" and "Every Week". A text
   * that is no rule, such as "hourly", throws a RangeError before a language is chosen.
   */
  repeatLabel(rule: RepeatRule): string {
    return this._pick(lookup(repeatTexts, rule, 'repeat rule'));
  }

  /**
   * Works like repeatLabel on the priority table: "high" finds its pair, and _pick returns
   * "Yüksek" or "High".
   */
  priorityLabel(priority: TaskPriority): string {
    return this._pick(lookup(priorityTexts, priority, 'priority'));
  }
}

// Guards the typed tables against values that slipped past the type system (a raw row text).
function lookup<K extends string>(table: Readonly<Record<K, Pair>>, key: K, what: string): Pair {
  // Only own keys count, because plain indexing would also find what objects inherit: for
  // "toString" _pick would then index a function and return undefined. JSON.stringify puts quotes
  // around the key, so stray spaces in it can be seen in the message.
  if (!Object.hasOwn(table, key)) throw new RangeError(`Unknown ${what}: ${JSON.stringify(key)}`);
  return table[key];
}
