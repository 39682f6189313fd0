import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// index.html carries the production Content-Security-Policy. The dev server injects an inline
// script for React refresh, which that policy rightly refuses, so the policy is left out of the
// pages the dev server serves; the built app (and `vite preview`) always has it.
function devWithoutCsp(): Plugin {
  return {
    name: 'zelvora-dev-without-csp',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
}

export default defineConfig({
  plugins: [
    react(),
    devWithoutCsp(),
    // The service worker (vite-plugin-pwa, injectManifest from src/sw.ts) is added here.
  ],
  // The engine finds its .wasm beside its own module; pre-bundling would move the module away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  preview: { port: 4173, strictPort: true },
});
