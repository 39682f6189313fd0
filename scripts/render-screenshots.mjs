// Draws the pictures the install dialog shows (the manifest's screenshots) from the app itself:
// a production build served locally, a few sample records, the system Chromium. The outputs are
// committed under public/screenshots; run again after a visible change:
//   node scripts/render-screenshots.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { ensureChromium } from './chromium.mjs';
import { freePort } from './freePort.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'screenshots');

/**
 * Both parts are padded to two digits and no zone offset is added: `at(2, 10)` gives
 * `2026-03-02T10:00:00.000`.
 */
const at = (day, hour) =>
  `2026-03-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000`;
/**
 * Each event lasts one hour. The end keeps the start's day, so a start hour of 23 would give
 * `T24:00` and not roll over to the next date.
 */
const event = (title, day, hour, color, repeat = 'none') => ({
  title,
  description: '',
  location: '',
  start_time: at(day, hour),
  end_time: at(day, hour + 1),
  repeat_rule: repeat,
  reminder_minutes: 30,
  category_id: null,
  color_value: color,
  is_all_day: 0,
  created_at: at(1, 8),
});
/**
 * Kept as text because the import hook called below takes a JSON string. The title `Diş hekimi` is
 * also what each shot waits for, so rename it in both places.
 */
const sample = JSON.stringify({
  app: 'Zelvora+',
  schemaVersion: 1,
  events: [
    event('Takım toplantısı', 2, 10, 0xff64b5f6, 'weekly'),
    event('Diş hekimi', 4, 14, 0xffef5350),
    event('Koşu', 7, 8, 0xff4db6ac, 'weekly'),
    event('Kitap kulübü', 12, 19, 0xffba68c8),
    event('Annemin doğum günü', 18, 12, 0xffffb74d),
    event('Sunum', 24, 11, 0xff64b5f6),
  ],
  tasks: [
    { title: 'Faturayı öde', priority: 'high', is_completed: 0, due_date: at(10, 18) },
    { title: 'Raporu bitir', priority: 'medium', is_completed: 0, due_date: at(12, 17) },
    { title: 'Market alışverişi', priority: 'low', is_completed: 0 },
    { title: 'Bitkileri sula', priority: 'medium', is_completed: 1 },
  ],
  reminders: [],
});

/**
 * `scale` multiplies the viewport into the PNG's pixels: 360x640 at 2 is saved as 720x1280. An
 * undefined `page` adds no `open` parameter to the address.
 */
const shots = [
  { file: 'calendar-narrow.png', width: 360, height: 640, scale: 2, page: undefined },
  { file: 'tasks-narrow.png', width: 360, height: 640, scale: 2, page: 'tasks' },
  { file: 'calendar-wide.png', width: 1280, height: 800, scale: 1, page: undefined },
];

const outDir = mkdtempSync(join(tmpdir(), 'zelvora-screenshots-build-'));
// The pictures are drawn through the app's test hook, built in on purpose here.
const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_E2E_HOOK: 'on' },
});
if (build.status !== 0) throw new Error('vite build failed.');
const port = await freePort();
/**
 * With `strictPort` a port taken in the meantime is an error, not a silent move to another one
 * that the `goto` below would miss.
 */
const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port, strictPort: true },
});
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  mkdirSync(out, { recursive: true });
  for (const shot of shots) {
    // A new context per shot starts with empty storage, so the sample is not imported on top of an
    // earlier one. Fixed locale and time zone keep the machine's own settings out of the pictures.
    const context = await browser.newContext({
      viewport: { width: shot.width, height: shot.height },
      deviceScaleFactor: shot.scale,
      locale: 'tr-TR',
      timezoneId: 'Europe/Istanbul',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // Installed before `goto`, so the page's scripts read 5 March 2026, within the sample's month,
    // from their first look at the clock. Resuming lets time and timers run on from there.
    await page.clock.install({ time: new Date('2026-03-05T09:30:00+03:00') });
    await page.clock.resume();
    const query = shot.page === undefined ? '?e2e' : `?e2e&open=${shot.page}`;
    await page.goto(`http://127.0.0.1:${port}/${query}`);
    await page.locator('#calendar_add_fab').waitFor();
    // The function runs inside the page and cannot see this module's variables, so the sample is
    // passed as an argument.
    await page.evaluate(
      (text) => globalThis.__zelvora.appState.importBackupJson(text, false),
      sample,
    );
    // `attached` asks only for presence in the DOM, not visibility; `first()` allows for the title
    // appearing more than once.
    await page.getByText('Diş hekimi').first().waitFor({ state: 'attached' });
    // A headless browser refuses persistent storage; a user's installed app is not told so.
    const dismiss = page.getByRole('button', { name: 'Kapat', exact: true });
    if (shot.page === undefined) {
      await dismiss.click();
      await dismiss.waitFor({ state: 'detached' });
    }
    // Every slide and cross-fade at rest.
    await page.waitForFunction(() =>
      globalThis.document.getAnimations().every((a) => a.playState === 'finished'),
    );
    await page.screenshot({ path: join(out, shot.file) });
    await context.close();
    console.log(`screenshots: ${shot.file}`);
  }
} finally {
  // The server closes before the folder it serves from is deleted.
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
