// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { itemTops, itemsMeeting, totalHeight } from './listWindow';
import { WindowedList, windowFrom } from './windowedList';

describe('the tops of the items', () => {
  // Heights 10, unmeasured, 30 with a gap of 5: the unmeasured one is taken at the mean, 20.
  const heights = [10, undefined, 30];
  // The estimate of 99 must not show in the results, because two heights are measured and their
  // mean is used instead.
  const t = itemTops(3, (i) => heights[i], 99, 5);

  test('follow the measured heights, the unmeasured at their mean, with the gaps between', () => {
    // 0, then 0 + 10 + 5 = 15, 15 + 20 + 5 = 40 and 40 + 30 + 5 = 75. The extra last entry is
    // where a fourth item would start.
    expect([...t.tops]).toEqual([0, 15, 40, 75]);
    // 75 less the gap of 5 that follows the last item.
    expect(totalHeight(t)).toBe(70);
    // None measured: the estimate.
    expect([...itemTops(2, () => undefined, 12, 4).tops]).toEqual([0, 16, 32]);
  });

  test.each([
    ['the band within the first item', 0, 5, { start: 0, end: 1 }],
    ['a band in the gap after the first item', 11, 14, { start: 1, end: 1 }],
    ['a band meeting the second and third', 20, 41, { start: 1, end: 3 }],
    ['a band below the end', 80, 90, { start: 3, end: 3 }],
    ['a band from above the start', -50, 16, { start: 0, end: 2 }],
  ])('%s', (_, from, to, range) => {
    // The items cover 0–10, 15–35 and 40–70, and `end` is exclusive. The band 11–14 touches none,
    // so its range is empty but still says where it lies: before item 1.
    expect(itemsMeeting(t, from, to)).toEqual(range);
  });
});

const rows = (n: number) => Array.from({ length: n }, (_, i) => `Satır ${i}`);

/**
 * Each item holds two controls, a button in column 0 and a checkbox in column 1, so the tests can
 * see whether a key move keeps its column.
 */
function List({ items }: { items: readonly string[] }) {
  return (
    <WindowedList
      label="Satırlar"
      items={items}
      itemKey={(item) => item}
      estimatePx={40}
      gapPx={8}
      padding={{ x: 0, top: 0, bottom: 0 }}
      renderItem={(item) => (
        <>
          <button>{item}</button>
          <input type="checkbox" aria-label={`${item} işareti`} />
        </>
      )}
    />
  );
}

const items = () => within(screen.getByRole('list', { name: 'Satırlar' })).getAllByRole('listitem');
/**
 * The place counts from 1, so 'Satır 0' has place '1'.
 */
const placeOf = (el: Element | null) => el?.closest('li')?.getAttribute('aria-posinset');

describe('a windowed list', () => {
  // Without this, a list left from an earlier test would make the lookup by name find two.
  afterEach(cleanup);

  test('a short list draws every item', () => {
    render(<List items={rows(windowFrom - 1)} />);
    expect(items()).toHaveLength(windowFrom - 1);
  });

  test('a long list draws some, each told its place, and the keys reach every item', () => {
    render(<List items={rows(1000)} />);
    const drawn = items();
    // jsdom lays nothing out, so an item counts as its 40 px estimate plus the 8 px gap. With
    // jsdom's default window height of 768 the band ends at 384 + 768 + 768 = 1920 px, about 40
    // items; the loose bounds do not depend on that number.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0]!.getAttribute('aria-setsize')).toBe('1000');
    expect(drawn.map((li) => li.getAttribute('aria-posinset')).slice(0, 3)).toEqual([
      '1',
      '2',
      '3',
    ]);

    screen.getByRole('button', { name: 'Satır 0' }).focus();
    // The last item is not drawn yet: the list remembers the wanted focus, draws the item and then
    // focuses it, before `fireEvent` returns.
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    expect(document.activeElement?.textContent).toBe('Satır 999');
    expect(placeOf(document.activeElement)).toBe('1000');
    // The same column one up, then back to the top.
    screen.getByRole('checkbox', { name: 'Satır 999 işareti' }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(
      screen.getByRole('checkbox', { name: 'Satır 998 işareti' }),
    );
    fireEvent.keyDown(document.activeElement!, { key: 'Home' });
    expect(placeOf(document.activeElement)).toBe('1');

    // Tab from the last drawn item's last control goes to the next item, drawn for it.
    const last = items().at(-1)!;
    // A place counted from 1 equals the next item's index from 0: after the item at place 40,
    // 'Satır 39', comes 'Satır 40'.
    const next = Number(last.getAttribute('aria-posinset'));
    within(last).getByRole('checkbox').focus();
    const tab = fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    // `fireEvent` gives false when the default was prevented: the list moved the focus itself
    // instead of leaving Tab to the browser.
    expect(tab).toBe(false);
    expect(document.activeElement?.textContent).toBe(`Satır ${next}`);
  });

  test('the focused item stays drawn out of the window until its record leaves', () => {
    const { rerender } = render(<List items={rows(1000)} />);
    screen.getByRole('button', { name: 'Satır 0' }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    // Scrolled back to the top, the focused last item is held apart from the window.
    const scroller = screen.getByRole('list', { name: 'Satırlar' }).parentElement!;
    // The event is fired by hand because the list reads its new position only in its scroll
    // handler.
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    const held = screen.getByRole('button', { name: 'Satır 999' }).closest('li')!;
    expect(held.style.position).toBe('absolute');
    expect(screen.getByRole('button', { name: 'Satır 0' })).toBeTruthy();
    rerender(<List items={rows(1000)} />);
    // The same element must survive the redraw, or the focus would be lost.
    expect(screen.getByRole('button', { name: 'Satır 999' })).toBe(document.activeElement);
    // With its key gone from the items, the focused one is no longer held.
    rerender(<List items={rows(999)} />);
    expect(screen.queryByRole('button', { name: 'Satır 999' })).toBeNull();
    expect(items()[0]!.getAttribute('aria-setsize')).toBe('999');
  });
});
