/** Writing plain text to the system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard as it is; rejects when the device refuses or has none. */
  writeText(text: string): Promise<void>;
  /** Whether this device gives the app a clipboard at all. */
  isSupported(): boolean;
}

/** The device gives the app no clipboard (on the web: not a secure page, or an old browser). */
export class ClipboardUnsupportedError extends Error {
  constructor() {
    super('This browser gives the app no clipboard to write to (it needs an https page).');
    this.name = 'ClipboardUnsupportedError';
  }
}

/** The device has a clipboard but refused this write (permission, page not focused, …). */
export class ClipboardWriteError extends Error {
  constructor(cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`The clipboard refused the text: ${reason}`, { cause });
    this.name = 'ClipboardWriteError';
  }
}

/** The part of `navigator` the web clipboard uses. */
export interface ClipboardNavigator {
  readonly clipboard?: { writeText(text: string): Promise<void> } | undefined;
}

/** The Async Clipboard API, which browsers give only to secure pages. */
export function createWebClipboard(
  host: ClipboardNavigator | undefined = globalThis.navigator,
): Clipboard {
  const api = () => {
    const clipboard = host?.clipboard;
    return typeof clipboard?.writeText === 'function' ? clipboard : undefined;
  };
  return {
    isSupported: () => api() !== undefined,
    async writeText(text) {
      const clipboard = api();
      if (clipboard === undefined) throw new ClipboardUnsupportedError();
      try {
        await clipboard.writeText(text);
      } catch (error) {
        throw new ClipboardWriteError(error);
      }
    },
  } satisfies Clipboard;
}
