/*
 * Renders the real TradesScreen inside a RegistryScope whose API client talks to a FakeHttp, then
 * presses, pulls and scrolls as a member would. Checks go by what is on display and by the
 * requests that were sent. Most tests first wait for the Today heading, which appears once the
 * first load has ended. Deferred replies hold a load open so that placeholders, spinners and the
 * refresh indicator can be seen. HistoryList is wrapped to count its renders, which lets one test
 * prove that a new chart leaves the list alone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry, RegistryScope } from '@/core/providers/registry';
import type { JsonObject } from '@/core/utils/coerce';
import { FakeHttp, type FakeAnswer, type SentRequest } from '@/test/fake_http';
import { TradesScreen } from './trades_screen';
import { deferred } from '@/test/waiting';
import { listProps, pull, refreshControlOf } from '@/test/host_props';

// How often today's list renders: a new chart must not rebuild it.
let mockListRenders = 0;
// Jest moves this call above the imports, so the screen picks up the wrapped list. Its factory may
// refer to an outside variable here because the name begins with "mock".
jest.mock('@/shared/widgets/history_list', () => {
  // The real modules are fetched inside the factory because the imports have not run when Jest
  // sets the mock up.
  const actual = jest.requireActual<typeof import('@/shared/widgets/history_list')>('@/shared/widgets/history_list');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    // Counts the render and then draws the real list with the same props, so the other tests see
    // its normal behaviour.
    HistoryList: (props: Parameters<typeof actual.HistoryList>[0]) => {
      mockListRenders += 1;
      return createElement(actual.HistoryList, props);
    },
  };
});

/**
 * The times and the duration agree: from 09:05 to 10:40 is 95 minutes.
 */
const trade = (extra: JsonObject = {}): JsonObject => ({
  pair: 'EURUSD',
  direction: 'BUY',
  entry_price: 1.08123,
  exit_price: 1.08456,
  pips: 3.3,
  profit_share: 12.5,
  opened_at: '2024-05-01T09:05:00Z',
  closed_at: '2024-05-01T10:40:00Z',
  duration_minutes: 95,
  ...extra,
});
const candle = (close: number): JsonObject => ({ date: '2024-05-01 09:00', open: 1.1, high: 1.2, low: 1.0, close });
/**
 * Values that show the formatting: 1234 is printed as it is, while 1500.5 gains a separator and a
 * second decimal as $1,500.50.
 */
const SUMMARY = { total_trades: 1234, total_profit: 1500.5, win_rate: 62.5, pairs_traded: 4 };
const todayOk = (trades: JsonObject[], summary: JsonObject = SUMMARY): FakeAnswer => ({
  status: 200,
  body: { data: { trades, summary } },
});
const chartOk = (...closes: number[]): FakeAnswer => ({
  status: 200,
  body: { data: { candles: closes.map(candle) } },
});
/**
 * The total stays 40 whatever the page; the page bar is checked through `current` and `last`.
 */
const historyPage = (current: number, last: number, pairs = ['GBPUSD']): FakeAnswer => ({
  status: 200,
  body: { data: { current_page: current, last_page: last, total: 40, data: pairs.map((pair) => trade({ pair })) } },
});

type Route = FakeAnswer | ((request: SentRequest) => FakeAnswer | Promise<FakeAnswer>);

/**
 * By default the day holds one trade, the chart two candles and the history page 1 of 3. The
 * client is overridden before rendering because the screen's first read of the provider already
 * starts the requests.
 */
function renderScreen(routes: { today?: Route; chart?: Route; history?: Route } = {}) {
  const http = new FakeHttp()
    .on('GET /api/trades/today', routes.today ?? todayOk([trade()]))
    .on('GET /api/trades/chart/candlestick', routes.chart ?? chartOk(1.1, 1.15))
    .on('GET /api/trades/history', routes.history ?? historyPage(1, 3));
  const registry = new Registry().override(apiClientProvider, http.client());
  render(
    <RegistryScope registry={registry}>
      <TradesScreen />
    </RegistryScope>,
  );
  return { http };
}

/**
 * The heading is absent while placeholders are shown, so finding it means the load has ended.
 */
