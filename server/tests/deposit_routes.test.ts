/*
 * Follows deposits through the API: configuration, creation, refusal, confirmation after a delay,
 * the referrer's commission and the paged history. Tests share one server with fixed limits and a
 * hand-moved clock, so confirmation is triggered by advancing time and not by waiting. Each test
 * registers new members, which lets it expect exact counts and balances in spite of deposits made
 * by the others.
 */
import { kindMismatches } from './json_kinds';
import { get, items, num, post, registerMember, startServer, text, type TestServer } from './test_server';

let server: TestServer;

beforeAll(async () => {
  // The expected messages, the 60 second steps and the commission below all depend on these
  // values; change them together.
  server = await startServer({ minDeposit: 50, maxDeposit: 10_000, depositConfirmSeconds: 60, referralRatePercent: 5 });
});
afterAll(() => server.app.close());

describe('deposit config', () => {
  it('lists the currencies, the limits and an address for every currency', async () => {
    const { token } = await registerMember(server);
    const data = (await get(server, '/api/deposit/config', token)).json().data;
    expect(data).toMatchObject({ supported_currencies: ['USDT', 'BTC', 'ETH'], min_amount: 50, max_amount: 10_000 });
    for (const currency of items(data.supported_currencies)) {
      expect(text(data.wallet_addresses[text(currency)]).length).toBeGreaterThan(20);
    }
  });
});

describe('creating a deposit', () => {
  it('records it as pending and confirms it after the delay, crediting principal and the ledger', async () => {
    const { token } = await registerMember(server);
    // The currency goes in as lower case and must come back as BTC.
    const created = await post(server, '/api/deposit', token, { amount: 250.5, currency: 'btc' });
    expect(created.statusCode).toBe(201);
    const deposit = created.json().data.deposit;
    expect(
      kindMismatches(deposit, {
        id: 'int',
        tx_id: 'string',
        amount: 'number',
        currency: 'string',
        amount_usd: 'number',
        status: 'string',
        payment_address: 'string?',
        created_at: 'string',
      }),
    ).toEqual([]);
    // amount_usd equals amount although the currency is BTC: the amount is stated in dollars, not
    // in coins.
    expect(deposit).toMatchObject({ amount: 250.5, amount_usd: 250.5, currency: 'BTC', status: 'pending' });

    // One second short of the delay the principal is still 0; the next second reaches exactly 60,
    // and that already confirms.
    server.clock.advance(59_000);
    expect((await get(server, '/api/auth/user', token)).json().user.wallet.principal_balance).toBe(0);
    server.clock.advance(1_000);
    const wallet = (await get(server, '/api/auth/user', token)).json().user.wallet;
    expect(wallet).toMatchObject({ principal_balance: 250.5, total_deposited: 250.5, total_balance: 250.5 });

    const history = (await get(server, '/api/deposit/history', token)).json().data;
    // The same tx_id links the created deposit, its history entry and its ledger row.
    expect(items(history.deposits.data)[0]).toMatchObject({ tx_id: deposit.tx_id, status: 'confirmed' });
    const ledger = items((await get(server, '/api/dashboard/transactions?type=deposit', token)).json().data);
    // Exactly one row: the reads made since the confirmation must not credit the deposit again.
    expect(ledger).toHaveLength(1);
    expect(ledger[0]).toMatchObject({ tx_id: deposit.tx_id, type: 'deposit', amount: 250.5 });
  });

  // Each payload breaks a single rule. 49.99 and 10,000.01 miss the limits by one cent, while
  // 60.125 lies within them and fails on its decimals alone. A numeric string is refused rather
  // than converted, with the same message as a missing amount.
  it.each([
    [{ amount: 49.99, currency: 'USDT' }, 'amount', 'The minimum deposit is $50.00.'],
    [{ amount: 10_000.01, currency: 'USDT' }, 'amount', 'The maximum deposit is $10,000.00.'],
    [{ amount: 100, currency: 'DOGE' }, 'currency', 'Choose one of the supported currencies: USDT, BTC, ETH.'],
    [{ amount: 60.125, currency: 'USDT' }, 'amount', 'The amount can have at most two decimal places.'],
    [{ amount: '100', currency: 'USDT' }, 'amount', 'The amount must be a number.'],
    [{ currency: 'USDT' }, 'amount', 'The amount must be a number.'],
  ])('refuses %j with 422 and writes nothing', async (payload, field, message) => {
    const { token } = await registerMember(server);
    const res = await post(server, '/api/deposit', token, payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field]).toEqual([message]);
    // The app shows the reply's "message" as it stands.
    expect(res.json().message).toBe(message);
    // The member is new, so a count of 0 shows that the refused request left no deposit behind.
    expect((await get(server, '/api/deposit/history', token)).json().data.stats.total_count).toBe(0);
  });

  it('accepts amounts equal to either limit', async () => {
    const { token } = await registerMember(server);
    // Both limits are inclusive: exactly 50 and exactly 10,000 pass.
    expect((await post(server, '/api/deposit', token, { amount: 50, currency: 'USDT' })).statusCode).toBe(201);
    expect((await post(server, '/api/deposit', token, { amount: 10_000, currency: 'ETH' })).statusCode).toBe(201);
  });

  it('pays the referrer a commission when the referred deposit is confirmed', async () => {
    const referrer = await registerMember(server);
    // Sends the code in lower case, so matching it must not depend on case.
    const friend = await registerMember(server, { referral_code: referrer.referralCode.toLowerCase() });
    await post(server, '/api/deposit', friend.token, { amount: 1000, currency: 'USDT' });
    server.clock.advance(60_000);
    const wallet = (await get(server, '/api/auth/user', referrer.token)).json().user.wallet;
    // 5% of 1000 is 50. It goes to referral_balance, apart from the principal that the referrer's
    // own deposits feed.
    expect(wallet.referral_balance).toBe(50);
    const ledger = items(
      (await get(server, '/api/dashboard/transactions?type=referral_commission', referrer.token)).json().data,
    );
    expect(ledger[0]).toMatchObject({ type: 'referral_commission', amount: 50 });
    expect(text(ledger[0].description)).toContain(friend.username);
  });
});

describe('deposit history', () => {
  it('pages by 15, newest first, with integer statistics', async () => {
    const { token } = await registerMember(server);
    for (let i = 1; i <= 16; i++) {
      await post(server, '/api/deposit', token, { amount: 50 + i, currency: 'USDT' });
      // Gives each deposit its own second, so that newest first is a definite order.
      server.clock.advance(1_000);
    }
    const first = (await get(server, '/api/deposit/history', token)).json().data;
    const page1 = items(first.deposits.data);
    expect(page1).toHaveLength(15);
    // The amounts run from 51 to 66, so the newest is 66 and the oldest, 51, is left alone on page
    // 2.
    expect(num(page1[0].amount)).toBe(66);
    expect(first.deposits).toMatchObject({ current_page: 1, last_page: 2, total: 16 });
    expect(
      kindMismatches(first.stats, {
        total_deposited: 'number',
        total_count: 'int',
        confirmed_count: 'int',
        pending_count: 'int',
      }),
    ).toEqual([]);
    const second = (await get(server, '/api/deposit/history?page=2', token)).json().data;
    expect(items(second.deposits.data).map((d) => d.amount)).toEqual([51]);
    // A page past the end answers with an empty list, not an error.
    const beyond = (await get(server, '/api/deposit/history?page=3', token)).json().data;
    expect(items(beyond.deposits.data)).toEqual([]);
  });
});
