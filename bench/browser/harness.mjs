// The shared ground of the browser benchmarks: one production build per bench run, served with
// Vite's preview server, the system Chromium driven by playwright-core, seeded planners written
// as the app's own backup documents, and a probe in the page that notes what start-up and the
// database worker do and when.
/* global window, document, performance, requestAnimationFrame */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer, preview } from 'vite';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { summariseTrace } from './trace.mjs';
import { freePort } from '../../scripts/freePort.mjs';

/** The machine has no network; without these Chromium keeps trying to reach it. */
const browserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

// Start-up of 10,000 records reschedules every notification; give it room on a slow machine.
const longWaitMs = 10 * 60_000;

export const traceCategories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `fraction` of the values lie (nearest rank). */
export function percentile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank];
}

/**
 * Runs in the page before its own scripts. Notes the database worker's start, readiness and
 * every request's round trip (post to reply, as the page sees it), and wraps start-up's steps
 * and the notification scheduler, its store and its host once the test hook is set, so each
 * call is counted and timed. It changes no behaviour: every wrapper calls the original.
 */
function pageProbe() {
  const probe = { spans: [], requests: [], calls: {}, errors: [], workerCreated: [] };
  window.__benchProbe = probe;
  const now = () => performance.now();

  const NativeWorker = window.Worker;
  window.Worker = class ProbedWorker extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      probe.workerCreated.push(now());
      const sent = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        if (message !== null && typeof message === 'object' && typeof message.id === 'number') {
          const statements = message.kind === 'batch' ? message.statements.length : 1;
          sent.set(message.id, { kind: message.kind, sentAt: now(), statements });
        }
        return post(message, ...rest);
      };
      // Registered before the client's own listener, so it hears each reply first.
      this.addEventListener('message', (event) => {
        const message = event.data;
        if (message === null || typeof message !== 'object') return;
        if (message.kind === 'ready' || message.kind === 'openFailed') {
          probe.workerReady = now();
          probe.workerStatus = message.kind;
          return;
        }
        const request = sent.get(message.id);
        // A job's progress is not its answer.
        if (request === undefined || message.kind === 'progress') return;
        sent.delete(message.id);
        probe.requests.push({
          ...request,
          repliedAt: now(),
          ok: message.ok,
          rows: Array.isArray(message.rows) ? message.rows.length : undefined,
        });
      });
    }
  };

  const span = (target, name, label) => {
    const original = target[name];
    if (typeof original !== 'function') return;
    target[name] = async function (...args) {
      const start = now();
      try {
        return await original.apply(this, args);
      } finally {
        probe.spans.push({ name: label, start, end: now() });
      }
    };
  };
  const count = (target, name, label) => {
    const original = target[name];
    if (typeof original !== 'function') return;
    target[name] = function (...args) {
      const entry = (probe.calls[label] ??= { count: 0, ms: 0, failed: 0 });
      entry.count++;
      const start = now();
      let result;
      try {
        result = original.apply(this, args);
      } catch (error) {
        entry.failed++;
        probe.errors.push(`${label}: ${error?.message ?? error}`);
        throw error;
      }
      if (result === null || typeof result?.then !== 'function') return result;
      return result.then(
        (value) => {
          entry.ms += now() - start;
          return value;
        },
        (error) => {
          entry.ms += now() - start;
          entry.failed++;
          probe.errors.push(`${label}: ${error?.message ?? error}`);
          throw error;
        },
      );
    };
  };

  const instrument = (hook) => {
    const { appState, notificationService } = hook;
    for (const name of [
      'initialize',
      'loadForFirstDrawing',
      'reloadAllData',
      'startNotifications',
      'rescheduleAllNotifications',
    ]) {
      span(appState, name, `appState.${name}`);
    }
    // What every reschedule runs, start-up's own (which does not go through the public one) too.
    span(appState, '_rescheduleAll', 'appState.reschedule');
    span(appState, 'importBackupJson', 'appState.importBackupJson');
    span(notificationService, 'init', 'notificationService.init');
    const database = appState.databaseService;
    for (const name of [
      'getCategories',
      'getEvents',
      'getTasks',
      'getReminders',
      'importFromJson',
    ]) {
      span(database, name, `databaseService.${name}`);
    }
    // The scheduler as the service holds it (start-up may wrap it in a proxy that forwards).
    const scheduler = notificationService._plugin;
    if (scheduler === undefined) return;
    // Not `initialize`: start-up's proxy for it calls the scheduler's own, which would be this.
    for (const name of ['zonedSchedule', 'cancel', 'cancelAll', 'show', 'pendingRequests']) {
      count(scheduler, name, `scheduler.${name}`);
    }
    const store = scheduler._store;
    if (store !== undefined) {
      for (const name of Object.keys(store)) count(store, name, `store.${name}`);
    }
    const host = scheduler._host;
    if (host !== undefined) {
      for (const name of ['show', 'close', 'setTimer']) count(host, name, `host.${name}`);
    }
  };

  let hook;
  Object.defineProperty(window, '__zelvora', {
    configurable: true,
    get: () => hook,
    set: (value) => {
      hook = value;
      try {
        instrument(value);
      } catch (error) {
        probe.errors.push(`probe: ${error?.message ?? error}`);
      }
    },
  });
}

