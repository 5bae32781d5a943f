/*
 * Checks the referral notifier through its provider, with canned replies in place of the network.
 * The tests follow a load from the request to the published status, data and error, and repeat it
 * where the point is what survives from the load before. Data must outlast a failed reload, while
 * an error must vanish as soon as the next load begins.
 */
import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry } from '@/core/providers/registry';
import { FakeHttp, type FakeAnswer } from '@/test/fake_http';
import { referralProvider, type ReferralStatus } from './referral_provider';

const ok = (code: string): FakeAnswer => ({ status: 200, body: { data: { referral_code: code } } });

/**
 * Answers are served in order and the last one repeats: with two answers, requests 1, 2 and 3 get
 * indexes 0, 1 and 1. The client is overridden before `referralProvider` is read, because the
 * notifier takes its client when it is built.
 */
function setUp(...answers: FakeAnswer[]) {
  const http = new FakeHttp();
  let next = 0;
  http.on('GET /api/referral', () => answers[Math.min(next++, answers.length - 1)]);
  const holder = new Registry().override(apiClientProvider, http.client()).read(referralProvider);
  const statuses: ReferralStatus[] = [];
  holder.subscribe(() => statuses.push(holder.state.status));
  return { http, holder, statuses };
}

describe('ReferralNotifier', () => {
  it('sends nothing until asked, then loads: loading, then loaded', async () => {
    const { http, holder, statuses } = setUp(ok('TALV42'));
    expect(holder.state.status).toBe('initial');
    // Reading the provider has already built the notifier, so this shows that construction alone
    // sends no request.
    expect(http.sent('GET /api/referral')).toHaveLength(0);
    await holder.loadReferral();
    expect(statuses).toEqual(['loading', 'loaded']);
    expect(holder.state.data?.referralCode).toBe('TALV42');
  });

  it('accepts the payload without the "data" wrapper', async () => {
    const { holder } = setUp({ status: 200, body: { referral_code: 'BARE', data: null } });
    await holder.loadReferral();
    expect(holder.state.data?.referralCode).toBe('BARE');
  });

  // The first three rows are error replies, the last two are status 200 bodies that do not decode.
  // Only the latter carry a reason after the fallback text.
  it.each<[string, FakeAnswer, string]>([
    ['the server message', { status: 429, body: { message: 'Try later' } }, 'Try later'],
    ['the fallback without a message', { status: 422, body: {} }, 'Failed to load referral data'],
    [
      'the fallback for a message that is no text',
      { status: 400, body: { message: 42 } },
      'Failed to load referral data',
    ],
    [
      'the prefix for a body that is no object',
      { status: 200, body: [] },
      'Failed to load referral data: "reply" must be an object, got array',
    ],
    [
      'the prefix for a wrong kind',
      { status: 200, body: { data: { stats: { total_referrals: '3' } } } },
      'Failed to load referral data: "total_referrals" must be an integer, got text',
    ],
  ])('reports %s and keeps the data held from before', async (_, failure, message) => {
    const { holder } = setUp(ok('KEPT'), failure);
    // The first load puts 'KEPT' in the state and the second meets the failure; with a single load
    // there would be no data to keep.
    await holder.loadReferral();
    await holder.loadReferral();
    expect(holder.state.status).toBe('error');
    expect(holder.state.error).toBe(message);
    expect(holder.state.data?.referralCode).toBe('KEPT');
  });

  it('clears the error when the next load starts', async () => {
    const { holder } = setUp({ fail: 'network' }, ok('BACK'));
    await holder.loadReferral();
    expect(holder.state.error).toBe('Failed to load referral data');
    // Left pending so that the state can be read between the start of the load and its reply: the
    // error goes at the start, not on success.
    const again = holder.loadReferral();
    expect(holder.state).toMatchObject({ status: 'loading', error: undefined });
    await again;
    expect(holder.state).toMatchObject({ status: 'loaded', error: undefined });
  });
});
