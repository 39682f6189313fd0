// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme, usePalette } from '../theme/appTheme';
import { AppPalette } from '../theme/appPalette';
import { AppThemeProvider, themeChangingClass } from '../theme/themeTransition';
import type { AppThemeKind } from '../models/appThemeKind';
import { FilterPillRow } from './filterPillRow';
import { NatureBackground } from './natureBackground';
import { ZelvoraCard } from './zelvoraCard';
import { ZelvoraLogo } from './zelvoraLogo';

// The getBy queries throw on more than one match, so a tree left mounted by an earlier test would
// break the next one that looks for the same test id.
afterEach(cleanup);

/**
 * Each component reads its colours from the theme, so the kind and the dark flag given here decide
 * which palette a test must expect.
 */
function inTheme(kind: AppThemeKind, isDark: boolean, node: React.ReactNode) {
  return render(<ThemeProvider theme={buildAppTheme(kind, isDark)}>{node}</ThemeProvider>);
}

/** jsdom keeps colours as written in the style sheet; compare against the computed form. */
function computed(el: Element) {
  return getComputedStyle(el);
}

/**
 * Takes a packed 0xAARRGGBB number and drops the alpha byte, so it suits opaque colours only.
 * 0xff123456 gives rgb(18, 52, 86).
 */
