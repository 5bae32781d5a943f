/*
 * Checks that the fee preview on display belongs to the newest request, whatever order the replies
 * arrive in. A fake server answers the fee route, and a deferred answer holds one reply back so
 * that a test can let it land after a newer request, a clearing or a refresh. Each test loads the
 * holder first, then drives calculateFee and reads the preview, the status and the error from the
 * holder's state.
 */
import type { FakeAnswer } from '@/test/fake_http';
import type { WithdrawNotifier } from './withdraw_provider';
import { deferred } from '@/test/waiting';
import { loaded, setUp } from '@/test/withdraw_holder';

describe('fee previews', () => {
  // Charges one per cent: 100 gives a fee of 1 and a net amount of 99. The decoder ignores the
  // amount in the body and takes the one that was sent.
  const feeFor = (amount: number): FakeAnswer => ({
    status: 200,
    body: { data: { amount, fee: amount / 100, net_amount: amount - amount / 100, fee_rate: 1 } },
  });

  it('previews the amount asked for, without touching the status', async () => {
    const { http, holder, published } = setUp();
    http.on('POST /api/withdraw/calculate-fee', (r) => feeFor((r.body as { amount: number }).amount));
    await loaded(holder);
    // Drops the states published by the load, so the list checked below holds only what
    // calculateFee published: one state, still loaded.
    published.length = 0;
    await holder.calculateFee(100);
    expect(http.sent('POST /api/withdraw/calculate-fee')[0].body).toEqual({ amount: 100 });
    expect(holder.state.feeCalculation).toMatchObject({ amount: 100, fee: 1, netAmount: 99, feeRate: 1 });
    expect(published.map((s) => s.status)).toEqual(['loaded']);
  });

  it.each<[string, unknown]>([
    ['a refusal shaped as a 200', { success: false, message: 'Amount too small' }],
    ['a reply without "net_amount"', { data: { fee: 1, fee_rate: 1 } }],
    ['a reply without "fee"', { data: { net_amount: 99, fee_rate: 1 } }],
  ])('takes %s as no preview, replacing the one that stood', async (_, body) => {
    const { http, holder } = setUp();
    http.on('POST /api/withdraw/calculate-fee', feeFor(50));
    await loaded(holder);
    await holder.calculateFee(50);
    // Registering the route again replaces its answer, so the second request meets the bad reply
    // while the preview for 50 still stands.
    http.on('POST /api/withdraw/calculate-fee', { status: 200, body });
    await holder.calculateFee(100);
    expect(holder.state.feeCalculation).toBeUndefined();
  });

  it.each([0, -5])('calculateFee(%d) sends nothing and leaves no preview', async (amount) => {
    const { http, holder } = setUp();
    http.on('POST /api/withdraw/calculate-fee', feeFor(100));
    await loaded(holder);
    await holder.calculateFee(100);
    await holder.calculateFee(amount);
    // The single request is the one for 100; the call with the non-positive amount sends none but
    // still removes the preview that request left.
    expect(http.sent('POST /api/withdraw/calculate-fee')).toHaveLength(1);
    expect(holder.state.feeCalculation).toBeUndefined();
  });

  it('drops a late reply for an earlier amount: typing 10, then 100', async () => {
    const slow = deferred();
    const { http, holder } = setUp();
    http.on('POST /api/withdraw/calculate-fee', (r) => {
      const { amount } = r.body as { amount: number };
      // Only the request for 10 is held back; the one for 100 is answered at once and so overtakes
      // it.
      return amount === 10 ? slow.promise : feeFor(amount);
    });
    await loaded(holder);
    const forTen = holder.calculateFee(10);
    await holder.calculateFee(100);
    // The older reply lands last. Without a check for the newest request it would put a fee for 10
    // beside a typed 100.
    slow.resolve(feeFor(10));
    await forTen;
    expect(holder.state.feeCalculation?.amount).toBe(100);
    expect(holder.state.feeCalculation?.netAmount).toBe(99);
  });

  it.each<[string, (holder: WithdrawNotifier) => Promise<void> | void]>([
    ['the field is cleared', (holder) => holder.clearFeeCalculation()],
    ['a non-positive amount is typed', (holder) => holder.calculateFee(0)],
  ])('drops a late reply once %s', async (_, then) => {
    const slow = deferred();
    const { http, holder } = setUp();
    http.on('POST /api/withdraw/calculate-fee', () => slow.promise);
    await loaded(holder);
    // Left unawaited on purpose: the reply is still held, so awaiting here would never end.
    const pending = holder.calculateFee(10);
    await then(holder);
    // The reply is a valid preview for 10, so only the clearing or the non-positive amount can be
    // what keeps it out.
    slow.resolve(feeFor(10));
    await pending;
    expect(holder.state.feeCalculation).toBeUndefined();
  });

  it('keeps a preview when an older request for the same amount fails late', async () => {
    const slow = deferred();
    let calls = 0;
    const { http, holder } = setUp();
    // Both requests carry the same amount, so comparing amounts cannot tell the replies apart; the
    // holder has to know which request is the newer one. The counter holds back the first and
    // answers the second.
    http.on('POST /api/withdraw/calculate-fee', () => (calls++ === 0 ? slow.promise : feeFor(100)));
    await loaded(holder);
    const older = holder.calculateFee(100);
    await holder.calculateFee(100);
    slow.resolve({ fail: 'timeout' });
    await older;
    expect(holder.state.feeCalculation?.netAmount).toBe(99);
  });

  it('lets only a failure of the newest request remove the preview', async () => {
    const slow = deferred();
    const { http, holder } = setUp();
    http.on('POST /api/withdraw/calculate-fee', (r) => {
      const { amount } = r.body as { amount: number };
      if (amount === 10) return slow.promise;
      return amount === 100 ? feeFor(100) : { status: 200, body: { data: { fee: 'x', fee_rate: [] } } };
    });
    await loaded(holder);
    const forTen = holder.calculateFee(10);
    await holder.calculateFee(100);
    // This failure belongs to the overtaken request for 10, so the preview for 100 must survive
    // it.
    slow.resolve({ status: 500, body: { message: 'x' } });
    await forTen;
    expect(holder.state.feeCalculation?.amount).toBe(100);
    // Now the newest request fails, on a body that is an array instead of an object. The preview
    // goes, but the page stays loaded and shows no error, because a missing preview is no failure
    // of the page.
    http.on('POST /api/withdraw/calculate-fee', { status: 200, body: [] });
    await holder.calculateFee(200);
    expect(holder.state.feeCalculation).toBeUndefined();
    expect(holder.state.status).toBe('loaded');
    expect(holder.state.error).toBeUndefined();
  });

  // Found by the reply properties: a preview landing after a failed refresh wiped its message,
  // leaving the page's error view with none.
  it.each<[string, FakeAnswer]>([
    ['a preview', feeFor(75)],
    ['a failed preview', { status: 500, body: '<html>Error</html>', contentType: 'text/html' }],
  ])('keeps the message of a failed load when %s lands after it', async (_case, feeAnswer) => {
    // The empty body brings no server message, so the load ends with the fallback text that is
    // checked at the end.
    const { http, holder } = setUp({ config: { status: 400, body: {} } });
    const fee = deferred();
    http.on('POST /api/withdraw/calculate-fee', () => fee.promise);
    await loaded(holder);
    const preview = holder.calculateFee(75);
    // The refresh fails while the fee request is still open, so the fee reply lands on a state
    // that already holds an error.
    await holder.refresh();
    fee.resolve(feeAnswer);
    await preview;
    expect([holder.state.status, holder.state.error]).toEqual(['error', 'Failed to load withdraw data']);
  });

  it('keeps the preview through a reload', async () => {
    const { http, holder } = setUp();
    http.on('POST /api/withdraw/calculate-fee', feeFor(50));
    await loaded(holder);
    await holder.calculateFee(50);
    // The refresh replaces the configuration and the history; the preview depends on neither and
    // has to be carried over.
    await holder.refresh();
    expect(holder.state.feeCalculation?.amount).toBe(50);
  });
});
