/*
 * Draws a warning card that lists notification failures, or nothing when the list is empty. The
 * heading joins a localised label with the number of failures and also names the region for
 * assistive technology. Each failure becomes one row: its kind picks the icon, its title the name,
 * and its reason is turned into text by failureReasonText. The card holds no state of its own, so
 * it appears, grows and vanishes with the failures array its parent passes in.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
// Icons the app already draws elsewhere, so the card adds none to the first screen's bundle.
import EventRounded from '@mui/icons-material/EventRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { ZelvoraCard } from '../../components/zelvoraCard';
import type { AppStrings } from '../../l10n/appStrings';
import { failureReasonText, notificationText } from '../../l10n/notificationTexts';
import type { NotificationFailure } from '../../services/appState';
import { rem, usePalette } from '../../theme/appTheme';

/**
 * Keyed by the kind a failure can carry; a kind added to NotificationFailure needs an entry here,
 * since the row looks its icon up directly.
 */
const kindIcons = {
  event: EventRounded,
  task: TaskAltRounded,
  reminder: NotificationsNoneRounded,
} as const;

/**
 * The notifications that could not be put in place or shown, each with its record's title and
 * a short reason; nothing at all when there are none.
 */
export function NotificationFailuresCard({
  failures,
  strings: s,
}: {
  failures: readonly NotificationFailure[];
  strings: AppStrings;
}) {
  // The hook runs before the early return because React needs the same hooks on each render, with
  // or without failures.
  const p = usePalette();
  if (failures.length === 0) return null;
  // The number is appended directly, so the localised label has to bring its own separator: three
  // failures give "Notification problems: 3" in English.
  const title = notificationText(s, 'failuresTitle') + String(failures.length);
  return (
    <ZelvoraCard sx={{ mt: '14px' }}>
      <Box role="region" aria-label={title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ display: 'flex', color: p.css('warning'), flexShrink: 0 }}>
            <WarningAmberRounded />
          </Box>
          <Typography
            component="h2"
            sx={{ fontSize: rem(16), fontWeight: 700, color: p.css('textPrimary') }}
          >
            {title}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: rem(13), color: p.css('textSecondary'), mt: 0.5 }}>
          {notificationText(s, 'failuresHint')}
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}>
          {failures.map((failure, index) => {
            // A failure without a kind belongs to no single record, such as a storage failure, and
            // gets the general "off" icon.
            const Icon =
              failure.kind === undefined ? NotificationsOffRounded : kindIcons[failure.kind];
            // With || an empty title falls back to the "all notifications" text too, which ??
            // would let through as a blank name.
            const name = failure.title || notificationText(s, 'allNotifications');
            return (
              <Box
                component="li"
                key={`${failure.kind ?? ''}:${String(failure.id)}:${String(index)}`}
                sx={{ display: 'flex', gap: 1.5, py: 0.75, alignItems: 'flex-start' }}
              >
                <Box sx={{ display: 'flex', color: p.css('danger'), flexShrink: 0, pt: 0.25 }}>
                  <Icon fontSize="small" />
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Typography
                    sx={{
                      fontSize: rem(14),
                      fontWeight: 600,
                      color: p.css('textPrimary'),
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {name}
                  </Typography>
                  <Typography sx={{ fontSize: rem(13), color: p.css('textSecondary') }}>
                    {failureReasonText(s, failure.reason)}
                  </Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      </Box>
    </ZelvoraCard>
  );
}
