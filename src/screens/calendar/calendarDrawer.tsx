/*
 * Lets the user switch the calendar's view mode or leave for another screen from a panel at the
 * left edge. The parent owns whether it is open and hands in the home screen's state of the
 * current draw; nothing is kept here. A mode row writes the new mode through `home._update` and
 * then closes the panel itself, while a screen row only calls `onNavigate` and leaves the closing
 * to that handler. Labels are functions of the strings, so both lists follow the language of the
 * draw.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CalendarViewMonthRounded from '@mui/icons-material/CalendarViewMonthRounded';
import ViewDayOutlined from '@mui/icons-material/ViewDayOutlined';
import ViewWeekOutlined from '@mui/icons-material/ViewWeekOutlined';
import ViewAgendaOutlined from '@mui/icons-material/ViewAgendaOutlined';
import { AgendaTexts } from '../../l10n/agendaTexts';
import { ZelvoraLogo } from '../../components/zelvoraLogo';
import type { AppStrings } from '../../l10n/appStrings';
import { cssColor, withOpacity } from '../../theme/argb';
import { rem } from '../../theme/appTheme';
import type { CalendarHome } from './calendarHome';
import { useDestinations, type CalendarDestination } from '../../kit/destinations';
import { CalendarViewMode } from './calendarViewMode';
import { screenText } from '../../l10n/screenTexts';

/**
 * Array order is display order. The mode doubles as the React key of its row, so it may appear
 * only once. A mode left out here could not be picked from the drawer, even if the home screen can
 * draw it.
 */
const modeEntries: readonly {
  mode: CalendarViewMode;
  label: (s: AppStrings) => string;
  icon: SvgIconComponent;
}[] = [
  { mode: 'daily', label: (s) => s.daily, icon: ViewDayOutlined },
  { mode: 'weekly', label: (s) => s.weekly, icon: ViewWeekOutlined },
  { mode: 'monthly', label: (s) => s.monthly, icon: CalendarViewMonthRounded },
  { mode: 'yearly', label: (s) => s.yearly, icon: CalendarTodayOutlined },
  {
    mode: 'agenda',
    // Built from the language code at each draw, so this label changes language together with
    // those read from `s`.
    label: (s) => new AgendaTexts(s.languageCode).agenda,
    icon: ViewAgendaOutlined,
  },
];

/**
 * The leading drawer: logo header, the four view modes, then the screens that exist. While it
 * stays closed it shows nothing and is not drawn again (the home screen redraws at every month
 * the pager passes); it opens with the props of that draw.
 */
export const CalendarDrawer = memo(CalendarDrawerView, (before, now) => !before.open && !now.open);

/**
 * Hoisted, so `memo` above can take it before its declaration. The closing draw gets through as
 * well, because the comparator skips only when old and new props are both closed; without it the
 * panel would stay on screen.
 */
function CalendarDrawerView({
  home,
  open,
  onClose,
  onNavigate,
}: {
  home: CalendarHome;
  open: boolean;
  /**
   * MUI calls this too, on a backdrop click or Escape. The parent must set `open` to false and
   * release the history entry it took when opening.
   */
  onClose(): void;
  /**
   * Has to close the drawer as well as open the screen, since the row calls nothing else; the home
   * screen's handler closes first, then pushes the page.
   */
  onNavigate(destination: CalendarDestination): void;
}) {
  const p = home.palette;
  const s = home.strings;
  // May be empty, and then the second list and the divider above it are both left out. An entry's
  // `dividerBefore` counts only from index 1 on, because the first entry already has that divider
  // right above it.
  const shown = useDestinations();
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': screenText(s, 'menu'),
          sx: { width: 290, backgroundColor: p.css('background'), backgroundImage: 'none' },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 3, pb: 2 }}>
        <ZelvoraLogo size={42} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: rem(20), fontWeight: 700, color: p.css('textPrimary') }}>
            Zelvora+
          </Typography>
          <Typography sx={{ fontSize: rem(13), color: p.css('textSecondary') }}>
            {s.monthYearLabel(home._focusedMonth)}
          </Typography>
        </Box>
      </Box>
      <Divider />
      <List component="nav" aria-label={screenText(s, 'view')}>
        {modeEntries.map(({ mode, label, icon: Icon }) => {
          // Drives the tint, the icon colour, the font weight and `aria-current` together, so what
          // is seen and what is announced agree.
          const selected = mode === home._viewMode;
          return (
            <ListItemButton
              key={mode}
              selected={selected}
              aria-current={selected ? 'page' : undefined}
              onClick={() => {
                // Changes the mode alone: the selected day and focused month stay, so the new view
                // opens on the day chosen before. Picking the current mode again just closes the
                // drawer.
                home._update({ viewMode: mode });
                onClose();
              }}
              sx={{
                mx: 1,
                borderRadius: '12px',
                '&.Mui-selected, &.Mui-selected:hover': {
                  backgroundColor: cssColor(withOpacity(p.accent, 0.12)),
                },
              }}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                <Icon sx={{ color: p.css(selected ? 'accent' : 'textSecondary') }} />
              </ListItemIcon>
              <ListItemText
                primary={label(s)}
                slotProps={{
                  primary: {
                    sx: {
                      // Accent text on its own tint falls under 4.5:1; the icon and the tint
                      // carry the accent.
                      color: p.css('textPrimary'),
                      fontWeight: selected ? 700 : 500,
                    },
                  },
                }}
              />
            </ListItemButton>
          );
        })}
      </List>
      {shown.length > 0 && <Divider />}
      {shown.length > 0 && (
        <List component="nav" aria-label={screenText(s, 'pages')}>
          {shown.map((d, i) => (
            <Box key={d.key}>
              {d.dividerBefore === true && i > 0 && <Divider sx={{ my: 1 }} />}
              <ListItemButton sx={{ mx: 1, borderRadius: '12px' }} onClick={() => onNavigate(d)}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <d.icon sx={{ color: p.css('textSecondary') }} />
                </ListItemIcon>
                <ListItemText
                  primary={d.label(s)}
                  slotProps={{ primary: { sx: { color: p.css('textPrimary') } } }}
                />
              </ListItemButton>
            </Box>
          ))}
        </List>
      )}
    </Drawer>
  );
}
