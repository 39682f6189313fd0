/**
 * Hands a failure that a screen does not handle to the environment's uncaught-error path
 * (where the browser reports it), without letting it tear down the page that holds the user's
 * input.
 */
export function passOnUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  setTimeout(() => {
    throw error;
  });
}
