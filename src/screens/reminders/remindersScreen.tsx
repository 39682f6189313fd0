/*
 * Draws the reminders that pass the chosen filter, one tile each, with a button for a new one at
 * the end. Records are read from the passed state on each draw; the only thing kept locally is the
 * index of the filter pill. A tile holds no state of its own and answers through two callbacks: a
 * tap opens the form sheet for its record, and the switch asks the state to flip it. The header
 * leads on to the notification and settings pages through the navigator, while the sheet and
 * failure messages go through the overlays.
 */
import { Fragment, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import AlarmAddRounded from '@mui/icons-material/AlarmAddRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { FilterPillRow } from '../../components/filterPillRow';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import { nowDateTime, type ReminderItem } from '../../models';
import type { AppState } from '../../services/appState';
import { saveFailureText } from '../common/saveFailure';
import { rem, usePalette } from '../../theme/appTheme';
import type { AppPalette } from '../../theme/appPalette';
import { useIsPushedPage, useNavigator } from '../../kit/navigator';
import { useOverlays } from '../../kit/overlays';
import { useAppState } from '../../kit/useAppState';
import { useDestination } from '../../kit/destinations';
import { IconBadge } from '../common/iconBadge';
import { showReminderFormSheet } from './reminderFormSheet';
import { reminderWhen } from './reminderWhen';
import { filterReminders, type ReminderFilter } from './reminderForm';
import { ScrollingList } from '../common/scrollingList';
import { screenText } from '../../l10n/screenTexts';
import { HeaderAction, PageHeader } from '../common/pageHeader';

/**
 * The whole state object is taken, not just its reminders, because the language and time format
 * come from it too and it is handed on to the sheet and the two header pages.
 */
export interface RemindersScreenProps {
  appState: AppState;
}

/** The list of reminders with the active filter, each switchable on and off. */
export function RemindersScreen({ appState }: RemindersScreenProps) {
  // The hook's result is ignored because the fields are read straight from the prop below; the
  // call matters for its effect, letting the screen follow changes in the state.
  useAppState(appState);
  const p = usePalette();
  // Built anew on each draw, so the texts and times use the language and time format the state
  // holds at that moment.
  const s = new AppStrings(appState.languageCode, appState.timeFormat);
  const navigator = useNavigator();
  // Carries both the form sheet and the message shown when a toggle fails.
  const overlays = useOverlays();
  // Opened from another page, it leads back there on screen: an installed app on a phone
  // without a back gesture has no other way.
  const pushed = useIsPushedPage();
  // The number is also the pill's position in the labels below: 0 all, 1 active, 2 passive. That
  // is why onSelected can cast the index directly, and why reordering the labels would make a pill
  // pick another filter.
  const [filter, setFilter] = useState<ReminderFilter>(0);
  // Derived on each draw instead of stored, so neither a new filter nor a changed record needs a
  // second update. An empty result shows the same card whether there are no reminders at all or
  // none that pass the filter.
  const shown = filterReminders(appState.reminders, filter);

  // A tile passes its record to edit it; the add button passes nothing, so existing is undefined.
  // The button calls this inside an arrow function, since handing it over directly would pass the
  // click event as the record.
  const _openReminderEditor = (existing?: ReminderItem) => {
    // The promise is dropped on purpose: nothing on this screen waits for the sheet or uses its
    // result.
    void showReminderFormSheet(overlays, appState, existing);
  };

  // Nothing is flipped locally. The switch is drawn from the record's isActive, so it shows what
  // the state holds, and a rejected update ends in a message instead of an unhandled rejection.
  const toggle = (reminder: ReminderItem) => {
    appState
      .toggleReminderActive(reminder)
      .catch((error: unknown) =>
        overlays.showMessage(
          saveFailureText(error, appState.languageCode, screenText(s, 'reminderUpdateFailed')),
        ),
      );
  };

  // The notification and settings pages open from wherever the app registers them.
  const notificationPage = useDestination('notificationManagement').page;
  // The destination yields a function that builds the page from the state. Hooks have to run on
  // each draw, so the lookup is done here, while the page itself is built only when its header
  // button is pressed.
  const settingsPage = useDestination('settings').page;

  // The empty card, the tiles and the add button are all list items, and the button comes last
  // with or without reminders, so a new one can be added from an empty list too. A tile is keyed
  // by its record's id, or by the title when there is no id yet.
  return (
    <NatureBackground>
      <PageHeader
        title={s.navReminders}
        strings={s}
        back={pushed}
        large
        leading={
          <HeaderAction
            label={s.notificationManagement}
            onClick={() => void navigator.push(notificationPage(appState))}
          >
            <NotificationsNoneRounded sx={{ color: p.css('accent') }} />
          </HeaderAction>
        }
        trailing={
          <HeaderAction
            label={s.settings}
            onClick={() => void navigator.push(settingsPage(appState))}
          >
            <SettingsOutlined sx={{ color: p.css('textPrimary') }} />
          </HeaderAction>
        }
      />

      <Box sx={{ px: 2, pt: 1, pb: 1.5 }}>
        <FilterPillRow
          aria-label={screenText(s, 'filter')}
          labels={[s.all, s.active, s.passive]}
          selectedIndex={filter}
          onSelected={(index) => setFilter(index as ReminderFilter)}
        />
      </Box>

      <ScrollingList label={s.navReminders} pt={0.5} pb={3} gap={1.25}>
        {shown.length === 0 ? (
          <Box component="li">
            <ZelvoraCard padding={24}>
              <Box
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 1.5,
                  textAlign: 'center',
                }}
              >
                <AlarmAddRounded sx={{ fontSize: 40, color: p.css('accent') }} />
                <Typography sx={{ color: p.css('textSecondary'), fontSize: rem(14) }}>
                  {s.noReminders}
                </Typography>
              </Box>
            </ZelvoraCard>
          </Box>
        ) : (
          shown.map((reminder) => (
            <Box component="li" key={reminder.id ?? reminder.title}>
              <ReminderTile
                reminder={reminder}
                strings={s}
                palette={p}
                onOpen={() => _openReminderEditor(reminder)}
                onToggle={() => toggle(reminder)}
              />
            </Box>
          ))
        )}
        <Box component="li" sx={{ pt: 0.75 }}>
          <Button
            fullWidth
            disableElevation
            variant="contained"
            startIcon={<AddRounded />}
            onClick={() => _openReminderEditor()}
            sx={{
              minHeight: 52,
              borderRadius: '26px',
              fontWeight: 700,
              fontSize: rem(15),
              textTransform: 'none',
              backgroundColor: p.css('accent'),
              color: p.css('onAccent'),
              '&:hover': { backgroundColor: p.css('accent') },
            }}
          >
            {s.newReminder}
          </Button>
        </Box>
      </ScrollingList>
    </NatureBackground>
  );
}

