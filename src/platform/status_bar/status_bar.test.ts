/*
 * Replaces both bar plugins with recorders and checks which calls CapacitorSystemBars makes, with
 * which arguments and in which order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above ordinary declarations, so the array its factories write to has to be
 * hoisted as well.
 */
const plugins = vi.hoisted(() => ({
  calls: [] as unknown[][],
}));

vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setOverlaysWebView: async (o: unknown) => void plugins.calls.push(['overlay', o]),
    setBackgroundColor: async (o: unknown) => void plugins.calls.push(['background', o]),
    setStyle: async (o: unknown) => void plugins.calls.push(['style', o]),
  },
}));
vi.mock('@capgo/capacitor-navigation-bar', () => ({
  NavigationBar: {
    setNavigationBarColor: async (o: unknown) => void plugins.calls.push(['navigation', o]),
  },
}));

/**
 * Loaded after the mocks are registered, so the class binds to the recorders.
 */
const { CapacitorSystemBars } = await import('./capacitor_system_bars');

// Calls pile up in one array, and leftovers from an earlier case would break the exact
// comparisons.
beforeEach(() => (plugins.calls.length = 0));

describe('CapacitorSystemBars', () => {
  it.each([
    [
      'a transparent bar with dark icons (a white page)',
      { color: 'transparent', iconBrightness: 'dark' as const },
      [
        ['overlay', { overlay: true }],
        ['style', { style: 'LIGHT' }],
      ],
    ],
    [
      'a coloured bar with light icons',
      { color: '#070707', iconBrightness: 'light' as const },
      [
        ['overlay', { overlay: false }],
        ['background', { color: '#070707' }],
        ['style', { style: 'DARK' }],
      ],
    ],
  ])('sets %s', async (_case, style, calls) => {
    await new CapacitorSystemBars().setStatusBarStyle(style);
    // Compares the whole list, so an extra call fails too: the transparent case expects no
    // background entry, and its dark icons come out as style "LIGHT".
    expect(plugins.calls).toEqual(calls);
  });

  it('sets the navigation bar colour and its buttons', async () => {
    await new CapacitorSystemBars().setNavigationBarStyle({ color: 'transparent', darkButtons: false });
    expect(plugins.calls).toEqual([['navigation', { color: 'transparent', darkButtons: false }]]);
  });
});
