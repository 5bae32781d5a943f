import type { CandleFields } from './candlestick_chart';
import {
  paintCandlesticks,
  type DrawCommand,
  type LineCommand,
  type RectCommand,
  type TextCommand,
} from './candlestick_painter';

const GREEN = '#10B981';
const RED = '#EF4444';
const GREEN_19 = 'rgba(16, 185, 129, 0.19)';

// 158 × 128 leaves a plot of exactly 100 × 100 inside the margins.
const SIZE = { width: 158, height: 128 };

const candle = (open: number, high: number, low: number, close: number, time = ''): CandleFields => ({
  time,
  open,
  high,
  low,
  close,
});

const lines = (cmds: DrawCommand[]) => cmds.filter((c): c is LineCommand => c.kind === 'line');
const rects = (cmds: DrawCommand[]) => cmds.filter((c): c is RectCommand => c.kind === 'rect');
const texts = (cmds: DrawCommand[]) => cmds.filter((c): c is TextCommand => c.kind === 'text');
const priceLabels = (cmds: DrawCommand[]) => texts(cmds).filter((t) => t.fontSize === 9);
const timeLabels = (cmds: DrawCommand[]) => texts(cmds).filter((t) => t.fontSize === 8);
const wicks = (cmds: DrawCommand[]) => lines(cmds).filter((l) => l.width === 1);
const expectClose = (actual: readonly number[], expected: readonly number[]) => {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 9));
};

