import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  atRest,
  expectHome,
  tour,
  tourEvent,
  tourOpened,
  tourOptions,
  tourTexts,
} from './screenTour';

/**
 * Text follows the browser's font size. Chromium's font size setting is a preference of the
 * renderer (the default font size, 16 px); the DevTools protocol sets that same preference on a
 * running page, so one page is measured at 16 px and again at 24 px without reloading it.
 */
async function setDefaultFontSize(cdp: CDPSession, page: Page, px: number): Promise<void> {
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe(`${px}px`);
}

/** One text the user sees: where it is, and its computed size in CSS px. */
interface DrawnText {
  what: string;
  size: number;
}

/**
 * Every element that draws text of its own on what the user sees (covered pages are inert and
 * left out), with its computed font size. The first call of a page remembers the elements, so a
 * later call with `compare` reports each of the same elements again.
 */
function drawnTexts(page: Page, mode: 'remember' | 'compare'): Promise<DrawnText[]> {
  return page.evaluate((m) => {
    const w = window as unknown as { __textSizeSeen?: Element[] };
    const describe = (el: Element) => {
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      return `${el.tagName.toLowerCase()} "${text.slice(0, 30)}"`;
    };
    const measure = (el: Element) => ({
      what: describe(el),
      size: parseFloat(getComputedStyle(el).fontSize),
    });
    if (m === 'compare') return (w.__textSizeSeen ?? []).map(measure);
    const seen: Element[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (el.closest('[inert], svg, style, script, noscript') !== null) continue;
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!ownText) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      seen.push(el);
    }
    w.__textSizeSeen = seen;
    return seen.map(measure);
  }, mode);
}

/**
 * What a larger font cuts: a box that clips (not a scroll area) and whose content is larger than
 * it, or a heading ended in an ellipsis. Single lines of user data that end in an ellipsis by
 * design (titles in tiles and chips) are not cut text.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      if (el.closest('[inert], .MuiTouchRipple-root, svg') !== null) continue;
      // The month pager shows one of the months it holds side by side.
      if (el.dataset.testid === 'month-pager') continue;
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
      if ((el.textContent ?? '').trim() === '') continue;
      const style = getComputedStyle(el);
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!clipsX && !clipsY) continue;
      // Text no one sees (an outlined field's notch spacer is hidden and transparent) is not cut.
      const seen = (e: Element) => {
        for (let x: Element | null = e; x !== null && x !== el.parentElement; x = x.parentElement) {
          if (getComputedStyle(x).opacity === '0') return false;
        }
        return getComputedStyle(e).visibility !== 'hidden';
      };
      const ownText = (e: Element) =>
        [...e.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        );
      if (![el, ...el.querySelectorAll('*')].some((e) => ownText(e) && seen(e))) continue;
      const box = el.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const ellipsis = style.textOverflow === 'ellipsis';
      const heading = el.closest('h1, h2, h3, [role="heading"]') !== null;
      if (ellipsis && !heading) continue;
      const overX = clipsX && el.scrollWidth > el.clientWidth + 1;
      const overY = clipsY && el.scrollHeight > el.clientHeight + 1;
      if (overX || overY) {
        const name = el.dataset.testid ?? el.className.toString().split(' ')[0] ?? '';
        out.push(
          `${el.tagName.toLowerCase()} ${name} "${(el.textContent ?? '').trim().slice(0, 30)}": ` +
            `${el.clientWidth}×${el.clientHeight} holds ${el.scrollWidth}×${el.scrollHeight}`,
        );
      }
    }
    return out;
  });
}

/** The smallest text a phone draws, in CSS px at the browser's default font size. */
const minTextPx = 11;

