import { useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { startupText } from '../../l10n/startupTexts';
import { StorageTexts } from '../../l10n/storageTexts';
import { rem } from '../../theme/appTheme';

const pageStyle = {
  minHeight: '100vh',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  p: 3,
  bgcolor: '#0B1F17',
  color: '#E8F5E9',
  fontFamily: 'Roboto, sans-serif',
} as const;

/** Another tab holds the database: this one opens nothing, so it can damage nothing. */
export function OpenElsewhereScreen({ languageCode }: { languageCode: string }) {
  return (
    <Box sx={pageStyle} role="alert" data-testid="open-elsewhere">
      <Box sx={{ maxWidth: 420, textAlign: 'center' }}>
        <Typography variant="h5" component="h1" gutterBottom>
          {startupText(languageCode, 'openElsewhereTitle')}
        </Typography>
        <Typography>{startupText(languageCode, 'openElsewhereBody')}</Typography>
      </Box>
    </Box>
  );
}

/** Start-up failed before the app could be shown; nothing was changed. */
export function StartupFailedScreen({
  languageCode,
  message,
}: {
  languageCode: string;
  message: string;
}) {
  return (
    <Box sx={pageStyle} role="alert" data-testid="startup-failed">
      <Box sx={{ maxWidth: 480, textAlign: 'center' }}>
        <Typography variant="h5" component="h1" gutterBottom>
          {startupText(languageCode, 'startupFailedTitle')}
        </Typography>
        <Typography sx={{ mb: 2 }}>{startupText(languageCode, 'startupFailedBody')}</Typography>
        <Typography
          component="pre"
          sx={{ whiteSpace: 'pre-wrap', opacity: 0.8, fontSize: rem(13) }}
        >
          {message}
        </Typography>
      </Box>
    </Box>
  );
}

/** The device cannot keep data: say so for as long as the app runs. */
export function MemoryOnlyBanner({ languageCode }: { languageCode: string }) {
  return (
    <Alert
      severity="warning"
      variant="filled"
      data-testid="memory-only"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2000,
        borderRadius: 0,
        pb: 'calc(6px + env(safe-area-inset-bottom))',
      }}
    >
      {startupText(languageCode, 'memoryOnly')}
    </Alert>
  );
}

/** What a start-up page's buttons do; each answers with a message to show, or nothing. */
type Action = () => Promise<string | undefined>;

/** Runs one action at a time, with its message shown and every button off meanwhile. */
function useActions() {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const running = useRef(false);
  const run = async (action: Action) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(undefined);
    try {
      setMessage(await action());
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, message, run: (action: Action) => () => void run(action) };
}

const actionButton = {
  justifyContent: 'center',
  textTransform: 'none',
  fontWeight: 700,
  minHeight: 48,
  borderRadius: '14px',
} as const;

/** Why start-up cannot use the planner file as it is. */
export type RecoveryKind = 'damaged' | 'newerVersion' | 'unreadable';

export interface RecoveryScreenProps {
  languageCode: string;
  kind: RecoveryKind;
  /** What the failure said, for whoever helps the user recover. */
  detail: string;
  /** The file's raw bytes to the browser's downloads. */
  download: Action;
  /** Sets the file aside, then restores a backup the user picks. */
  restore: Action;
  /** Sets the file aside, then starts empty; asked only after a confirmation. */
  startEmpty: Action;
}

/**
 * The planner file exists but cannot be used: nothing was deleted, and every way out keeps the
 * file (downloaded as it is, or set aside under another name).
 */
