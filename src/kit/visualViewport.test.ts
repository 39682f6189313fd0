// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { followVisualViewport } from './visualViewport';

/** A window whose visual viewport the test moves, as a keyboard or a pinch zoom would. */
function fakeWindow(innerHeight: number) {
  const listeners = new Map<string, Set<() => void>>();
  const viewport = {
    height: innerHeight,
    offsetTop: 0,
    scale: 1,
    addEventListener: (type: string, fn: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: () => void) => listeners.get(type)?.delete(fn),
  };
  const win = { innerHeight, visualViewport: viewport, document } as unknown as Window;
  const fire = (type: string) => listeners.get(type)?.forEach((fn) => fn());
  const read = (name: string) => document.documentElement.style.getPropertyValue(name);
  const vars = () => ({
    height: read('--zelvora-viewport-height'),
    top: read('--zelvora-viewport-top'),
    inset: read('--zelvora-keyboard-inset'),
  });
  return { win, viewport, fire, vars, listeners };
}

describe('followVisualViewport', () => {
  it('ends the frame above a keyboard that only shrinks the visual viewport, and lets go', () => {
    const { win, viewport, fire, vars, listeners } = fakeWindow(640);
    const stop = followVisualViewport(win);
    // The whole screen is seen: the CSS fallbacks hold, and the page is not restyled.
    expect(vars()).toEqual({ height: '', top: '', inset: '' });

    // The keyboard takes 300 px and the browser scrolls what is seen down by 40.
    viewport.height = 340;
    viewport.offsetTop = 40;
    fire('resize');
    expect(vars()).toEqual({ height: '340px', top: '40px', inset: '260px' });

    viewport.height = 640;
    viewport.offsetTop = 0;
    fire('scroll');
    expect(vars()).toEqual({ height: '640px', top: '0px', inset: '0px' });

    stop();
    expect(vars()).toEqual({ height: '', top: '', inset: '' });
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('keeps the frame whole while the page is pinch-zoomed', () => {
    const { win, viewport, fire, vars } = fakeWindow(640);
    const stop = followVisualViewport(win);
    viewport.scale = 2;
    viewport.height = 320;
    viewport.offsetTop = 100;
    fire('resize');
    expect(vars()).toEqual({ height: '', top: '', inset: '' });

    // Zoomed after a keyboard had shrunk the frame: the frame is whole again.
    viewport.scale = 1;
    viewport.height = 340;
    viewport.offsetTop = 0;
    fire('resize');
    expect(vars()).toEqual({ height: '340px', top: '0px', inset: '300px' });
    viewport.scale = 2;
    viewport.height = 320;
    viewport.offsetTop = 100;
    fire('resize');
    expect(vars()).toEqual({ height: '640px', top: '0px', inset: '0px' });
    stop();
  });
});
