// Lighthouse on the mobile preset (its default: a mid-range phone, simulated 4x CPU and a slow
// 4G link) against the production build, in the system Chromium with a fresh profile each run.
// Lighthouse's own scores vary from run to run: the figure is the median of a few runs.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { median } from './harness.mjs';

const goal = { score: 90, tbtMs: 200 };

// The machine has no network; these keep Chromium from trying to reach it.
const chromeFlags = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--no-first-run',
  '--no-default-browser-check',
];

async function oneRun(chromePath, url) {
  const chrome = await launch({ chromePath, chromeFlags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (result === undefined) throw new Error('lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbtMs: audit('total-blocking-time'),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tti: audit('interactive'),
      unusedJsBytes: lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0,
      lighthouseVersion: lhr.lighthouseVersion,
      // What blocked the main thread: the long tasks (simulated times) and script costs by file.
      longTasks: (lhr.audits['long-tasks']?.details?.items ?? []).map((t) => ({
        url: t.url.replace(/^.*\//, ''),
        startMs: Math.round(t.startTime),
        ms: Math.round(t.duration),
      })),
      bootup: (lhr.audits['bootup-time']?.details?.items ?? []).map((b) => ({
        url: b.url.replace(/^.*\//, ''),
        scriptingMs: Math.round(b.scripting),
        parseMs: Math.round(b.scriptParseCompile),
      })),
      work: (lhr.audits['mainthread-work-breakdown']?.details?.items ?? []).map((w) => ({
        group: w.groupLabel ?? w.group,
        ms: Math.round(w.duration),
      })),
    };
  } finally {
    await chrome.kill();
  }
}

function describeRun(run) {
  const tasks = run.longTasks.map((t) => `${t.ms} ms at ${t.startMs} (${t.url})`).join(', ');
  const work = run.work.map((w) => `${w.group} ${w.ms}`).join(', ');
  return `    score ${run.score}, TBT ${run.tbtMs.toFixed(0)} ms; long tasks: ${tasks || 'none'}\n    main thread: ${work}`;
}

export async function runLighthouse(h, figure, { rounds = 3 } = {}) {
  const chromePath = ensureChromium();
  const runs = [];
  for (let round = 0; round < rounds; round++) {
    console.log(`  lighthouse: run ${round + 1} of ${rounds}…`);
    const run = await oneRun(chromePath, `${h.baseUrl}/`);
    console.log(describeRun(run));
    runs.push(run);
  }
  const score = median(runs.map((r) => r.score));
  const tbtMs = median(runs.map((r) => r.tbtMs));
  const meets = score >= goal.score && tbtMs <= goal.tbtMs;
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  figure(
    'lighthouse.mobile',
    score,
    'score',
    `lighthouse ${runs[0].lighthouseVersion} mobile: performance ${score}, total blocking time ` +
      `${tbtMs.toFixed(0)} ms (median of ${rounds}; per run ${runs.map((r) => r.score).join('/')}, ` +
      `TBT ${runs.map((r) => r.tbtMs.toFixed(0)).join('/')} ms; FCP ` +
      `${median(runs.map((r) => r.fcpMs)).toFixed(0)} ms, LCP ` +
      `${median(runs.map((r) => r.lcpMs)).toFixed(0)} ms, unused JS ` +
      `${kib(median(runs.map((r) => r.unusedJsBytes)))}) goal >=${goal.score} and TBT ` +
      `<=${goal.tbtMs} ms: ${meets ? 'met' : 'NOT met'}`,
    {
      tbtMs,
      rounds,
      perRun: runs,
      goal: `performance >= ${goal.score}, TBT <= ${goal.tbtMs} ms`,
      meets,
    },
  );
}
