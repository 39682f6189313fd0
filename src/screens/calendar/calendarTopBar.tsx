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
import { IconTooltip } from '../../components/iconTooltip';
import { Temporal } from 'temporal-polyfill';
import type { CalendarHome } from './calendarHome';
import { useDestinations, type CalendarDestination } from '../../app/destinations';
import { minTouchTarget, rem } from '../../theme/appTheme';
import { screenText } from '../../l10n/screenTexts';

/** The title: the focused year in the year view, the focused month's name in the others. */
export function topBarTitle(home: Pick<CalendarHome, '_viewMode' | '_focusedMonth' | 'strings'>) {
  const m = home._focusedMonth;
  return home._viewMode === 'yearly'
    ? String(m.year)
    : (home.strings.monthNames[m.month - 1] ?? '');
}

/** Menu, title with the picker, search, today, tasks and settings, left to right. */
export function CalendarTopBar({
  home,
  onMenu,
  onPickMonthYear,
  onNavigate,
}: {
  home: CalendarHome;
  onMenu(): void;
  onPickMonthYear(): void;
  onNavigate(destination: CalendarDestination): void;
}) {
  const p = home.palette;
  const s = home.strings;
  // From the clock at each rebuild.
  const todayNumber = Temporal.Now.plainDateISO().day;
  const destinations = useDestinations();
  const action = (key: string, tooltip: string, Icon: SvgIconComponent) => {
    const target = destinations.find((d) => d.key === key);
    if (target === undefined) return null;
    return (
      <IconTooltip title={tooltip}>
        <IconButton aria-label={tooltip} onClick={() => onNavigate(target)}>
          <Icon sx={{ color: p.css('textPrimary') }} />
        </IconButton>
      </IconTooltip>
    );
  };
  return (
    <Box
      component="header"
      // A long month name or a large text size wraps the buttons onto a second row rather than
      // cutting the title short.
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        px: 0.5,
        pt: 1,
        pb: 0.5,
        minHeight: 56,
        // With a minimum height of its own it would otherwise be squeezed under what follows.
        flexShrink: 0,
      }}
    >
      <IconTooltip title="Menu">
        <IconButton aria-label="Menu" onClick={onMenu}>
          <Menu sx={{ color: p.css('textPrimary') }} />
        </IconButton>
      </IconTooltip>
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
          {topBarTitle(home)}
        </Typography>
        <ArrowDropDown sx={{ color: p.css('textPrimary'), flexShrink: 0 }} />
      </ButtonBase>
      {action('search', s.search, Search)}
      <ButtonBase
        aria-label={`${screenText(s, 'today')} ${todayNumber}`}
        onClick={() => home._goToday()}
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
          {todayNumber}
        </Box>
      </ButtonBase>
      {action('tasks', s.myTasks, CheckCircle)}
      {action('settings', s.settings, Settings)}
    </Box>
  );
}
