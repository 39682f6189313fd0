/*
 * Runs the clipboard from createWebClipboard against hand-made navigator objects. The cases follow
 * a write to its outcomes: the text handed on, no usable writeText found, or the browser's
 * rejection wrapped in ClipboardWriteError.
 */
import { describe, expect, test } from 'vitest';
import {
  ClipboardUnsupportedError,
  ClipboardWriteError,
  createWebClipboard,
  type ClipboardNavigator,
} from './clipboard';

describe('the web clipboard', () => {
  test('hands the text to the browser unchanged', async () => {
    const written: string[] = [];
    // push returns the new length; void discards it so the function fits writeText's
    // Promise<void>.
    const clipboard = createWebClipboard({
      clipboard: { writeText: async (text) => void written.push(text) },
    });
    expect(clipboard.isSupported()).toBe(true);
    await clipboard.writeText(' a@b.co\n');
    expect(written).toEqual([' a@b.co\n']);
  });

  test.each<[string, ClipboardNavigator | undefined]>([
    ['no navigator', undefined],
    ['no clipboard (an insecure page)', {}],
    ['a clipboard without writeText', { clipboard: {} as never }],
  ])('with %s it says it has none and refuses to write', async (_name, host) => {
    const clipboard = createWebClipboard(host);
    expect(clipboard.isSupported()).toBe(false);
    // writeText is async, so its throw arrives as a rejection rather than at the call.
    await expect(clipboard.writeText('x')).rejects.toBeInstanceOf(ClipboardUnsupportedError);
  });

  test("a browser's refusal reaches the caller with its reason", async () => {
    const refusal = new DOMException('Document is not focused.', 'NotAllowedError');
    const clipboard = createWebClipboard({
      clipboard: { writeText: () => Promise.reject(refusal) },
    });
    // Turns the rejection into a value to inspect three ways; a write that wrongly resolved would
    // give undefined and fail the first check.
    const error = await clipboard.writeText('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClipboardWriteError);
    expect((error as Error).message).toContain('Document is not focused.');
    expect((error as Error).cause).toBe(refusal);
  });
});
