/*
 * Runs two servers on one database file and one clock, creates a deposit or withdrawal through
 * one, stops it, and reads the outcome through the other. Each test gets a fresh file, and closing
 * it in afterEach also ends the servers still running.
 */
import { fund, get, items, post, registerMember, sharedFile, text, type TestServer } from './test_server';

// Money under way moves on in whichever process is left: what falls due is read from the
// database, so a deposit or withdrawal made through a process that then dies is not stuck.

const ADDRESS = 'TXyz1234567890abcdef';

describe('two processes on one database file', () => {
  let file: ReturnType<typeof sharedFile>;
  beforeEach(() => {
    file = sharedFile({ depositConfirmSeconds: 60, withdrawApproveSeconds: 120, withdrawCompleteSeconds: 300 });
  });
  afterEach(() => file.close());

  const wallet = async (server: TestServer, token: string) =>
    (await get(server, '/api/auth/user', token)).json().user.wallet;

  it('confirms a deposit made through a process that has gone', async () => {
    const survivor = await file.start();
    const other = await file.start();
    const member = await registerMember(survivor);
    // The survivor has already served this member before the other process writes, so its later
    // replies must reflect a change it did not make itself.
    expect((await get(survivor, '/api/auth/user', member.token)).statusCode).toBe(200);
    const res = await post(other, '/api/deposit', member.token, { amount: 250, currency: 'USDT' });
    expect(res.statusCode).toBe(201);
    // Stopping comes before the clock moves, so nothing but the survivor can confirm the deposit
    // once it falls due.
    await file.stop(other);
    // Exactly the configured 60 seconds: a deposit counts as due at the limit itself, not just
    // after it.
    file.clock.advance(60_000);
    expect(await wallet(survivor, member.token)).toMatchObject({ principal_balance: 250, total_deposited: 250 });
    const deposits = items((await get(survivor, '/api/deposit/history', member.token)).json().data.deposits.data);
    expect(deposits.map((d) => text(d.status))).toEqual(['confirmed']);
  });

  it('reviews and pays out a withdrawal made through a process that has gone', async () => {
    const survivor = await file.start();
    const member = await registerMember(survivor);
    await fund(survivor, member.token, 500);
    const other = await file.start();
    const res = await post(other, '/api/withdraw', member.token, {
      amount: 200,
      currency: 'USDT',
      wallet_address: ADDRESS,
    });
    expect(res.statusCode).toBe(201);
    await file.stop(other);
    const status = async () =>
      text(items((await get(survivor, '/api/withdraw/history', member.token)).json().data.withdrawals.data)[0].status);
    file.clock.advance(120_000);
    expect(await status()).toBe('approved');
    file.clock.advance(300_000);
    // By now 420 seconds have passed since the request, 120 for the review and 300 for the
    // pay-out.
    expect(await status()).toBe('completed');
    expect(await wallet(survivor, member.token)).toMatchObject({ total_balance: 300, total_withdrawn: 200 });
  });
});
