/*
 * Plays one member's visit to the server, from refused forms through sign-in and the app's pages
 * to logout. Each request goes through the Probe, which records a row and hands back the decoded
 * value, or undefined on failure. Earlier replies feed later requests: a configuration gives the
 * amount and currency, a first page tells which pages follow. Requests run one at a time, because
 * they share the session and the list of created things. A failed sign-in ends the run early;
 * other failed reads fall back to defaults so that the remaining endpoints are still checked.
 */
import { randomBytes } from 'node:crypto';

import { SecureStorage } from '@/core/storage/secure_storage';
import { authEndpoints } from '@/features/auth/data/auth_endpoints';
import { registrationBody, type Registration } from '@/features/auth/data/models/registration';
import { registerCountries } from '@/features/auth/presentation/widgets/register_countries';
import { dashboardEndpoints } from '@/features/dashboard/data/dashboard_endpoints';
import { forexPeriods } from '@/features/dashboard/data/models/forex_feed_model';
import { DEPOSIT_PAGE_SIZE, depositEndpoints } from '@/features/deposit/data/deposit_endpoints';
import type { TransactionPage } from '@/features/profile/data/models/transaction_model';
import { profileEndpoints, TRANSACTION_FILTERS, transactionQuery } from '@/features/profile/data/profile_endpoints';
import { TRADE_PAIRS } from '@/features/trades/data/models/trade_pairs';
import { TRADE_PERIODS } from '@/features/trades/data/models/trade_periods';
import { tradesEndpoints } from '@/features/trades/data/trades_endpoints';
import type { WithdrawConfig } from '@/features/withdraw/data/models/withdraw_model';
import { WITHDRAW_PAGE_SIZE, withdrawEndpoints } from '@/features/withdraw/data/withdraw_endpoints';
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
/**
 * count(1, 'rate') gives "1 rate" and count(0, 'rate') gives "0 rates"; a plural not made with s
 * is passed in, as for "entries".
 */
const count = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** Every request the app makes, in the order a member meets them; returns what it created. */
export async function runPlan(probe: Probe, options: PlanOptions): Promise<string[]> {
  const created: string[] = [];
  // Ten random hex digits keep the user name and e-mail of one run from clashing with those an
  // earlier run left on the same server.
  const tag = randomBytes(5).toString('hex');
  // Needed even when a login is given, because the refused registration below is built from it.
  // The confirmation stays empty here, and both uses fill in their own.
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
  // The password of whichever member this run signs in as; checkProfile also builds its wrong
  // password from it.
  const password = options.login?.password ?? throwaway.password;

  // Refused forms first: a 401 to a login clears the token store, as in the app.
  await probe.refuse(
    authEndpoints.login,
    { email: options.login?.id ?? throwaway.email, password: `${password}-wrong` },
    'wrong password',
  );
  // The confirmation differs with or without a login: the form carries the throw-away password,
  // and no password made above ends in "-other".
  await probe.refuse(
    authEndpoints.register,
    registrationBody({ ...throwaway, passwordConfirmation: `${password}-other`, riskAccepted: false }),
    'confirmation differs, risk not accepted',
    { errorsFirst: true },
  );

  // Both branches give a session with a user and a token, so the steps after it need not know
  // which way the member came in.
  const session = options.login
    ? await probe.read(
        authEndpoints.login,
        { email: options.login.id, password },
        { describe: (s) => `signed in as ${s.user.username}` },
      )
    : await probe.read(authEndpoints.register, registrationBody({ ...throwaway, passwordConfirmation: password }), {
        describe: (s) => `throw-away member ${s.user.username}`,
      });
  // One skipped row stands for all the requests left out. It does not hide the trouble, since the
  // sign-in has already left a failed row and that alone makes the report fail.
  if (!session) {
    probe.skip({ method: 'GET', path: '/api/…' }, 'every other endpoint: the sign-in failed');
    return created;
  }
  if (!options.login) created.push(`member ${session.user.username} (${throwaway.email})`);
  // Has to follow the refused login, whose 401 would clear the token again, and to precede the
  // requests that need a signed-in member.
  await SecureStorage.saveToken(session.token);

  await probe.read(authEndpoints.user, undefined);

  const dashboard = await probe.read(dashboardEndpoints.dashboard, undefined, {
    describe: (d) => count(d.forexRates.length, 'rate'),
  });
  // The chart offers the dashboard's pairs; every one of them must decode.
  const pairs = dashboard && dashboard.forexRates.length > 0 ? dashboard.forexRates.map((r) => r.pair) : TRADE_PAIRS;
  for (const period of forexPeriods) {
    await probe.read(
      dashboardEndpoints.forex,
      { period },
      {
        // Runs inside Probe.read, so a pair that cannot be read fails this row instead of ending
        // the run. Two pairs with 30 candles each are described as "2 pairs, 60 candles".
        then: (rates) => pairs.map((pair) => rates.feed(pair)),
        describe: (feeds) =>
          `${count(pairs.length, 'pair')}, ${count(
            feeds.reduce((n, f) => n + f.candles.length, 0),
            'candle',
          )}`,
      },
    );
  }

  await checkTrades(probe);
  await checkDeposit(probe, options, created);
  await checkWithdraw(probe, options, created);
  await checkProfile(probe, options, password);

  await probe.read(profileEndpoints.referral, undefined, {
    describe: (r) => count(r.referrals.length, 'referred member'),
  });
  for (const type of Object.values(TRANSACTION_FILTERS)) await checkLedger(probe, type);

  // Comes last because the requests above need the session that a logout ends.
  await probe.read(authEndpoints.logout, undefined);
  return created;
}

