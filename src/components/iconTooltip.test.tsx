// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IconTooltip } from './iconTooltip';

// jsdom has no pointer events; the label tells a mouse from a finger by `pointerType`.
class TestPointerEvent extends MouseEvent {
  readonly pointerType: string;
  /**
   * MouseEvent ignores a pointerType in its init, so the value has to be stored on the event here.
   */
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerType = init.pointerType ?? '';
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // fireEvent looks the constructor up by name when it builds an event, so the stub must be in
  // place before a test fires one.
  vi.stubGlobal('PointerEvent', TestPointerEvent);
});
afterEach(() => {
  // Unmounting comes first, so the component clears its pending timer while the fake clock that
  // issued it is still installed.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function drawn() {
  render(
    <IconTooltip title="Ara">
      <button aria-label="Ara" type="button">
        ?
      </button>
    </IconTooltip>,
  );
  return screen.getByRole('button', { name: 'Ara' });
}
/**
 * Looks the label up afresh on each call and gives null when it is absent, where a getBy query
 * would throw.
 */
const label = () => screen.queryByTestId('icon-tooltip');
/**
 * The timers set React state, so the clock is moved inside act to have the result drawn before the
 * next check.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('IconTooltip', () => {
  it('a mouse resting on the button shows the label after a moment; leaving hides it', () => {
    const button = drawn();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    expect(label()).toBeNull();
    pass(100);
    expect(label()?.textContent).toBe('Ara');
    // For the eye only: the button already carries the text as its name.
    expect(label()?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    expect(label()).toBeNull();
  });

  it('a mouse that leaves before the moment is up shows nothing', () => {
    const button = drawn();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    // 50 ms is short of the 100 ms hover delay. Leaving cancels the timer, so the further 500 ms
    // bring nothing.
    pass(50);
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    pass(500);
    expect(label()).toBeNull();
  });

  it('a long press shows it and it goes a while after the finger lifts; a tap shows nothing', () => {
    const button = drawn();
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    // 200 ms is short of the 700 ms long press, so lifting the finger cancels the pending label.
    pass(200);
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    pass(2000);
    expect(label()).toBeNull();

    fireEvent.pointerDown(button, { pointerType: 'touch' });
    pass(700);
    expect(label()?.textContent).toBe('Ara');
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    // The label stays 1500 ms after the lift: still there at 1000, gone once 500 more have passed.
    pass(1000);
    expect(label()).not.toBeNull();
    pass(500);
    expect(label()).toBeNull();
  });

  it('keyboard focus shows it, Escape and leaving the button hide it', () => {
    const button = drawn();
    // The component asks the focused element whether it matches :focus-visible; the stub lets the
    // test decide the answer.
    const matches = vi.spyOn(button, 'matches').mockReturnValue(true);
    act(() => button.focus());
    expect(label()?.textContent).toBe('Ara');
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(label()).toBeNull();
    // Escape hides the label but leaves the focus in place, and focusing a focused button fires no
    // event, so it has to lose focus first.
    act(() => button.blur());
    act(() => button.focus());
    expect(label()).not.toBeNull();
    act(() => button.blur());
    expect(label()).toBeNull();
    // Focus that is not the keyboard's (a tap, a click) shows nothing.
    matches.mockReturnValue(false);
    act(() => button.focus());
    expect(label()).toBeNull();
  });
});
