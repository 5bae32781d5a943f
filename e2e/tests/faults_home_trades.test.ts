/*
 * Puts the Home and Trades tabs through the shared fault cases and adds one race for each: a late
 * first dashboard load, and a late chart of a pair no longer chosen. Each tab is described by the
 * steps to open, reload, check a failure and recover. Replies are captured as the page receives
 * them, decoded with the app's decoders and turned into the text or price range the screen must
 * show. In the races the older reply is altered so that it can be told from the newer one if it
 * wrongly reaches the screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { Formatters } from '../../src/core/utils/formatters';
import type { CandleData } from '../../src/core/models/candle';
import { decodeCandles } from '../../src/features/trades/data/models/trade_replies';
import { dashboardEndpoints } from '../../src/features/dashboard/data/dashboard_endpoints';
import { tradesEndpoints } from '../../src/features/trades/data/trades_endpoints';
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
    // Only the given parameters are compared: { pair: 'USDJPY' } accepts that pair with whatever
    // period, and an empty query accepts every reply on the path.
    const url = new URL(r.url());
    return url.pathname === path && Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v);
  });
/**
 * Takes the promise rather than the response, so a caller can start the wait before a click and
 * read the body after it.
 */
const bodyOf = async (response: Promise<Response>): Promise<unknown> => (await response).json();
/** The candles of a chart reply the page was given, as the chart reads them. */
const candlesOf = async (response: Promise<Response>) => decodeCandles(await bodyOf(response));

// The shapes the patches below rewrite, as the server sends them.
interface SentDashboard {
  balance_overview: { total_balance: number };
}
interface SentCandles {
  data: { candles: Record<string, unknown>[] };
}

type Candle = Pick<CandleData, 'low' | 'high'>;

/** The price range of `candles`, widened by itself for the axis' rounding. */
function priceRange(candles: readonly Candle[]): readonly [number, number] {
  // Without candles, Math.min gives Infinity and Math.max gives -Infinity, a range that no label
  // fits. Failing here names the cause instead of leaving a later wait to time out.
  assert.ok(candles.length > 0, 'the reply carries candles');
  const low = Math.min(...candles.map((c) => c.low));
  const high = Math.max(...candles.map((c) => c.high));
  // The range grows by its own height on both sides: a low of 100 and a high of 110 give [90,
  // 120], so an axis label rounded to 112 still fits. Candles that are all at one price get no
  // margin.
  return [low - (high - low), high + (high - low)];
}

// Whether the chart on screen shows price labels, all within [from, to].
const chartFits = ([from, to]: readonly [number, number]) =>
  Array.from(document.querySelectorAll('svg[aria-label="Candlestick chart"]'))
    .filter((chart) => chart.getClientRects().length > 0)
    .some((chart) => {
      // This runs inside the page, so it can use its argument and the browser's globals but
      // nothing from this module. Labels that are not plain numbers are dropped: "1.25" is kept,
      // while "12:30" is not.
      const prices = Array.from(chart.querySelectorAll('text'))
        .map((t) => t.textContent.trim())
        .filter((t) => /^-?\d+(\.\d+)?$/.test(t))
        .map(Number);
      // At least two prices are required, because every() is true for an empty list and a chart
      // without labels would otherwise pass.
      return prices.length >= 2 && prices.every((p) => p >= from && p <= to);
    });

/** Waits until the chart on screen draws `candles` (its price labels lie in their range). */
const chartShows = (page: Page, candles: readonly Candle[]) => page.waitForFunction(chartFits, priceRange(candles));

const home: TabUnderTest = {
  tab: 'Home',
  paths: [dashboardEndpoints.dashboard.path],
  spinners: ['Loading dashboard', 'Refreshing'],
  async open(page) {
    await control(page, 'tab', 'Home').click();
    await shown(page, 'Total Balance').waitFor();
  },
  reload: (page) => pullList(page, 'dashboard-list'),
  // An unreachable platform leaves the last figures in place under a banner, while other faults
  // swap them for the error view. The count of zero comes after the wait for the message, when the
  // swap has happened.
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
    const reply = replyTo(page, dashboardEndpoints.dashboard.path);
    await control(page, 'button', 'Retry').click();
    const data = dashboardEndpoints.dashboard.decode(await bodyOf(reply));
    await shown(page, 'Total Balance').waitFor();
    // The heading could appear with old figures, so the total from this reply is looked for too;
    // first() allows for the same amount standing in several places.
    await shown(page, Formatters.currency(data.balanceOverview.totalBalance)).first().waitFor();
    await offlineBanner(page).waitFor({ state: 'hidden' });
  },
};

