// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { startTestApp } from './appHarness';
import {
  mayMatch,
  needsOfSelector,
  needsOfSelectorList,
  speedUpTestDomStyles,
} from './testDomStyles';
import { anEvent } from './records';

// Test files share one DOM: leave nothing of this one in it.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  // Only styles marked by `rule` are removed; the app's own style elements in the head stay.
  for (const added of document.head.querySelectorAll('style[data-test]')) added.remove();
  document.documentElement.removeAttribute('data-recount');
});

describe('what a selector needs of an element', () => {
  // Only the compound after the last combinator counts, and names inside parentheses or brackets
  // are skipped: `.a .b > .c.d` needs c and d, while `.a:not(.b)` needs just a. `INPUT` is
  // expected as `input` because tags are compared in lower case.
  test.each([
    ['.a', { tag: null, id: null, classes: ['a'] }],
    [
      '.css-1x2y3z-MuiButton-root:hover',
      { tag: null, id: null, classes: ['css-1x2y3z-MuiButton-root'] },
    ],
    ['.a .b > .c.d', { tag: null, id: null, classes: ['c', 'd'] }],
    ['.a:not(.b)', { tag: null, id: null, classes: ['a'] }],
    [
      '.MuiSwitch-root:has(.Mui-focusVisible)',
      { tag: null, id: null, classes: ['MuiSwitch-root'] },
    ],
    ['div.a#top', { tag: 'div', id: 'top', classes: ['a'] }],
    ['INPUT[type="a .b"]', { tag: 'input', id: null, classes: [] }],
    ['.a ~ [data-x=".y z"]', { tag: null, id: null, classes: [] }],
    ['*', { tag: null, id: null, classes: [] }],
  ])('%s', (selector, needs) => {
    expect(needsOfSelector(selector)).toEqual(needs);
  });

  test.each(['.a::before', 'svg|rect', '.a\\:b', ':is(.a, .b)::after'])(
    '%s is left to the real matcher',
    (selector) => expect(needsOfSelector(selector)).toBeNull(),
  );

  test('a list needs one of its selectors, and is left whole to the matcher if one cannot be told', () => {
    expect(needsOfSelectorList('.a, :is(.b, .c) .d')).toEqual([
      { tag: null, id: null, classes: ['a'] },
      { tag: null, id: null, classes: ['d'] },
    ]);
    // One unknown selector makes the whole list unknown: leaving out just `.b::before` would let
    // the check refuse an element that only that selector could match.
    expect(needsOfSelectorList('.a, .b::before')).toBeNull();
  });
});

describe('never turning away a selector that matches', () => {
  const selectors = [
    '.a',
    '.b',
    '.a.b',
    '.a .b',
    'section > .b:first-child',
    '.a:not(.b)',
    '#top',
    'div#top.a',
    'SPAN',
    'span, .z',
    ':is(.a, .c) .b',
    '.a:has(.b)',
    '[class~="b"]',
    'svg rect',
    '.c:hover',
  ];

  test('on every element of a mixed page, each selector the real matcher accepts gets through', () => {
    // The double space and the line break inside class attributes check that names are split at
    // any run of whitespace.
    document.body.innerHTML = `
      <section id="top" class="a">
        <div class="b  c">text</div>
        <span class="a
          b">x</span>
        <svg><rect class="a"></rect></svg>
      </section>`;
    const elements = [...document.body.querySelectorAll('*')];
    let turnedAway = 0;
    for (const element of elements) {
      for (const selector of selectors) {
        const needs = needsOfSelectorList(selector);
        const passes = needs === null || needs.some((one) => mayMatch(element, one));
        // Only this direction is an error. Letting through a selector that the matcher then
        // refuses costs time, but refusing one that matches would change the styles.
        if (element.matches(selector))
          expect(passes, `${selector} on ${element.outerHTML}`).toBe(true);
        if (!passes) turnedAway++;
      }
    }
    // The check is worth having only if it spares the matcher most tries.
    expect(turnedAway).toBeGreaterThan((elements.length * selectors.length) / 2);
  });

  test("the app's drawn screen has the same computed styles with the shortcuts as without them", async () => {
    await startTestApp({ events: [anEvent({ title: 'Koşu' })] });
    // Every third element: without the shortcuts each style costs every rule's selector.
    const elements = [...document.querySelectorAll('body *')].filter((_, i) => i % 3 === 0);
    // The element list is fixed once, so the results of every pass line up by index.
    const styles = () =>
      elements.map((element) => {
        const style = getComputedStyle(element);
        return `${style.cssText}|${style.display}|${style.visibility}|${style.color}`;
      });
    // In place from the suite's set-up already: this returns what takes them out.
    const undo = speedUpTestDomStyles(document)!;
    // The first pass works the styles out and the second asks again with nothing changed, so fresh
    // and kept answers are both compared with the plain ones.
    const worked = styles();
    const kept = styles();
    undo();
    // A changed attribute makes the test DOM forget the styles it worked out.
    document.documentElement.setAttribute('data-recount', '');
    const without = styles();
    // Put back before the assertions, so a failing one cannot leave later tests in the shared DOM
    // without the shortcuts.
    speedUpTestDomStyles(document);

    // Two empty lists would also be equal, so the size of the sample is checked first.
    expect(elements.length).toBeGreaterThan(50);
    expect(worked).toEqual(without);
    expect(kept).toEqual(without);
    // The app's own style rules are in play, not only the built-in ones.
    expect(worked.filter((s) => /\|(inline-)?flex\|/.test(s)).length).toBeGreaterThan(2);
  });
});

describe('a kept style', () => {
  test.each([
    ['its own class', (el: HTMLElement) => el.setAttribute('class', 'gone')],
    ['its inline style', (el: HTMLElement) => (el.style.display = 'none')],
    ['a parent class', (el: HTMLElement) => el.parentElement!.setAttribute('class', 'hidden')],
    ['a new style rule', () => document.head.append(rule('.shown { visibility: hidden }'))],
  ])('is worked out again after a change of %s', (_, change) => {
    // These rules exist before the first reading, so the class cases change nothing but an
    // attribute; the last case adds its own rule later.
    document.head.append(rule('.gone { display: none } .hidden { visibility: hidden }'));
    document.body.innerHTML = '<main><p class="shown">text</p></main>';
    const p = document.querySelector('p')!;
    const seen = () => `${getComputedStyle(p).display} ${getComputedStyle(p).visibility}`;
    // Read twice before the change, so that a kept style exists which could wrongly be returned
    // afterwards.
    expect([seen(), seen()]).toEqual(['block visible', 'block visible']);
    change(p);
    // Each change alters display or visibility. The parent's class reaches the paragraph only
    // through inherited visibility, so a style kept for a descendant must be dropped too.
    expect(seen()).not.toBe('block visible');
  });
});

function rule(css: string): HTMLStyleElement {
  const style = document.createElement('style');
  // The clean-up after each test selects by this attribute; without it a rule such as the one
  // hiding `.shown` would carry over into later tests.
  style.dataset.test = '';
  style.textContent = css;
  return style;
}