/**
 * The screen passes its own strings and palette down, so the tile needs no hooks and draws with
 * the same language and colours.
 */
interface ReminderTileProps {
  reminder: ReminderItem;
  strings: AppStrings;
  palette: AppPalette;
  /**
   * Takes no argument because the screen has already bound the record in the closure.
   */
  onOpen(): void;
  /**
   * Called by the switch's change event, but the new checked value is not passed on; the state
   * gets only the record.
   */
  onToggle(): void;
}

/**
 * The title shrinks and the switch does not: minWidth 0 lets the text column become narrower than
 * its content, so a long title is cut with an ellipsis instead of pushing the switch out of the
 * card.
 */
function ReminderTile({ reminder, strings: s, palette: p, onOpen, onToggle }: ReminderTileProps) {
  // One string serves twice: whole in the button's label, and split at ' · ' for drawing. A text
  // "A · B" becomes two inline-block spans with the separator between them, so a narrow line
  // breaks between the parts first. With another separator it would be drawn as a single span. The
  // current time is read on each draw, and nothing in the tile redraws it as time passes.
  const when = reminderWhen(reminder, s, nowDateTime());
  return (
    <ZelvoraCard padding={0} radius={18}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {/* The switch sits beside the tile's button, not inside it, so a toggle opens nothing. */}
        <ButtonBase
          onClick={onOpen}
          aria-label={`${reminder.title}, ${when}`}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            gap: 1.5,
            py: 1.5,
            pl: 1.75,
            pr: 1,
            textAlign: 'start',
            borderRadius: '18px',
          }}
        >
          <IconBadge
            iconCodePoint={reminder.iconCodePoint}
            color={reminder.colorValue}
            tint={0.18}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              noWrap
              sx={{ fontWeight: 700, fontSize: rem(15), color: p.css('textPrimary') }}
            >
              {/* Apart from the time below, so the name holds the words as drawn. */}
              {reminder.title}{' '}
            </Typography>
            <Typography sx={{ fontSize: rem(12), mt: 0.25, color: p.css('textSecondary') }}>
              {/* As its name reads it; how it repeats wraps as a whole. */}
              {when.split(' · ').map((part, i) => (
                <Fragment key={part}>
                  {i > 0 && ' · '}
                  <span style={{ display: 'inline-block' }}>{part}</span>
                </Fragment>
              ))}
            </Typography>
          </Box>
        </ButtonBase>
        <Switch
          checked={reminder.isActive}
          onChange={onToggle}
          slotProps={{ input: { 'aria-label': reminder.title } }}
          sx={{
            mr: 1,
            flexShrink: 0,
            '& .MuiSwitch-switchBase.Mui-checked': { color: p.css('onAccent') },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
              backgroundColor: p.css('accent'),
              opacity: 1,
            },
          }}
        />
      </Box>
    </ZelvoraCard>
  );
}
