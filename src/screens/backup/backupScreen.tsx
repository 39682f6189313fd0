import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { useIsPageShown } from '../../kit/navigator';
import { useFileDevices } from '../../kit/platformContext';
import { useAppState } from '../../kit/useAppState';
import { useOverlays } from '../../kit/overlays';
import { NatureBackground } from '../../components/natureBackground';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { AppStrings } from '../../l10n/appStrings';
import { StorageTexts } from '../../l10n/storageTexts';
import { nowDateTime } from '../../models';
import type { AppState } from '../../services/appState';
import { isStorageFull } from '../../services/databaseService';
import { rem, usePalette } from '../../theme/appTheme';
import {
  BackupTexts,
  backupFileName,
  backupShareSubject,
  type RestoreStep,
} from '../../l10n/backupTexts';
import { CalendarFilesCard } from './calendarFilesCard';
import { PageHeader } from '../common/pageHeader';
import { passOnUncaught } from '../common/passOn';
import { PersistenceNotice } from '../common/persistenceNotice';
import { KeptFilesCard } from './keptFilesCard';
import { RestoreProgressCard } from './restoreProgressCard';

/** Exports the app has written; only the newest is kept. */
const isBackupFile = (name: string) =>
  name.startsWith('zelvora_zaru_yedek_') && name.endsWith('.json');

export interface BackupScreenProps {
  appState: AppState;
}

/** Saving all data as a JSON file and sharing it, restoring one, and clearing all user data. */
export function BackupScreen({ appState }: BackupScreenProps) {
  useAppState(appState);
  const p = usePalette();
  const s = new AppStrings(appState.languageCode);
  const t = new BackupTexts(appState.languageCode);
  const st = new StorageTexts(appState.languageCode);
  const { documents, share, filePicker } = useFileDevices();
  const { showConfirmDeleteDialog } = useOverlays();
  const isShown = useIsPageShown();
  // The soft accent is a pale tint: readable on the dark surfaces, not on the light ones.
  const messageColor = p.isDark ? 'accentSoft' : 'textPrimary';
  const [_busy, _setBusy] = useState(false);
  const [_message, _setMessage] = useState<string | undefined>(undefined);
  const [_restoreStep, _setRestoreStep] = useState<RestoreStep | undefined>(undefined);
  // A second press can land before the disabled buttons are drawn.
  const running = useRef(false);
  // The message sits below the last card, off a phone's screen: it is brought into view.
  const messageRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (_message !== undefined) messageRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [_message]);

  const _run = async (work: () => Promise<string | undefined>) => {
    if (running.current) return;
    running.current = true;
    _setBusy(true);
    _setMessage(undefined);
    try {
      const message = await work();
      if (message !== undefined && isShown()) _setMessage(message);
    } finally {
      running.current = false;
      if (isShown()) _setBusy(false);
    }
  };

  const _exportBackup = () =>
    _run(async () => {
      try {
        const text = await appState.exportBackupJson();
        const name = backupFileName(nowDateTime());
        const path = await documents.writeTextFile(name, text);
        await _deleteOlderBackups(name);
        // Whether the user shared the file or closed the sheet, it is saved.
        const outcome = await share.shareFile(path, backupShareSubject);
        return t.backupCreated(name, outcome === 'downloaded');
      } catch (error) {
        return isStorageFull(error) ? st.storageFull : t.exportFailed(error);
      }
    });

  // Exports pile up unseen in the app's private folder: the newest one is all it keeps.
  const _deleteOlderBackups = async (newest: string) => {
    try {
      for (const name of await documents.listFiles()) {
        if (name !== newest && isBackupFile(name)) await documents.deleteFile(name);
      }
    } catch {
      // The new backup is whole; a file left over goes at the next export.
    }
  };

  const _importBackup = async (replace: boolean) => {
    if (replace && !running.current) {
      const confirmed = await showConfirmDeleteDialog({
        title: t.replaceTitle,
        message: t.replaceMessage,
        confirmLabel: t.replaceConfirm,
        cancelLabel: s.cancel,
      });
      if (!confirmed) return;
    }
    await _restore(replace);
  };

  const _restore = (replace: boolean) =>
    _run(async () => {
      let written = false;
      try {
        // Its bytes go to the database's worker, which decodes and reads them off this page.
        const picked = await filePicker.pickFileBytes({ extension: '.json' });
        if (picked === undefined) return undefined;
        _setRestoreStep({ stage: 'reading' });
        const counts = await appState.importBackupJson(picked, replace, (step) => {
          // Loading comes once the import's transaction has been committed.
          if (step.stage === 'loading') written = true;
          if (isShown()) _setRestoreStep(step);
        });
        return t.restored(counts);
      } catch (error) {
        // Reading the restored records back failed: the planner was changed all the same.
        if (written) return t.writtenButUnread(error);
        // The import is one transaction: whatever failed before, nothing was changed.
        return isStorageFull(error) ? st.storageFull : t.restoreFailed(error);
      } finally {
        if (isShown()) _setRestoreStep(undefined);
      }
    });

  const _showFailure = (error: unknown) => {
    if (isShown()) _setMessage(isStorageFull(error) ? st.storageFull : t.exportFailed(error));
  };

  const _clearAll = async () => {
    const confirmed = await showConfirmDeleteDialog({
      title: t.clearTitle,
      message: t.clearMessage,
      confirmLabel: s.delete,
      cancelLabel: s.cancel,
    });
    if (!confirmed) return;
    await appState.clearAllData();
    if (isShown()) _setMessage(t.cleared);
  };

  return (
    <NatureBackground>
      <PageHeader title={s.dataBackup} strings={s} />
      <Box
        aria-busy={_busy}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          // A page taller than the screen scrolls; its cards never shrink to fit.
          '& > *': { flexShrink: 0 },
        }}
      >
        <PersistenceNotice languageCode={appState.languageCode} />
        <ZelvoraCard padding={16}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <StorageRounded sx={{ color: p.css('accent'), flexShrink: 0 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography
                component="h2"
                sx={{ fontSize: rem(16), fontWeight: 700, color: p.css('textPrimary') }}
              >
                {t.summaryTitle}
              </Typography>
              <Typography
                data-testid="backup-summary"
                sx={{ mt: 0.5, fontSize: rem(13.5), color: p.css('textSecondary') }}
              >
                {t.summaryLine(
                  appState.events.length,
                  appState.tasks.length,
                  appState.reminders.length,
                )}
              </Typography>
            </Box>
          </Box>
        </ZelvoraCard>
        <Box sx={{ mt: 0.5 }}>
          <BackupButton
            label={t.exportLabel}
            icon={UploadRounded}
            onClick={() => void _exportBackup()}
            disabled={_busy}
            height={52}
            // The dark on-accent text of the dark themes; light themes' deeper accents take white.
            color={p.css('onAccent')}
            fill={p.css('accent')}
          />
          <Typography sx={{ mt: 0.75, fontSize: rem(12.5), color: p.css('textSecondary') }}>
            {t.newestOnlyHint}
          </Typography>
        </Box>
        <BackupButton
          label={t.mergeLabel}
          icon={DownloadRounded}
          onClick={() => void _importBackup(false).catch(passOnUncaught)}
          disabled={_busy}
          height={50}
          color={p.css('textPrimary')}
          outline={p.css('border')}
        />
        <BackupButton
          label={t.replaceLabel}
          icon={RestoreRounded}
          onClick={() => void _importBackup(true).catch(passOnUncaught)}
          disabled={_busy}
          height={50}
          color={p.css('warning')}
          outline={p.css('warning', 0.6)}
        />
        {_restoreStep !== undefined && <RestoreProgressCard step={_restoreStep} texts={t} />}
        <Box sx={{ mt: 1 }}>
          <CalendarFilesCard appState={appState} busy={_busy} run={_run} />
        </Box>
        <Box sx={{ mt: 2 }}>
          <BackupButton
            label={t.clearLabel}
            icon={DeleteForeverRounded}
            onClick={() => void _clearAll().catch(passOnUncaught)}
            disabled={_busy}
            height={48}
            color={p.css('danger')}
            outline={p.css('danger', 0.6)}
          />
        </Box>
        <KeptFilesCard languageCode={appState.languageCode} onFailure={_showFailure} />
        {_message !== undefined && (
          <Box ref={messageRef}>
            <ZelvoraCard padding={14}>
              <Typography
                role="status"
                sx={{ fontSize: rem(13.5), color: p.css(messageColor), overflowWrap: 'anywhere' }}
              >
                {_message}
              </Typography>
            </ZelvoraCard>
          </Box>
        )}
      </Box>
    </NatureBackground>
  );
}

