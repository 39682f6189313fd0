import {
  act,
  cleanup,
  fireEvent,
  queries,
  render,
  waitFor,
  within,
  type BoundFunctions,
} from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { ReactNode } from 'react';
import { AppNavigator } from '../kit/navigator';
import { ZelvoraZaruApp } from '../app/zelvoraZaruApp';
import { Overlays } from '../kit/overlays';
import { type IncomingFiles, type Preferences } from '../platform';
import { TaskItem, type CalendarEvent, type TaskItemFields } from '../models';
import { openMemoryDatabase } from '../platform/sqlite';
import { AppState } from '../services/appState';
import { DatabaseService } from '../services/databaseService';
import { RecordingNotifications, statusOf } from './recordingNotifications';
import { NotificationStatusProvider } from '../kit/notificationStatus';
import { ClipboardProvider, FileDevicesProvider } from '../kit/platformContext';
import { StorageStatus, StorageStatusProvider } from '../kit/storageStatus';
import {
  createManualLifecycle,
  createMemoryDocuments,
  createMemoryKeptFiles,
  createMemoryPreferences,
  createRecordingClipboard,
  createRecordingShare,
  createScriptedFilePicker,
} from './devices';

let lastNavigator: AppNavigator | undefined;
let lastOverlays: Overlays | undefined;

export interface TestAppOptions {
  /** The page's language; Turkish unless told. */
  language?: string;
  /** Leaves language and animations as a first start finds them, instead of setting them. */
  firstStart?: boolean;
  /** Stored before the first screen draws. */
  events?: CalendarEvent[];
  preferences?: Preferences;
  lifecycle?: ReturnType<typeof createManualLifecycle>;
  incomingFiles?: IncomingFiles;
}

/**
 * The app on a fresh memory database with the recording scheduler, drawn with its providers.
 * Transitions are off, so closed pages and overlays go at once.
 */
export async function startTestApp(options: TestAppOptions = {}) {
  const db = await openMemoryDatabase();
  const databaseService = new DatabaseService(async () => db);
  const notifications = new RecordingNotifications();
  const appState = new AppState({
    databaseService,
    notificationService: notifications,
    preferences: options.preferences ?? createMemoryPreferences(),
  });
  await appState.initialize();
  if (options.firstStart !== true) {
    await appState.setLanguageCode(options.language ?? 'tr');
    await appState.setAnimationsEnabled(false);
  }
  for (const e of options.events ?? []) await appState.saveEvent(e);
  const navigator = new AppNavigator();
  const overlays = new Overlays(navigator);
  lastNavigator = navigator;
  lastOverlays = overlays;
  const lifecycle = options.lifecycle ?? createManualLifecycle();
  // The devices the app is drawn with; a test that looks at one pushes its page in its own.
  const documents = createMemoryDocuments();
  const files = {
    documents,
    share: createRecordingShare(),
    filePicker: createScriptedFilePicker(),
  };
  const storage = new StorageStatus({
    keptFiles: createMemoryKeptFiles(),
    persistence: true,
    requestPersistence: async () => true,
  });
  const view = render(
    <StorageStatusProvider status={storage}>
      <FileDevicesProvider devices={files}>
        <ClipboardProvider clipboard={createRecordingClipboard()}>
          <NotificationStatusProvider value={statusOf(notifications)}>
            <ZelvoraZaruApp
              appState={appState}
              lifecycle={lifecycle}
              navigator={navigator}
              overlays={overlays}
              incomingFiles={options.incomingFiles}
            />
          </NotificationStatusProvider>
        </ClipboardProvider>
      </FileDevicesProvider>
    </StorageStatusProvider>,
  );
  /** Pushes a page the way the screens do; the promise is its result. */
  const push = <T,>(page: ReactNode): Promise<T | undefined> => {
    let result: Promise<T | undefined> | undefined;
    act(() => void (result = navigator.push<T>(page)));
    return result!;
  };
  /** Stores tasks in the given order, through the application state. */
  const seed = async (...tasks: TaskItemFields[]): Promise<TaskItem[]> => {
    const saved: TaskItem[] = [];
    for (const fields of tasks) {
      await act(async () => void saved.push(await appState.saveTask(new TaskItem(fields))));
    }
    return saved;
  };
  return {
    appState,
    databaseService,
    notifications,
    navigator,
    overlays,
    lifecycle,
    view,
    push,
    seed,
  };
}

/** How many history entries the app's pages and overlays have pushed. */
export function historyDepth(): number {
  return (window.history.state as { zelvoraDepth?: number } | null)?.zelvoraDepth ?? 0;
}

/** The overlays of the last started app, for opening a sheet the way its screen does. */
export function appOverlays(): Overlays {
  if (lastOverlays === undefined) throw new Error('No test app started: call startTestApp first');
  return lastOverlays;
}

