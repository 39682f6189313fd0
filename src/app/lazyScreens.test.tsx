// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazyScreen } from './lazyScreens';
import { AppNavigator, NavigatorView } from '../kit/navigator';
import { onDemand, preloadOnDemand } from '../kit/onDemand';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

interface Props {
  appState: { languageCode: string };
  name: string;
}

function Greeting({ name }: Props) {
  return <h1>hello {name}</h1>;
}

/** A module fetch the test resolves or fails by hand, counting the attempts. */
function controlledLoad() {
  // One entry per call of `load`, so the array's length is the number of fetches and the test
  // settles each one by its index.
  const attempts: { resolve(): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      attempts.push({ resolve: () => resolve(Greeting), reject });
    });
  return { load, attempts };
}

function mount() {
  const navigator = new AppNavigator(null);
  render(<NavigatorView navigator={navigator} home={<p>home</p>} animationsEnabled={false} />);
  return navigator;
}

const en = { languageCode: 'en' };

describe('pages loaded on demand', () => {
  test('a page waits for its code once; once here, an opening draws it at once', async () => {
    const { load, attempts } = controlledLoad();
    const Page = lazyScreen(load);
    const navigator = mount();
    // `void` drops the promise `push` returns. It settles only when the page closes, so handing it
    // to `act` would make `act` wait for that.
    act(() => void navigator.push(<Page appState={en} name="one" />));
    // Until the code is here the home page stays as it was: no empty page slides over it.
    expect(document.querySelector('[data-page-id="1"]')).toBeNull();
    // The home page must also stay visible to assistive technology during the wait, so nothing
    // around it may be marked hidden yet.
    expect(screen.getByText('home').closest('[aria-hidden]')).toBeNull();
    expect(navigator.depth).toBe(0);
    // The async form of `act` lets the promise steps between the fetch and the drawing run before
    // the next line looks at the page.
    await act(async () => attempts[0]?.resolve());
    // Drawn directly, so the navigator's focus on opening reaches its heading.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'hello one' }));

    // Already loaded: drawn in the same commit as the push, no blank frame.
    act(() => void navigator.push(<Page appState={en} name="two" />));
    // A synchronous query on purpose: a page that suspended or waited even one promise step would
    // not be found here.
    expect(screen.getByText('hello two')).toBeTruthy();
    expect(attempts).toHaveLength(1);
  });

  test('a failed fetch says so on the page with a way back, and the next opening retries', async () => {
    const { load, attempts } = controlledLoad();
    const Page = lazyScreen(load);
    const navigator = mount();
    let closed: Promise<unknown> | undefined;
    // The promise is kept because its result shows how the page was closed. The language is
    // Turkish here, so the texts below also prove that the failure page uses the `appState` it was
    // given.
    act(() => void (closed = navigator.push(<Page appState={{ languageCode: 'tr' }} name="x" />)));
    await act(async () => attempts[0]?.reject(new Error('offline')));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Bu sayfa açılamadı');
    expect(alert.textContent).toContain('offline');
    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    // The back button closes the page without a value, so whoever pushed it receives undefined,
    // not the fetch error.
    await expect(closed).resolves.toBeUndefined();

    act(() => void navigator.push(<Page appState={en} name="again" />));
    // The failure must not be remembered: the second push calls `load` again, which takes the
    // count from 1 to 2.
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1]?.resolve());
    expect(await screen.findByText('hello again')).toBeTruthy();
  });

  test('pages open in the order pushed, even when a later one needs no wait', async () => {
    const { load, attempts } = controlledLoad();
    const Slow = lazyScreen(load);
    const navigator = mount();
    act(() => void navigator.push(<Slow appState={en} name="first" />));
    // A plain element has no code to wait for, so only the navigator's ordering can hold it back
    // behind the first page.
    act(() => void navigator.push(<p>second</p>));
    expect(screen.queryByText('second')).toBeNull();
    await act(async () => attempts[0]?.resolve());
    // Layers are read in document order, which is the stacking order; the home page is a layer too
    // and comes first.
    const layers = [...document.querySelectorAll('[data-page-id]')].map((l) => l.textContent);
    expect(layers).toEqual(['home', 'hello first', 'second']);
  });

  test('a page closed while its code is on the way never opens', async () => {
    const { load, attempts } = controlledLoad();
    const Page = lazyScreen(load);
    const navigator = mount();
    let closed: Promise<unknown> | undefined;
    act(
      () =>
        void (closed = navigator.push<string>((page) => {
          // The close is queued as a microtask so that it runs after this builder has returned its
          // page, but still before the fetch is resolved further down.
          queueMicrotask(() => page.close('gone'));
          return <Page appState={en} name="late" />;
        })),
    );
    // The caller gets the close value although the page was never drawn.
    await expect(closed).resolves.toBe('gone');
    // The code arrives after the close and must be ignored, leaving the depth at 0.
    await act(async () => attempts[0]?.resolve());
    expect(screen.queryByText('hello late')).toBeNull();
    expect(navigator.depth).toBe(0);
  });
});

