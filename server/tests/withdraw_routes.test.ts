/*
 * Checks withdrawals over HTTP from fee preview to pay-out: the amounts reserved, the status
 * changes as time passes, the refusals and the paged history. Most tests share one server with a 2
 * percent fee and a minimum of 20, and each registers members of its own so balances do not mix.
 * The clock is shared too, and every funding moves it on by 61 seconds. The rejection test starts
 * a separate server, since the share of rejected withdrawals is a server setting.
 */
import { kindMismatches } from './json_kinds';
import { fund, get, items, post, registerMember, startServer, type TestServer } from './test_server';

const ADDRESS = 'TXyz1234567890abcdef';

let server: TestServer;

beforeAll(async () => {
  server = await startServer({
    feeRatePercent: 2,
    minWithdrawal: 20,
    withdrawApproveSeconds: 120,
    withdrawCompleteSeconds: 300,
  });
});
afterAll(() => server.app.close());

async function fundedMember(amount: number) {
  const member = await registerMember(server);
  await fund(server, member.token, amount);
  return member;
}

/**
 * The extra fields are spread last so a case can replace the currency or address with a bad value.
 * The status is not checked here, which lets refusals be tested through the same helper.
 */
const withdraw = (token: string, amount: number, extra: Record<string, unknown> = {}) =>
  post(server, '/api/withdraw', token, { amount, currency: 'USDT', wallet_address: ADDRESS, ...extra });

describe('withdrawal config and fee preview', () => {
  it('shows the balances as numbers', async () => {
    const { token } = await fundedMember(500);
    const data = (await get(server, '/api/withdraw/config', token)).json().data;
    expect(data).toMatchObject({
      currencies: ['USDT', 'BTC', 'ETH'],
      min_amount: 20,
      withdrawable_balance: 500,
      profit_balance: 0,
      referral_balance: 0,
    });
  });

  // Fees are rounded to the cent: 2 percent of 1234.56 is 24.6912, so the fee is 24.69 and the net
  // 1209.87. The 0.5 row shows that the preview does not apply the minimum of 20.
  it.each([
    [100, 2, 98],
    [0.5, 0.01, 0.49],
    [1234.56, 24.69, 1209.87],
  ])('previews %d as fee %d and net %d', async (amount, fee, net) => {
    // This member has no money, so the preview must not depend on the balance either.
    const { token } = await registerMember(server);
    const data = (await post(server, '/api/withdraw/calculate-fee', token, { amount })).json().data;
    expect(data).toEqual({ amount, fee, net_amount: net, fee_rate: 2 });
  });
});

