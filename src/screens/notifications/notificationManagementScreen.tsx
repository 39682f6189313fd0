/*
 * Shows whether notifications can get through and offers the settings and actions around them.
 * What the service knows is read by `_refreshStatus` into local state: on opening, after the
 * actions that call for it, and when the watched browser permission changes. The switches and the
 * default offset are read from `appState` and written back to it. Two signals are kept apart: the
 * service's answer decides the icon and the allow button, while a browser permission of 'denied'
 * overrides the title and makes the allow and test buttons explain instead of ask.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import { ChooserRowStart, ChooserSelect, useChooser } from '../common/chooserSelect';
import { chooserMenuProps } from '../common/formPage';
import Typography from '@mui/material/Typography';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VibrationRounded from '@mui/icons-material/VibrationRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { usePageHandle } from '../../kit/navigator';
import { useOverlays } from '../../kit/overlays';
import { useAppState } from '../../kit/useAppState';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import type { AppState } from '../../services/appState';
import {
  useNotificationStatus,
  type NotificationStatusService,
} from '../../kit/notificationStatus';
import { rem, usePalette } from '../../theme/appTheme';
import type { AppPalette } from '../../theme/appPalette';
import { passOnUncaught } from '../common/passOn';
import { PageHeader } from '../common/pageHeader';
import { RowDivider, SwitchRow } from '../settings/settingsRows';
import { notificationText } from '../../l10n/notificationTexts';
import { NotificationFailuresCard } from './notificationFailuresCard';
import {
  NotificationFactsLines,
  SnoozeLengthRow,
  UpcomingNotificationsCard,
  runsInstalled,
} from './upcomingNotificationsCard';
import type { UpcomingEntry } from '../../kit/notificationStatus';
import { screenText, type ScreenTextKey } from '../../l10n/screenTexts';
import { permissionText } from '../../l10n/permissionTexts';
import {
  useNotificationPermission,
  type NotificationPermissionState,
} from '../../kit/notificationPermission';

export type { NotificationStatusService } from '../../kit/notificationStatus';

export interface NotificationManagementScreenProps {
  appState: AppState;
  /** The provided notification service unless told; tests hand in their own. */
  notificationService?: NotificationStatusService;
}

/** The default reminder offsets offered, in minutes; there is no "no reminder" choice here. */
export const defaultReminderChoices: readonly number[] = [0, 5, 15, 30, 60, 1440];

/**
 * Held as one object so that both values come from the same read and are replaced together; a
 * failed read leaves the earlier pair untouched.
 */
interface NotificationStatus {
  permissionGranted: boolean;
  pendingCount: number;
}

/** Permission first, then the pending requests, as one answer or one failure. */
async function readStatus(service: NotificationStatusService): Promise<NotificationStatus> {
  const permissionGranted = await service.areNotificationsEnabled();
  const pending = await service.pendingRequests();
  return { permissionGranted, pendingCount: pending.length };
}

/**
 * Whether the app may post notifications and how many are planned; the notification switches,
 * the default reminder offset, a test notification and rescheduling everything.
 */
