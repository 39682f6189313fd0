// Rescheduling every notification of 10,000 records on the real web scheduler (IndexedDB store,
// service worker host), notifications allowed. The probe counts every scheduler, store and host
// call the pass makes, so the cost per record can be read beside the time.
/* global window, performance, structuredClone */
import { median } from './harness.mjs';
import { formatProfile } from './trace.mjs';

const ms = (n) => `${n.toFixed(1)} ms`;

/**
 * Runs one pass inside the page and returns plain data, since the result has to cross from the
 * browser to Node. It yields two times from one start: passMs ends when rescheduleAllNotifications
 * resolves, ms only once the pending list has answered.
 */
async function timedReschedule(page) {
  return page.evaluate(async () => {
    const { appState } = window.__zelvora;
    const probe = window.__benchProbe;
    // The counters add up over the page's life, and the import has already made calls of its own.
    // Zeroing them here limits the counts to this pass; names not called again stay in the table
    // with a count of 0.
    for (const entry of Object.values(probe.calls)) {
      entry.count = 0;
      entry.ms = 0;
      entry.failed = 0;
    }
    probe.errors.length = 0;
    const start = performance.now();
    await appState.rescheduleAllNotifications();
    const passEnd = performance.now();
    // The scheduler writes behind; its pending list answers once everything is stored.
    const pending = await window.__zelvora.notificationService.pendingRequests();
    const end = performance.now();
    return {
      ms: end - start,
      passMs: passEnd - start,
      calls: structuredClone(probe.calls),
      errors: [...probe.errors],
      pending: pending.length,
      records: appState.events.length + appState.tasks.length + appState.reminders.length,
    };
  });
}

/**
 * Imports the seed once, then times the same pass `rounds` times on that one page, so each round
 * starts from the store the previous one left. `rounds` must be at least 1, because the report
 * reads the last run.
 */
export async function runReschedule(h, figure, { rounds = 3 } = {}) {
  const counts = h.mixOf(10_000);
  const seed = h.seed(counts);
  const context = await h.newContext();
  try {
    const { page } = await h.openApp(context);
    await page.evaluate(
      (json) => window.__zelvora.appState.importBackupJson(json, true),
      seed.json,
    );
    const permission = await page.evaluate(() => window.Notification.permission);
    if (permission !== 'granted')
      throw new Error(`reschedule: notification permission ${permission}`);

    const runs = [];
    for (let round = 0; round < rounds; round++) {
      const run = await timedReschedule(page);
      // The pass stops at its first failure and says nothing: a failed call makes it short.
      if (run.errors.length > 0)
        throw new Error(`reschedule: ${run.errors.slice(0, 3).join('; ')}`);
      if (run.records !== seed.total) {
        throw new Error(`reschedule: ${run.records} records loaded, expected ${seed.total}`);
      }
      // A name absent from the table counts as 0, so a pass that scheduled nothing must also leave
      // nothing pending. The counters cover one pass, so leftovers fail too: 300 scheduled with 20
      // older ones still stored gives 320 pending and throws.
      const scheduled = run.calls['scheduler.zonedSchedule']?.count ?? 0;
      if (run.pending !== scheduled) {
        throw new Error(
          `reschedule: ${scheduled} scheduled but ${run.pending} pending once stored`,
        );
      }
      runs.push(run);
    }
    // Each median is taken on its own, so the two may come from different rounds. The call counts
    // below are from the last round alone.
    const totalMs = median(runs.map((r) => r.ms));
    const passMs = median(runs.map((r) => r.passMs));
    const last = runs[runs.length - 1];
    // Divides by all seeded records, not just the scheduled ones: 25,000 calls over 10,000 records
    // print as 2.50.
    const perRecord = (n) => (n / seed.total).toFixed(2);
    const calls = Object.entries(last.calls)
      .filter(([, v]) => v.count > 0)
      .sort((a, b) => b[1].count - a[1].count);
    const scheduled = last.calls['scheduler.zonedSchedule']?.count ?? 0;
    const entry = figure(
      'reschedule.10k',
      totalMs,
      'ms',
      `reschedule 10,000 records: ${ms(totalMs)} until stored (the pass itself ${ms(passMs)}; ` +
        `median of ${rounds}; ` +
        `${(totalMs / seed.total).toFixed(3)} ms per record; ${scheduled} scheduled, ` +
        `${last.pending ?? '?'} pending after) (information)`,
      {
        rounds,
        passMs,
        perRound: runs.map((r) => r.ms),
        msPerRecord: totalMs / seed.total,
        scheduled,
        pending: last.pending,
        calls: last.calls,
      },
    );
    console.log(
      '  calls in one pass and the wait until stored (count, per record, summed ms of the calls):',
    );
    for (const [name, v] of calls) {
      console.log(
        `    ${name.padEnd(28)} ${String(v.count).padStart(7)}  ${perRecord(v.count).padStart(6)}/record  ${ms(v.ms)}`,
      );
    }

    // Tracing slows the pass, so this extra run comes after the figure and stays out of its
    // medians; only its profile is added to the entry.
    const { value, trace } = await h.traced(page, () => timedReschedule(page));
    entry.profile = h.summarise(trace);
    console.log(`  profile of one traced pass (${ms(value.ms)} under tracing):`);
    console.log(formatProfile(entry.profile));
    await h.closePage(page);
  } finally {
    await context.close();
  }
}
