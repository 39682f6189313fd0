import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Menu from '@mui/icons-material/Menu';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import { memo, useMemo, type CSSProperties } from 'react';
import { AppStrings } from '../../l10n/appStrings';
import type { AppPalette } from '../../theme/appPalette';
import type { CalendarHome } from './calendarHome';
import { useDestinations, type CalendarDestination } from '../../kit/destinations';
import { IconTooltip } from '../../components/iconTooltip';
import { minTouchTarget, rem } from '../../theme/appTheme';
import { screenText } from '../../l10n/screenTexts';

/** The title: the focused year in the year view, the focused month's name in the others. */
export function topBarTitle(home: Pick<CalendarHome, '_viewMode' | '_focusedMonth' | 'strings'>) {
  const m = home._focusedMonth;
  return home._viewMode === 'yearly'
    ? String(m.year)
    : (home.strings.monthNames[m.month - 1] ?? '');
}

// A long month name or a large text size wraps the buttons onto a second row rather than cutting
// the title short. A plain element: the bar is drawn again at every month the pager passes.
const headerStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  padding: '8px 4px 4px',
  minHeight: 56,
  boxSizing: 'border-box',
  // With a minimum height of its own it would otherwise be squeezed under what follows.
  flexShrink: 0,
};

/**
 * Menu, title with the picker, search, today, tasks and settings, left to right. Its buttons are
 * drawn again only when their own props change (the home screen hands over handlers that keep
 * their identity), so a month change while paging redraws the title and nothing else of it.
 */
export const CalendarTopBar = memo(function CalendarTopBar({
  title,
  todayNumber,
  languageCode,
  palette: p,
  onMenu,
  onPickMonthYear,
  onToday,
  onNavigate,
}: {
  title: string;
  /** Today's day of the month, from the clock at the home screen's rebuild. */
  todayNumber: number;
  languageCode: string;
  palette: AppPalette;
  onMenu(): void;
  onPickMonthYear(): void;
  onToday(): void;
  onNavigate(destination: CalendarDestination): void;
}) {
  const s = useMemo(() => new AppStrings(languageCode), [languageCode]);
  const destinations = useDestinations();
  const action = (key: string, tooltip: string, icon: SvgIconComponent) => {
    const target = destinations.find((d) => d.key === key);
    if (target === undefined) return null;
    return (
      <TopBarButton
        tooltip={tooltip}
        icon={icon}
        palette={p}
        target={target}
        onClick={onNavigate}
      />
    );
  };
  return (
    <header style={headerStyle}>
      <TopBarButton tooltip="Menu" icon={Menu} palette={p} onClick={onMenu} />
      <ButtonBase
        aria-haspopup="dialog"
        onClick={onPickMonthYear}
        sx={{
          flex: '1 0 auto',
          maxWidth: '100%',
          minHeight: minTouchTarget,
          justifyContent: 'flex-start',
          borderRadius: '12px',
          px: 1,
          py: 0.5,
        }}
      >
        <Typography
          component="h1"
          noWrap
          sx={{ fontSize: rem(22), fontWeight: 700, color: p.css('textPrimary') }}
        >
          {title}
        </Typography>
        <ArrowDropDown sx={{ color: p.css('textPrimary'), flexShrink: 0 }} />
      </ButtonBase>
      {action('search', s.search, Search)}
      <TodayBadge label={screenText(s, 'today')} day={todayNumber} palette={p} onClick={onToday} />
      {action('tasks', s.myTasks, CheckCircle)}
      {action('settings', s.settings, Settings)}
    </header>
  );
});

/** An icon button whose tooltip is also its name; `target` is handed to `onClick`. */
const TopBarButton = memo(function TopBarButton<T>({
  tooltip,
  icon: Icon,
  palette: p,
  target,
  onClick,
}: {
  tooltip: string;
  icon: SvgIconComponent;
  palette: AppPalette;
  target?: T;
  onClick(target?: T): void;
}) {
  return (
    <IconTooltip title={tooltip}>
      <IconButton aria-label={tooltip} onClick={() => onClick(target)}>
        <Icon sx={{ color: p.css('textPrimary') }} />
      </IconButton>
    </IconTooltip>
  );
});

/** Today's day of the month in an outlined box; goes to today. */
const TodayBadge = memo(function TodayBadge({
  label,
  day,
  palette: p,
  onClick,
}: {
  label: string;
  day: number;
  palette: AppPalette;
  onClick(): void;
}) {
  return (
    <ButtonBase
      aria-label={`${label} ${day}`}
      onClick={onClick}
      sx={{ borderRadius: '8px', p: 0.75, minWidth: minTouchTarget, minHeight: minTouchTarget }}
    >
      <Box
        // The drawn box grows with its digits at a large text size.
        sx={{
          minWidth: rem(26),
          minHeight: rem(26),
          px: 0.5,
          boxSizing: 'border-box',
          borderRadius: '7px',
          border: `1.6px solid ${p.css('textPrimary')}`,
          color: p.css('textPrimary'),
          fontSize: rem(13),
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {day}
      </Box>
    </ButtonBase>
  );
});