export function NotificationManagementScreen({
  appState,
  notificationService,
}: NotificationManagementScreenProps) {
  useAppState(appState);
  const p = usePalette();
  const page = usePageHandle();
  const { showMessage } = useOverlays();
  // Built anew on each render from the current language code, so the texts follow a language
  // change with the next render.
  const s = new AppStrings(appState.languageCode);
  const t = (key: ScreenTextKey) => screenText(s, key);
  // Called even when a service was handed in, because hooks must run in the same order on every
  // render. The choice between the two is made on the next line, where the prop wins.
  const providedService = useNotificationStatus();
  const service = notificationService ?? providedService;

  // Granted with nothing planned until the first answer arrives.
  const [status, setStatus] = useState<NotificationStatus>({
    permissionGranted: true,
    pendingCount: 0,
  });
  const { permissionGranted: _permissionGranted, pendingCount: _pendingCount } = status;
  // Off until the platform says otherwise; asked apart, so its failure leaves the rest alone.
  const [catchUp, setCatchUp] = useState(false);
  // Blocked in the browser's site settings: the app can no longer ask, so it says how to allow.
  const watcher = useNotificationPermission();
  // The function form reads the state only at mount; later changes come in through `watch`.
  // Without a watcher the value stays undefined.
  const [permission, setPermission] = useState<NotificationPermissionState | undefined>(() =>
    watcher?.current(),
  );
  // Undefined does not count as blocked, so without a watcher both buttons go to the service as
  // usual.
  const blocked = permission === 'denied';
  // What will fire, and the last one shown: asked apart, so a failure leaves the rest alone.
  const [upcoming, setUpcoming] = useState<readonly UpcomingEntry[] | undefined>();
  const [lastShown, setLastShown] = useState<{ title: string; shownAt: number } | undefined>();
  // Optional on the service. Without it the facts lines, the upcoming card and the snooze row are
  // left out, and the two `pageActions?.` reads below become undefined, which `Promise.all`
  // accepts as already settled.
  const pageActions = service.actions;
  // Which button was pressed while blocked, to tell why nothing happens right under it.
  const [blockedAnswer, setBlockedAnswer] = useState<'allow' | 'test' | undefined>();

  // Starts the reads side by side and settles when the last of them has. Each one handles its own
  // rejection, so if `lastShown` fails, the permission, the count and the upcoming list are still
  // updated, and callers can await the whole without a `catch`. The function keeps its identity
  // until the service, the page or the actions change; the effects below depend on it and would
  // otherwise run again after every render.
  const _refreshStatus = useCallback(
    () =>
      Promise.all([
        readStatus(service).then(
          (answer) => {
            // The answer may come in after the user has left, and is then dropped. The other reads
            // carry the same check.
            if (page.isShown) setStatus(answer);
          },
          () => {
            // The card keeps what it showed last.
          },
        ),
        service.backgroundCatchUp().then(
          (on) => {
            if (page.isShown) setCatchUp(on);
          },
          () => {
            // As above.
          },
        ),
        pageActions?.upcoming().then(
          (entries) => {
            if (page.isShown) setUpcoming(entries);
          },
          () => {
            // As above.
          },
        ),
        pageActions?.lastShown().then(
          (shown) => {
            if (page.isShown) setLastShown(shown);
          },
          () => {
            // As above.
          },
        ),
      ]),
    [service, page, pageActions],
  );

  // Runs after the first render, and again when the service is replaced, as `_refreshStatus` is
  // then a new function. `void` is enough because rejected reads are handled inside it.
  useEffect(() => {
    void _refreshStatus();
  }, [_refreshStatus]);

  // A change in the site settings while the page is open shows at once.
  useEffect(
    () =>
      watcher?.watch((state) => {
        if (!page.isShown) return;
        setPermission(state);
        // The alert explains a block, so it goes as soon as there is none. If the state is still
        // 'denied', it stays under its button.
        if (state !== 'denied') setBlockedAnswer(undefined);
        // The new permission alone does not finish the change: the icon and the allow button
        // follow `permissionGranted`, which only a new read updates.
        void _refreshStatus();
      }),
    [watcher, page, _refreshStatus],
  );

  /** Runs an action, then refreshes the status even when it failed, and passes a failure on. */
  const runThenRefresh = (action: () => Promise<unknown>) => {
    // Callers get no promise back, so the `catch` at the end is the only way out for a failure;
    // without it a failed action would end as an unhandled rejection.
    void (async () => {
      try {
        await action();
      } finally {
        // Awaited inside `finally`, so the refresh is done before the action's error travels on.
        // As the refresh absorbs its own rejected reads, they cannot take that error's place.
        await _refreshStatus();
      }
    })().catch(passOnUncaught);
  };

  const requestPermission = () => {
    // The state holds one button at a time, so pressing the other one moves the alert rather than
    // adding a second.
    if (blocked) setBlockedAnswer('allow');
    else runThenRefresh(() => service.requestPermissions());
  };

  const sendTest = () => {
    if (blocked) setBlockedAnswer('test');
    else sendTestNow();
  };

  // Defined after `sendTest`, which works because the name is looked up on a click, when the
  // render has long finished.
  const sendTestNow = () =>
    runThenRefresh(async () => {
      // Comes first so that the test can follow a permission granted just now. The result is not
      // looked at: the test is sent after any answer, and only a rejection skips it.
      await service.requestPermissions();
      // The sound and vibration settings are read after the permission request has been answered,
      // so a switch flipped in the meantime still counts.
      await service.sendTestNotification(
        t('testBody'),
        appState.soundEnabled,
        appState.vibrationEnabled,
      );
    });

  // Differs from `runThenRefresh` in what a failure does: if rescheduling rejects, there is
  // neither a refresh nor a message, and the error goes to `passOnUncaught`. On success the order
  // matters, as the refresh has finished before the message reports the new plan.
  const reschedule = () => {
    void (async () => {
      await appState.rescheduleAllNotifications();
      await _refreshStatus();
      // Rescheduling can outlast the visit, and the message should not turn up over another page.
      if (page.isShown) showMessage(t('rescheduled'), { durationMs: 4000 });
    })().catch(passOnUncaught);
  };

  // The sound and vibration setters reschedule but leave the count as it is until a refresh.
  const run = (change: Promise<void>) => void change.catch(passOnUncaught);

  // The block is tested first, so it wins over the service's answer. Right after opening,
  // `_permissionGranted` is still its starting value of true; with a 'denied' permission the title
  // nevertheless reads as blocked from the first render.
  const statusTitle = blocked
    ? permissionText(s, 'blockedTitle')
    : t(_permissionGranted ? 'permissionGranted' : 'permissionRequired');
  // A number of minutes, while the select works with strings: 60 goes in as '60', and `Number`
  // turns the picked value back into 60 for the setter.
  const offset = appState.defaultReminderMinutes;
  // The row's label part and the select get this same object, and its `labelId` marks the label
  // text, so the two halves of the row belong together.
  const offsetChooser = useChooser();

  // The how-to text stands in the card while notifications are blocked and gives way to the alert
  // once the allow button is pressed, so the card never says it twice. After a press on the test
  // button the card keeps it, and the alert further down repeats it beside that button, which may
  // be scrolled far from the card.
  return (
    <NatureBackground>
      <PageHeader title={s.notificationManagement} strings={s} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 0.5, pb: 3 }}>
        <ZelvoraCard>
          <Box
            role="region"
            aria-label={statusTitle}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}
          >
            <StatusIcon palette={p} granted={_permissionGranted} />
            <Box sx={{ flex: 1, minWidth: 150 }}>
              <Typography sx={{ fontSize: rem(16), fontWeight: 700, color: p.css('textPrimary') }}>
                {statusTitle}
              </Typography>

              <Typography sx={{ fontSize: rem(13), color: p.css('textSecondary'), mt: 0.25 }}>
                {t('pendingCount') + String(_pendingCount)}
              </Typography>
              {pageActions !== undefined && (
                <NotificationFactsLines
                  lastShown={lastShown}
                  installed={runsInstalled()}
                  strings={s}
                />
              )}
              <BackgroundCatchUpLine on={catchUp} strings={s} />
            </Box>
            {!_permissionGranted && (
              <Button
                variant="contained"
                disableElevation
                onClick={requestPermission}
                sx={{
                  ml: 'auto',
                  borderRadius: '12px',
                  textTransform: 'none',
                  fontWeight: 700,
                  backgroundColor: p.css('accent'),
                  color: p.css('onAccent'),
                }}
              >
                {t('allow')}
              </Button>
            )}
            {blocked && blockedAnswer !== 'allow' && (
              // The whole card's width, so the way out reads in a few lines.
              <Typography
                sx={{ flexBasis: '100%', fontSize: rem(13), color: p.css('textPrimary') }}
              >
                {permissionText(s, 'howToAllow')}
              </Typography>
            )}
            {blockedAnswer === 'allow' && <BlockedAnswer strings={s} />}
          </Box>
        </ZelvoraCard>

        <NotificationFailuresCard failures={appState.notificationFailures} strings={s} />

        {upcoming !== undefined && (
          <UpcomingNotificationsCard
            entries={upcoming}
            strings={s}
            onOpen={(payload) => appState.notificationService.onNotificationTap?.(payload)}
          />
        )}

        <ZelvoraCard padding={0} sx={{ mt: '14px' }}>
          <SwitchRow
            icon={<NotificationsActiveOutlined />}
            title={s.notifications}
            checked={appState.notificationsEnabled}
            onChange={(value) => runThenRefresh(() => appState.setNotificationsEnabled(value))}
          />
          <RowDivider />
          <SwitchRow
            icon={<VolumeUpRounded />}
            title={t('sound')}
            checked={appState.soundEnabled}
            onChange={(value) => run(appState.setSoundEnabled(value))}
          />
          <RowDivider />
          <SwitchRow
            icon={<VibrationRounded />}
            title={t('vibration')}
            checked={appState.vibrationEnabled}
            onChange={(value) => run(appState.setVibrationEnabled(value))}
          />
          <RowDivider />
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 2, pl: 2, pr: 1.5, minHeight: 56 }}
          >
            <ChooserRowStart chooser={offsetChooser} sx={{ alignSelf: 'stretch', gap: 2 }}>
              <Box sx={{ display: 'flex', color: p.css('accent'), flexShrink: 0 }}>
                <TimerOutlined />
              </Box>
              <Typography
                id={offsetChooser.labelId}
                sx={{ flex: 1, minWidth: 0, fontSize: rem(15), color: p.css('textPrimary') }}
              >
                {t('defaultOffset')}
              </Typography>
            </ChooserRowStart>
            <ChooserSelect
              chooser={offsetChooser}
              variant="standard"
              disableUnderline
              // A stored offset the list does not offer shows no entry as current.
              value={defaultReminderChoices.includes(offset) ? String(offset) : ''}
              onChange={(e) => run(appState.setDefaultReminderMinutes(Number(e.target.value)))}
              MenuProps={chooserMenuProps(p)}
              sx={{
                flexShrink: 0,
                color: p.css('textPrimary'),
                fontSize: rem(14),
                fontWeight: 600,
                '& .MuiSelect-icon': { color: p.css('textSecondary') },
              }}
            >
              {defaultReminderChoices.map((minutes) => (
                <MenuItem key={minutes} value={String(minutes)}>
                  {s.reminderOffsetLabel(minutes)}
                </MenuItem>
              ))}
            </ChooserSelect>
          </Box>
          {pageActions !== undefined && (
            <>
              <RowDivider />
              <SnoozeLengthRow actions={pageActions} strings={s} />
            </>
          )}
        </ZelvoraCard>

        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<NotificationsActiveRounded />}
          onClick={sendTest}
          sx={{
            mt: 2.5,
            minHeight: 50,
            borderRadius: '14px',
            textTransform: 'none',
            fontSize: rem(15),
            fontWeight: 700,
            backgroundColor: p.css('accent'),
            color: p.css('onAccent'),
          }}
        >
          {t('sendTest')}
        </Button>
        {blockedAnswer === 'test' && <BlockedAnswer strings={s} />}
        <Button
          fullWidth
          variant="outlined"
          startIcon={<RefreshRounded />}
          onClick={reschedule}
          sx={{
            mt: 1.5,
            minHeight: 50,
            borderRadius: '14px',
            textTransform: 'none',
            fontSize: rem(15),
            fontWeight: 700,
            color: p.css('accent'),
            borderColor: p.css('accent', 0.7),
          }}
        >
          {t('reschedule')}
        </Button>
      </Box>
    </NatureBackground>
  );
}

