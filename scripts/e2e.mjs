// Builds the app, serves the production build, and runs the browser journeys against it in the
// system Chromium. It never passes by skipping: without a browser it fails and says why.
import { spawn, spawnSync } from 'node:child_process';
import { preview } from 'vite';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { ensureChromium } from './chromium.mjs';
import { freePort } from './freePort.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const E2E_INSECURE_HOST = 'zelvora.test';
const bin = (name) => join(root, 'node_modules', '.bin', name);

async function main() {
  const chromium = ensureChromium();
  console.log(`Chromium: ${chromium}`);

  // A build folder of this run's own, so runs side by side never serve each other's files.
  const outDir = mkdtempSync(join(tmpdir(), 'zelvora-e2e-build-'));
  // The journeys drive the app through its test hook, built in on purpose for them.
  const build = spawnSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_E2E_HOOK: 'on' },
  });
  if (build.status !== 0) throw new Error('vite build failed.');

  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    // E2E_INSECURE_HOST reaches the same build from an origin that is not a secure context.
    preview: { host: '127.0.0.1', port, strictPort: true, allowedHosts: [E2E_INSECURE_HOST] },
  });
  let status;
  try {
    const extra = process.argv.slice(2);
    const tests = spawn(
      bin('playwright'),
      ['test', '--config', join(root, 'tests/e2e/playwright.config.ts'), ...extra],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          CHROMIUM_PATH: chromium,
          E2E_BASE_URL: baseUrl,
          E2E_INSECURE_HOST,
          E2E_RUN_ID: `${Date.now()}-${process.pid}`,
        },
      },
    );
    status = await new Promise((resolve) => tests.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  if (status !== 0) throw new Error(`The browser journeys failed (exit ${status}).`);
}

main().catch((error) => {
  console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