function rgb(argb: number): string {
  return `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;
}

describe('usePalette', () => {
  // A hook can only run inside a component, so the probe turns its result into text. The
  // comparison is by identity: an equal copy of the nature dark palette would show as "other".
  function Probe() {
    const p = usePalette();
    return <span data-testid="probe">{p === AppPalette.natureDark ? 'nature-dark' : 'other'}</span>;
  }

  it('gives nature dark when the theme carries no palette, and the theme palette otherwise', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('nature-dark');
    // The first probe has to go before the second is rendered, or getByTestId would find two
    // elements and throw.
    cleanup();
    inTheme('blue', false, <Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('other');
  });
});

describe('ZelvoraCard', () => {
  it('fills with the palette surface by default and does not react to taps without onTap', () => {
    inTheme('purple', false, <ZelvoraCard>content</ZelvoraCard>);
    const card = screen.getByTestId('zelvora-card');
    // Ties the default fill to the light purple palette, whose surface is expected to be opaque
    // white.
    expect(computed(card).backgroundColor).toBe(rgb(0xffffffff));
    expect(computed(card).borderRadius).toBe('18px');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('takes a given colour and padding pair', () => {
    inTheme(
      'nature',
      true,
      <ZelvoraCard color={0xff123456} padding={{ horizontal: 12, vertical: 10 }}>
        <span data-testid="child">x</span>
      </ZelvoraCard>,
    );
    const card = screen.getByTestId('zelvora-card');
    expect(computed(card).backgroundColor).toBe(rgb(0xff123456));
    // The pair names horizontal first while the CSS shorthand puts vertical first, so 12 and 10
    // come out as "10px 12px". It is read from the child's parent, the element that directly wraps
    // the content.
    expect(computed(screen.getByTestId('child').parentElement!).padding).toBe('10px 12px');
  });

  it('with onTap is one button clipped to its corners that runs the action', () => {
    const onTap = vi.fn();
    inTheme('nature', true, <ZelvoraCard onTap={onTap}>Open</ZelvoraCard>);
    // getByRole fails on several matches, so this line also proves that the tappable card exposes
    // a single button with that name.
    const button = screen.getByRole('button', { name: 'Open' });
    expect(computed(screen.getByTestId('zelvora-card')).overflow).toBe('hidden');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('FilterPillRow', () => {
  const labels = ['Tümü', 'Bugün', 'Tamamlanan'];

  it('shows the selected pill in accent with on-accent text and the others in surface', () => {
    const p = AppPalette.blueDark;
    inTheme(
      'blue',
      true,
      <FilterPillRow labels={labels} selectedIndex={0} onSelected={() => {}} />,
    );
    const pills = screen.getAllByRole('button');
    expect(pills.map((b) => b.textContent)).toEqual(labels);
    expect(pills.map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    // map also passes the index as a second argument. The one-parameter helper drops it, whereas
    // getComputedStyle given directly would take it as its pseudo-element argument.
    const [first, second] = pills.map(computed);
    expect(first?.backgroundColor).toBe(rgb(p.accent));
    // Written out as a number, rgb(7, 28, 19), and not read from the palette, so a change of the
    // dark blue on-accent colour has to be repeated here.
    expect(first?.color).toBe(rgb(0xff071c13));
    expect(first?.fontWeight).toBe('700');
    expect(second?.backgroundColor).toBe(rgb(p.surface));
    expect(second?.color).toBe(rgb(p.textSecondary));
    expect(second?.fontWeight).toBe('500');
    // Gaps of 8 between pills (a flex gap: none after the last); ripples clipped to the pill.
    expect(computed(screen.getByRole('group')).gap).toBe('8px');
    expect(first?.borderRadius).toBe('24px');
    expect(first?.overflow).toBe('hidden');
  });

  it('uses white text on the accent in light palettes', () => {
    inTheme(
      'nature',
      false,
      <FilterPillRow labels={labels} selectedIndex={2} onSelected={() => {}} />,
    );
    expect(computed(screen.getByRole('button', { name: 'Tamamlanan' })).color).toBe(
      rgb(0xffffffff),
    );
  });

  it('reports every tap with its index, also on the selected pill, and keeps no selection', () => {
    const onSelected = vi.fn();
    inTheme(
      'nature',
      true,
      <FilterPillRow labels={labels} selectedIndex={0} onSelected={onSelected} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tümü' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tamamlanan' }));
    // Each entry is the argument list of one call, so this checks the order of the taps and also
    // that the index is the only argument passed.
    expect(onSelected.mock.calls).toEqual([[0], [2]]);
    // The owner did not change selectedIndex, so the first pill is still the selected one.
    expect(screen.getByRole('button', { name: 'Tümü' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Tamamlanan' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });
});

describe('ZelvoraLogo', () => {
  it('scales tile, icon and badge with its size', () => {
    inTheme('nature', true, <ZelvoraLogo size={80} />);
    const tile = computed(screen.getByTestId('zelvora-logo-tile'));
    // The sizes are fixed shares of 80: 0.88 for the tile (70.4), 0.24 for its corners (19.2),
    // 0.48 for the calendar (38.4), 0.24 for the leaf (19.2), and 0.02 and 0.04 for the badge
    // offsets (1.6 and 3.2).
    expect(tile.width).toBe('70.4px');
    expect(tile.borderRadius).toBe('19.2px');
    expect(computed(screen.getByTestId('zelvora-logo-calendar')).fontSize).toBe('38.4px');
    expect(computed(screen.getByTestId('zelvora-logo-leaf')).fontSize).toBe('19.2px');
    const badge = computed(screen.getByTestId('zelvora-logo-badge'));
    expect(badge.right).toBe('1.6px');
    expect(badge.bottom).toBe('3.2px');
    expect(screen.getByRole('img', { name: 'Zelvora+' })).toBeTruthy();
  });
});

describe('NatureBackground', () => {
  it('draws the palette gradient through its mid tone', () => {
    inTheme('minimal', true, <NatureBackground>page</NatureBackground>);
    const el = screen.getByTestId('nature-background');
    // background 0xFF121416, backgroundAlt 0xFF1D2024, 45 % of the way: 0xFF17191C
    expect(el.style.getPropertyValue('--zelvora-gradient-edge')).toBe('#121416');
    // Each channel is mixed and rounded on its own. Red goes from 18 to 29, 18 + 0.45 × 11 =
    // 22.95, so 23 or 0x17; green gives 25.4, so 0x19; blue gives 28.3, so 0x1c.
    expect(el.style.getPropertyValue('--zelvora-gradient-mid')).toBe('#17191c');
    expect(el.textContent).toBe('page');
  });
});

describe('theme transition', () => {
  it('marks the document while a theme change animates, for 200 ms and a little more', () => {
    // The fake clock has to be in place before the theme change, since a timer started on the real
    // clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    try {
      const { rerender } = render(<AppThemeProvider kind="nature" isDark={true} />);
      const root = document.documentElement;
      // The first mount is no change of theme, so it must not set the class.
      expect(root.classList.contains(themeChangingClass)).toBe(false);
      rerender(<AppThemeProvider kind="blue" isDark={true} />);
      expect(root.classList.contains(themeChangingClass)).toBe(true);
      act(() => vi.advanceTimersByTime(200));
      // At exactly 200 ms the class must still be there, and by 400 ms it must be gone. The
      // removal may fall anywhere between, which leaves the transition room to finish.
      expect(root.classList.contains(themeChangingClass)).toBe(true);
      act(() => vi.advanceTimersByTime(200));
      expect(root.classList.contains(themeChangingClass)).toBe(false);
      // No change, no animation.
      rerender(<AppThemeProvider kind="blue" isDark={true} />);
      expect(root.classList.contains(themeChangingClass)).toBe(false);
      // Finds the style sheet by the class name. If none mentions it, rule is undefined and the
      // matches below fail.
      const rule = [...document.querySelectorAll('style')]
        .map((s) => s.textContent ?? '')
        .find((t) => t.includes(`.${themeChangingClass}`));
      expect(rule).toMatch(/background-color 200ms linear/);
      expect(rule).toMatch(/--zelvora-gradient-mid 200ms linear/);
    } finally {
      // Runs even when an expectation throws, so a failure here does not leave later tests on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
