import type {
  DueNotification,
  NotificationStore,
  NotificationStoreChanges,
} from './notificationStore';
import { fire, pendingFromStore } from './pendingEntry';

/**
 * Shows, from the service worker with the app closed, what the scheduler's store holds as due:
 * the outbox (fired, never shown) and every pending request whose next firing has come. Of
 * one record's notifications (one payload) only the latest is shown: the occurrences of a
 * repeat missed meanwhile are one notification, as the page shows them. Each one handled is
 * written back as the page would after showing it (a one-shot leaves, a repeating one moves on
 * to its next firing), so the next start does not show it again. What could not be shown
 * stays for the next try or the next start. Resolves with the number shown.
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
  // Each due notification with the write that marks it handled, grouped by record.
  const groups = new Map<string, { latest: DueNotification; handled: (() => void)[] }>();
  const add = (due: DueNotification, handled: () => void) => {
    const group = groups.get(due.payload);
    if (group === undefined) {
      groups.set(due.payload, { latest: due, handled: [handled] });
      return;
    }
    group.handled.push(handled);
    if (due.firedAt >= group.latest.firedAt) group.latest = due;
  };
  for (const due of outbox) add(due, () => changes.deleteOutbox.push(due.id));
  for (const stored of pending) {
    const entry = pendingFromStore(stored);
    if (entry.nextMs > nowMs) continue;
    const { due, followUp } = fire(entry, nowMs);
    add(due, () => {
      if (followUp) changes.putPending.push(followUp.stored());
      else changes.deletePending.push(entry.id);
    });
  }
  let shown = 0;
  try {
    const latest = [...groups.values()].sort((a, b) => a.latest.firedAt - b.latest.firedAt);
    for (const group of latest) {
      await show(group.latest);
      for (const handled of group.handled) handled();
      shown++;
    }
  } finally {
    // What was shown is written even when a later one failed, so it is never shown twice.
    if (shown > 0) await store.commit(changes);
  }
  return shown;
}
