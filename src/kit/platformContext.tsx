import { createContext, useContext, type ReactNode } from 'react';
import type { Clipboard, Documents, FilePicker, Share } from '../platform';

// Screens take the device's types from here and never import the platform themselves.
export type {
  Clipboard,
  Documents,
  FilePicker,
  PickedFile,
  Share,
  ShareOutcome,
} from '../platform';

// No default device: a page drawn without its provider says so instead of using the browser's.
const ClipboardContext = createContext<Clipboard | null>(null);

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

/** The clipboard of the nearest provider. */
export function useClipboard(): Clipboard {
  return provided(useContext(ClipboardContext), 'ClipboardProvider');
}

/** The file capabilities of the device: documents folder, share sheet, file picker. */
export interface FileDevices {
  readonly documents: Documents;
  readonly share: Share;
  readonly filePicker: FilePicker;
}

const FileDevicesContext = createContext<FileDevices | null>(null);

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

/** The file capabilities of the nearest provider. */
export function useFileDevices(): FileDevices {
  return provided(useContext(FileDevicesContext), 'FileDevicesProvider');
}

/** What a context gives, or the error that names the missing provider. */
export function provided<T>(value: T | null, provider: string): T {
  if (value === null) throw new Error(`Drawn outside its ${provider}: the app root provides it`);
  return value;
}
