/*
 * Builds the Withdraw page on a fake HTTP server and gives tests the data builders and finders to
 * drive it. The builders shape server answers, renderScreen wires them to the config, history and
 * fee routes, and the finders look up controls on the page rendered last. pauseTyping moves Jest's
 * clock, so fake timers must be on before it is called, and clipboardText needs expo-clipboard to
 * be mocked.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry, RegistryScope } from '@/core/providers/registry';
import type { JsonObject } from '@/core/utils/coerce';
import { SnackBarHost } from '@/shared/widgets/snack_bar';
import { FEE_PREVIEW_DELAY_MS, WithdrawScreen } from '@/features/withdraw/presentation/screens/withdraw_screen';
import { FakeHttp, type FakeAnswer } from './fake_http';

// Screen tests of the Withdraw tab share this set-up: a fake server, the page and the snack bar.

export const CONFIG: JsonObject = {
  currencies: ['USDT', 'BTC'],
  min_amount: 20,
  withdrawable_balance: 300.5,
  profit_balance: 40,
  referral_balance: 12.25,
};

export const entry = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  tx_id: `WDR-${id}`,
  amount: 100,
  net_amount: 98.5,
  currency: 'USDT',
  status: 'pending',
  ...extra,
});
/**
 * entries(3, 4) gives ids 4, 5 and 6, so a second page can carry on where the first one stopped.
 */
export const entries = (count: number, from = 1) => Array.from({ length: count }, (_, i) => entry(from + i));
export const page = (list: JsonObject[]): FakeAnswer => ({
  status: 200,
  body: { data: { withdrawals: { data: list } } },
});

/** The server's 1.5 % preview for whatever amount is asked. */
export const feeReply = (amount: number): FakeAnswer => ({
  status: 200,
  body: { data: { amount, fee: amount * 0.015, net_amount: amount * 0.985, fee_rate: 1.5 } },
});

export interface Setup {
  /**
   * A function is called again on each config request, so a test can change the balances between
   * two loads.
   */
  readonly config?: JsonObject | (() => JsonObject);
  /** Answers per history page (1-based); beyond them, an empty page. */
  readonly pages?: (FakeAnswer | Promise<FakeAnswer>)[];
}

export function renderScreen({ config = CONFIG, pages = [page([])] }: Setup = {}) {
  const http = new FakeHttp()
    .on('GET /api/withdraw/config', () => ({
      status: 200,
      body: { data: typeof config === 'function' ? config() : config },
    }))
    .on('GET /api/withdraw/history', (r) => pages[Number(r.query.page) - 1] ?? page([]))
    .on('POST /api/withdraw/calculate-fee', (r) => feeReply((r.body as { amount: number }).amount));
  // Overridden before the render, so that the page finds the fake client from its first request
  // on.
  const registry = new Registry().override(apiClientProvider, http.client());
  const view = render(
    <RegistryScope registry={registry}>
      <WithdrawScreen />
      <SnackBarHost />
    </RegistryScope>,
  );
  return { http, view, registry };
}

/** Lets the preview timer run out, and its request answer. */
export async function pauseTyping(ms = FEE_PREVIEW_DELAY_MS) {
  await act(async () => {
    // Fires the timer inside act; the await after it gives promise callbacks a turn before act
    // ends.
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

export const amountField = () => screen.getByLabelText('Amount (USD)');
export const addressField = () => screen.getByLabelText('Wallet Address');
export const submitButton = () => screen.getByRole('button', { name: 'Submit Withdrawal' });

/**
 * The text stays the answer to later reads too, until the mock is set again or reset.
 */
export const clipboardText = (text: string) => jest.mocked(Clipboard.getStringAsync).mockResolvedValue(text);
