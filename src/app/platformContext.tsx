import { createContext, useContext, type ReactNode } from 'react';
import { createWebClipboard, type Clipboard } from '../platform/clipboard';

// Without a provider the pages use the browser's own clipboard, which is what the web app has.
const ClipboardContext = createContext<Clipboard>(createWebClipboard());

/** Hands the platform's clipboard to the pages below (and a recording one in tests). */
export function ClipboardProvider({
  clipboard,
  children,
}: {
  clipboard: Clipboard;
  children: ReactNode;
}) {
  return <ClipboardContext.Provider value={clipboard}>{children}</ClipboardContext.Provider>;
}

/** The clipboard of the nearest provider, the web clipboard when there is none. */
export function useClipboard(): Clipboard {
  return useContext(ClipboardContext);
}
