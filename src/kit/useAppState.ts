import { useCallback, useSyncExternalStore } from 'react';

/** The part of the application state that a view needs in order to follow its changes. */
export interface ChangeNotifier {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

interface Version {
  value: number;
}

// One counter per state object, bumped by a listener that is registered before any view
// subscribes; so a notification that lands between a draw and its subscription is still seen.
const versions = new WeakMap<ChangeNotifier, Version>();

function versionOf(appState: ChangeNotifier): Version {
  let version = versions.get(appState);
  if (version === undefined) {
    const created: Version = { value: 0 };
    appState.addListener(() => {
      created.value += 1;
    });
    versions.set(appState, created);
    version = created;
  }
  return version;
}

/**
 * Subscribes the calling component to the application state, so that every notification
 * redraws it. The state object stays the same across changes; the returned number is the count
 * of notifications so far (handy as a dependency of memoised values).
 */
export function useAppState(appState: ChangeNotifier): number {
  const version = versionOf(appState);
  const subscribe = useCallback(
    (onChange: () => void) => {
      appState.addListener(onChange);
      return () => appState.removeListener(onChange);
    },
    [appState],
  );
  const getSnapshot = () => version.value;
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
