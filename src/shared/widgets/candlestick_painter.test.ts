/*
 * Checks the drawing commands that paintCandlesticks returns for given candles, digits and canvas
 * size, without rendering anything. Small filters pick commands by kind, part or font size, and
 * regular expressions turn path data back into numbers. Those are compared with positions worked
 * out by hand from the price scale, mostly on a plot of 100 × 100 so that a percentage reads as
 * points. Later cases cover crowded charts, time labels at phone widths and canvases with no room
 * to draw.
 */
import type { CandleFields } from '@/core/models/candle';
import {
  paintCandlesticks,
  type DrawCommand,
  type CandlePart,
  type LineCommand,
  type PathCommand,
  type TextCommand,
} from './candlestick_painter';

const GREEN = '#10B981';
const RED = '#EF4444';
const GREEN_19 = 'rgba(16, 185, 129, 0.19)';

// 158 × 128 leaves a plot of exactly 100 × 100 inside the margins.
const SIZE = { width: 158, height: 128 };

/**
 * Four numbers in a row, so the compiler cannot catch a swap: the order is open, high, low, close.
 * Without a time the candle gets no time label.
 */
const candle = (open: number, high: number, low: number, close: number, time = ''): CandleFields => ({
  time,
  open,
  high,
  low,
  close,
});

/**
 * The type guard narrows the list, so tests can read the fields of that kind without a cast.
 */
const lines = (cmds: DrawCommand[]) => cmds.filter((c): c is LineCommand => c.kind === 'line');
const paths = (cmds: DrawCommand[]) => cmds.filter((c): c is PathCommand => c.kind === 'path');
const part = (cmds: DrawCommand[], name: CandlePart) => paths(cmds).find((p) => p.part === name);
const texts = (cmds: DrawCommand[]) => cmds.filter((c): c is TextCommand => c.kind === 'text');
/**
 * Price and time labels are told apart by font size alone, 9 against 8; a new size in the painter
 * has to be changed here too.
 */
const priceLabels = (cmds: DrawCommand[]) => texts(cmds).filter((t) => t.fontSize === 9);
const timeLabels = (cmds: DrawCommand[]) => texts(cmds).filter((t) => t.fontSize === 8);
const expectClose = (actual: readonly number[], expected: readonly number[]) => {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 9));
};

/** Reads path data back into shapes, failing on anything but the painter's own forms. */
function shapes(d: string | undefined, form: RegExp, arity: number): number[][] {
  // A part that was not painted reads as an empty list of shapes, so callers have to check the
  // length or use a shape for its absence to fail.
  const source = d ?? '';
  const found = [...source.matchAll(form)];
  // matchAll skips what does not match, so the matches joined together must give back the whole
  // source; a stray command or separator between shapes fails here.
  expect(found.map((m) => m[0]).join('')).toBe(source);
  return found.map((m) => m.slice(1, 1 + arity).map(Number));
}
/**
 * One captured plain decimal. Exponent notation does not match, so a number written as 1e-7 fails
 * the check in shapes.
 */
const N = String.raw`(-?\d+(?:\.\d+)?)`;
/** [x, yHigh, yLow] of each wick. */
const wickShapes = (p?: PathCommand) => shapes(p?.d, new RegExp(String.raw`M${N} ${N}V${N}`, 'g'), 3);
/** [x, y, w, h] of each body, checking that it closes back where it started. */
function bodyShapes(p?: PathCommand): number[][] {
  // Five numbers are captured: x, y, width, height and the step back, which the next check
  // compares with the width before it is dropped.
  const found = shapes(p?.d, new RegExp(String.raw`M${N} ${N}h${N}v${N}h${N}Z`, 'g'), 5);
  expect(found.filter(([, , w, , back]) => back !== -w)).toEqual([]);
  return found.map(([x, y, w, h]) => [x, y, w, h]);
}
/**
 * Rising candles come first, then falling ones, so this is not candle order; use it for counts and
 * for checks that hold for every candle.
 */