interface BackupButtonProps {
  label: string;
  icon: SvgIconComponent;
  onClick: () => void;
  disabled: boolean;
  height: number;
  color: string;
  /** Filled with `fill`, or else outlined in `outline`. */
  fill?: string;
  /**
   * Used only when `fill` is absent; a button given both is drawn filled.
   */
  outline?: string;
}

/**
 * Whether `fill` is given decides two things that must agree: the Material UI variant and the set
 * of colours. An export button with a fill is `contained`, and the others with only an outline are
 * `outlined`.
 */
function BackupButton({
  label,
  icon: Icon,
  onClick,
  disabled,
  height,
  color,
  fill,
  outline,
}: BackupButtonProps) {
  // Spread into the normal, hover and disabled styles alike. Material UI has colours of its own
  // for the last two, so leaving it out there would change the button's look on hover or turn it
  // grey while work is running.
  const colours =
    fill !== undefined
      ? { backgroundColor: fill, boxShadow: 'none' }
      : { borderColor: outline, borderWidth: 1.5 };
  return (
    <Button
      fullWidth
      variant={fill !== undefined ? 'contained' : 'outlined'}
      disabled={disabled}
      startIcon={<Icon />}
      onClick={onClick}
      sx={{
        // At least this tall; a label that wraps at a large text size makes it taller.
        minHeight: height,
        lineHeight: 1.25,
        borderRadius: '14px',
        textTransform: 'none',
        fontSize: rem(15),
        fontWeight: 700,
        color,
        ...colours,
        '&:hover': { ...colours, opacity: 0.92 },
        // While busy the buttons keep their colours, faded.
        '&.Mui-disabled': { ...colours, color, opacity: 0.5 },
      }}
    >
      {label}
    </Button>
  );
}
