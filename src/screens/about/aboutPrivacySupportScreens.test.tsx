// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { defaultSupportEmail, supportEmail } from '../../config';
import { AppThemeKind } from '../../models/appThemeKind';
import { createWebClipboard, type Clipboard } from '../../testing/devices';
import { paletteFor } from '../../theme/appPalette';
import { cssColor, withOpacity } from '../../theme/argb';
import {
  AboutScreen,
  ownershipNotice,
  PrivacyPolicyScreen,
  SupportScreen,
} from './aboutPrivacySupportScreens';
import { resetOverlaysAndHistory, screenOf, startTestApp, topPage } from '../../testing/appHarness';

// Role queries look at the page on top only, not the calendar drawn beneath it.
const onPage = screenOf(topPage);

// Runs after a failed test too, so a fake clock never leaks into the next one. Real timers come
// back first because the reset is awaited, and a timeout it waited on would never fire under a
// stopped clock.
afterEach(async () => {
  vi.useRealTimers();
  await resetOverlaysAndHistory();
  cleanup();
});

/** A clipboard that keeps what it is given, or refuses every write when told to. */
class RecordingClipboard implements Clipboard {
  /**
   * Texts in the order written, repeats included; a refused write adds nothing, so an empty list
   * means nothing was copied.
   */
  readonly written: string[] = [];
  constructor(private readonly _refuse?: Error) {}
  isSupported(): boolean {
    return true;
  }
  async writeText(text: string): Promise<void> {
    // Thrown inside an async method, this reaches the caller as a rejected promise, not as a
    // synchronous exception.
    if (this._refuse !== undefined) throw this._refuse;
    this.written.push(text);
  }
}

/**
 * Despite its name this returns an rgb() string: 0xfff5f7f0 becomes "rgb(245, 247, 240)". Passing
 * the expected colour through a style puts it in the same form as the computed styles it is
 * compared with.
 */
const hex = (argb: number) => {
  // jsdom reports colours in rgb() form.
  const el = document.createElement('div');
  el.style.color = cssColor(argb);
  return el.style.color;
};

/**
 * Starts the app in the given language, applies the theme options, pushes one page and returns
 * once its title is showing. The result is the harness's own object plus `closed`, the promise of
 * that push. A test that opens twice must reset and clean up in between.
 */
async function open(
  language: string,
  page: 'about' | 'privacy' | 'support',
  options: { theme?: AppThemeKind; dark?: boolean; clipboard?: Clipboard } = {},
) {
  const app = await startTestApp({ language });
  // Settings are applied before the page is pushed, so it is first drawn with them. The checks are
  // against undefined because `dark: false` is a real choice that must be applied too.
  await act(async () => {
    if (options.theme !== undefined) await app.appState.setThemeKind(options.theme);
    if (options.dark !== undefined) await app.appState.setDarkMode(options.dark);
  });
  const { appState } = app;
  // All three elements are created but only the chosen one is rendered; creating an element does
  // not run its component. The clipboard prop is left out altogether when no clipboard was given,
  // rather than passed as undefined.
  const element = {
    about: <AboutScreen appState={appState} />,
    privacy: <PrivacyPolicyScreen appState={appState} />,
    support: (
      <SupportScreen
        appState={appState}
        {...(options.clipboard === undefined ? {} : { clipboard: options.clipboard })}
      />
    ),
  }[page];
  // Not awaited: the promise settles when the page closes, so waiting here would hang the helper.
  const closed = app.push(element);
  // Any code other than "tr" takes the second title, so "de" waits for the English heading.
  const title = {
    about: ['Uygulama Hakkında', 'About App'],
    privacy: ['Gizlilik Politikası', 'Privacy Policy'],
    support: ['Bize Ulaşın', 'Support & Contact'],
  }[page][language === 'tr' ? 0 : 1]!;
  await onPage.findByRole('heading', { level: 1, name: title });
  return { ...app, closed };
}

