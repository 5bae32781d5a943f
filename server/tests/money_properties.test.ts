import * as fc from 'fast-check';
import { openDatabase } from '../db/database';
import {
  call,
  get,
  insertMembers,
  items,
  num,
  sharedFile,
  text,
  type Json,
  type Member,
  type Reply,
  type TestServer,
} from './test_server';

// The money rules, checked on what the API reports after random sequences of deposits,
// withdrawals (with and without Idempotency-Keys, repeated, and several at once through two
// processes on one database file) and waits that let the platform confirm, review, pay out,
// reject and credit daily profit:
// - each member's ledger is a chain: every entry starts where the one before it ended, and
//   moves the balance by its amount;
// - the wallet's totals equal the sums of their ledger entries, and the balance equals the
//   ledger's end less what unfinished withdrawals hold;
// - no balance is ever negative;
// - every withdrawal's fee is its amount's fee rate, and fee + net = amount;
// - confirmed deposits and paid-out withdrawals are each in the ledger once, others not at all;
// - a referrer's commission is its rate on each of its referred members' confirmed deposits;
// - every accepted request is one deposit or withdrawal; a repeated key adds none.

const FEE_PERCENT = 1.5;
const REFERRAL_PERCENT = 5;
const DAY_SECONDS = 600;
const SETTLE_MS = 2 * DAY_SECONDS * 1000;
const ADDRESS = 'TXyz1234567890abcdef';

jest.setTimeout(120_000);

const cents = (dollars: Json): number => Math.round(num(dollars) * 100);
const percentOf = (amount: number, percent: number): number => Math.round((amount * percent) / 100);

type Command =
  | { kind: 'deposit'; who: number; amount: number; via: number; keyed: boolean }
  | { kind: 'withdraw'; who: number; amount: number; via: number; keyed: boolean }
  | { kind: 'together'; who: number; amounts: number[] }
  | { kind: 'wait'; seconds: number };

const who = fc.integer({ min: 0, max: 2 });
const via = fc.integer({ min: 0, max: 1 });
const command: fc.Arbitrary<Command> = fc.oneof(
  // In cents, a little past the limits on both sides so that some are refused.
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('deposit' as const),
      who,
      amount: fc.integer({ min: 4_990, max: 400_000 }),
      via,
      keyed: fc.boolean(),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('withdraw' as const),
      who,
      amount: fc.oneof(fc.integer({ min: 1_990, max: 60_000 }), fc.integer({ min: 60_000, max: 500_000 })),
      via,
      keyed: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('together' as const),
      who,
      amounts: fc.array(fc.integer({ min: 2_000, max: 200_000 }), { minLength: 2, maxLength: 4 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      // Mostly within a review or a pay-out, sometimes over a few platform days.
      seconds: fc.oneof(fc.integer({ min: 1, max: 200 }), fc.integer({ min: 200, max: 3 * DAY_SECONDS })),
    }),
  },
);

let keyCounter = 0;
const newKey = () => `prop-key-${++keyCounter}`;

interface Tally {
  deposits: number;
  withdrawals: number;
}

