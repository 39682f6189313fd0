/** The pages the installed app's shortcuts open, by the `open` value of the start address. */
export const launchPages = ['new-event', 'quick-add', 'tasks', 'reminders'] as const;
export type LaunchPage = (typeof launchPages)[number];

const launchParam = 'open';

/** The address a shortcut starts the app at. */
export function launchUrl(page: LaunchPage): string {
  return `/?${launchParam}=${page}`;
}

/**
 * The page a start address asks for, and the same address without the request (so a reload
 * does not open the page again). An unknown value opens nothing and is dropped as well.
 */
export function takeLaunchPage(href: string): {
  page: LaunchPage | undefined;
  rest: string | undefined;
} {
  const url = new URL(href);
  if (!url.searchParams.has(launchParam)) return { page: undefined, rest: undefined };
  const value = url.searchParams.get(launchParam);
  url.searchParams.delete(launchParam);
  const page = launchPages.find((p) => p === value);
  return { page, rest: `${url.pathname}${url.search}${url.hash}` };
}
