/*
 * Lists files kept in storage and lets the user download or delete each of them. An effect loads
 * the list into state, and a counter in its dependencies makes it run again after a deletion.
 * Deleting goes through a confirmation dialog first; downloading starts at once. Failures of
 * listing, downloading and deleting are all passed to the parent's callback, since the card shows
 * no error itself.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import { useStorageStatus, type KeptFile } from '../../kit/storageStatus';
import { useOverlays } from '../../kit/overlays';
import { ZelvoraCard } from '../../components/zelvoraCard';
import { StorageTexts } from '../../l10n/storageTexts';
import { rem, usePalette } from '../../theme/appTheme';

/**
 * The database files set aside instead of deleted (a damaged planner file, rescued data), each
 * with a download and a delete button. Nothing when there are none.
 */
export function KeptFilesCard({
  languageCode,
  onFailure,
}: {
  /**
   * Chooses the language of the card's texts, including those of the delete question.
   */
  languageCode: string;
  /** Told when a file cannot be listed, downloaded or deleted. */
  onFailure: (error: unknown) => void;
}) {
  const { keptFiles } = useStorageStatus();
  const { showConfirmDeleteDialog } = useOverlays();
  const p = usePalette();
  const t = new StorageTexts(languageCode);
  // Starts empty, so the card shows nothing until the first listing has come back.
  const [files, setFiles] = useState<readonly KeptFile[]>([]);
  // Bumped to list the files again after a change.
  const [listing, setListing] = useState(0);
  // Holds the latest callback for the listing effect. Were `onFailure` a dependency there, a
  // parent that passes a new function on each render would cause a new listing each time.
  const failure = useRef(onFailure);
  // Has no dependency list and so runs after each commit. Layout effects run before ordinary
  // effects, so the listing effect below finds the current callback from the first render on.
  useLayoutEffect(() => {
    failure.current = onFailure;
  });

  useEffect(() => {
    // Without support the list stays empty and the card stays hidden; this is not reported as a
    // failure.
    if (!keptFiles.isSupported()) return;
    // Belongs to one run of the effect. The cleanup clears it, so a listing that returns after an
    // unmount or after a newer run has started cannot overwrite the state.
    let live = true;
    keptFiles.list().then(
      (found) => live && setFiles(found),
      (error: unknown) => failure.current(error),
    );
    return () => {
      live = false;
    };
  }, [keptFiles, listing]);

  // Asks, removes, then lists again, in that order. Nothing is caught here: a rejection reaches
  // the `catch` at the delete button, and the counter is then not raised, so the list stays as it
  // was.
  const remove = async (name: string) => {
    const confirmed = await showConfirmDeleteDialog({
      title: t.deleteKeptTitle,
      message: t.deleteKeptMessage(name),
      confirmLabel: t.delete,
      cancelLabel: t.cancel,
    });
    // A refusal ends here, before storage is touched and without a new listing.
    if (!confirmed) return;
    await keptFiles.remove(name);
    // The number itself has no meaning; only its change matters. The updater form counts correctly
    // even if two deletions finish close together.
    setListing((n) => n + 1);
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // while there is nothing to show.
  if (files.length === 0) return null;
  return (
    <ZelvoraCard padding={16}>
      <Box data-testid="kept-files">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
          <Inventory2Rounded sx={{ color: p.css('warning'), flexShrink: 0 }} />
          <Typography
            component="h2"
            sx={{ fontSize: rem(16), fontWeight: 700, color: p.css('textPrimary') }}
          >
            {t.keptTitle}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: rem(13), color: p.css('textSecondary'), mb: 1 }}>
          {t.keptHint}
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {files.map((file) => (
            <Box
              component="li"
              key={file.name}
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, py: 0.5 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    fontSize: rem(13.5),
                    color: p.css('textPrimary'),
                    overflowWrap: 'anywhere',
                  }}
                >
                  {file.name}
                </Typography>
                <Typography sx={{ fontSize: rem(12), color: p.css('textSecondary') }}>
                  {t.size(file.size)}
                </Typography>
              </Box>
              <Tooltip title={`${t.download} ${file.name}`}>
                <IconButton
                  aria-label={`${t.download} ${file.name}`}
                  sx={{ color: p.css('accent') }}
                  onClick={() => void keptFiles.download(file.name).catch(onFailure)}
                >
                  <DownloadRounded />
                </IconButton>
              </Tooltip>
              <Tooltip title={`${t.delete} ${file.name}`}>
                <IconButton
                  aria-label={`${t.delete} ${file.name}`}
                  sx={{ color: p.css('danger') }}
                  onClick={() => void remove(file.name).catch(onFailure)}
                >
                  <DeleteOutlineRounded />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
        </Box>
      </Box>
    </ZelvoraCard>
  );
}
