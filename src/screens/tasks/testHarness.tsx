import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../app/navigator';
import { ZelvoraZaruApp } from '../../app/zelvoraZaruApp';
import { dismissTopOverlay } from '../../components/overlayHost';
import { TaskItem, type TaskItemFields } from '../../models';
import { createManualLifecycle } from '../../platform/lifecycle';
import { createMemoryPreferences } from '../../platform/preferences';
import { openMemoryDatabase } from '../../platform/sqlite/memory';
import { AppState } from '../../services/appState';
import { DatabaseService } from '../../services/databaseService';
import { RecordingNotifications } from '../../testing/recordingNotifications';

/** The app on a fresh memory database, with transitions off so closed pages leave at once. */
export async function startTaskApp(languageCode = 'tr') {
  const db = await openMemoryDatabase();
  const databaseService = new DatabaseService(async () => db);
  const notifications = new RecordingNotifications();
  const appState = new AppState({
    databaseService,
    notificationService: notifications,
    preferences: createMemoryPreferences(),
  });
  await appState.initialize();
  await appState.setLanguageCode(languageCode);
  await appState.setAnimationsEnabled(false);
  const navigator = new AppNavigator();
  lastNavigator = navigator;
  render(
    <ZelvoraZaruApp
      appState={appState}
      lifecycle={createManualLifecycle()}
      navigator={navigator}
    />,
  );
  /** Pushes a page the way the screens do; the promise is its result. */
  const push = (page: ReactNode): Promise<unknown> => {
    let result: Promise<unknown> | undefined;
    act(() => void (result = navigator.push(page)));
    return result!;
  };
  /** Stores tasks through the application state, in the given order. */
  const seed = async (...tasks: TaskItemFields[]): Promise<TaskItem[]> => {
    const saved: TaskItem[] = [];
    for (const fields of tasks) {
      await act(async () => void saved.push(await appState.saveTask(new TaskItem(fields))));
    }
    return saved;
  };
  return { appState, databaseService, notifications, navigator, push, seed };
}

function historyDepth(): number {
  return (window.history.state as { zelvoraDepth?: number } | null)?.zelvoraDepth ?? 0;
}

let lastNavigator: AppNavigator | undefined;

/** Leaves no overlay, page or history entry behind for the next test. */
export async function resetOverlaysAndHistory(): Promise<void> {
  while (dismissTopOverlay());
  // The navigator brings the history back down itself, one traversal at a time.
  const navigator = lastNavigator;
  lastNavigator = undefined;
  act(() => {
    while (navigator?.canPop) navigator.pop();
  });
  await waitFor(() => expect(historyDepth()).toBe(0));
}

/** Answers the open date picker with a day of the month it shows, or cancels it. */
export async function answerDatePicker(day: number | 'cancel', cancel: string, ok: string) {
  const dialog = await screen.findByRole('dialog');
  if (day === 'cancel') {
    fireEvent.click(within(dialog).getByRole('button', { name: cancel }));
  } else {
    fireEvent.click(within(dialog).getByRole('gridcell', { name: String(day) }));
    fireEvent.click(within(dialog).getByRole('button', { name: ok }));
  }
  // The time picker may open at once in its place.
  await waitFor(() => expect(dialog.isConnected).toBe(false));
}

/** Answers the open time picker through its clock's keyboard, or cancels it. */
export async function answerTimePicker(
  time: { hour: number; minute: number } | 'cancel',
  cancel: string,
  ok: string,
) {
  const dialog = await waitFor(async () => {
    const found = await screen.findByRole('dialog');
    within(found).getByRole('listbox');
    return found;
  });
  if (time === 'cancel') {
    fireEvent.click(within(dialog).getByRole('button', { name: cancel }));
  } else {
    const setClock = (value: number) => {
      const clock = within(dialog).getByRole('listbox');
      fireEvent.keyDown(clock, { key: 'Home' });
      for (let i = 0; i < value; i++) fireEvent.keyDown(clock, { key: 'ArrowUp' });
      fireEvent.keyDown(clock, { key: 'Enter' });
    };
    setClock(time.hour);
    setClock(time.minute);
    fireEvent.click(within(dialog).getByRole('button', { name: ok }));
  }
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}
