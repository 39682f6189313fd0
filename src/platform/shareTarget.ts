/// <reference lib="webworker" />
// The share target: the service worker receives a file another app shares with the installed
// app (a POST of a form), keeps it in a cache of its own and sends the window to the app, which
// takes it from there. Both sides use the names below.

/** Where the manifest's share target posts the shared file. */
export const shareTargetPath = 'share-target';
/** The form field of the shared file. */
export const sharedFileField = 'calendar';
/** The query the app is opened with after a share. */
export const sharedFileQuery = 'shared-file';
/** The cache the shared file waits in, and its key there. */
export const sharedFileCache = 'zelvora-shared-files';
export const sharedFileKey = 'shared-file';
/** The header carrying the shared file's name. */
export const sharedFileNameHeader = 'x-zelvora-file-name';

/** In the service worker: answers the share target's POST. */
export function receiveSharedFiles(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    const target = new URL(shareTargetPath, scope.registration.scope);
    if (event.request.method !== 'POST' || url.pathname !== target.pathname) return;
    event.respondWith(keepSharedFile(scope, event.request));
  });
}

async function keepSharedFile(scope: ServiceWorkerGlobalScope, request: Request) {
  const app = new URL(scope.registration.scope);
  try {
    const form = await request.formData();
    const file = form.get(sharedFileField);
    if (file instanceof File) {
      const cache = await scope.caches.open(sharedFileCache);
      await cache.put(
        new URL(sharedFileKey, app).href,
        new Response(file, {
          headers: {
            'content-type': file.type || 'application/octet-stream',
            [sharedFileNameHeader]: encodeURIComponent(file.name),
          },
        }),
      );
      app.searchParams.set(sharedFileQuery, '1');
    }
  } catch {
    // A share the worker cannot read opens the app without a file: nothing to import.
  }
  return Response.redirect(app.href, 303);
}
