/*
 * Makes one real production build in a temporary directory, then reads the written files back. The
 * setup fills the shared `outDir` before either test runs, and the teardown removes it. One test
 * searches the output for the hook's global name; the other compares the policy in the page with
 * the exported one.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { metaContentSecurityPolicy } from './securityHeaders';

// The build a user is served, made as `npm start` makes it: no test hook, the policy in its page.

const root = join(import.meta.dirname, '..');
let outDir = '';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'zelvora-served-build-'));
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  // The copied environment would pass on a value set in the calling shell, and the build would
  // then contain the hook.
  delete env.VITE_E2E_HOOK;
  const build = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, encoding: 'utf8', env },
  );
  if (build.status !== 0) throw new Error(`vite build failed:\n${build.stderr}${build.stdout}`);
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the build a user is served', () => {
  test('holds no test hook in any file', () => {
    const files = filesUnder(outDir);
    // Without a script in the output, the search below would pass while proving nothing.
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    // Latin-1 maps each byte to one character, so binary files can be searched for the ASCII name
    // too.
    const withHook = files.filter((file) => readFileSync(file, 'latin1').includes('__zelvora'));
    expect(withHook).toEqual([]);
  });

  test('its page carries the policy before any script', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    // The page writes single quotes as `&#39;`; they are turned back before comparing.
    expect(meta?.[1]?.replaceAll('&#39;', "'")).toBe(metaContentSecurityPolicy);
    expect(meta!.index).toBeLessThan(html.indexOf('<script'));
  });
});