async function checkTrades(probe: Probe) {
  await probe.read(tradesEndpoints.today, undefined, { describe: (t) => count(t.trades.length, 'trade') });
  const first = await probe.read(
    tradesEndpoints.history,
    { page: 1 },
    { describe: (h) => `${count(h.trades.length, 'trade')}, last page ${h.lastPage}` },
  );
  // If the first page could not be read, the last page counts as 1 and no further page is asked
  // for.
  for (const page of laterPages(first?.lastPage ?? 1)) {
    await probe.read(tradesEndpoints.history, { page }, { describe: (h) => count(h.trades.length, 'trade') });
  }
  // Covers each period and each pair once instead of every combination. With 4 periods and 5 pairs
  // that is 4 + 4 = 8 requests, not 20: the first pair runs through the periods, the other pairs
  // use the first period.
  const charts = [
    ...TRADE_PERIODS.map(({ value }) => ({ pair: TRADE_PAIRS[0], period: value })),
    ...TRADE_PAIRS.slice(1).map((pair) => ({ pair, period: TRADE_PERIODS[0].value })),
  ];
  for (const query of charts) {
    await probe.read(tradesEndpoints.candlestick, query, { describe: (c) => count(c.length, 'candle') });
  }
}

/** Page 2, and the last page when it is another one. */
function laterPages(lastPage: number): number[] {
  // A last page of 7 gives 2 and 7, and one of 0 or 1 gives nothing, since the callers have
  // already read page 1.
  if (lastPage < 2) return [];
  return lastPage === 2 ? [2] : [2, lastPage];
}

async function checkDeposit(probe: Probe, options: PlanOptions, created: string[]) {
  const config = await probe.read(depositEndpoints.config, undefined, {
    describe: (c) => `minimum ${c.minAmount}, ${c.supportedCurrencies.join(' ')}`,
  });
  // The endless list asks for the next page while the last one was full.
  let page = 1;
  for (;;) {
    const reply = await probe.read(
      depositEndpoints.history,
      { page },
      { describe: (h) => count(h.entries.length, 'deposit') },
    );
    // A short, empty or failed page ends the loop, and page 2 ends it even when full, so a long
    // history costs two requests at most.
    if (!reply || reply.entries.length < DEPOSIT_PAGE_SIZE || page === 2) break;
    page += 1;
  }
  // The fallback keeps the refusal check below going when the configuration failed or lists no
  // currency.
  const currency = config?.supportedCurrencies[0] ?? 'USDT';
  // Zero moves nothing, even on a server that wrongly took it.
  await probe.refuse(depositEndpoints.create, { amount: 0, currency }, 'amount 0');
  // Permission matters only from here on; the refused form above is sent on any server.
  if (!options.moneyWrites) {
    probe.skip(depositEndpoints.create, 'creates a deposit request: give --allow-writes');
  } else if (!config || !(config.minAmount > 0)) {
    probe.skip(depositEndpoints.create, 'no minimum amount in the deposit configuration');
  } else {
    // Positive at this point: a minimum of zero, below zero or NaN took the branch above.
    const amount = config.minAmount;
    const deposit = await probe.read(
      depositEndpoints.create,
      { amount, currency },
      { describe: (d) => `created ${d.txId}` },
    );
    if (deposit) created.push(`deposit request ${deposit.txId}: ${amount} USD in ${currency}`);
  }
}

