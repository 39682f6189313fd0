import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import FileDownloadRounded from '@mui/icons-material/FileDownloadRounded';
import FileUploadRounded from '@mui/icons-material/FileUploadRounded';
import type { Temporal } from 'temporal-polyfill';
import { useIncomingCalendarFiles } from '../../app/incomingCalendarFiles';
import { useFileDevices } from '../../kit/platformContext';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { CalendarFileTexts, type CalendarImportFailure } from '../../l10n/calendarFileTexts';
import { StorageTexts } from '../../l10n/storageTexts';
import { formatDateTime, nowDateTime } from '../../models';
import type { AppState } from '../../services/appState';
import { isStorageFull } from '../../services/databaseService';
// The error alone: ical.js and the reading of files load with the first import.
import {
  CalendarFileError,
  CalendarImportedError,
} from '../../services/calendarFile/calendarFileError';
import type { CalendarImportProgress, CalendarSource } from '../../services/appState';
import { rem, usePalette } from '../../theme/appTheme';
import { IncomingFileTexts } from '../../l10n/incomingFileTexts';
import { countCalendarFile } from '../../services/calendarFile/calendarFileCounts';
import { showIncomingFileDialog } from './incomingFileDialog';
import { useOverlays } from '../../kit/overlays';

/** The file picker's choice: calendar files by extension and by media type. */
export const calendarFilePick = { extension: '.ics', mimeTypes: ['text/calendar'] } as const;

/** The exported file's name for the local time `now`, stamped like the backup's. */
export function calendarFileName(now: Temporal.PlainDateTime): string {
  const stamp = formatDateTime(now).replaceAll(':', '-').split('.')[0]!;
  return `zelvora_zaru_takvim_${stamp}.ics`;
}

/** What kind of failure an error of reading or importing a file is, for its message. */
export function calendarImportFailure(error: unknown): CalendarImportFailure {
  switch (error instanceof Error ? error.name : '') {
    case 'NotUtf8TextError':
      return 'notUtf8';
    case 'WrongFileTypeError':
      return 'wrongType';
    case 'FileReadError':
      return 'unreadableFile';
    case 'SqlError':
      return 'database';
    default:
      return 'unexpected';
  }
}

/**
 * The message of an import of `source` (a file's text or bytes): what it stored, or why it
 * stored nothing. `onProgress` hears the import's reading and writing.
 */
export async function importCalendarText(
  appState: AppState,
  source: CalendarSource,
  t: CalendarFileTexts,
  onProgress?: (progress: CalendarImportProgress) => void,
): Promise<string> {
  try {
    return t.imported(await appState.importCalendarFile(source, t.untitled, onProgress));
  } catch (error) {
    if (error instanceof CalendarImportedError) return t.importedButNotShown(error.result);
    // One transaction: whatever else failed, nothing was changed.
    if (error instanceof CalendarFileError) return t.readFailed(error.line, error.problem);
    if (isStorageFull(error)) return new StorageTexts(appState.languageCode).storageFull;
    return t.importFailed(calendarImportFailure(error));
  }
}

export interface CalendarFilesCardProps {
  appState: AppState;
  /** Another operation of the page is running. */
  busy: boolean;
  /** Runs an operation of the page: one at a time, every button disabled meanwhile. */
  run: (work: () => Promise<string | undefined>) => Promise<void>;
}

