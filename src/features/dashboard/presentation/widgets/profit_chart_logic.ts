import { fromEpochFields, parseIsoDateTime, type DateTimeFields } from '@/core/utils/date_time';
import type { ProfitChartPoint } from '@/features/dashboard/data/models/dashboard_model';

/** The card's periods, in chip order, as numbers of latest points. */
export const PROFIT_PERIODS = [7, 14, 30] as const;
export type ProfitPeriod = (typeof PROFIT_PERIODS)[number];
export const DEFAULT_PERIOD: ProfitPeriod = 30;

/** A period chip's text: 7D. */
export const periodChipLabel = (days: number): string => `${days}D`;

/** The interval caption of the candle view: 30 D. */
export const intervalCaption = (days: number): string => `${days} D`;

/** The latest `selectedDays` points, oldest first; all of them when there are not more. */
export function _filteredData(data: readonly ProfitChartPoint[], selectedDays: number): readonly ProfitChartPoint[] {
  const n = data.length;
  if (n === 0) return [];
  return selectedDays < n ? data.slice(n - selectedDays) : data;
}

/** Spacing of the horizontal grid lines: a quarter of the peak, rounded up to whole dollars. */
export function _calculateInterval(points: readonly ProfitChartPoint[]): number {
  if (points.length === 0) return 1;
  const m = Math.max(...points.map((p) => p.amount));
  return m <= 0 ? 1 : Math.ceil(m / 4);
}

/** Drops the year and its hyphen: 2024-05-12 reads 05-12; short texts stay as they are. */
export function _formatDate(date: string): string {
  return date.length < 10 ? date : date.slice(5);
}

/** Bottom labels per point: a date every ceil(n / 4) points, none at all below 4 points. */
export function bottomLabels(points: readonly ProfitChartPoint[]): readonly string[] | undefined {
  const n = points.length;
  if (n < 4) return undefined;
  const k = Math.ceil(n / 4);
  return points.map((p, i) => (i % k === 0 ? _formatDate(p.date) : ''));
}

/** A candle made up from one day's profit, for the candle mode. */
export interface ProfitCandle {
  readonly date: DateTimeFields;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
}

/**
 * One candle per point around its amount a: open 5 % below, high and low 7.5 % either side,
 * close at a. A loss gives a falling candle whose high lies below its low; it is kept as it is.
 * `now` dates a point whose date does not parse.
 */
export function _candles(points: readonly ProfitChartPoint[], now: DateTimeFields): ProfitCandle[] {
  return points.map((p) => {
    const a = p.amount;
    return {
      date: parseIsoDateTime(p.date) ?? now,
      open: a - a * 0.05,
      high: a + a * 0.05 * 1.5,
      low: a - a * 0.05 * 1.5,
      close: a,
      volume: Math.abs(a),
    };
  });
}

/** The device's wall-clock date-time as fields. */
export function localNow(): DateTimeFields {
  const d = new Date();
  return fromEpochFields(d.getTime() - d.getTimezoneOffset() * 60_000);
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A candle's date label: 05-12. */
export const candleDateLabel = (date: DateTimeFields): string => `${pad2(date.month)}-${pad2(date.day)}`;

export interface CandleShape {
  readonly cx: number;
  readonly wickTop: number;
  readonly wickBottom: number;
  readonly bodyTop: number;
  readonly bodyHeight: number;
  readonly volumeHeight: number;
  readonly rising: boolean;
}

export interface CandleLayout {
  readonly plotTop: number;
  readonly plotBottom: number;
  readonly plotRight: number;
  readonly bodyWidth: number;
  readonly shapes: readonly CandleShape[];
  /** Price grid, top to bottom. */
  readonly grid: readonly { readonly y: number; readonly price: number }[];
  readonly dateLabels: readonly { readonly x: number; readonly text: string }[];
}

const PLOT_LEFT = 4;
const PLOT_TOP = 8;
const PRICE_GUTTER = 48;
const DATE_GUTTER = 18;
const VOLUME_SHARE = 0.2;
const DATE_HALF_WIDTH = 12;

/** Where the candles go on a canvas of `width` × `height`; undefined when nothing fits. */
export function layoutCandles(
  candles: readonly ProfitCandle[],
  width: number,
  height: number,
): CandleLayout | undefined {
  const plotRight = width - PRICE_GUTTER;
  const plotBottom = height - DATE_GUTTER;
  const plotW = plotRight - PLOT_LEFT;
  const plotH = plotBottom - PLOT_TOP;
  if (candles.length === 0 || !(plotW > 0) || !(plotH > 0)) return undefined;

  // High and low swap places on a loss candle, so the range takes both ends of each.
  const lo = Math.min(...candles.map((c) => Math.min(c.high, c.low)));
  const hi = Math.max(...candles.map((c) => Math.max(c.high, c.low)));
  const pad = hi === lo ? Math.max(Math.abs(hi) * 0.05, 1) : (hi - lo) * 0.08;
  const top = hi + pad;
  const span = top - (lo - pad);
  const y = (price: number): number => PLOT_TOP + ((top - price) / span) * plotH;

  const maxVolume = Math.max(...candles.map((c) => c.volume));
  const slot = plotW / candles.length;
  const shapes = candles.map((c, i): CandleShape => {
    const yOpen = y(c.open);
    const yClose = y(c.close);
    return {
      cx: PLOT_LEFT + i * slot + slot / 2,
      wickTop: Math.min(y(c.high), y(c.low)),
      wickBottom: Math.max(y(c.high), y(c.low)),
      bodyTop: Math.min(yOpen, yClose),
      bodyHeight: Math.max(1, Math.abs(yClose - yOpen)),
      volumeHeight: maxVolume > 0 ? (c.volume / maxVolume) * plotH * VOLUME_SHARE : 0,
      rising: c.close >= c.open,
    };
  });
  const grid = [0, 1, 2, 3].map((i) => ({ y: PLOT_TOP + (plotH / 3) * i, price: top - (span / 3) * i }));
  const step = Math.max(1, Math.ceil(candles.length / 5));
  const dateLabels = shapes
    .filter((_, i) => i % step === 0)
    // Kept clear of the left edge, where a centred first label would be cut.
    .map((s, j) => ({ x: Math.max(s.cx, DATE_HALF_WIDTH), text: candleDateLabel(candles[j * step].date) }));
  return { plotTop: PLOT_TOP, plotBottom, plotRight, bodyWidth: Math.max(2, slot * 0.6), shapes, grid, dateLabels };
}
