import { AppTheme, theme, withOpacity } from '@/core/theme/app_theme';

// WCAG 2.2 contrast of the app's text colours on the surfaces they are drawn on. The palette is
// fixed, so the pairs below AA are pinned here as a list: a palette or usage change that adds or
// removes one shows up as a failure to look at, not as a silent drift.

type Rgb = readonly [number, number, number];

/** '#RRGGBB' or 'rgba(r, g, b, a)' over an opaque backdrop, as the screen mixes it. */
function opaque(colour: string, over: Rgb = [0, 0, 0]): Rgb {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba) {
    const a = Number(rgba[4]);
    return [1, 2, 3].map((i) => Number(rgba[i]) * a + over[i - 1] * (1 - a)) as unknown as Rgb;
  }
  const value = Number.parseInt(colour.slice(1, 7), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of text `fg` on `bg`; `bg` may be a tint over `base`. */
function contrast(fg: string, bg: string, base: string = AppTheme.background): number {
  const back = opaque(bg, opaque(base));
  const a = luminance(opaque(fg, back));
  const b = luminance(back);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** AA: 4.5 for body text, 3 for large text (24 px, or 18.66 px bold). */
const aa = (large: boolean) => (large ? 3 : 4.5);

interface Pair {
  readonly what: string;
  readonly fg: string;
  readonly bg: string;
  readonly base?: string;
  readonly large?: boolean;
}

const p = AppTheme;
const pairs: readonly Pair[] = [
  ...(['background', 'surface', 'surfaceLight', 'inputFill'] as const).flatMap((surface) => [
    { what: `main text on ${surface}`, fg: p.textPrimary, bg: p[surface] },
    { what: `secondary text on ${surface}`, fg: p.textSecondary, bg: p[surface] },
    { what: `muted text (hints, captions, idle tabs) on ${surface}`, fg: p.textMuted, bg: p[surface] },
    { what: `amber text on ${surface}`, fg: p.primary, bg: p[surface] },
  ]),
  { what: 'field text on its fill', fg: theme.textField.input.color as string, bg: p.inputFill },
  { what: 'field hint on its fill', fg: theme.textField.hintColor, bg: p.inputFill },
  { what: 'bottom bar, idle item', fg: theme.bottomNavigation.unselectedColor, bg: p.surface },
  {
    what: 'bottom bar, selected item',
    fg: theme.bottomNavigation.selectedColor,
    bg: withOpacity(p.primary, 0.1),
    base: p.surface,
  },
  { what: 'black on amber button', fg: p.black, bg: p.primary },
  { what: 'black on light amber (gradient start)', fg: p.black, bg: p.primaryLight },
  { what: 'black on dark amber (gradient end)', fg: p.black, bg: p.primaryDark },
  { what: 'selected chip text', fg: p.primary, bg: withOpacity(p.primary, 0.15), base: p.inputFill },
  { what: 'snack bar, neutral', fg: theme.snackBar.text.color as string, bg: p.surface },
  { what: 'snack bar, failure (red fill)', fg: theme.snackBar.text.color as string, bg: p.error },
  { what: 'snack bar, success (green fill)', fg: theme.snackBar.text.color as string, bg: p.success },
  { what: 'red text on a card', fg: p.error, bg: p.surface },
  { what: 'green text on a card', fg: p.success, bg: p.surface },
  { what: 'blue text on a card', fg: p.info, bg: p.surface },
  { what: 'light red text on the page', fg: p.errorLight, bg: p.background },
  ...(
    [
      ['red', p.error],
      ['green', p.success],
      ['amber', p.primary],
    ] as const
  ).map(([name, colour]) => ({
    what: `${name} badge (text on its 15 % tint) on a card`,
    fg: colour,
    bg: withOpacity(colour, 0.15),
    base: p.surface,
  })),
];

const misses = pairs
  .map((pair) => ({ ...pair, ratio: contrast(pair.fg, pair.bg, pair.base) }))
  .filter((pair) => pair.ratio < aa(pair.large ?? false))
  .map((pair) => `${pair.what}: ${pair.ratio.toFixed(2)}`);

describe('text contrast (WCAG 2.2)', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
    ['#FFFFFF', '#FFFFFF', 1],
  ])('%s on %s is %d:1', (fg, bg, expected) => {
    expect(contrast(fg, bg)).toBeCloseTo(expected, 2);
  });

  it('mixes a tint with the surface below it', () => {
    // Half black over white is mid grey (127.5), 3.98:1 against white text.
    expect(contrast('#FFFFFF', 'rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBeCloseTo(3.98, 2);
  });

  it('lists the pairs of the fixed palette that miss AA', () => {
    expect(misses).toEqual([
      'muted text (hints, captions, idle tabs) on background: 3.96',
      'muted text (hints, captions, idle tabs) on surface: 3.55',
      'muted text (hints, captions, idle tabs) on surfaceLight: 3.20',
      'muted text (hints, captions, idle tabs) on inputFill: 3.72',
      'field hint on its fill: 3.72',
      'bottom bar, idle item: 3.55',
      'snack bar, failure (red fill): 3.60',
      'snack bar, success (green fill): 2.43',
      'red badge (text on its 15 % tint) on a card: 3.94',
    ]);
  });
});
