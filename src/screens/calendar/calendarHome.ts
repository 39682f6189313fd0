import type { Temporal } from 'temporal-polyfill';
import type { CalendarEvent } from '../../models';
import type { AppStrings } from '../../l10n/appStrings';
import type { AppState } from '../../services/appState';
import type { AppPalette } from '../../theme/appPalette';
import type { CalendarViewMode } from './calendarViewMode';
import type { MonthPageController } from './monthPageController';
import type { YearMonthDay } from './pageNumbering';

/** A change of the home screen's own state; the fields not given keep their value. */
export interface CalendarHomeChange {
  viewMode?: CalendarViewMode;
  selectedDate?: Temporal.PlainDateTime;
  focusedMonth?: Temporal.PlainDateTime;
}

/**
 * What the period views read and call on the calendar home screen: its state as of this draw,
 * the texts and palette of this draw, and its operations.
 */
export interface CalendarHome {
  readonly appState: AppState;
  readonly strings: AppStrings;
  readonly palette: AppPalette;
  readonly _viewMode: CalendarViewMode;
  /** Always at 00:00. */
  readonly _selectedDate: Temporal.PlainDateTime;
  /** Always the 1st of a month at 00:00. */
  readonly _focusedMonth: Temporal.PlainDateTime;
  /** The month the screen was created in: page 1200 of the pager. */
  readonly _baseMonth: Temporal.PlainDateTime;
  readonly _pageController: MonthPageController;
  /** Sets the given fields and redraws the screen. */
  _update(change: CalendarHomeChange): void;
  /** A new event on `date` (the selected day when absent), or at `start` when one was picked. */
  _openCreateEvent(options?: {
    date?: Temporal.PlainDateTime;
    start?: Temporal.PlainDateTime;
  }): void;
  _openEventDetail(event: CalendarEvent): void;
  _openDayEventsSheet(day: Temporal.PlainDateTime): void;
  _shiftPeriod(delta: number): void;
  _goToday(): void;
  _monthToPage(d: YearMonthDay): number;
  _pageToMonth(p: number): Temporal.PlainDateTime;
  _isSameDay(a: YearMonthDay, b: YearMonthDay): boolean;
}
