// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import {
  AppNavigator,
  NavigatorView,
  browserHistory,
  usePageHandle,
  type HistoryPort,
} from './navigator';

/** Waits until the browser history reports the given depth of our entries. */
async function historySettles(depth: number) {
  // Traversals land asynchronously, so the check is retried. The base entry carries no state of
  // the navigator and counts as depth 0.
  await waitFor(() => {
    const state = window.history.state as { zelvoraDepth?: number } | null;
    expect(state?.zelvoraDepth ?? 0).toBe(depth);
  });
}

/**
 * This merely starts the traversal: the navigator closes something when popstate arrives, so
 * callers have to wait for the effect.
 */
function back() {
  act(() => window.history.back());
}

/**
 * Rendering the view also attaches the navigator to the history; before that its stack changes
 * would leave the browser entries untouched. With animations off the exit slide takes 0 ms, yet a
 * closed page still goes through its exit transition, so tests wait for its removal.
 */
function mount(navigator: AppNavigator) {
  render(<NavigatorView navigator={navigator} home={<p>home page</p>} animationsEnabled={false} />);
}

// Unmounting comes first because it detaches the navigator; otherwise the step back below would
// reach the finished test's navigator as a back of the user.
afterEach(async () => {
  cleanup();
  // Return the shared jsdom history to its base entry for the next test.
  const depth = (window.history.state as { zelvoraDepth?: number } | null)?.zelvoraDepth ?? 0;
  if (depth > 0) {
    window.history.go(-depth);
    await historySettles(0);
  }
});

describe('AppNavigator pages', () => {
  test('push resolves with the result given to pop, and the page leaves the screen', async () => {
    const navigator = new AppNavigator();
    mount(navigator);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = navigator.push<string>(<p>form page</p>);
    });
    expect(screen.getByText('form page')).toBeTruthy();
    // The covered home page is hidden from role and name queries.
    expect(screen.queryByText('home page', { ignore: '[aria-hidden] *' })).toBeNull();
    await historySettles(1);

    // The promise settles inside pop, while the page stays drawn as leaving until its transition
    // reports the exit, hence the separate wait for the text to go.
    act(() => navigator.pop('saved'));
    await expect(result).resolves.toBe('saved');
    await waitFor(() => expect(screen.queryByText('form page')).toBeNull());
    await historySettles(0);
    expect(navigator.canPop).toBe(false);
  });

  test('the browser back pops only the top page, with no result', async () => {
    const navigator = new AppNavigator();
    mount(navigator);
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    act(() => {
      first = navigator.push(<p>first</p>);
      second = navigator.push(<p>second</p>);
    });
    await historySettles(2);

    // The traversal lands on depth 1 with two entries on the stack, so the loop in the popstate
    // handler dismisses one entry and stops.
    back();
    await expect(second).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('first')).toBeTruthy();

    // Had the first page been closed too, its callback would already be queued ahead of the
    // awaited microtask and the flag would be true by the check.
    let firstSettled = false;
    void first?.then(() => (firstSettled = true));
    await Promise.resolve();
    expect(firstSettled).toBe(false);
  });

  test('a page handle tells whether the page is still shown and closes that very page', async () => {
    const navigator = new AppNavigator();
    mount(navigator);
    const handles: { isShown: boolean; close(r?: unknown): void }[] = [];
    // Takes the handle from the page context, as a component deep inside a page would, rather than
    // from the function form of push.
    function Probe() {
      handles.push(usePageHandle());
      return <p>probe</p>;
    }
    let lower: Promise<unknown> | undefined;
    act(() => {
      lower = navigator.push(<Probe />);
      void navigator.push(<p>upper</p>);
    });
    const handle = handles[0]!;
    expect(handle.isShown).toBe(true);
    // Closing a covered page also closes what was opened above it.
    act(() => handle.close(7));
    // Closing the lower page cuts the stack at its index and dismisses the upper one with no
    // result, so 7 goes to the lower page alone. The history then moves from depth 2 to 0 in one
    // step.
    await expect(lower).resolves.toBe(7);
    expect(handle.isShown).toBe(false);
    expect(navigator.depth).toBe(0);
    await historySettles(0);
  });

  test('a programmatic pop followed at once by a push keeps one history entry per page', async () => {
    const real = browserHistory();
    const pushes: unknown[] = [];
    const navigator = new AppNavigator({
      ...real,
      // Spreading `real` reads its getter once and would freeze the state at that moment, so the
      // getter is declared again to stay live.
      get state() {
        return real.state;
      },
      pushState: (state) => {
        pushes.push(state);
        real.pushState(state);
      },
    });
    mount(navigator);
    act(() => void navigator.push(<p>a</p>));
    // The pop starts a step back from depth 1 to 0, and the push arrives while it is in flight.
    // Pushing a browser entry right then could put it on the wrong entry, so the navigator changes
    // just its stack and catches up after popstate.
    act(() => {
      navigator.pop();
      void navigator.push(<p>b</p>);
    });
    // The second entry is pushed only once the step back has landed.
    await waitFor(() => expect(pushes).toHaveLength(2));
    // The depth is 1, not 2: the entry of the first page was given back before the second page got
    // its own.
    await historySettles(1);
    back();
    await waitFor(() => expect(navigator.depth).toBe(0));
    await historySettles(0);
  });
});

