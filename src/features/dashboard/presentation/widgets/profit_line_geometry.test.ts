/*
 * Checks the profit chart's layout arithmetic as plain numbers and path strings, with nothing
 * rendered. A list of amounts becomes dated points, goes through `layoutProfitLine` at 320 by 180
 * unless a case says otherwise, and the returned geometry is asserted. With these sizes the plot
 * is 243 wide, and 150 high with dates or 172 without, which the expected values rest on.
 * `nearestPoint` is then tested against a geometry laid out the same way.
 */
import type { ProfitChartPoint } from '@/features/dashboard/data/models/dashboard_model';
import { layoutProfitLine, MIN_LABEL_GAP, nearestPoint, type ProfitLineGeometry } from './profit_line_geometry';

const amounts = (...values: number[]): ProfitChartPoint[] =>
  values.map((amount, i) => ({ date: `2024-05-${String(i + 1).padStart(2, '0')}`, amount }));

function layout(values: number[], width = 320, height = 180): ProfitLineGeometry {
  const geometry = layoutProfitLine(amounts(...values), width, height);
  if (!geometry) throw new Error('nothing laid out');
  return geometry;
}

/**
 * Ticks come sorted by y, so their values run from high to low; the numeric comparator puts them
 * in ascending order, where the default sort would compare them as text.
 */
const gridValues = (g: ProfitLineGeometry) =>
  g.ticks
    .filter((t) => t.grid)
    .map((t) => t.value)
    .sort((a, b) => a - b);
const labels = (g: ProfitLineGeometry) => g.ticks.map((t) => t.label);

describe('layoutProfitLine', () => {
  it('fits the range to the data: a steady 100-102 fills the plot from bottom to top', () => {
    const g = layout([100, 101, 102, 101.5]);
    const ys = g.points.map((p) => p.y);
    expect(Math.max(...ys)).toBeCloseTo(g.plotTop + g.plotHeight);
    expect(Math.min(...ys)).toBeCloseTo(g.plotTop);
    // The interval (26) has no multiple inside 100..102, so only the ends are labelled.
    expect(gridValues(g)).toEqual([]);
    expect(labels(g)).toEqual(['$102.00', '$100.00']);
  });

  it.each([
    ['gains', [10, 12.5, 7], 4, [8, 12]],
    ['a climb to 4,500', [1600, 2500, 4500], 1125, [2250, 3375, 4500]],
    ['gains and a loss', [100, -30, 40], 25, [-25, 0, 25, 50, 75, 100]],
    ['all zero', [0, 0, 0], 1, [0]],
  ])('puts grid lines on multiples of the interval for %s', (_name, values, step, lines) => {
    const g = layout(values);
    expect(g.step).toBe(step);
    // For 10, 12.5, 7 the first multiple of 4 at or above 7 is 8, then 12, and 16 passes the top.
    // The all-zero case starts at k = -0, and `toEqual` tells -0 from 0, so it also holds the
    // layout to a plain 0.
    expect(gridValues(g)).toEqual(lines);
  });

  it('keeps every pair of labels apart, coarsening the interval to a whole multiple only when needed', () => {
    // A deep loss under a small peak: the interval is 2, far too fine for a range of 500.
    const g = layout([8, -500, 3]);
    // 172 / 508 gives about 0.34 per unit, so an interval of 2 spans 0.68; 14 / 0.68 rounds up to
    // 21 intervals, a step of 42.
    expect(g.step % 2).toBe(0);
    expect(g.step).toBeGreaterThan(2);
    const ys = g.ticks.map((t) => t.y);
    for (let i = 1; i < ys.length; i++) expect(ys[i] - ys[i - 1]).toBeGreaterThanOrEqual(MIN_LABEL_GAP - 1e-9);
    // One multiple less would have crowded them.
    const perUnit = g.plotHeight / 508;
    expect((g.step - 2) * perUnit).toBeLessThan(MIN_LABEL_GAP);
  });

  it.each([-1e9, -1e15, 1e15])('lays out an amount of %p with a bounded number of lines', (extreme) => {
    const g = layout([5, extreme, 3]);
    expect(g.ticks.length).toBeLessThanOrEqual(Math.floor(g.plotHeight / MIN_LABEL_GAP) + 3);
    expect(g.ticks.every((t) => Number.isFinite(t.y))).toBe(true);
  });

  it('drops an end label that would touch a grid label', () => {
    // 4,500 is both the top of the range and a grid line: one label.
    const g = layout([1600, 2500, 4500]);
    expect(labels(g).filter((l) => l === '$4.5K')).toHaveLength(1);
    expect(labels(g)).toContain('$1.6K');
  });

  it('places the dates below their points, and none for fewer than 4 points', () => {
    const g = layout([1, 2, 3, 4, 5]);
    expect(g.dates.map((d) => d.text)).toEqual(['05-01', '05-03', '05-05']);
    // The x values show that a date keeps the index of its own point after the empty texts between
    // are dropped.
    expect(g.dates.map((d) => d.x)).toEqual([g.points[0].x, g.points[2].x, g.points[4].x]);
    expect(layout([1, 2, 3]).dates).toEqual([]);
    expect(layout([1, 2, 3]).plotHeight).toBeGreaterThan(g.plotHeight);
  });

  it('draws the area down to the bottom of the plot under the line', () => {
    const g = layout([1, 3]);
    // The path rounds to two decimals and the points do not; they compare equal here because the
    // coordinates are whole: (61, 180) and (304, 8).
    expect(g.linePath).toBe(`M${g.points[0].x} ${g.points[0].y} L${g.points[1].x} ${g.points[1].y}`);
    const bottom = g.plotTop + g.plotHeight;
    expect(g.areaPath).toBe(`${g.linePath} L${g.points[1].x} ${bottom} L${g.points[0].x} ${bottom} Z`);
  });

  it.each([
    ['no points', [], 320],
    ['no room', [1, 2], 60],
  ])('lays out nothing with %s', (_name, values, width) => {
    expect(layoutProfitLine(amounts(...values), width, 180)).toBeUndefined();
  });
});

describe('nearestPoint', () => {
  // Four points, one spacing apart; a touch is given in spacings from the first.
  it.each([
    [-2, 0],
    [0, 0],
    [0.49, 0],
    [0.51, 1],
    [2.6, 3],
    [5, 3],
  ])('a touch %p spacings along picks point %p', (along, index) => {
    const g = layout([1, 2, 3, 4]);
    // One spacing is a third of the plot width for four points. Touches outside the plot are
    // clamped to the first or last index.
    expect(nearestPoint(g, g.plotLeft + (along * g.plotWidth) / 3)).toBe(index);
  });
});
