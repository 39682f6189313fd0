// Runs the benchmark suite and writes its figures to bench/results.json (generated, not
// committed). Speed goals are measured here, never asserted in tests. These machines are noisy:
// each comparison runs both sides in the same process, round by round, and reports medians and
// ratios. `npm run bench -- occurrences bundle vitest` runs only the named parts. The browser
// parts (coldstart, restore, reschedule, paging, calendarfile, lighthouse, firstopen, save, timeline, agenda) share one production
// build and one Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createServer } from 'vite';
import { largestModulesText, measureBundle } from '../bench/bundle.mjs';
import { runCalendarFile } from '../bench/browser/calendarFile.mjs';
import { runColdstart } from '../bench/browser/coldstart.mjs';
import { runFirstOpen } from '../bench/browser/firstOpen.mjs';
import { runLighthouse } from '../bench/browser/lighthouse.mjs';
import { startBrowserBench } from '../bench/browser/harness.mjs';
import { runPaging } from '../bench/browser/paging.mjs';
import { runReschedule } from '../bench/browser/reschedule.mjs';
import { runRestore } from '../bench/browser/restore.mjs';
import { runSave } from '../bench/browser/save.mjs';
import { runTimeline } from '../bench/browser/timeline.mjs';
import { runAgenda } from '../bench/browser/agenda.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resultsFile = join(root, 'bench', 'results.json');
const browserParts = {
  coldstart: runColdstart,
  restore: runRestore,
  reschedule: runReschedule,
  paging: runPaging,
  calendarfile: runCalendarFile,
  lighthouse: runLighthouse,
  firstopen: runFirstOpen,
  save: runSave,
  timeline: runTimeline,
  agenda: runAgenda,
};
const parts = ['occurrences', 'quickadd', 'bundle', 'vitest', ...Object.keys(browserParts)];
const asked = process.argv.slice(2);
for (const name of asked) {
  if (!parts.includes(name)) {
    console.error(`Unknown benchmark part "${name}"; the parts are: ${parts.join(', ')}.`);
    process.exit(2);
  }
}
const wanted = (name) => asked.length === 0 || asked.includes(name);

