/*
 * Checks how ForexFeedNotifier ties its requests and polling to showings. Replies are scripted per
 * request, and candle times serve as labels that tell which reply reached the state. The tests
 * cover a full cycle of showing, choosing and ending, a reply that outlives its showing, and the
 * timer when two showings overlap.
 */
import { FakeHttp, type FakeAnswer } from '@/test/fake_http';
import { deferred, letPendingRun, until } from '@/test/waiting';
import type { ForexRate } from '@/features/dashboard/data/models/dashboard_model';
import { ForexFeedNotifier } from './forex_feed_provider';

const ROUTE = 'GET /api/dashboard/forex';
const rate = (pair: string): ForexRate => ({ pair, price: 1, change: 0, decimals: 5 });
/**
 * Makes one candle per given time and lists a single pair, so asking this reply for another pair
 * yields no candles.
 */
const feed = (pair: string, ...times: string[]): FakeAnswer => ({
  status: 200,
  body: { rates: { [pair]: { candles: times.map((time) => ({ time, open: 1, high: 2, low: 0.5, close: 1.5 })) } } },
});

/**
 * Filled by setUp and emptied by the splice after each test, so a holder is not carried into the
 * next one.
 */
const holders: ForexFeedNotifier[] = [];
// A showing polls until it ends; every holder goes at the end of its test.
afterEach(() => holders.splice(0).forEach((h) => h.dispose()));

function setUp(...answers: (FakeAnswer | Promise<FakeAnswer>)[]) {
  const http = new FakeHttp();
  let next = 0;
  // The last answer repeats, which lets polling go on without a scripted answer for each tick.
  http.on(ROUTE, () => answers[Math.min(next++, answers.length - 1)]);
  const holder = new ForexFeedNotifier(http.client());
  holders.push(holder);
  const times = () => holder.state.candles.map((c) => c.time);
  return { http, holder, times };
}

describe('ForexFeedNotifier', () => {
  it('asks for nothing until shown, and starts every showing afresh', async () => {
    const { http, holder, times } = setUp(feed('GBPUSD', 'g1'), feed('EURUSD', 'e1'));
    expect(http.sent(ROUTE)).toEqual([]);
    const end = holder.show([rate('GBPUSD'), rate('EURUSD')]);
    await until(() => !holder.state.isLoading);
    expect(times()).toEqual(['g1']);
    // Period and pair each trigger their own load, and the period stays "1D" when the pair
    // changes.
    holder.selectPeriod('1D');
    holder.selectPair('EURUSD');
    await until(() => !holder.state.isLoading);
    end();
    expect(holder.state).toMatchObject({ pair: undefined, period: '1H', candles: [], isLoading: true });
    holder.show([rate('GBPUSD')]);
    expect(holder.state).toMatchObject({ pair: 'GBPUSD', period: '1H', isLoading: true });
    // The fourth request is the second showing's first load: one for show, one for the period, one
    // for the pair and one for the new show give 1H, 1D, 1D, 1H.
    await until(() => http.sent(ROUTE).length === 4);
    expect(http.sent(ROUTE).map((r) => r.query.period)).toEqual(['1H', '1D', '1D', '1H']);
  });

  it('drops a reply of a showing that has ended, also when a new one has begun', async () => {
    const late = deferred();
    const fresh = deferred();
    const { holder, times } = setUp(late.promise, fresh.promise);
    const end = holder.show([rate('EURUSD')]);
    end();
    // The same pair and period are shown again, so only the showing's ticket can tell the old
    // reply from the new.
    holder.show([rate('EURUSD')]);
    late.resolve(feed('EURUSD', 'old'));
    await letPendingRun();
    expect(holder.state).toMatchObject({ candles: [], isLoading: true });
    fresh.resolve(feed('EURUSD', 'new'));
    await until(() => !holder.state.isLoading);
    expect(times()).toEqual(['new']);
  });

  it('an old showing ending leaves the new one polling', async () => {
    // Fake timers let the 10 s poll pass without waiting; the finally block restores real ones
    // even if an expectation throws.
    jest.useFakeTimers();
    try {
      const { http, holder } = setUp(feed('EURUSD', 'e1'));
      const first = holder.show([rate('EURUSD')]);
      holder.show([rate('EURUSD')]);
      first();
      await jest.advanceTimersByTimeAsync(10_000);
      // Two showings load once each and the second one's timer ticks once at 10,000 ms, which
      // makes 3. A timer left from the first showing would make it 4, and an old end that stopped
      // the new timer would leave 2.
      expect(http.sent(ROUTE)).toHaveLength(3);
      holder.dispose();
      await jest.advanceTimersByTimeAsync(20_000);
      expect(http.sent(ROUTE)).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });
});
