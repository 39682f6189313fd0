/*
 * Checks layout at large font sizes and the path of keyboard focus, mostly in both languages.
 * `overlappingTexts` measures the text lines really drawn inside an element and is shared by the
 * large-text, storage notice and year view tests; a screen has to be open and still before it is
 * measured. The large-text test opens its screens in turn at several font sizes, and `backTo`
 * returns to the calendar between them because each screen is opened from there. The keyboard
 * tests follow focus into a control or page and check where it lands after closing.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, presetSettings, test } from './fixtures';
import { button, heading, natureDarkAndLight, screenshot } from './pages';
import { atRest, setBrowserFontSize, tourOpened, tourOptions, tourTexts } from './screenTour';
import { textsFor } from './texts';
import { ZelvoraPage } from './zelvoraPage';
import { PersistenceTexts } from '../../src/l10n/persistenceTexts';

const languages = ['tr', 'en'] as const;

/**
 * Texts drawn over one another inside `scope`: every visible text line of each element (a text
 * node's line boxes, cut to what clipping boxes show) against every other element's, where two
 * boxes share more than a pixel each way. Text hidden for screen readers only (a 1 px clip) and
 * covered pages are left out.
 */
function overlappingTexts(scope: Locator): Promise<string[]> {
  // The callback runs in the browser, so everything it uses is declared inside it, and it hands
  // back plain strings because elements cannot cross to the test.
  return scope.evaluate((root) => {
    interface Line {
      owner: Element;
      text: string;
      box: DOMRect;
    }
    const lines: Line[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const owner = node.parentElement;
      if (text === '' || owner === null) continue;
      // An inert ancestor marks a page covered by another one. Text inside drawings, styles and
      // scripts is not laid out as reading text.
      if (owner.closest('[inert], [aria-hidden="true"] svg, svg, style, script') !== null) continue;
      const style = getComputedStyle(owner);
      // Visibility is inherited, so the owner's computed value already reflects a hidden ancestor.
      if (style.visibility === 'hidden' || parseFloat(style.opacity) === 0) continue;
      // What boxes that clip (scroll areas, folded text) leave of the line is what is drawn.
      let clip = new DOMRect(-1e6, -1e6, 2e6, 2e6);
      // The clip starts out practically unlimited and is narrowed by each ancestor that does not
      // let overflow show. With a scroll area from 100 to 500, a line from 480 to 520 keeps only
      // its upper 20 pixels.
      for (let a: Element | null = owner; a !== null && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        const left = Math.max(clip.left, r.left);
        const top = Math.max(clip.top, r.top);
        clip = new DOMRect(
          left,
          top,
          Math.min(clip.right, r.right) - left,
          Math.min(clip.bottom, r.bottom) - top,
        );
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range over the text node yields separate boxes for wrapped lines. One box around a whole
      // paragraph would also cover the empty space beside its short last line and report false
      // overlaps.
      for (const line of range.getClientRects()) {
        const left = Math.max(line.left, clip.left);
        const top = Math.max(line.top, clip.top);
        const box = new DOMRect(
          left,
          top,
          Math.min(line.right, clip.right) - left,
          Math.min(line.bottom, clip.bottom) - top,
        );
        // A line entirely outside the clip comes out with a negative width or height and is
        // dropped here, as is text clipped to a single pixel for screen readers.
        if (box.width < 2 || box.height < 2) continue;
        lines.push({ owner, text: text.slice(0, 24), box });
      }
    }
    const found: string[] = [];
    for (let i = 0; i < lines.length; i++) {
      // Starting at `i + 1` compares each pair once and never a line with itself.
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!;
        const b = lines[j]!;
        // Lines of one element may overlap slightly when line height is tight, which is not one
        // text over another.
        if (a.owner === b.owner) continue;
        // The shared width: for boxes from 10 to 60 and 55 to 90 it is 60 - 55 = 5. Boxes that lie
        // apart give a negative number. The height works alike.
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // Both directions need more than one pixel, so neighbours that touch or differ by rounding
        // are not reported.
        if (x > 1 && y > 1)
          found.push(`"${a.text}" over "${b.text}" (${x.toFixed(1)}×${y.toFixed(1)})`);
      }
    }
    return found;
  });
}

