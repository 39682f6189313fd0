import { expect } from './fixtures';
import { test } from './otherSite';
import { ZelvoraPage } from './zelvoraPage';
import { securityHeaders } from '../../scripts/securityHeaders';

// What the served app sends with each file, and what that forbids: being framed by another site.

test('every file of the app comes with the security headers, and the app still starts under them', async ({
  page,
}) => {
  const app = await ZelvoraPage.open(page);
  // The engine's WebAssembly is the one file the policy must let the page compile.
  const worker = await (await page.request.get('/sw.js')).text();
  const wasm = /[\w/.-]+\.wasm/.exec(worker)?.[0];
  expect(wasm).toBeDefined();
  for (const path of [
    '/',
    '/?e2e',
    '/sw.js',
    '/manifest.webmanifest',
    `/${wasm!.replace(/^\//, '')}`,
  ]) {
    const response = await page.request.get(path);
    expect(response.status(), path).toBe(200);
    const headers = response.headers();
    for (const [name, value] of Object.entries(securityHeaders)) {
      expect(headers[name.toLowerCase()], `${name} of ${path}`).toBe(value);
    }
  }
  // Under the headers' policy the service worker takes the page, as the installed app needs.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  app.expectNoErrors();
});

test('a page of another site cannot show the app in a frame', async ({
  page,
  baseURL,
  otherSite,
}) => {
  const app = new URL('/?e2e', baseURL).href;
  await page.goto(otherSite.url(`<iframe src="${app}" title="framed"></iframe>`));
  // The browser puts its own error page in the frame: nothing of the app runs there.
  await expect.poll(() => page.frames().length).toBe(2);
  const framed = page.frames().find((frame) => frame !== page.mainFrame())!;
  await expect.poll(() => framed.url()).toMatch(/^chrome-error:/);
  // The same address opened on its own is the app.
  const response = await page.request.get(app);
  expect(response.status()).toBe(200);
});
