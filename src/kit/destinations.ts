import { createContext, useContext, type ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import type { AppStrings } from '../l10n/appStrings';
import type { AppState } from '../services/appState';

/** A page the calendar opens from its drawer or top bar, and other pages open by key. */
export interface CalendarDestination {
  readonly key: string;
  readonly label: (s: AppStrings) => string;
  readonly icon: SvgIconComponent;
  /** Whether a divider comes before the entry in the drawer. */
  readonly dividerBefore?: boolean;
  readonly page: (appState: AppState) => ReactNode;
}

/**
 * The registered pages, given by the app root. Screens reach each other through it rather than
 * importing one another, so the registry (which imports every screen) has no circle back to it.
 */
export const DestinationsContext = createContext<readonly CalendarDestination[] | null>(null);

/** The drawer's entries, in their order. */
export function useDestinations(): readonly CalendarDestination[] {
  const destinations = useContext(DestinationsContext);
  if (destinations === null) throw new Error('No page registry: render inside ZelvoraZaruApp');
  return destinations;
}

/** The entry of that key; the top bar's search, tasks and settings buttons share the drawer's. */
export function useDestination(key: string): CalendarDestination {
  const destination = useDestinations().find((d) => d.key === key);
  if (destination === undefined) throw new Error(`No page registered as "${key}"`);
  return destination;
}