export function RecoveryScreen({
  languageCode,
  kind,
  detail,
  download,
  restore,
  startEmpty,
}: RecoveryScreenProps) {
  const t = new StorageTexts(languageCode);
  const { busy, message, run } = useActions();
  const [confirming, setConfirming] = useState(false);
  const [title, body] =
    kind === 'damaged'
      ? [t.damagedTitle, t.damagedBody]
      : kind === 'newerVersion'
        ? [t.newerVersionTitle, t.newerVersionBody]
        : [t.unreadableTitle, t.unreadableBody];
  return (
    <Box sx={pageStyle} data-testid="recovery" data-kind={kind}>
      <Box component="main" sx={{ maxWidth: 480, width: '100%' }}>
        <Typography variant="h5" component="h1" gutterBottom>
          {title}
        </Typography>
        <Typography sx={{ mb: 1.5 }}>{body}</Typography>
        <Typography sx={{ mb: 2, opacity: 0.85, fontSize: rem(14) }}>{t.keptAsideNote}</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Button
            variant="contained"
            color="success"
            sx={actionButton}
            disabled={busy}
            onClick={run(download)}
          >
            {t.downloadFile}
          </Button>
          <Button
            variant="outlined"
            color="inherit"
            sx={actionButton}
            disabled={busy}
            onClick={run(restore)}
          >
            {t.restoreFromBackup}
          </Button>
          <Button
            variant="outlined"
            color="warning"
            sx={actionButton}
            disabled={busy}
            onClick={() => setConfirming(true)}
          >
            {t.startEmpty}
          </Button>
        </Box>
        {message !== undefined && (
          <Typography role="status" sx={{ mt: 2, fontWeight: 600, overflowWrap: 'anywhere' }}>
            {message}
          </Typography>
        )}
        <Typography
          component="pre"
          sx={{
            mt: 2,
            whiteSpace: 'pre-wrap',
            opacity: 0.7,
            fontSize: rem(12),
            overflowWrap: 'anywhere',
          }}
        >
          {t.details + detail}
        </Typography>
      </Box>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>{t.startEmptyTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.startEmptyMessage}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={{ textTransform: 'none' }} onClick={() => setConfirming(false)}>
            {t.cancel}
          </Button>
          <Button
            color="warning"
            sx={{ textTransform: 'none', fontWeight: 700 }}
            onClick={() => {
              setConfirming(false);
              run(startEmpty)();
            }}
          >
            {t.startEmptyConfirm}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

export interface VanishedPlannerScreenProps {
  languageCode: string;
  /** What the note outside the database remembers. */
  records: number;
  createdOn: string;
  /** Copies of data the storage pool would have cleared, kept aside at this start. */
  rescued: readonly string[];
  downloadRescued(name: string): Action;
  restore: Action;
  startNew: Action;
}

/** A planner with records existed here, but its file is gone: said before a new one is made. */
export function VanishedPlannerScreen({
  languageCode,
  records,
  createdOn,
  rescued,
  downloadRescued,
  restore,
  startNew,
}: VanishedPlannerScreenProps) {
  const t = new StorageTexts(languageCode);
  const { busy, message, run } = useActions();
  return (
    <Box sx={pageStyle} data-testid="vanished">
      <Box component="main" sx={{ maxWidth: 480, width: '100%' }}>
        <Typography variant="h5" component="h1" gutterBottom>
          {t.vanishedTitle}
        </Typography>
        <Typography sx={{ mb: 2 }}>{t.vanishedBody(records, createdOn)}</Typography>
        {rescued.length > 0 && (
          <Box sx={{ mb: 2 }}>
            <Typography sx={{ mb: 1, fontSize: rem(14) }}>{t.vanishedRescued}</Typography>
            {rescued.map((name) => (
              <Box key={name} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
                <Typography
                  sx={{ flex: 1, minWidth: 0, fontSize: rem(13), overflowWrap: 'anywhere' }}
                >
                  {name}
                </Typography>
                <Button
                  size="small"
                  variant="outlined"
                  color="inherit"
                  disabled={busy}
                  aria-label={`${t.download} ${name}`}
                  sx={{ textTransform: 'none', flexShrink: 0 }}
                  onClick={run(downloadRescued(name))}
                >
                  {t.download}
                </Button>
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Button
            variant="contained"
            color="success"
            sx={actionButton}
            disabled={busy}
            onClick={run(restore)}
          >
            {t.restoreFromBackup}
          </Button>
          <Button
            variant="outlined"
            color="inherit"
            sx={actionButton}
            disabled={busy}
            onClick={run(startNew)}
          >
            {t.vanishedStart}
          </Button>
        </Box>
        {message !== undefined && (
          <Typography role="status" sx={{ mt: 2, fontWeight: 600, overflowWrap: 'anywhere' }}>
            {message}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
