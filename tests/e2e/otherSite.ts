import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test as base } from './fixtures';

/** A page of another site: its own server, reached under another host name than the app. */
export interface OtherSite {
  /** Opens a blank page of the other site; `body` is its HTML body. */
  url(body?: string): string;
}

export const test = base.extend<{ otherSite: OtherSite }>({
  // eslint-disable-next-line no-empty-pattern
  otherSite: async ({}, provide) => {
    const pages = new Map<string, string>();
    const server = createServer((request, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(
        `<!doctype html><html><body>${pages.get(request.url ?? '') ?? ''}</body></html>`,
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    let next = 0;
    await provide({
      url(body = '') {
        const path = `/page-${(next += 1)}`;
        pages.set(path, body);
        return `http://localhost:${port}${path}`;
      },
    });
    await new Promise((resolve) => server.close(resolve));
  },
});
