import type { Overlays } from '../../kit/overlays';
import type { AppStrings } from '../../l10n/appStrings';

// Long enough to read the message and reach its button.
const undoDurationMs = 8000;

/**
 * Tells that a record was deleted and offers to bring it back; an undo that fails says so,
 * and the record stays deleted.
 */
export function offerUndo(
  overlays: Overlays,
  s: AppStrings,
  text: string,
  undo: () => Promise<void>,
): void {
  overlays.showMessage(text, {
    durationMs: undoDurationMs,
    action: {
      label: s.undo,
      onAction: () => void undo().catch(() => overlays.showMessage(s.undoFailed)),
    },
  });
}
