import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type CSSProperties,
} from 'react';
import Fab from '@mui/material/Fab';
import Add from '@mui/icons-material/Add';
import { Temporal } from 'temporal-polyfill';
import { useNavigator } from '../../kit/navigator';
import { useAppState } from '../../kit/useAppState';
import { AppStrings } from '../../l10n/appStrings';
import { dateOf, monthOf, nowDateTime } from '../../models';
import type { AppState } from '../../services/appState';
import { usePalette } from '../../theme/appTheme';
import { onDemand, preloadWhenIdle } from '../../kit/onDemand';
import { useOverlays } from '../../kit/overlays';
import { PersistenceNotice } from '../common/persistenceNotice';
import { useStableHandlers } from '../common/stableHandlers';
import type { AppPalette } from '../../theme/appPalette';
import { usePages, type CalendarDestination } from '../../kit/destinations';
import type { CalendarDrawer } from './calendarDrawer';
import type { QuickAddFab } from '../common/quickAddButtons';
import type { CalendarHome, CalendarHomeChange } from './calendarHome';
import { CalendarTopBar, topBarTitle } from './calendarTopBar';
import type { CalendarViewMode } from './calendarViewMode';
import { dayAfter } from './calendarDays';
import { MonthPageController } from './monthPageController';
import { MonthView } from './monthView';
import { basePage, isSameDay, monthToPage, pageToMonth } from './pageNumbering';
import {
  AgendaView,
  DayView,
  WeekView,
  YearView,
  loadAgendaView,
  loadDayView,
  loadWeekView,
} from './periodViews';

const todayMs = 280;

// The day sheet and the month/year dialog are fetched on first use (or the preload).
const loadDaySheet = onDemand(() => import('./daySheet'));
const loadMonthYearPicker = onDemand(() => import('./monthYearPicker'));
// The drawer too: it is drawn (closed) once its code is here, so its first opening slides in.
const loadDrawer = onDemand(() => import('./calendarDrawer'));
// The quick-add button beside the add button, drawn once its code is here.
const loadQuickAddButton = onDemand(() => import('../common/quickAddButtons'));

// Drawn again only when their own props change, not at every month the pager passes.
const HomeNotice = memo(PersistenceNotice);
const noticeSx = { mx: 1.5, my: 1 };
// Plain elements for the frame: it is drawn again at every month the pager passes.
const frameStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: 'transparent',
};
const bodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};

/**
 * The drawer, drawn (closed) once its code is here. Its own component, so the code's arrival
 * draws only the drawer, not the whole home screen again.
 */
function LazyCalendarDrawer(props: ComponentProps<typeof CalendarDrawer>) {
  const [code, setCode] = useState(() => loadDrawer.loaded);
  useEffect(() => {
    if (code !== undefined) return;
    let live = true;
    void loadDrawer.arrived.then((loaded) => live && setCode(loaded));
    return () => {
      live = false;
    };
  }, [code]);
  return code === undefined ? null : <code.CalendarDrawer {...props} />;
}

function LazyQuickAddFab(props: ComponentProps<typeof QuickAddFab>) {
  const [code, setCode] = useState(() => loadQuickAddButton.loaded);
  useEffect(() => {
    if (code !== undefined) return;
    let live = true;
    void loadQuickAddButton.arrived.then((loaded) => live && setCode(loaded));
    return () => {
      live = false;
    };
  }, [code]);
  return code === undefined ? null : <code.QuickAddFab {...props} />;
}

/**
 * The first screen and the hub: a top bar, the view of the current mode, the drawer and the add
 * button. It changes no data; it opens the screens that do.
 */
