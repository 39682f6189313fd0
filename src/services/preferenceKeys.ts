/** The keys of the settings the app keeps on the device, in the order start-up reads them. */
export const PreferenceKeys = {
  themeKind: 'theme_kind',
  isDarkMode: 'is_dark_mode',
  animationsEnabled: 'animations_enabled',
  notificationsEnabled: 'notifications_enabled',
  soundEnabled: 'sound_enabled',
  vibrationEnabled: 'vibration_enabled',
  defaultReminderMinutes: 'default_reminder_minutes',
  languageCode: 'language_code',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];