const textSizes = [16, 24, 28, 32] as const;

for (const language of languages) {
  const t = tourTexts[language];

  test.describe(`${language}: large text`, () => {
    test.use(tourOptions(language));
    test('the reminder sheet, settings and the time picker draw no text over other text up to 32 px', async ({
      app,
    }, testInfo) => {
      // Three screens at four text sizes make twelve openings in one test, some measured at
      // several scroll positions.
      test.setTimeout(120_000);
      const { page } = app;
      await tourOpened(page, language);
      const screens: {
        name: string;
        /** What to bring into view one after the other on a page longer than the screen. */
        parts?: Locator[];
        /**
         * `open` starts from the calendar and returns the element to measure; `close` must lead
         * back to the calendar, or the next screen's first button is not reachable.
         */
        open: () => Promise<Locator>;
        close: () => Promise<void>;
      }[] = [
        {
          name: 'reminder sheet',
          async open() {
            await button(page, t.menu).click();
            await button(page, t.reminders).click();
            await button(page, t.newReminder).click();
            const sheet = page.getByRole('dialog');
            await expect(sheet).toBeVisible();
            return sheet;
          },
          // Two steps back: one for the sheet, one for the reminders page beneath it.
          close: () => backTo(page, 2),
        },
        {
          name: 'settings',
          parts: [
            page.getByRole('button', { name: new RegExp(`^${t.language}`) }),
            page.getByText(language === 'tr' ? 'Yeni görevler' : 'New tasks', { exact: true }),
            button(page, t.privacy),
          ],
          async open() {
            await button(page, t.settings).click();
            // Pages stay in the document when covered, so the last one that is not inert is the
            // page on top.
            return page.locator('[data-page-id]:not([inert])').last();
          },
          close: () => backTo(page, 1),
        },
        {
          name: 'time dial',
          async open() {
            await button(page, t.addEvent).click();
            await button(page, t.start).click();
            // The start field opens with the date; confirming it leads on to the time. The '09'
            // button then shows that the dial is there.
            await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
            const dialog = page.getByRole('dialog');
            await expect(dialog.getByRole('button', { name: '09' })).toBeVisible();
            return dialog;
          },
          close: () => backTo(page, 2),
        },
      ];
      const found: string[] = [];
      for (const px of textSizes) {
        await setBrowserFontSize(page, px);
        for (const screen of screens) {
          const scope = await screen.open();
          // Boxes measured during an animation would be at positions nobody gets to read.
          await atRest(page);
          // A text scrolled out of view is not drawn there: each part of a long page in turn.
          for (const part of [undefined, ...(screen.parts ?? [])]) {
            // The first round has no part and measures the page as it opened; the optional call
            // then does nothing.
            await part?.scrollIntoViewIfNeeded();
            for (const overlap of await overlappingTexts(scope)) {
              found.push(`${px} px ${screen.name}: ${overlap}`);
            }
          }
          // Pictures are taken at the smallest and largest size only; the overlaps are measured at
          // all four.
          if (px === 16 || px === 32) {
            await natureDarkAndLight(app, testInfo, `${screen.name} ${px}px`);
          }
          await screen.close();
        }
      }
      // Findings are gathered over all sizes and screens before this one assertion, so a failure
      // lists every overlap together.
      expect(found).toEqual([]);
    });
  });

  test.describe(`${language}: the storage notice at large text`, () => {
    const persistence = new PersistenceTexts(language);
    test.use({ viewport: { width: 360, height: 640 } });
    test('leaves most of the home screen to the calendar at 32 px, its texts apart', async ({
      page,
    }, testInfo) => {
      await presetSettings(page, { language, animations: false });
      // Init scripts run before the page's own, so this has to be registered before the app is
      // opened. Both answers are false: storage is not persistent, and asking for it is refused.
      await page.addInitScript(() => {
        StorageManager.prototype.persist = async () => false;
        StorageManager.prototype.persisted = async () => false;
      });
      const app = await ZelvoraPage.open(page);
      const notice = page.getByTestId('persistence-notice');
      await expect(notice).toBeVisible();
      await setBrowserFontSize(page, 32);
      await atRest(page);
      // The limit is 40% of the 640 pixel screen, which is 256 pixels.
      const box = (await notice.boundingBox())!;
      // Folded to two lines, it leaves the calendar more than half the screen below it.
      expect(box.height, 'notice height at 32 px').toBeLessThanOrEqual(640 * 0.4);
      expect(await overlappingTexts(notice)).toEqual([]);
      for (const action of await notice.getByRole('button').all()) {
        await expect(action).toBeInViewport({ ratio: 1 });
      }
      await natureDarkAndLight(app, testInfo, 'notice 32px');
      const more = notice.getByRole('button', { name: persistence.persistenceMore });
      await more.click();
      const less = notice.getByRole('button', { name: persistence.persistenceLess });
      await expect(less).toHaveAttribute('aria-expanded', 'true');
      // Unfolded, the whole text shows.
      const text = notice.getByText(persistence.persistenceRefused);
      // A text still folded has more content than its box shows, so its scroll height exceeds the
      // client height. One pixel is allowed for rounding.
      expect(await text.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
      expect(await overlappingTexts(notice)).toEqual([]);
      await natureDarkAndLight(app, testInfo, 'notice 32px unfolded');
      await less.click();
      await expect(more).toHaveAttribute('aria-expanded', 'false');
      // At the browser's usual size the whole text fits and nothing is folded away.
      await setBrowserFontSize(page, 16);
      await expect(more).toHaveCount(0);
    });
  });
}

/** Back the given number of times, then the calendar is on top again. */
async function backTo(page: Page, times: number) {
  for (let i = 0; i < times; i++) await page.goBack();
  // The calendar is page 0 and is hidden from assistive technology while another page covers it,
  // so losing that mark means it is on top again.
  await expect(page.locator('[data-page-id="0"]')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

for (const language of languages) {
  const t = tourTexts[language];
  test.describe(`${language}: keyboard`, () => {
    test.use(tourOptions(language));
    test('the repeat and reminder selects show a focus ring from the keyboard', async ({
      app,
    }, testInfo) => {
      const { page } = app;
      await tourOpened(page, language);
      await button(page, t.addEvent).click();
      for (const name of [t.repeat, textsFor(language).app.reminder]) {
        const select = page.getByRole('combobox', { name }).first();
        // Browsers decide whether to show a focus ring partly from the last input used. A key
        // press makes that the keyboard, so the scripted focus below counts as keyboard focus;
        // Shift itself changes nothing in the form.
        await page.keyboard.press('Shift');
        await select.focus();
        await expect(select).toBeFocused();
        await atRest(page);
        // The ring is drawn by the select's own box or its outlined frame around it.
        const ring = await select.evaluate((el) => {
          const frame = el.closest('.MuiInputBase-root') ?? el;
          // The `fieldset` draws the outline of an outlined field. It may be absent, and the frame
          // may be the select itself, so nulls are filtered out and duplicates do no harm.
          const drawn = [el, frame, frame.querySelector('fieldset')].filter(
            (e): e is Element => e !== null,
          );
          return drawn.some((e) => {
            const s = getComputedStyle(e);
            const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
            const border = parseFloat(s.borderTopWidth) >= 2 && s.borderTopStyle !== 'none';
            // Any of three drawings counts, if at least 2 pixels thick. For a shadow the pattern
            // looks for such a length: '0px 0px 0px 3px' matches, '0px 0px 0px 1px' does not.
            return outline || border || /\b[2-9](\.\d+)?px\b/.test(s.boxShadow);
          });
        });
        expect(ring, `${name} focus ring`).toBe(true);
        await natureDarkAndLight(app, testInfo, `${name} focused`);
      }
    });
  });
}

test.describe('keyboard', () => {
  test.use(tourOptions('en'));
  const t = tourTexts.en;
  const en = textsFor('en');

  test('Escape after an event opened from the day sheet gives the focus back to the day', async ({
    app,
  }) => {
    const { page } = app;
    await tourOpened(page, 'en');
    const day = page.getByRole('button', { name: t.today });
    await day.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('day-sheet');
    const tile = sheet
      .locator('.MuiButtonBase-root')
      .filter({ has: page.getByTestId('event-tile') })
      .first();
    // Focus goes down from the day to the tile and must come back the same way: leaving the event
    // returns it to the tile, and closing the sheet returns it to the day.
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: t.eventTitle })).toBeVisible();
    await page.goBack();
    await expect(tile).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(day).toBeFocused();
  });

  test('Escape closes a full-screen page as back does, a form with changes asking first', async ({
    app,
  }) => {
    const { page } = app;
    await tourOpened(page, 'en');
    const settings = button(page, t.settings);
    await settings.click();
    await expect(heading(page, t.settings)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-page-id="0"]')).not.toHaveAttribute('aria-hidden', 'true');
    await expect(settings).toBeFocused();

    await button(page, t.addEvent).click();
    const title = page.getByRole('textbox', { name: en.app.eventTitleHint });
    await title.fill('Dentist');
    await page.keyboard.press('Escape');
    // Either dialog role is accepted for the question. The locator is evaluated anew each time, so
    // it also finds the question when it is raised again below.
    const ask = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await expect(ask).toBeVisible();
    // Escape answers the question as its own keep-editing, and the typed title is still there.
    await page.keyboard.press('Escape');
    await expect(ask).toHaveCount(0);
    await expect(title).toHaveValue('Dentist');
    await page.keyboard.press('Escape');
    await ask.getByRole('button', { name: en.screen('discardChanges') }).click();
    await expect(page.locator('[data-page-id="0"]')).not.toHaveAttribute('aria-hidden', 'true');
  });
});