describe('money invariants', () => {
  const file = sharedFile({
    feeRatePercent: FEE_PERCENT,
    referralRatePercent: REFERRAL_PERCENT,
    minDeposit: 50,
    maxDeposit: 4_000,
    minWithdrawal: 20,
    depositConfirmSeconds: 60,
    withdrawApproveSeconds: 120,
    withdrawCompleteSeconds: 300,
    withdrawRejectRate: 0.5,
    daySeconds: DAY_SECONDS,
    authRateLimit: 1_000_000,
  });
  let processes: TestServer[];
  beforeAll(async () => {
    processes = [await file.start(), await file.start()];
  });
  afterAll(() => file.close());

  /** A referrer and two members it referred, new for each run. */
  function newMembers(): Member[] {
    const side = openDatabase(file.dbPath);
    try {
      const [referrer] = insertMembers(side, 1, null, file.clock.now);
      return [referrer, ...insertMembers(side, 2, referrer.id, file.clock.now)];
    } finally {
      side.close();
    }
  }

  const send = (server: TestServer, token: string, url: string, payload: unknown, key?: string) =>
    call(server, {
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${token}`, ...(key === undefined ? {} : { 'idempotency-key': key }) },
      payload,
    });

  /** A money request's reply: created, or refused with a message; nothing else is a right answer. */
  function accepted(reply: Reply): boolean {
    if (reply.statusCode === 201) return true;
    expect([reply.statusCode, typeof reply.json().message]).toEqual([422, 'string']);
    return false;
  }

  async function run(members: Member[], commands: Command[], tally: Tally[]): Promise<void> {
    for (const c of commands) {
      if (c.kind === 'wait') {
        file.clock.advance(c.seconds * 1000);
        continue;
      }
      const { token } = members[c.who];
      if (c.kind === 'together') {
        // At once, through both processes: together they may ask for more than there is.
        const replies = await Promise.all(
          c.amounts.map((amount, i) =>
            send(processes[i % 2], token, '/api/withdraw', {
              amount: amount / 100,
              currency: 'USDT',
              wallet_address: ADDRESS,
            }),
          ),
        );
        tally[c.who].withdrawals += replies.filter(accepted).length;
        continue;
      }
      const url = c.kind === 'deposit' ? '/api/deposit' : '/api/withdraw';
      const body =
        c.kind === 'deposit'
          ? { amount: c.amount / 100, currency: 'BTC' }
          : { amount: c.amount / 100, currency: 'ETH', wallet_address: ADDRESS };
      const key = c.keyed ? newKey() : undefined;
      // A keyed request is sent twice at once, once to each process: it must count once.
      const replies = await Promise.all(
        (key === undefined ? [c.via] : [c.via, 1 - c.via]).map((p) => send(processes[p], token, url, body, key)),
      );
      const counted = accepted(replies[0]);
      for (const repeat of replies.slice(1))
        expect([repeat.statusCode, repeat.body]).toEqual([replies[0].statusCode, replies[0].body]);
      if (counted) tally[c.who][c.kind === 'deposit' ? 'deposits' : 'withdrawals'] += 1;
    }
  }

  async function allPages(server: TestServer, token: string, url: string, list: (body: Json) => Json): Promise<Json[]> {
    const entries: Json[] = [];
    for (let page = 1; ; page++) {
      const body = (await get(server, `${url}${url.includes('?') ? '&' : '?'}page=${page}`, token)).json();
      const meta = list(body);
      entries.push(...items(meta.data));
      if (page >= num(meta.last_page)) return entries;
    }
  }

  async function account(server: TestServer, member: Member) {
    const { token } = member;
    const wallet = (await get(server, '/api/auth/user', token)).json().user.wallet;
    const ledger = (await allPages(server, token, '/api/dashboard/transactions', (b) => b)).reverse();
    const withdrawals = await allPages(server, token, '/api/withdraw/history', (b) => b.data.withdrawals);
    const deposits = await allPages(server, token, '/api/deposit/history', (b) => b.data.deposits);
    const referral = (await get(server, '/api/referral', token)).json().data.stats;
    return { wallet, ledger, withdrawals, deposits, referral };
  }

  type Account = Awaited<ReturnType<typeof account>>;

  /** Every broken rule of one member's account, as text; an empty list when all hold. */
  function faults(acc: Account, referred: Account[], tally: Tally): string[] {
    const found: string[] = [];
    const { wallet, ledger, withdrawals, deposits } = acc;
    let balance = 0;
    const sums = new Map<string, number>();
    const sum = (type: string) => sums.get(type) ?? 0;
    ledger.forEach((entry, i) => {
      const type = text(entry.type);
      const amount = cents(entry.amount);
      if (amount <= 0) found.push(`entry ${i} (${type}) has amount ${amount}`);
      if (cents(entry.balance_before) !== balance) found.push(`entry ${i} (${type}) starts at ${entry.balance_before}`);
      balance += type === 'withdrawal' ? -amount : amount;
      if (cents(entry.balance_after) !== balance) found.push(`entry ${i} (${type}) ends at ${entry.balance_after}`);
      sums.set(type, sum(type) + amount);
    });
    const total = cents(wallet.total_balance);
    const parts = ['principal_balance', 'profit_balance', 'referral_balance'].map((k) => cents(wallet[k]));
    for (const [key, value] of Object.entries(wallet)) if (num(value) < 0) found.push(`${key} is ${num(value)}`);
    if (parts.reduce((a, b) => a + b, 0) !== total) found.push(`balances ${parts.join(' + ')} are not ${total}`);
    if (cents(wallet.withdrawable_balance) > total) found.push('more withdrawable than the balance');
    const held = withdrawals
      .filter((w) => ['pending', 'approved'].includes(text(w.status)))
      .reduce((sum, w) => sum + cents(w.amount), 0);
    if (total + held !== balance) found.push(`balance ${total} + held ${held} is not the ledger's ${balance}`);
    const totals: [string, string][] = [
      ['total_deposited', 'deposit'],
      ['total_withdrawn', 'withdrawal'],
      ['total_profit_earned', 'profit_credit'],
    ];
    for (const [key, type] of totals) {
      if (cents(wallet[key]) !== sum(type)) found.push(`${key} ${wallet[key]} is not its entries' sum`);
    }
    if (cents(acc.referral.total_earnings) !== sum('referral_commission')) {
      found.push(`referral earnings ${acc.referral.total_earnings} are not their entries' sum`);
    }
    const inLedger = (txId: Json, type: string) =>
      ledger.filter((e) => text(e.tx_id) === text(txId) && text(e.type) === type);
    for (const w of withdrawals) {
      const [amount, fee, net] = [cents(w.amount), cents(w.fee), cents(w.net_amount)];
      if (fee !== percentOf(amount, FEE_PERCENT)) found.push(`withdrawal ${text(w.tx_id)}: fee ${fee} of ${amount}`);
      if (fee + net !== amount) found.push(`withdrawal ${text(w.tx_id)}: ${fee} + ${net} is not ${amount}`);
      const entries = inLedger(w.tx_id, 'withdrawal');
      const paid = text(w.status) === 'completed';
      if (entries.length !== (paid ? 1 : 0))
        found.push(`${text(w.status)} withdrawal in the ledger ${entries.length}×`);
      if (paid && cents(entries[0].amount) !== amount)
        found.push(`withdrawal ${text(w.tx_id)} booked at another amount`);
      const reason: unknown = w.rejection_reason;
      if ((text(w.status) === 'rejected') !== (typeof reason === 'string')) found.push('rejection without reason');
    }
    for (const d of deposits) {
      const entries = inLedger(d.tx_id, 'deposit');
      const confirmed = text(d.status) === 'confirmed';
      if (entries.length !== (confirmed ? 1 : 0))
        found.push(`${text(d.status)} deposit in the ledger ${entries.length}×`);
      if (confirmed && cents(entries[0].amount) !== cents(d.amount)) found.push('deposit booked at another amount');
    }
    const commission = referred
      .flatMap((r) => r.deposits.filter((d) => text(d.status) === 'confirmed'))
      .reduce((sum, d) => sum + percentOf(cents(d.amount), REFERRAL_PERCENT), 0);
    if (sum('referral_commission') !== commission)
      found.push(`commission ${sum('referral_commission')}, due ${commission}`);
    if (deposits.length !== tally.deposits) found.push(`${deposits.length} deposits for ${tally.deposits} accepted`);
    if (withdrawals.length !== tally.withdrawals) {
      found.push(`${withdrawals.length} withdrawals for ${tally.withdrawals} accepted`);
    }
    return found;
  }

  async function check(members: Member[], tally: Tally[], settled: boolean): Promise<void> {
    const accounts = await Promise.all(members.map((m) => account(processes[0], m)));
    const report = accounts.map((acc, i) => faults(acc, i === 0 ? accounts.slice(1) : [], tally[i]));
    if (settled) {
      accounts.forEach((acc, i) => {
        const held = acc.withdrawals.filter((w) => ['pending', 'approved'].includes(text(w.status)));
        if (held.length > 0 || acc.deposits.some((d) => text(d.status) === 'pending'))
          report[i].push('still under way');
      });
    }
    expect(report).toEqual(members.map(() => []));
  }

  it('hold for any sequence of deposits, withdrawals and waits', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 24 }), async (commands) => {
        const members = newMembers();
        const tally = members.map(() => ({ deposits: 0, withdrawals: 0 }));
        // Each member starts with money of its own, so that withdrawals have something to take.
        const opening: Command[] = members.map((_, i) => ({
          kind: 'deposit',
          who: i,
          amount: 100_000 + i * 50_000,
          via: i % 2,
          keyed: false,
        }));
        await run(members, [...opening, { kind: 'wait', seconds: 60 }, ...commands], tally);
        await check(members, tally, false);
        file.clock.advance(SETTLE_MS);
        await check(members, tally, true);
      }),
      { numRuns: 30 },
    );
  });
});
