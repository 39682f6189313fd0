// Save: the time from a form's save button to the updated list on screen, as a user does it in
// the production build: a new event (today's month cell counts it), an edited event (the day's
// sheet shows the new title) and a deleted task (the task list no longer holds it), in an empty
// planner and in planners of 10,000 and 100,000 records restored from the generator's backup.
// The three profiles stay open side by side and take turns round by round, so each meets the
// same machine noise. "On screen" is the end of the first frame that draws the change with
// nothing covering it; the closing form's slide runs on after that and is not counted.
/* global window, document, performance, requestAnimationFrame, requestIdleCallback, MessageChannel, clearTimeout */
import { median } from './harness.mjs';
import { longTaskProfiles } from './trace.mjs';

const goalRatio = 1.5;
const longTaskGoalMs = 50;
const sizes = [0, 10_000, 100_000];
const operations = ['newEvent', 'editEvent', 'deleteTask'];
const operationNames = {
  newEvent: 'new event',
  editEvent: 'edited event',
  deleteTask: 'deleted task',
};
// The task list of 100,000 records holds 28,571 tasks (it draws those near its view).
const pageWaitMs = 5 * 60_000;

const ms = (n) => `${n.toFixed(1)} ms`;
const sizeName = (size) => (size === 0 ? 'empty' : `${size / 1000}k`);
const benchTaskTitle = (n) => `Kaydetme görevi ${n}`;

/**
 * Arms the watch for one save in the page: the click on `target` starts it, every frame from
 * then on checks whether the change is drawn, and it ends with the task after that frame. Long
 * tasks and long animation frames are gathered until the page is next idle.
 */
function armWatch(target, change) {
  const saveMark = 'bench:save-pressed';
  // Looked up once, among the tiles the list has drawn (the driver scrolled the task to them).
  const gone =
    change.kind === 'taskGone'
      ? [...document.querySelectorAll('[data-testid="task-title"]')].find(
          (title) => title.textContent === change.title,
        )
      : undefined;
  if (change.kind === 'taskGone' && gone === undefined) {
    throw new Error(`save: no task "${change.title}" in the list`);
  }
  const goneFrom = gone?.closest('ul');
  const shown = {
    cellCount: () => {
      const cell = document.querySelector(
        'button.month-page__day[aria-current="date"][data-in-month="true"]',
      );
      const name = cell?.querySelector('.month-page__name')?.textContent;
      return cell !== null && cell.closest('[inert]') === null && name === change.expected;
    },
    tileTitle: () => {
      // The sheet steps aside while a page covers it; it is back once every page is leaving.
      const pageOpen = [...document.querySelectorAll('[data-page-id]')].some(
        (layer) => layer.getAttribute('data-page-id') !== '0' && !layer.hasAttribute('inert'),
      );
      const sheet = document.querySelector('[data-testid="day-sheet"]');
      if (pageOpen || sheet === null || sheet.closest('[aria-hidden="true"]') !== null) {
        return false;
      }
      return [...sheet.querySelectorAll('[data-testid="event-tile"]')].some((tile) =>
        tile.textContent.includes(change.title),
      );
    },
    // The closing dialog's fade may still run: the list uncovered, without the task, counts.
    taskGone: () =>
      !gone.isConnected &&
      goneFrom.isConnected &&
      goneFrom.closest('[inert]') === null &&
      // Not drawn again under another element either.
      ![...goneFrom.querySelectorAll('[data-testid="task-title"]')].some(
        (title) => title.textContent === change.title,
      ),
  }[change.kind];
  const longTasks = [];
  // Where the browser says the task ran ("self" is this page's own thread).
  const longTaskOf = (e) => ({
    start: e.startTime,
    ms: e.duration,
    where: `${e.name}${e.attribution?.[0]?.containerType ? ` ${e.attribution[0].containerType}` : ''}`,
  });
  const longTaskObserver = new window.PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(longTaskOf(e));
  });
  longTaskObserver.observe({ type: 'longtask', buffered: false });
  const frames = [];
  const frameObserver = new window.PerformanceObserver((list) => {
    for (const f of list.getEntries()) {
      frames.push({
        start: f.startTime,
        ms: f.duration,
        renderMs: f.renderStart > 0 ? f.startTime + f.duration - f.renderStart : 0,
        scripts: (f.scripts ?? []).map((s) => ({
          ms: s.duration,
          what: `${s.invoker || s.invokerType}${s.sourceFunctionName ? ` ${s.sourceFunctionName}` : ''}`,
        })),
      });
    }
  });
  frameObserver.observe({ type: 'long-animation-frame', buffered: false });

  window.__benchSave = new Promise((resolve, reject) => {
    let clickedAt;
    const giveUp = setTimeout(() => {
      longTaskObserver.disconnect();
      frameObserver.disconnect();
      reject(
        new Error(
          clickedAt === undefined
            ? 'save: the save button was never clicked'
            : `save: the ${change.kind} change was not drawn within 5 minutes`,
        ),
      );
    }, 300_000);
    const onClick = (event) => {
      if (!(event.target instanceof window.Node) || !target.contains(event.target)) return;
      document.removeEventListener('click', onClick, true);
      clickedAt = event.timeStamp;
      performance.mark(saveMark);
      let drawnAt;
      const afterFrame = () => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const shownAt = performance.now();
          // What the save goes on to do after the drawing (the notifications, say) counts too.
          requestIdleCallback(
            () => {
              const idleAt = performance.now();
              for (const e of longTaskObserver.takeRecords()) {
                longTasks.push(longTaskOf(e));
              }
              longTaskObserver.disconnect();
              frameObserver.disconnect();
              clearTimeout(giveUp);
              const inWindow = (t) => t.start + t.ms >= clickedAt && t.start <= idleAt;
              resolve({
                ms: shownAt - clickedAt,
                drawnInFrameAtMs: drawnAt - clickedAt,
                idleAtMs: idleAt - clickedAt,
                longTasks: longTasks
                  .filter(inWindow)
                  .map((t) => ({ atMs: t.start - clickedAt, ms: t.ms, where: t.where })),
                frames: frames.filter(inWindow).map((f) => ({ ...f, atMs: f.start - clickedAt })),
              });
            },
            { timeout: 5000 },
          );
        };
        channel.port2.postMessage(null);
      };
      const check = (frameTime) => {
        if (shown()) {
          drawnAt = frameTime;
          afterFrame();
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    };
    document.addEventListener('click', onClick, true);
  });
}

