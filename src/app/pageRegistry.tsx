import BackupOutlined from '@mui/icons-material/BackupOutlined';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import type { CalendarDestination } from '../kit/destinations';
import {
  AboutScreen,
  BackupScreen,
  CategoriesScreen,
  NotificationManagementScreen,
  RemindersScreen,
  SearchScreen,
  SettingsScreen,
  StatisticsScreen,
  TasksScreen,
} from './lazyScreens';

/** Every page the drawer and the top bar open, in the drawer's order. */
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
