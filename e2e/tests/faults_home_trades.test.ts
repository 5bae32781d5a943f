import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { Formatters } from '../../src/core/utils/formatters';
import { control, registerViaApi } from '../support/browser';
import {
  errorView,
  failureText,
  faultCases,
  firstLoadOvertaken,
  holdFirst,
  pullList,
  replyHandled,
  type TabUnderTest,
} from '../support/faults';
import { isUnreachable, offlineBanner } from '../support/offline';

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const replyTo = (page: Page, path: string, query: Record<string, string> = {}) =>
  page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === path && Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v);
  });
const bodyOf = async (response: Promise<Response>) => (await (await response).json()) as Record<string, unknown>;

interface DashboardReply {
  balance_overview: { total_balance: number };
}
interface CandleReply {
  data: { candles: Candle[] };
}
interface TodayReply {
  data: { trades: unknown[] };
}

interface Candle {
  low: number;
  high: number;
}

/** The price range of `candles`, widened by itself for the axis' rounding. */
function priceRange(candles: readonly Candle[]): readonly [number, number] {
  assert.ok(candles.length > 0, 'the reply carries candles');
  const low = Math.min(...candles.map((c) => c.low));
  const high = Math.max(...candles.map((c) => c.high));
  return [low - (high - low), high + (high - low)];
}

// Whether the chart on screen shows price labels, all within [from, to].
const chartFits = ([from, to]: readonly [number, number]) =>
  Array.from(document.querySelectorAll('svg[aria-label="Candlestick chart"]'))
    .filter((chart) => chart.getClientRects().length > 0)
    .some((chart) => {
      const prices = Array.from(chart.querySelectorAll('text'))
        .map((t) => t.textContent.trim())
        .filter((t) => /^-?\d+(\.\d+)?$/.test(t))
        .map(Number);
      return prices.length >= 2 && prices.every((p) => p >= from && p <= to);
    });

/** Waits until the chart on screen draws `candles` (its price labels lie in their range). */
const chartShows = (page: Page, candles: readonly Candle[]) => page.waitForFunction(chartFits, priceRange(candles));

const home: TabUnderTest = {
  tab: 'Home',
  paths: ['/api/dashboard'],
  spinners: ['Loading dashboard', 'Refreshing'],
  async open(page) {
    await control(page, 'tab', 'Home').click();
    await shown(page, 'Total Balance').waitFor();
  },
  reload: (page) => pullList(page, 'dashboard-list'),
  async failed(page, fault) {
    if (isUnreachable(fault)) {
      // The platform could not be reached: the last figures stay, marked, with no error view.
      await offlineBanner(page).waitFor();
      await shown(page, 'Total Balance').waitFor();
      assert.equal(await errorView(page).count(), 0, 'last-known data stands in for the error view');
      return;
    }
    await errorView(page).getByText(failureText('Failed to load dashboard', fault), { exact: true }).waitFor();
    assert.equal(await shown(page, 'Total Balance').count(), 0, 'the error view stands in for the content');
  },
  async recover(page) {
    const reply = replyTo(page, '/api/dashboard');
    await control(page, 'button', 'Retry').click();
    const data = (await bodyOf(reply)) as unknown as DashboardReply;
    await shown(page, 'Total Balance').waitFor();
    await shown(page, Formatters.currency(data.balance_overview.total_balance)).first().waitFor();
    await offlineBanner(page).waitFor({ state: 'hidden' });
  },
};

const trades: TabUnderTest = {
  tab: 'Trades',
  paths: ['/api/trades/today', '/api/trades/chart/candlestick'],
  spinners: ['Loading trades', 'Refreshing', 'Loading chart'],
  async open(page) {
    await control(page, 'tab', 'Trades').click();
    await shown(page, "Today's Trades").waitFor();
    await page
      .getByRole('progressbar', { name: 'Loading chart' })
      .filter({ visible: true })
      .waitFor({ state: 'hidden' });
    await shown(page, 'Chart could not be loaded').waitFor({ state: 'hidden' });
  },
  reload: (page) => control(page, 'button', 'Refresh').click(),
  async failed(page, fault) {
    if (isUnreachable(fault)) {
      // The platform could not be reached: the last trades stay, marked; the chart is not kept.
      await offlineBanner(page).waitFor();
      await shown(page, 'Chart could not be loaded').waitFor();
      return;
    }
    // The tab shows no message: no trades, zero figures and a chart to try again.
    await shown(page, 'No trades today').waitFor();
    await shown(page, '0 trades').waitFor();
    await shown(page, 'Chart could not be loaded').waitFor();
  },
  async recover(page) {
    const today = replyTo(page, '/api/trades/today');
    await pullList(page, 'trades-today-list');
    const { data } = (await bodyOf(today)) as unknown as TodayReply;
    await shown(page, `${data.trades.length} trades`).waitFor();
    // Fresh trades: the banner (and its "Retry") goes, leaving the chart's.
    await offlineBanner(page).waitFor({ state: 'hidden' });
    const candles = replyTo(page, '/api/trades/chart/candlestick');
    await control(page, 'button', 'Retry').click();
    await chartShows(page, ((await bodyOf(candles)) as unknown as CandleReply).data.candles);
  },
};

describe('Home and Trades tabs under network faults', () => {
  const session = faultCases([home, trades], registerViaApi);

  it('Home: a slow first load overtaken by a pull', async () => {
    const stale = 98_765.43;
    return firstLoadOvertaken(await session(), {
      tab: 'Home',
      path: '/api/dashboard',
      list: 'dashboard-list',
      spinner: 'Loading dashboard',
      patch: (body) => {
        const reply = body as DashboardReply;
        return { ...reply, balance_overview: { ...reply.balance_overview, total_balance: stale } };
      },
      stale: Formatters.currency(stale),
      fresh: (body) => Formatters.currency((body as DashboardReply).balance_overview.total_balance),
    });
  });

  it('Trades: a slow chart of one pair overtaken by the next pair chosen', async () => {
    const opened = await session();
    const { page } = opened;
    await trades.open(page);
    // The older reply, of another pair, is moved a long way off the newer one's prices.
    const old = await holdFirst(
      page,
      '/api/trades/chart/candlestick',
      (body) => {
        const reply = body as CandleReply;
        const far = (c: Candle) =>
          Object.fromEntries(Object.entries(c).map(([k, v]) => [k, k === 'date' ? v : 1000 * Number(v)]));
        return { ...reply, data: { ...reply.data, candles: reply.data.candles.map(far) } };
      },
      (query) => query.get('pair') === 'GBPUSD',
    );
    await control(page, 'button', 'GBPUSD').click();
    const oldRequest = await old.arrived;
    const newer = replyTo(page, '/api/trades/chart/candlestick', { pair: 'USDJPY' });
    await control(page, 'button', 'USDJPY').click();
    const candles = ((await bodyOf(newer)) as unknown as CandleReply).data.candles;
    await chartShows(page, candles);
    old.release();
    await replyHandled(page, oldRequest);
    assert.ok(await page.evaluate(chartFits, priceRange(candles)), 'the older pair does not replace the newer one');
    await shown(page, 'USDJPY').nth(1).waitFor();
    await old.remove();
    assert.deepEqual(opened.takeErrors(), []);
  });
});
