import { useEffect, useState } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { onDemand } from '../../kit/onDemand';
import { useStorageStatus } from '../../kit/storageStatus';

export interface PersistenceNoticeProps {
  languageCode: string;
  /** The home screen's notice can be put away; the backup screen's always shows. */
  dismissible?: boolean;
  /** The notice's place on its screen (margins). */
  sx?: SxProps<Theme>;
}

// Most browsers keep the storage: the notice's code is fetched only where it shows (before the
// first drawing when the home screen shows it, see `preloadPersistenceNotice`).
const loadCard = onDemand(() => import('./persistenceNoticeCard'));

/** Fetches the notice's code when the home screen will show it, so it is there at once. */
export function preloadPersistenceNotice(status: {
  persistenceRefused: boolean;
  homeNoticeDismissed: boolean;
}): Promise<void> {
  if (!status.persistenceRefused || status.homeNoticeDismissed) return Promise.resolve();
  return loadCard().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Says that the browser refused to keep the app's storage for good (it may then evict it), with
 * the advice to make backups and a button that asks again. Nothing when it did not refuse.
 */
export function PersistenceNotice(props: PersistenceNoticeProps) {
  const status = useStorageStatus();
  const shown = status.persistenceRefused && !(props.dismissible && status.homeNoticeDismissed);
  const [code, setCode] = useState(() => loadCard.loaded);
  useEffect(() => {
    if (!shown || code !== undefined) return;
    let live = true;
    // A failed fetch leaves the notice out: it is advice, and nothing stored depends on it.
    loadCard().then(
      (loaded) => live && setCode(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [shown, code]);
  if (!shown || code === undefined) return null;
  return <code.PersistenceNoticeCard {...props} />;
}
