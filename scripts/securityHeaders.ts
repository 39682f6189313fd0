// What the app's pages may load and how they may be shown: its own origin only. The SQLite
// engine compiles WebAssembly, MUI inserts its styles at run time, and pictures the app draws
// itself are data: and blob: addresses. Used by the preview server and the built index.html.

const directives = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
];

/** The policy as a page's meta tag can hold it (a meta tag cannot forbid framing). */
export const metaContentSecurityPolicy = directives.join('; ');

/** The headers every response of the app carries; a host serving the build must send them. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': [...directives, "frame-ancestors 'none'"].join('; '),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
