import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry } from '@/core/providers/registry';
import {
  WithdrawNotifier,
  withdrawProvider,
  type WithdrawState,
} from '@/features/withdraw/data/providers/withdraw_provider';
import { FakeHttp, type FakeAnswer } from './fake_http';
import { until } from './waiting';

// The holder tests share this set-up: a fake server answering config and history, the holder
// created from the registry, and every state it publishes.

export const CONFIG = { currencies: ['USDT', 'BTC'], min_amount: 20, withdrawable_balance: 500, profit_balance: 40 };
export const entry = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  tx_id: `WDR${n}`,
  amount: n,
  ...extra,
});
export const entries = (count: number, from = 1) => Array.from({ length: count }, (_, i) => entry(from + i));
/** The server's own shape: data → withdrawals → data. */
export const page = (list: unknown[]): FakeAnswer => ({ status: 200, body: { data: { withdrawals: { data: list } } } });

/** The history answers come from `history(page)`; config from `config`. */
export function setUp(
  options: {
    config?: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);
    history?: (page: number) => FakeAnswer | Promise<FakeAnswer>;
    /** A clock for the holder's idempotency keys. */
    now?: () => number;
  } = {},
) {
  const http = new FakeHttp();
  const config = options.config ?? { status: 200, body: { data: CONFIG } };
  http.on('GET /api/withdraw/config', typeof config === 'function' ? config : () => config);
  http.on('GET /api/withdraw/history', (r) => (options.history ?? (() => page([])))(Number(r.query.page)));
  const registry = new Registry().override(apiClientProvider, http.client());
  if (options.now) registry.override(withdrawProvider, new WithdrawNotifier(http.client(), { now: options.now }));
  const holder = registry.read(withdrawProvider);
  const published: WithdrawState[] = [];
  holder.subscribe(() => published.push(holder.state));
  return { http, holder, published, registry };
}

export const loaded = async (holder: WithdrawNotifier) => {
  await until(() => holder.state.status !== 'loading');
  return holder.state;
};
