/**
 * Registers the app's service worker (it precaches the app for offline use and shows
 * notifications). Only the built app has one; elsewhere this resolves to no registration.
 * A failed registration rejects, and whoever needs the worker reports that cause.
 */
export function registerServiceWorker(
  scriptUrl: string | undefined,
): Promise<ServiceWorkerRegistration | undefined> {
  if (scriptUrl === undefined || !('serviceWorker' in navigator)) {
    return Promise.resolve(undefined);
  }
  const registering = navigator.serviceWorker.register(scriptUrl);
  // Kept for later callers; an unread failure must not surface as an unhandled rejection.
  registering.catch(() => undefined);
  return registering;
}