/**
 * Builds the app once, serves it, starts Chromium and a module runner for the seed data. Call
 * `close()` when done; it removes the build.
 */
export async function startBrowserBench(root) {
  const executablePath = ensureChromium();
  const outDir = mkdtempSync(join(tmpdir(), 'zelvora-bench-browser-'));
  const closers = [() => rmSync(outDir, { recursive: true, force: true })];
  const close = async () => {
    for (const closer of closers.reverse()) await closer();
  };
  try {
    console.log('browser: building the app (production, with hidden source maps)…');
    const build = spawnSync(
      join(root, 'node_modules/.bin/vite'),
      [
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--sourcemap',
        'hidden',
        '--logLevel',
        'error',
      ],
      // A dev server earlier in this process sets NODE_ENV=development. The benchmarks drive the
      // app through its test hook, built in on purpose.
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, NODE_ENV: 'production', VITE_E2E_HOOK: 'on' },
      },
    );
    if (build.status !== 0) {
      throw new Error(`vite build failed (${build.status}):\n${build.stderr}${build.stdout}`);
    }

    const port = await freePort();
    const baseUrl = `http://127.0.0.1:${port}`;
    const server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    closers.push(() => server.close());

    const runner = await createServer({
      configFile: false,
      root,
      logLevel: 'error',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false },
    });
    closers.push(() => runner.close());
    const seedModule = await runner.ssrLoadModule('/bench/browser/backup.ts');

    const browser = await chromium.launch({ executablePath, args: browserArgs, headless: true });
    closers.push(() => browser.close());
    const version = browser.version();

    const seeds = new Map();
    return {
      baseUrl,
      browser,
      outDir,
      chromiumVersion: version,
      close,

      /** The backup document and the plain inserts of a seeded planner with these counts. */
      seed(counts) {
        const key = JSON.stringify(counts);
        if (!seeds.has(key)) {
          const rows = seedModule.seedRows(counts);
          seeds.set(key, {
            counts,
            total: counts.events + counts.tasks + counts.reminders,
            json: seedModule.backupJson(rows),
            inserts: seedModule.plainInserts(rows),
          });
        }
        return seeds.get(key);
      },
      mixOf: (total) => seedModule.mixOf(total),

      /** A fresh profile (its own OPFS and IndexedDB), notifications allowed as a user would. */
      async newContext() {
        const context = await browser.newContext({
          baseURL: baseUrl,
          locale: 'tr-TR',
          timezoneId: 'Europe/Istanbul',
          serviceWorkers: 'allow',
          viewport: { width: 412, height: 915 },
        });
        await context.grantPermissions(['notifications'], { origin: baseUrl });
        await context.addInitScript(pageProbe);
        return context;
      },

      /**
       * Opens the app in a new page of the context and waits until its first month page is
       * drawn. `cpuThrottle` slows the page's CPU from before the navigation.
       */
      async openApp(context, { cpuThrottle = 1, tracing = false } = {}) {
        const page = await context.newPage();
        const errors = [];
        page.on('pageerror', (error) => errors.push(error.message));
        if (cpuThrottle !== 1) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
        }
        if (tracing) await browser.startTracing(page, { categories: traceCategories });
        await page.goto('/?e2e');
        try {
          await page.waitForFunction(
            () => performance.getEntriesByName('zelvora:first-month-drawn').length > 0,
            null,
            { timeout: longWaitMs, polling: 50 },
          );
        } catch (error) {
          const shown = await page.evaluate(() => document.body.innerText.slice(0, 300));
          throw new Error(`The app did not draw its month page: ${errors.join('; ') || shown}`, {
            cause: error,
          });
        }
        const trace = tracing ? await browser.stopTracing() : undefined;
        return { page, errors, trace };
      },

      /** Waits until the service worker controls the page: its precaching is done. */
      async serviceWorkerReady(page) {
        await page.evaluate(async () => {
          // The registration's active worker has finished installing (precaching).
          await window.navigator.serviceWorker.ready;
        });
      },

      /** Closes a page and lets its worker give the database file back before the next opens. */
      async closePage(page) {
        await page.close();
        await sleep(300);
      },

      /** Records the page and its workers while `action` runs; returns what it returned. */
      async traced(page, action) {
        await browser.startTracing(page, { categories: traceCategories });
        let value;
        try {
          value = await action();
        } finally {
          const buffer = await browser.stopTracing();
          value = { value, trace: buffer };
        }
        return value;
      },

      /** Busy time per thread and the top self-time functions, named from the source maps. */
      summarise(trace, options) {
        return summariseTrace(trace, outDir, options);
      },
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Waits for the next frames in the page: a task boundary after rendering. */
export function nextFrame(page) {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
}
