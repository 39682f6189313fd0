import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { onDemand, type OnDemand } from './onDemand';
import { useAnySheetOpen } from './openSheets';

// The snackbar is fetched with the first message (or by the preload): the first screen
// shows none.
const loadSnackbar = onDemand(() => import('./messageSnackbar'));

/** A button in the message, such as the undo of a delete; pressing it ends the message. */
export interface MessageAction {
  readonly label: string;
  readonly onAction: () => void;
}

export interface Message {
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

type SnackbarCode = typeof import('./messageSnackbar');

/** Draws the messages' one message; the root mounts one. */
export const MessageHost = messageHostWith(loadSnackbar);

/** A message host that draws with the snackbar `load` fetches. */
export function messageHostWith(load: OnDemand<SnackbarCode>) {
  return function MessageHost({ messages }: { messages: Messages }) {
    const message = useSyncExternalStore(messages.subscribe, messages.snapshot, messages.snapshot);
    const [code, setCode] = useState(() => load.loaded);
    // The message whose fetch of the code failed; each new message tries again.
    const [failedKey, setFailedKey] = useState<number | undefined>(undefined);
    const waiting = code === undefined ? message?.key : undefined;
    useEffect(() => {
      if (waiting === undefined) return;
      let live = true;
      load().then(
        (loaded) => live && setCode(loaded),
        () => live && setFailedKey(waiting),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (message === null) return null;
    if (code !== undefined) return <code.MessageSnackbar messages={messages} message={message} />;
    // Until the snackbar's code is here the message waits (its time starts when it shows); if
    // the code cannot be fetched, the message and its action are shown plainly instead.
    return failedKey === message.key ? (
      <PlainMessage messages={messages} message={message} />
    ) : null;
  };
}

/** A message without the snackbar's code: its text and action, gone after its time. */
function PlainMessage({ messages, message }: { messages: Messages; message: Message }) {
  const { key, durationMs, action, open } = message;
  const overSheet = useAnySheetOpen();
  useEffect(() => {
    // Hidden (its action pressed, or ended by the app): there is no fade to wait for.
    if (!open) {
      messages.remove(key);
      return;
    }
    const timer = setTimeout(() => messages.remove(key), durationMs);
    return () => clearTimeout(timer);
  }, [messages, key, durationMs, open]);
  if (!open) return null;
  return (
    <div role="status" style={overSheet ? plainOverSheetStyle : plainStyle}>
      <span>{message.text}</span>
      {action !== undefined && (
        <button
          type="button"
          style={plainButtonStyle}
          onClick={() => {
            messages.remove(key);
            action.onAction();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

const plainStyle: CSSProperties = {
  position: 'fixed',
  left: 8,
  right: 8,
  bottom: 'calc(88px + env(safe-area-inset-bottom))',
  zIndex: 1400,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  padding: '6px 16px',
  borderRadius: 4,
  background: '#323232',
  color: '#fff',
  font: '400 0.875rem/1.43 Roboto, sans-serif',
};
// As the snackbar: clear of an open sheet's header and buttons.
const plainOverSheetStyle: CSSProperties = {
  ...plainStyle,
  bottom: 'auto',
  top: 'calc(8px + env(safe-area-inset-top))',
};
const plainButtonStyle: CSSProperties = {
  minHeight: 48,
  minWidth: 48,
  border: 0,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  fontWeight: 700,
  cursor: 'pointer',
};
