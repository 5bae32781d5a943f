/*
 * Starts the whole app for a member who signed in on an earlier run, while the server cannot be
 * reached or refuses the token. Storage is filled first, then the app renders over a fake server
 * whose answer can be switched in the middle of a test. The kept and the fresh balance differ, so
 * the figure on screen tells which source it came from. Together the tests cover kept data with a
 * later recovery, no kept data, and a refusal that wipes the storage.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SecureStorage } from '@/core/storage/secure_storage';
import { Formatters } from '@/core/utils/formatters';
import { authProvider } from '@/features/auth/data/providers/auth_provider';
import { realReplies } from '@/test/arbitraries';
import { FakeHttp, type FakeAnswer } from '@/test/fake_http';
import { memoryStore } from '@/test/memory_store';
import { renderApp } from '@/test/render_app';

const user = { id: 1, name: 'Ada', username: 'ada', email: 'ada@example.com' };
/**
 * Months count from zero in Date.UTC, so 11 is December; this is the moment the banner below
 * spells out.
 */
const KEPT_AT = Date.UTC(2026, 11, 20, 7, 30);
const KEPT_BALANCE = 4321.5;
const FRESH_BALANCE = 8765.25;

const dashboardWith = (total: number) => {
  // Works on a copy, since writing the total into the shared reply would carry it over to other
  // users of it.
  const body = structuredClone(realReplies['GET /api/dashboard']);
  body.balance_overview.total_balance = total;
  return body;
};

/**
 * Every route of the signed-in pages answers `offline` while it is set: a connection that is
 * not there; else the server's real replies (the dashboard with the fresh balance).
 */
function platform(first: FakeAnswer | undefined) {
  // Read anew by every route at each request, so a call to answer() changes all replies from then
  // on, also for an app already running.
  let failure = first;
  const http = new FakeHttp();
  for (const route of Object.keys(realReplies) as (keyof typeof realReplies)[]) {
    http.on(route, () => {
      if (failure) return failure;
      if (route === 'GET /api/auth/user') return { status: 200, body: { user } };
      if (route === 'GET /api/dashboard') return { status: 200, body: dashboardWith(FRESH_BALANCE) };
      // No candles: the live chart is not what these tests look at.
      if (route === 'GET /api/dashboard/forex') return { status: 200, body: { rates: {} } };
      return { status: 200, body: realReplies[route] };
    });
  }
  // Adds the switch to the same FakeHttp object; passing undefined brings the normal replies back.
  return Object.assign(http, { answer: (next: FakeAnswer | undefined) => (failure = next) });
}

/** A member signed in on an earlier run, whose Home tab was kept then. */
async function signedInBefore({ keptHome = true } = {}) {
  await SecureStorage.saveToken('tok');
  await SecureStorage.saveUserData(JSON.stringify(user));
  if (keptHome) {
    // The kept copy holds the reply's body together with the time it was fetched, which the banner
    // needs.
    await SecureStorage.keep('kept_dashboard', JSON.stringify({ at: KEPT_AT, body: dashboardWith(KEPT_BALANCE) }));
  }
}

/**
 * A function, so each use finds the list as it is now. It searches Home's list alone because the
 * other tabs' pages are mounted in the same tree.
 */
const home = () => within(screen.getByTestId('dashboard-list'));
const banner = 'Offline · last updated Dec 20, 2026 07:30';

describe('a start without a connection', () => {
  it.each<[string, FakeAnswer]>([
    ['no connection', { fail: 'network' }],
    ['a gateway page', { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
  ])('after %s opens Home with the last balances, then Retry brings fresh ones', async (_case, failure) => {
    await signedInBefore();
    const http = platform(failure);
    const { registry } = renderApp(http);
    expect(await screen.findByText(banner)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(home().getAllByText(Formatters.currency(KEPT_BALANCE)).length).toBeGreaterThan(0);
    // A failed connection says nothing about the token, so it stays stored and the member counts
    // as signed in but unchecked.
    expect(await SecureStorage.getToken()).toBe('tok');
    expect(registry.read(authProvider).state).toMatchObject({ status: 'authenticated', unchecked: true });

    // The server has to recover before the press, or Retry would meet the same failure.
    http.answer(undefined);
    fireEvent.press(home().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText(banner)).toBeNull());
    expect(home().getAllByText(Formatters.currency(FRESH_BALANCE)).length).toBeGreaterThan(0);
    // The answered request ran the sign-in check again, which passed.
    await waitFor(() => expect(registry.read(authProvider).state.unchecked).toBe(false));
    // One check at the start, which failed, and one after the dashboard was answered.
    expect(http.sent('GET /api/auth/user')).toHaveLength(2);
  });

  it('without kept data shows the error view as before', async () => {
    await signedInBefore({ keptHome: false });
    renderApp(platform({ fail: 'network' }));
    await screen.findByTestId('dashboard-list');
    expect(await home().findByText('Failed to load dashboard')).toBeTruthy();
    expect(screen.queryByText(/^Offline ·/)).toBeNull();
  });

  it.each<[string, (http: ReturnType<typeof platform>) => void]>([
    ['the check', (http) => http.answer({ status: 401, body: { message: 'Unauthenticated.' } })],
    [
      'a reload',
      (http) => {
        http.answer({ status: 401, body: { message: 'Unauthenticated.' } });
        fireEvent.press(home().getByRole('button', { name: 'Retry' }));
      },
    ],
  ])('a 401 to %s signs the member out and leaves nothing kept', async (name, refuse) => {
    await signedInBefore();
    // For "the check" the very first request is refused. For "a reload" the app opens offline
    // first, and the 401 comes only with Retry.
    const http = platform(name === 'the check' ? { status: 401, body: {} } : { fail: 'network' });
    renderApp(http);
    if (name === 'a reload') await screen.findByText(banner);
    refuse(http);
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    // Waits, as the login page may show before the storage is emptied. Size 0 covers the token,
    // the user data and the kept dashboard.
    await waitFor(() => expect(memoryStore.entries.size).toBe(0));
  });
});
