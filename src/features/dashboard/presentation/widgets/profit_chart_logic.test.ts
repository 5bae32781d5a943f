/*
 * Pins down the arithmetic behind the profit charts: which points a period keeps, the grid
 * spacing, the date texts, and the made-up candles with their layout. The helpers build points
 * whose values make the expected results easy to read off, and `layoutCandles` is fed with the
 * output of `_candles`, so those cases cover the two together.
 */
import type { DateTimeFields } from '@/core/utils/date_time';
import type { ProfitChartPoint } from '@/features/dashboard/data/models/dashboard_model';
import {
  _calculateInterval,
  _candles,
  _filteredData,
  _formatDate,
  bottomLabels,
  layoutCandles,
} from './profit_chart_logic';

/**
 * Dates run from 2024-05-01, one day per value. Beyond 31 values they stop being real dates, which
 * does no harm where just the amounts are read, as in the 45-point cases.
 */
const amounts = (...values: number[]): ProfitChartPoint[] =>
  values.map((amount, i) => ({ date: `2024-05-${String(i + 1).padStart(2, '0')}`, amount }));

/**
 * Every amount equals its index, so a kept range can be compared as a run of indexes.
 */
const series = (n: number): ProfitChartPoint[] => amounts(...Array.from({ length: n }, (_, i) => i));

/**
 * The fallback date for `_candles`; its year differs from the 2024 dates in the points, so a
 * wrongly used fallback would show.
 */
const noon: DateTimeFields = { year: 2030, month: 1, day: 2, hour: 12, minute: 0, second: 0, millisecond: 0 };

