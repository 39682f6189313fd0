import type { Overlays } from '../../kit/overlays';
import type { AppStrings } from '../../l10n/appStrings';
import { TaskTexts } from '../../l10n/taskTexts';
import type { TaskItem } from '../../models';
import type { AppState } from '../../services/appState';

// Long enough to read the message and reach its button.
const undoDurationMs = 8000;

/**
 * Ticks or unticks a task and says what became of it. A tick, of a one-off or a repeating task,
 * offers one undo, which puts the task back as it was; a repeating task that moved on also says
 * its next due date. An undo that fails says so and the completion stays.
 */
export async function toggleTaskWithMessage(
  appState: AppState,
  overlays: Pick<Overlays, 'showMessage'>,
  s: AppStrings,
  task: TaskItem,
): Promise<void> {
  const before = await appState.toggleTaskCompletion(task);
  const after = appState.tasks.find((t) => t.id === task.id);
  if (before.isCompleted || after === undefined) {
    overlays.showMessage(before.isCompleted ? s.taskReopened : s.taskCompletedMessage);
    return;
  }
  const text =
    before.repeat === undefined || after.isCompleted || after.dueDate === undefined
      ? s.taskCompletedMessage
      : new TaskTexts(s.languageCode).movedTo(s, after.dueDate);
  overlays.showMessage(text, {
    durationMs: undoDurationMs,
    action: {
      label: s.undo,
      onAction: () =>
        void appState.undoTaskCompletion(before).catch(() => overlays.showMessage(s.undoFailed)),
    },
  });
}
