import { useSyncExternalStore } from 'react';

function _inset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (viewport == null) return 0;
  // The on-screen keyboard shrinks the visual viewport but not the layout one.
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function _subscribe(onChange: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (viewport == null) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

/** Height in CSS pixels that the on-screen keyboard covers at the bottom of the page. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(_subscribe, _inset, () => 0);
}