test('a page drawn only after it opened (its code still on the way) takes the focus then', async () => {
  const navigator = new AppNavigator();
  mount(navigator);
  let draw: (() => void) | undefined;
  // It has no `whenReady`, so push opens the page at once with an empty layer instead of waiting
  // for the content.
  function Later() {
    const [drawn, setDrawn] = useState(false);
    draw = () => setDrawn(true);
    return drawn ? <h1>Settings</h1> : null;
  }
  act(() => void navigator.push(<Later />));
  // The page is open but offers nothing to focus yet, so the focus is still where it started.
  expect(document.activeElement).toBe(document.body);
  act(() => draw?.());
  await waitFor(() =>
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Settings' })),
  );
});

// The hidden and the disabled input come before the Title field in the document, so taking simply
// the first input would fail both cases. Without the Title field no input is reachable and the
// heading is the target.
test.each([
  ["its heading, past a chooser's hidden value input", false, 'heading'],
  ['its first field the user can reach', true, 'field'],
])('a page takes the focus on %s', async (_, withField, expected) => {
  const navigator = new AppNavigator();
  mount(navigator);
  act(
    () =>
      void navigator.push(
        <div>
          <h1>Settings</h1>
          {/* As a select keeps its value: out of the tab order and of the accessibility tree. */}
          <input aria-hidden="true" tabIndex={-1} defaultValue="15" />
          <input disabled aria-label="off" />
          {withField && <input aria-label="Title" />}
        </div>,
      ),
  );
  const target =
    expected === 'heading'
      ? screen.getByRole('heading', { name: 'Settings' })
      : screen.getByRole('textbox', { name: 'Title' });
  await waitFor(() => expect(document.activeElement).toBe(target));
});

describe('focus when pages close', () => {
  // The opener of the lower page is a tile in a sheet over the home page (outside the pages).
  test.each([
    ['one after the other', { together: false, tileDeleted: false }],
    [
      'together, as a save closes a form and the detail under it',
      { together: true, tileDeleted: false },
    ],
    ['after the tile was deleted, to its sheet', { together: true, tileDeleted: true }],
  ])('closed %s, it goes back to what opened the lower page', async (_name, c) => {
    const navigator = new AppNavigator();
    let deleteTile: (() => void) | undefined;
    function Sheet() {
      const [tile, setTile] = useState(true);
      deleteTile = () => setTile(false);
      // The tabIndex of -1 lets the dialog itself take the focus by script, which the deleted-tile
      // case relies on.
      return (
        <div role="dialog" aria-label="sheet" tabIndex={-1}>
          {tile && <button type="button">tile</button>}
        </div>
      );
    }
    render(
      <>
        <NavigatorView navigator={navigator} home={<h1>home</h1>} animationsEnabled={false} />
        <Sheet />
      </>,
    );
    let detail: { close(): void } | undefined;
    let form: { close(): void } | undefined;
    function Detail() {
      detail = usePageHandle();
      return <button type="button">Edit</button>;
    }
    function Form() {
      form = usePageHandle();
      return <input aria-label="title" />;
    }
    // push records the focused element as the opener, so the focus is placed by hand before each
    // push: the tile opens the detail, and Edit opens the form.
    screen.getByRole('button', { name: 'tile' }).focus();
    act(() => void navigator.push(<Detail />));
    screen.getByRole('button', { name: 'Edit' }).focus();
    act(() => void navigator.push(<Form />));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('title')));
    // The recorded opener is now out of the document; the dialog around it, noted at push time, is
    // what remains to return to.
    if (c.tileDeleted) act(() => deleteTile?.());
    // When both close in one act, the form's opener, Edit, sits on a page that is leaving too, so
    // the focus has to go on to the opener of the detail.
    act(() => {
      form?.close();
      if (c.together) detail?.close();
    });
    if (!c.together) act(() => detail?.close());
    const back = c.tileDeleted
      ? screen.getByRole('dialog', { name: 'sheet' })
      : screen.getByRole('button', { name: 'tile' });
    await waitFor(() => expect(document.activeElement).toBe(back));
    // Closing both together still takes two steps back: the second close finds the first traversal
    // in flight and is made up for when that lands.
    await historySettles(0);
  });
});

