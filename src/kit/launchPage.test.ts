/*
 * Proves that launchUrl and takeLaunchPage are inverses for each entry of launchPages, and that
 * reading an address strips the `open` request from it.
 */
import { describe, expect, test } from 'vitest';
import { launchPages, launchUrl, takeLaunchPage } from './launchPage';

describe('the start address of a shortcut', () => {
  test.each(launchPages)(
    '%s: its address asks for it and is given back without the request',
    (page) => {
      expect(takeLaunchPage(`https://zelvora.app${launchUrl(page)}`)).toEqual({ page, rest: '/' });
    },
  );

  // Deleting `open` serializes the query anew, so `?e2e` comes back as `?e2e=`; an address without
  // `open` gets an undefined rest.
  test.each([
    ['https://zelvora.app/', undefined, undefined],
    ['https://zelvora.app/?e2e', undefined, undefined],
    ['https://zelvora.app/?e2e&open=tasks#x', 'tasks', '/?e2e=#x'],
    ['https://zelvora.app/deep/link?open=reminders', 'reminders', '/deep/link'],
    ['https://zelvora.app/?open=settings', undefined, '/'],
    ['https://zelvora.app/?open=', undefined, '/'],
  ])('%s opens %s', (href, page, rest) => {
    expect(takeLaunchPage(href)).toEqual({ page, rest });
  });
});
