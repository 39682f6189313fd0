// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from '../theme/appTheme';
import { showConfirmDeleteDialog } from './confirmDeleteDialog';
import {
  OverlayHost,
  OverlayStack,
  createHistoryBackHandler,
  type OverlayBackHandler,
} from './overlayHost';

/**
 * The labels also serve as button names in the queries. A string name must match in full, so 'Sil'
 * does not pick up the title that begins with the same letters.
 */
const texts = {
  title: 'Silmek istediğinize emin misiniz?',
  message: 'Bu işlem geri alınamaz.',
  confirmLabel: 'Sil',
  cancelLabel: 'İptal',
};

/**
 * Shared by the helpers and the clean-up below; mount replaces it, so a test has to call mount
 * before openDialog.
 */
let stack = new OverlayStack(null);

/** Draws a fresh stack's host; its overlays live on the window's history unless told. */
function mount(backHandler: OverlayBackHandler = createHistoryBackHandler()) {
  stack = new OverlayStack(backHandler);
  return render(
    <ThemeProvider theme={buildAppTheme('nature', false)}>
      <OverlayHost stack={stack} />
    </ThemeProvider>,
  );
}

async function openDialog() {
  // The assignment happens inside the act callback, where the compiler cannot follow it, hence the
  // definite assignment mark.
  let answer!: Promise<boolean>;
  act(() => {
    answer = showConfirmDeleteDialog(stack, texts);
  });
  await screen.findByRole('dialog');
  // Wrapped, or awaiting this function would wait for the answer itself.
  return { answer };
}

async function expectClosed() {
  // The dialog leaves the page after its exit transition, so its absence is waited for.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(stack.openCount).toBe(0);
}

// The order matters: overlays are dismissed while their host is still mounted, then the history
// settles, and the tree is unmounted last. The window and its history are shared by the tests of
// this file, so a leftover overlay entry would reach the next one.
afterEach(async () => {
  act(() => {
    // The loop has no body: dismissTop does the work and its result says whether to go on.
    while (stack.dismissTop());
  });
  // Let our own steps back over overlay entries land before the next test looks at the history.
  await waitFor(() => expect(window.history.state).not.toEqual({ zelvoraOverlay: true }));
  cleanup();
});