describe('creating a withdrawal', () => {
  it('reserves the amount at once and moves pending, approved, completed', async () => {
    const { token } = await fundedMember(500);
    const res = await withdraw(token, 200);
    expect(res.statusCode).toBe(201);
    const created = res.json().data.withdrawal;
    expect(
      kindMismatches(created, {
        id: 'int',
        tx_id: 'string',
        amount: 'number',
        fee: 'number',
        net_amount: 'number',
        currency: 'string',
        status: 'string',
        rejection_reason: 'null',
        wallet_address: 'string',
        created_at: 'string',
      }),
    ).toEqual([]);
    expect(created).toMatchObject({ amount: 200, fee: 4, net_amount: 196, status: 'pending' });
    // The amount leaves the withdrawable balance on request, before any review: 500 less 200 is
    // 300.
    expect((await get(server, '/api/auth/user', token)).json().user.wallet.withdrawable_balance).toBe(300);

    // Reads the history afresh on each call, so the status reflects the clock at that moment.
    const status = async () =>
      items((await get(server, '/api/withdraw/history', token)).json().data.withdrawals.data)[0].status;
    server.clock.advance(120_000);
    expect(await status()).toBe('approved');
    server.clock.advance(300_000);
    expect(await status()).toBe('completed');
    const wallet = (await get(server, '/api/auth/user', token)).json().user.wallet;
    // The fee is taken out of the amount, not added to it: the balance drops by 200, of which 196
    // is paid out and 4 is the fee.
    expect(wallet).toMatchObject({ total_balance: 300, total_withdrawn: 200 });
    const ledger = items((await get(server, '/api/dashboard/transactions?type=withdrawal', token)).json().data);
    expect(ledger.map((entry) => entry.amount)).toEqual([200]);
  });

  it('returns the funds when the review rejects it, with a reason', async () => {
    // A rate of 1 rejects every withdrawal, which makes the outcome certain.
    const rejecting = await startServer({ withdrawRejectRate: 1, withdrawApproveSeconds: 10 });
    const member = await registerMember(rejecting);
    await fund(rejecting, member.token, 300);
    await post(rejecting, '/api/withdraw', member.token, { amount: 100, currency: 'BTC', wallet_address: ADDRESS });
    rejecting.clock.advance(10_000);
    const entry = items((await get(rejecting, '/api/withdraw/history', member.token)).json().data.withdrawals.data)[0];
    expect(entry.status).toBe('rejected');
    expect(typeof entry.rejection_reason).toBe('string');
    expect((await get(rejecting, '/api/auth/user', member.token)).json().user.wallet.withdrawable_balance).toBe(300);
    await rejecting.app.close();
  });

  // The first two amounts miss their limits by one cent, above the balance of 300 and below the
  // minimum of 20. An address of spaces counts as missing, while a short one counts as invalid, so
  // the two get different messages.
  it.each([
    [300.01, {}, 'amount', 'The amount exceeds your withdrawable balance of $300.00.'],
    [19.99, {}, 'amount', 'The minimum withdrawal is $20.00.'],
    [50, { currency: '' }, 'currency', 'Please select a currency.'],
    [50, { wallet_address: '   ' }, 'wallet_address', 'The wallet address field is required.'],
    [50, { wallet_address: 'short' }, 'wallet_address', 'Enter a valid wallet address.'],
  ])('refuses %d with %j as 422 and reserves nothing', async (amount, extra, field, message) => {
    const { token } = await fundedMember(300);
    const res = await withdraw(token, amount, extra);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field]).toEqual([message]);
    expect((await get(server, '/api/auth/user', token)).json().user.wallet.withdrawable_balance).toBe(300);
  });

  // The balance is 1000 of principal plus 50 of commission. Taking all 1050 costs a fee of 21 and
  // pays 1029; one cent more is refused and must leave both parts untouched.
  it.each([
    ['exactly the whole withdrawable balance', 1050, 201, 0, undefined],
    ['one cent more', 1050.01, 422, 1050, 'The amount exceeds your withdrawable balance of $1,050.00.'],
  ])('takes %s, made of principal and referral earnings', async (_case, amount, status, left, message) => {
    const member = await fundedMember(1000);
    const friend = await registerMember(server, { referral_code: member.referralCode });
    await fund(server, friend.token, 1000); // 5% commission: 50
    expect((await get(server, '/api/withdraw/config', member.token)).json().data.withdrawable_balance).toBe(1050);
    const res = await withdraw(member.token, amount);
    expect(res.statusCode).toBe(status);
    if (message !== undefined) expect(res.json()).toEqual({ message, errors: { amount: [message] } });
    else expect(res.json().data.withdrawal).toMatchObject({ amount, fee: 21, net_amount: 1029, status: 'pending' });
    const wallet = (await get(server, '/api/auth/user', member.token)).json().user.wallet;
    expect(wallet).toMatchObject({ withdrawable_balance: left, principal_balance: left === 0 ? 0 : 1000 });
  });

  it('lets exactly one of two concurrent withdrawals through when together they exceed the balance', async () => {
    const { token } = await fundedMember(500);
    // Both requests are sent without waiting for the first reply. Each 300 fits into 500 but 600
    // does not, so checking the balance and reserving the amount must act as one step.
    const results = await Promise.all([withdraw(token, 300), withdraw(token, 300)]);
    // Either request may win, so the codes are sorted before comparing.
    expect(results.map((r) => r.statusCode).sort()).toEqual([201, 422]);
    expect((await get(server, '/api/auth/user', token)).json().user.wallet.withdrawable_balance).toBe(200);
    expect(items((await get(server, '/api/withdraw/history', token)).json().data.withdrawals.data)).toHaveLength(1);
  });

  it('draws profit and referral earnings before principal', async () => {
    const referrer = await fundedMember(1000);
    const friend = await registerMember(server, { referral_code: referrer.referralCode });
    await fund(server, friend.token, 1000); // 5% commission: 50
    await withdraw(referrer.token, 80);
    const wallet = (await get(server, '/api/auth/user', referrer.token)).json().user.wallet;
    // The 80 uses up the 50 of commission first, and the remaining 30 comes from principal,
    // leaving 970.
    expect(wallet).toMatchObject({ referral_balance: 0, principal_balance: 970 });
  });
});

describe('withdrawal history', () => {
  it('pages by 15 with the withdrawals under "withdrawals"', async () => {
    const { token } = await fundedMember(2000);
    // The amounts run from 20 to 35 so each withdrawal can be told apart, and their total of 440
    // stays well within the 2000.
    for (let i = 0; i < 16; i++) await withdraw(token, 20 + i);
    const first = (await get(server, '/api/withdraw/history', token)).json().data.withdrawals;
    expect(items(first.data)).toHaveLength(15);
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: 16 });
    const second = (await get(server, '/api/withdraw/history?page=2', token)).json().data.withdrawals;
    // Sixteen entries leave one for the second page. With the newest first, that is the earliest
    // request, the one for 20.
    expect(items(second.data).map((w) => w.amount)).toEqual([20]);
  });
});
