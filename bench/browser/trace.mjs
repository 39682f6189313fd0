// Reads a Chromium trace: the busy time of the page's main thread and its workers, what kind of
// work filled it, and the functions with the most self time from the sampling profiler, named
// through the build's hidden source maps (the bundle itself is minified).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

const threadLabels = new Map([
  ['CrRendererMain', 'main'],
  ['DedicatedWorker thread', 'worker'],
  ['ServiceWorker thread', 'service worker'],
]);

// Timeline events whose durations say what kind of work a thread did (they may nest).
const workKinds = new Map([
  ['EvaluateScript', 'evaluate script'],
  ['v8.compile', 'compile'],
  ['v8.compileModule', 'compile'],
  ['v8.evaluateModule', 'evaluate module'],
  ['FunctionCall', 'JS call'],
  ['TimerFire', 'timer'],
  ['FireAnimationFrame', 'animation frame'],
  ['UpdateLayoutTree', 'style'],
  ['Layout', 'layout'],
  ['Paint', 'paint'],
  ['MajorGC', 'major GC'],
  ['MinorGC', 'minor GC'],
  ['V8.GC_MC_BACKGROUND_MARKING', 'background marking'],
]);

function makeResolver(outDir) {
  const consumers = new Map();
  const consumerFor = (url) => {
    const match = /\/(assets\/[^/?#]+\.js)(?:[?#].*)?$/.exec(url);
    if (match === null) return undefined;
    const file = join(outDir, `${match[1]}.map`);
    if (!consumers.has(file)) {
      consumers.set(
        file,
        existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null,
      );
    }
    return consumers.get(file) ?? undefined;
  };
  const tidy = (source) =>
    source
      .replace(/^(\.\.\/)+/, '')
      .replace(/^.*?\/(src|bench)\//, '$1/')
      .replace(/^.*node_modules\//, 'node_modules/')
      .replace(/^\/+/, '');
  return (frame) => {
    const { functionName, url, lineNumber, columnNumber } = frame;
    const name = functionName || '(anonymous)';
    if (!url) return { name, where: '', module: name.startsWith('(') ? name : '(native)' };
    if (url.startsWith('wasm://') || /\.wasm([?#].*)?$/.test(url)) {
      return { name, where: 'wasm', module: 'sqlite wasm' };
    }
    const consumer = consumerFor(url);
    if (consumer === undefined) {
      return { name, where: `${url.replace(/^.*\//, '')}:${lineNumber + 1}`, module: url };
    }
    const original = consumer.originalPositionFor({
      line: lineNumber + 1,
      column: Math.max(0, columnNumber),
    });
    if (original.source === null) {
      return { name, where: `${url.replace(/^.*\//, '')}:${lineNumber + 1}`, module: '(bundle)' };
    }
    const source = tidy(original.source);
    const module = source.startsWith('node_modules/')
      ? source
          .split('/')
          .slice(0, source.split('/')[1]?.startsWith('@') ? 3 : 2)
          .join('/')
      : source;
    return { name: original.name ?? name, where: `${source}:${original.line}`, module };
  };
}

const round1 = (n) => Math.round(n * 10) / 10;

/**
 * Summarises a trace buffer. `window` ({start, end} in trace microseconds, optional) limits the
 * busy times; `top` is how many functions to list per thread.
 */
export function summariseTrace(buffer, outDir, { top = 12 } = {}) {
  const parsed = JSON.parse(buffer.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const names = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name);
  }
  const labelOf = (pid, tid) => threadLabels.get(names.get(`${pid}:${tid}`));

  // Busy time: the thread's top-level tasks.
  const threads = new Map();
  const threadFor = (key, label) => {
    if (!threads.has(key)) {
      threads.set(key, { label, tasks: {}, kinds: {}, functions: new Map(), modules: new Map() });
    }
    return threads.get(key);
  };
  for (const e of events) {
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue;
    const label = labelOf(e.pid, e.tid);
    if (label === undefined) continue;
    const thread = threadFor(`${e.pid}:${e.tid}`, label);
    // Both names mark a thread's tasks, and one may sit inside the other: take either alone.
    if (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') {
      thread.tasks[e.name] = (thread.tasks[e.name] ?? 0) + e.dur / 1000;
    }
    const kind = workKinds.get(e.name);
    if (kind !== undefined) thread.kinds[kind] = (thread.kinds[kind] ?? 0) + e.dur / 1000;
  }

  // The sampling profiler: one profile per thread, its nodes and samples spread over chunks.
  const resolve = makeResolver(outDir);
  const profiles = new Map();
  for (const e of events) {
    if (e.name !== 'Profile' && e.name !== 'ProfileChunk') continue;
    const id = `${e.pid}:${e.id}`;
    if (!profiles.has(id))
      profiles.set(id, { key: `${e.pid}:${e.tid}`, nodes: new Map(), samples: [] });
    const profile = profiles.get(id);
    if (e.name === 'Profile') profile.key = `${e.pid}:${e.tid}`;
    const data = e.args?.data;
    const cpuProfile = data?.cpuProfile;
    for (const node of cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const samples = cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((nodeId, i) => profile.samples.push([nodeId, (deltas[i] ?? 0) / 1000]));
  }
  for (const profile of profiles.values()) {
    const [pid, tid] = profile.key.split(':');
    const label = labelOf(pid, tid);
    if (label === undefined) continue;
    const thread = threadFor(profile.key, label);
    const resolved = new Map();
    for (const [nodeId, ms] of profile.samples) {
      const node = profile.nodes.get(nodeId);
      if (node === undefined) continue;
      const frame = node.callFrame ?? {};
      if (frame.functionName === '(idle)') continue;
      if (!resolved.has(nodeId)) resolved.set(nodeId, resolve(frame));
      const { name, where, module } = resolved.get(nodeId);
      const key = `${name} ${where}`;
      thread.functions.set(key, (thread.functions.get(key) ?? 0) + ms);
      thread.modules.set(module, (thread.modules.get(module) ?? 0) + ms);
    }
  }

  const ranked = (map) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => ({ name, ms: round1(ms) }));
  const result = [];
  for (const thread of threads.values()) {
    thread.busyMs = Math.max(0, ...Object.values(thread.tasks));
    const sampledMs = [...thread.functions.values()].reduce((a, b) => a + b, 0);
    if (thread.busyMs < 5 && sampledMs < 1) continue;
    result.push({
      thread: thread.label,
      busyMs: round1(thread.busyMs),
      sampledMs: round1(sampledMs),
      kinds: Object.fromEntries(
        Object.entries(thread.kinds)
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => [k, round1(v)]),
      ),
      topFunctions: ranked(thread.functions),
      topModules: ranked(thread.modules),
    });
  }
  return result.sort((a, b) => b.busyMs - a.busyMs);
}

/** The summary as indented lines for the console. */
export function formatProfile(summary, indent = '    ') {
  const lines = [];
  for (const t of summary) {
    const kinds = Object.entries(t.kinds)
      .slice(0, 6)
      .map(([k, v]) => `${k} ${v} ms`)
      .join(', ');
    lines.push(`${indent}${t.thread}: busy ${t.busyMs} ms, sampled ${t.sampledMs} ms (${kinds})`);
    lines.push(
      `${indent}  by module: ${t.topModules
        .slice(0, 6)
        .map((m) => `${m.name} ${m.ms}`)
        .join('; ')}`,
    );
    for (const f of t.topFunctions)
      lines.push(`${indent}  ${String(f.ms).padStart(7)} ms  ${f.name}`);
  }
  return lines.join('\n');
}

/**
 * The page's tasks longer than `overMs`, each with the functions that filled it (self time of
 * the profiler's samples inside the task), in the order they ran.
 */
export function longTaskProfiles(buffer, outDir, { overMs = 100, top = 6 } = {}) {
  const parsed = JSON.parse(buffer.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const names = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name);
  }
  const isMain = (pid, tid) => threadLabels.get(names.get(`${pid}:${tid}`)) === 'main';
  const tasks = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.name === 'ThreadControllerImpl::RunTask' &&
        e.dur / 1000 > overMs &&
        isMain(e.pid, e.tid),
    )
    .map((e) => ({ start: e.ts, end: e.ts + e.dur, ms: e.dur / 1000, functions: new Map() }))
    .sort((a, b) => a.start - b.start)
    // A task that runs a nested loop holds the tasks inside it: keep the inner ones.
    .filter((t, _, all) => !all.some((u) => u !== t && u.start >= t.start && u.end <= t.end));
  if (tasks.length === 0) return [];
  const resolve = makeResolver(outDir);
  const profiles = new Map();
  for (const e of events) {
    // The profile starts on the thread it samples; its chunks may come from the profiler's.
    if (e.name === 'Profile' && isMain(e.pid, e.tid)) {
      profiles.set(`${e.pid}:${e.id}`, { time: 0, nodes: new Map(), samples: [] });
    }
  }
  for (const e of events) {
    if (e.name !== 'Profile' && e.name !== 'ProfileChunk') continue;
    const profile = profiles.get(`${e.pid}:${e.id}`);
    if (profile === undefined) continue;
    const data = e.args?.data;
    if (typeof data?.startTime === 'number') profile.time = data.startTime;
    for (const node of data?.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((nodeId, i) => {
      profile.time += deltas[i] ?? 0;
      profile.samples.push([nodeId, profile.time, (deltas[i + 1] ?? deltas[i] ?? 0) / 1000]);
    });
  }
  for (const profile of profiles.values()) {
    for (const [nodeId, at, ms] of profile.samples) {
      const task = tasks.find((t) => at >= t.start && at <= t.end);
      const frame = profile.nodes.get(nodeId)?.callFrame;
      if (task === undefined || frame === undefined || frame.functionName === '(idle)') continue;
      const { name, where } = resolve(frame);
      const key = `${name} ${where}`.trim();
      task.functions.set(key, (task.functions.get(key) ?? 0) + ms);
    }
  }
  // What kind of work (style, layout, GC, script) each task held, from the timeline's events.
  for (const e of events) {
    const kind = workKinds.get(e.name);
    if (kind === undefined || e.ph !== 'X' || !isMain(e.pid, e.tid)) continue;
    const task = tasks.find((t) => e.ts >= t.start && e.ts <= t.end);
    if (task !== undefined)
      task.kinds = { ...task.kinds, [kind]: (task.kinds?.[kind] ?? 0) + e.dur / 1000 };
  }
  return tasks.map((t) => ({
    kinds: Object.entries(t.kinds ?? {})
      .filter(([, v]) => v >= 5)
      .map(([k, v]) => `${k} ${round1(v)}`)
      .join(', '),
    ms: round1(t.ms),
    atMs: round1((t.start - tasks[0].start) / 1000),
    topFunctions: [...t.functions.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => `${name} ${round1(ms)}`),
  }));
}
