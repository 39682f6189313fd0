/*
 * Runs `WebNotificationScheduler` against an in-memory store and a fake browser, under a clock
 * that moves only when a test moves it. A test schedules requests, lets time pass or wakes the
 * page, then compares what the fake host was asked to show with what the store's pending and
 * outbox maps hold. The store is new for each test but outlives a scheduler, so building a second
 * scheduler on it plays the next run of the app. A scheduler must be initialized and its start-up
 * reschedule ended with `rescheduleDone` before anything due is shown; `started` does both. Store
 * writes and shows run behind the calls, so `settle` or `pass` usually comes before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { NotificationStorageError } from './idbStore';
import { type DueNotification, type NotificationStore } from './notificationStore';
import {
  InvalidNotificationIdError,
  NotificationTimeInPastError,
  type NotificationDetails,
  type NotificationRequest,
  type SchedulerBackgroundFailure,
} from './types';
import {
  MAX_TIMER_DELAY_MS,
  NotificationPermissionError,
  NotificationsUnsupportedError,
  RETRY_DELAY_MS,
  ServiceWorkerTimeoutError,
  WebNotificationScheduler,
  type PermissionState,
  type WebNotificationHost,
} from './webScheduler';
import { createMemoryNotificationStore } from '../testing';

/**
 * Istanbul stays at UTC+3 throughout 2025, so one wall-clock day is exactly 24 hours and `day` can
 * be used as a plain number of milliseconds. The test about a clock change uses Berlin for that
 * reason.
 */
const zone = 'Europe/Istanbul';
/**
 * The fake clock is set to this instant before each test, so a request for 12:01 the same day is
 * exactly one `minute` ahead.
 */
const start = Temporal.ZonedDateTime.from(`2025-03-10T12:00[${zone}]`);
const minute = 60_000;
const day = 24 * 60 * minute;

const details: NotificationDetails = {
  channelId: 'zelvora_reminders',
  channelName: 'Hatırlatıcılar',
  importance: 4,
  priority: 1,
  playSound: true,
  enableVibration: false,
  exactWhileIdle: true,
};

/**
 * The payload follows from the id: 300001 gives `reminder:1`. Different ids therefore carry
 * different payloads, unless a test overrides the payload to make several ids belong to one
 * record.
 */
function request(id: number, title = `Hatırlatıcı ${id}`): NotificationRequest {
  return { id, title, body: 'Zelvora+ Hatırlatıcı', payload: `reminder:${id - 300000}`, details };
}

/**
 * The browser as the scheduler sees it: what is on screen, every show, taps and wakes. Like
 * Chromium, a close (which reads what is shown) while a show is still under way loses that
 * notification; `showMs` makes each show take that long.
 */
function fakeHost(options: { unsupported?: string; launchPayload?: string } = {}) {
  // Keyed by id, so a second show with the same id replaces the first, as an equal tag does in a
  // browser. `shows`, by contrast, is a history: it keeps an entry after the notification is
  // closed.
  const onScreen = new Map<number, DueNotification>();
  const shows: DueNotification[] = [];
  // Ids whose show has begun but not ended. A close copies them into `lost`, and the show looks
  // there when it ends to learn whether it still reaches the screen.
  const showing = new Set<number>();
  const lost = new Set<number>();
  // Every delay passed to `setTimer`, in order, so the last entry is the wait armed most recently.
  // Cancelled timers stay in the list.
  const delays: number[] = [];
  let tapListener: ((payload: string | undefined) => void) | undefined;
  let wakeListener: (() => void) | undefined;
  // A copy that is emptied when taken, so the launch payload is handed out once even if the
  // scheduler is initialized again.
  let launchPayload = options.launchPayload;
  // One mutable object shared by the host and the test. The host reads it at each call, so a test
  // can change the permission or the failures midway.
  const state = {
    permission: 'granted' as PermissionState,
    failShows: 0,
    answer: 'granted',
    showMs: 0,
    /** Like Chromium's, a close reads what is shown and so ends the task. */
    closeEndsTask: false,
    /** Whether the browser offers the background catch-up. */
    catchUp: false,
  };
  const host: WebNotificationHost = {
    unsupportedReason: options.unsupported,
    permission: () => state.permission,
    // The user's answer also becomes the current permission, so a later `permission()` agrees with
    // what the prompt returned.
    requestPermission: async () => {
      state.permission = state.answer as PermissionState;
      return state.permission;
    },
    async show(notification) {
      // Counts down the failures still to come and throws before anything is recorded, so a failed
      // attempt does not appear in `shows`.
      if (state.failShows > 0) {
        state.failShows--;
        throw new Error('showNotification failed');
      }
      // Recorded when the show begins, not when it ends. With `showMs` set, a notification can
      // thus be in `shows` while it is not yet in `onScreen`.
      shows.push(notification);
      showing.add(notification.id);
      if (state.showMs > 0) await new Promise((resolve) => setTimeout(resolve, state.showMs));
      showing.delete(notification.id);
      // `delete` returns true only when a close came while this show was under way. The
      // notification then never reaches the screen, though its promise resolves as if it had.
      if (lost.delete(notification.id)) return;
      onScreen.set(notification.id, notification);
    },
    async close(id) {
      if (state.closeEndsTask) await new Promise((resolve) => afterTask(resolve));
      // A close for one id harms every show in flight, whichever id it has. This is what makes an
      // overlap between closing and showing visible to a test.
      for (const inFlight of showing) lost.add(inFlight);
      if (id === undefined) onScreen.clear();
      else onScreen.delete(id);
    },
    onTap: (listener) => (tapListener = listener),
    takeLaunchPayload() {
      const payload = launchPayload;
      launchPayload = undefined;
      return payload;
    },
    onWake: (listener) => (wakeListener = listener),
    now: () => Date.now(),
    // `setTimeout` is looked up when this runs, after the clock has been faked, so the scheduler's
    // timers fire only as a test advances time. The returned function cancels the timer.
    setTimer(callback, delayMs) {
      delays.push(delayMs);
      const handle = setTimeout(callback, delayMs);
      return () => clearTimeout(handle);
    },
    // Goes through the real `setImmediate`, so deferred work runs in a task of its own without the
    // fake clock moving.
    defer: (callback) => void afterTask(callback),
    registerCatchUp: async () => state.catchUp,
  };
  return {
    host,
    state,
    onScreen,
    shows,
    delays,
    tap: (payload: string | undefined) => tapListener?.(payload),
    wake: () => wakeListener?.(),
  };
}