const loaded = () => screen.findByText("Today's Trades");

describe('TradesScreen header and Today tab', () => {
  it('shows placeholders until the first load ends, then the figures, chips and chart', async () => {
    const today = deferred();
    renderScreen({ today: () => today.promise });
    expect(screen.getByLabelText('Loading trades')).toBeTruthy();
    expect(screen.getAllByTestId('shimmer-placeholder')).toHaveLength(5);
    expect(screen.queryByText("Today's Trades")).toBeNull();
    // Resolving inside act lets the reply, the publish and the new render finish before the next
    // check.
    await act(async () => today.resolve(todayOk([trade()])));
    await loaded();
    expect(screen.queryByLabelText('Loading trades')).toBeNull();
    for (const [value, label, color] of [
      ['1234', 'Total Trades', '#F59E0B'],
      ['$1,500.50', "Today's Profit", '#10B981'],
      ['62.5%', 'Win Rate', '#F59E0B'],
      ['4', 'Pairs Traded', '#3B82F6'],
    ]) {
      // The card is taken to be two levels above its label. Another wrapper around the label would
      // make this pick the wrong element, so the nesting matters to this test.
      const card = screen.getByText(label).parent?.parent;
      expect(card).toBeTruthy();
      expect(within(card as never).getByText(value)).toHaveStyle({ color });
    }
    // The initial selection is EURUSD with period 24, and 24 is the value behind the chip labelled
    // 1H.
    expect(screen.getByRole('button', { name: 'EURUSD' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'GBPUSD' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: '1H' })).toBeSelected();
    expect(screen.getByRole('button', { name: '1D' })).not.toBeSelected();
    expect(screen.getByTestId('candlestick-chart')).toBeTruthy();
    expect(screen.getByText('1 trades')).toBeTruthy();
  });

  // Zero counts as a gain, so break-even shows a plus sign and the green colour. A loss puts its
  // minus after the dollar sign, as in $-8.25. The badge is in capitals even when the reply says
  // "sell".
  it.each<[string, JsonObject, string, string, string, string, string]>([
    ['a winning buy', {}, 'BUY', '#10B981', '+$12.50', '#10B981', '+3.3 pips'],
    [
      'a break-even sell',
      { direction: 'sell', profit_share: 0, pips: 0 },
      'SELL',
      '#EF4444',
      '+$0.00',
      '#10B981',
      '+0.0 pips',
    ],
    [
      'a losing sell',
      { direction: 'SELL', profit_share: -8.25, pips: -3.2 },
      'SELL',
      '#EF4444',
      '$-8.25',
      '#EF4444',
      '-3.2 pips',
    ],
  ])('shows %s with its signs and colours', async (_, extra, badge, badgeColor, profit, profitColor, pips) => {
    renderScreen({ today: todayOk([trade(extra)]) });
    await loaded();
    const card = screen.getByTestId('trade-card');
    expect(within(card).getByText(badge)).toHaveStyle({ color: badgeColor });
    expect(within(card).getByText(profit)).toHaveStyle({ color: profitColor });
    // Pips use their own lighter red and green. The winning row passes no pips of its own and
    // keeps the default 3.3, so it lands on green.
    expect(within(card).getByText(pips)).toHaveStyle({
      color: (extra.pips as number | undefined) === -3.2 ? '#F87171' : '#34D399',
    });
  });

  it('shows times, duration and prices with the pair decimals', async () => {
    // The second trade covers the fallbacks: an empty and an unreadable time both become --:--.
    // Its prices take three decimals, so 151.2 reads 151.200 and 151.4567 rounds to 151.457, while
    // EURUSD keeps five.
    renderScreen({
      today: todayOk([
        trade(),
        trade({ pair: 'USDJPY', entry_price: 151.2, exit_price: 151.4567, opened_at: '', closed_at: 'garbage' }),
      ]),
    });
    await loaded();
    const [eur, jpy] = screen.getAllByTestId('trade-card');
    expect(within(eur).getByText('09:05 - 10:40')).toBeTruthy();
    expect(within(eur).getByText('95 min')).toBeTruthy();
    expect(within(eur).getByText('1.08123')).toBeTruthy();
    expect(within(eur).getByText('1.08456')).toBeTruthy();
    expect(within(jpy).getByText('--:-- - --:--')).toBeTruthy();
    expect(within(jpy).getByText('151.200')).toBeTruthy();
    expect(within(jpy).getByText('151.457')).toBeTruthy();
    expect(screen.getByText('2 trades')).toBeTruthy();
  });

  // The notifier turns a failed day into an empty one without an error, so the server's "down" has
  // nowhere to appear.
  it('shows the zero summary and "No trades today" after a failed load', async () => {
    renderScreen({ today: { status: 500, body: { message: 'down' } } });
    await loaded();
    expect(screen.getByText('No trades today')).toBeTruthy();
    expect(screen.getByText('0 trades')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(screen.queryByText('down')).toBeNull();
  });

  it('keeps the refresh indicator up until the trades have reloaded, without placeholders', async () => {
    const reload = deferred();
    let calls = 0;
    // The first request gets an empty day; the reload waits, which keeps the indicator up long
    // enough to be checked.
    renderScreen({ today: () => (calls++ === 0 ? todayOk([]) : reload.promise) });
    await screen.findByText('No trades today');
    // A function, so that each check reads the props of the latest render and not those from
    // before the pull.
    const refreshControl = () => refreshControlOf(screen.getByTestId('trades-today-list'));
    await act(async () => pull(screen.getByTestId('trades-today-list')));
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.queryByLabelText('Loading trades')).toBeNull();
    await act(async () => reload.resolve(todayOk([trade(), trade()])));
    expect(await screen.findByText('2 trades')).toBeTruthy();
    expect(refreshControl().refreshing).toBe(false);
  });

  it('asks for the chosen pair and period, and the header button reloads with placeholders', async () => {
    const { http } = renderScreen();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'USDJPY' }));
    expect(screen.getByRole('button', { name: 'USDJPY' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: '1D' }));
    expect(screen.getByRole('button', { name: '1D' })).toBeSelected();
    // An empty act gives the pending requests and their publishes time to finish, so the list of
    // sent queries is complete.
    await act(async () => undefined);
    const sent = http.sent('GET /api/trades/chart/candlestick').map((r) => r.query);
    // One request for the first load and one per press. The second press changes the period and
    // keeps USDJPY, because each choice leaves the other in place.
    expect(sent).toEqual([
      { pair: 'EURUSD', period: '24' },
      { pair: 'USDJPY', period: '24' },
      { pair: 'USDJPY', period: '30' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Both ways of reloading call for new data, but the header button brings the placeholders back
    // while a pull leaves the list in view.
    expect(screen.getByLabelText('Loading trades')).toBeTruthy();
    await loaded();
    // Two requests for the day, from the first load and the button: choosing a pair or period did
    // not ask for it again.
    expect(http.sent('GET /api/trades/today')).toHaveLength(2);
    expect(http.sent('GET /api/trades/chart/candlestick').pop()?.query).toEqual({ pair: 'USDJPY', period: '30' });
  });
});

