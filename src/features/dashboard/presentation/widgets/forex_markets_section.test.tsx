/*
 * Runs the forex section against a fake HTTP client and a fake clock, so loads, polls and late
 * replies happen in an order the test decides. Each test queues its answers, renders the section
 * under a registry whose API client is replaced, then moves the clock to let replies land. The
 * outcome is read from the screen and from the list of requests sent. A deferred answer holds a
 * request open, which is how the spinner and overlapping replies are checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry, RegistryScope } from '@/core/providers/registry';
import { FakeHttp, type FakeAnswer } from '@/test/fake_http';
import type { ForexRate } from '@/features/dashboard/data/models/dashboard_model';
import type { CandlestickChartProps } from '@/shared/widgets/candlestick_chart';
import { ForexMarketsSection } from './forex_markets_section';
import { deferred } from '@/test/waiting';

// The chart is drawn elsewhere; here it only shows what the section hands it.
jest.mock('@/shared/widgets/candlestick_chart', () => {
  // Jest lifts this mock above the imports, so the factory loads React and React Native itself
  // instead of using names imported at the top.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // The module's other exports stay real; the chart alone is replaced.
  return {
    ...jest.requireActual<object>('@/shared/widgets/candlestick_chart'),
    CandlestickChart: ({ candles, decimals }: CandlestickChartProps) =>
      createElement(Text, { testID: 'chart' }, `${candles.map((c) => c.time).join(',')} @${decimals}`),
  };
});

const ROUTE = 'GET /api/dashboard/forex';
/**
 * Must equal the interval the feed really polls at, since tests stop one millisecond short of it
 * and then step onto it.
 */
const POLL_MS = 10_000;
/**
 * The price has more digits than `decimals`, so the rounding to 1.23457 shows in the output.
 */
const rate = (pair: string, change = 0.12): ForexRate => ({ pair, price: 1.2345678, change, decimals: 5 });
/**
 * The time is the one field that varies, so it tells which reply a drawn candle came from.
 */
const candle = (time: string) => ({ time, open: 1, high: 2, low: 0.5, close: 1.5 });
/**
 * Turns pair names with candle times into a reply body: `{ EURUSD: ['e1'] }` becomes one EURUSD
 * entry holding one candle and the given decimals.
 */
const feed = (entries: Record<string, string[]>, decimals = 5): FakeAnswer => ({
  status: 200,
  body: {
    rates: Object.fromEntries(
      Object.entries(entries).map(([pair, times]) => [pair, { candles: times.map(candle), decimals }]),
    ),
  },
});
const FEED = feed({ GBPUSD: ['g1', 'g2'], EURUSD: ['e1'] });

/** Each request takes the next answer; the last one repeats. */
function setUp(rates: readonly ForexRate[], ...answers: (FakeAnswer | Promise<FakeAnswer>)[]) {
  const http = new FakeHttp();
  let next = 0;
  // With two answers, requests one, two and three take indexes 0, 1 and 1. An answer that is an
  // unresolved promise keeps its request waiting until the test resolves it.
  http.on(ROUTE, () => answers[Math.min(next++, answers.length - 1)]);
  const registry = new Registry().override(apiClientProvider, http.client());
  // Rerendering goes through the same registry, so the feed's state carries over and only the
  // rates prop changes.
  const ui = (list: readonly ForexRate[]) => (
    <RegistryScope registry={registry}>
      <ForexMarketsSection rates={list} />
    </RegistryScope>
  );
  const view = render(ui(rates));
  // Holds one entry per request, so its length also shows how many requests went out.
  const periods = () => http.sent(ROUTE).map((r) => r.query.period);
  return { http, periods, rerender: (list: readonly ForexRate[]) => view.rerender(ui(list)), unmount: view.unmount };
}

/** Runs the fake clock forward and lets the replies it released arrive. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const spinner = () => screen.queryByLabelText('Loading chart');
/**
 * Undefined when no chart is drawn, whether a spinner or the no-data text stands in its place.
 */
const chart = () => screen.queryByTestId('chart')?.props.children as string | undefined;