// The real one, taken before the clock is faked: a task of its own, like the browser's
// deferred work, that the fake clock neither holds back nor moves on.
const afterTask = globalThis.setImmediate;

/**
 * Lets queued store work, zero-delay timers (start-up settling) and deferred work (background
 * writes) run, each of which may queue more, without moving the clock on.
 */
async function settle() {
  // One round runs the timers already due, with the promise work they lead to, then yields one
  // real task. Five rounds bound the chain: work that needs more steps than that would still be
  // unfinished on return.
  for (let round = 0; round < 5; round++) {
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => afterTask(resolve));
  }
}
/**
 * Moves the clock on and runs the timers that come due on the way, waiting for promise work
 * between them.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const at = (text: string) => Temporal.ZonedDateTime.from(`${text}[${zone}]`);

describe('WebNotificationScheduler', () => {
  let store: ReturnType<typeof createMemoryNotificationStore>;

  beforeEach(() => {
    // `Date` is faked along with the timers, so the host's `now()` starts at 12:00 in Istanbul and
    // moves together with the waits.
    vi.useFakeTimers({ now: start.epochMilliseconds });
    store = createMemoryNotificationStore();
  });
  afterEach(() => vi.useRealTimers());

  // Brings a scheduler to the state of an app that has finished starting. Host settings that
  // matter during start-up, such as the permission, must be changed before this call. The default
  // for `kept` is evaluated at each call, so it is the store made for the current test.
  async function started(host = fakeHost(), onTap = vi.fn(), kept: NotificationStore = store) {
    const scheduler = new WebNotificationScheduler(kept, host.host);
    const launch = await scheduler.initialize(onTap);
    await scheduler.rescheduleDone(); // start-up with nothing to reschedule
    await settle();
    return { scheduler, ...host, launch, onTap };
  }

  it('shows a one-shot at its time, not before, and then no longer lists it', async () => {
    const { scheduler, shows, onScreen } = await started();
    await scheduler.zonedSchedule(request(300001, 'Su iç'), at('2025-03-10T12:01'));
    expect((await scheduler.pendingRequests()).map((p) => p.id)).toEqual([300001]);

    // Stops one millisecond short of 12:01; the single millisecond after it must make the
    // difference.
    await pass(minute - 1);
    expect(shows).toEqual([]);
    await pass(1);
    expect(shows).toEqual([
      expect.objectContaining({
        id: 300001,
        title: 'Su iç',
        payload: 'reminder:1',
        details,
        firedAt: at('2025-03-10T12:01').epochMilliseconds,
      }),
    ]);
    expect([...onScreen.keys()]).toEqual([300001]);
    expect(await scheduler.pendingRequests()).toEqual([]);
  });

  // Checks the order inside a firing: the request leaves the pending ones first and is reported
  // afterwards. Were it the other way round, the listener's new request under the same id 300001
  // could be removed together with the fired one.
  it('reports what fired once it left the pending requests, and what a listener schedules then fires too', async () => {
    // Two one-shots due while the app was closed, reported at start-up like any firing.
    const closed = new WebNotificationScheduler(store, fakeHost().host);
    await closed.initialize(vi.fn());
    await closed.zonedSchedule(request(300001), at('2025-03-10T12:01'));
    await closed.zonedSchedule(request(300002), at('2025-03-10T12:02'));
    await closed.rescheduleDone();
    await settle();
    // Moves the date without running timers, so at 12:05 both requests are past due and neither
    // has fired.
    vi.setSystemTime(at('2025-03-10T12:05').epochMilliseconds);

    const host = fakeHost();
    const scheduler = new WebNotificationScheduler(store, host.host);
    const reports: number[][] = [];
    // Registered before `initialize`, so the listener is in place when start-up reports what it
    // found due.
    scheduler.onFired((fired) => {
      // The report is added first, so `reports.length` is 1 during the first call and the
      // expectation below picks the matching instants.
      reports.push(fired.map((f) => f.id));
      // Each with the instant it fired for, not the moment it was found due.
      expect(fired.map((f) => f.atMs)).toEqual(
        reports.length === 1
          ? [at('2025-03-10T12:01').epochMilliseconds, at('2025-03-10T12:02').epochMilliseconds]
          : [at('2025-03-10T12:30').epochMilliseconds],
      );
      // What a window's top-up does: the next occurrence under the fired one's id.
      if (reports.length === 1) {
        // Not awaited, because the listener is synchronous. The later `settle` gives the
        // scheduling time to finish.
        void scheduler.zonedSchedule(request(300001, 'Sonraki'), at('2025-03-10T12:30'));
      }
    });
    await scheduler.initialize(vi.fn());
    await scheduler.rescheduleDone();
    await settle();
    expect(reports).toEqual([[300001, 300002]]);
    expect(host.shows.map((s) => s.id)).toEqual([300001, 300002]);
    expect((await scheduler.pendingRequests()).map((p) => [p.id, p.title])).toEqual([
      [300001, 'Sonraki'],
    ]);

    // From 12:05 this reaches 12:30 exactly, when the request scheduled by the listener is due.
    await pass(25 * minute);
    await settle();
    expect(reports).toEqual([[300001, 300002], [300001]]);
    expect(host.shows.map((s) => s.title)).toEqual([
      'Hatırlatıcı 300001',
      'Hatırlatıcı 300002',
      'Sonraki',
    ]);
  });

  it('repeats a daily request at its wall-clock time and keeps listing it as scheduled', async () => {
    const { scheduler, shows } = await started();
    const first = at('2025-03-10T12:01');
    await scheduler.zonedSchedule(request(300002), first, 'time');

    await pass(minute);
    // The first firing was at 12:01, so this stops a millisecond before 12:01 the next day and the
    // count must still be one.
    await pass(day - 1);
    expect(shows).toHaveLength(1);
    await pass(1);
    expect(shows.map((s) => s.firedAt)).toEqual([
      first.epochMilliseconds,
      first.add({ days: 1 }).epochMilliseconds,
    ]);
    // A repeat is listed with the time it was scheduled with, not its next firing, although it has
    // already moved on twice.
    const [pending] = await scheduler.pendingRequests();
    expect(pending?.at.toString()).toBe(first.toString());
    expect(pending?.match).toBe('time');
  });

  // The wait follows the earliest request in both directions: adding 12:10 after 12:30 shortens it
  // to 10 minutes, and cancelling 12:10 lengthens it back to 30.
  it('arms one timer for the earliest request and re-arms after changes', async () => {
    const { scheduler, shows, delays } = await started();
    await scheduler.zonedSchedule(request(300003), at('2025-03-10T12:30'));
    await scheduler.zonedSchedule(request(300004), at('2025-03-10T12:10'));
    expect(delays.at(-1)).toBe(10 * minute);

    await scheduler.cancel(300004);
    expect(delays.at(-1)).toBe(30 * minute);
    await pass(30 * minute);
    expect(shows.map((s) => s.id)).toEqual([300003]);
  });

  // Sixty days are 5,184,000,000 ms, more than the 2,147,483,647 ms `setTimeout` can hold; a
  // longer delay would run almost at once. The scheduler has to wait in stretches, and a stretch
  // that ends early must show nothing.
  it('caps a wait beyond the timer limit and still fires on the day', async () => {
    const { scheduler, shows, delays } = await started();
    const far = start.add({ days: 60 });
    await scheduler.zonedSchedule(request(300005), far);
    expect(delays.at(-1)).toBe(MAX_TIMER_DELAY_MS);

    await pass(MAX_TIMER_DELAY_MS);
    expect(shows).toEqual([]);
    await pass(far.epochMilliseconds - Date.now());
    expect(shows.map((s) => s.id)).toEqual([300005]);
  });

  it('shows what fell due while the app was closed once, after start-up has rescheduled', async () => {
    // A previous run left a one-shot and a daily request; the app was closed for three days.
    const previous = new WebNotificationScheduler(store, fakeHost().host);
    await previous.initialize(() => {});
    await previous.zonedSchedule(request(300006, 'Tek'), at('2025-03-10T13:00'));
    await previous.zonedSchedule(request(300007, 'Günlük'), at('2025-03-10T14:00'), 'time');
    await settle(); // its writes land
    // Drops the timers of the previous scheduler. Otherwise it would go on running beside the new
    // one on the same store, which a closed page cannot do.
    vi.clearAllTimers(); // the page closes
    // The clock now stands at 12:00 on 13 March. The daily 14:00 was missed on the 10th, 11th and
    // 12th, while today's is still two hours ahead and can be scheduled again.
    vi.setSystemTime(start.add({ days: 3 }).epochMilliseconds);

    const host = fakeHost();
    const scheduler = new WebNotificationScheduler(store, host.host);
    await scheduler.initialize(() => {});
    // Start-up reschedules everything: cancel all, then the daily one again, cancel first.
    await scheduler.cancelAll({ reschedule: true });
    await scheduler.cancel(300007);
    await scheduler.zonedSchedule(request(300007, 'Günlük'), at('2025-03-13T14:00'), 'time');
    await settle();
    expect(host.shows).toEqual([]); // not before the reschedule is done, however long it takes
    await scheduler.rescheduleDone();
    await settle();

    expect(host.shows.map((s) => [s.title, s.firedAt])).toEqual([
      ['Tek', at('2025-03-10T13:00').epochMilliseconds],
      // One notification for three missed days, not a backlog, dated when it first fell due.
      ['Günlük', at('2025-03-10T14:00').epochMilliseconds],
    ]);
    // An outbox entry goes once its notification has been shown; one left here would be shown
    // again at the next start.
    expect(store.outboxMap.size).toBe(0);
    expect((await scheduler.pendingRequests()).map((p) => p.id)).toEqual([300007]);
  });

  // Four records, one for each outcome. 300011 and 300012 come due at 12:00:30 while they are
  // taken away, so the held copies are shown. 300013 is held and also put back, yet must be shown
  // once. 300014 is for 13:00, still ahead when the reschedule ends, so it disappears without
  // being shown.
  it('what comes due while start-up reschedules fires once; what it drops otherwise leaves the store', async () => {
    const previous = new WebNotificationScheduler(store, fakeHost().host);
    await previous.initialize(() => {});
    await previous.zonedSchedule(request(300011, 'Atlandı'), at('2025-03-10T12:00:30'));
    await previous.zonedSchedule(request(300012, 'Günlük'), at('2025-03-10T12:00:30'), 'time');
    await previous.zonedSchedule(request(300013, 'Aynı'), at('2025-03-10T12:00:30'));
    await previous.zonedSchedule(request(300014, 'Silindi'), at('2025-03-10T13:00'));
    await settle();
    vi.clearAllTimers(); // reloaded at 12:00

    const host = fakeHost();
    const scheduler = new WebNotificationScheduler(store, host.host);
    await scheduler.initialize(() => {});
    await scheduler.cancelAll({ reschedule: true });
    // Put back while still ahead; then the clock moves on past 12:00:30 before the rest.
    await scheduler.cancel(300013);
    await scheduler.zonedSchedule(request(300013, 'Aynı'), at('2025-03-10T12:00:30'));
    // Only the date jumps; no timer runs. The scheduler has to find by itself that 12:00:30 has
    // gone by.
    vi.setSystemTime(at('2025-03-10T12:00:40').epochMilliseconds);
    await scheduler.cancel(300011); // found past: not scheduled again
    await scheduler.cancel(300012); // moved on to tomorrow
    await scheduler.zonedSchedule(request(300012, 'Günlük'), at('2025-03-11T12:00:30'), 'time');
    await scheduler.cancel(300014); // its record is gone
    await scheduler.rescheduleDone();
    await settle();

    expect(host.shows.map((s) => s.id).sort()).toEqual([300011, 300012, 300013]);
    // Only the daily request survives, with its next firing on the following day, so the one shown
    // for today is not due a second time.
    expect([...store.pendingMap.values()].map((r) => [r.id, r.next])).toEqual([
      [300012, at('2025-03-11T12:00:30').toString()],
    ]);
    expect(store.outboxMap.size).toBe(0);
  });

  it('without permission keeps what fell due and shows it once permission is granted', async () => {
    const host = fakeHost();
    // Set before `started`, so the scheduler never sees a granted permission until the prompt is
    // answered.
    host.state.permission = 'default';
    const { scheduler } = await started(host);
    await scheduler.zonedSchedule(request(300008), at('2025-03-10T12:01'));
    await pass(minute);
    expect(host.shows).toEqual([]);
    // The firing itself went ahead: the request moved to the outbox, where it waits for a show
    // that can succeed.
    expect([...store.outboxMap.keys()]).toEqual([300008]);

    // The grant is itself what sets off the waiting show; no time passes between the answer and
    // the check.
    expect(await scheduler.requestPermission()).toBe(true);
    await settle();
    expect(host.shows.map((s) => s.id)).toEqual([300008]);
    expect(store.outboxMap.size).toBe(0);
  });

  it('a failed show is kept and tried again, not lost', async () => {
    const host = fakeHost();
    host.state.failShows = 1;
    const { scheduler } = await started(host);
    await scheduler.zonedSchedule(request(300009), at('2025-03-10T12:01'));
    await pass(minute);
    expect(host.shows).toEqual([]);
    expect(scheduler.lastBackgroundError).toEqual(new Error('showNotification failed'));

    // The retry comes after a fixed delay, not at the next firing, so a single failed notification
    // does not depend on another request being scheduled.
    await pass(RETRY_DELAY_MS);
    expect(host.shows.map((s) => s.id)).toEqual([300009]);
  });

  it('tells each failure of its background work once, with the notification it concerns', async () => {
    const host = fakeHost();
    const told: SchedulerBackgroundFailure[] = [];
    const timedOut = new ServiceWorkerTimeoutError(5);
    let showFails = true;
    // The original function is kept before it is replaced. It works on the closure's variables,
    // not on `this`, so it can be called on its own later.
    const show = host.host.show;
    host.host.show = (due) => (showFails ? Promise.reject(timedOut) : show(due));
    let commitFails = false;
    // Wraps the shared store so that only its writes can be made to fail; reads go through
    // unchanged.
    const kept: NotificationStore = {
      load: () => store.load(),
      commit: (changes) =>
        commitFails ? Promise.reject(new Error('QuotaExceededError')) : store.commit(changes),
    };
    const scheduler = new WebNotificationScheduler(kept, host.host);
    scheduler.onBackgroundFailure((failure) => told.push(failure));
    await scheduler.initialize(vi.fn());
    await scheduler.rescheduleDone();
    await settle();

    await scheduler.zonedSchedule(request(300031, 'Su iç'), at('2025-03-10T12:01'));
    await pass(minute);
    expect(told).toEqual([
      { operation: 'show', notification: { id: 300031, title: 'Su iç' }, error: timedOut },
    ]);
    // The queue goes on: a later operation is not held behind the failed show.
    await scheduler.zonedSchedule(request(300032), at('2025-03-10T13:00'));
    expect((await scheduler.pendingRequests()).map((p) => p.id)).toEqual([300032]);

    commitFails = true;
    // Resolves although its write will be refused: the change is made in memory first and stored
    // afterwards, which is why the failure arrives through the listener.
    await scheduler.cancel(300032);
    await settle();
    // Skips the show failure already checked, so exactly one new report is allowed. It names no
    // notification, since a write can carry changes of several requests.
    expect(told.slice(1)).toEqual([{ operation: 'store', error: new Error('QuotaExceededError') }]);

    commitFails = false;
    showFails = false;
    await pass(RETRY_DELAY_MS);
    // Attempts rejected by the replacement above never reached the original `show`, so the single
    // entry is the retry that succeeded.
    expect(host.shows.map((s) => s.title)).toEqual(['Su iç']);
  });

  it('a repeat whose first time a gap moved on fires at its own time after, also after a reload', async () => {
    // Berlin skips 02:00-03:00 on 30 March 2025: a daily 02:30 fires at 03:30 that night.
    vi.setSystemTime(new Date('2025-03-29T23:00:00Z'));
    // 23:00 UTC is midnight in Berlin, still at UTC+1. The moved time 03:30+02:00 is 01:30 UTC,
    // two and a half hours ahead.
    const { scheduler, shows } = await started();
    const moved = Temporal.ZonedDateTime.from('2025-03-30T03:30+02:00[Europe/Berlin]');
    const wall = Temporal.PlainDateTime.from('2025-03-30T02:30');
    await scheduler.zonedSchedule(request(300041), moved, 'time', wall);

    await pass(moved.epochMilliseconds - Date.now());
    expect(shows.map((s) => s.firedAt)).toEqual([moved.epochMilliseconds]);
    await settle();
    // The wall-clock time is stored beside the request. Without it a later run would know only
    // 03:30 and would go on repeating at that hour.
    expect(store.pendingMap.get(300041)?.wall).toBe('2025-03-30T02:30:00');
    const again = new WebNotificationScheduler(store, fakeHost().host);
    await again.initialize(() => {});
    await again.rescheduleDone();
    expect(store.pendingMap.get(300041)?.next).toBe('2025-03-31T02:30:00+02:00[Europe/Berlin]');
    // Moves from 03:30 on the 30th to 03:30 on the 31st. That passes the 02:30 firing of the 31st,
    // so the next one is 02:30 on 1 April.
    await pass(day);
    const next = await again.pendingRequests();
    // Even now the listing gives the moved first time, 03:30 on the 30th; only the stored `next`
    // follows the 02:30 rhythm.
    expect(next.map((p) => p.at.toString())).toEqual([moved.toString()]);
    expect(store.pendingMap.get(300041)?.next).toBe('2025-04-01T02:30:00+02:00[Europe/Berlin]');
  });

  it('cancel takes a request and its shown notification away; cancelAll takes everything', async () => {
    const { scheduler, onScreen, shows } = await started();
    await scheduler.show(request(999999));
    await scheduler.zonedSchedule(request(300010), at('2025-03-10T12:05'), 'time');
    await scheduler.zonedSchedule(request(300011), at('2025-03-10T12:06'));
    await scheduler.cancel(999999);
    await scheduler.cancel(300010);
    expect(onScreen.size).toBe(0);
    expect((await scheduler.pendingRequests()).map((p) => p.id)).toEqual([300011]);

    await scheduler.cancelAll();
    // A whole day covers the 12:06 one-shot and a full round of the daily 12:05, so either would
    // show up if it had survived.
    await pass(day);
    // `shows` keeps its entry for 999999 after the close, so this proves that nothing was added,
    // not that something is on screen.
    expect(shows.map((s) => s.id)).toEqual([999999]);
    expect(await scheduler.pendingRequests()).toEqual([]);
  });

  it('a cancel never reads the screen while a notification is being shown', async () => {
    const host = fakeHost();
    host.state.showMs = 50;
    const { scheduler, onScreen } = await started(host);
    await scheduler.zonedSchedule(request(300013), at('2025-03-10T12:01'));
    await scheduler.zonedSchedule(request(300014), at('2025-03-10T12:30'));
    await scheduler.zonedSchedule(request(300015), at('2025-03-10T12:40'));

    // A test notification, then a due one, each still being shown when a cancel comes.
    const sent = scheduler.show(request(999999));
    // Neither promise is awaited yet: the show ends only when the fake clock has moved 50 ms, so
    // awaiting here would never return.
    const first = scheduler.cancel(300014);
    await pass(50);
    await Promise.all([sent, first]);
    // Together with the 50 ms already passed this lands on 12:01 exactly, so the due notification
    // has just begun to be shown when the next cancel arrives.
    await pass(minute - 50);
    const second = scheduler.cancel(300015);
    await pass(50);
    await second;

    // Had either cancel closed during a show, the fake host would have lost that notification and
    // its id would be absent here.
    expect([...onScreen.keys()].sort()).toEqual([300013, 999999]);
    expect(await scheduler.pendingRequests()).toEqual([]);
  });

  it('refuses bad ids and past one-shots and changes nothing', async () => {
    const { scheduler } = await started();
    await scheduler.zonedSchedule(request(300012), at('2025-03-10T12:05'));
    const before = structuredClone([...store.pendingMap.values()]);

    // The first two are the nearest integers outside the range, 2147483648 and -2147483649; the
    // others are a fraction and NaN.
    for (const id of [2 ** 31, -(2 ** 31) - 1, 1.5, Number.NaN]) {
      await expect(scheduler.zonedSchedule(request(id), at('2025-03-11T09:00'))).rejects.toThrow(
        InvalidNotificationIdError,
      );
      await expect(scheduler.cancel(id)).rejects.toThrow(InvalidNotificationIdError);
    }
    // The id is already scheduled for 12:05, so this is a refused replacement and not merely a
    // refused new request.
    await expect(scheduler.zonedSchedule(request(300012), at('2025-03-10T11:59'))).rejects.toThrow(
      NotificationTimeInPastError,
    );
    expect([...store.pendingMap.values()]).toEqual(before);
    // A repeating request may start any distance in the past.
    await scheduler.zonedSchedule(request(300013), at('2020-01-01T09:00'), 'dateAndTime');
    const repeating = (await scheduler.pendingRequests()).find((p) => p.id === 300013);
    expect(repeating?.at.toString()).toBe(at('2020-01-01T09:00').toString());
  });

  it('showing needs the permission, and says so', async () => {
    const host = fakeHost();
    host.state.permission = 'denied';
    const { scheduler } = await started(host);
    await expect(scheduler.show(request(999999))).rejects.toThrow(NotificationPermissionError);
    expect(await scheduler.areNotificationsEnabled()).toBe(false);
    // A dismissed prompt leaves the permission at `default`. That counts as false, the same as a
    // refusal.
    host.state.answer = 'default';
    expect(await scheduler.requestPermission()).toBe(false);
  });

  it('a browser without service workers starts, hands over the launch payload and refuses loudly', async () => {
    const host = fakeHost({ unsupported: 'it has no service workers', launchPayload: 'task:3' });
    // Start-up must resolve even here, so the app can open from a tap payload in a browser that
    // cannot show notifications.
    const { scheduler, launch } = await started(host);
    expect(launch).toEqual({ launchPayload: 'task:3' });
    expect(scheduler.isSupported()).toBe(false);
    await expect(scheduler.show(request(999999))).rejects.toThrow(NotificationsUnsupportedError);
    await expect(scheduler.zonedSchedule(request(300014), at('2025-03-11T09:00'))).rejects.toThrow(
      /not available in this browser: it has no service workers/,
    );
    expect(await scheduler.areNotificationsEnabled()).toBe(false);
    // The fake would answer `granted`, so false comes from the unsupported browser and not from
    // the prompt.
    expect(await scheduler.requestPermission()).toBe(false);
    // Undefined rather than false: the web has no exact alarm permission that could be refused.
    expect(await scheduler.requestExactAlarmPermission()).toBeUndefined();
  });

  it('a store that cannot open still lets the app start, and later calls say why', async () => {
    const broken: NotificationStore = {
      ...createMemoryNotificationStore(),
      load: () => Promise.reject(new NotificationStorageError('The store could not be opened')),
    };
    const scheduler = new WebNotificationScheduler(broken, fakeHost().host);
    // The load failure does not reject start-up; it is kept and given as the reason when an
    // operation needs the store.
    expect(await scheduler.initialize(() => {})).toEqual({});
    await expect(scheduler.zonedSchedule(request(300015), at('2025-03-11T09:00'))).rejects.toThrow(
      'The store could not be opened',
    );
  });

  it('reports the launch payload once and hands later taps to the latest handler', async () => {
    const host = fakeHost({ launchPayload: 'reminder:4' });
    const first = vi.fn();
    const { scheduler, launch, tap } = await started(host, first);
    expect(launch).toEqual({ launchPayload: 'reminder:4' });

    const second = vi.fn();
    // The second call replaces the handler and finds no payload left, so the launching tap is not
    // reported twice.
    expect(await scheduler.initialize(second)).toEqual({});
    tap('reminder:5');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('reminder:5');
  });

  it('writes a burst of changes in one transaction, and a later run sees exactly its outcome', async () => {
    const { scheduler } = await started();
    await scheduler.zonedSchedule(request(300100, 'Before'), at('2025-03-11T09:00'));
    await settle();
    const before = store.commits.length;

    // A full reschedule: everything goes, then each record is cancelled and scheduled again.
    await scheduler.cancelAll({ reschedule: true });
    for (let id = 300001; id <= 300300; id++) {
      await scheduler.cancel(id);
      // Every third id from 300003 to 300300 is left out, 100 of the 300.
      if (id % 3 === 0) continue; // a record that is due no more
      const match = id % 2 === 0 ? 'time' : undefined;
      await scheduler.zonedSchedule(
        request(id),
        at('2025-03-12T08:00').add({ minutes: id % 60 }),
        match,
      );
    }
    // Of the 200 scheduled, this removes one and the next call replaces another under its own id,
    // which leaves 199. The earlier request 300100 is replaced inside the loop, so it adds
    // nothing.
    await scheduler.cancel(300002);
    await scheduler.zonedSchedule(request(300004, 'Renamed'), at('2025-03-20T10:00'), 'time');
    await scheduler.rescheduleDone();
    // The listing waits for the outstanding write, so the commit count can be checked right after
    // it without `settle`.
    const expected = await scheduler.pendingRequests();
    expect(store.commits.length - before).toBe(1);
    expect(expected).toHaveLength(199);
    expect(expected.find((p) => p.id === 300004)).toMatchObject({
      title: 'Renamed',
      match: 'time',
    });

    // Cancelling what is not pending touches nothing.
    for (let id = 300003; id <= 300300; id += 3) await scheduler.cancel(id);
    await settle();
    expect(store.commits.length - before).toBe(1);

    vi.clearAllTimers(); // the page closes
    const next = new WebNotificationScheduler(store, fakeHost().host);
    await next.initialize(() => {});
    const seen = await next.pendingRequests();
    expect(seen.map((p) => [p.id, p.title, p.at.toString(), p.match])).toEqual(
      expected.map((p) => [p.id, p.title, p.at.toString(), p.match]),
    );
  });

  it('a reschedule of what the store already holds writes only what changed', async () => {
    // The second time, 300007 is renamed, 300011 moves by a microsecond, 300013 to another zone.
    const everything = async (scheduler: WebNotificationScheduler, changed = false) => {
      await scheduler.cancelAll({ reschedule: true });
      for (let id = 300001; id <= 300040; id++) {
        await scheduler.cancel(id);
        const title = changed && id === 300007 ? 'Renamed' : `Hatırlatıcı ${id}`;
        let time = at('2025-03-12T08:00');
        if (changed && id === 300011) time = time.add({ microseconds: 1 });
        if (changed && id === 300013) time = time.withTimeZone('Europe/Moscow');
        if (id !== 300009) await scheduler.zonedSchedule(request(id, title), time, 'time');
      }
      await scheduler.rescheduleDone();
    };
    const { scheduler } = await started();
    await everything(scheduler);
    await settle();
    expect(store.pendingMap.size).toBe(39);

    // The next start: a new page reads the store and reschedules everything again.
    vi.clearAllTimers();
    const host = fakeHost();
    // Makes each close take a real task, so the reschedule spreads over many tasks and deferred
    // writes get the chance to run in the middle of it.
    host.state.closeEndsTask = true;
    const next = new WebNotificationScheduler(store, host.host);
    await next.initialize(() => {});
    const before = store.commits.length;
    await everything(next, true);
    await settle();
    // The reschedule keeps the store's copies until it is done: a write before carries nothing.
    const written = store.commits
      .slice(before)
      .filter((c) => c.putPending.length + c.deletePending.length > 0 || c.clearPending);
    // One write with three records: nothing cleared, nothing deleted, and the 36 unchanged
    // requests not written again.
    expect(
      written.map((c) => [c.clearPending, c.putPending.map((r) => r.id), c.deletePending]),
    ).toEqual([[false, [300007, 300011, 300013], []]]);
    expect(store.pendingMap.get(300007)?.title).toBe('Renamed');
    expect(store.pendingMap.size).toBe(39);

    // Nothing due is lost: a request that goes away is deleted, one that comes back is written.
    await next.cancel(300001);
    await next.zonedSchedule(request(300009), at('2025-03-13T08:00'));
    await settle();
    expect(store.pendingMap.has(300001)).toBe(false);
    expect(store.pendingMap.get(300009)?.at).toBe(at('2025-03-13T08:00').toString());
    const third = new WebNotificationScheduler(store, fakeHost().host);
    await third.initialize(() => {});
    expect((await third.pendingRequests()).map((p) => p.id)).toEqual(
      (await next.pendingRequests()).map((p) => p.id),
    );
  });

  it('a preloaded store is read once, and a failed preload is read again by start-up', async () => {
    const seeded = new WebNotificationScheduler(store, fakeHost().host);
    await seeded.initialize(() => {});
    await seeded.zonedSchedule(request(300031, 'Kept'), at('2025-03-11T09:00'));
    // Called for its effect: a listing waits for the write, so the request is in the store before
    // the timers are dropped.
    await seeded.pendingRequests();
    vi.clearAllTimers();

    let loads = 0;
    let failNext = true;
    const counted: NotificationStore = {
      load() {
        loads++;
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('The store is busy'));
        }
        return store.load();
      },
      commit: (changes) => store.commit(changes),
    };
    const scheduler = new WebNotificationScheduler(counted, fakeHost().host);
    scheduler.preload();
    // Lets the preload fail before start-up begins, so `initialize` meets a finished failure and
    // not a read still under way.
    await settle();
    await scheduler.initialize(() => {});
    // One read for the failed preload and one by start-up. The failure is not remembered as the
    // store's content.
    expect(loads).toBe(2);
    expect((await scheduler.pendingRequests()).map((p) => p.title)).toEqual(['Kept']);

    loads = 0;
    const again = new WebNotificationScheduler(counted, fakeHost().host);
    again.preload();
    // Follows the preload at once, so start-up has to join the read already begun; a read of its
    // own would make the count two.
    await again.initialize(() => {});
    expect((await again.pendingRequests()).map((p) => p.title)).toEqual(['Kept']);
    expect(loads).toBe(1);
  });

  it('a failed write rejects the next operation, is tried again, and loses nothing written', async () => {
    let failures = 0;
    const flaky: NotificationStore = {
      load: () => store.load(),
      commit(changes) {
        if (failures === 0) return store.commit(changes);
        failures--;
        return Promise.reject(new Error('QuotaExceededError'));
      },
    };
    const { scheduler } = await started(fakeHost(), vi.fn(), flaky);
    await scheduler.zonedSchedule(request(300021, 'A'), at('2025-03-11T09:00'));
    await scheduler.zonedSchedule(request(300022, 'B'), at('2025-03-11T10:00'));
    await settle();

    // The next commit fails and the following ones succeed. Both changes below resolve before that
    // commit is tried, so neither caller hears of the failure.
    failures = 1;
    await scheduler.cancel(300021);
    await scheduler.zonedSchedule(request(300023, 'C'), at('2025-03-11T11:00'));
    await settle();
    expect(scheduler.lastBackgroundError).toEqual(new Error('QuotaExceededError'));
    // The failed commit left the store whole: 300021 is still there although it was cancelled, and
    // 300023 has not arrived.
    expect([...store.pendingMap.keys()].sort()).toEqual([300021, 300022]);

    // Told once, without its own change; the unwritten ones go again.
    await expect(
      scheduler.zonedSchedule(request(300024, 'D'), at('2025-03-11T12:00')),
    ).rejects.toThrow('QuotaExceededError');
    await settle();
    // The cancel of 300021 and the new 300023 were sent again and are stored now. 300024 is
    // absent, because the call that was rejected did not apply its own change.
    expect([...store.pendingMap.keys()].sort()).toEqual([300022, 300023]);

    // A listing waits for the write, so it reports the failure itself.
    failures = 1;
    await scheduler.zonedSchedule(request(300025, 'E'), at('2025-03-11T13:00'));
    await expect(scheduler.pendingRequests()).rejects.toThrow('QuotaExceededError');
    // The second listing succeeds because the failure has been told once and the write repeated. D
    // stays out, as its call was rejected, while E was accepted and is kept.
    expect((await scheduler.pendingRequests()).map((p) => p.title)).toEqual(['B', 'C', 'E']);

    const next = new WebNotificationScheduler(store, fakeHost().host);
    await next.initialize(() => {});
    expect((await next.pendingRequests()).map((p) => p.title)).toEqual(['B', 'C', 'E']);
  });

  it('a fired notification is stored in the outbox before it is shown, and shown after a reload', async () => {
    const host = fakeHost();
    host.state.showMs = 50;
    const { scheduler } = await started(host);
    await scheduler.zonedSchedule(request(300031, 'Tek'), at('2025-03-10T12:01'));
    await pass(minute);
    // The show has begun but needs 50 ms more, so the outbox must still hold the entry while the
    // pending requests no longer do.
    expect(host.shows.map((s) => s.id)).toEqual([300031]); // still being shown
    expect([...store.outboxMap.keys()]).toEqual([300031]);
    expect(store.pendingMap.size).toBe(0);

    // This also drops the fake host's 50 ms timer, so the first show never ends and its outbox
    // entry is never removed. The next run shows it again: a page closed at this point can lead to
    // a repeated show, but not to a lost one.
    vi.clearAllTimers(); // the page closes mid-show
    const next = fakeHost();
    await started(next);
    await pass(50);
    expect(next.shows.map((s) => s.title)).toEqual(['Tek']);
    await settle();
    expect(store.outboxMap.size).toBe(0);
  });

  it("of one record's occurrences missed together only the latest is shown; the rest still fire", async () => {
    const { scheduler, shows, wake } = await started();
    // The shared payload `event:7` marks the three ids as occurrences of one record, while the
    // titles keep them apart in the checks.
    const occurrence = (id: number) => ({ ...request(id, `Ders ${id}`), payload: 'event:7' });
    await scheduler.zonedSchedule(occurrence(100007), at('2025-03-10T12:10'));
    await scheduler.zonedSchedule(occurrence(-8388616), at('2025-03-10T12:20'));
    await scheduler.zonedSchedule(occurrence(-16777224), at('2025-03-10T15:00'));
    await scheduler.zonedSchedule(request(300017), at('2025-03-10T12:15'));
    vi.setSystemTime(start.add({ hours: 1 }).epochMilliseconds);
    // It is 13:00 now, so 12:10, 12:15 and 12:20 are past. The 12:10 occurrence gives way to the
    // 12:20 one of the same record, and the unrelated 12:15 request is shown in its place by time.
    wake();
    await settle();
    expect(shows.map((s) => s.title)).toEqual(['Hatırlatıcı 300017', 'Ders -8388616']);
    // The skipped 12:10 occurrence has left the pending requests as well, so it cannot turn up
    // later.
    expect((await scheduler.pendingRequests()).map((p) => p.id)).toEqual([-16777224]);
    // Two hours from 13:00 reach 15:00, where the remaining occurrence fires on its own timer:
    // dropping older occurrences does not touch those still ahead.
    await pass(2 * 60 * minute);
    expect(shows.map((s) => s.title).at(-1)).toBe('Ders -16777224');
  });

  it('on resume fires what a sleeping timer missed', async () => {
    const { scheduler, shows, wake } = await started();
    await scheduler.zonedSchedule(request(300016), at('2025-03-10T12:01'));
    // The device slept: the clock moved on, the page's timer did not run.
    vi.setSystemTime(start.add({ hours: 2 }).epochMilliseconds);
    // Changing the date ran no timer, and `settle` moves the clock by nothing, so the wake alone
    // makes the scheduler look for what is due.
    wake();
    await settle();
    expect(shows.map((s) => s.id)).toEqual([300016]);
  });
});