const trades: TabUnderTest = {
  tab: 'Trades',
  paths: [tradesEndpoints.today.path, tradesEndpoints.candlestick.path],
  spinners: ['Loading trades', 'Refreshing', 'Loading chart'],
  // Besides the heading, this waits until the chart has neither its spinner nor its failure text,
  // so a case begins with a settled chart. Waiting for "hidden" also succeeds when the element
  // does not exist.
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
  // Unlike Home, this tab has no error view to look for. The chart's failure text is expected in
  // both branches; what differs is whether the earlier trades remain or give way to an empty list.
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
  // Recovers in two steps whose order matters. The pull brings fresh trades and clears the banner;
  // only then does "Retry" name a single button, the chart's, which can be clicked without
  // ambiguity.
  async recover(page) {
    const today = replyTo(page, tradesEndpoints.today.path);
    await pullList(page, 'trades-today-list');
    // The decoded list hides the outer constant of the same name within this method.
    const { trades } = tradesEndpoints.today.decode(await bodyOf(today));
    await shown(page, `${trades.length} trades`).waitFor();
    // Fresh trades: the banner (and its "Retry") goes, leaving the chart's.
    await offlineBanner(page).waitFor({ state: 'hidden' });
    const candles = replyTo(page, tradesEndpoints.candlestick.path);
    await control(page, 'button', 'Retry').click();
    await chartShows(page, await candlesOf(candles));
  },
};

describe('Home and Trades tabs under network faults', () => {
  const session = faultCases([home, trades], registerViaApi);

  it('Home: a slow first load overtaken by a pull', async () => {
    const stale = 98_765.43;
    return firstLoadOvertaken(await session(), {
      tab: 'Home',
      path: dashboardEndpoints.dashboard.path,
      list: 'dashboard-list',
      spinner: 'Loading dashboard',
      patch: (body) => {
        const reply = body as SentDashboard;
        // Replaces just the total, keeping the rest of the reply so that it still decodes; the
        // formatted amount is then the text that must not win.
        return { ...reply, balance_overview: { ...reply.balance_overview, total_balance: stale } };
      },
      stale: Formatters.currency(stale),
      fresh: (body) => Formatters.currency(dashboardEndpoints.dashboard.decode(body).balanceOverview.totalBalance),
    });
  });

  it('Trades: a slow chart of one pair overtaken by the next pair chosen', async () => {
    const opened = await session();
    const { page } = opened;
    // The tab's own first chart is loaded before the hold is set up, so the race is between the
    // two pairs chosen below.
    await trades.open(page);
    // The older reply, of another pair, is moved a long way off the newer one's prices.
    const old = await holdFirst(
      page,
      tradesEndpoints.candlestick.path,
      (body) => {
        const reply = body as SentCandles;
        // Multiplies every field but the date by 1000, so a low of 1.25 becomes 1250. Drawn by
        // mistake, such candles would put price labels outside the newer pair's range.
        const far = (c: Record<string, unknown>) =>
          Object.fromEntries(Object.entries(c).map(([k, v]) => [k, k === 'date' ? v : 1000 * Number(v)]));
        return { ...reply, data: { ...reply.data, candles: reply.data.candles.map(far) } };
      },
      (query) => query.get('pair') === 'GBPUSD',
    );
    await control(page, 'button', 'GBPUSD').click();
    // The next pair is chosen only after the older request has gone out; otherwise there might be
    // nothing to overtake.
    const oldRequest = await old.arrived;
    const newer = replyTo(page, tradesEndpoints.candlestick.path, { pair: 'USDJPY' });
    await control(page, 'button', 'USDJPY').click();
    const candles = await candlesOf(newer);
    await chartShows(page, candles);
    // Released once the newer chart is on screen, so the older reply is certain to come last.
    old.release();
    await replyHandled(page, oldRequest);
    // Checked once, without waiting: the older reply has been handled by now, and a wait could
    // hide a chart that changed for a moment and came back.
    assert.ok(await page.evaluate(chartFits, priceRange(candles)), 'the older pair does not replace the newer one');
    await shown(page, 'USDJPY').nth(1).waitFor();
    await old.remove();
    // The late reply must also leave no errors behind on the page's session.
    assert.deepEqual(opened.takeErrors(), []);
  });
});
