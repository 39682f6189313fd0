/*
 * Draws three parts of a notifications page: a card listing upcoming entries, two lines of facts,
 * and a row for choosing the snooze length. The card and the lines hold no state and render
 * straight from their props, while the snooze row loads its value through the given actions and
 * writes each choice back through them. Times come in as epoch milliseconds and pass through one
 * helper that turns them into local wall-clock time before the app's strings format them. Texts
 * follow the language code of the strings passed in.
 */
import { useEffect, useState } from 'react';
import { Temporal } from 'temporal-polyfill';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import SnoozeRounded from '@mui/icons-material/SnoozeRounded';
import { ZelvoraCard } from '../../components/zelvoraCard';
import type { NotificationPageActions, UpcomingEntry } from '../../kit/notificationStatus';
import type { AppStrings } from '../../l10n/appStrings';
import {
  NotificationActionTexts,
  type NotificationActionTextKey,
} from '../../l10n/notificationActionTexts';
import { rem, usePalette } from '../../theme/appTheme';
import { ChooserRowStart, ChooserSelect, useChooser } from '../common/chooserSelect';
import { chooserMenuProps } from '../common/formPage';
import { useOverlays } from '../../kit/overlays';

/** The snooze lengths offered, in minutes. */
export const snoozeLengths: readonly number[] = [5, 10, 15, 30, 60];

/**
 * Typed as a full Record, so a kind added to UpcomingEntry does not compile until it has a text
 * key here.
 */
const kindKeys: Record<UpcomingEntry['kind'], NotificationActionTextKey> = {
  event: 'kindEvent',
  task: 'kindTask',
  reminder: 'kindReminder',
  snoozed: 'kindSnoozed',
  other: 'kindOther',
};

/**
 * Converts an epoch time to the wall clock of the device's current zone. The zone is read on each
 * call, so a changed zone shows at the next render. For example, 0 in a zone at UTC+3 gives
 * 1970-01-01T03:00. A fractional or NaN value throws a RangeError.
 */
function localDateTime(ms: number): Temporal.PlainDateTime {
  return Temporal.Instant.fromEpochMilliseconds(ms)
    .toZonedDateTimeISO(Temporal.Now.timeZoneId())
    .toPlainDateTime();
}

/** Whether the app runs as an installed app rather than in a browser tab. */
export function runsInstalled(): boolean {
  // The typeof check lets this run where there is no window. Where matchMedia is absent, the
  // optional call also skips the read of matches, so the result is falsy instead of an error.
  return typeof window !== 'undefined' && window.matchMedia?.('(display-mode: standalone)').matches;
}

/**
 * What will fire in the next seven days (at most 50), each with its time, record and kind; a
 * tap opens the record as a tap on the notification would.
 */