describe('_filteredData', () => {
  it.each([
    [45, 30, 15, 44],
    [45, 7, 38, 44],
    [45, 14, 31, 44],
    [5, 30, 0, 4],
    [7, 7, 0, 6],
  ])('of %i points for %i days keeps points %i to %i in order', (n, days, first, last) => {
    // For 45 points and 7 days the slice starts at 45 - 7 = 38 and ends with the newest point, 44.
    const shown = _filteredData(series(n), days).map((p) => p.amount);
    expect(shown).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  it('is empty for an empty series', () => {
    expect(_filteredData([], 30)).toEqual([]);
  });
});

describe('_calculateInterval', () => {
  it.each([
    ['peak 12.5', [10, 12.5, 7], 4],
    ['peak 100', [100, 3], 25],
    ['peak 1, fractional quarter', [0.4, 1], 1],
    ['a loss below a small peak', [-500, 8], 2],
    ['all zero', [0, 0], 1],
    ['all losses', [-3, -10], 1],
    ['no points', [], 1],
  ])('%s (%j) gives %i', (_name, values, interval) => {
    // A peak of 12.5 gives 3.125, rounded up to 4. The -500 is ignored because the maximum counts,
    // not the size: 8 / 4 = 2. Without a positive peak the result is 1, so the spacing never
    // becomes zero or negative.
    expect(_calculateInterval(amounts(...values))).toBe(interval);
  });
});

describe('_formatDate', () => {
  it.each([
    ['2024-05-12', '05-12'],
    ['2024-05-12T08:30:00Z', '05-12T08:30:00Z'],
    ['05-12', '05-12'],
    ['2024-5-1', '2024-5-1'],
    ['', ''],
  ])('%j reads %j', (date, label) => {
    expect(_formatDate(date)).toBe(label);
  });
});

describe('bottomLabels', () => {
  it.each([
    [3, undefined],
    [4, ['05-01', '05-02', '05-03', '05-04']],
    [5, ['05-01', '', '05-03', '', '05-05']],
    [9, ['05-01', '', '', '05-04', '', '', '05-07', '', '']],
  ])('for %i points', (n, labels) => {
    // Nine points give a step of ceil(9 / 4) = 3, so indexes 0, 3 and 6 carry dates. The others
    // hold empty strings, which keeps one label per point.
    expect(bottomLabels(series(n))).toEqual(labels);
  });
});

describe('_candles', () => {
  it('builds a rising candle around a gain', () => {
    const [c] = _candles([{ date: '2024-05-12', amount: 100 }], noon);
    expect(c.date).toMatchObject({ year: 2024, month: 5, day: 12, hour: 0 });
    expect(c.open).toBeCloseTo(95);
    expect(c.high).toBeCloseTo(107.5);
    expect(c.low).toBeCloseTo(92.5);
    expect(c.close).toBe(100);
    expect(c.volume).toBe(100);
  });

  it('passes a loss on as a falling candle with its high below its low', () => {
    const [c] = _candles([{ date: '2024-05-12T10:00:00', amount: -40 }], noon);
    expect(c).toMatchObject({ close: -40, volume: 40 });
    // Taking 5 % of a negative amount off moves towards zero: -40 + 2 = -38. The 7.5 % offsets are
    // -3, which puts high at -43 and low at -37.
    expect(c.open).toBeCloseTo(-38);
    expect(c.high).toBeCloseTo(-43);
    expect(c.low).toBeCloseTo(-37);
    expect(c.date.hour).toBe(10);
  });

  it.each(['', 'yesterday', '2024-13-01'])('dates %j at the given now', (date) => {
    // `toBe` compares identity: the very object passed as `now` comes back, not a copy.
    expect(_candles([{ date, amount: 1 }], noon)[0].date).toBe(noon);
  });
});

describe('layoutCandles', () => {
  const candles = (...values: number[]) => _candles(amounts(...values), noon);

  it('draws a gain rising and a loss falling, each wick spanning its body', () => {
    const layout = layoutCandles(candles(100, -40), 300, 150);
    expect(layout?.shapes.map((s) => s.rising)).toEqual([true, false]);
    for (const s of layout?.shapes ?? []) {
      expect(s.wickTop).toBeLessThan(s.bodyTop);
      expect(s.wickBottom).toBeGreaterThan(s.bodyTop + s.bodyHeight);
      expect(s.wickTop).toBeGreaterThanOrEqual(layout?.plotTop ?? NaN);
      expect(s.wickBottom).toBeLessThanOrEqual(layout?.plotBottom ?? NaN);
    }
    const [gain, loss] = layout?.shapes ?? [];
    // Volume bars scale with the largest absolute amount, here 100, so the loss of 40 gets 0.4 of
    // the gain's height.
    expect(loss.volumeHeight / gain.volumeHeight).toBeCloseTo(0.4);
  });

  it('keeps a flat series of zeros finite', () => {
    // High equals low for all three candles, so the price range would be 0. The padding falls back
    // to 1 on either side, giving a span of 2, and a largest volume of 0 gives bars of height 0
    // instead of a division by zero.
    const layout = layoutCandles(candles(0, 0, 0), 300, 150);
    const numbers = layout?.shapes.flatMap((s) => [s.wickTop, s.wickBottom, s.bodyTop, s.bodyHeight, s.volumeHeight]);
    expect(numbers?.every(Number.isFinite)).toBe(true);
    expect(layout?.shapes[0].bodyHeight).toBe(1);
  });

  it('labels every few candles with month and day', () => {
    // Twelve candles give a step of ceil(12 / 5) = 3, hence labels at indexes 0, 3, 6 and 9.
    const layout = layoutCandles(candles(...Array.from({ length: 12 }, (_, i) => i + 1)), 300, 150);
    expect(layout?.dateLabels.map((d) => d.text)).toEqual(['05-01', '05-04', '05-07', '05-10']);
  });

  it.each([
    ['no candles', 0, 300, 150],
    ['too narrow', 2, 50, 150],
    ['too low', 2, 300, 20],
  ])('draws nothing with %s', (_name, n, width, height) => {
    // The gutters eat the whole canvas: 50 - 48 - 4 leaves a width of -2, and 20 - 18 - 8 a height
    // of -6.
    expect(layoutCandles(candles(...Array.from({ length: n }, () => 1)), width, height)).toBeUndefined();
  });
});
