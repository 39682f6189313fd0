import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useStorageStatus } from '../../kit/storageStatus';
import { PersistenceTexts } from '../../l10n/persistenceTexts';
import { rem, usePalette } from '../../theme/appTheme';
import { passOnUncaught } from './passOn';
import type { PersistenceNoticeProps } from './persistenceNotice';

/** The notice itself, fetched only where the browser refused (see `PersistenceNotice`). */
export function PersistenceNoticeCard({
  languageCode,
  dismissible = false,
  sx,
}: PersistenceNoticeProps) {
  const status = useStorageStatus();
  const p = usePalette();
  if (!status.persistenceRefused || (dismissible && status.homeNoticeDismissed)) return null;
  const t = new PersistenceTexts(languageCode);
  return (
    <Box
      role="region"
      aria-label={t.persistenceRefused}
      data-testid="persistence-notice"
      sx={[
        {
          display: 'flex',
          gap: 1.25,
          alignItems: 'flex-start',
          p: 1.5,
          borderRadius: '14px',
          border: `1.5px solid ${p.css('warning', 0.6)}`,
          backgroundColor: p.css('surface'),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <WarningAmberRounded sx={{ color: p.css('warning'), flexShrink: 0, mt: 0.25 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: rem(13.5), color: p.css('textPrimary') }}>
          {t.persistenceRefused}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
          <Button
            size="small"
            variant="outlined"
            // The light palettes' orange reads under 4.5:1 as text; the outline keeps it.
            sx={{
              textTransform: 'none',
              color: p.css(p.isDark ? 'warning' : 'textPrimary'),
              borderColor: p.css('warning'),
            }}
            onClick={() => void status.askAgain().catch(passOnUncaught)}
          >
            {t.persistenceAskAgain}
          </Button>
          {dismissible && (
            <Button
              size="small"
              sx={{ textTransform: 'none', color: p.css('textSecondary') }}
              onClick={() => void status.dismissHomeNotice().catch(passOnUncaught)}
            >
              {t.persistenceDismiss}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