export function CalendarHomeScreen({ appState }: { appState: AppState }) {
  useAppState(appState);
  const navigator = useNavigator();
  const overlays = useOverlays();
  const { showMessage } = overlays;
  const pages = usePages();
  const palette = usePalette();
  const strings = new AppStrings(appState.languageCode, appState.timeFormat);

  const [created] = useState(() => {
    const now = nowDateTime();
    return { date: dateOf(now), month: monthOf(now) };
  });
  const [_viewMode, setViewMode] = useState<CalendarViewMode>(() => appState.openingView);
  const [_selectedDate, setSelectedDate] = useState(created.date);
  const [_focusedMonth, setFocusedMonth] = useState(created.month);
  const _baseMonth = created.month;
  const [_pageController] = useState(() => new MonthPageController(basePage));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerEntry = useRef<{ release(): void } | undefined>(undefined);

  // The latest draw, for what finishes after an await (the picker) or in a pager report.
  const latest = useRef<CalendarHome | undefined>(undefined);

  useEffect(() => () => _pageController.stop(), [_pageController]);
  // After the first month is drawn (the pager's effect runs before this one); what the home
  // screen itself opens comes first.
  useEffect(
    () =>
      preloadWhenIdle([
        loadDrawer,
        loadDaySheet,
        loadMonthYearPicker,
        loadWeekView,
        loadDayView,
        loadQuickAddButton,
        loadAgendaView,
      ]),
    [],
  );

  const _update = (change: CalendarHomeChange) => {
    if (change.viewMode !== undefined) setViewMode(change.viewMode);
    if (change.selectedDate !== undefined) setSelectedDate(change.selectedDate);
    if (change.focusedMonth !== undefined) setFocusedMonth(change.focusedMonth);
  };

  const _monthToPage = (d: Parameters<typeof monthToPage>[1]) => monthToPage(_baseMonth, d);
  const _pageToMonth = (p: number) => pageToMonth(_baseMonth, p);

  const home: CalendarHome = {
    appState,
    strings,
    palette,
    _viewMode,
    _selectedDate,
    _focusedMonth,
    _baseMonth,
    _pageController,
    _update,
    _openCreateEvent: (options) => {
      const initialDate = options?.start ?? options?.date ?? _selectedDate;
      const initialStart = options?.start;
      void navigator.push(pages.eventForm(appState, { initialDate, initialStart }));
    },
    _openEventDetail: (event) => {
      void navigator.push(pages.eventDetail(appState, event));
    },
    _openDayEventsSheet: (day) => {
      const open = ({ openDayEventsSheet }: typeof import('./daySheet')) =>
        void openDayEventsSheet(overlays, home, navigator, day);
      if (loadDaySheet.loaded !== undefined) open(loadDaySheet.loaded);
      else loadDaySheet().then(open, () => showMessage(strings.pageLoadFailed));
    },
    _shiftPeriod: (delta) => {
      const day = dayAfter(_selectedDate, delta);
      _update({ selectedDate: day, focusedMonth: monthOf(day) });
    },
    _goToday: () => {
      const now = nowDateTime();
      _update({ selectedDate: dateOf(now), focusedMonth: monthOf(now) });
      if (_viewMode === 'monthly' && _pageController.hasClients) {
        void _pageController.animateToPage(_monthToPage(now), todayMs);
      }
    },
    _monthToPage,
    _pageToMonth,
    _isSameDay: isSameDay,
  };

  useLayoutEffect(() => {
    latest.current = home;
  });

  const _pickMonthYear = async () => {
    let picker = loadMonthYearPicker.loaded;
    try {
      picker ??= await loadMonthYearPicker();
    } catch {
      showMessage(strings.pageLoadFailed);
      return;
    }
    const { showMonthYearPicker } = picker;
    const picked = await showMonthYearPicker(overlays, {
      languageCode: appState.languageCode,
      focusedYear: _focusedMonth.year,
      focusedMonth: _focusedMonth.month,
    });
    if (picked === undefined) return;
    const first = new Temporal.PlainDateTime(picked.year, picked.month, 1);
    _update({ selectedDate: first, focusedMonth: first });
    const now = latest.current;
    if (now?._viewMode === 'monthly' && _pageController.hasClients) {
      _pageController.jumpToPage(_monthToPage(first));
    }
  };

  const openDrawer = () => {
    // Tapped before the preload brought the drawer: it opens as soon as its code is here.
    if (loadDrawer.loaded === undefined) {
      loadDrawer().catch(() => {
        closeDrawer();
        showMessage(strings.pageLoadFailed);
      });
    }
    setDrawerOpen(true);
    // The drawer sits on the history, so back closes it first.
    drawerEntry.current = navigator.openOverlay(() => {
      drawerEntry.current = undefined;
      setDrawerOpen(false);
    });
  };
  const closeDrawer = () => {
    setDrawerOpen(false);
    drawerEntry.current?.release();
    drawerEntry.current = undefined;
  };
  const navigate = (target: CalendarDestination) => {
    closeDrawer();
    void navigator.push(target.page(appState));
  };
  const handlers = useStableHandlers({
    openDrawer,
    navigate,
    pickMonthYear: () => void _pickMonthYear(),
    goToday: () => home._goToday(),
    addEvent: () => home._openCreateEvent(),
    quickAdd: () =>
      void pages
        .quickAdd(overlays, navigator, appState)
        .catch(() => showMessage(strings.pageLoadFailed)),
  });

  return (
    <div style={frameStyle}>
      <CalendarTopBar
        title={topBarTitle(home)}
        // From the clock at each rebuild.
        todayNumber={Temporal.Now.plainDateISO().day}
        languageCode={appState.languageCode}
        palette={palette}
        onMenu={handlers.openDrawer}
        onPickMonthYear={handlers.pickMonthYear}
        onToday={handlers.goToday}
        onNavigate={handlers.navigate}
      />
      <HomeNotice languageCode={appState.languageCode} dismissible sx={noticeSx} />
      <main data-view-mode={_viewMode} style={bodyStyle}>
        {_viewMode === 'daily' && <DayView home={home} />}
        {_viewMode === 'weekly' && <WeekView home={home} />}
        {_viewMode === 'monthly' && <MonthView home={home} />}
        {_viewMode === 'yearly' && <YearView home={home} />}
        {_viewMode === 'agenda' && <AgendaView home={home} />}
      </main>
      <LazyCalendarDrawer
        home={home}
        open={drawerOpen}
        onClose={closeDrawer}
        onNavigate={navigate}
      />
      <LazyQuickAddFab
        languageCode={appState.languageCode}
        palette={palette}
        onClick={handlers.quickAdd}
      />
      <AddEventButton
        label={strings.addEvent}
        palette={palette}
        onClick={handlers.addEvent}
        onLongPress={handlers.quickAdd}
      />
    </div>
  );
}

/** The floating add button: a new event on the selected day; held, quick add. */
const AddEventButton = memo(function AddEventButton({
  label,
  palette,
  onClick,
  onLongPress,
}: {
  label: string;
  palette: AppPalette;
  onClick(): void;
  /** A held press: quick add. */
  onLongPress(): void;
}) {
  return (
    <Fab
      id="calendar_add_fab"
      aria-label={label}
      onClick={onClick}
      // A held finger (and the context menu key or right button) asks for the context menu.
      onContextMenu={(e) => {
        e.preventDefault();
        onLongPress();
      }}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        borderRadius: '18px',
        backgroundColor: palette.css('accent'),
        color: palette.css('onAccent'),
        '&:hover': { backgroundColor: palette.css('accent') },
      }}
    >
      <Add />
    </Fab>
  );
});