describe('showConfirmDeleteDialog', () => {
  it('shows its texts in the dialog look', async () => {
    mount();
    await openDialog();
    // Finding the dialog by its title also proves that aria-labelledby points at the title
    // element.
    const dialog = screen.getByRole('dialog', { name: texts.title });
    expect(dialog.textContent).toContain(texts.message);
    expect(getComputedStyle(dialog).backgroundColor).toBe('rgb(235, 245, 236)'); // surfaceAlt
    expect(getComputedStyle(dialog).borderRadius).toBe('20px');
    const confirm = screen.getByRole('button', { name: 'Sil' });
    expect(getComputedStyle(confirm).backgroundColor).toBe('rgb(211, 47, 47)'); // danger
    expect(getComputedStyle(confirm).color).toBe('rgb(255, 255, 255)');
  });

  // Each row holds the way of closing, the expected answer and the action. The actions are
  // functions because their queries can only succeed once the dialog is open.
  it.each([
    [
      'the confirm button',
      true,
      () => fireEvent.click(screen.getByRole('button', { name: 'Sil' })),
    ],
    [
      'the cancel button',
      false,
      () => fireEvent.click(screen.getByRole('button', { name: 'İptal' })),
    ],
    ['Escape', false, () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    [
      'a tap outside',
      false,
      () => {
        const outside = document.querySelector('.MuiDialog-container')!;
        // The dialog takes a click as outside only if the press began on the same container, so
        // the mouse-down has to come before the click.
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      },
    ],
  ] as const)('closed by %s answers %s', async (_how, expected, closeIt) => {
    mount();
    const { answer } = await openDialog();
    act(() => {
      closeIt();
    });
    await expect(answer).resolves.toBe(expected);
    await expectClosed();
  });

  it('answers false on the browser back and leaves the history as it found it', async () => {
    mount();
    // Taken before opening, since opening puts an entry of its own on the history.
    const before = window.history.state;
    const { answer } = await openDialog();
    expect(window.history.state).toEqual({ zelvoraOverlay: true });
    // The browser reports a step back later, not during this call, so the answer is awaited.
    act(() => window.history.back());
    await expect(answer).resolves.toBe(false);
    await expectClosed();
    expect(window.history.state).toEqual(before);
  });

  it('steps back over its history entry when answered by a button', async () => {
    mount();
    const startState = window.history.state;
    const { answer } = await openDialog();
    expect(window.history.state).toEqual({ zelvoraOverlay: true });
    fireEvent.click(screen.getByRole('button', { name: 'Sil' }));
    await expect(answer).resolves.toBe(true);
    // Answering by button leaves the overlay's entry to be stepped over, and that traversal lands
    // after the answer, so the state is polled.
    await waitFor(() => expect(window.history.state).toEqual(startState));
    // The traversal back was ours: a second dialog still opens and answers normally.
    const { answer: second } = await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'İptal' }));
    await expect(second).resolves.toBe(false);
  });

  it('answers only once even when clicked twice', async () => {
    mount();
    const { answer } = await openDialog();
    const confirm = screen.getByRole('button', { name: 'Sil' });
    fireEvent.click(confirm);
    // The second click arrives while the dialog is still closing; the promise is already settled
    // with true, so the later false changes nothing.
    fireEvent.click(screen.getByRole('button', { name: 'İptal' }));
    await expect(answer).resolves.toBe(true);
  });

  it('refuses missing texts and a missing host with clear errors', async () => {
    // The text check comes before the stack is used, so no mount is needed here. The cast gets an
    // undefined label past the type check.
    await expect(
      showConfirmDeleteDialog(stack, { ...texts, cancelLabel: undefined as unknown as string }),
    ).rejects.toThrow(/cancelLabel/);
    await expect(showConfirmDeleteDialog(new OverlayStack(null), texts)).rejects.toThrow(
      /OverlayHost/,
    );
  });
});

describe('overlay back handler', () => {
  it('lets another owner of the history place and dismiss overlays', async () => {
    const dismissers: (() => void)[] = [];
    const released: number[] = [];
    const handler: OverlayBackHandler = {
      openOverlay(dismiss) {
        // push returns the new length, so overlays are numbered from 1: the first release records
        // 1, while its dismiss function sits at index 0.
        const n = dismissers.push(dismiss);
        return { release: () => released.push(n) };
      },
    };
    mount(handler);
    // A recognisable state, so any entry pushed or stepped over by the built-in handler would show
    // at the end.
    window.history.replaceState({ marker: 'page' }, '');

    const { answer: first } = await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Sil' }));
    await expect(first).resolves.toBe(true);
    // Closing by button must tell the owner to give up its entry, exactly once.
    expect(released).toEqual([1]);
    await expectClosed();

    const { answer: second } = await openDialog();
    // Index 1 is the second dialog; calling its function plays the owner's back action and yields
    // the dismiss value false.
    act(() => dismissers[1]!());
    await expect(second).resolves.toBe(false);
    await expectClosed();
    // The built-in history handler stayed out of it.
    expect(window.history.state).toEqual({ marker: 'page' });
  });

  it('closes stacked overlays top first on back', async () => {
    mount();
    let lower!: Promise<string>;
    let upper!: Promise<string>;
    act(() => {
      // Different dismiss values show which overlay was closed.
      lower = stack.open<string>(({ open }) => (open ? <p>lower</p> : null), {
        dismissValue: 'lower dismissed',
      });
      upper = stack.open<string>(({ open }) => (open ? <p>upper</p> : null), {
        dismissValue: 'upper dismissed',
      });
    });
    expect(stack.openCount).toBe(2);
    // One step back closes one overlay: the count goes from 2 to 1 and the lower promise stays
    // pending until the next step.
    act(() => window.history.back());
    await expect(upper).resolves.toBe('upper dismissed');
    expect(stack.openCount).toBe(1);
    act(() => window.history.back());
    await expect(lower).resolves.toBe('lower dismissed');
  });
});