describe('the preload', () => {
  test('fetches every on-demand module once, goes past a failure, and a later call retries it', async () => {
    let calls = 0;
    let fail = true;
    const flaky = onDemand(async () => {
      calls++;
      if (fail) throw new Error('offline');
      return 'module';
    });
    let pageLoads = 0;
    const Page = lazyScreen(async () => {
      pageLoads++;
      return Greeting;
    });
    // Every module of the app is in the list as well: all are fetched.
    await preloadOnDemand();
    expect(pageLoads).toBe(1);
    expect(calls).toBe(1);
    // The preload resolved although this load threw, and the failure left no module behind.
    expect(flaky.loaded).toBeUndefined();
    let arrived: unknown;
    // A failed fetch must leave `arrived` pending. The single promise step that follows gives a
    // wrongly resolved one time to set the variable.
    void flaky.arrived.then((value) => (arrived = value));
    await Promise.resolve();
    expect(arrived).toBeUndefined();
    fail = false;
    await expect(flaky()).resolves.toBe('module');
    await expect(flaky.arrived).resolves.toBe('module');
    expect(flaky.loaded).toBe('module');
    // One failed call from the preload plus one retry makes 2; waiting on `arrived` adds no call.
    expect(calls).toBe(2);

    const navigator = mount();
    act(() => void navigator.push(<Page appState={en} name="preloaded" />));
    expect(screen.getByText('hello preloaded')).toBeTruthy();
  });

  test("after the first month, one module per idle moment: the home screen's first, past a failure", async () => {
    // A fresh copy of the module list: the app's own modules are not in it.
    vi.resetModules();
    const fresh = await import('../kit/onDemand');
    const idle: (() => void)[] = [];
    // Idle callbacks are collected, not run, so the test decides when each idle moment happens.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const fetched: string[] = [];
    const module = (name: string, fails = false) =>
      fresh.onDemand(async () => {
        fetched.push(name);
        if (fails) throw new Error('offline');
        return name;
      });
    const opened = module('opened');
    const failing = module('failing', true);
    module('last');
    // Registered last but expected first, because it is the one handed to `preloadWhenIdle`.
    const drawer = module('drawer');
    // Opened before the preload came to it: it takes no idle moment of its own.
    await opened();
    // Forgets the fetch of `opened`, so the lists below hold only what idle moments fetched.
    fetched.length = 0;
    // Performance marks outlive a single test, so the end is checked against this count, not
    // against 1.
    const marksBefore = performance.getEntriesByName('zelvora:preload-done').length;

    fresh.preloadWhenIdle([drawer]);
    // The repeated call must change nothing: the loop's first pass still finds exactly one
    // callback queued.
    fresh.preloadWhenIdle([drawer]);
    expect(fetched).toEqual([]);
    // Each pass runs the one waiting callback, sees exactly one new fetch, then waits for the next
    // callback, which is queued only after that fetch has settled. The second pass rejects, and
    // the third shows that the chain goes on.
    for (const expected of [['drawer'], ['drawer', 'failing'], ['drawer', 'failing', 'last']]) {
      expect(idle).toHaveLength(1);
      idle.shift()?.();
      expect(fetched).toEqual(expected);
      await vi.waitFor(() => expect(idle).toHaveLength(1));
    }
    expect(failing.loaded).toBeUndefined();
    // The fourth idle moment finds nothing left to fetch: it records the finishing mark and queues
    // no further callback.
    idle.shift()?.();
    expect(performance.getEntriesByName('zelvora:preload-done')).toHaveLength(marksBefore + 1);
    expect(idle).toHaveLength(0);
  });
});