describe('TradesScreen chart and list', () => {
  it("loads the chart of another pair and period without rendering today's list again", async () => {
    const { http } = renderScreen();
    await loaded();
    // Lets renders left over from the first load happen before the counter is reset, so they are
    // not blamed on the chart.
    await act(async () => undefined);
    mockListRenders = 0;
    fireEvent.press(screen.getByRole('button', { name: 'USDJPY' }));
    fireEvent.press(screen.getByRole('button', { name: '1D' }));
    await act(async () => undefined);
    // Shows that both new charts were really requested; without this, a count of zero renders
    // would prove nothing.
    expect(http.sent('GET /api/trades/chart/candlestick')).toHaveLength(3);
    expect(mockListRenders).toBe(0);
  });
});

describe('TradesScreen chart card', () => {
  it('shows the failure with a retry, a spinner while the retry runs, then the chart', async () => {
    const retry = deferred();
    let calls = 0;
    const { http } = renderScreen({
      // The first load fails for the chart alone, so the rest of the screen still appears. The
      // retry is held back to keep the spinner in view.
      chart: () => (calls++ === 0 ? { status: 500 } : retry.promise),
    });
    await loaded();
    expect(screen.getByText('Chart could not be loaded')).toBeTruthy();
    expect(screen.queryByLabelText('Loading chart')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // No candles are held after a failure, so the card has no old chart to keep and shows the
    // spinner instead.
    expect(screen.getByLabelText('Loading chart')).toBeTruthy();
    expect(screen.queryByText('Chart could not be loaded')).toBeNull();
    await act(async () => retry.resolve(chartOk(1.2)));
    expect(await screen.findByTestId('candlestick-chart')).toBeTruthy();
    expect(screen.queryByLabelText('Loading chart')).toBeNull();
    // The retry repeats the selection unchanged.
    expect(http.sent('GET /api/trades/chart/candlestick').map((r) => r.query)).toEqual([
      { pair: 'EURUSD', period: '24' },
      { pair: 'EURUSD', period: '24' },
    ]);
  });

  // Candles are empty here just as after a failure; candlesStatus "loaded" is what makes the card
  // say there is no data.
  it('says there is no chart data for a reply without candles', async () => {
    renderScreen({ chart: { status: 200, body: { data: { candles: [] } } } });
    await loaded();
    expect(screen.getByText('No chart data')).toBeTruthy();
    expect(screen.queryByLabelText('Loading chart')).toBeNull();
    expect(screen.queryByText('Chart could not be loaded')).toBeNull();
  });

  it('keeps the old chart on display while another pair loads', async () => {
    const next = deferred();
    let calls = 0;
    renderScreen({ chart: () => (calls++ === 0 ? chartOk(1.1) : next.promise) });
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'XAUUSD' }));
    // The reply for XAUUSD is still open, yet the EURUSD candles remain in the state, so the card
    // draws them and needs no spinner.
    expect(screen.getByTestId('candlestick-chart')).toBeTruthy();
    expect(screen.queryByLabelText('Loading chart')).toBeNull();
    // Ends the open request inside act, so its update does not arrive after the test is over.
    await act(async () => next.resolve(chartOk(2300, 2301)));
  });
});

