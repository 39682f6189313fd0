/*
 * Checks how the build setting becomes the support address: blank input falls back to the default,
 * and padding is trimmed.
 */
import { expect, test } from 'vitest';
import { defaultSupportEmail, resolveSupportEmail } from './config';

test.each<[string | undefined, string]>([
  [undefined, defaultSupportEmail],
  ['', defaultSupportEmail],
  ['   ', defaultSupportEmail],
  ['help@example.org', 'help@example.org'],
  ['  help@mail.example.org\n', 'help@mail.example.org'],
])('the support address from %j is %s', (raw, expected) => {
  expect(resolveSupportEmail(raw)).toBe(expected);
});

// The pattern is anchored, so a list fails at its second "@", and "help@example" fails for want of
// a dot.
test.each(['help', 'help@', '@example.org', 'help@example', 'a b@example.org', 'a@b.org,c@d.org'])(
  'the build setting %j is refused with a clear error',
  (raw) => {
    expect(() => resolveSupportEmail(raw)).toThrow(/VITE_SUPPORT_EMAIL must be one e-mail address/);
  },
);