describe('paintCandlesticks', () => {
  describe('one rising candle', () => {
    const cmds = paintCandlesticks([candle(1.1, 1.101, 1.099, 1.1005, '09:00')], 4, SIZE);

    it('paints grid, then wick and body, then the time label', () => {
      expect(cmds.map((c) => c.kind)).toEqual([
        ...Array.from({ length: 5 }, () => ['line', 'text']).flat(),
        'line',
        'rect',
        'rect',
        'text',
      ]);
    });

    it('draws five grid lines with padded price labels centred on them', () => {
      const grid = lines(cmds).filter((l) => l.width === 0.5);
      expect(grid.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([8, 33, 58, 83, 108].map((y) => [6, y, 106, y]));
      expect(grid.every((l) => l.color === '#1F2937')).toBe(true);
      const labels = priceLabels(cmds);
      expect(labels.map((t) => t.text)).toEqual(['1.1012', '1.1006', '1.1000', '1.0994', '1.0988']);
      // 9 pt labels are 10.8 high, so their top sits 5.4 above the line.
      expectClose(
        labels.flatMap((t) => [t.x, t.y]),
        [8, 33, 58, 83, 108].flatMap((y) => [110, y - 5.4]),
      );
      expect(labels.map((t) => [t.color, t.fontFamily, t.anchor])).toEqual(
        labels.map(() => ['#6B7280', 'monospace', 'start']),
      );
    });

    it('centres a hollow green body 55 % of the plot wide', () => {
      const [fill, outline] = rects(cmds);
      expect(fill).toMatchObject({ fill: GREEN_19 });
      expect(fill.stroke).toBeUndefined();
      expect(outline).toMatchObject({ stroke: GREEN, strokeWidth: 1 });
      expect(outline.fill).toBeUndefined();
      expectClose([fill.x, fill.w, outline.x, outline.w], [28.5, 55, 28.5, 55]);
      expect([outline.y, outline.h]).toEqual([fill.y, fill.h]);
      // top = 1.10116, span = 0.00232: close 1.1005 and open 1.1000 map to these.
      expect(fill.y).toBeCloseTo(8 + (0.00066 / 0.00232) * 100, 9);
      expect(fill.y + fill.h).toBeCloseTo(58, 9);
    });

    it('runs the wick from high to low through the centre', () => {
      const [wick] = wicks(cmds);
      expect(wick).toMatchObject({ x1: 56, x2: 56, color: GREEN });
      expect(wick.y1).toBeCloseTo(8 + (0.00016 / 0.00232) * 100, 9);
      expect(wick.y2).toBeCloseTo(8 + (0.00216 / 0.00232) * 100, 9);
    });

    it('centres the time label on the candle, leaving the centring to the platform', () => {
      expect(timeLabels(cmds)).toEqual([
        {
          kind: 'text',
          x: 56,
          y: 110,
          anchor: 'middle',
          text: '09:00',
          fontSize: 8,
          color: '#4B5563',
          fontFamily: 'monospace',
        },
      ]);
    });
  });

  it('pads a flat market to a 0.0001 range and puts its candles mid-plot', () => {
    const flat = Array.from({ length: 3 }, () => candle(1.2, 1.2, 1.2, 1.2));
    const cmds = paintCandlesticks(flat, 6, SIZE);
    // pad 0.000008 either side of 1.2.
    expect(priceLabels(cmds).map((t) => t.text)).toEqual(['1.200008', '1.200004', '1.200000', '1.199996', '1.199992']);
    for (const l of wicks(cmds)) {
      expect(l.y1).toBeCloseTo(58, 9);
      expect(l.y2).toBeCloseTo(58, 9);
    }
    expect(rects(cmds).every((r) => Number.isFinite(r.y) && r.h === 1)).toBe(true);
  });

  it.each([
    ['open equal to close', candle(1.1, 1.2, 1.0, 1.1), GREEN, [{ fill: GREEN_19 }, { stroke: GREEN }], 1],
    ['a falling candle', candle(1.15, 1.2, 1.0, 1.05), RED, [{ fill: RED }], (0.1 / 0.232) * 100],
  ])('draws %s with the right body', (_name, c, color, expected, height) => {
    const cmds = paintCandlesticks([c], 4, SIZE);
    const bodies = rects(cmds);
    expect(bodies).toHaveLength(expected.length);
    bodies.forEach((r, i) => expect(r).toMatchObject(expected[i]));
    expect(bodies[0].h).toBeCloseTo(height, 9);
    expect(wicks(cmds)[0].color).toBe(color);
  });

  it('keeps 40 candles on a 100 pt plot at least 2 pt wide, labelling every eighth', () => {
    const many = Array.from({ length: 40 }, (_, i) => candle(1 + i, 2 + i, i, 1.5 + i, String(i)));
    const cmds = paintCandlesticks(many, 2, SIZE);
    const bodies = rects(cmds).filter((r) => r.fill !== undefined);
    expect(bodies).toHaveLength(40);
    expect(bodies.every((r) => r.w === 2)).toBe(true);
    // slot 2.5: candle 16 is centred at 6 + 40 + 1.25.
    expect(bodies[16].x).toBeCloseTo(47.25 - 1, 9);
    const labels = timeLabels(cmds);
    expect(labels.map((t) => t.text)).toEqual(['0', '8', '16', '24', '32']);
    expect(labels[2]).toMatchObject({ x: 47.25, anchor: 'middle' });
  });

  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [9, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [12, [0, 2, 4, 6, 8, 10]],
  ])('labels %i candles at %j', (n, expected) => {
    const some = Array.from({ length: n }, (_, i) => candle(1, 2, 0, 1.5, String(i)));
    expect(timeLabels(paintCandlesticks(some, 2, SIZE)).map((t) => Number(t.text))).toEqual(expected);
  });

  it.each([
    ['height 28', { width: 158, height: 28 }],
    ['width 58', { width: 58, height: 128 }],
    ['zero size', { width: 0, height: 0 }],
    ['negative width', { width: -10, height: 128 }],
    ['unknown size', { width: Number.NaN, height: 128 }],
  ])('draws nothing on a canvas of %s', (_name, size) => {
    expect(paintCandlesticks([candle(1, 2, 0, 1.5)], 4, size)).toEqual([]);
  });

  it('draws nothing without candles', () => {
    expect(paintCandlesticks([], 4, SIZE)).toEqual([]);
  });

  it('writes labels with the given digits', () => {
    const cmds = paintCandlesticks([candle(150.22, 150.3, 150.2, 150.28)], 2, SIZE);
    expect(priceLabels(cmds).map((t) => t.text)).toEqual(['150.31', '150.28', '150.25', '150.22', '150.19']);
  });
});