describe('TradesScreen History tab', () => {
  // Starts from the loaded Today tab and leaves History selected. Changing the tab sends no
  // history request; that takes a press on Load History.
  const openHistory = async () => {
    await loaded();
    // The page off to the side is hidden from the member until its tab is chosen.
    expect(screen.queryByText('No trade history')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(screen.queryByText("Today's Trades")).toBeNull();
    expect(screen.getByRole('tab', { name: 'History' })).toBeSelected();
  };

  it('loads nothing until asked, then shows the page with its bar', async () => {
    const { http } = renderScreen();
    await openHistory();
    expect(screen.getByText('No trade history')).toBeTruthy();
    expect(http.sent('GET /api/trades/history')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Load History' }));
    expect(await screen.findByText('1 / 3')).toBeTruthy();
    expect(http.sent('GET /api/trades/history')[0].query).toEqual({ page: '1' });
    expect(within(screen.getByTestId('trades-history-list')).getByText('GBPUSD')).toBeTruthy();
    expect(screen.queryByText('No trade history')).toBeNull();
  });

  // Previous needs a page before the current one and Next a page after it: on 1 of 3 just Next
  // works, and on 1 of 1 neither does.
  it.each<[number, number, boolean, boolean]>([
    [1, 1, false, false],
    [1, 3, false, true],
    [2, 3, true, true],
    [3, 3, true, false],
  ])('page %p of %p: Previous enabled %p, Next enabled %p', async (current, last, previous, next) => {
    const { http } = renderScreen({ history: historyPage(current, last) });
    await openHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Load History' }));
    await screen.findByText(`${current} / ${last}`);
    const buttons = { Previous: previous, Next: next };
    for (const [name, enabled] of Object.entries(buttons)) {
      const button = screen.getByRole('button', { name });
      if (enabled) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
      // Pressed even when disabled, so that the requests counted below also prove a disabled
      // button sends nothing.
      fireEvent.press(button);
    }
    await act(async () => undefined);
    // The first request came from Load History and is left out; the rest came from the two bar
    // buttons.
    const asked = http
      .sent('GET /api/trades/history')
      .slice(1)
      .map((r) => Number(r.query.page));
    // The route gives the same page each time, so both buttons count from `current`: on 2 of 3 the
    // requests are for pages 1 and 3.
    expect(asked).toEqual([...(previous ? [current - 1] : []), ...(next ? [current + 1] : [])]);
  });

  it('replaces the cards in place with the next page and the refreshed day', async () => {
    const { http } = renderScreen({
      history: (r) =>
        r.query.page === '2' ? historyPage(2, 3, ['USDJPY', 'AUDUSD']) : historyPage(1, 3, ['GBPUSD', 'NZDUSD']),
      // The request being answered is already counted, so a length of 1 means the first load; the
      // pull gets the other trade.
      today: () =>
        http.sent('GET /api/trades/today').length === 1
          ? todayOk([trade({ pips: 3.3 })])
          : todayOk([trade({ pips: -1.5, pair: 'XAUUSD' })]),
    });
    await loaded();
    const todayList = () => within(screen.getByTestId('trades-today-list'));
    expect(todayList().getByText('+3.3 pips')).toBeTruthy();
    await act(async () => pull(screen.getByTestId('trades-today-list')));
    expect(await todayList().findByText('-1.5 pips')).toBeTruthy();
    expect(todayList().getByText('XAUUSD')).toBeTruthy();
    expect(todayList().queryByText('+3.3 pips')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    fireEvent.press(screen.getByRole('button', { name: 'Load History' }));
    await screen.findByText('1 / 3');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('2 / 3');
    const history = within(screen.getByTestId('trades-history-list'));
    // Two cards before and two after: the new page replaces the old one and is not added below it.
    expect(history.getAllByTestId('trade-card')).toHaveLength(2);
    expect(history.getByText('USDJPY')).toBeTruthy();
    expect(history.getByText('AUDUSD')).toBeTruthy();
    expect(history.queryByText('GBPUSD')).toBeNull();
    expect(history.queryByText('NZDUSD')).toBeNull();
  });

  it.each([
    ['Next', 1, 2],
    ['Previous', 3, 2],
  ])('shows the page that %s brings from its top', async (button, from, to) => {
    // Each reply carries the page number that was requested, so the bar follows the presses.
    renderScreen({ history: (request) => historyPage(Number(request.query.page), 3) });
    await openHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Load History' }));
    await screen.findByText('1 / 3');
    // Loading starts on page 1, so page 3 is reached by pressing Next twice, waiting for each page
    // before the next press.
    if (from === 3) {
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      await screen.findByText('2 / 3');
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      await screen.findByText('3 / 3');
    }
    // The member has scrolled down to the bar at the end of the page.
    const list = screen.UNSAFE_getAllByType(ScrollView).find((s) => listProps(s).testID === 'trades-history-list');
    // In the test environment the list's scrollTo is a mock, so its calls can be read.
    const scrollTo = list?.instance.scrollTo as jest.Mock;
    // With content 1600 high in a window of 700, an offset of 900 is the very bottom.
    fireEvent.scroll(screen.getByTestId('trades-history-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 390, height: 1600 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    // Forgets calls made on the way to the starting page, so the check below sees the one press
    // under test.
    scrollTo.mockClear();

    fireEvent.press(screen.getByRole('button', { name: button }));
    await screen.findByText(`${to} / 3`);
    // Exactly one jump to the top, without animation. Staying at offset 900 would open the new
    // page at its end.
    expect(scrollTo.mock.calls).toEqual([[{ y: 0, animated: false }]]);
  });

  // The notifier does record "History offline" in its error, but this screen does not show it.
  // With no trades held, the empty view and its button stay, so the member can press again.
  it('stays on "Load History" after a failed load, with no message', async () => {
    renderScreen({ history: { status: 500, body: { message: 'History offline' } } });
    await openHistory();
    fireEvent.press(screen.getByRole('button', { name: 'Load History' }));
    await act(async () => undefined);
    expect(screen.getByText('No trade history')).toBeTruthy();
    expect(screen.queryByText('History offline')).toBeNull();
  });
});