/** The backup page's card for calendar files (.ics): import from and export to other apps. */
export function CalendarFilesCard({ appState, busy, run }: CalendarFilesCardProps) {
  const p = usePalette();
  const t = new CalendarFileTexts(appState.languageCode);
  const { documents, share, filePicker } = useFileDevices();
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [progress, setProgress] = useState<CalendarImportProgress | undefined>(undefined);
  const inbox = useIncomingCalendarFiles();
  const overlays = useOverlays();
  const waiting = useSyncExternalStore(inbox.subscribe, inbox.version);

  // Whether the page's running operation is this card's own, and the busy state last drawn.
  const [ownRun, setOwnRun] = useState(false);
  const [drawnBusy, setDrawnBusy] = useState(busy);
  if (busy !== drawnBusy) {
    setDrawnBusy(busy);
    // Any other operation of the page starting clears this card's message, as it clears the
    // page's own.
    if (busy && !ownRun) setMessage(undefined);
    if (!busy) setOwnRun(false);
  }

  // The result is told in this card, beside the buttons that asked for it.
  const _runHere = (work: () => Promise<string | undefined>) => {
    setOwnRun(true);
    return run(async () => {
      setMessage(undefined);
      const result = await work();
      if (result !== undefined) setMessage(result);
      return undefined;
    });
  };

  // The picked file's bytes go to the database's thread, where they are decoded and read.
  const _import = () =>
    _runHere(async () => {
      let picked: CalendarSource | undefined;
      try {
        picked = await filePicker.pickFileBytes(calendarFilePick);
        if (picked === undefined) return undefined;
      } catch (error) {
        return t.importFailed(calendarImportFailure(error));
      }
      try {
        return await importCalendarText(appState, picked, t, setProgress);
      } finally {
        setProgress(undefined);
      }
    });

  // A file opened with the app or shared to it: shown as soon as nothing else runs, and
  // imported only when the user says so (any site or app can hand one over).
  useEffect(() => {
    if (busy) return;
    const file = inbox.take();
    if (file === undefined) return;
    // Started from the inbox's side, after this drawing, as any press would be.
    queueMicrotask(
      () =>
        void _runHere(async () => {
          let picked: { readonly name: string; readonly bytes: ArrayBuffer };
          try {
            picked = await file.read();
          } catch (error) {
            return t.importFailed(calendarImportFailure(error));
          }
          // Only the lines' names are counted: a letter broken by a fold cannot change them.
          const counts = countCalendarFile(new TextDecoder().decode(picked.bytes));
          const asked = new IncomingFileTexts(appState.languageCode);
          if (!(await showIncomingFileDialog(overlays, { name: file.name, ...counts }, asked)))
            return asked.declined(file.name);
          return importCalendarText(appState, picked, t);
        }),
    );
    // The texts and the runner are rebuilt each drawing; a new file or the end of a run is what
    // starts the next import.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [busy, waiting, inbox]);

  const _export = () =>
    _runHere(async () => {
      try {
        const text = await appState.exportCalendarFile();
        const name = calendarFileName(nowDateTime());
        const path = await documents.writeTextFile(name, text);
        // Whether the user shared the file or closed the sheet, it is saved.
        await share.shareFile(path, t.shareSubject);
        // The file's name: the path inside the app's private folder tells the user nothing.
        return t.exported(name);
      } catch (error) {
        if (isStorageFull(error)) return new StorageTexts(appState.languageCode).storageFull;
        return t.exportFailed(calendarImportFailure(error));
      }
    });

  return (
    <ZelvoraCard padding={16}>
      <Box component="section" aria-labelledby="calendar-files-title">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CalendarMonthRounded sx={{ color: p.css('accent'), flexShrink: 0 }} />
          <Typography
            id="calendar-files-title"
            component="h2"
            sx={{ fontSize: rem(16), fontWeight: 700, color: p.css('textPrimary') }}
          >
            {t.cardTitle}
          </Typography>
        </Box>
        <Typography sx={{ mt: 0.75, fontSize: rem(13.5), color: p.css('textSecondary') }}>
          {t.cardHint}
        </Typography>
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <CardButton
            label={t.importLabel}
            icon={FileDownloadRounded}
            onClick={() => void _import()}
            disabled={busy}
            color={p.css('textPrimary')}
            outline={p.css('border')}
          />
          <CardButton
            label={t.exportLabel}
            icon={FileUploadRounded}
            onClick={() => void _export()}
            disabled={busy}
            color={p.css('accent')}
            outline={p.css('accent', 0.6)}
          />
        </Box>
        {progress !== undefined && (
          <Box sx={{ mt: 1.5 }}>
            <LinearProgress
              variant="determinate"
              value={progress.total > 0 ? (100 * progress.done) / progress.total : 0}
              aria-label={t.progressLabel}
            />
            <Typography sx={{ mt: 0.75, fontSize: rem(13.5), color: p.css('textSecondary') }}>
              {t.progress(progress)}
            </Typography>
          </Box>
        )}
        {message !== undefined && (
          <Typography
            role="status"
            data-testid="calendar-files-message"
            sx={{
              mt: 1.5,
              fontSize: rem(13.5),
              // The soft accent is a pale tint: readable on the dark surfaces, not on light ones.
              color: p.css(p.isDark ? 'accentSoft' : 'textPrimary'),
              overflowWrap: 'anywhere',
            }}
          >
            {message}
          </Typography>
        )}
      </Box>
    </ZelvoraCard>
  );
}

interface CardButtonProps {
  label: string;
  icon: SvgIconComponent;
  onClick: () => void;
  disabled: boolean;
  color: string;
  outline: string;
}

function CardButton({ label, icon: Icon, onClick, disabled, color, outline }: CardButtonProps) {
  const colours = { borderColor: outline, borderWidth: 1.5 };
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={disabled}
      startIcon={<Icon />}
      onClick={onClick}
      sx={{
        minHeight: 48,
        borderRadius: '14px',
        textTransform: 'none',
        fontSize: rem(15),
        fontWeight: 700,
        lineHeight: 1.25,
        color,
        ...colours,
        '&:hover': { ...colours, opacity: 0.92 },
        '&.Mui-disabled': { ...colours, color, opacity: 0.5 },
      }}
    >
      {label}
    </Button>
  );
}