// Every inline text of the three pages, Turkish first.
const inlineTexts: Record<'about' | 'privacy' | 'support', [string, string][]> = {
  about: [
    ['Planla • Organize Et • Yaşa', 'Plan • Organize • Live'],
    [
      'Zelvora+, hayatınızı daha düzenli planlamanız için tasarlanmış, çevrimdışı öncelikli, modern ve kullanıcı dostu bir kişisel zelvora ve görev yönetimi uygulamasıdır.',
      'Zelvora+ is an offline-first, modern personal calendar and task planning application designed to help you organize your daily life.',
    ],
    ['Sürüm 1.0.0', 'Version 1.0.0'],
    ['Verdalis • Çevrimdışı Hazır', 'Verdalis • Offline Ready'],
    ['Daha düzenli bir hayat mümkün...', 'A more organized life is possible...'],
  ],
  privacy: [
    ['Verileriniz Yalnızca Sizin Cihazınızda', 'Your Data Stays On Your Device'],
    [
      '• Zelvora+ tamamen çevrimdışı çalışır ve hiçbir kişisel verinizi uzak sunuculara göndermez.\n\n• Etkinlikler, görevler, hatırlatıcılar ve kategoriler yalnızca cihazınızdaki yerel SQLite veritabanında saklanır.\n\n• Bildirim izinleri yalnızca oluşturduğunuz hatırlatıcıları zamanında gösterebilmek için kullanılır.\n\n• Yedekleme özelliğini kullandığınızda verileriniz JSON dosyası olarak yalnızca sizin seçtiğiniz konuma aktarılır.',
      '• Zelvora+ works completely offline and does not transmit personal data to remote servers.\n\n• Events, tasks, reminders, and categories are stored exclusively in the local SQLite database on your device.\n\n• Notification permissions are used solely to deliver the reminders you schedule.\n\n• When using Backup, your data is exported as a JSON file only to the destination you choose.',
    ],
  ],
  support: [
    ['Destek ve Geri Bildirim', 'Support & Feedback'],
    [
      'Soru, öneri veya hata bildirimleriniz için destek e-posta adresimizi kopyalayabilirsiniz.',
      'Copy our support email address for questions, suggestions, or bug reports.',
    ],
    ['Sık Sorulan Sorular', 'Frequently Asked Questions'],
    [
      '• Bildirimlerim gelmiyor: Ayarlar > Bildirim Yönetimi bölümünden bildirim iznini ve pil optimizasyonu ayarlarını kontrol edin.\n\n• Verilerimi nasıl taşırım: Ayarlar > Veri Yedekleme üzerinden JSON yedeği alıp yeni cihazda geri yükleyebilirsiniz.',
      '• Notifications not arriving: Check notification permissions in Settings > Notification Management.\n\n• Moving data: Export a JSON backup from Settings > Data Backup and restore it on your new device.',
    ],
  ],
};

/**
 * Reads raw textContent because Testing Library's text queries collapse whitespace by default,
 * which would hide a lost blank line between paragraphs. Only p, h1 and h2 are collected, so a
 * text moved to another element would count as missing.
 */
const textNodes = () =>
  [...document.querySelectorAll('p, h1, h2')].map((el) => el.textContent ?? '');

