import type {
  DueNotification,
  NotificationStore,
  NotificationStoreChanges,
} from './notificationStore';
import { fire, pendingFromStore } from './pendingEntry';

/**
 * Shows, from the service worker with the app closed, what the scheduler's store holds as due:
 * the outbox (fired, never shown) and every pending request whose next firing has come. Each
 * one shown is written back as the page would after showing it (a one-shot leaves, a repeating
 * one moves on to its next firing), so the next start does not show it again. What could not
 * be shown stays for the next try or the next start. Resolves with the number shown.
 */
export async function catchUpDue(
  store: NotificationStore,
  show: (due: DueNotification) => Promise<void>,
  nowMs: number,
): Promise<number> {
  const { pending, outbox } = await store.load();
  const changes: NotificationStoreChanges = {
    clearPending: false,
    putPending: [],
    deletePending: [],
    clearOutbox: false,
    putOutbox: [],
    deleteOutbox: [],
  };
  let shown = 0;
  try {
    for (const due of [...outbox].sort((a, b) => a.firedAt - b.firedAt)) {
      await show(due);
      changes.deleteOutbox.push(due.id);
      shown++;
    }
    for (const stored of pending) {
      const entry = pendingFromStore(stored);
      if (entry.nextMs > nowMs) continue;
      const { due, followUp } = fire(entry, nowMs);
      await show(due);
      if (followUp) changes.putPending.push(followUp.stored());
      else changes.deletePending.push(entry.id);
      shown++;
    }
  } finally {
    // What was shown is written even when a later one failed, so it is never shown twice.
    if (shown > 0) await store.commit(changes);
  }
  return shown;
}
