import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { metaContentSecurityPolicy, securityHeaders } from './scripts/securityHeaders';

// The built index.html carries the policy as a meta tag too, for a host that sends no headers.
// Only the build: the dev server injects an inline script for React refresh, which the policy
// rightly refuses.
function builtCsp(): Plugin {
  return {
    name: 'zelvora-built-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: metaContentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    builtCsp(),
    // Our own service worker (src/sw.ts): precaches everything the build emits, so the app
    // starts offline, and shows and routes notifications. The platform layer registers it.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Zelvora+',
        short_name: 'Zelvora+',
        description: 'Çevrimdışı kişisel planlayıcı: takvim, görevler ve hatırlatıcılar',
        lang: 'tr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        // The nature theme's dark background; the accent is the leaf green of the icon.
        theme_color: '#071c13',
        background_color: '#071c13',
        // Calendar files: opened with the installed app (the launch queue, in the window that
        // is already open: one tab holds the database) or shared to it (the service worker
        // keeps the file for the page). Either way they are imported on the backup page.
        file_handlers: [{ action: '/', accept: { 'text/calendar': ['.ics'] } }],
        launch_handler: { client_mode: ['focus-existing', 'auto'] },
        share_target: {
          action: '/share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: 'calendar', accept: ['text/calendar', '.ics'] }] },
        },
        // Long-pressing the installed app's icon offers these; each opens its page at start-up
        // (src/app/launchPage.ts reads the address).
        shortcuts: [
          {
            name: 'Yeni Etkinlik',
            short_name: 'Etkinlik',
            description: 'Takvime yeni bir etkinlik ekle',
            url: '/?open=new-event',
            icons: [{ src: '/icons/shortcut-new-event-96.png', sizes: '96x96', type: 'image/png' }],
          },
          {
            name: 'Hızlı Ekle',
            short_name: 'Hızlı Ekle',
            description: 'Tek cümleyle etkinlik, görev ya da hatırlatıcı ekle',
            url: '/?open=quick-add',
            icons: [{ src: '/icons/shortcut-quick-add-96.png', sizes: '96x96', type: 'image/png' }],
          },
          {
            name: 'Görevlerim',
            short_name: 'Görevler',
            url: '/?open=tasks',
            icons: [{ src: '/icons/shortcut-tasks-96.png', sizes: '96x96', type: 'image/png' }],
          },
          {
            name: 'Hatırlatıcılar',
            short_name: 'Hatırlatıcılar',
            url: '/?open=reminders',
            icons: [{ src: '/icons/shortcut-reminders-96.png', sizes: '96x96', type: 'image/png' }],
          },
        ],
        // Shown by the install dialog; drawn from the app by scripts/render-screenshots.mjs.
        screenshots: [
          {
            src: '/screenshots/calendar-narrow.png',
            sizes: '720x1280',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Takvim: ayın etkinlikleri ve özel günler',
          },
          {
            src: '/screenshots/tasks-narrow.png',
            sizes: '720x1280',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'Görevler: öncelik ve son tarih',
          },
          {
            src: '/screenshots/calendar-wide.png',
            sizes: '1280x800',
            type: 'image/png',
            form_factor: 'wide',
            label: 'Takvim',
          },
        ],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,wasm,woff2,woff,jpg,png,svg,webmanifest}'],
        // The install dialog's pictures are fetched when it shows, never needed offline.
        globIgnores: ['**/screenshots/**'],
        // The SQLite engine and the main bundle are larger than Workbox's 2 MiB default.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
      // The manifest's icons are already among the files above.
      includeManifestIcons: false,
      devOptions: { enabled: false },
    }),
  ],
  // The engine finds its .wasm beside its own module; pre-bundling would move the module away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // No dependency links ahead of an on-demand chunk: each costs the page a DOM insertion (most
  // of an idle preload step), while the browser finds the same files from the chunk's imports,
  // precached by the service worker.
  build: { outDir: 'dist', target: 'es2022', sourcemap: false, modulePreload: false },
  // The test hook is built in only on purpose (the journeys, the benchmarks); always a literal, so
  // the bundler drops the hook's code from the build a user is served.
  define: { 'import.meta.env.VITE_E2E_HOOK': JSON.stringify(process.env.VITE_E2E_HOOK ?? '') },
  preview: { port: 4173, strictPort: true, headers: { ...securityHeaders } },
});