for (const language of ['tr', 'en'] as const) {
  test.describe(language, () => {
    test.use(tourOptions(language));
    test(`every text on every screen grows with the browser's font size and none is under 11 px (${language})`, async ({
      app,
    }) => {
      // Every screen twice, at two font sizes: about half a minute.
      test.setTimeout(90_000);
      const { page } = app;
      await tourOpened(page, language);
      const cdp = await page.context().newCDPSession(page);
      const t = tourTexts[language];
      const small: string[] = [];
      const fixed: string[] = [];
      const cut: string[] = [];
      for (const stop of tour) {
        await stop.open(page, t);
        await atRest(page);
        const at16 = await drawnTexts(page, 'remember');
        expect(at16.length, `texts on ${stop.name}`).toBeGreaterThan(0);
        for (const text of at16) {
          if (text.size < minTextPx) small.push(`${stop.name}: ${text.what} at ${text.size}px`);
        }
        await setDefaultFontSize(cdp, page, 24);
        const at24 = await drawnTexts(page, 'compare');
        at24.forEach((text, i) => {
          const ratio = text.size / at16[i]!.size;
          if (Math.abs(ratio - 1.5) > 0.02) {
            fixed.push(`${stop.name}: ${text.what} ${at16[i]!.size}px → ${text.size}px`);
          }
        });
        for (const found of await cutTexts(page)) cut.push(`${stop.name}: ${found}`);
        await setDefaultFontSize(cdp, page, 16);
        await stop.close(page, t);
        await expectHome(page);
      }
      expect.soft(small, `texts under ${minTextPx} px at 360 × 640`).toEqual([]);
      expect.soft(fixed, 'texts that keep their size when the browser font is 24 px').toEqual([]);
      expect(cut, 'texts cut at a 24 px browser font').toEqual([]);
    });
  });
}

/**
 * A phone at 200 % zoom lays the page out in half its CSS px each way and draws each twice as
 * large; a large browser font grows the text in the same room. Either way the month title stays
 * whole and on screen (September is the longest month name of both languages), and so does the
 * settings button.
 */
const crowdedBars = [
  { name: '200 % zoom of 360 × 640', width: 180, height: 320, scale: 2, fontPx: 16 },
  { name: '24 px browser font on 360 × 640', width: 360, height: 640, scale: 1, fontPx: 24 },
] as const;

for (const bar of crowdedBars) {
  test.describe(bar.name, () => {
    test.use({
      ...tourOptions('en', { width: bar.width, height: bar.height }),
      deviceScaleFactor: bar.scale,
      hasTouch: true,
      isMobile: true,
    });

    test(`the month title and the settings button stay whole and on screen (${bar.name})`, async ({
      app,
    }) => {
      const { page } = app;
      await tourOpened(page, 'en');
      const cdp = await page.context().newCDPSession(page);
      await setDefaultFontSize(cdp, page, bar.fontPx);
      for (const name of ['January', 'September']) {
        if (name === 'September') {
          await page.locator('[aria-haspopup="dialog"]').click();
          await page.getByRole('button', { name: 'September 2026' }).click();
        }
        const title = page.getByRole('heading', { level: 1 });
        await expect(title).toHaveText(name);
        await expect(title).toBeInViewport({ ratio: 1 });
        expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeInViewport({
          ratio: 1,
        });
      }
    });
  });
}

