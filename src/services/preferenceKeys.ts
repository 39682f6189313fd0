/** The keys of the settings the app keeps on the device, in the order start-up reads them. */
export const PreferenceKeys = {
  themeKind: 'theme_kind',
  isDarkMode: 'is_dark_mode',
  animationsEnabled: 'animations_enabled',
  notificationsEnabled: 'notifications_enabled',
  soundEnabled: 'sound_enabled',
  vibrationEnabled: 'vibration_enabled',
  defaultReminderMinutes: 'default_reminder_minutes',
  /** The reminders of new events, all-day events and tasks, as `reminderDefaultsText` writes. */
  defaultReminders: 'default_reminders',
  languageCode: 'language_code',
  /** The ISO weekday the week starts on: 1 (Monday), 6 (Saturday) or 7 (Sunday). */
  weekStart: 'week_start',
  /** "24h" or "12h". */
  timeFormat: 'time_format',
  /** Minutes, one of the offered lengths. */
  defaultEventMinutes: 'default_event_minutes',
  /** "monthly", "weekly", "daily" or "yearly". */
  openingView: 'opening_view',
  /** "dueDate", "priority" or "created": the task list's order. */
  taskOrder: 'task_order',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];
