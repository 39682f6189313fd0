// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { fireEvent, within } from '@testing-library/react';
import type { AppState } from '../../services/appState';
import { RemindersScreen } from '../reminders/remindersScreen';
import { TasksScreen } from '../tasks/tasksScreen';
import { screenOf, startTestApp, topPage, withTestClock } from '../../testing/appHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

withTestClock('2025-03-10T12:00:00+03:00');

describe('the header of a list page the drawer opens', () => {
  test.each<[title: string, page: (appState: AppState) => ReactNode, buttons: string[]]>([
    [
      'Hatırlatıcılar',
      (appState) => <RemindersScreen appState={appState} />,
      ['Geri', 'Bildirim Yönetimi', 'Ayarlar'],
    ],
    [
      'Görevlerim',
      (appState) => <TasksScreen appState={appState} />,
      ['Geri', 'İstatistikler', 'Ayarlar'],
    ],
  ])(
    '%s: back, its action, the title, settings at the end; back closes it',
    async (title, page, buttons) => {
      const { appState, push } = await startTestApp({ language: 'tr' });
      // Kept without awaiting: the promise settles when the page is closed, which the last line
      // uses as proof.
      const closed = push(page(appState));
      // The heading's parent is taken as the header, so buttons in the list below it are not
      // counted.
      const header = (await onPage.findByRole('heading', { name: title })).parentElement!;
      // Buttons come in document order and toEqual compares the whole list, so an extra, missing
      // or moved button fails.
      expect(
        within(header)
          .getAllByRole('button')
          .map((b) => b.getAttribute('aria-label')),
      ).toEqual(buttons);

      fireEvent.click(within(header).getByRole('button', { name: 'Ayarlar' }));
      await onPage.findByRole('heading', { name: 'Ayarlar' });
      fireEvent.click(onPage.getByRole('button', { name: 'Geri' }));
      // The list page must be back on top before the second press, or the button found could still
      // be the one on the settings page.
      await onPage.findByRole('heading', { name: title });
      fireEvent.click(onPage.getByRole('button', { name: 'Geri' }));
      // The first back closed only the settings; this one closes the list page, which ends without
      // a result.
      await expect(closed).resolves.toBeUndefined();
    },
  );
});
