/** CSS variables the app's frame and its bottom sheets size themselves by. */
export const viewportHeightVar = '--zelvora-viewport-height';
export const viewportTopVar = '--zelvora-viewport-top';
export const keyboardInsetVar = '--zelvora-keyboard-inset';

/**
 * Keeps the app's frame inside the part of the screen the user sees. Where the browser resizes
 * the page for the on-screen keyboard (`interactive-widget=resizes-content`) the visual viewport
 * equals the layout one and the variables change nothing; where it only shrinks the visual
 * viewport (iOS), they pull the frame and the sheets up above the keyboard. Returns the stop
 * function.
 */
export function followVisualViewport(win: Window = window): () => void {
  const viewport = win.visualViewport;
  const style = win.document.documentElement.style;
  if (viewport == null) return () => {};
  // What was last written; nothing at first, when the CSS fallbacks already fill the screen.
  let written: string | undefined;
  const apply = () => {
    // A pinch zoom also shrinks the visual viewport; the page must not shrink with it.
    const zoomed = viewport.scale > 1.01;
    const height = Math.round(zoomed ? win.innerHeight : viewport.height);
    const top = zoomed ? 0 : Math.max(0, Math.round(viewport.offsetTop));
    // The layout viewport's part below what is seen is what the keyboard covers.
    const inset = Math.max(0, win.innerHeight - height - top);
    const values = `${height}/${top}/${inset}`;
    // Each write to the root's style restyles the whole page: write only what changed, and
    // nothing while the whole screen is seen and nothing has been written yet (the start).
    if (values === written) return;
    if (written === undefined && top === 0 && inset === 0) return;
    written = values;
    style.setProperty(viewportHeightVar, `${height}px`);
    style.setProperty(viewportTopVar, `${top}px`);
    style.setProperty(keyboardInsetVar, `${inset}px`);
  };
  apply();
  viewport.addEventListener('resize', apply);
  viewport.addEventListener('scroll', apply);
  return () => {
    viewport.removeEventListener('resize', apply);
    viewport.removeEventListener('scroll', apply);
    for (const name of [viewportHeightVar, viewportTopVar, keyboardInsetVar]) {
      style.removeProperty(name);
    }
  };
}