describe('AppNavigator overlays', () => {
  test('back closes the open overlay before the page under it', async () => {
    const navigator = new AppNavigator();
    mount(navigator);
    let page: Promise<unknown> | undefined;
    act(() => {
      page = navigator.push(<p>page</p>);
    });
    let dismissed = 0;
    const overlay = navigator.openOverlay(() => (dismissed += 1));
    // Page and overlay each own a browser entry, so the history is at 2, whereas `depth` counts
    // pages and stays at 1.
    await historySettles(2);

    back();
    await waitFor(() => expect(dismissed).toBe(1));
    expect(overlay.isOpen).toBe(false);
    expect(navigator.depth).toBe(1);

    back();
    await expect(page).resolves.toBeUndefined();
    expect(dismissed).toBe(1);
  });

  test('an overlay that answers by itself gives its history entry back', async () => {
    const navigator = new AppNavigator();
    mount(navigator);
    let dismissed = 0;
    const overlay = navigator.openOverlay(() => (dismissed += 1));
    await historySettles(1);
    // Releasing means the overlay has already closed itself, so its dismiss callback must not run.
    // A second release does nothing, which lets a caller release without checking first.
    overlay.release();
    await historySettles(0);
    expect(dismissed).toBe(0);
    overlay.release();
    expect(navigator.depth).toBe(0);
  });

  test('popping a page dismisses the overlay opened above it', async () => {
    const navigator = new AppNavigator();
    mount(navigator);
    act(() => void navigator.push(<p>page</p>));
    let dismissed = 0;
    navigator.openOverlay(() => (dismissed += 1));
    // pop looks for the top page, not the top stack entry, so the overlay above does not absorb
    // it. The overlay is dismissed within the call, before the history moves, so the count can be
    // checked at once.
    act(() => navigator.pop());
    expect(dismissed).toBe(1);
    await historySettles(0);
  });
});

test('entries left over from before a reload are stepped back over at start', () => {
  const calls: number[] = [];
  const history: HistoryPort = {
    state: { zelvoraDepth: 2 },
    pushState: () => calls.push(1),
    go: (delta) => calls.push(delta),
    onPopState: () => () => {},
  };
  const navigator = new AppNavigator(history);
  navigator.attach();
  // The stored depth is 2 and the new stack is empty, so attaching asks for 0 - 2 = -2 in a single
  // traversal.
  expect(calls).toEqual([-2]);
});

describe('a page that holds back', () => {
  test('stays on the browser back while its guard says so, with its history entry put back', async () => {
    const navigator = new AppNavigator();
    mount(navigator);
    let hold = true;
    let asked = 0;
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push((page) => {
        // The function form of push hands over the handle before the page enters the stack, so the
        // guard is in place before any back can ask it.
        page.setLeaveGuard(() => {
          asked += 1;
          return hold;
        });
        return <p>form</p>;
      });
    });
    await historySettles(1);

    back();
    // The back lands on depth 0 with one entry on the stack; the guard answers true, the loop
    // stops, and the sync pushes an entry for depth 1 again.
    await waitFor(() => expect(asked).toBe(1));
    expect(screen.getByText('form')).toBeTruthy();
    // The entry the back used up is there again, so the next back reaches the page once more.
    await historySettles(1);

    hold = false;
    back();
    await expect(result).resolves.toBeUndefined();
    // Two backs make two questions: the guard is asked once for each back and not again while the
    // page closes.
    expect(asked).toBe(2);
    await historySettles(0);
  });

  test('a back of the user that lands below the navigator’s own step back still counts', () => {
    let listener: ((state: unknown) => void) | undefined;
    const calls: number[] = [];
    let state: unknown = { zelvoraDepth: 0 };
    // Here `go` just records its delta and no popstate follows, so the test itself decides where
    // the browser lands.
    const history: HistoryPort = {
      get state() {
        return state;
      },
      pushState: (next) => {
        state = next;
        calls.push(1);
      },
      go: (delta) => calls.push(delta),
      onPopState: (l) => {
        listener = l;
        return () => {};
      },
    };
    const navigator = new AppNavigator(history);
    navigator.attach();
    let sheetOpen = true;
    navigator.openOverlay(() => (sheetOpen = false));
    let detailClosed = false;
    void navigator.push(<p>detail</p>).then(() => (detailClosed = true));
    // The detail closes itself (a saved edit): the navigator steps back one entry...
    navigator.pop();
    // The sheet is at depth 1 and the detail at 2, so the pop aims for depth 1, one step down.
    expect(calls.at(-1)).toBe(-1);
    // ...and the browser lands two entries down, its own back folded in: the sheet closes too.
    listener?.({ zelvoraDepth: 0 });
    // Landing on 0, below the target of 1, is not taken as the navigator's own step but as a back
    // of the user, so the sheet left on the stack is dismissed.
    expect(sheetOpen).toBe(false);
    expect(navigator.depth).toBe(0);
    // The promise of push was resolved by the pop, but its callback needs a microtask to run, so
    // the last check is queued behind it.
    return Promise.resolve().then(() => expect(detailClosed).toBe(true));
  });
});
