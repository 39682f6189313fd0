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
import { Temporal } from 'temporal-polyfill';
import { AppStrings } from '../../l10n/appStrings';
import type { AppPalette } from '../../theme/appPalette';
import type { CalendarHome } from './calendarHome';
import { useDestinations, type CalendarDestination } from '../../kit/destinations';
import { IconTooltip } from '../../components/iconTooltip';
import { minTouchTarget, rem } from '../../theme/appTheme';
import { screenText } from '../../l10n/screenTexts';

/**
 * The title: the focused year in the year view; in the others the focused month's name, with its
 * year when that is not this year ("Eylül 2028").
 */
export function topBarTitle(
  home: Pick<CalendarHome, '_viewMode' | '_focusedMonth' | 'strings'>,
  thisYear: number = Temporal.Now.plainDateISO().year,
) {
  const m = home._focusedMonth;
  if (home._viewMode === 'yearly') return String(m.year);
  const month = home.strings.monthNames[m.month - 1] ?? '';
  return m.year === thisYear ? month : `${month} ${m.year}`;
}

// A month title's year, drawn on a line of its own under the name.
const titleYear = /^(.+) (\d+)$/;

// The title and five 48 px buttons fit one row of a 360 px phone at the default text size; a
// larger one wraps the buttons onto a second row rather than cutting the title short. A plain
// element: the bar is drawn again at every month the pager passes.
// Below 192 px (a phone zoomed in) the four buttons after the title share the width, so that
// they wrap as one second row rather than two.
const barButtonWidth = 'min(48px, 25vw)';
const headerStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  padding: '8px 0 4px',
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
      <TopBarButton tooltip={screenText(s, 'menu')} icon={Menu} palette={p} onClick={onMenu} />
      <ButtonBase
        aria-haspopup="dialog"
        onClick={onPickMonthYear}
        sx={{
          flex: '1 0 auto',
          maxWidth: '100%',
          minHeight: minTouchTarget,
          justifyContent: 'flex-start',
          borderRadius: '12px',
          px: 0.5,
          py: 0.25,
        }}
      >
        <TopBarTitle title={title} palette={p} />
        <ArrowDropDown sx={{ color: p.css('textPrimary'), flexShrink: 0, fontSize: 20 }} />
      </ButtonBase>
      {action('search', s.search, Search)}
      <TodayBadge label={screenText(s, 'today')} day={todayNumber} palette={p} onClick={onToday} />
      {action('tasks', s.myTasks, CheckCircle)}
      {action('settings', s.settings, Settings)}
    </header>
  );
});

/** The month's name, and under it, smaller, the year the title names after it. */
function TopBarTitle({ title, palette: p }: { title: string; palette: AppPalette }) {
  const [, name = title, year] = titleYear.exec(title) ?? [];
  return (
    <Typography
      component="h1"
      noWrap
      sx={{ fontSize: rem(18), fontWeight: 700, lineHeight: 1.2, color: p.css('textPrimary') }}
    >
      {name}
      {year !== undefined && (
        <>
          {' '}
          <Box
            component="span"
            sx={{
              display: 'block',
              fontSize: rem(12),
              fontWeight: 600,
              color: p.css('textSecondary'),
            }}
          >
            {year}
          </Box>
        </>
      )}
    </Typography>
  );
}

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
      <IconButton
        aria-label={tooltip}
        onClick={() => onClick(target)}
        sx={{ minWidth: barButtonWidth }}
      >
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
      sx={{ borderRadius: '8px', p: 0.75, minWidth: barButtonWidth, minHeight: minTouchTarget }}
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
