import { randomBytes } from 'node:crypto';

import type { ApiClient, ApiReply } from '@/core/network/api_client';
import { SecureStorage } from '@/core/storage/secure_storage';
import { asObject, createdEntry, unwrapObject } from '@/core/utils/json_readers';
import { type Registration, registrationBody, replyUser, signedIn } from '@/features/auth/data/providers/auth_provider';
import { registerCountries } from '@/features/auth/presentation/widgets/register_countries';
import { DashboardData } from '@/features/dashboard/data/models/dashboard_model';
import { decodeForexFeed, forexPeriods } from '@/features/dashboard/data/models/forex_feed_model';
import { DepositConfig, DepositHistoryPage, DepositModel } from '@/features/deposit/data/models/deposit_model';
import { DEPOSIT_PAGE_SIZE } from '@/features/deposit/data/providers/deposit_provider';
import { ProfileModel } from '@/features/profile/data/models/profile_model';
import { ReferralData } from '@/features/profile/data/models/referral_model';
import { profileOfUpdate } from '@/features/profile/data/providers/profile_provider';
import {
  decodeTransactionPage,
  TRANSACTION_FILTERS,
  transactionQuery,
} from '@/features/profile/data/providers/transaction_provider';
import { TRADE_PERIODS } from '@/features/trades/data/models/trade_periods';
import { decodeCandles, decodeTodayTrades, decodeTradeHistory } from '@/features/trades/data/models/trade_replies';
import { TRADE_PAIRS } from '@/features/trades/data/models/trade_pairs';
import {
  FeeCalculation,
  historyEntries,
  WithdrawConfig,
  WithdrawModel,
} from '@/features/withdraw/data/models/withdraw_model';
import { WITHDRAW_PAGE_SIZE } from '@/features/withdraw/data/providers/withdraw_provider';
import type { Probe } from './probe';

export interface PlanOptions {
  /** The member to sign in as; none signs up a throw-away member. */
  readonly login?: { readonly id: string; readonly password: string };
  /** Deposits and withdrawals may be created (our server, or --allow-writes). */
  readonly moneyWrites: boolean;
  /** The member's data may be edited: our server, a throw-away member, or --allow-writes. */
  readonly profileWrites: boolean;
  /** Where the withdrawal is paid to (--wallet, or the placeholder on our server); none: no withdrawal. */
  readonly wallet: string | undefined;
}

/** Well formed, and nobody's: our server's withdrawals go here; elsewhere only --wallet is paid. */
export const PLACEHOLDER_WALLET = 'TContractCheckPlaceholder0000000';
const count = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** Every request the app makes, in the order a member meets them; returns what it created. */
export async function runPlan(api: ApiClient, probe: Probe, options: PlanOptions): Promise<string[]> {
  const created: string[] = [];
  const tag = randomBytes(5).toString('hex');
  const throwaway: Registration = {
    name: 'Contract Check',
    username: `cc${tag}`,
    email: `contract-${tag}@example.com`,
    phone: '+1 555 0100',
    country: registerCountries[0],
    password: `Cc-${randomBytes(12).toString('hex')}`,
    passwordConfirmation: '',
    riskAccepted: true,
  };
  const password = options.login?.password ?? throwaway.password;

  // Refused forms first: a 401 to a login clears the token store, as in the app.
  await probe.refuse('POST', '/api/auth/login', 'wrong password', () =>
    api.post('/api/auth/login', { email: options.login?.id ?? throwaway.email, password: `${password}-wrong` }),
  );
  await probe.refuse(
    'POST',
    '/api/auth/register',
    'confirmation differs, risk not accepted',
    () =>
      api.post(
        '/api/auth/register',
        registrationBody({ ...throwaway, passwordConfirmation: `${password}-other`, riskAccepted: false }),
      ),
    { errorsFirst: true },
  );

  const session = options.login
    ? await probe.read(
        'POST',
        '/api/auth/login',
        undefined,
        () => api.post('/api/auth/login', { email: options.login?.id, password }),
        signedIn,
        (s) => `signed in as ${s.user.username}`,
      )
    : await probe.read(
        'POST',
        '/api/auth/register',
        undefined,
        () => api.post('/api/auth/register', registrationBody({ ...throwaway, passwordConfirmation: password })),
        signedIn,
        (s) => `throw-away member ${s.user.username}`,
      );
  if (!session) {
    probe.skip('GET', '/api/…', 'every other endpoint: the sign-in failed');
    return created;
  }
  if (!options.login) created.push(`member ${session.user.username} (${throwaway.email})`);
  await SecureStorage.saveToken(session.token);

  await probe.read('GET', '/api/auth/user', undefined, () => api.get('/api/auth/user'), replyUser);

  const dashboard = await probe.read(
    'GET',
    '/api/dashboard',
    undefined,
    () => api.get('/api/dashboard'),
    (body) => DashboardData.fromJson(asObject(body, 'reply')),
    (d) => count(d.forexRates.length, 'rate'),
  );
  // The chart offers the dashboard's pairs; every one of them must decode.
  const pairs = dashboard && dashboard.forexRates.length > 0 ? dashboard.forexRates.map((r) => r.pair) : TRADE_PAIRS;
  for (const period of forexPeriods) {
    await probe.read(
      'GET',
      '/api/dashboard/forex',
      { period },
      () => api.get('/api/dashboard/forex', { period }),
      (body) => pairs.map((pair) => decodeForexFeed(body, pair)),
      (feeds) =>
        `${count(pairs.length, 'pair')}, ${count(
          feeds.reduce((n, f) => n + f.candles.length, 0),
          'candle',
        )}`,
    );
  }

  await checkTrades(api, probe);
  await checkDeposit(api, probe, options, created);
  await checkWithdraw(api, probe, options, created);
  await checkProfile(api, probe, options, password);

  await probe.read(
    'GET',
    '/api/referral',
    undefined,
    () => api.get('/api/referral'),
    (body) => ReferralData.fromJson(unwrapObject(body)),
    (r) => count(r.referrals.length, 'referred member'),
  );
  for (const type of Object.values(TRANSACTION_FILTERS)) await checkLedger(api, probe, type);

  await probe.read(
    'POST',
    '/api/auth/logout',
    undefined,
    () => api.post('/api/auth/logout'),
    () => undefined,
  );
  return created;
}