export function UpcomingNotificationsCard({
  entries,
  strings: s,
  onOpen,
}: {
  /**
   * Undefined shows just the heading and the hint; an empty array adds the "none" text. Entries
   * are drawn as given and in that order, so the seven-day window and the cap must be applied
   * before they get here. Id and time together form the list key, so one id may appear at several
   * times but not twice at the same time.
   */
  entries: readonly UpcomingEntry[] | undefined;
  strings: AppStrings;
  onOpen: (payload: string) => void;
}) {
  const p = usePalette();
  const t = new NotificationActionTexts(s.languageCode);
  // Ties the section to its heading for screen readers. The id is fixed, so two of these cards on
  // one page would share it.
  const titleId = 'upcoming-notifications-title';
  return (
    <ZelvoraCard sx={{ mt: '14px' }}>
      <Box component="section" aria-labelledby={titleId}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: rem(16), fontWeight: 700, color: p.css('textPrimary') }}
        >
          {t.get('upcomingTitle')}
        </Typography>
        <Typography sx={{ fontSize: rem(12), color: p.css('textSecondary'), mt: 0.25 }}>
          {t.get('upcomingHint')}
        </Typography>
        {entries !== undefined && entries.length === 0 && (
          <Typography sx={{ fontSize: rem(14), color: p.css('textPrimary'), mt: 1 }}>
            {t.get('upcomingNone')}
          </Typography>
        )}
        {entries !== undefined && entries.length > 0 && (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}>
            {entries.map((entry) => (
              <Box component="li" key={`${String(entry.id)}:${String(entry.atMs)}`}>
                <ButtonBase
                  onClick={() => onOpen(entry.payload)}
                  sx={{
                    width: '100%',
                    minHeight: 48,
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                    gap: 1.5,
                    py: 0.75,
                    borderRadius: '10px',
                    borderTop: `1px solid ${p.css('textSecondary', 0.15)}`,
                  }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography
                      sx={{
                        fontSize: rem(14),
                        fontWeight: 600,
                        color: p.css('textPrimary'),
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {entry.title}
                    </Typography>
                    <Typography sx={{ fontSize: rem(12), color: p.css('textSecondary') }}>
                      {`${s.shortDateTime(localDateTime(entry.atMs))} · ${t.get(kindKeys[entry.kind])}`}
                    </Typography>
                  </Box>
                </ButtonBase>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </ZelvoraCard>
  );
}

/** Installed or not, and the last notification shown and when, under the permission state. */
export function NotificationFactsLines({
  lastShown,
  installed,
  strings: s,
}: {
  /**
   * Undefined selects the "none" text; shownAt is in epoch milliseconds, like atMs of an entry.
   */
  lastShown: { title: string; shownAt: number } | undefined;
  installed: boolean;
  strings: AppStrings;
}) {
  const p = usePalette();
  const t = new NotificationActionTexts(s.languageCode);
  return (
    <>
      <Typography sx={{ fontSize: rem(13), color: p.css('textSecondary'), mt: 0.25 }}>
        {t.get(installed ? 'installedYes' : 'installedNo')}
      </Typography>
      <Typography sx={{ fontSize: rem(13), color: p.css('textSecondary'), mt: 0.25 }}>
        {lastShown === undefined
          ? t.get('lastShownNone')
          : `${t.get('lastShownPrefix')}: ${lastShown.title}, ${s.shortDateTime(localDateTime(lastShown.shownAt))}`}
      </Typography>
    </>
  );
}

/** The snooze length chooser, with what the web allows for a snooze taken while closed. */
export function SnoozeLengthRow({
  actions,
  strings: s,
}: {
  /**
   * The effect below depends on this object's identity: a new object on every render of the parent
   * would read the setting again each time.
   */
  actions: NotificationPageActions;
  strings: AppStrings;
}) {
  const p = usePalette();
  const t = new NotificationActionTexts(s.languageCode);
  // Shared by the row start and the select, and its labelId goes on the visible label, so all
  // three must use this same object.
  const chooser = useChooser();
  const { showMessage } = useOverlays();
  // Undefined until the setting is read, and again if reading fails; the select then gets an empty
  // string and no length appears chosen.
  const [minutes, setMinutes] = useState<number | undefined>();
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer arriving after
    // unmount, or from an earlier actions object, no longer sets state.
    let shown = true;
    // Passing both handlers to then also deals with a failed read, which leaves the chooser empty
    // instead of an unhandled rejection.
    actions.snoozeMinutes().then(
      (value) => shown && setMinutes(value),
      () => shown && setMinutes(undefined),
    );
    return () => {
      shown = false;
    };
  }, [actions]);
  // Shows the choice at once and takes it back if storing fails. With 10 shown, picking 30
  // displays 30 right away; a rejected write returns to 10 and shows a message. Success needs no
  // further step, since the value is already on screen.
  const choose = (value: number) => {
    const before = minutes;
    setMinutes(value);
    actions.setSnoozeMinutes(value).catch(() => {
      setMinutes(before); // not kept: the chooser says what still holds
      showMessage(t.get('snoozeNotKept'));
    });
  };
  // The select works with strings, so minutes go in through String and come back through Number. A
  // stored length that is not in snoozeLengths matches no menu item.
  return (
    <Box sx={{ pl: 2, pr: 1.5, pb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 56 }}>
        <ChooserRowStart chooser={chooser} sx={{ alignSelf: 'stretch', gap: 2 }}>
          <Box sx={{ display: 'flex', color: p.css('accent'), flexShrink: 0 }}>
            <SnoozeRounded />
          </Box>
          <Typography
            id={chooser.labelId}
            sx={{ flex: 1, minWidth: 0, fontSize: rem(15), color: p.css('textPrimary') }}
          >
            {t.get('snoozeLength')}
          </Typography>
        </ChooserRowStart>
        <ChooserSelect
          chooser={chooser}
          variant="standard"
          disableUnderline
          value={minutes === undefined ? '' : String(minutes)}
          onChange={(e) => choose(Number(e.target.value))}
          MenuProps={chooserMenuProps(p)}
          sx={{
            flexShrink: 0,
            color: p.css('textPrimary'),
            fontSize: rem(14),
            fontWeight: 600,
            '& .MuiSelect-icon': { color: p.css('textSecondary') },
          }}
        >
          {snoozeLengths.map((value) => (
            <MenuItem key={value} value={String(value)}>
              {t.minutes(value)}
            </MenuItem>
          ))}
        </ChooserSelect>
      </Box>
      <Typography sx={{ fontSize: rem(12), color: p.css('textSecondary') }}>
        {t.get('snoozeClosedNote')}
      </Typography>
    </Box>
  );
}
