// What the first screen downloads: builds the app into a temporary folder and gzips the JS and
// CSS that index.html loads (the entry chunk and its static imports, from Vite's manifest).
// Lazily imported chunks are left out; the SQLite engine (its worker scripts and the wasm
// binary, fetched when the database opens) is reported on its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzipBytes = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

export function measureBundle(root) {
  const outDir = mkdtempSync(join(tmpdir(), 'zelvora-bench-build-'));
  try {
    const build = spawnSync(
      join(root, 'node_modules/.bin/vite'),
      ['build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
      // A dev server earlier in this process sets NODE_ENV=development, which would build
      // React's development bundle.
      { cwd: root, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production' } },
    );
    if (build.status !== 0) {
      throw new Error(`vite build failed (${build.status}):\n${build.stderr}${build.stdout}`);
    }
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');

    // The entry and everything it imports statically, following the chunk graph.
    const seen = new Set();
    const js = new Set();
    const css = new Set();
    const visit = (key) => {
      if (seen.has(key)) return;
      seen.add(key);
      const chunk = manifest[key];
      if (chunk === undefined) throw new Error(`manifest has no chunk ${key}`);
      if (chunk.file.endsWith('.js')) js.add(chunk.file);
      for (const file of chunk.css ?? []) css.add(file);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

    // The page itself must load nothing the graph missed.
    for (const [, ref] of html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)) {
      if (!js.has(ref) && !css.has(ref))
        throw new Error(`index.html loads ${ref} outside the graph`);
    }

    const assets = readdirSync(join(outDir, 'assets'));
    const lazy = Object.values(manifest)
      .filter((c) => c.isDynamicEntry && !js.has(c.file))
      .map((c) => c.file);
    const sum = (files) => files.reduce((n, f) => n + gzipBytes(join(outDir, f)), 0);
    const engineScripts = assets
      .filter((f) => /^(worker|sqlite3).*\.js$/.test(f))
      .map((f) => `assets/${f}`);
    const wasm = assets.filter((f) => f.endsWith('.wasm')).map((f) => `assets/${f}`);
    return {
      firstScreenJsGzip: sum([...js]),
      firstScreenCssGzip: sum([...css]),
      firstScreenFiles: [...js, ...css],
      sqliteWorkerJsGzip: sum(engineScripts),
      sqliteWasmGzip: sum(wasm),
      sqliteFiles: [...engineScripts, ...wasm],
      lazyJsGzip: sum(lazy),
      lazyFiles: lazy,
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
