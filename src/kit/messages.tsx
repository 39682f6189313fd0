import { useCallback, useSyncExternalStore } from 'react';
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

export interface MessageOptions {
  durationMs?: number;
  action?: MessageAction;
}

/** The app's transient message at the bottom of the screen: one at a time. */
export class Messages {
  private _current: Message | null = null;
  private _nextKey = 1;
  private readonly _listeners = new Set<() => void>();

  private _set(message: Message | null): void {
    this._current = message;
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * Shows `text` for `durationMs` (4 seconds unless told). A new message replaces the one on
   * screen. Messages stay out of the back history.
   */
  show(text: string, options: MessageOptions = {}): void {
    const durationMs = options.durationMs ?? 4000;
    if (!Number.isFinite(durationMs) || durationMs <= 0) {
      throw new RangeError(`A message needs a positive duration, got ${String(durationMs)}`);
    }
    this._set({ key: this._nextKey++, text, durationMs, action: options.action, open: true });
  }

  hide(key: number): void {
    const current = this._current;
    if (current?.key !== key || !current.open) return;
    this._set({ ...current, open: false });
  }

  remove(key: number): void {
    if (this._current?.key === key) this._set(null);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
  readonly snapshot = (): Message | null => this._current;
}

/** Draws the messages' one message; the root mounts one. */
export function MessageHost({ messages }: { messages: Messages }) {
  const message = useSyncExternalStore(messages.subscribe, messages.snapshot, messages.snapshot);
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
                messages.hide(message.key);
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
          if (reason !== 'clickaway') messages.hide(message.key);
        }}
        slotProps={{ transition: { onExited: () => messages.remove(message.key) } }}
        // Above the pages' round add buttons and a form's footer buttons, which a message
        // would otherwise cover (and hold open under a resting pointer) while it shows.
        sx={{ bottom: 'calc(88px + env(safe-area-inset-bottom))' }}
      />
    </Portal>
  );
}