/**
 * Colour, icon and test id all hang on the one flag, so they cannot contradict each other, and a
 * test can tell the two states apart without inspecting the drawing.
 */
function StatusIcon({ palette: p, granted }: { palette: AppPalette; granted: boolean }) {
  const color = granted ? 'accent' : 'danger';
  // The capital letter is needed: JSX takes a lower-case tag for a built-in element, not for a
  // component held in a variable.
  const Icon = granted ? VerifiedUserRounded : NotificationsOffRounded;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 48,
        height: 48,
        borderRadius: '14px',
        flexShrink: 0,
        backgroundColor: p.css(color, 0.14),
        color: p.css(color),
      }}
    >
      <Icon data-testid={granted ? 'permission-granted-icon' : 'permission-required-icon'} />
    </Box>
  );
}

/** Why a button does nothing while the browser blocks notifications, and the way out. */
function BlockedAnswer({ strings: s }: { strings: AppStrings }) {
  const p = usePalette();
  // Screen readers announce an alert when it is inserted, so callers mount this box on the press
  // instead of keeping it hidden. The full `flexBasis` puts it on a line of its own in the card's
  // wrapping row; under the test button, where the parent is no flex box, it has no effect.
  return (
    <Box
      role="alert"
      sx={{
        flexBasis: '100%',
        mt: 1.5,
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${p.css('danger', 0.6)}`,
        backgroundColor: p.css('danger', 0.1),
      }}
    >
      <Typography sx={{ fontSize: rem(14), fontWeight: 700, color: p.css('textPrimary') }}>
        {permissionText(s, 'blocked')}
      </Typography>
      <Typography sx={{ fontSize: rem(13), color: p.css('textPrimary'), mt: 0.5 }}>
        {permissionText(s, 'howToAllow')}
      </Typography>
    </Box>
  );
}

/** Whether notifications still come, late, while the app is closed, and what that means. */
function BackgroundCatchUpLine({ on, strings: s }: { on: boolean; strings: AppStrings }) {
  // `on` is false until the service has answered, and stays false if the first read fails, so the
  // "off" texts also stand for "not known yet". The line and its hint are picked by the same flag
  // and have to be changed as a pair.
  const p = usePalette();
  return (
    <Box sx={{ mt: 0.75 }}>
      <Typography sx={{ fontSize: rem(13), fontWeight: 600, color: p.css('textPrimary') }}>
        {notificationText(s, on ? 'catchUpOn' : 'catchUpOff')}
      </Typography>
      <Typography sx={{ fontSize: rem(12), color: p.css('textSecondary'), mt: 0.25 }}>
        {notificationText(s, on ? 'catchUpOnHint' : 'catchUpOffHint')}
      </Typography>
    </Box>
  );
}
