import { useEffect, useRef, type RefObject } from 'react';

/** What focus needs to know of a page the navigator draws. */
export interface FocusedPage {
  readonly id: number;
  /** What had the focus when the page was opened; it gets it back when the page closes. */
  readonly opener?: Element | null;
  /** The sheet or dialog the opener stood in, for when the opener itself is gone (deleted). */
  readonly openerDialog?: Element | null;
}

/**
 * Focus follows the pages of the navigator view: a page that opens takes it on its first field
 * (or its heading), pages that close give it back to what opened them.
 */
export function useFocusFollowsPages(
  viewRef: RefObject<HTMLDivElement | null>,
  pages: readonly FocusedPage[],
  topId: number | undefined,
): void {
  const shownTop = useRef(topId ?? 0);
  // Watches for what is to take the focus once it can: a page still being drawn (its code is
  // being fetched), or a sheet still coming back into view.
  const awaitingContent = useRef<MutationObserver | undefined>(undefined);
  useEffect(() => () => awaitingContent.current?.disconnect(), []);

  useEffect(() => {
    const previous = shownTop.current;
    const current = topId ?? 0;
    if (previous === current) return;
    shownTop.current = current;
    awaitingContent.current?.disconnect();
    awaitingContent.current = undefined;
    const layer = viewRef.current?.querySelector<HTMLElement>(
      `:scope > [data-page-id="${current}"]`,
    );
    if (layer == null) return;
    if (current > previous) {
      if (focusPageStart(layer)) return;
      const observer = new MutationObserver(() => {
        if (focusPageStart(layer)) observer.disconnect();
      });
      observer.observe(layer, { childList: true, subtree: true });
      awaitingContent.current = observer;
      return;
    }
    // Of the pages closed at once, the lowest one's opener is what the user came from: on the
    // page now on top, or in a sheet still open over it (the sheet itself if the opener is gone).
    const closed = pages.find((p) => p.id > current && p.id <= previous);
    const target = [closed?.opener, closed?.openerDialog].find(
      (el): el is HTMLElement =>
        el instanceof HTMLElement && el.isConnected && el.closest('[inert]') === null,
    );
    if (target !== undefined) {
      target.focus({ preventScroll: true });
      if (document.activeElement === target) return;
      // A sheet coming back from under the closed page can take the focus once it is shown.
      const scope = target.closest('[role="dialog"]') ?? target;
      const observer = new MutationObserver(() => {
        const active = document.activeElement;
        // The user has moved on (or the target is gone): leave the focus where it is.
        const elsewhere = active !== null && active !== document.body && !scope.contains(active);
        if (elsewhere || !target.isConnected) {
          observer.disconnect();
          return;
        }
        target.focus({ preventScroll: true });
        if (document.activeElement === target) observer.disconnect();
      });
      observer.observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['class', 'style', 'hidden', 'inert', 'aria-hidden'],
      });
      awaitingContent.current = observer;
    } else {
      focusPageStart(layer, { headingOnly: true });
    }
  }, [topId, pages, viewRef]);
}

// A field the user can reach: not the hidden input a chooser (select) keeps its value in.
const reachable = ':not([disabled]):not([aria-hidden="true"]):not([tabindex="-1"])';
const firstField = `input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"])${reachable}, textarea${reachable}`;

/**
 * Focuses a page's first text field, or else its heading (made focusable for the purpose).
 * False when the page has neither yet.
 */
function focusPageStart(layer: HTMLElement, options: { headingOnly?: boolean } = {}): boolean {
  // A page that put the focus inside itself already (an autofocused field) keeps it there.
  if (layer.contains(document.activeElement)) return true;
  const field = options.headingOnly === true ? null : layer.querySelector<HTMLElement>(firstField);
  const heading = layer.querySelector<HTMLElement>('h1');
  const target = field ?? heading;
  if (target === null) return false;
  if (target === heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  target.focus({ preventScroll: true });
  return true;
}