const allWicks = (cmds: DrawCommand[]) => [
  ...wickShapes(part(cmds, 'risingWicks')),
  ...wickShapes(part(cmds, 'fallingWicks')),
];
const allBodies = (cmds: DrawCommand[]) => [
  ...bodyShapes(part(cmds, 'risingBodies')),
  ...bodyShapes(part(cmds, 'fallingBodies')),
];
// Path data is written to 0.01 pt.
const expectNear = (actual: readonly number[], expected: readonly number[]) => {
  expect(actual).toHaveLength(expected.length);
  // Rounding to 0.01 can move a number by half of that, 0.005; the extra 1e-9 allows for
  // floating-point error.
  actual.forEach((value, i) => expect(Math.abs(value - expected[i])).toBeLessThanOrEqual(0.005 + 1e-9));
};

describe('paintCandlesticks', () => {
  describe('one rising candle', () => {
    // The commands are built once and only read by the tests below. Prices run from 1.099 to
    // 1.101; 8 % of that range, 0.00016, is added at each end, so the scale goes from 1.10116 down
    // to 1.09884.
    const cmds = paintCandlesticks([candle(1.1, 1.101, 1.099, 1.1005, '09:00')], 4, SIZE);

    it('paints grid, then wick and body, then the time label', () => {
      // Later commands are painted over earlier ones, so this order keeps the grid behind the
      // candles and the wick behind the body. Falling parts are absent, not empty paths, because
      // no candle falls.
      expect(cmds.map((c) => (c.kind === 'path' ? c.part : c.kind))).toEqual([
        ...Array.from({ length: 5 }, () => ['line', 'text']).flat(),
        'risingWicks',
        'risingBodies',
        'text',
      ]);
      expect(paths(cmds).map((p) => p.count)).toEqual([1, 1]);
    });

    it('draws five grid lines with padded price labels centred on them', () => {
      const grid = lines(cmds).filter((l) => l.width === 0.5);
      // The plot runs from 6 to 106 across and from 8 to 108 down, with a line at every quarter of
      // its height.
      expect(grid.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([8, 33, 58, 83, 108].map((y) => [6, y, 106, y]));
      expect(grid.every((l) => l.color === '#1F2937')).toBe(true);
      const labels = priceLabels(cmds);
      // Each line is a quarter of 0.00232, or 0.00058, below the last: 1.10116, 1.10058, 1.10000,
      // 1.09942 and 1.09884 before rounding to four digits.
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
      const bodies = part(cmds, 'risingBodies');
      // Filled faintly, then outlined in the full colour: one path, painted fill first.
      expect(bodies).toMatchObject({ fill: GREEN_19, stroke: GREEN, strokeWidth: 1 });
      // One candle has the whole plot as its slot, so the body is 55 wide and starts at 6 + (100 -
      // 55) / 2 = 28.5.
      const [[x, y, w, h]] = bodyShapes(bodies);
      // top = 1.10116, span = 0.00232: close 1.1005 and open 1.1000 map to these.
      expectNear([x, w, y, y + h], [28.5, 55, 8 + (0.00066 / 0.00232) * 100, 58]);
    });

    it('runs the wick from high to low through the centre', () => {
      const wicks = part(cmds, 'risingWicks');
      expect(wicks).toMatchObject({ stroke: GREEN, strokeWidth: 1 });
      expect(wicks?.fill).toBeUndefined();
      // The high is 0.00016 below the top of the scale and the low 0.00216 below it, which gives
      // about 14.9 and 101.1.
      expectNear(wickShapes(wicks)[0], [56, 8 + (0.00016 / 0.00232) * 100, 8 + (0.00216 / 0.00232) * 100]);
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
    // With no range of its own, the market is padded as if it had one of 0.0001. Six digits are
    // needed, as neighbouring grid lines are only 0.000004 apart.
    const flat = Array.from({ length: 3 }, () => candle(1.2, 1.2, 1.2, 1.2));
    const cmds = paintCandlesticks(flat, 6, SIZE);
    // pad 0.000008 either side of 1.2.
    expect(priceLabels(cmds).map((t) => t.text)).toEqual(['1.200008', '1.200004', '1.200000', '1.199996', '1.199992']);
    const wicks = allWicks(cmds);
    expect(wicks).toHaveLength(3);
    for (const [, yHigh, yLow] of wicks) expectNear([yHigh, yLow], [58, 58]);
    const bodies = allBodies(cmds);
    expect(bodies).toHaveLength(3);
    // A body without height is raised to 1 pt so that it stays visible, and it grows downwards
    // from the price at 58.
    for (const [, y, , h] of bodies) expectNear([y, h], [58, 1]);
  });

  // A candle that closes where it opened counts as rising. In the falling case the range of 0.2 is
  // padded by 0.016 at each end to 0.232, so the body from 1.15 to 1.05 is about 43.1 high.
  it.each([
    ['open equal to close', candle(1.1, 1.2, 1.0, 1.1), 'rising', { fill: GREEN_19, stroke: GREEN }, GREEN, 1],
    ['a falling candle', candle(1.15, 1.2, 1.0, 1.05), 'falling', { fill: RED }, RED, (0.1 / 0.232) * 100],
  ] as const)('draws %s with the right body', (_name, c, direction, bodyPaint, wickColor, height) => {
    const cmds = paintCandlesticks([c], 4, SIZE);
    expect(paths(cmds).map((p) => p.part)).toEqual([`${direction}Wicks`, `${direction}Bodies`]);
    const bodies = part(cmds, `${direction}Bodies`);
    expect(bodies).toMatchObject(bodyPaint);
    if (direction === 'falling') expect(bodies?.stroke).toBeUndefined();
    expectNear([bodyShapes(bodies)[0][3]], [height]);
    expect(part(cmds, `${direction}Wicks`)?.stroke).toBe(wickColor);
  });

  it('sorts candles into one path per part, each in candle order', () => {
    // Rising, falling, rising, falling on a 100 pt plot: slots of 25 centred at 18.5, 43.5, …
    const mixed = [candle(1, 3, 0, 2), candle(3, 4, 1, 2), candle(2, 4, 1, 3), candle(3, 3.5, 1.5, 2.5)];
    const cmds = paintCandlesticks(mixed, 2, SIZE);
    expect(paths(cmds).map((p) => [p.part, p.count])).toEqual([
      ['risingWicks', 2],
      ['fallingWicks', 2],
      ['risingBodies', 2],
      ['fallingBodies', 2],
    ]);
    // lo 0, hi 4: top 4.32, span 4.64.
    const y = (p: number) => 8 + ((4.32 - p) / 4.64) * 100;
    // Wicks run from high to low: y(3) is 8 + 1.32 / 4.64 × 100, about 36.45, for the first
    // candle.
    expectNear(wickShapes(part(cmds, 'risingWicks')).flat(), [18.5, y(3), y(0), 68.5, y(4), y(1)]);
    expectNear(wickShapes(part(cmds, 'fallingWicks')).flat(), [43.5, y(4), y(1), 93.5, y(3.5), y(1.5)]);
    const body = 25 * 0.55;
    // A rising body has its close on top, a falling one its open; the height is the distance
    // between the two prices on the plot.
    expectNear(bodyShapes(part(cmds, 'risingBodies')).flat(), [
      ...[18.5 - body / 2, y(2), body, y(1) - y(2)],
      ...[68.5 - body / 2, y(3), body, y(2) - y(3)],
    ]);
    expectNear(bodyShapes(part(cmds, 'fallingBodies')).flat(), [
      ...[43.5 - body / 2, y(3), body, y(2) - y(3)],
      ...[93.5 - body / 2, y(3), body, y(2.5) - y(3)],
    ]);
  });

  it('draws 5,000 candles in four paths', () => {
    // Every third candle, from index 0, closes at 0.5, below its open of 1: 1,667 of the 5,000
    // fall.
    const many = Array.from({ length: 5000 }, (_, i) => candle(1, 2, 0, i % 3 === 0 ? 0.5 : 1.5));
    // The plot is 800 wide, so a slot is 0.16 and 55 % of it far under the 2 pt minimum; the
    // bodies overlap instead of vanishing.
    const cmds = paintCandlesticks(many, 2, { width: 858, height: 428 });
    expect(paths(cmds).map((p) => [p.part, p.count])).toEqual([
      ['risingWicks', 3333],
      ['fallingWicks', 1667],
      ['risingBodies', 3333],
      ['fallingBodies', 1667],
    ]);
    expect(allWicks(cmds)).toHaveLength(5000);
    const bodies = allBodies(cmds);
    expect(bodies).toHaveLength(5000);
    expect(bodies.every(([, , w]) => w === 2)).toBe(true);
  });

  it('keeps 40 candles on a 100 pt plot at least 2 pt wide, labelling every eighth', () => {
    const many = Array.from({ length: 40 }, (_, i) => candle(1 + i, 2 + i, i, 1.5 + i, String(i)));
    const cmds = paintCandlesticks(many, 2, SIZE);
    const bodies = bodyShapes(part(cmds, 'risingBodies'));
    expect(bodies).toHaveLength(40);
    // 55 % of a 2.5 pt slot would be 1.375, so the minimum of 2 applies.
    expect(bodies.every(([, , w]) => w === 2)).toBe(true);
    // slot 2.5: candle 16 is centred at 6 + 40 + 1.25.
    expectNear([bodies[16][0]], [47.25 - 1]);
    const labels = timeLabels(cmds);
    expect(labels.map((t) => t.text)).toEqual(['0', '8', '16', '24', '32']);
    expect(labels[2]).toMatchObject({ x: 47.25, anchor: 'middle' });
  });

  // Steps of 1, 1 and 2 here, and of 8 for 40 candles above, all fit the count divided by five and
  // rounded down.
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [9, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [12, [0, 2, 4, 6, 8, 10]],
  ])('labels %i candles at %j', (n, expected) => {
    const some = Array.from({ length: n }, (_, i) => candle(1, 2, 0, 1.5, String(i)));
    expect(timeLabels(paintCandlesticks(some, 2, SIZE)).map((t) => Number(t.text))).toEqual(expected);
  });

  describe('time labels at phone width', () => {
    // The server's labels for each period: a time of day, a date, or a month and year.
    const start = Date.UTC(2024, 11, 30, 21, 0);
    const pad = (v: number) => String(v).padStart(2, '0');
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const formats = {
      time: (d: Date) => `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`,
      date: (d: Date) => `${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
      month: (d: Date) => `${months[d.getUTCMonth()]} ${d.getUTCFullYear()}`,
      // What the trades chart used to get, to show that even long labels never collide.
      dateTime: (d: Date) => `${d.toISOString().slice(0, 10)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`,
    };
    const minute = 60_000;
    // Each row holds a name, the number of candles, the milliseconds between them and the label
    // format.
    const periods = [
      ['Home 1H', 60, minute, formats.time],
      ['Home 1D', 48, 30 * minute, formats.time],
      ['Home 1M', 30, 1440 * minute, formats.date],
      ['Home 1Y', 52, 7 * 1440 * minute, formats.month],
      ['Trades 1H', 24, 60 * minute, formats.time],
      ['Trades 1D', 30, 1440 * minute, formats.date],
      ['Trades 1M', 90, 1440 * minute, formats.date],
      ['Trades 1Y', 52, 7 * 1440 * minute, formats.month],
      ['the old trades 1H', 24, 60 * minute, formats.dateTime],
    ] as const;
    // A 390-pt phone gives the Home and Trades charts canvases about 320 wide; the full width too.
    const widths = [318, 324, 390];
    const cases = periods.flatMap(([name, n, interval, format]) =>
      widths.map((width) => [name, width, n, interval, format] as const),
    );

    // The box a monospace face (0.6 em a glyph) gives the label, placed by its anchor.
    function box(t: TextCommand): [number, number] {
      // Five characters at size 8 come to 24 pt.
      const w = t.text.length * 0.6 * t.fontSize;
      const left = t.anchor === 'start' ? t.x : t.anchor === 'end' ? t.x - w : t.x - w / 2;
      return [left, left + w];
    }

    it.each(cases)('%s at %i wide: inside the canvas and apart', (name, width, n, interval, format) => {
      const some = Array.from({ length: n }, (_, i) => candle(1, 2, 0, 1.5, format(new Date(start + i * interval))));
      const labels = timeLabels(paintCandlesticks(some, 4, { width, height: 260 }));
      const boxes = labels.map(box);
      for (const [left, right] of boxes) {
        expect(left).toBeGreaterThanOrEqual(0);
        expect(right).toBeLessThanOrEqual(width);
      }
      // slice(1) shifts the index by one, so boxes[i] is the label just before this one. Touching
      // is allowed, overlapping is not.
      boxes.slice(1).forEach(([left], i) => expect(left).toBeGreaterThanOrEqual(boxes[i][1]));
      // The first candle is always labelled; the server's short labels leave room for most others.
      expect(labels[0].text).toBe(some[0].time);
      // The long labels are exempt: at 324 wide only three of them fit.
      if (name !== 'the old trades 1H') expect(labels.length).toBeGreaterThanOrEqual(4);
    });

    it('pins the first label to the left edge instead of cutting it, and drops one that would collide', () => {
      // 24 candles on a 324 canvas: slots of 11.08, candle 0 centred at 11.54, too near the edge
      // for a 5-character label centred on it.
      const hourly = Array.from({ length: 24 }, (_, i) =>
        candle(1, 2, 0, 1.5, formats.time(new Date(start + i * 3_600_000))),
      );
      const labels = timeLabels(paintCandlesticks(hourly, 4, { width: 324, height: 260 }));
      // Half of a 24 pt label is 12, more than the 11.54 to the left edge, so centred it would
      // start at about -0.46.
      expect(labels[0]).toMatchObject({ text: '21:00', x: 0, anchor: 'start' });
      expect(labels.slice(1).map((t) => [t.text, t.anchor])).toEqual([
        ['01:00', 'middle'],
        ['05:00', 'middle'],
        ['09:00', 'middle'],
        ['13:00', 'middle'],
        ['17:00', 'middle'],
      ]);
      // Labels 79 pt wide every 44 pt: after the first, only every third one fits.
      const long = Array.from({ length: 24 }, (_, i) =>
        candle(1, 2, 0, 1.5, formats.dateTime(new Date(start + i * 3_600_000))),
      );
      const texts = timeLabels(paintCandlesticks(long, 4, { width: 324, height: 260 })).map((t) => t.text.slice(11));
      // These are candles 0, 12 and 20. Candle 8 is centred near 100, so its label would start
      // near 61, inside the first one; candle 16 runs into candle 12 in the same way.
      expect(texts).toEqual(['21:00', '09:00', '17:00']);
    });

    it('pins a label to the right edge when it would cross it', () => {
      // 20 candles on a 400 canvas, labelled at 0, 4, 8, 12, 16: only candle 16 (centred at
      // 288.2) has a label, 48 characters wide, which centred would end past 400.
      const some = Array.from({ length: 20 }, (_, i) => candle(1, 2, 0, 1.5, i === 16 ? 'x'.repeat(48) : ''));
      // Candles with an empty time add no command, so exactly one label is left. Half its 230.4 pt
      // on top of 288.2 would end near 403, past the edge.
      expect(timeLabels(paintCandlesticks(some, 4, { width: 400, height: 128 }))).toMatchObject([
        { x: 400, anchor: 'end' },
      ]);
    });
  });

  // Heights of 28 and widths of 58 are just what the margins take, leaving a plot of zero. NaN is
  // neither above nor below zero, so a plain test for "zero or less" would let it through.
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
    // The chart component calls the painter before it checks for an empty list, so this call has
    // to return normally.
    expect(paintCandlesticks([], 4, SIZE)).toEqual([]);
  });

  it('writes labels with the given digits', () => {
    // The scale runs from 150.308 to 150.192 in steps of 0.029, and toEqual compares the rounded
    // text: 150.279 reads 150.28.
    const cmds = paintCandlesticks([candle(150.22, 150.3, 150.2, 150.28)], 2, SIZE);
    expect(priceLabels(cmds).map((t) => t.text)).toEqual(['150.31', '150.28', '150.25', '150.22', '150.19']);
  });
});
