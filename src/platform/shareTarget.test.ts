/*
 * Checks which share POSTs `isForeignShare` refuses and what `refusedShareResponse` answers,
 * without running a service worker. Plain objects with headers and a referrer serve as requests,
 * each compared with the origin in `app`. The answer is then read for its status, policy and text.
 */
import { describe, expect, test } from 'vitest';
import { isForeignShare, refusedShareResponse } from './shareTarget';

const app = 'https://planner.example';

const share = (headers: Record<string, string>, referrer = '') => ({
  headers: new Headers(headers),
  referrer,
});

describe('which share POSTs the service worker refuses', () => {
  // Each row gives headers, referrer and the expected verdict. An `Origin` of "null" is not
  // compared, so in the hidden-origin row the referrer's origin decides.
  test.each([
    ['a page of the app itself', { origin: app }, `${app}/`, false],
    ['the system (no page sent it)', { origin: 'null', 'sec-fetch-site': 'none' }, '', false],
    ['a browser that names no origin', {}, '', false],
    ['another site', { origin: 'https://evil.example' }, 'https://evil.example/', true],
    ['another port of the same host', { origin: 'https://planner.example:8443' }, '', true],
    ['another site, told by Sec-Fetch-Site', { 'sec-fetch-site': 'cross-site' }, '', true],
    ['a sibling subdomain', { 'sec-fetch-site': 'same-site' }, '', true],
    [
      'a hidden origin with another site’s address',
      { origin: 'null' },
      'https://evil.example/a',
      true,
    ],
    ['an address that is no URL', {}, 'not a url', true],
  ] as const)('%s → refused: %s', (_, headers, referrer, refused) => {
    expect(isForeignShare(share(headers, referrer), app)).toBe(refused);
  });

  test('the refusal keeps nothing, says so in both languages and leads into the app', async () => {
    const response = refusedShareResponse(`${app}/`);
    expect(response.status).toBe(403);
    // Only part of the header is matched, as it also carries `frame-ancestors`.
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const body = await response.text();
    expect(body).toContain('Başka bir siteden gönderilen dosya alınmadı');
    expect(body).toContain('A file sent by another website was refused');
    expect(body).toContain(`href="${app}/"`);
  });
});
