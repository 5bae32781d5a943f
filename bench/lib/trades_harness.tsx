// Browser page for trades_bench: the Trades tab as the app builds it, on a stand-in API that
// answers at once with a day of many trades. The bench bundles it twice: as it stands
// (the list built as it scrolls into view) and with the list swapped for an eager one
// (eager_list.tsx).
import { createRoot, type Root } from 'react-dom/client';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient, type Transport } from '../../src/core/network/api_client';
import { apiClientProvider } from '../../src/core/network/api_client_provider';
import { Registry, RegistryScope } from '../../src/core/providers/registry';
import { tradesEndpoints } from '../../src/features/trades/data/trades_endpoints';
import { TradesScreen } from '../../src/features/trades/presentation/screens/trades_screen';

/**
 * The driver's handle on this page: `mount` resolves with milliseconds. The module keeps one root
 * and one stage, so call `unmount` before mounting again, or the earlier tree stays on the page
 * with nothing pointing to it.
 */
declare global {
  interface Window {
    tradesBench: { mount(count: number): Promise<number>; unmount(): void };
  }
}

const PAIRS = ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCAD', 'NZDUSD', 'XAUUSD', 'BTCUSD'];

// Seeded, so both builds get the same day.
function makeTrades(count: number) {
  // A linear congruential generator: from seed 7 the first state is 1282168116, so the first
  // `rand()` is about 0.597. Each trade draws four numbers in a fixed order (pips, direction,
  // entry, exit); adding or moving a draw changes the whole day.
  let seed = 7;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: count }, (_, i) => {
    // Ranges from -12.0 to 28.0 in steps of 0.1, about three in ten below zero. The first draw,
    // 0.597, gives 11.9.
    const pips = Math.round((rand() - 0.3) * 400) / 10;
    // Seven minutes apart, wrapping at midnight: trade index 205 opens at 23:55 and index 206 at
    // 00:02. The list is therefore not in time order past that point.
    const minute = (i * 7) % 1440;
    const hh = String(Math.floor(minute / 60)).padStart(2, '0');
    const mm = String(minute % 60).padStart(2, '0');
    return {
      id: i + 1,
      pair: PAIRS[i % PAIRS.length],
      direction: rand() < 0.5 ? 'BUY' : 'SELL',
      entry_price: 1.08 + rand() / 100,
      exit_price: 1.08 + rand() / 100,
      pips,
      profit_share: Math.round(pips * 100) / 100,
      opened_at: `2024-05-01T${hh}:${mm}:00Z`,
      closed_at: `2024-05-01T${hh}:${mm}:30Z`,
      duration_minutes: 5 + (i % 170),
    };
  });
}

function candles() {
  // Each close is computed from `i + 1`, so it equals the next candle's open and the series has no
  // gaps. Candle 0 opens at 1.08 and closes near 1.0816.
  return Array.from({ length: 24 }, (_, i) => {
    const open = 1.08 + Math.sin(i / 3) / 200;
    const close = 1.08 + Math.sin((i + 1) / 3) / 200;
    return {
      date: `2024-05-01 ${String(i).padStart(2, '0')}:00`,
      open,
      close,
      high: Math.max(open, close) + 0.0004,
      low: Math.min(open, close) - 0.0004,
      volume: 100,
    };
  });
}

function transportFor(count: number): Transport {
  // Built once per mount, outside the reply function, so repeated requests get the same trades and
  // generating them costs nothing at reply time.
  const trades = makeTrades(count);
  const summary = { total_trades: count, total_profit: 123.45, win_rate: 61.5, pairs_traded: PAIRS.length };
  return async (url: string) => {
    // Only the path is compared, so query parameters do not affect the reply.
    const path = new URL(url).pathname;
    let body: unknown = { message: 'Not found' };
    if (path === tradesEndpoints.today.path) body = { data: { trades, summary } };
    if (path === tradesEndpoints.candlestick.path) body = { data: { candles: candles() } };
    return new Response(JSON.stringify(body), {
      status: path.startsWith('/api/trades/') ? 200 : 404,
      headers: { 'content-type': 'application/json' },
    });
  };
}

/**
 * An animation-frame callback runs before its own frame is painted; waiting for the second one
 * lets the first frame's rendering count in the measured time.
 */
const twoFrames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

function waitFor(el: HTMLElement, ready: () => boolean, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // The observer reports later changes only, so content already in place has to be checked for
    // first.
    if (ready()) return resolve();
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('the trades did not show in time'));
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    // Only added or removed nodes wake the check; a `ready` condition that depends on an attribute
    // or style change alone would go unnoticed.
    observer.observe(el, { childList: true, subtree: true });
  });
}

let root: Root | undefined;
let stage: HTMLElement | undefined;

/** Mounts the tab and resolves with the time until the trade cards and the chart are on the page. */
async function mount(count: number): Promise<number> {
  stage = document.createElement('div');
  // A fixed phone-sized box: the bounded height is what gives the list a viewport to scroll in.
  stage.style.cssText = 'width:390px;height:844px;display:flex;';
  document.body.appendChild(stage);
  const el = stage;
  const registry = new Registry().override(
    apiClientProvider,
    new ApiClient({ baseUrl: 'https://bench.invalid', transport: transportFor(count) }),
  );
  // The clock starts after `transportFor` has generated the trades, so their cost stays out of the
  // result.
  const t0 = performance.now();
  root = createRoot(el);
  root.render(
    <SafeAreaProvider>
      <RegistryScope registry={registry}>
        <View style={{ flex: 1 }}>
          <TradesScreen />
        </View>
      </RegistryScope>
    </SafeAreaProvider>,
  );
  // The card needs the trades reply and the path the candlestick reply, so both requests must have
  // been answered and rendered.
  await waitFor(
    el,
    () =>
      el.querySelector('[data-testid="trade-card"]') !== null &&
      el.querySelector('path[data-testid$="Bodies"]') !== null,
    20_000,
  );
  await twoFrames();
  return performance.now() - t0;
}

function unmount() {
  root?.unmount();
  stage?.remove();
  root = undefined;
}

window.tradesBench = { mount, unmount };
