/*
 * Draws the main settings page and connects its controls to the app state. Values are read from
 * appState while rendering, and a changed control calls the matching setter, whose promise goes
 * through run so that a rejection reaches passOnUncaught. The calendar and reminder sections get
 * the same run and therefore fail in the same way. Rows that lead elsewhere come from a table; a
 * tap builds the page from its entry and pushes it on the navigator. The language and theme pages
 * are created here directly, while the other pages are fetched from the registry by key.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AnimationRounded from '@mui/icons-material/AnimationRounded';
import CalendarViewMonthRounded from '@mui/icons-material/CalendarViewMonthRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { useNavigator } from '../../kit/navigator';
import { usePages, type PageKey, type PageRegistry } from '../../kit/destinations';
import { useAppState } from '../../kit/useAppState';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import type { AppState } from '../../services/appState';
import { rem, usePalette } from '../../theme/appTheme';
import { passOnUncaught } from '../common/passOn';
import { LanguageSelectionScreen } from './languageSelectionScreen';
import { PageHeader } from '../common/pageHeader';
import { ChoiceRow, NavigationRow, RowDivider, SwitchRow } from './settingsRows';
import { CalendarSettingsTexts } from '../../l10n/calendarSettingsTexts';
import { ReminderDefaultsSection } from './reminderDefaultsSection';
import {
  eventLengthChoices,
  openingViewChoices,
  timeFormatChoices,
  weekStartChoices,
} from '../../models/calendarHabits';
import { ThemePreviewRow } from './themePreviewRow';
import { languageName } from '../../l10n/languageNames';
import { ThemeSelectionScreen } from './themeSelectionScreen';

export interface SettingsScreenProps {
  appState: AppState;
}

/** A row of the hub that opens a page: its own, or one of the registry's. */
interface SettingsDestination {
  /**
   * Serves as the React key, so it must be unique in the table. The value 'language' is also
   * compared by name below to give that row its current language as value.
   */
  readonly key: string;
  /**
   * The component itself, not an element; the row creates the element when it renders.
   */
  readonly icon: SvgIconComponent;
  /**
   * A function, because the table is built once at module load while the language can change
   * later.
   */
  readonly title: (s: AppStrings) => string;
  /**
   * Runs on tap, not while the hub renders, so no page element exists before it is needed. An
   * entry may ignore the registry.
   */
  readonly page: (appState: AppState, pages: PageRegistry) => ReactNode;
}

/**
 * Takes the key now and the state and registry later: registered('backup') is a function that, on
 * tap, returns pages.page('backup', appState).
 */
const registered = (key: PageKey) => (appState: AppState, pages: PageRegistry) =>
  pages.page(key, appState);

/**
 * The array order is the order on screen, and a test compares it in full, so moving or adding an
 * entry means changing that test too.
 */
const destinations: readonly SettingsDestination[] = [
  {
    key: 'language',
    icon: LanguageRounded,
    title: (s) => s.languageSelection,
    // Made here instead of through the registry, so this entry leaves out the second argument.
    page: (appState) => <LanguageSelectionScreen appState={appState} />,
  },
  {
    key: 'categories',
    icon: PaletteOutlined,
    title: (s) => s.categories,
    page: registered('categories'),
  },
  {
    key: 'notificationManagement',
    icon: NotificationsNoneOutlined,
    title: (s) => s.notificationManagement,
    page: registered('notificationManagement'),
  },
  {
    key: 'backup',
    icon: BackupOutlined,
    title: (s) => s.dataBackup,
    page: registered('backup'),
  },
  {
    key: 'about',
    icon: InfoOutlined,
    title: (s) => s.aboutApp,
    page: registered('about'),
  },
  {
    key: 'privacy',
    icon: ShieldOutlined,
    title: (s) => s.privacyPolicy,
    page: registered('privacy'),
  },
  {
    key: 'support',
    icon: MailOutlineRounded,
    title: (s) => s.contactUs,
    page: registered('support'),
  },
];

