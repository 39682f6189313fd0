// Finds the system Chromium the browser tests drive, installing Debian's package when we may.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Order is preference: findChromium searches all of PATH for one name before trying the next, so
 * `chromium` in the last directory beats `chromium-browser` in the first.
 */
const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Empty PATH entries are skipped ("/usr/bin::/bin" yields one), since joining one with the
    // name would give a path relative to the working directory.
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/** CHROMIUM_PATH when set (it must then be usable), else the first Chromium on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // An empty value counts as unset. A bad path throws through ensureChromium too, so nothing gets
  // installed in its place.
  if (fromEnv) {
    if (!isExecutable(fromEnv)) {
      throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`);
    }
    return fromEnv;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

function isDebian() {
  if (existsSync('/etc/debian_version')) return true;
  try {
    // With the m flag, ^ matches at each line start, so `ID=debian` and `ID_LIKE="ubuntu debian"`
    // both match.
    return /^ID(_LIKE)?=.*debian/m.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

function run(command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // Status is null when a signal ended the command, which also lands here, and the message then
  // shows the signal.
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`,
    );
  }
}

/** Returns the Chromium to use; installs Debian's `chromium` as root when none is there. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // process.getuid does not exist on Windows, hence the typeof check.
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isDebian() && root && onPath('apt-get')) {
    console.log('No Chromium found: installing the Debian package "chromium".');
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']);
    // Searched again because a successful install does not prove that a command is on PATH.
    const installed = findChromium();
    if (installed) return installed;
    throw new Error('The "chromium" package was installed but no chromium command is on PATH.');
  }
  throw new Error(
    'The browser tests need Chromium and none was found. Install it (on Debian or Ubuntu: ' +
      '"sudo apt-get install chromium"), put "chromium" or "chromium-browser" on PATH, or set ' +
      'CHROMIUM_PATH to its executable.',
  );
}
