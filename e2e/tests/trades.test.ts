/*
 * Exercises the Trades tab with newly registered members: today's figures, the candle chart, the
 * history pages, swiping, pulling, placeholders and a failed chart. `openTrades` signs in, opens
 * the tab and returns the reply the page received, which supplies the expected figures. Other
 * tests hold a request, or answer it themselves, to keep a passing state on display long enough to
 * check. Where the very first load must be caught, the test repeats the opening steps so that its
 * route or listener is in place before `goto`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { Formatters } from '../../src/core/utils/formatters';
import { tradesEndpoints } from '../../src/features/trades/data/trades_endpoints';
import {
  control,
  holdRequests,
  launchBrowser,
  newPhonePage,
  registerViaApi,
  signIn,
  touchPull,
  webUrl,
} from '../support/browser';

/**
 * The part of the raw reply the tests read, in the server's own field names. The reply is cast to
 * it, not checked against it.
 */
interface TodayReply {
  data: {
    trades: { pair: string; profit_share: number }[];
    summary: { total_trades: number; total_profit: number; win_rate: number };
  };
}

/**
 * Registers a new member per call, so tests do not meet one another's account state. The caller
 * closes the context.
 */
async function openTrades(browser: Browser) {
  const member = await registerViaApi();
  const { page, context } = await newPhonePage(browser);
  await page.goto(webUrl);
  // The tab loads as soon as the main page shows; keep the reply it got to compare against.
  const today = page.waitForResponse((r) => new URL(r.url()).pathname === tradesEndpoints.today.path);
  await signIn(page, member.email, member.password);
  await control(page, 'tab', 'Trades').click();
  await page.getByText("Today's Trades").waitFor();
  const todayReply = (await (await today).json()) as TodayReply;
  return { page, context, todayReply };
}

// The other tabs stay in the document, hidden; look only at what the Trades page shows.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** A finger sliding sideways at height y, as a touch screen sends it. */
async function touchSwipe(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The same `id` in the start and the moves makes them one finger and not several touches.
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  // Slides leftwards, so `fromX` must be the larger: from 340 to 40 in steps of 15 it sends 21
  // moves, the first at the starting point. With `toX` on the right no move would be sent.
  for (let x = fromX; x >= toX; x -= 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  // The list names the fingers still on the screen, so an empty one lifts the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Returns a live array that keeps growing after the call and holds entries such as `USDJPY 24`.
 * Requests sent before the call are missing from it, so where a test calls this decides whether
 * the first chart counts.
 */
const chartRequests = (page: Page) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === tradesEndpoints.candlestick.path) {
      asked.push(`${url.searchParams.get('pair')} ${url.searchParams.get('period')}`);
    }
  });
  return asked;
};

/**
 * Waits until a visible chart has exactly `count` candles, adding up its rising and falling paths.
 * Splitting on `M` gives one piece more than there are subpaths: `M…ZM…Z` gives 3 pieces, so 2
 * candles, and a path without data gives 0. The number goes in as an argument because the function
 * runs in the page and cannot see this scope.
 */
const candleCount = (page: Page, count: number) =>
  page.waitForFunction(
    (n) =>
      Array.from(document.querySelectorAll('[aria-label="Candlestick chart"]'))
        .filter((chart) => chart.getClientRects().length > 0)
        // All bodies are drawn in two paths (rising, falling), one closed subpath per candle.
        .some(
          (chart) =>
            Array.from(chart.querySelectorAll('path[data-testid$="Bodies"]')).reduce(
              (k, p) => k + (p.getAttribute('d') ?? '').split('M').length - 1,
              0,
            ) === n,
        ),
    count,
  );

