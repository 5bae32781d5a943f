import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { fixedDigits } from '@/core/utils/formatters';
import type { CandleData } from '@/core/models/candle';

export interface LineCommand {
  readonly kind: 'line';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: string;
  readonly width: number;
}

/** The candles' shapes, batched by kind and direction: each is one path on the canvas. */
export type CandlePart = 'risingWicks' | 'fallingWicks' | 'risingBodies' | 'fallingBodies';

/**
 * Many shapes of one paint as one path. `d` is SVG path data, one subpath per candle: a wick is
 * `M x y V y2`, a body `M x y h w v h h -w Z`, in points rounded to 0.01. Within one path the
 * fill is painted before the stroke, as a canvas would paint them.
 */
export interface PathCommand {
  readonly kind: 'path';
  readonly part: CandlePart;
  readonly d: string;
  /** How many candles the path holds. */
  readonly count: number;
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
}

/**
 * Text placed by the top of its line box; `x` is where the text starts (`start`), its centre
 * (`middle`) or where it ends (`end`). The renderer lets the platform place the text on `x`.
 */
export interface TextCommand {
  readonly kind: 'text';
  readonly x: number;
  readonly y: number;
  readonly anchor: 'start' | 'middle' | 'end';
  readonly text: string;
  readonly fontSize: number;
  readonly color: string;
  readonly fontFamily: 'monospace';
}

export type DrawCommand = LineCommand | PathCommand | TextCommand;

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/*
 * Text metrics by rule: a line box is 1.2 em high with the baseline 0.9 em below its top, which
 * holds for the common faces. A glyph of a monospace face advances 0.6 em (Menlo, DejaVu and
 * Liberation Mono, Roboto Mono, Courier); the painter reckons a little more, so a label it
 * thinks fits does. Only the time labels need a width, to keep them apart and on the canvas;
 * one pinned to an edge is anchored there, so that edge holds whatever the real width.
 */
export const LINE_HEIGHT_EM = 1.2;
export const BASELINE_EM = 0.9;
export const MONO_ADVANCE_EM = 0.62;
/** The least space between two time labels. */
export const TIME_LABEL_GAP = 4;

const LEFT = 6;
const TOP = 8;
const RIGHT = 52;
const BOTTOM = 20;
const PRICE_FONT = 9;
const TIME_FONT = 8;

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

// A hundredth of a point is below a device pixel at any density, and keeps the path data short.
const num = (v: number): string => String(Math.round(v * 100) / 100);

/** Path data and candle count of one part, filled in candle order. */
interface PartBuilder {
  d: string;
  count: number;
}

/*
 * One path per kind and direction instead of one shape per candle: a few elements to lay out
 * and rasterise, however many candles there are. All wicks go first so that the bodies cover
 * them; a rising body is filled faintly and outlined (hollow-looking), a falling one solid.
 */
function paintCandles(out: DrawCommand[], s: Scale, candles: readonly CandleData[], slot: number): void {
  const body = Math.max(2, slot * 0.55);
  const parts: Record<CandlePart, PartBuilder> = {
    risingWicks: { d: '', count: 0 },
    fallingWicks: { d: '', count: 0 },
    risingBodies: { d: '', count: 0 },
    fallingBodies: { d: '', count: 0 },
  };
  const w = num(body);
  const minusW = num(-body);
  candles.forEach((c, i) => {
    const rising = c.close >= c.open;
    const cx = LEFT + i * slot + slot / 2;
    const x = num(cx);
    const wicks = rising ? parts.risingWicks : parts.fallingWicks;
    wicks.d += `M${x} ${num(yOf(s, c.high))}V${num(yOf(s, c.low))}`;
    wicks.count += 1;
    const yOpen = yOf(s, c.open);
    const yClose = yOf(s, c.close);
    // A body is at least 1 pt high, so a candle that opens at its close still shows.
    const h = Math.max(1, Math.abs(yClose - yOpen));
    const bodies = rising ? parts.risingBodies : parts.fallingBodies;
    bodies.d += `M${num(cx - body / 2)} ${num(Math.min(yOpen, yClose))}h${w}v${num(h)}h${minusW}Z`;
    bodies.count += 1;
  });
  const paint: Record<CandlePart, Pick<PathCommand, 'fill' | 'stroke' | 'strokeWidth'>> = {
    risingWicks: { stroke: AppTheme.success, strokeWidth: 1 },
    fallingWicks: { stroke: AppTheme.error, strokeWidth: 1 },
    risingBodies: { fill: withOpacity(AppTheme.success, 0.19), stroke: AppTheme.success, strokeWidth: 1 },
    fallingBodies: { fill: AppTheme.error },
  };
  for (const part of ['risingWicks', 'fallingWicks', 'risingBodies', 'fallingBodies'] as const) {
    const { d, count } = parts[part];
    if (count > 0) out.push({ kind: 'path', part, d, count, ...paint[part] });
  }
}

/** Where a time label goes: centred under its candle, or pinned to the edge it would cross. */
function placeTimeLabel(
  centre: number,
  labelW: number,
  width: number,
): Pick<TextCommand, 'x' | 'anchor'> & { left: number } {
  if (centre - labelW / 2 < 0) return { x: 0, anchor: 'start', left: 0 };
  if (centre + labelW / 2 > width) return { x: width, anchor: 'end', left: width - labelW };
  return { x: centre, anchor: 'middle', left: centre - labelW / 2 };
}

/*
 * About five labels, every `step`-th candle from the first. Each stays inside the canvas, moved
 * in from the edge it would cross, and one that would come too close to the label before it is
 * left out (the last one, pinned to the right edge, is the one most often dropped).
 */
function paintTimeLabels(out: DrawCommand[], candles: readonly CandleData[], slot: number, size: CanvasSize): void {
  const step = Math.max(1, Math.floor(candles.length / 5));
  let previousRight = -Infinity;
  for (let m = 0; m < candles.length; m += step) {
    const text = candles[m].time;
    const labelW = [...text].length * MONO_ADVANCE_EM * TIME_FONT;
    if (text === '' || labelW > size.width) continue;
    const { x, anchor, left } = placeTimeLabel(LEFT + m * slot + slot / 2, labelW, size.width);
    if (left < previousRight + TIME_LABEL_GAP) continue;
    previousRight = left + labelW;
    out.push({
      kind: 'text',
      x,
      y: size.height - 18,
      anchor,
      text,
      fontSize: TIME_FONT,
      color: AppTheme.textFaint,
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
  paintCandles(out, scale, candles, slot);

  paintTimeLabels(out, candles, slot, size);
  return out;
}
