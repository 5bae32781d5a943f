// Browser page for chart_bench: our CandlestickChart (react-dom + react-native-web) and
// lightweight-charts (standalone global). Each run leaves a user-timing mark where its clock
// starts, so that the bench can find in a trace when its last frame was drawn; it resolves with
// the time to two animation frames after the chart's content is in the page, and leaves the
// chart up until clear() so that no teardown frame falls inside the run.
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';

import { CandleData } from '../../src/core/models/candle';
import { CandlestickChart } from '../../src/shared/widgets/candlestick_chart';

interface LwcSeries {
  setData(data: unknown[]): void;
}
interface LwcChart {
  addSeries(type: unknown, options?: unknown): LwcSeries;
  timeScale(): { fitContent(): void };
  remove(): void;
}
interface LwcGlobal {
  createChart(el: HTMLElement, options: unknown): LwcChart;
  CandlestickSeries: unknown;
}

declare global {
  interface Window {
    LightweightCharts: LwcGlobal;
    chartBench: {
      ours(count: number, label: string): Promise<number>;
      theirs(count: number, label: string): Promise<number>;
      settle(label: string): Promise<void>;
      clear(): Promise<void>;
    };
  }
}

const WIDTH = 800;
const HEIGHT = 400;

interface Bar {
  label: string;
  epoch: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

// Seeded so that every run and both charts get the same market.
function makeBars(count: number): Bar[] {
  let seed = 42;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const bars: Bar[] = [];
  let price = 1.0842;
  const start = Date.UTC(2024, 0, 1) / 1000;
  for (let i = 0; i < count; i++) {
    const open = price;
    const close = open + (rand() - 0.5) * 0.002;
    const high = Math.max(open, close) + rand() * 0.0008;
    const low = Math.min(open, close) - rand() * 0.0008;
    const epoch = start + i * 3600;
    const d = new Date(epoch * 1000);
    const label = `${String(d.getUTCHours()).padStart(2, '0')}:00`;
    bars.push({ label, epoch, open, high, low, close });
    price = close;
  }
  return bars;
}

function freshContainer(): HTMLDivElement {
  const el = document.createElement('div');
  el.style.cssText = `width:${WIDTH}px;height:${HEIGHT}px;position:relative;display:flex;`;
  document.getElementById('stage')!.appendChild(el);
  return el;
}

const twoFrames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

function waitFor(el: HTMLElement, ready: () => boolean, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    if (ready()) return resolve();
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('chart did not draw in time'));
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    observer.observe(el, { childList: true, subtree: true });
  });
}

let teardown: (() => void) | undefined;

// Every body of the batched body paths is one move ("M") of its path data.
const bodiesDrawn = (el: HTMLElement): number =>
  Array.from(el.querySelectorAll('path[data-testid$="Bodies"]')).reduce(
    (n, p) => n + (p.getAttribute('d')?.split('M').length ?? 1) - 1,
    0,
  );

async function ours(count: number, label: string): Promise<number> {
  const candles = makeBars(count).map(
    (b) => new CandleData({ time: b.label, open: b.open, high: b.high, low: b.low, close: b.close }),
  );
  const el = freshContainer();
  performance.mark(`start:${label}`);
  const t0 = performance.now();
  const root = createRoot(el);
  root.render(
    <View style={{ width: WIDTH, height: HEIGHT }}>
      <CandlestickChart candles={candles} decimals={5} />
    </View>,
  );
  // The chart measures itself first, then draws: drawn once every body is in.
  await waitFor(el, () => bodiesDrawn(el) >= count, 10_000);
  await twoFrames();
  const ms = performance.now() - t0;
  teardown = () => {
    root.unmount();
    el.remove();
  };
  return ms;
}

async function theirs(count: number, label: string): Promise<number> {
  const data = makeBars(count).map((b) => ({ time: b.epoch, open: b.open, high: b.high, low: b.low, close: b.close }));
  const lwc = window.LightweightCharts;
  const el = freshContainer();
  performance.mark(`start:${label}`);
  const t0 = performance.now();
  const chart = lwc.createChart(el, { width: WIDTH, height: HEIGHT });
  // All bars in view and five decimals, as ours draws them.
  chart
    .addSeries(lwc.CandlestickSeries, { priceFormat: { type: 'price', precision: 5, minMove: 0.00001 } })
    .setData(data);
  chart.timeScale().fitContent();
  await twoFrames();
  const ms = performance.now() - t0;
  teardown = () => {
    chart.remove();
    el.remove();
  };
  return ms;
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits until the page is still (a chart may draw a frame or two late), then closes the run. */
async function settle(label: string): Promise<void> {
  await pause(100);
  await twoFrames();
  performance.mark(`end:${label}`);
}

/** Takes the chart down and lets the emptied page be drawn before the next run starts. */
async function clear(): Promise<void> {
  teardown?.();
  teardown = undefined;
  await twoFrames();
  await pause(60);
}

window.chartBench = { ours, theirs, settle, clear };
