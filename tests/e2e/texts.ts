import { enUS, trTR } from '@mui/x-date-pickers/locales';
import { aboutText, type AboutTextKey } from '../../src/l10n/aboutTexts';
import { AppStrings } from '../../src/l10n/appStrings';
import { BackupTexts } from '../../src/l10n/backupTexts';
import { CalendarFileTexts } from '../../src/l10n/calendarFileTexts';
import {
  failureReasonText,
  notificationText,
  type FailureReasonKey,
  type NotificationTextKey,
} from '../../src/l10n/notificationTexts';
import { colourName, iconName, screenText, type ScreenTextKey } from '../../src/l10n/screenTexts';
import { StorageTexts } from '../../src/l10n/storageTexts';

export type Language = 'tr' | 'en';

/** The calendar's menu button in either language, for journeys that do not know which. */
export const menuButtonName = /^(Menü|Menu)$/;

/**
 * The app's texts in one language, read from its own string tables, so a journey names what the
 * user sees without a copy of it that can drift.
 */
export class Texts {
  readonly app: AppStrings;
  readonly backup: BackupTexts;
  readonly calendarFiles: CalendarFileTexts;
  readonly storage: StorageTexts;
  /** The date and time pickers' own buttons, from the picker library's locale the app uses. */
  readonly pickerOk: string;
  readonly pickerCancel: string;

  constructor(readonly language: Language) {
    this.app = new AppStrings(language);
    this.backup = new BackupTexts(language);
    this.calendarFiles = new CalendarFileTexts(language);
    this.storage = new StorageTexts(language);
    const pickers = (language === 'tr' ? trTR : enUS).components.MuiLocalizationProvider
      .defaultProps.localeText;
    this.pickerOk = present(pickers.okButtonLabel, 'the pickers’ OK label');
    this.pickerCancel = present(pickers.cancelButtonLabel, 'the pickers’ cancel label');
  }

  /** The calendar's top bar's menu button, named in the language. */
  get menu(): string {
    return screenText(this.app, 'menu');
  }

  screen(key: ScreenTextKey): string {
    return screenText(this.app, key);
  }

  about(key: AboutTextKey): string {
    return aboutText(this.app, key);
  }

  notification(key: NotificationTextKey): string {
    return notificationText(this.app, key);
  }

  /** Why a notification failed, as the notification page lists it. */
  failureReason(reason: FailureReasonKey): string {
    return failureReasonText(this.app, reason);
  }

  colour(argb: number): string {
    return colourName(this.app, argb);
  }

  icon(codePoint: number): string {
    return iconName(this.app, codePoint);
  }
}

// An empty name would match any button, so a label the locale lacks stops the journey.
function present(text: string | undefined, what: string): string {
  if (text === undefined || text === '') throw new Error(`No text for ${what}`);
  return text;
}

const byLanguage = { tr: new Texts('tr'), en: new Texts('en') } as const;

export function textsFor(language: Language): Texts {
  return byLanguage[language];
}

/** What `make` gives for each language, looked up by language code. */
export function perLanguage<T>(make: (language: Language) => T): Record<Language, T> {
  return { tr: make('tr'), en: make('en') };
}

/** A pattern for a name that starts with `text`, taken literally. */
export function startingWith(text: string, rest = ''): RegExp {
  return new RegExp(`^${escaped(text)}${rest}`);
}

/** `text` as a literal part of a pattern. */
export function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
