import { createContext, useContext, type ReactNode } from 'react';
import {
  createWebClipboard,
  createWebDocuments,
  createWebFilePicker,
  createWebShare,
  type Clipboard,
  type Documents,
  type FilePicker,
  type Share,
} from '../platform';

// Screens take the device's types from here and never import the platform themselves.
export type {
  Clipboard,
  Documents,
  FilePicker,
  PickedFile,
  Share,
  ShareOutcome,
} from '../platform';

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

/** The file capabilities of the device: documents folder, share sheet, file picker. */
export interface FileDevices {
  readonly documents: Documents;
  readonly share: Share;
  readonly filePicker: FilePicker;
}

const webDocuments = createWebDocuments();
// Without a provider the pages use the browser's own, as with the clipboard.
const FileDevicesContext = createContext<FileDevices>({
  documents: webDocuments,
  share: createWebShare(webDocuments),
  filePicker: createWebFilePicker(),
});

/** Hands the platform's file capabilities to the pages below (and in-memory ones in tests). */
export function FileDevicesProvider({
  devices,
  children,
}: {
  devices: FileDevices;
  children: ReactNode;
}) {
  return <FileDevicesContext.Provider value={devices}>{children}</FileDevicesContext.Provider>;
}

/** The file capabilities of the nearest provider, the browser's when there is none. */
export function useFileDevices(): FileDevices {
  return useContext(FileDevicesContext);
}