// The fake clock has to be in place before the section renders, or its poll timer would run on
// real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ForexMarketsSection', () => {
  it('starts on the first pair with the spinner, then polls every 10 s', async () => {
    const { http, periods } = setUp([rate('GBPUSD'), rate('EURUSD')], FEED);
    expect(spinner()).not.toBeNull();
    // Adds no time; it just lets the first reply, already on its way, arrive.
    await advance(0);
    expect(spinner()).toBeNull();
    expect(chart()).toBe('g1,g2 @5');
    expect(screen.getByRole('button', { name: 'GBPUSD' })).toBeSelected();
    expect(http.sent(ROUTE)[0].query).toEqual({ period: '1H' });
    // At 9,999 ms no second request may have gone out; the next millisecond brings it, and a
    // further full interval the third.
    await advance(POLL_MS - 1);
    expect(periods()).toEqual(['1H']);
    await advance(1);
    await advance(POLL_MS);
    expect(periods()).toEqual(['1H', '1H', '1H']);
  });

  // The sign comes from the raw change, not the rounded one: -0.004 rounds to 0.00 yet keeps its
  // minus.
  it.each<[number, string]>([
    [0.12, '+0.12%'],
    [-0.4, '-0.40%'],
    [0, '+0.00%'],
    [-0.004, '-0.00%'],
    [0.004, '+0.00%'],
  ])('shows change %p as %p beside the price in its own digits', async (change, text) => {
    setUp([rate('EURUSD', change)], FEED);
    await advance(0);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('1.23457')).toBeTruthy();
  });

  it('loads the tapped pair with the spinner and ignores taps on the selected chips', async () => {
    const pending = deferred();
    const { periods } = setUp([rate('GBPUSD'), rate('EURUSD')], FEED, pending.promise);
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'GBPUSD' }));
    fireEvent.press(screen.getByRole('button', { name: '1H' }));
    expect(periods()).toEqual(['1H']);
    fireEvent.press(screen.getByRole('button', { name: 'EURUSD' }));
    await advance(0);
    expect(spinner()).not.toBeNull();
    pending.resolve(feed({ EURUSD: ['e1', 'e2', 'e3'] }, 3));
    await advance(0);
    expect(chart()).toBe('e1,e2,e3 @3');
    expect(screen.getByRole('button', { name: 'EURUSD' })).toBeSelected();
  });

  it('applies each reply to the pair selected when it arrives; the last to arrive wins', async () => {
    const first = deferred();
    const second = deferred();
    setUp([rate('GBPUSD'), rate('EURUSD')], first.promise, second.promise);
    fireEvent.press(screen.getByRole('button', { name: 'EURUSD' }));
    second.resolve(feed({ EURUSD: ['new'] }));
    await advance(0);
    expect(chart()).toBe('new @5');
    // This reply answers the request made while GBPUSD was selected, but it holds both pairs.
    // EURUSD is selected when it lands, so the chart shows e1, not g1 and g2, and replaces the
    // newer candles.
    first.resolve(FEED);
    await advance(0);
    expect(chart()).toBe('e1 @5');
  });

  it('asks for the tapped period, also on later ticks', async () => {
    const { periods } = setUp([rate('EURUSD')], FEED);
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: '1D' }));
    await advance(POLL_MS);
    // One request for the first load, one for the tap itself and one for the tick.
    expect(periods()).toEqual(['1H', '1D', '1D']);
    expect(screen.getByRole('button', { name: '1D' })).toBeSelected();
  });

  it('fails silently: a failed first load shows no data, a failing tick keeps the chart without a spinner', async () => {
    const tick = deferred();
    // The three answers serve the first load, the first tick and the second tick, which stays open
    // until the test fails it.
    setUp([rate('EURUSD')], { status: 500, body: { message: 'Down' } }, FEED, tick.promise);
    await advance(0);
    expect(spinner()).toBeNull();
    expect(screen.getByText('No chart data')).toBeTruthy();
    expect(screen.queryByText('Down')).toBeNull();
    await advance(POLL_MS);
    expect(chart()).toBe('e1 @5');
    await advance(POLL_MS);
    // The second tick is still waiting here, so this shows that a poll in progress raises no
    // spinner.
    expect(spinner()).toBeNull();
    tick.resolve({ fail: 'network' });
    await advance(0);
    expect(chart()).toBe('e1 @5');
    expect(spinner()).toBeNull();
  });

  // Out-of-range digits are pulled to the nearest limit: 12 becomes 10 and -3 becomes 0.
  it.each([
    [12, '@10'],
    [-3, '@0'],
  ])('draws with "decimals" %p kept to the shown range (%s)', async (decimals, digits) => {
    setUp([rate('EURUSD')], feed({ EURUSD: ['e1'] }, decimals));
    await advance(0);
    expect(chart()).toBe(`e1 ${digits}`);
  });

  it.each<[string, FakeAnswer]>([
    ['lacks the pair', feed({ GBPUSD: ['g1'] })],
    ['has no candles for it', feed({ EURUSD: [] })],
  ])('replaces shown candles with none when a tick reply %s', async (_, emptyReply) => {
    setUp([rate('EURUSD')], FEED, emptyReply);
    await advance(0);
    expect(chart()).toBe('e1 @5');
    await advance(POLL_MS);
    // An empty successful reply clears the chart, unlike a failed one, which leaves the old
    // candles standing.
    expect(chart()).toBeUndefined();
    expect(screen.getByText('No chart data')).toBeTruthy();
  });

  it('without rates shows no chips and still polls for EURUSD', async () => {
    // With no rates the section falls back to the default pair, so a chart appears although no
    // chip does. The two requests are the first load and the tick at 10 s.
    const { periods } = setUp([], FEED);
    await advance(POLL_MS);
    expect(screen.queryByRole('button', { name: 'EURUSD' })).toBeNull();
    expect(chart()).toBe('e1 @5');
    expect(periods()).toEqual(['1H', '1H']);
  });

  it('keeps its pair while new rates still hold it, and moves to the first new pair otherwise', async () => {
    const { periods, rerender } = setUp([rate('GBPUSD'), rate('EURUSD')], FEED);
    await advance(0);
    rerender([rate('USDJPY'), rate('GBPUSD')]);
    await advance(0);
    // GBPUSD has moved from first to second place, but it is still listed, so the selection stays
    // and nothing is loaded again.
    expect(periods()).toEqual(['1H']);
    expect(screen.getByRole('button', { name: 'GBPUSD' })).toBeSelected();
    rerender([rate('EURUSD'), rate('USDJPY')]);
    // Checked before any reply can arrive: the move to a new pair must drop the old pair's chart
    // at once.
    expect(spinner()).not.toBeNull();
    await advance(0);
    expect(periods()).toEqual(['1H', '1H']);
    expect(screen.getByRole('button', { name: 'EURUSD' })).toBeSelected();
    expect(chart()).toBe('e1 @5');
  });

  // What a removed section does with a late reply cannot be seen; that it asks nothing more can.
  it('stops polling when removed, also with a reply still on its way', async () => {
    const late = deferred();
    const { periods, unmount } = setUp([rate('EURUSD')], late.promise);
    unmount();
    late.resolve(FEED);
    // Three intervals pass after the late reply, so a timer restarted by that reply would show up
    // as extra requests.
    await advance(3 * POLL_MS);
    expect(periods()).toEqual(['1H']);
  });
});
