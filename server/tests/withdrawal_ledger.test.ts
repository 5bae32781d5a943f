/*
 * Checks that the money records stay consistent around withdrawals, at two levels. The first suite
 * drives a server over HTTP, lets deposits, commission and profit land while withdrawals are held,
 * then reads the whole ledger and follows its balances from entry to entry. The second calls the
 * withdrawal functions directly on an in-memory database and repeats each step with an outdated
 * row, comparing the state before and after. A repeated step must throw and change nothing.
 */
import { openDatabase, sql } from '../db/database';
import { Market } from '../market/market';
import { getMember, insertMember } from '../members/member_store';
import type { AppContext } from '../platform/context';
import { completeWithdrawal, createWithdrawal, reviewWithdrawal, type WithdrawalRow } from '../platform/withdrawals';
import { DEFAULT_SETTINGS } from '../settings';
import {
  fund,
  get,
  items,
  num,
  post,
  registerMember,
  startServer,
  START,
  text,
  type Json,
  type TestServer,
} from './test_server';

const ADDRESS = 'TXyz1234567890abcdef';
const DAY_MS = 86_400_000;

/** The member's whole ledger, oldest entry first. */
async function wholeLedger(server: TestServer, token: string): Promise<Json[]> {
  const entries: Json[] = [];
  // The end is known only from the reply, so the loop has no condition of its own and stops once
  // the page reaches last_page. An empty ledger ends it after the first request.
  for (let page = 1; ; page++) {
    const body = (await get(server, `/api/dashboard/transactions?page=${page}`, token)).json();
    entries.push(...items(body.data));
    if (page >= num(body.last_page)) break;
  }
  // Pages come newest first, so joining them and reversing the whole gives time order.
  return entries.reverse();
}

/** Every place where an entry does not start where the one before it ended, or does not add up. */
function chainBreaks(entries: Json[]): string[] {
  // flatMap lets an entry add no fault, one or two to a single flat list, so a sound ledger gives
  // an empty array.
  return entries.flatMap((entry, i) => {
    const type = text(entry.type);
    // The first entry has nothing before it and must start from a zero balance.
    const previousAfter = i === 0 ? 0 : num(entries[i - 1].balance_after);
    const sign = type === 'withdrawal' ? -1 : 1;
    // Rounding to the cent removes floating-point noise, so the strict comparison below is fair:
    // 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3.
    const expectedAfter = Math.round((num(entry.balance_before) + sign * num(entry.amount)) * 100) / 100;
    const faults: string[] = [];
    if (num(entry.balance_before) !== previousAfter) {
      faults.push(`${i} ${type}: before ${num(entry.balance_before)}, previous after ${previousAfter}`);
    }
    if (num(entry.balance_after) !== expectedAfter) faults.push(`${i} ${type}: after ${num(entry.balance_after)}`);
    return faults;
  });
}

describe('ledger balances while withdrawals are under way', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    // The server is still undefined if starting it failed, hence the optional call.
    await server?.app.close();
    server = undefined;
  });

  // Reviews come two days after the request, so deposits, commissions and daily profit
  // all land while both withdrawals still hold their amounts.
  it.each([
    ['paid out', 0],
    ['rejected', 1],
  ])('chain from entry to entry when overlapping withdrawals are %s', async (_outcome, rejectRate) => {
    server = await startServer({
      withdrawRejectRate: rejectRate,
      withdrawApproveSeconds: 2 * 86_400,
      withdrawCompleteSeconds: 600,
    });
    const member = await registerMember(server);
    await fund(server, member.token, 1000);
    const friend = await registerMember(server, { referral_code: member.referralCode });
    for (const amount of [100, 50]) {
      const res = await post(server, '/api/withdraw', member.token, {
        amount,
        currency: 'USDT',
        wallet_address: ADDRESS,
      });
      expect(res.statusCode).toBe(201);
    }
    await fund(server, member.token, 200); // own deposit while both are pending
    await fund(server, friend.token, 100); // referral commission while both are pending
    server.clock.advance(DAY_MS); // a daily profit credit while both are pending
    await get(server, '/api/auth/user', member.token);
    // The requests are now three days and 122 seconds old, past the two-day review and the 600
    // seconds to pay-out. Everything due in this jump is handled together, yet must be recorded in
    // order of its due time: one profit credit, the two pay-outs, then another credit.
    server.clock.advance(2 * DAY_MS); // reviews, pay-outs and more profit
    const wallet = (await get(server, '/api/auth/user', member.token)).json().user.wallet;

    const entries = await wholeLedger(server, member.token);
    // A withdrawal enters the ledger when it is paid out, not when requested. A rejected one
    // leaves no entry at all, neither for the hold nor for its return.
    expect(entries.map((e) => text(e.type))).toEqual(
      rejectRate === 0
        ? [
            'deposit',
            'deposit',
            'referral_commission',
            'profit_credit',
            'profit_credit',
            'withdrawal',
            'withdrawal',
            'profit_credit',
          ]
        : ['deposit', 'deposit', 'referral_commission', 'profit_credit', 'profit_credit', 'profit_credit'],
    );
    expect(chainBreaks(entries)).toEqual([]);
    // Once nothing is held any more, the ledger ends on the account's balance.
    expect(num(entries[entries.length - 1].balance_after)).toBe(num(wallet.total_balance));
  });
});