/**
 * The page's main-thread tasks (their lengths in ms) from the one holding the press's mark to
 * the end of the trace; a task holding others (a frame's rendering runs some inside it) counts
 * as one, as the browser's long-task report counts it.
 */
function tasksAfterPress(buffer) {
  const parsed = JSON.parse(buffer.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const mark = events.find(
    (e) => e.name === 'bench:save-pressed' && mains.has(`${e.pid}:${e.tid}`),
  );
  if (mark === undefined) throw new Error('save: the trace holds no press');
  const tasks = events.filter(
    (e) =>
      e.ph === 'X' &&
      // Either name marks a task, and one may sit inside the other.
      (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
      e.pid === mark.pid &&
      e.tid === mark.tid &&
      e.ts + e.dur >= mark.ts,
  );
  return tasks
    .filter((t) => !tasks.some((u) => u !== t && t.ts >= u.ts && t.ts + t.dur <= u.ts + u.dur))
    .map((t) => t.dur / 1000);
}

/** Clicks `button` and waits for the change the watch was armed with. */
async function timedClick(page, button, change) {
  await button.evaluate(armWatch, change);
  await button.click();
  return page.evaluate(() => window.__benchSave);
}

// The driver looks in the page on top only: role queries over the 28,571 tasks of a covered
// task list, or over a day sheet of ~3,500 events, cost seconds of the page's time per query.
const top = (page) => page.locator('[data-page-id]:not([inert])');
const heading = (page, name) => top(page).getByRole('heading', { name, exact: true });
const todayCell = (page) =>
  page.locator('button.month-page__day[aria-current="date"][data-in-month="true"]');
const exactly = (text) => new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`);

/** The name today's cell will have once it counts one event more. */
async function cellNameWithOneMore(page) {
  return todayCell(page).evaluate((cell) => {
    const name = cell.querySelector('.month-page__name').textContent;
    const match = / (\d+) etkinlik$/.exec(name);
    return match === null
      ? `${name}, 1 etkinlik`
      : name.replace(/ \d+ etkinlik$/, ` ${Number(match[1]) + 1} etkinlik`);
  });
}

/** Today's new event from the add button, saved under `title`. */
async function newEvent(page, title, watch = timedClick) {
  await top(page).getByRole('button', { name: 'Etkinlik Ekle', exact: true }).click();
  await heading(page, 'Yeni Etkinlik').waitFor();
  await top(page).getByRole('textbox', { name: 'Etkinlik başlığı girin...' }).fill(title);
  const expected = await cellNameWithOneMore(page);
  const save = top(page).getByRole('button', { name: 'Etkinlik Ekle', exact: true });
  return watch(page, save, { kind: 'cellCount', expected });
}

/** The event `from` opened from today's sheet, renamed `to`; the sheet is closed after. */
async function editEvent(page, from, to, watch = timedClick) {
  await todayCell(page).click();
  const sheet = page.getByTestId('day-sheet');
  await scrollListTo(sheet.getByRole('list'), 'event-tile', from, { ending: true });
  await sheet
    .getByTestId('event-tile')
    // A tile's text ends with the title (the time line comes first, no location here).
    .filter({ hasText: new RegExp(`${from}$`) })
    .click();
  await heading(page, 'Etkinlik Detayı').waitFor();
  await top(page).getByRole('button', { name: 'Düzenle', exact: true }).click();
  await heading(page, 'Etkinliği Düzenle').waitFor();
  await top(page).getByRole('textbox', { name: 'Etkinlik başlığı girin...' }).fill(to);
  const save = top(page).getByRole('button', { name: 'Değişiklikleri Kaydet', exact: true });
  const run = await watch(page, save, { kind: 'tileTitle', title: to });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  return run;
}

/**
 * Scrolls `list` from its top a view at a time until a tile (`testId`) whose text is `title`
 * (or ends with it, for an event tile after its time line) is drawn: the lists draw only the
 * tiles near their view.
 */
async function scrollListTo(list, testId, title, { ending = false } = {}) {
  await list.waitFor({ timeout: pageWaitMs });
  const found = await list.evaluate(
    async (ul, { testId, title, ending }) => {
      const scroller = ul.parentElement;
      const drawn = () =>
        [...ul.querySelectorAll(`[data-testid="${testId}"]`)].find((t) =>
          ending ? t.textContent.endsWith(title) : t.textContent === title,
        );
      // Until the list has drawn the tiles that reach the foot of its view (or its end).
      const frames = () =>
        new Promise((resolve) => {
          const view = scroller.getBoundingClientRect();
          const covered = () =>
            [...ul.children].some(
              // The focused item, kept drawn out of the flow, tells nothing of the window.
              (li) =>
                li.style.position !== 'absolute' &&
                li.getBoundingClientRect().bottom >= view.bottom - 1,
            ) || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          const wait = (n) =>
            requestAnimationFrame(() => (covered() || n === 0 ? resolve() : wait(n - 1)));
          wait(120);
        });
      scroller.scrollTop = 0;
      await frames();
      for (;;) {
        const tile = drawn();
        if (tile !== undefined) {
          // Into the view, where it stays drawn while the heights drawn near it are measured.
          tile.scrollIntoView({ block: 'center' });
          await frames();
          return true;
        }
        const before = scroller.scrollTop;
        scroller.scrollTop = before + scroller.clientHeight * 0.8;
        if (scroller.scrollTop === before) return false;
        await frames();
      }
    },
    { testId, title, ending },
  );
  if (!found) throw new Error(`save: no tile "${title}" in the list, scrolled to its end`);
}

/** The task `title` deleted from its form, opened from the task list; back home after. */
async function deleteTask(page, title, watch = timedClick) {
  await top(page).getByRole('button', { name: 'Görevlerim', exact: true }).click();
  await scrollListTo(
    top(page).getByRole('list', { name: 'Görevlerim', exact: true }),
    'task-title',
    title,
  );
  const tile = top(page)
    .getByTestId('task-title')
    .filter({ hasText: exactly(title) });
  await tile.waitFor({ timeout: pageWaitMs });
  await tile.click();
  await heading(page, 'Görevi Düzenle').waitFor();
  await top(page).getByRole('button', { name: 'Sil', exact: true }).click();
  const confirm = page.locator('[role="dialog"]').filter({ hasText: 'Silmeyi Onayla' });
  const run = await watch(page, confirm.getByRole('button', { name: 'Sil', exact: true }), {
    kind: 'taskGone',
    title,
  });
  await top(page).locator('button[aria-label="Geri"]').click();
  // The task list has slid out and left the page.
  await page
    .locator('[data-page-id]:not([data-page-id="0"])')
    .first()
    .waitFor({ state: 'detached', timeout: pageWaitMs });
  return run;
}

/** One round of the three saves in a profile; `n` names this round's records. */
async function saveRound(page, n) {
  const created = `Kaydetme etkinliği ${n}`;
  return {
    newEvent: await newEvent(page, created),
    editEvent: await editEvent(page, created, `${created} (düzenlendi)`),
    deleteTask: await deleteTask(page, benchTaskTitle(n)),
  };
}

/** What the page holds, read back after the rounds: every save must have landed. */
async function heldCounts(page) {
  return page.evaluate(async () => {
    const { appState } = window.__zelvora;
    const db = await appState.databaseService.database;
    const [row] = await db.query(
      "SELECT (SELECT count(*) FROM events WHERE title LIKE 'Kaydetme etkinliği % (düzenlendi)') AS edited, (SELECT count(*) FROM tasks WHERE title LIKE 'Kaydetme görevi %') AS tasks",
    );
    return {
      edited: row.edited,
      tasks: row.tasks,
      listedEvents: appState.events.length,
      listedTasks: appState.tasks.length,
    };
  });
}

/** Opens a profile with `size` records and this bench's own tasks to delete. */
async function openProfile(h, size, taskCount) {
  const context = await h.newContext();
  const first = await h.openApp(context);
  await h.serviceWorkerReady(first.page);
  let counts = { events: 0, tasks: 0, reminders: 0 };
  if (size > 0) {
    counts = h.mixOf(size);
    console.log(`  save: restoring ${size.toLocaleString('en')} records…`);
    // The database's own import, as the restore part times it; the lists are read at the
    // next opening, so the page does not redraw 100,000 records here.
    await first.page.evaluate(
      (json) => window.__zelvora.appState.databaseService.importFromJson(json, true),
      h.seed(counts).json,
    );
  }
  const tasks = Array.from({ length: taskCount }, (_, i) => ({
    title: benchTaskTitle(i),
    priority: 'medium',
    is_completed: 0,
  }));
  await first.page.evaluate(
    (text) => window.__zelvora.appState.databaseService.importFromJson(text, false),
    JSON.stringify({ app: 'Zelvora+', schemaVersion: 1, events: [], tasks, reminders: [] }),
  );
  await h.closePage(first.page);
  // The timed page starts the way a user opens the planner: from the file.
  const { page, errors } = await h.openApp(context);
  await page.waitForFunction(
    () => window.__benchProbe.spans.some((s) => s.name === 'appState.startNotifications'),
    null,
    { timeout: pageWaitMs, polling: 100 },
  );
  return { size, counts, context, page, errors, runs: [], traced: {} };
}

export async function runSave(h, figure, { rounds = 5 } = {}) {
  // Round 0 warms each page's paths and is not counted; one more task for the traced round.
  const taskCount = rounds + 2;
  const profiles = [];
  try {
    for (const size of sizes) profiles.push(await openProfile(h, size, taskCount));
    for (let round = 0; round <= rounds; round++) {
      const order = profiles.map((_, i) => profiles[(i + round) % profiles.length]);
      for (const profile of order) {
        await profile.page.bringToFront();
        const run = await saveRound(profile.page, round);
        if (round > 0) profile.runs.push(run);
        console.log(
          `  save: round ${round}${round === 0 ? ' (warm-up)' : ''}, ${sizeName(profile.size)}: ` +
            operations.map((op) => `${operationNames[op]} ${ms(run[op].ms)}`).join(', '),
        );
      }
    }
    // One more round of each traced, for what filled the longest main-thread tasks.
    for (const profile of profiles) {
      await profile.page.bringToFront();
      const n = rounds + 1;
      const created = `Kaydetme etkinliği ${n}`;
      // Only the save is traced: the way to the form runs the driver's own queries in the page.
      const tracedAs = (name) => async (page, button, change) => {
        const { value, trace } = await h.traced(page, () => timedClick(page, button, change));
        const after = tasksAfterPress(trace);
        const long = after.filter((ms) => ms > longTaskGoalMs);
        // What filled them: the trace helper's profiles of the same tasks, told by their length.
        const filled = longTaskProfiles(trace, h.outDir, { overMs: longTaskGoalMs, top: 5 }).filter(
          (t) => long.some((ms) => Math.abs(ms - t.ms) < 0.1),
        );
        profile.traced[name] = { ms: value.ms, longestMs: Math.max(0, ...after), filled };
        return value;
      };
      await newEvent(profile.page, created, tracedAs('newEvent'));
      await editEvent(profile.page, created, `${created} (düzenlendi)`, tracedAs('editEvent'));
      await deleteTask(profile.page, benchTaskTitle(n), tracedAs('deleteTask'));
    }

    for (const profile of profiles) {
      const held = await heldCounts(profile.page);
      const saved = rounds + 2;
      const expectedEvents = profile.counts.events + saved;
      const expectedTasks = profile.counts.tasks;
      if (
        held.edited !== saved ||
        held.tasks !== taskCount - saved ||
        held.listedEvents !== expectedEvents ||
        held.listedTasks !== expectedTasks + taskCount - saved
      ) {
        throw new Error(
          `save (${sizeName(profile.size)}): the saves did not all land: ${JSON.stringify(held)}`,
        );
      }
      if (profile.errors.length > 0) {
        throw new Error(
          `save (${sizeName(profile.size)}): page errors: ${profile.errors.join('; ')}`,
        );
      }
    }

    const empty = profiles[0];
    for (const op of operations) {
      const emptyMs = median(empty.runs.map((r) => r[op].ms));
      for (const profile of profiles) {
        const runs = profile.runs.map((r) => r[op]);
        const value = median(runs.map((r) => r.ms));
        const ratio = value / emptyMs;
        const longest = Math.max(
          0,
          ...runs.map((r) => Math.max(0, ...r.longTasks.map((t) => t.ms))),
        );
        const longCount = runs.map((r) => r.longTasks.length);
        const traced = profile.traced[op];
        const tasksMeet = longest <= longTaskGoalMs;
        const atGoal = profile.size === sizes[sizes.length - 1];
        const ratioMeets = ratio <= goalRatio;
        const goalText = atGoal
          ? ` goal <=${goalRatio}x the empty planner: ${ratioMeets ? 'met' : 'NOT met'};`
          : '';
        figure(
          `save.${op}.${sizeName(profile.size)}`,
          value,
          'ms',
          `save ${operationNames[op]}, ${profile.size === 0 ? 'empty planner' : `${profile.size.toLocaleString('en')} records`}: ` +
            `${ms(value)} from the press to the list drawn (median of ${runs.length}: ` +
            `${runs.map((r) => r.ms.toFixed(0)).join('/')}; ${ratio.toFixed(2)}x the empty planner;` +
            `${goalText} longest task ${longest > 0 ? ms(longest) : 'none over 50 ms'} ` +
            `(tasks over 50 ms per round ${longCount.join('/')}; traced round: longest ` +
            `${traced ? ms(traced.longestMs) : 'not traced'}) goal none over ${longTaskGoalMs} ms: ` +
            `${tasksMeet ? 'met' : 'NOT met'}`,
          {
            size: profile.size,
            rounds: runs.length,
            perRound: runs.map((r) => r.ms),
            drawnInFrameAtMs: runs.map((r) => r.drawnInFrameAtMs),
            idleAtMs: runs.map((r) => r.idleAtMs),
            ratio,
            longestTaskMs: longest,
            longTasks: runs.map((r) => r.longTasks),
            traced,
            goal: `none of the save's tasks over ${longTaskGoalMs} ms${atGoal ? `; <= ${goalRatio}x the empty planner` : ''}`,
            meets: tasksMeet && (!atGoal || ratioMeets),
          },
        );
        if (traced !== undefined) {
          for (const t of traced.filled) {
            console.log(
              `    traced task of ${ms(t.ms)} (${t.kinds || 'no kind over 5 ms'}): ${t.topFunctions.join('; ')}`,
            );
          }
        }
        // What filled the long frames of the timed rounds, without a trace's overhead.
        const frames = runs.flatMap((r) => r.frames).filter((f) => f.ms > longTaskGoalMs);
        for (const frame of frames.slice(0, 4)) {
          const scripts = frame.scripts
            .filter((x) => x.ms >= 5)
            .map((x) => `${x.what} ${ms(x.ms)}`)
            .join('; ');
          console.log(
            `    frame of ${ms(frame.ms)} at +${frame.atMs.toFixed(0)} ms (rendering ${ms(frame.renderMs)}): ${scripts || 'no script over 5 ms'}`,
          );
        }
      }
    }
  } finally {
    for (const profile of profiles) await profile.context.close();
  }
}