describe('texts', () => {
  test.each(['about', 'privacy', 'support'] as const)(
    'the %s page speaks Turkish for "tr" and English for any other code',
    async (page) => {
      // Each entry holds the language code, the index of the text expected in a pair, and the
      // index of the one that must be absent. "de" stands for a language without texts of its own.
      for (const [language, index, other] of [
        ['tr', 0, 1],
        ['en', 1, 0],
        ['de', 1, 0],
      ] as const) {
        await open(language, page);
        const shown = textNodes();
        for (const pair of inlineTexts[page]) {
          // Whole paragraphs, line breaks and all.
          expect(shown).toContain(pair[index]);
          // Catches a page that shows both languages at once, which the check above would let
          // through.
          expect(shown).not.toContain(pair[other]);
        }
        // afterEach runs once per test, not per turn of this loop. Without this reset the Turkish
        // page would still be in the document during the "en" turn and fail its absence check.
        await resetOverlaysAndHistory();
        cleanup();
      }
    },
  );

  test('the ownership notice and the address are the same in both languages', async () => {
    for (const language of ['tr', 'en']) {
      await open(language, 'about');
      expect(screen.getByText(ownershipNotice)).toBeTruthy();
      await resetOverlaysAndHistory();
      cleanup();
      await open(language, 'support');
      expect(screen.getByTestId('support-email').textContent).toBe(supportEmail);
      await resetOverlaysAndHistory();
      cleanup();
    }
    // Holds only while the configured address equals the default, so a run with a different
    // address set fails here.
    expect(supportEmail).toBe(defaultSupportEmail);
  });

  test('the pages follow a change of language while open', async () => {
    const { appState } = await open('tr', 'support');
    // The page is not pushed again: the new texts must come from the open page reacting to the app
    // state.
    await act(() => appState.setLanguageCode('en'));
    expect(await onPage.findByRole('heading', { name: 'Support & Feedback' })).toBeTruthy();
    expect(onPage.getByRole('button', { name: 'Copy email address' })).toBeTruthy();
  });
});

describe('the about page', () => {
  test.each([
    [AppThemeKind.blue, true],
    [AppThemeKind.minimal, false],
    [AppThemeKind.nature, false],
  ])(
    'in the %s theme (dark %s) keeps its veil and light texts; icons and logo follow the theme',
    async (theme, dark) => {
      await open('en', 'about', { theme, dark });
      const palette = paletteFor(theme, dark);
      const page = screen.getByTestId('about-page');
      const pageStyle = getComputedStyle(page);
      // The picture covers the page; where it cannot be drawn the palette's background shows.
      expect(pageStyle.backgroundImage).toContain('assets/images/nature_hero.jpg');
      expect(pageStyle.backgroundSize).toBe('cover');
      expect(pageStyle.backgroundColor).toBe(hex(palette.background));

      const veil = getComputedStyle(screen.getByTestId('about-veil')).backgroundImage;
      expect(veil).toContain(cssColor(withOpacity(0xff071c13, 0.55)));
      expect(veil).toContain(cssColor(withOpacity(0xff071c13, 0.92)));
      // Gradient stops are written in order, so finding 0.55 before 0.92 shows that the veil
      // starts thinner and ends denser.
      expect(veil.indexOf('0.55')).toBeLessThan(veil.indexOf('0.92'));

      // A fixed colour, not one from the palette: the same value is expected in all three themes,
      // dark or not, because the texts lie on the dark veil.
      const light = hex(0xfff5f7f0);
      expect(getComputedStyle(onPage.getByRole('heading', { level: 1 })).color).toBe(light);
      expect(getComputedStyle(onPage.getByRole('button', { name: 'Back' })).color).toBe(light);
      expect(getComputedStyle(onPage.getByRole('heading', { name: 'Zelvora+' })).color).toBe(light);
      expect(getComputedStyle(screen.getByText('Plan • Organize • Live')).color).toBe(
        hex(0xffd8eec9),
      );
      expect(getComputedStyle(screen.getByText('Version 1.0.0')).color).toBe(light);
      expect(getComputedStyle(screen.getByText(ownershipNotice)).color).toBe(light);

      // Searching within the page keeps list items of the calendar beneath it out of the count.
      const rows = within(page).getAllByRole('listitem');
      expect(rows).toHaveLength(3);
      for (const row of rows) {
        expect(getComputedStyle(row.querySelector('svg')!).color).toBe(hex(palette.accent));
      }
      // Rows after the first are divided from the one above by their top edge.
      expect(rows.map((row) => getComputedStyle(row).borderTopStyle === 'solid')).toEqual([
        false,
        true,
        true,
      ]);
      expect(getComputedStyle(screen.getByTestId('zelvora-logo-badge')).backgroundColor).toBe(
        hex(palette.accent),
      );
      // Looks both ways: closest() climbs through the page's ancestors and the next query searches
      // its descendants. The nature theme is among the cases, so even there the page must use its
      // own picture alone.
      expect(page.closest('[data-testid="nature-background"]')).toBeNull();
      expect(within(page).queryByTestId('nature-background')).toBeNull();
    },
  );

  test('the back control closes it; its rows are not buttons', async () => {
    const { closed } = await open('tr', 'about');
    // Comparing the whole list proves that the back control is the only button, which is what
    // shows the rows are not buttons.
    expect(onPage.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Geri',
    ]);
    fireEvent.click(onPage.getByRole('button', { name: 'Geri' }));
    // Closing by the back control gives the opener no result. The removal is then waited for
    // separately, since the promise may settle before the page has left the document.
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('about-page')).toBeNull());
  });
});

