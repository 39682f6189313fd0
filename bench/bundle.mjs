// What the first screen downloads: builds the app into a temporary folder and gzips the JS and
// CSS that index.html loads (the entry chunk and its static imports, from Vite's manifest).
// Lazily imported chunks are left out; the SQLite engine (its worker scripts and the wasm
// binary, fetched when the database opens) is reported on its own. The build must hold no test
// code: its source maps name every module in it, and a double or harness among them fails the part.
// The same maps give the first screen's largest modules, so a regression is found by name.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzipBytes = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

// Where test code lives: the doubles, the harnesses, test files and the test libraries.
const testCode = [
  /^src\/testing\//,
  /^src\/platform\/testing\//,
  /\.test\.[jt]sx?$/,
  /(^|\/)node_modules\/(vitest|@vitest|@testing-library)\//,
];

/** The project's modules (paths from its root) that the built files' source maps name. */
function builtModules(root, outDir) {
  const modules = new Set();
  const maps = readdirSync(outDir, { recursive: true }).filter((f) => String(f).endsWith('.map'));
  if (maps.length === 0) throw new Error('the build wrote no source maps to read its modules from');
  for (const map of maps) {
    const path = join(outDir, String(map));
    const { sources = [], sourceRoot = '' } = JSON.parse(readFileSync(path, 'utf8'));
    for (const source of sources) {
      modules.add(relative(root, resolve(join(path, '..'), sourceRoot, source)));
    }
  }
  return modules;
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of one line of a source map's `mappings`: [column, source index or -1]. */
function decodeLine(line, state) {
  const segments = [];
  for (const text of line.split(',')) {
    if (text === '') continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of text) {
      const digit = base64.indexOf(char);
      if (digit < 0) throw new Error(`source map has a bad mapping character "${char}"`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state.column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push([state.column, state.source]);
    } else {
      segments.push([state.column, -1]);
    }
  }
  return segments;
}

/**
 * The bytes of a built file that each module wrote, from its source map: each mapped stretch of
 * output belongs to the module its segment names. Unmapped bytes (the bundler's own glue) are
 * counted under "(bundler)".
 */
export function bytesByModule(code, map, moduleName) {
  const bytes = new Map();
  const add = (name, n) => n > 0 && bytes.set(name, (bytes.get(name) ?? 0) + n);
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  const state = { column: 0, source: 0 };
  lines.forEach((line, i) => {
    state.column = 0;
    const segments = i < mapped.length ? decodeLine(mapped[i], state) : [];
    const length = Buffer.byteLength(line) + (i < lines.length - 1 ? 1 : 0);
    // Columns count UTF-16 units; the share of a line is measured in its UTF-8 bytes.
    const byteAt = (column) => Buffer.byteLength(line.slice(0, column));
    let from = 0;
    let owner = '(bundler)';
    for (const [column, source] of segments) {
      const at = byteAt(column);
      add(owner, at - from);
      from = at;
      owner = source < 0 ? '(bundler)' : moduleName(map.sources[source]);
    }
    add(owner, length - from);
  });
  return bytes;
}

/** A module's package when it comes from node_modules ("@mui/material"), else its path. */
export function packageOf(module) {
  const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module);
  return match ? match[1] : module;
}

/** Throws when a double, a harness or a test library made its way into the built app. */
export function checkNoTestCode(modules) {
  const found = [...modules].filter((m) => testCode.some((pattern) => pattern.test(m))).sort();
  if (found.length > 0) {
    throw new Error(`the production build holds test code:\n  ${found.join('\n  ')}`);
  }
}

/**
 * The first screen's modules by their share of it, largest first: minified bytes from the source
 * maps, and each file's gzipped size shared out in proportion (gzip works across modules, so a
 * share is an estimate; the shares add up to the files' gzipped total).
 */
function largestModules(root, outDir, files) {
  const modules = new Map();
  for (const file of files) {
    const path = join(outDir, file);
    const code = readFileSync(path, 'utf8');
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
    // A linked node_modules (a second checkout) is named as the project's own.
    const name = (source) =>
      relative(root, resolve(join(path, '..'), map.sourceRoot ?? '', source))
        .replace(/\?.*$/, '')
        .replace(/^(\.\.\/)+.*?\/node_modules\//, 'node_modules/');
    const bytes = bytesByModule(code, map, name);
    const total = Buffer.byteLength(code);
    const gzip = gzipBytes(path);
    for (const [module, n] of bytes) {
      const entry = modules.get(module) ?? { module, bytes: 0, gzipShare: 0 };
      entry.bytes += n;
      entry.gzipShare += (gzip * n) / total;
      modules.set(module, entry);
    }
  }
  return [...modules.values()].sort((a, b) => b.gzipShare - a.gzipShare);
}

export function measureBundle(root) {
  const outDir = mkdtempSync(join(tmpdir(), 'zelvora-bench-build-'));
  try {
    const build = spawnSync(
      join(root, 'node_modules/.bin/vite'),
      // Hidden maps name the modules without changing the scripts the page loads.
      [
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--manifest',
        '--sourcemap',
        'hidden',
        '--logLevel',
        'error',
      ],
      // A dev server earlier in this process sets NODE_ENV=development, which would build
      // React's development bundle.
      { cwd: root, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production' } },
    );
    if (build.status !== 0) {
      throw new Error(`vite build failed (${build.status}):\n${build.stderr}${build.stdout}`);
    }
    const modules = builtModules(root, outDir);
    checkNoTestCode(modules);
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
    const firstScreenModules = largestModules(root, outDir, [...js]);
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
      firstScreenModules,
      lazyJsGzip: sum(lazy),
      lazyFiles: lazy,
      builtModuleCount: modules.size,
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The largest modules of the first screen and its largest packages, as lines to print. */
export function largestModulesText(modules, count = 20) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(9);
  const packages = new Map();
  for (const { module, gzipShare } of modules) {
    const name = packageOf(module);
    packages.set(name, (packages.get(name) ?? 0) + gzipShare);
  }
  const byPackage = [...packages]
    .filter(([name]) => name.includes('/') && !name.startsWith('src/'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10);
  return [
    `  largest modules of the first screen (gzip share, minified):`,
    ...modules.slice(0, count).map((m) => `  ${kb(m.gzipShare)} ${kb(m.bytes)}  ${m.module}`),
    `  largest packages (gzip share):`,
    ...byPackage.map(([name, share]) => `  ${kb(share)}  ${name}`),
  ];
}
