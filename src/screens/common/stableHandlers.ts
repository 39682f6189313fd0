import { useLayoutEffect, useRef, useState } from 'react';

type Handlers = Record<string, (...args: never[]) => unknown>;

/**
 * The given handlers as functions that keep their identity from draw to draw and call the
 * latest draw's version: a memoised child given them is not drawn again only because its
 * parent made new closures. Call them from events, not while drawing.
 */
export function useStableHandlers<T extends Handlers>(handlers: T): T {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const [stable] = useState(() => {
    const forwarding: Record<string, (...args: never[]) => unknown> = {};
    for (const name of Object.keys(handlers)) {
      forwarding[name] = (...args) => latest.current[name]!(...args);
    }
    return forwarding as T;
  });
  return stable;
}
