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

/**
 * Whether a share POST comes from a page of another site. The browser names the page that sent
 * a form in `Origin` (and, where it shows it to the worker, `Sec-Fetch-Site`). A share from the
 * system has no sending page: its `Origin` is "null" and it goes on to the app, which imports
 * nothing before the user has seen the file and said yes.
 */
export function isForeignShare(
  request: Pick<Request, 'headers' | 'referrer'>,
  appOrigin: string,
): boolean {
  const site = request.headers.get('sec-fetch-site');
  if (site !== null && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.get('origin');
  if (origin !== null && origin !== 'null' && origin !== appOrigin) return true;
  // A page that hid its origin may still have sent its address.
  if (request.referrer !== '' && request.referrer !== 'about:client') {
    try {
      if (new URL(request.referrer).origin !== appOrigin) return true;
    } catch {
      return true;
    }
  }
  return false;
}

/** What the worker answers a share from another site: nothing kept, and a way into the app. */
export function refusedShareResponse(appUrl: string): Response {
  const body = `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Zelvora+</title></head><body>
<p>Başka bir siteden gönderilen dosya alınmadı; Zelvora+ bir şey değiştirmedi.</p>
<p lang="en">A file sent by another website was refused; Zelvora+ changed nothing.</p>
<p><a href="${appUrl}">Zelvora+</a></p>
</body></html>`;
  return new Response(body, {
    status: 403,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    },
  });
}

/** In the service worker: answers the share target's POST. */
export function receiveSharedFiles(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    const target = new URL(shareTargetPath, scope.registration.scope);
    if (event.request.method !== 'POST' || url.pathname !== target.pathname) return;
    const app = new URL(scope.registration.scope);
    // Refused before its body is read: another site's file is never kept.
    if (isForeignShare(event.request, app.origin)) {
      event.respondWith(refusedShareResponse(app.href));
      return;
    }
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