async function checkTrades(api: ApiClient, probe: Probe) {
  await probe.read(
    'GET',
    '/api/trades/today',
    undefined,
    () => api.get('/api/trades/today'),
    decodeTodayTrades,
    (t) => count(t.trades.length, 'trade'),
  );
  const first = await probe.read(
    'GET',
    '/api/trades/history',
    { page: 1 },
    () => api.get('/api/trades/history', { page: 1 }),
    decodeTradeHistory,
    (h) => `${count(h.trades.length, 'trade')}, last page ${h.lastPage}`,
  );
  for (const page of laterPages(first?.lastPage ?? 1)) {
    await probe.read(
      'GET',
      '/api/trades/history',
      { page },
      () => api.get('/api/trades/history', { page }),
      decodeTradeHistory,
      (h) => count(h.trades.length, 'trade'),
    );
  }
  const charts = [
    ...TRADE_PERIODS.map(({ value }) => ({ pair: TRADE_PAIRS[0], period: value })),
    ...TRADE_PAIRS.slice(1).map((pair) => ({ pair, period: TRADE_PERIODS[0].value })),
  ];
  for (const query of charts) {
    await probe.read(
      'GET',
      '/api/trades/chart/candlestick',
      query,
      () => api.get('/api/trades/chart/candlestick', query),
      decodeCandles,
      (c) => count(c.length, 'candle'),
    );
  }
}

/** Page 2, and the last page when it is another one. */
function laterPages(lastPage: number): number[] {
  if (lastPage < 2) return [];
  return lastPage === 2 ? [2] : [2, lastPage];
}

async function checkDeposit(api: ApiClient, probe: Probe, options: PlanOptions, created: string[]) {
  const config = await probe.read(
    'GET',
    '/api/deposit/config',
    undefined,
    () => api.get('/api/deposit/config'),
    (body) => DepositConfig.fromJson(unwrapObject(body)),
    (c) => `minimum ${c.minAmount}, ${c.supportedCurrencies.join(' ')}`,
  );
  // The endless list asks for the next page while the last one was full.
  let page = 1;
  for (;;) {
    const reply = await probe.read(
      'GET',
      '/api/deposit/history',
      { page },
      () => api.get('/api/deposit/history', { page }),
      (body) => DepositHistoryPage.fromJson(unwrapObject(body)),
      (h) => count(h.entries.length, 'deposit'),
    );
    if (!reply || reply.entries.length < DEPOSIT_PAGE_SIZE || page === 2) break;
    page += 1;
  }
  const currency = config?.supportedCurrencies[0] ?? 'USDT';
  // Zero moves nothing, even on a server that wrongly took it.
  await probe.refuse('POST', '/api/deposit', 'amount 0', () => api.post('/api/deposit', { amount: 0, currency }));
  if (!options.moneyWrites) {
    probe.skip('POST', '/api/deposit', 'creates a deposit request: give --allow-writes');
  } else if (!config || !(config.minAmount > 0)) {
    probe.skip('POST', '/api/deposit', 'no minimum amount in the deposit configuration');
  } else {
    const amount = config.minAmount;
    const deposit = await probe.read(
      'POST',
      '/api/deposit',
      undefined,
      () => api.post('/api/deposit', { amount, currency }),
      (body) => DepositModel.fromJson(createdEntry(body, 'deposit')),
      (d) => `created ${d.txId}`,
    );
    if (deposit) created.push(`deposit request ${deposit.txId}: ${amount} USD in ${currency}`);
  }
}

