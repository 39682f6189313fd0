import {
  Component,
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppStrings } from '../l10n/appStrings';
import type { AppState } from '../services/appState';
import type { BackupScreenProps } from '../screens/backup/backupScreen';
import type { CategoriesScreenProps } from '../screens/categories/categoriesScreen';
import type { EventDetailScreenProps } from '../screens/events/eventDetailScreen';
import type { EventFormScreenProps } from '../screens/events/eventFormScreen';
import type { NotificationManagementScreenProps } from '../screens/notifications/notificationManagementScreen';
import type { TaskFormScreenProps } from '../screens/tasks/taskFormScreen';
import { FallbackButton } from '../kit/fallbackButton';
import { usePageHandle, type ArrivingPage } from '../kit/navigator';
import { onDemand } from '../kit/onDemand';

interface ScreenProps {
  // The language is all a page that failed to load needs.
  appState: Pick<AppState, 'languageCode'>;
}

/** A page whose code is fetched when it is first opened, or earlier by `preload`. */
export interface LazyScreen<P extends ScreenProps> extends ArrivingPage {
  (props: P): ReactNode;
  /** Fetches the page's code; resolves once it can be drawn without waiting. */
  preload(): Promise<unknown>;
}

/**
 * A page loaded on demand. The navigator opens it once its code is here (`whenReady`), so it is
 * drawn directly, never as the blank frame of a suspended render. A failed fetch is shown on the
 * page, with a way back, and the next opening tries again. Drawn outside the navigator before its
 * code is here, it suspends.
 */
export function lazyScreen<P extends ScreenProps>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  const preload = onDemand(load);
  // The error of the fetch the last opening waited for, drawn by that opening.
  let failed: { error: unknown } | undefined;
  const whenReady = () => {
    if (preload.loaded !== undefined) return undefined;
    failed = undefined;
    return preload().then(
      () => undefined,
      (error: unknown) => void (failed = { error }),
    );
  };
  // One lazy wrapper until a fetch fails, so a failure is not kept for the next opening.
  let suspended: ComponentType<P> | undefined;
  const Screen = (props: P): ReactNode => {
    // Decided once per opening: switching ways later would remount the page and lose its state.
    const [ready] = useState(() => preload.loaded);
    const [failure] = useState(() => (ready === undefined ? failed : undefined));
    const [waiting] = useState(
      () => (suspended ??= lazy(() => preload().then((component) => ({ default: component })))),
    );
    if (ready !== undefined) return createElement(ready, props);
    if (failure !== undefined) {
      return <PageLoadFailed languageCode={props.appState.languageCode} error={failure.error} />;
    }
    return (
      <PageLoadBoundary
        languageCode={props.appState.languageCode}
        onError={() => {
          if (suspended === waiting) suspended = undefined;
        }}
      >
        <Suspense fallback={null}>{createElement(waiting, props)}</Suspense>
      </PageLoadBoundary>
    );
  };
  return Object.assign(Screen, { preload, whenReady });
}

interface BoundaryProps {
  languageCode: string;
  onError: () => void;
  children: ReactNode;
}

class PageLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch() {
    this.props.onError();
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return <PageLoadFailed languageCode={this.props.languageCode} error={this.state.error} />;
  }
}

function PageLoadFailed({ languageCode, error }: { languageCode: string; error: unknown }) {
  const page = usePageHandle();
  const s = new AppStrings(languageCode);
  return (
    <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h1">
        {s.pageLoadFailed}
      </Typography>
      <Typography variant="body2">
        {error instanceof Error ? error.message : String(error)}
      </Typography>
      <Box>
        <FallbackButton onClick={() => page.close()}>{s.back}</FallbackButton>
      </Box>
    </Box>
  );
}

interface PageProps {
  appState: AppState;
}

// Every page but the calendar home, and what only they use, is fetched on demand.
export const AboutScreen = lazyScreen<PageProps>(() =>
  import('../screens/about/aboutPrivacySupportScreens').then((m) => m.AboutScreen),
);
export const BackupScreen = lazyScreen<BackupScreenProps>(() =>
  import('../screens/backup/backupScreen').then((m) => m.BackupScreen),
);
export const CategoriesScreen = lazyScreen<CategoriesScreenProps>(() =>
  import('../screens/categories/categoriesScreen').then((m) => m.CategoriesScreen),
);
export const EventDetailScreen = lazyScreen<EventDetailScreenProps>(() =>
  import('../screens/events/eventDetailScreen').then((m) => m.EventDetailScreen),
);
export const EventFormScreen = lazyScreen<EventFormScreenProps>(() =>
  import('../screens/events/eventFormScreen').then((m) => m.EventFormScreen),
);
export const NotificationManagementScreen = lazyScreen<NotificationManagementScreenProps>(() =>
  import('../screens/notifications/notificationManagementScreen').then(
    (m) => m.NotificationManagementScreen,
  ),
);
export const PrivacyPolicyScreen = lazyScreen<PageProps>(() =>
  import('../screens/about/aboutPrivacySupportScreens').then((m) => m.PrivacyPolicyScreen),
);
export const SupportScreen = lazyScreen<PageProps>(() =>
  import('../screens/about/aboutPrivacySupportScreens').then((m) => m.SupportScreen),
);
export const RemindersScreen = lazyScreen<PageProps>(() =>
  import('../screens/reminders/remindersScreen').then((m) => m.RemindersScreen),
);
export const SearchScreen = lazyScreen<PageProps>(() =>
  import('../screens/search/searchScreen').then((m) => m.SearchScreen),
);
export const SettingsScreen = lazyScreen<PageProps>(() =>
  import('../screens/settings/settingsScreen').then((m) => m.SettingsScreen),
);
export const StatisticsScreen = lazyScreen<PageProps>(() =>
  import('../screens/statistics/statisticsScreen').then((m) => m.StatisticsScreen),
);
export const TaskFormScreen = lazyScreen<TaskFormScreenProps>(() =>
  import('../screens/tasks/taskFormScreen').then((m) => m.TaskFormScreen),
);
export const TasksScreen = lazyScreen<PageProps>(() =>
  import('../screens/tasks/tasksScreen').then((m) => m.TasksScreen),
);
