import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { fixedDigits } from '@/core/utils/formatters';
import type { CandleData } from './candlestick_chart';

export interface LineCommand {
  readonly kind: 'line';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: string;
  readonly width: number;
}

export interface RectCommand {
  readonly kind: 'rect';
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
}

/**
 * Text placed by the top of its line box; `x` is where the text starts (`start`) or its centre
 * (`middle`). The renderer lets the platform centre the text on `x`, so no glyph width is guessed.
 */
export interface TextCommand {
  readonly kind: 'text';
  readonly x: number;
  readonly y: number;
  readonly anchor: 'start' | 'middle';
  readonly text: string;
  readonly fontSize: number;
  readonly color: string;
  readonly fontFamily: 'monospace';
}

export type DrawCommand = LineCommand | RectCommand | TextCommand;

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/*
 * Vertical text metrics by rule: a line box is 1.2 em high with the baseline 0.9 em below its
 * top, which holds for the common faces; horizontal placement needs no metrics at all, since
 * labels are either left-aligned or centred by the platform on their anchor.
 */
export const LINE_HEIGHT_EM = 1.2;
export const BASELINE_EM = 0.9;

const LEFT = 6;
const TOP = 8;
const RIGHT = 52;
const BOTTOM = 20;
const PRICE_FONT = 9;
const TIME_FONT = 8;
const TIME_LABEL_COLOR = '#4B5563';

interface Scale {
  readonly top: number;
  readonly span: number;
  readonly plotH: number;
}

const yOf = (s: Scale, price: number): number => TOP + ((s.top - price) / s.span) * s.plotH;

function priceScale(candles: readonly CandleData[], plotH: number): Scale {
  let lo = Infinity;
  let hi = -Infinity;
  for (const c of candles) {
    if (c.low < lo) lo = c.low;
    if (c.high > hi) hi = c.high;
  }
  // A flat market still needs a non-zero span to divide by.
  const range = hi - lo === 0 ? 0.0001 : hi - lo;
  const pad = range * 0.08;
  return { top: hi + pad, span: hi + pad - (lo - pad), plotH };
}

function paintGrid(out: DrawCommand[], s: Scale, width: number, decimals: number): void {
  for (let i = 0; i < 5; i++) {
    const y = TOP + (s.plotH / 4) * i;
    out.push({ kind: 'line', x1: LEFT, y1: y, x2: width - RIGHT, y2: y, color: AppTheme.border, width: 0.5 });
    const text = fixedDigits(s.top - (s.span / 4) * i, decimals);
    out.push({
      kind: 'text',
      x: width - RIGHT + 4,
      y: y - (LINE_HEIGHT_EM * PRICE_FONT) / 2,
      anchor: 'start',
      text,
      fontSize: PRICE_FONT,
      color: AppTheme.textMuted,
      fontFamily: 'monospace',
    });
  }
}

function paintCandle(out: DrawCommand[], s: Scale, c: CandleData, cx: number, body: number): void {
  const rising = c.close >= c.open;
  const color = rising ? AppTheme.success : AppTheme.error;
  // The wick goes first so that the body covers it.
  out.push({ kind: 'line', x1: cx, y1: yOf(s, c.high), x2: cx, y2: yOf(s, c.low), color, width: 1 });
  const yOpen = yOf(s, c.open);
  const yClose = yOf(s, c.close);
  const rect = {
    kind: 'rect' as const,
    x: cx - body / 2,
    y: Math.min(yOpen, yClose),
    w: body,
    h: Math.max(1, Math.abs(yClose - yOpen)),
  };
  if (rising) {
    out.push({ ...rect, fill: withOpacity(color, 0.19) });
    out.push({ ...rect, stroke: color, strokeWidth: 1 });
  } else {
    out.push({ ...rect, fill: color });
  }
}

function paintTimeLabels(out: DrawCommand[], candles: readonly CandleData[], slot: number, height: number): void {
  const step = Math.max(1, Math.floor(candles.length / 5));
  for (let m = 0; m < candles.length; m += step) {
    const text = candles[m].time;
    out.push({
      kind: 'text',
      x: LEFT + m * slot + slot / 2,
      y: height - 18,
      anchor: 'middle',
      text,
      fontSize: TIME_FONT,
      color: TIME_LABEL_COLOR,
      fontFamily: 'monospace',
    });
  }
}

/**
 * The chart as drawing commands in paint order, for a canvas of `size` points with the
 * origin at the top left. Nothing is drawn when there is no candle or no plot area.
 */
export function paintCandlesticks(candles: readonly CandleData[], decimals: number, size: CanvasSize): DrawCommand[] {
  const { width, height } = size;
  const plotW = width - LEFT - RIGHT;
  const plotH = height - TOP - BOTTOM;
  // Written as !(x > 0) so that NaN sizes draw nothing too.
  if (candles.length === 0 || !(width > 0) || !(height > 0) || !(plotW > 0) || !(plotH > 0)) return [];

  const out: DrawCommand[] = [];
  const scale = priceScale(candles, plotH);
  paintGrid(out, scale, width, decimals);

  const slot = plotW / candles.length;
  const body = Math.max(2, slot * 0.55);
  candles.forEach((c, i) => paintCandle(out, scale, c, LEFT + i * slot + slot / 2, body));

  paintTimeLabels(out, candles, slot, height);
  return out;
}
