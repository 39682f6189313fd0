import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atRest, expectHome, tour, tourOpened, tourOptions, tourTexts } from './screenTour';

/** A control smaller than a finger, as the page measured it. */
interface Small {
  what: string;
  width: number;
  height: number;
}

/**
 * Measures everything a finger can tap on what the user sees (covered pages are inert and left
 * out). A field's target is its whole outlined box; a control inside a label is the label's box,
 * since a tap on the label works it. The month grid's days and the timeline's blocks are exempt, and so are the numbers of
 * the time picker's dial, which is one target: a tap anywhere on it picks.
 */
function smallTargets(page: Page): Promise<Small[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="tab"]',
      '[role="option"]',
      '[role="menuitem"]',
      '[role="combobox"]',
    ].join(', ');
    const out: { what: string; width: number; height: number }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]') !== null) continue;
      if (el.closest('[data-testid="month-page"]') !== null) continue;
      // A timeline block is as tall as its event is long; the hour under it is a full target.
      if (el.dataset.testid === 'timeline-block') continue;
      if (el.closest('.MuiClock-root') !== null && el.getAttribute('role') === 'option') continue;
      const target =
        el.closest<HTMLElement>('.MuiInputBase-root') ?? el.closest<HTMLElement>('label') ?? el;
      const box = target.getBoundingClientRect();
      const style = getComputedStyle(target);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (box.width + 0.5 < 48 || box.height + 0.5 < 48) {
        const name =
          el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
        out.push({
          what: `${el.tagName.toLowerCase()} "${name}"`,
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
        });
      }
    }
    return out;
  });
}

test.describe(() => {
  test.use(tourOptions('tr'));
  test('every control on every screen is at least 48 × 48 CSS px on a 360 × 640 phone', async ({
    app,
  }) => {
    // Every screen of the tour: about half a minute.
    test.setTimeout(90_000);
    const { page } = app;
    await tourOpened(page, 'tr');
    const t = tourTexts.tr;
    const found: (Small & { stop: string })[] = [];
    for (const stop of tour) {
      await stop.open(page, t);
      await atRest(page);
      for (const small of await smallTargets(page)) found.push({ stop: stop.name, ...small });
      await stop.close(page, t);
      await expectHome(page);
    }
    expect(found).toEqual([]);
  });
});
