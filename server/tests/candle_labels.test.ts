/*
 * Checks the time labels of the trades chart and of the EURUSD forex feed against lists computed
 * separately. Both sources read one Market and get the same fixed NOW, so the machine's clock
 * plays no part. The first table compares complete series in order; the second checks the label
 * format and a few labels around midnight and the new year.
 */
import { Market } from '../market/market';

// 2025-01-02 10:20 UTC, a Thursday: the intraday candles run over midnight, the daily and weekly
// ones over the new year.
const NOW = Date.UTC(2025, 0, 2, 10, 20);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const market = new Market(1);
const tradeLabels = (period: string) => market.tradeCandles(0, period, NOW).map((c) => c.date);
function forexLabels(period: string): string[] {
  const feed = JSON.parse(market.forexFeedJson(period, NOW)) as {
    rates: Record<string, { candles: { time: string }[] }>;
  };
  return feed.rates.EURUSD.candles.map((c) => c.time);
}

// The expected labels, made another way: from ISO texts and the en-US month names.
const timeOfDay = (ms: number) => new Date(ms).toISOString().slice(11, 16);
/**
 * Cuts month and day out of the ISO text: 2025-01-02T10:20 gives 01-02.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(5, 10);
const monthAndYear = (ms: number) =>
  new Date(ms).toLocaleString('en-US', { month: 'short', year: 'numeric', timeZone: 'UTC' });
/**
 * The last label sits at first + (count - 1) * interval: 60 minutes from 09:21 end at 10:20, which
 * is NOW.
 */
const series = (first: number, interval: number, count: number, label: (ms: number) => string) =>
  Array.from({ length: count }, (_, i) => label(first + i * interval));

describe('candle time labels', () => {
  // The weekly series starts on Monday 8 January 2024; 51 weeks later is 30 December, so it ends
  // in Dec 2024 although NOW is already in January.
  it.each([
    ['the trades chart, 24', () => tradeLabels('24'), series(Date.UTC(2025, 0, 1, 11), HOUR, 24, timeOfDay)],
    ['the trades chart, 30', () => tradeLabels('30'), series(Date.UTC(2024, 11, 4), DAY, 30, day)],
    ['the trades chart, 90', () => tradeLabels('90'), series(Date.UTC(2024, 9, 5), DAY, 90, day)],
    ['the trades chart, 365', () => tradeLabels('365'), series(Date.UTC(2024, 0, 8), 7 * DAY, 52, monthAndYear)],
    ['the forex feed, 1H', () => forexLabels('1H'), series(Date.UTC(2025, 0, 2, 9, 21), MINUTE, 60, timeOfDay)],
    ['the forex feed, 1D', () => forexLabels('1D'), series(Date.UTC(2025, 0, 1, 10, 30), 30 * MINUTE, 48, timeOfDay)],
    ['the forex feed, 1M', () => forexLabels('1M'), series(Date.UTC(2024, 11, 4), DAY, 30, day)],
    ['the forex feed, 1Y', () => forexLabels('1Y'), series(Date.UTC(2024, 0, 8), 7 * DAY, 52, monthAndYear)],
  ])('%s: each candle labelled for its length, oldest first', (_name, labels, expected) => {
    expect(labels()).toEqual(expected);
  });

  it.each([
    ['a time of day', '24', /^\d\d:\d\d$/, ['11:00', '23:00', '00:00', '10:00']],
    ['a date', '30', /^\d\d-\d\d$/, ['12-04', '12-31', '01-01', '01-02']],
    ['a month and year', '365', /^[A-Z][a-z]{2} \d{4}$/, ['Jan 2024', 'Dec 2024']],
  ])('the trades chart shows %s for period %s', (_kind, period, shape, some) => {
    const labels = tradeLabels(period);
    // Comparing the misfits with an empty list makes a failure print the offending labels.
    expect(labels.filter((label) => !shape.test(label))).toEqual([]);
    expect(labels).toEqual(expect.arrayContaining(some));
  });
});