for (const language of languages) {
  const t = tourTexts[language];
  // Sunday first in one language, Monday in the other, so each order is seen.
  const weekStart = language === 'en' ? (7 as const) : (1 as const);
  // Each row begins on its language's week start: Monday for Turkish, Sunday for English. Changing
  // `weekStart` means rotating the matching row.
  const initials = {
    tr: ['P', 'S', 'Ç', 'P', 'C', 'C', 'P'],
    en: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  }[language];

  test.describe(`${language}: year view at 360 px`, () => {
    test.use(tourOptions(language));
    test('day numbers stand apart under weekday initials in the week start order', async ({
      app,
    }, testInfo) => {
      const { page } = app;
      await tourOpened(page, language);
      // Set through the app's state before the year view is opened, so the view is first drawn
      // with this order.
      await page.evaluate((w) => window.__zelvora!.appState.setWeekStart(w), weekStart);
      await button(page, t.menu).click();
      await button(page, t.year).click();
      const cards = page.getByTestId('year-month-card');
      // `all()` below does not wait for elements, so the full count is awaited first; otherwise
      // the loop could run over fewer months.
      await expect(cards).toHaveCount(12);
      for (const card of await cards.all()) {
        await card.scrollIntoViewIfNeeded();
        // The initials are read as one run of text, for instance 'SMTWTFS', so both their order
        // and their number are checked.
        await expect(card.getByTestId('year-weekdays')).toHaveText(initials.join(''));
        expect(await overlappingTexts(card)).toEqual([]);
      }
      await cards.first().scrollIntoViewIfNeeded();
      await natureDarkAndLight(app, testInfo, 'year');
      await screenshot(page, testInfo, 'year at rest');
    });
  });
}
