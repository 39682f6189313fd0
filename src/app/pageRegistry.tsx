/*
 * Maps page keys and typed calls to the elements and sheets that screens open, so a screen needs
 * only the registry to reach another page. Pages come from on-demand wrappers, so building an
 * element here does not wait for its code; the navigator handles that wait when the element is
 * pushed. The two sheets are functions, not elements, so their methods load the module themselves
 * and then call into it.
 */
import type { ReactNode } from 'react';
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import type { CalendarDestination, PageKey, PageRegistry } from '../kit/destinations';
import { onDemand } from '../kit/onDemand';
import type { AppState } from '../services/appState';
import {
  AboutScreen,
  BackupScreen,
  CategoriesScreen,
  EventDetailScreen,
  EventFormScreen,
  NotificationManagementScreen,
  PrivacyPolicyScreen,
  RemindersScreen,
  SearchScreen,
  SettingsScreen,
  StatisticsScreen,
  SupportScreen,
  TaskFormScreen,
  TasksScreen,
} from './lazyScreens';

/**
 * Evaluating these two lines fetches nothing; it only wraps the imports, which run on the first
 * call or when the preload reaches them.
 */
const loadReminderSheet = onDemand(() => import('../screens/reminders/reminderFormSheet'));
const loadQuickAdd = onDemand(() => import('../screens/quickAdd/quickAddSheet'));

/** Every page the drawer and the top bar open, in the drawer's order. */
const drawerDestinations: readonly CalendarDestination[] = [
  {
    key: 'tasks',
    // A function of the strings, not a text, so this list can be built once and still give its
    // labels in whichever language is passed in.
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

// The pages only other pages open, beside the drawer's.
const otherPages: Partial<Record<PageKey, (appState: AppState) => ReactNode>> = {
  // These keys have no drawer entry, so they are reached only through the fallback in `page`.
  privacy: (appState) => <PrivacyPolicyScreen appState={appState} />,
  support: (appState) => <SupportScreen appState={appState} />,
};

/** The app's pages, as screens reach them (see `PageRegistry`). */
export const pageRegistry: PageRegistry = {
  drawer: drawerDestinations,
  page(key, appState) {
    // The drawer is searched first: "tasks" is found there, while "privacy" matches no entry and
    // falls through to `otherPages`.
    const page = drawerDestinations.find((d) => d.key === key)?.page ?? otherPages[key];
    // `otherPages` is partial, so the type check accepts a key that neither list holds; such a key
    // fails here, when the page is asked for.
    if (page === undefined) throw new Error(`No page registered as "${key}"`);
    return page(appState);
  },
  eventDetail: (appState, event) => <EventDetailScreen appState={appState} event={event} />,
  // Without a `start` the spread adds nothing and the form gets `appState` alone.
  eventForm: (appState, start = {}) => <EventFormScreen appState={appState} {...start} />,
  // An undefined task or draft is left out altogether, so the form does not receive a prop that is
  // present but undefined.
  taskForm: (appState, task, draft) => (
    <TaskFormScreen
      appState={appState}
      {...(task === undefined ? {} : { task })}
      {...(draft === undefined ? {} : { draft })}
    />
  ),
  async reminderSheet(overlays, appState, reminder, draft) {
    // A module already here is used without awaiting, so the sheet is asked for within the same
    // call. Otherwise this waits for the fetch, and a failed one rejects the returned promise
    // before any sheet is shown.
    const { showReminderFormSheet } = loadReminderSheet.loaded ?? (await loadReminderSheet());
    return showReminderFormSheet(overlays, appState, reminder, draft);
  },
  async quickAdd(overlays, navigator, appState) {
    const { showQuickAddSheet } = loadQuickAdd.loaded ?? (await loadQuickAdd());
    // Passes the registry itself along, so the sheet can open pages through it; the name is read
    // when called, after the constant has been set.
    return showQuickAddSheet(overlays, navigator, pageRegistry, appState);
  },
};
