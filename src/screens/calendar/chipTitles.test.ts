/*
 * Checks title cutting with a made-up measure, so the results don't hang on a real font or canvas.
 * Each case builds a fit for a room, cuts a title and compares the text; the last test compares
 * rooms directly.
 */
import { describe, expect, test } from 'vitest';
import { chipFit, sameRoom } from './chipTitles';

// Every character the reader sees is 10 px wide, the ellipsis too.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const tenPxEach = (text: string) => [...segmenter.segment(text)].length * 10;

describe('a chip title cut to its room', () => {
  // A room of 61 px holds six characters: five and the ellipsis once cut (1 px is slack).
  test.each([
    ['fits whole', 'Yoga', 'Yoga'],
    ['exactly six', 'Toplan', 'Toplan'],
    ['cut after five', 'Toplantı', 'Topla…'],
    ['a space kept before the ellipsis, as the browser does', 'Diş hekimi', 'Diş h…'],
    ['an emoji family is one character', '👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦', '👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦…'],
    [
      'a letter and its combining accent stay together',
      'Çarşamba'.normalize('NFD'),
      'Çarşa'.normalize('NFD') + '…',
    ],
    ['empty', '', ''],
  ])('%s', (_, title, shown) => {
    // The slack leaves 60 px. For the eight characters of "Toplantı" the search tries 4 (50 px,
    // fits), 6 (70 px, too wide) and 5 (60 px, fits), so five stay.
    const fit = chipFit({ width: 61, font: 'x' }, tenPxEach);
    expect(fit.cut(title)).toBe(shown);
    expect(tenPxEach(fit.cut(title))).toBeLessThanOrEqual(60);
  });

  test('a room too narrow for a character and the ellipsis shows the first character', () => {
    expect(chipFit({ width: 15, font: 'x' }, tenPxEach).cut('Toplantı')).toBe('T');
    expect(chipFit({ width: 15, font: 'x' }, tenPxEach).cut('👩‍👩‍👧‍👦 aile')).toBe('👩‍👩‍👧‍👦');
  });

  test('rooms that cut alike are the same room; a new width or font is not', () => {
    const room = { width: 43.5, font: '700 11px Roboto' };
    expect(sameRoom(undefined, room)).toBe(false);
    expect(sameRoom(room, { ...room, width: 43.6 })).toBe(true);
    // Widths under 0.25 px apart count as equal: 0.1 passes above, 1 fails here.
    expect(sameRoom(room, { ...room, width: 44.5 })).toBe(false);
    expect(sameRoom(room, { ...room, font: '700 16.5px Roboto' })).toBe(false);
  });
});
