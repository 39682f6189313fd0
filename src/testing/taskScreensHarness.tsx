import { act } from '@testing-library/react';
import { TaskItem, type TaskItemFields } from '../models';
import { startApp } from './appHarness';

/** The shared app harness, plus storing tasks through the application state. */
export async function startTaskApp(languageCode = 'tr') {
  const app = await startApp(languageCode);
  /** Stores tasks in the given order. */
  const seed = async (...tasks: TaskItemFields[]): Promise<TaskItem[]> => {
    const saved: TaskItem[] = [];
    for (const fields of tasks) {
      await act(async () => void saved.push(await app.appState.saveTask(new TaskItem(fields))));
    }
    return saved;
  };
  return { ...app, seed };
}