async function checkWithdraw(probe: Probe, options: PlanOptions, created: string[]) {
  const config = await probe.read(withdrawEndpoints.config, undefined, {
    describe: (c) => `minimum ${c.minAmount}, withdrawable ${c.withdrawableBalance}`,
  });
  let page = 1;
  for (;;) {
    const entries = await probe.read(
      withdrawEndpoints.history,
      { page },
      { describe: (list) => count(list.length, 'withdrawal') },
    );
    if (!entries || entries.length < WITHDRAW_PAGE_SIZE || page === 2) break;
    page += 1;
  }
  // The fee preview needs an amount even without a usable minimum. The 1 is never withdrawn,
  // because withdrawalBlocker stops the run of this function in exactly those cases.
  const amount = config && config.minAmount > 0 ? config.minAmount : 1;
  await probe.read(withdrawEndpoints.calculateFee, { amount }, { describe: (f) => `fee ${f.fee} on ${amount}` });
  const currency = config?.currencies[0] ?? 'USDT';
  const wallet = options.wallet;
  // Zero moves nothing, so any well-formed address serves here.
  await probe.refuse(
    withdrawEndpoints.create,
    { amount: 0, currency, wallet_address: wallet ?? PLACEHOLDER_WALLET },
    'amount 0',
  );
  const why = withdrawalBlocker(options, config);
  // A missing wallet is reported only when nothing else stands in the way. The test also narrows
  // wallet to a string for the request below.
  if (why || wallet === undefined) {
    probe.skip(withdrawEndpoints.create, why ?? 'pays out: give --wallet with your own address');
    return;
  }
  const withdrawal = await probe.read(
    withdrawEndpoints.create,
    { amount, currency, wallet_address: wallet },
    { describe: (w) => `created ${w.txId}` },
  );
  if (withdrawal) created.push(`withdrawal request ${withdrawal.txId}: ${amount} USD in ${currency}`);
}

/**
 * Gives the first reason against a real withdrawal, or undefined when there is none; the wallet is
 * left to the caller. The configuration has to be ruled in before the balance check, which reads
 * it.
 */
function withdrawalBlocker(options: PlanOptions, config: WithdrawConfig | undefined): string | undefined {
  if (!options.moneyWrites) return 'pays out: give --allow-writes and --wallet';
  // Written as "not above zero" so that NaN is caught too; a test for "zero or less" would let it
  // through.
  if (!config || !(config.minAmount > 0)) return 'no minimum amount in the withdrawal configuration';
  // With a minimum of 20, a balance of 15 is skipped and one of exactly 20 goes ahead.
  if (config.withdrawableBalance < config.minAmount) {
    return `withdrawable ${config.withdrawableBalance} is below the minimum ${config.minAmount}`;
  }
  return undefined;
}

/**
 * The password must be the one this run signed in with. The refused password change at the end is
 * sent even where profile writes are not allowed.
 */
async function checkProfile(probe: Probe, options: PlanOptions, password: string) {
  const profile = await probe.read(profileEndpoints.profile, undefined, { describe: (p) => p.username });
  // When both conditions hold, the row names the missing profile, as permission alone would not
  // help then.
  if (!options.profileWrites || !profile) {
    probe.skip(
      profileEndpoints.update,
      profile ? "edits the member's data: give --allow-writes" : 'no profile to send',
    );
  } else {
    // The edit form sends all four fields; the same values back change nothing.
    const form = {
      name: profile.name,
      email: profile.email,
      phone: profile.phone ?? '',
      country: profile.country ?? '',
    };
    // Only the e-mail differs from the form saved next, so that is the fault the server has to
    // find.
    await probe.refuse(profileEndpoints.update, { ...form, email: 'not-an-email' }, 'invalid e-mail');
    await probe.read(profileEndpoints.update, form, { describe: (p) => `saved, unchanged (${p.username})` });
  }
  // The "new" password is the current one: even a server that wrongly took it changes nothing.
  await probe.refuse(
    profileEndpoints.changePassword,
    { current_password: `${password}-wrong`, password, password_confirmation: password },
    'wrong current password',
    { not401: true },
  );
}

async function checkLedger(probe: Probe, type: string) {
  // A filter the server ignores would show other kinds under the member's chosen one.
  const sameKind = (page: TransactionPage) => {
    // An empty type stands for no filter, so entries of different kinds are fine there.
    const stray = type === '' ? undefined : page.entries.find((e) => e.type !== type);
    // Probe.read catches this, records a failed row and returns undefined. A stray on page 1
    // therefore also keeps the later pages from being asked for.
    if (stray) throw new Error(`the "${type}" filter let through a "${stray.type}" entry (${stray.txId})`);
    return page;
  };
  const first = await probe.read(profileEndpoints.transactions, transactionQuery(1, type), {
    then: sameKind,
    describe: (p) => `${count(p.entries.length, 'entry', 'entries')}, last page ${p.lastPage ?? 1}`,
  });
  for (const page of laterPages(first?.lastPage ?? 1)) {
    await probe.read(profileEndpoints.transactions, transactionQuery(page, type), {
      then: sameKind,
      describe: (p) => count(p.entries.length, 'entry', 'entries'),
    });
  }
}
