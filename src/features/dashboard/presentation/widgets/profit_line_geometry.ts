import { Formatters } from '@/core/utils/formatters';
import type { ProfitChartPoint } from '@/features/dashboard/data/models/dashboard_model';
import { _calculateInterval, bottomLabels } from './profit_chart_logic';

/** Room reserved left of the plot for the value labels. */
export const LEFT_LABEL_WIDTH = 45;
/** Room below the plot for the dates, when there are any. */
export const BOTTOM_LABEL_HEIGHT = 22;
/** Room above the top line and at both ends, so the line's width and half a date are not clipped. */
const TOP_ROOM = 8;
const SIDE_ROOM = 16;
/** Two value labels closer than this (10 pt text) would overlap. */
export const MIN_LABEL_GAP = 14;

export interface ValueTick {
  readonly value: number;
  readonly y: number;
  readonly label: string;
  /** A grid line is drawn at multiples of the interval; the range's two ends only get a label. */
  readonly grid: boolean;
}

export interface ProfitLineGeometry {
  readonly plotLeft: number;
  readonly plotTop: number;
  readonly plotWidth: number;
  readonly plotHeight: number;
  readonly points: readonly { x: number; y: number }[];
  readonly linePath: string;
  readonly areaPath: string;
  readonly ticks: readonly ValueTick[];
  /** Value units between grid lines: the chart's interval, or a whole multiple of it when lines would crowd. */
  readonly step: number;
  readonly dates: readonly { x: number; text: string }[];
}

/**
 * The y range fits the data (lowest to highest amount); a flat series gets half an interval on
 * either side. Grid lines sit on multiples of `_calculateInterval`; when they would come closer
 * than a label's height, on the smallest multiple of it that keeps them apart (worked out at
 * once, so a loss of any depth costs the same). The range's ends carry labels too, unless they
 * would touch a grid line's label.
 */
export function layoutProfitLine(
  points: readonly ProfitChartPoint[],
  width: number,
  height: number,
  /** The amounts to draw the line through, when they differ from the points' (a morph under way). */
  drawn?: readonly number[],
): ProfitLineGeometry | undefined {
  if (points.length === 0) return undefined;
  const dates = bottomLabels(points);
  const plotLeft = LEFT_LABEL_WIDTH + SIDE_ROOM;
  const plotTop = TOP_ROOM;
  const plotWidth = width - plotLeft - SIDE_ROOM;
  const plotHeight = height - TOP_ROOM - (dates ? BOTTOM_LABEL_HEIGHT : 0);
  if (plotWidth <= 0 || plotHeight <= 0) return undefined;

  const interval = _calculateInterval(points);
  const amounts = points.map((p) => p.amount).filter(Number.isFinite);
  let low = amounts.length > 0 ? Math.min(...amounts) : 0;
  let high = amounts.length > 0 ? Math.max(...amounts) : 0;
  if (high - low <= 0) {
    low -= interval / 2;
    high += interval / 2;
  }
  const perUnit = plotHeight / (high - low);
  const yOf = (value: number) => plotTop + (high - value) * perUnit;
  const xOf = (i: number) => plotLeft + (points.length === 1 ? plotWidth / 2 : (i * plotWidth) / (points.length - 1));

  const step = interval * Math.max(1, Math.ceil(MIN_LABEL_GAP / (interval * perUnit)));
  const ticks: ValueTick[] = [];
  for (let k = Math.ceil(low / step); k * step <= high; k += 1) {
    const value = k * step + 0; // + 0 turns -0 into 0
    ticks.push({ value, y: yOf(value), label: Formatters.currencyCompact(value), grid: true });
  }
  for (const value of [low, high]) {
    const y = yOf(value);
    if (ticks.every((t) => Math.abs(t.y - y) >= MIN_LABEL_GAP)) {
      ticks.push({ value, y, label: Formatters.currencyCompact(value), grid: false });
    }
  }

  const amountAt = (i: number) => drawn?.[i] ?? points[i].amount;
  const xy = points.map((_, i) => ({ x: xOf(i), y: yOf(Number.isFinite(amountAt(i)) ? amountAt(i) : 0) }));
  const linePath = xy.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)} ${round(p.y)}`).join(' ');
  const bottom = plotTop + plotHeight;
  const first = xy[0];
  const last = xy[xy.length - 1];
  const areaPath = `${linePath} L${round(last.x)} ${round(bottom)} L${round(first.x)} ${round(bottom)} Z`;

  return {
    plotLeft,
    plotTop,
    plotWidth,
    plotHeight,
    points: xy,
    linePath,
    areaPath,
    ticks: ticks.sort((a, b) => a.y - b.y),
    step,
    dates: dates ? dates.flatMap((text, i) => (text === '' ? [] : [{ x: xOf(i), text }])) : [],
  };
}

/** The point whose x lies nearest to a touch at `x`. */
export function nearestPoint(geometry: ProfitLineGeometry, x: number): number {
  const n = geometry.points.length;
  if (n === 1) return 0;
  const i = Math.round(((x - geometry.plotLeft) / geometry.plotWidth) * (n - 1));
  return Math.min(n - 1, Math.max(0, i));
}

const round = (v: number) => Math.round(v * 100) / 100;