async function checkWithdraw(api: ApiClient, probe: Probe, options: PlanOptions, created: string[]) {
  const config = await probe.read(
    'GET',
    '/api/withdraw/config',
    undefined,
    () => api.get('/api/withdraw/config'),
    (body) => WithdrawConfig.fromJson(unwrapObject(body)),
    (c) => `minimum ${c.minAmount}, withdrawable ${c.withdrawableBalance}`,
  );
  let page = 1;
  for (;;) {
    const entries = await probe.read(
      'GET',
      '/api/withdraw/history',
      { page },
      () => api.get('/api/withdraw/history', { page }),
      (body) => historyEntries(unwrapObject(body)),
      (list) => count(list.length, 'withdrawal'),
    );
    if (!entries || entries.length < WITHDRAW_PAGE_SIZE || page === 2) break;
    page += 1;
  }
  const amount = config && config.minAmount > 0 ? config.minAmount : 1;
  await probe.read(
    'POST',
    '/api/withdraw/calculate-fee',
    undefined,
    () => api.post('/api/withdraw/calculate-fee', { amount }),
    (body) => FeeCalculation.fromJson(unwrapObject(body), amount),
    (f) => `fee ${f.fee} on ${amount}`,
  );
  const currency = config?.currencies[0] ?? 'USDT';
  const wallet = options.wallet;
  // Zero moves nothing, so any well-formed address serves here.
  await probe.refuse('POST', '/api/withdraw', 'amount 0', () =>
    api.post('/api/withdraw', { amount: 0, currency, wallet_address: wallet ?? PLACEHOLDER_WALLET }),
  );
  const why = withdrawalBlocker(options, config);
  if (why || wallet === undefined) {
    probe.skip('POST', '/api/withdraw', why ?? 'pays out: give --wallet with your own address');
    return;
  }
  const send = (): Promise<ApiReply> => api.post('/api/withdraw', { amount, currency, wallet_address: wallet });
  const withdrawal = await probe.read(
    'POST',
    '/api/withdraw',
    undefined,
    send,
    (body) => WithdrawModel.fromJson(createdEntry(body, 'withdrawal')),
    (w) => `created ${w.txId}`,
  );
  if (withdrawal) created.push(`withdrawal request ${withdrawal.txId}: ${amount} USD in ${currency}`);
}

function withdrawalBlocker(options: PlanOptions, config: WithdrawConfig | undefined): string | undefined {
  if (!options.moneyWrites) return 'pays out: give --allow-writes and --wallet';
  if (!config || !(config.minAmount > 0)) return 'no minimum amount in the withdrawal configuration';
  if (config.withdrawableBalance < config.minAmount) {
    return `withdrawable ${config.withdrawableBalance} is below the minimum ${config.minAmount}`;
  }
  return undefined;
}

async function checkProfile(api: ApiClient, probe: Probe, options: PlanOptions, password: string) {
  const profile = await probe.read(
    'GET',
    '/api/profile',
    undefined,
    () => api.get('/api/profile'),
    (body) => ProfileModel.fromJson(unwrapObject(body, 'profile')),
    (p) => p.username,
  );
  if (!options.profileWrites || !profile) {
    probe.skip('PUT', '/api/profile', profile ? "edits the member's data: give --allow-writes" : 'no profile to send');
  } else {
    // The edit form sends all four fields; the same values back change nothing.
    const form = {
      name: profile.name,
      email: profile.email,
      phone: profile.phone ?? '',
      country: profile.country ?? '',
    };
    await probe.refuse('PUT', '/api/profile', 'invalid e-mail', () =>
      api.put('/api/profile', { ...form, email: 'not-an-email' }),
    );
    await probe.read(
      'PUT',
      '/api/profile',
      undefined,
      () => api.put('/api/profile', form),
      profileOfUpdate,
      (p) => `saved, unchanged (${p.username})`,
    );
  }
  // The "new" password is the current one: even a server that wrongly took it changes nothing.
  await probe.refuse(
    'POST',
    '/api/profile/change-password',
    'wrong current password',
    () =>
      api.post('/api/profile/change-password', {
        current_password: `${password}-wrong`,
        password,
        password_confirmation: password,
      }),
    { not401: true },
  );
}

async function checkLedger(api: ApiClient, probe: Probe, type: string) {
  // A filter the server ignores would show other kinds under the member's chosen one.
  const decode = (body: unknown) => {
    const page = decodeTransactionPage(body);
    const stray = type === '' ? undefined : page.entries.find((e) => e.type !== type);
    if (stray) throw new Error(`the "${type}" filter let through a "${stray.type}" entry (${stray.txId})`);
    return page;
  };
  const first = await probe.read(
    'GET',
    '/api/dashboard/transactions',
    transactionQuery(1, type),
    () => api.get('/api/dashboard/transactions', transactionQuery(1, type)),
    decode,
    (p) => `${count(p.entries.length, 'entry', 'entries')}, last page ${p.lastPage ?? 1}`,
  );
  for (const page of laterPages(first?.lastPage ?? 1)) {
    await probe.read(
      'GET',
      '/api/dashboard/transactions',
      transactionQuery(page, type),
      () => api.get('/api/dashboard/transactions', transactionQuery(page, type)),
      decode,
      (p) => count(p.entries.length, 'entry', 'entries'),
    );
  }
}