describe('Trades tab', () => {
  let browser: Browser;
  before(async () => (browser = await launchBrowser()));
  after(async () => browser.close());

  it("shows today's figures and trades as the server reports them", async () => {
    // The platform keeps trading: compare with the reply the page itself was given.
    const { page, context, todayReply } = await openTrades(browser);
    const { trades, summary } = todayReply.data;
    assert.ok(trades.length > 0, 'the server has a trade closed today at every hour');
    await control(page, 'button', 'EURUSD').waitFor();
    // A small total can appear elsewhere on the page as the same text, hence `first()`.
    await shown(page, String(summary.total_trades)).first().waitFor();
    // In the summary: a lone trade's card shows the same profit.
    await page
      .getByRole('region', { name: "Today's summary" })
      .getByText(Formatters.currency(summary.total_profit), { exact: true })
      .filter({ visible: true })
      .waitFor();
    await shown(page, Formatters.percentage(summary.win_rate)).waitFor();
    await shown(page, `${trades.length} trades`).waitFor();
    const first = trades[0];
    // A share of zero gets a plus like a gain; a loss goes to the formatter as it is.
    const profit =
      first.profit_share >= 0 ? `+${Formatters.currency(first.profit_share)}` : Formatters.currency(first.profit_share);
    await shown(page, profit).first().waitFor();
    await candleCount(page, 24);
    await context.close();
  });

  it('asks for the chosen pair and period and redraws the chart', async () => {
    const { page, context } = await openTrades(browser);
    // Recording starts after the tab is open, so that the list holds the two choices made below
    // and not the chart's opening request.
    const asked = chartRequests(page);
    await candleCount(page, 24);
    await control(page, 'button', 'USDJPY').click();
    // The pair's button is itself one match, so index 1 waits for the name to show in a second
    // place. The candle count could not tell, as both pairs have 24.
    await shown(page, 'USDJPY').nth(1).waitFor();
    await control(page, 'button', '1D').click();
    await candleCount(page, 30);
    // Each choice sends one request and keeps the other setting: the new pair still asks for 24,
    // the new period still for USDJPY.
    assert.deepEqual(asked, ['USDJPY 24', 'USDJPY 30']);
    await context.close();
  });

  it('loads the history on demand and pages forward with Next', async () => {
    const { page, context } = await openTrades(browser);
    await control(page, 'tab', 'History').click();
    await control(page, 'button', 'Load History').click();
    // The platform keeps trading, so the page count is read from the page, not from an earlier
    // request: a new trade may open another page in between.
    const first = page.getByText(/^1 \/ \d+$/).filter({ visible: true });
    await first.waitFor();
    // `1 / 7` splits into `1 ` and ` 7`, and `Number` ignores the space, giving 7.
    const lastPage = Number((await first.innerText()).split('/')[1]);
    assert.ok(lastPage >= 2, 'the seeded history spans several pages');
    assert.equal(await control(page, 'button', 'Previous').isDisabled(), true);
    const secondAsked = page.waitForRequest(
      (r) =>
        new URL(r.url()).pathname === tradesEndpoints.history.path && new URL(r.url()).searchParams.get('page') === '2',
    );
    await control(page, 'button', 'Next').click();
    // `response()` gives null for a request that failed, hence the `?.`; `finished()` waits for
    // the whole body.
    await (await (await secondAsked).response())?.finished();
    const second = page.getByText(/^2 \/ \d+$/).filter({ visible: true });
    await second.waitFor();
    assert.equal(await control(page, 'button', 'Previous').isEnabled(), true);
    // Going to Today and back must find page 2 again, not page 1 or the Load History button.
    await control(page, 'tab', 'Today').click();
    await page.getByText("Today's Trades").waitFor();
    await control(page, 'tab', 'History').click();
    await second.waitFor();
    await context.close();
  });

  it('switches to History by a sideways swipe', async () => {
    const { page, context } = await openTrades(browser);
    // `count()` answers at once, so this records the state before the swipe that should bring the
    // button up.
    assert.equal(await control(page, 'button', 'Load History').count(), 0, 'the History page starts hidden');
    await touchSwipe(page, 600, 340, 40);
    await page.getByRole('tab', { name: 'History', selected: true }).waitFor();
    await control(page, 'button', 'Load History').waitFor();
    await context.close();
  });

  it("reloads today's trades on a pull, keeping the list on display", async () => {
    const { page, context } = await openTrades(browser);
    await candleCount(page, 24);
    // The first load has ended by now, so the request held here is the one the pull causes.
    const held = await holdRequests(page, `**${tradesEndpoints.today.path}`);
    await touchPull(page, 195, 420, 720);
    await held.arrived;
    await page.getByLabel('Refreshing').waitFor();
    // Checked while the reply is still held back: a refresh must not swap the list for the
    // placeholders.
    assert.equal(await page.getByLabel('Loading trades').count(), 0);
    await page.getByText("Today's Trades").waitFor();
    held.release();
    await page.getByLabel('Refreshing').waitFor({ state: 'detached' });
    await context.close();
  });

  it('shows the sweeping placeholders until the first load ends', async () => {
    const member = await registerViaApi();
    const { page, context } = await newPhonePage(browser);
    // In place before `goto`, because the tab starts loading as soon as the main page shows.
    const held = await holdRequests(page, `**${tradesEndpoints.today.path}`);
    await page.goto(webUrl);
    await signIn(page, member.email, member.password);
    await control(page, 'tab', 'Trades').click();
    await held.arrived;
    await page.getByLabel('Loading trades').waitFor();
    const shapes = page.getByTestId('shimmer-placeholder').filter({ visible: true });
    assert.equal(await shapes.count(), 5);
    // The highlight band moves across the shape by itself.
    const band = await shapes.first().evaluateHandle((e) => e.firstElementChild);
    // Notes the band's transform at one moment; the wait below ends when it differs. A shape
    // without a child gives a null band, for which that wait can only time out.
    const at = await band.evaluate((b) => (b ? getComputedStyle(b).transform : ''));
    await page.waitForFunction(([b, first]) => b !== null && getComputedStyle(b).transform !== first, [
      band,
      at,
    ] as const);
    held.release();
    await page.getByText("Today's Trades").waitFor();
    assert.equal(await page.getByLabel('Loading trades').count(), 0);
    await context.close();
  });

  it('tells a failed chart from a slow one and retries the same selection', async () => {
    const member = await registerViaApi();
    const { page, context } = await newPhonePage(browser);
    let failures = 1;
    await page.route(`**${tradesEndpoints.candlestick.path}**`, async (route) => {
      // The counter is compared before it drops: the first request sees 1 and gets the 500, the
      // second sees 0 and goes on to the server, as do later ones.
      if (failures-- > 0) await route.fulfill({ status: 500, json: { message: 'down' } });
      else await route.continue();
    });
    const asked = chartRequests(page);
    await page.goto(webUrl);
    await signIn(page, member.email, member.password);
    await control(page, 'tab', 'Trades').click();
    await page.getByText('Chart could not be loaded').waitFor();
    await control(page, 'button', 'Retry').click();
    await candleCount(page, 24);
    // The failed request is recorded too, as the listener was attached before loading. Two equal
    // entries show that Retry kept the pair and period, and that nothing else asked for a chart.
    assert.deepEqual(asked, ['EURUSD 24', 'EURUSD 24']);
    await context.close();
  });
});
