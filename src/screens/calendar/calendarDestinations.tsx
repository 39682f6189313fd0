import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import type { AppStrings } from '../../l10n/appStrings';
import type { AppState } from '../../services/appState';
import { AboutScreen } from '../aboutPrivacySupportScreens';
import { BackupScreen } from '../backupScreen';
import { CategoriesScreen } from '../categoriesScreen';
import { NotificationManagementScreen } from '../notificationManagementScreen';
import { RemindersScreen } from '../remindersScreen';
import { SearchScreen } from '../searchScreen';
import { SettingsScreen } from '../settingsScreen';
import { StatisticsScreen } from '../statisticsScreen';
import { TasksScreen } from '../tasksScreen';

/**
 * A screen the calendar opens from its drawer or top bar. An entry whose screen is not part of
 * the app yet has no `page` and is not shown; giving it one is all it takes to show it.
 */
export interface CalendarDestination {
  readonly key: string;
  readonly label: (s: AppStrings) => string;
  readonly icon: SvgIconComponent;
  /** Whether a divider comes before the entry in the drawer. */
  readonly dividerBefore?: boolean;
  readonly page?: (appState: AppState) => ReactNode;
}

/** The drawer's navigation entries, in their order. */
export const drawerDestinations: readonly CalendarDestination[] = [
  {
    key: 'tasks',
    label: (s) => s.myTasks,
    icon: CheckCircleOutlineRounded,
    page: (appState) => <TasksScreen appState={appState} />,
  },
  {
    key: 'reminders',
    label: (s) => s.navReminders,
    icon: NotificationsNoneRounded,
    page: (appState) => <RemindersScreen appState={appState} />,
  },
  {
    key: 'statistics',
    label: (s) => s.statistics,
    icon: BarChartRounded,
    page: (appState) => <StatisticsScreen appState={appState} />,
  },
  {
    key: 'search',
    label: (s) => s.search,
    icon: SearchRounded,
    page: (appState) => <SearchScreen appState={appState} />,
  },
  {
    key: 'categories',
    label: (s) => s.categories,
    icon: PaletteOutlined,
    dividerBefore: true,
    page: (appState) => <CategoriesScreen appState={appState} />,
  },
  {
    key: 'notificationManagement',
    label: (s) => s.notificationManagement,
    icon: NotificationsActiveOutlined,
    page: (appState) => <NotificationManagementScreen appState={appState} />,
  },
  {
    key: 'backup',
    label: (s) => s.dataBackup,
    icon: BackupOutlined,
    page: (appState) => <BackupScreen appState={appState} />,
  },
  {
    key: 'settings',
    label: (s) => s.settings,
    icon: SettingsOutlined,
    page: (appState) => <SettingsScreen appState={appState} />,
  },
  {
    key: 'about',
    label: (s) => s.aboutApp,
    icon: InfoOutlined,
    page: (appState) => <AboutScreen appState={appState} />,
  },
];

/** The entry of that key; the top bar's search, tasks and settings buttons share the drawer's. */
export function destination(key: string): CalendarDestination | undefined {
  return drawerDestinations.find((d) => d.key === key);
}