describe('copying the support address', () => {
  test('writes exactly the address and shows the message for 4 seconds, each time', async () => {
    const clipboard = new RecordingClipboard();
    await open('tr', 'support', { clipboard });
    // Switched on only after `open`, whose search for the heading waits on real timers. From here
    // on the test uses immediate queries and moves the clock by hand.
    vi.useFakeTimers();
    const button = onPage.getByRole('button', { name: 'E-posta adresini kopyala' });

    // The async act lets the awaited clipboard write finish and React redraw, so the message can
    // be looked up at once on the next lines.
    await act(async () => fireEvent.click(button));
    expect(clipboard.written).toEqual([supportEmail]);
    // The address must be one unbroken run of characters, with no space or line break copied
    // along.
    expect(clipboard.written[0]).toMatch(/^\S+$/);
    const first = screen.getByText('E-posta adresi kopyalandı.');

    await act(async () => vi.advanceTimersByTime(3900));
    expect(first.isConnected).toBe(true);
    // A second copy shows the message again, with its own 4 seconds.
    await act(async () => fireEvent.click(button));
    expect(clipboard.written).toEqual([supportEmail, supportEmail]);
    // The new message replaces the old one instead of stacking beneath it.
    expect(screen.getAllByText('E-posta adresi kopyalandı.')).toHaveLength(1);
    // This is 7800 ms after the first copy but 3900 ms after the second. Had the first message's 4
    // seconds still been running, they would have ended at 4000 and taken the second message away
    // early.
    await act(async () => vi.advanceTimersByTime(3900));
    expect(screen.queryByText('E-posta adresi kopyalandı.')).not.toBeNull();
    // Past its 4 seconds it fades out and leaves.
    await act(async () => vi.advanceTimersByTime(200));
    // A separate step from the 200 ms before it, so that React can render the start of the fade
    // before the time for the fade itself is counted.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('E-posta adresi kopyalandı.')).toBeNull();
  });

  test('the message is English on an English page, and the address text does nothing', async () => {
    const clipboard = new RecordingClipboard();
    await open('en', 'support', { clipboard });
    // Clicking the address must neither write to the clipboard nor raise a message; only the
    // button copies.
    fireEvent.click(screen.getByTestId('support-email'));
    expect(clipboard.written).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () =>
      fireEvent.click(onPage.getByRole('button', { name: 'Copy email address' })),
    );
    expect(await screen.findByText('Email copied.')).toBeTruthy();
  });

  // Two ways to fail: a clipboard that exists but rejects the write, and one created from an
  // object that offers no clipboard at all. Both must lead to the same message.
  test.each([
    ['a refusing clipboard', new RecordingClipboard(new Error('Document is not focused.'))],
    ['a browser without a clipboard', createWebClipboard({})],
  ])('%s shows that copying failed, never that it worked', async (_name, clipboard) => {
    await open('en', 'support', { clipboard });
    await act(async () =>
      fireEvent.click(onPage.getByRole('button', { name: 'Copy email address' })),
    );
    const message = await screen.findByText(
      'Could not copy the email address. You can select it and copy it by hand.',
    );
    // Checked next to the failure message first, then in the whole document, so a success text is
    // caught wherever it appears.
    expect(within(message.parentElement!).queryByText('Email copied.')).toBeNull();
    expect(screen.queryByText('Email copied.')).toBeNull();
    // The address stays on the page to copy by hand.
    expect(screen.getByTestId('support-email').textContent).toBe(supportEmail);
  });
});