describe('review and pay-out of one withdrawal happen once', () => {
  function platform() {
    const db = openDatabase(':memory:');
    const ctx: AppContext = { db, settings: { ...DEFAULT_SETTINGS }, market: new Market(1) };
    const memberId = insertMember(
      db,
      {
        name: 'Ada',
        username: 'ada',
        email: 'ada@example.com',
        phone: null,
        country: null,
        passwordHash: '!',
        referredBy: null,
      },
      START,
    );
    // Sets 1,000.00 straight on the member, without a deposit, so the ledger starts with no
    // entries and the counts below come from withdrawals alone.
    sql(db, 'UPDATE members SET principal_cents = 100000 WHERE id = ?').run(memberId);
    // The outcome is fixed at creation: a reason makes the later review reject the withdrawal,
    // null lets it be approved.
    const withdraw = (rejectReason: string | null): WithdrawalRow =>
      createWithdrawal(
        ctx,
        memberId,
        { amountCents: 20_000, currency: 'USDT', walletAddress: ADDRESS, rejectReason },
        START,
      );
    const state = () => {
      const member = getMember(db, memberId);
      const ledger = sql(db, 'SELECT COUNT(*) AS n FROM transactions WHERE member_id = ?').get(memberId) as {
        n: number;
      };
      return { principal: member.principal_cents, withdrawn: member.total_withdrawn_cents, entries: ledger.n };
    };
    return { ctx, withdraw, state, close: () => db.close() };
  }

  // Each step is given the row as it was read before the first run: what a second run
  // holding a stale copy (or a repeated event) would see.
  it('refunds a rejected withdrawal once', () => {
    const { ctx, withdraw, state, close } = platform();
    const row = withdraw('Not verified.');
    reviewWithdrawal(ctx, row);
    const once = state();
    // The 20,000 cents held are back in principal. A second refund would raise it to 120,000.
    expect(once).toEqual({ principal: 100_000, withdrawn: 0, entries: 0 });
    expect(() => reviewWithdrawal(ctx, row)).toThrow();
    expect(state()).toEqual(once);
    close();
  });

  it('approves once and pays out once', () => {
    const { ctx, withdraw, state, close } = platform();
    const row = withdraw(null);
    reviewWithdrawal(ctx, row);
    expect(() => reviewWithdrawal(ctx, row)).toThrow();
    // The row still says pending as first read, so a copy marked approved stands for what a reader
    // would hold after the review.
    const approved = { ...row, status: 'approved' as const };
    completeWithdrawal(ctx, approved);
    const once = state();
    // Principal falls from 100,000 to 80,000 cents, and the pay-out adds the single ledger entry.
    expect(once).toEqual({ principal: 80_000, withdrawn: 20_000, entries: 1 });
    expect(() => completeWithdrawal(ctx, approved)).toThrow();
    expect(state()).toEqual(once);
    close();
  });

  it('never pays out a withdrawal the review rejected', () => {
    const { ctx, withdraw, state, close } = platform();
    const row = withdraw('Not verified.');
    reviewWithdrawal(ctx, row);
    const rejected = state();
    // The copy claims to be approved while the database says rejected, so the refusal must rest on
    // the stored status, not on the row passed in.
    expect(() => completeWithdrawal(ctx, { ...row, status: 'approved' })).toThrow();
    expect(state()).toEqual(rejected);
    close();
  });
});