/** The hub of the look, the language and every secondary page. */
export function SettingsScreen({ appState }: SettingsScreenProps) {
  // The result is unused, as the fields are read from appState directly. The switches are
  // controlled by those fields, so they show a new value only after another render.
  useAppState(appState);
  const navigator = useNavigator();
  const pages = usePages();
  const p = usePalette();
  // Created per render, so the titles taken from the table follow the current language.
  const s = new AppStrings(appState.languageCode);
  // Takes a finished element and does not wait for the result of the push.
  const open = (page: ReactNode) => void navigator.push(page);
  // Setters change the field before they store it; a failing store is reported, not shown.
  const run = (change: Promise<void>) => void change.catch(passOnUncaught);

  // Only the box below the header scrolls: it takes the remaining height, and its minHeight of 0
  // lets it become smaller than its content. In the table's rows the divider is drawn before each
  // row but the first, so none stands at the card's edges.
  return (
    <NatureBackground>
      <PageHeader title={s.settings} strings={s} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 0.5, pb: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
          <Typography
            component="h2"
            sx={{ flex: 1, fontSize: rem(15), fontWeight: 700, color: p.css('textPrimary') }}
          >
            {s.appearance}
          </Typography>
          <Button
            variant="text"
            onClick={() => open(<ThemeSelectionScreen appState={appState} />)}
            sx={{ textTransform: 'none', fontWeight: 600, color: p.css('accent') }}
          >
            {s.themeSelection}
          </Button>
        </Box>
        <Box sx={{ mt: '6px' }}>
          <ThemePreviewRow appState={appState} />
        </Box>

        <ZelvoraCard padding={0} sx={{ mt: 2 }}>
          <SwitchRow
            icon={<DarkModeOutlined />}
            title={s.darkTheme}
            checked={appState.isDarkMode}
            onChange={(value) => run(appState.setDarkMode(value))}
          />
          <RowDivider />
          <SwitchRow
            icon={<AnimationRounded />}
            title={s.animations}
            checked={appState.animationsEnabled}
            onChange={(value) => run(appState.setAnimationsEnabled(value))}
          />
          <RowDivider />
          <SwitchRow
            icon={<NotificationsActiveOutlined />}
            title={s.notifications}
            checked={appState.notificationsEnabled}
            onChange={(value) => run(appState.setNotificationsEnabled(value))}
          />
        </ZelvoraCard>

        <CalendarSettingsCard appState={appState} run={run} />

        <ReminderDefaultsSection appState={appState} run={run} />

        <ZelvoraCard padding={0} sx={{ mt: '14px' }}>
          <Box component="nav" aria-label={s.settings}>
            {destinations.map(({ key, icon: Icon, title, page }, index) => (
              <Box key={key}>
                {index > 0 && <RowDivider />}
                <NavigationRow
                  icon={<Icon />}
                  title={title(s)}
                  value={key === 'language' ? languageName(appState.languageCode) : undefined}
                  chevron={<ChevronRightRounded />}
                  onTap={() => open(page(appState, pages))}
                />
              </Box>
            ))}
          </Box>
        </ZelvoraCard>
      </Box>
    </NatureBackground>
  );
}

/** The calendar's habits: week start, clock, new event length and opening view. */
function CalendarSettingsCard({
  appState,
  run,
}: {
  appState: AppState;
  /**
   * The setter has already been called when its promise arrives here; run only handles a failure
   * and does not delay or undo the change.
   */
  run(change: Promise<void>): void;
}) {
  const p = usePalette();
  // Holds both the headings and the wording of the choices. The rows pass raw values such as
  // minutes to the setters, and the texts are used for display alone.
  const c = new CalendarSettingsTexts(appState.languageCode);
  // Each value should be one of its row's choices: ChoiceRow gives tabIndex 0 only to the checked
  // radio, so with no match the Tab key could not reach the group. Arrow keys call onChange at
  // once, so every step is passed to the setter. They also wrap around: with three choices, going
  // left from index 0 gives (0 - 1 + 3) % 3 = 2, the last one.
  return (
    <Box component="section" aria-label={c.text('calendar')} sx={{ mt: 2 }}>
      <Typography
        component="h2"
        sx={{ fontSize: rem(15), fontWeight: 700, color: p.css('textPrimary'), mb: 0.75 }}
      >
        {c.text('calendar')}
      </Typography>
      <ZelvoraCard padding={0}>
        <ChoiceRow
          icon={<EventRounded />}
          title={c.text('firstDayOfWeek')}
          choices={weekStartChoices}
          value={appState.weekStart}
          label={(start) => c.weekStart(start)}
          onChange={(start) => run(appState.setWeekStart(start))}
        />
        <RowDivider />
        <ChoiceRow
          icon={<ScheduleRounded />}
          title={c.text('timeFormat')}
          choices={timeFormatChoices}
          value={appState.timeFormat}
          label={(format) => c.timeFormat(format)}
          onChange={(format) => run(appState.setTimeFormat(format))}
        />
        <RowDivider />
        <ChoiceRow
          icon={<TimelapseRounded />}
          title={c.text('defaultEventLength')}
          choices={eventLengthChoices}
          value={appState.defaultEventMinutes}
          label={(minutes) => c.eventLength(minutes)}
          onChange={(minutes) => run(appState.setDefaultEventMinutes(minutes))}
        />
        <RowDivider />
        <ChoiceRow
          icon={<CalendarViewMonthRounded />}
          title={c.text('openingView')}
          choices={openingViewChoices}
          value={appState.openingView}
          label={(view) => c.openingView(view)}
          onChange={(view) => run(appState.setOpeningView(view))}
        />
      </ZelvoraCard>
    </Box>
  );
}
