import { createContext, useContext, type ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import type { Temporal } from 'temporal-polyfill';
import type { AppStrings } from '../l10n/appStrings';
import type { CalendarEvent, ReminderItem, TaskItem } from '../models';
import type { AppState } from '../services/appState';
import type { AppNavigator } from './navigator';
import type { Overlays } from './overlays';

/** The pages other pages open by name. */
export type PageKey =
  | 'tasks'
  | 'reminders'
  | 'statistics'
  | 'search'
  | 'categories'
  | 'notificationManagement'
  | 'backup'
  | 'settings'
  | 'about'
  | 'privacy'
  | 'support';

/** A page the calendar opens from its drawer or top bar. */
export interface CalendarDestination {
  readonly key: PageKey;
  readonly label: (s: AppStrings) => string;
  readonly icon: SvgIconComponent;
  /** Whether a divider comes before the entry in the drawer. */
  readonly dividerBefore?: boolean;
  readonly page: (appState: AppState) => ReactNode;
}

/**
 * Every page a screen opens, given by the app root. Screens reach each other only through it,
 * never by importing one another, so the registry (which imports every screen) has no circle.
 */
export interface PageRegistry {
  /** The drawer's entries, in their order; the top bar's buttons share them. */
  readonly drawer: readonly CalendarDestination[];
  page(key: PageKey, appState: AppState): ReactNode;
  eventDetail(appState: AppState, event: CalendarEvent): ReactNode;
  /** The form on `event`, or a new event on `initialDate` (today when absent). */
  eventForm(
    appState: AppState,
    start?: {
      event?: CalendarEvent;
      initialDate?: Temporal.PlainDateTime;
      initialStart?: Temporal.PlainDateTime;
      /** A new event with every field filled in, not yet stored. */
      draft?: CalendarEvent;
    },
  ): ReactNode;
  /** The form on `task`, or a new task, filled in from `draft` when given. */
  taskForm(appState: AppState, task?: TaskItem, draft?: TaskItem): ReactNode;
  /**
   * Shows the reminder sheet on `reminder` (a new one when absent, filled in from `draft` when
   * given); resolves once it closed.
   */
  reminderSheet(
    overlays: Overlays,
    appState: AppState,
    reminder?: ReminderItem,
    draft?: ReminderItem,
  ): Promise<unknown>;
  /** Shows the quick-add sheet; resolves once it and what it opened have closed. */
  quickAdd(overlays: Overlays, navigator: AppNavigator, appState: AppState): Promise<unknown>;
}

export const PageRegistryContext = createContext<PageRegistry | null>(null);

/** The pages of the app this component is drawn in. */
export function usePages(): PageRegistry {
  const pages = useContext(PageRegistryContext);
  if (pages === null) throw new Error('No page registry: render inside ZelvoraZaruApp');
  return pages;
}

/** The drawer's entries, in their order. */
export function useDestinations(): readonly CalendarDestination[] {
  return usePages().drawer;
}

/** The drawer entry of that key; the top bar's search, tasks and settings buttons share it. */
export function useDestination(key: PageKey): CalendarDestination {
  const destination = useDestinations().find((d) => d.key === key);
  if (destination === undefined) throw new Error(`No drawer entry "${key}"`);
  return destination;
}