test.describe(() => {
  test.use(tourOptions('en'));
  test('at a large font the month scrolls to the day the keyboard moves to', async ({ app }) => {
    const { page } = app;
    await tourOpened(page, 'en');
    const cdp = await page.context().newCDPSession(page);
    await setDefaultFontSize(cdp, page, 24);
    const grid = page.getByRole('grid', { name: 'January 2026' });
    // At 24 px the six weeks need more room than a 360 × 640 screen gives them.
    expect(await grid.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const today = page.getByRole('button', { name: tourTexts.en.today });
    await today.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    const later = page.getByRole('button', { name: /^Monday, 26 January 2026/ });
    await expect(later).toBeFocused();
    await expect(later).toBeInViewport({ ratio: 1 });
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await expect(today).toBeFocused();
    await expect(today).toBeInViewport({ ratio: 1 });
  });
});

/**
 * Every chip of the month in view, as drawn: its title, the text it shows and whether that text
 * ends inside the chip's padding box.
 */
function monthChips(page: Page, pages = '[data-pager-page]:not([aria-hidden])') {
  return page.evaluate(
    (pages) =>
      [...document.querySelectorAll<HTMLElement>(`${pages} [data-testid="event-chip"]`)].map(
        (chip) => {
          const range = document.createRange();
          range.selectNodeContents(chip);
          const text = range.getBoundingClientRect();
          const box = chip.getBoundingClientRect();
          const style = getComputedStyle(chip);
          return {
            title: chip.dataset.title ?? '',
            shown: chip.textContent ?? '',
            inside: text.right <= box.right - parseFloat(style.borderRightWidth) + 0.5,
            clips: style.overflowX !== 'visible',
          };
        },
      ),
    pages,
  );
}

// Titles of every kind a chip cuts: one that fits, long ones, one whose cut falls in an emoji.
const chipTitles = ['Yoga', 'Diş hekimi randevusu', 'Çarşamba pazarı alışverişi', '👩‍👩‍👧‍👦👩‍👩‍👧‍👦👩‍👩‍👧‍👦 aile'];

test.describe(() => {
  test.use({
    ...tourOptions('tr'),
    records: {
      // The same titles on 5–8 January and, past January's page, on 16–19 February.
      events: [...chipTitles, ...chipTitles].map((title, i) =>
        tourEvent(title, i < 4 ? `2026-01-0${5 + i}` : `2026-02-${12 + i}`),
      ),
    },
  });
  test('month chips cut their titles to their room with an ellipsis, again when the font grows', async ({
    app,
  }) => {
    const { page } = app;
    await tourOpened(page, 'tr');
    const cdp = await page.context().newCDPSession(page);
    for (const px of [16, 24]) {
      await setDefaultFontSize(cdp, page, px);
      // The page cuts the titles once it has seen the chips' room at this size.
      await expect
        .poll(async () => {
          const chips = await monthChips(page);
          return chips.length === chipTitles.length && chips.every((c) => !c.clips && c.inside);
        })
        .toBe(true);
      const chips = await monthChips(page);
      expect(chips.map((c) => c.title)).toEqual(chipTitles);
      for (const chip of chips) {
        if (chip.shown === chip.title) continue;
        const whole = [
          ...new Intl.Segmenter('tr', { granularity: 'grapheme' }).segment(chip.title),
        ].map((g) => g.segment);
        // Whole characters and the ellipsis; where not even one fits beside it, the first alone.
        const kept = chip.shown.endsWith('…') ? chip.shown.slice(0, -1) : chip.shown;
        const cuts = whole.map((_, n) => whole.slice(0, n + 1).join(''));
        expect(
          cuts.includes(kept) && (chip.shown.endsWith('…') || kept === whole[0]),
          `${chip.title} shown as ${chip.shown}`,
        ).toBe(true);
      }
      // A 360 px phone's chip holds "Yoga" and none of the long titles.
      if (px === 16)
        expect(chips.map((c) => c.shown === c.title)).toEqual([true, false, false, false]);
    }
  });

  test('a month page whose chips have less room than the page in view cuts to its own', async ({
    app,
  }) => {
    const { page } = app;
    await tourOpened(page, 'tr');
    const february = '[data-pager-page][aria-hidden]:has([data-day="2026-2-17"])';
    await expect.poll(async () => (await monthChips(page, february)).length).toBe(4);
    // As a scroll bar of its own would: the neighbour's days lose 40 px of width.
    await page.addStyleTag({ content: `${february} .month-page { padding-right: 46px }` });
    await expect
      .poll(async () => (await monthChips(page, february)).every((c) => !c.clips && c.inside))
      .toBe(true);
    // January's chips keep their own cut.
    const january = await monthChips(page);
    const next = await monthChips(page, february);
    expect(january.every((c) => c.inside)).toBe(true);
    expect(next.map((c) => c.shown.length)).not.toEqual(january.map((c) => c.shown.length));
  });
});