const figures = [];
function figure(id, value, unit, text, extra = {}) {
  const entry = { id, value, unit, ...extra };
  figures.push(entry);
  console.log(text);
  // The browser parts add their profiles to the figure once they have them.
  return entry;
}
const ms = (n) => `${n.toFixed(1)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

// The collector, so each timed scan starts from a collected heap.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc');

async function occurrences() {
  // The TypeScript app code runs through Vite's module runner, as the app itself is built.
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // rrule's CommonJS build has no named exports for Node; let Vite load its ES build.
    ssr: { noExternal: ['rrule'] },
  });
  try {
    const { runOccurrences } = await server.ssrLoadModule('/bench/occurrences.ts');
    const goal = { size: 5000, minRatio: 10, maxMs: 16 };
    // The scan must grow with the data: 4x the events, at most 4.5x the time.
    const growthGoal = { size: 20000, of: 5000, maxGrowth: 4.5, maxMs: 50 };
    const appMsOf = new Map();
    for (const size of [1000, 5000, 20000]) {
      const [f] = await runOccurrences([size], 5, gc);
      appMsOf.set(size, f.appMs);
      const checked =
        f.mismatches === 0
          ? `same days (${f.occurrences} occurrences, ${f.clampedOnly} clamped-only)`
          : `${f.mismatches} DAYS DIFFER`;
      const atGoal = f.size === goal.size;
      const meets = f.ratio >= goal.minRatio && f.appMs < goal.maxMs;
      const base = appMsOf.get(growthGoal.of);
      const atGrowth = f.size === growthGoal.size && base !== undefined;
      const growth = atGrowth ? f.appMs / base : undefined;
      const grows =
        growth !== undefined && growth <= growthGoal.maxGrowth && f.appMs < growthGoal.maxMs;
      figure(
        `occurrences.year.${f.size}`,
        f.appMs,
        'ms',
        `occurrences ${String(f.size).padStart(5)} events: year scan ${ms(f.appMs)} ` +
          `(year view ${ms(f.yearViewMs)}, statistics ${ms(f.statisticsMs)}), ` +
          `rrule year ${ms(f.rruleMs)}, ratio ${f.ratio.toFixed(2)}x; ` +
          `a year of eventsForDay lists kept ${ms(f.listsMs)}, with every time read ` +
          `${ms(f.timesMs)} (median of ${f.rounds}; ${checked})` +
          (atGoal ? ` goal >=10x and <16 ms: ${meets ? 'met' : 'NOT met'}` : '') +
          (growth !== undefined
            ? ` ${growth.toFixed(2)}x the ${growthGoal.of} figure, goal <=4.5x and <50 ms: ` +
              `${grows ? 'met' : 'NOT met'}`
            : ''),
        {
          yearViewMs: f.yearViewMs,
          statisticsMs: f.statisticsMs,
          rruleMs: f.rruleMs,
          ratio: f.ratio,
          listsMs: f.listsMs,
          timesMs: f.timesMs,
          rounds: f.rounds,
          occurrences: f.occurrences,
          clampedOnly: f.clampedOnly,
          mismatches: f.mismatches,
          ...(atGoal ? { goal: '>= 10x rrule and < 16 ms', meets } : {}),
          ...(growth !== undefined
            ? { growth, growthGoal: '<= 4.5x the 5,000 figure and < 50 ms', growthMeets: grows }
            : {}),
        },
      );
    }
  } finally {
    await server.close();
  }
}

// Quick add parses on every key press: a 200-character sentence under 1 ms, and a time that
// grows with the text no faster than its length.
async function quickadd() {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { runQuickAdd } = await server.ssrLoadModule('/bench/quickAdd.ts');
    const lengths = [200, 2000, 20000, 200000];
    const found = runQuickAdd(lengths, 9, gc);
    for (const language of ['tr', 'en']) {
      const mine = found.filter((f) => f.language === language);
      const [short] = mine;
      const longest = mine[mine.length - 1];
      const growth = longest.usPerKChar / short.usPerKChar;
      const meets = short.ms < 1;
      figure(
        `quickadd.${language}.200`,
        short.ms,
        'ms',
        `quickadd ${language}: a 200-character sentence in ${short.ms.toFixed(3)} ms ` +
          `(median of ${short.rounds}; ${short.spans} spans) goal <1 ms: ${meets ? 'met' : 'NOT met'}; ` +
          `per 1,000 characters ${mine.map((f) => `${f.length}: ${f.usPerKChar.toFixed(1)} µs`).join(', ')}; ` +
          `${longest.length} characters cost ${growth.toFixed(2)}x the 200 figure per character`,
        {
          goal: '< 1 ms for 200 characters',
          meets,
          growth,
          byLength: mine.map((f) => ({ length: f.length, ms: f.ms, usPerKChar: f.usPerKChar })),
        },
      );
    }
  } finally {
    await server.close();
  }
}

function bundle() {
  const b = measureBundle(root);
  const firstScreen = b.firstScreenJsGzip + b.firstScreenCssGzip;
  const meets = firstScreen <= 200 * 1024;
  figure(
    'bundle.firstScreen',
    firstScreen,
    'bytes gzip',
    `bundle first screen: ${kb(firstScreen)} gzipped (JS ${kb(b.firstScreenJsGzip)}, CSS ` +
      `${kb(b.firstScreenCssGzip)}; ${b.firstScreenFiles.join(', ')}) goal <=200 KB: ` +
      `${meets ? 'met' : 'NOT met'}`,
    { ...b, goal: '<= 200 KB gzipped', meets },
  );
  for (const line of largestModulesText(b.firstScreenModules)) console.log(line);
  figure(
    'bundle.sqlite',
    b.sqliteWasmGzip + b.sqliteWorkerJsGzip,
    'bytes gzip',
    `bundle SQLite engine: wasm ${kb(b.sqliteWasmGzip)} + worker JS ${kb(b.sqliteWorkerJsGzip)} ` +
      `gzipped (loaded when the database opens)`,
  );
  figure(
    'bundle.lazy',
    b.lazyJsGzip,
    'bytes gzip',
    `bundle lazy chunks: ${kb(b.lazyJsGzip)} gzipped (${b.lazyFiles.join(', ') || 'none'})`,
  );
}

function benchFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'node_modules') found.push(...benchFiles(path));
    else if (/\.bench\.tsx?$/.test(entry.name)) found.push(relative(root, path));
  }
  return found;
}

// Vitest bench files (beside their module in src/ or under bench/) keep their own report.
function vitestBenches() {
  const files = [...benchFiles(join(root, 'bench')), ...benchFiles(join(root, 'src'))];
  if (files.length === 0) return null;
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-bench-'));
  const out = join(dir, 'vitest.json');
  try {
    const result = spawnSync(
      join(root, 'node_modules/.bin/vitest'),
      ['bench', '--run', '--outputJson', out, ...files],
      { cwd: root, stdio: 'inherit' },
    );
    if (result.status !== 0) throw new Error(`vitest bench failed (${result.status})`);
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The build and the app code are read from the working tree; say which one was measured.
function revision() {
  const git = (args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout.trim();
  return {
    commit: git(['rev-parse', '--short', 'HEAD']),
    dirty: git(['status', '--porcelain']) !== '',
  };
}

let vitest = null;
if (wanted('occurrences')) await occurrences();
if (wanted('quickadd')) await quickadd();
if (wanted('bundle')) bundle();
if (wanted('vitest')) vitest = vitestBenches();

// The browser parts: one build, one server and one Chromium for all of them.
const browserWanted = Object.keys(browserParts).filter(wanted);
let chromiumVersion;
if (browserWanted.length > 0) {
  const harness = await startBrowserBench(root);
  chromiumVersion = harness.chromiumVersion;
  try {
    for (const name of browserWanted) await browserParts[name](harness, figure);
  } finally {
    await harness.close();
  }
}

writeFileSync(
  resultsFile,
  JSON.stringify(
    {
      measuredAt: new Date().toISOString(),
      node: process.version,
      ...(chromiumVersion ? { chromium: chromiumVersion } : {}),
      ...revision(),
      figures,
      vitest,
    },
    null,
    2,
  ) + '\n',
);
console.log(`Figures written to ${relative(root, resultsFile)}.`);
// A baseline that lists other days than the app measures something else: fail loudly.
if (figures.some((f) => f.mismatches > 0)) {
  console.error('The rrule baseline and eventsForDay disagree on some days; see above.');
  process.exit(1);
}