/** Closes the last started app's topmost overlay with its dismiss answer; false when none is open. */
export function dismissTopOverlay(): boolean {
  return lastOverlays?.dismissTop() ?? false;
}

/** Leaves no overlay, page or history entry behind for the next test. */
export async function resetOverlaysAndHistory(): Promise<void> {
  while (dismissTopOverlay());
  lastOverlays = undefined;
  // The navigator brings the history back down itself, one traversal at a time.
  const navigator = lastNavigator;
  lastNavigator = undefined;
  act(() => {
    while (navigator?.canPop) navigator.pop();
  });
  await waitFor(() => expect(historyDepth()).toBe(0));
}

/**
 * Each test of the file starts at `at` (a moment with its offset; only `Date` is faked, timers
 * run) and leaves no page, overlay, history entry or stubbed global behind.
 */
export function withTestClock(at: string): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
  });

  afterEach(async () => {
    await resetOverlaysAndHistory();
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}

/**
 * What is on top: the open overlay (dialog, sheet, menu or drawer) if there is one, else the
 * navigator's top page, else the document's body. Whatever lies beneath is hidden from
 * assistive technology, so a role query over the whole document would only skip it, at the
 * price of checking every node of the calendar drawn under every page.
 */
export function topPage(): HTMLElement {
  const overlays = document.querySelectorAll<HTMLElement>(
    'body > .MuiModal-root:not([aria-hidden="true"])',
  );
  const overlay = overlays[overlays.length - 1];
  if (overlay !== undefined) return overlay;
  const pages = document.querySelectorAll<HTMLElement>('[data-page-id]:not([aria-hidden])');
  return pages[pages.length - 1] ?? document.body;
}

type Queries = typeof queries;
type QueryName = keyof Queries;

/**
 * Testing Library's queries within `scope()`, looked up anew at each call and each retry, so
 * `screenOf(topPage).findByRole(...)` waits for a page that has yet to be pushed.
 */
export function screenOf(scope: () => HTMLElement): BoundFunctions<Queries> {
  const bound: Partial<Record<QueryName, unknown>> = {};
  for (const name of Object.keys(queries) as QueryName[]) {
    const query = queries[name] as (container: HTMLElement, ...rest: unknown[]) => unknown;
    if (name.startsWith('find')) {
      const get = queries[name.replace(/^find/, 'get') as QueryName] as typeof query;
      bound[name] = (matcher: unknown, options?: unknown, waitForOptions?: object) =>
        waitFor(() => get(scope(), matcher, options), waitForOptions);
    } else {
      bound[name] = (...rest: unknown[]) => query(scope(), ...rest);
    }
  }
  return bound as BoundFunctions<Queries>;
}

/** The open dialog that holds the given part; a form sheet may be open beneath a picker. */
function openPicker(part: 'grid' | 'listbox', what: string): Promise<HTMLElement> {
  return waitFor(() => {
    // The picker is the overlay on top; whatever it covers is hidden from the role queries.
    const found = within(topPage())
      .queryAllByRole('dialog')
      .find((d) => within(d).queryAllByRole(part)[0]);
    if (found === undefined) throw new Error(`no ${what} picker open`);
    return found;
  });
}

/** Answers the open date picker with a day of the month it shows, or cancels it. */
export async function answerDatePicker(day: number | 'cancel', cancel: string, ok: string) {
  const picker = await openPicker('grid', 'date');
  if (day === 'cancel') {
    fireEvent.click(within(picker).getByRole('button', { name: cancel }));
  } else {
    // By its text among the grid's cells: a role query would work out the name of every day.
    fireEvent.click(within(picker).getByText(String(day), { selector: '[role="gridcell"]' }));
    fireEvent.click(within(picker).getByRole('button', { name: ok }));
  }
  // The time picker may open at once in its place.
  await waitFor(() => expect(picker.isConnected).toBe(false));
}

/** Answers the open time picker through its clock's keyboard, or cancels it. */
export async function answerTimePicker(
  time: { hour: number; minute: number } | 'cancel',
  cancel: string,
  ok: string,
) {
  const picker = await openPicker('listbox', 'time');
  if (time === 'cancel') {
    fireEvent.click(within(picker).getByRole('button', { name: cancel }));
  } else {
    // Home is 0 and PageUp adds five, so any hour or minute takes at most a dozen keys.
    const setClock = (value: number) => {
      const clock = within(picker).getByRole('listbox');
      const press = (key: string, times = 1) => {
        for (let i = 0; i < times; i++) fireEvent.keyDown(clock, { key });
      };
      press('Home');
      press('PageUp', Math.floor(value / 5));
      press('ArrowUp', value % 5);
      press('Enter');
    };
    setClock(time.hour);
    setClock(time.minute);
    fireEvent.click(within(picker).getByRole('button', { name: ok }));
  }
  await waitFor(() => expect(picker.isConnected).toBe(false));
}
