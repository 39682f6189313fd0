import { useCallback, useEffect, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';

/** A button in the message, such as the undo of a delete; pressing it ends the message. */
export interface MessageAction {
  readonly label: string;
  readonly onAction: () => void;
}

interface Message {
  readonly key: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action: MessageAction | undefined;
  /** False while the message fades out after its time. */
  readonly open: boolean;
}

let current: Message | null = null;
let nextKey = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Shows a transient message at the bottom of the screen for `durationMs` (4 seconds unless
 * told). A new message replaces the one on screen. Messages stay out of the back history.
 */
export function showMessage(
  text: string,
  options: { durationMs?: number; action?: MessageAction } = {},
): void {
  const durationMs = options.durationMs ?? 4000;
  if (!Number.isFinite(durationMs) || durationMs <= 0) {
    throw new RangeError(`A message needs a positive duration, got ${String(durationMs)}`);
  }
  current = { key: nextKey++, text, durationMs, action: options.action, open: true };
  emit();
}

function hide(key: number): void {
  if (current?.key !== key || !current.open) return;
  current = { ...current, open: false };
  emit();
}

function remove(key: number): void {
  if (current?.key !== key) return;
  current = null;
  emit();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => current;

/** Draws the message of `showMessage`; the root mounts one. */
export function MessageHost() {
  const message = useSyncExternalStore(subscribe, snapshot, snapshot);
  // A message belongs to the app that showed it: a new root starts without one.
  useEffect(
    () => () => {
      current = null;
    },
    [],
  );
  const keepReadable = useCallback((node: HTMLDivElement | null) => {
    if (node === null) return;
    // A sheet or dialog hides everything beside it from assistive technology whenever the
    // open overlays change, this message too; a message is never modal content to hide.
    const observer = new MutationObserver(() => {
      if (node.hasAttribute('aria-hidden')) node.removeAttribute('aria-hidden');
    });
    observer.observe(node, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, []);
  if (message === null) return null;
  const { action } = message;
  return (
    // Straight under the body, beside any open sheet or dialog rather than in the page they
    // hide from assistive technology.
    <Portal key={message.key}>
      <Snackbar
        ref={keepReadable}
        // A new key mounts a fresh snackbar, so a replacing message restarts its own timer.
        key={message.key}
        open={message.open}
        message={message.text}
        action={
          action !== undefined && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                hide(message.key);
                action.onAction();
              }}
              sx={{ fontWeight: 700, minHeight: 40 }}
            >
              {action.label}
            </Button>
          )
        }
        autoHideDuration={message.durationMs}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onClose={(_event, reason) => {
          // A tap elsewhere on the page does not end the message early.
          if (reason !== 'clickaway') hide(message.key);
        }}
        slotProps={{ transition: { onExited: () => remove(message.key) } }}
        // Above the pages' round add buttons and a form's footer buttons, which a message
        // would otherwise cover (and hold open under a resting pointer) while it shows.
        sx={{ bottom: 'calc(88px + env(safe-area-inset-bottom))' }}
      />
    </Portal>
  );
}
