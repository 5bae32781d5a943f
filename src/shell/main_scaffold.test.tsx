/*
 * Checks when the scaffold builds its five tab pages and how little a tab switch renders. Every
 * page is replaced by a text that counts its renders, keeps the box telling whether it is shown,
 * and can run a hook as it is built. Tests set that hook to send a request from Home, since the
 * other pages wait for the first page's requests or for a time limit. The records are shared by
 * all tests, so render counts and hooks are emptied after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, useState } from 'react';

import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry, RegistryScope } from '@/core/providers/registry';
import { FakeHttp } from '@/test/fake_http';
import { MainScaffold } from './main_scaffold';

jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));

// Each tab page stands in as a text that counts its renders.
const mockRenders: Record<string, number> = {};
// What each page reads to know whether it is the one shown.
const mockShown: Record<string, { readonly current: boolean }> = {};
// What a page does as it is built (its holders start loading, say).
const mockOnBuilt: Partial<Record<string, () => void>> = {};
/**
 * Runs while the imports load, before the constants above have their values. It therefore fetches
 * its modules with requireActual, and touches the shared records only when a page renders.
 */
function mockPage(name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { usePageShown } =
    jest.requireActual<typeof import('@/shared/widgets/page_shown')>('@/shared/widgets/page_shown');
  return function Page() {
    // A state initialiser runs once per mount, during the first render, so the hook fires as the
    // page is built and not on later renders.
    useState(() => mockOnBuilt[name]?.());
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    // Keeps the box itself, not its value, so a test can read the present state without the page
    // rendering again.
    mockShown[name] = usePageShown();
    return <Text>{`${name} page`}</Text>;
  };
}
jest.mock('@/features/dashboard/presentation/screens/dashboard_screen', () => ({ DashboardScreen: mockPage('Home') }));
jest.mock('@/features/trades/presentation/screens/trades_screen', () => ({ TradesScreen: mockPage('Trades') }));
jest.mock('@/features/deposit/presentation/screens/deposit_screen', () => ({ DepositScreen: mockPage('Deposit') }));
jest.mock('@/features/withdraw/presentation/screens/withdraw_screen', () => ({ WithdrawScreen: mockPage('Withdraw') }));
jest.mock('@/features/profile/presentation/screens/profile_screen', () => ({ ProfileScreen: mockPage('Profile') }));

const allBuiltOnce = { Home: 1, Trades: 1, Deposit: 1, Withdraw: 1, Profile: 1 };

/** Waits until the last page is on screen: its build committed, not only rendered. */
async function allPagesBuilt() {
  // Profile is the last in page order. Pages not shown are hidden from accessibility, so the query
  // has to include hidden elements.
  await waitFor(() => expect(screen.getByText('Profile page', { includeHiddenElements: true })).toBeTruthy());
  expect(mockRenders).toEqual(allBuiltOnce);
}

function renderScaffold(api = new FakeHttp().client()) {
  render(
    <RegistryScope registry={new Registry().override(apiClientProvider, api)}>
      <MainScaffold />
    </RegistryScope>,
  );
}

afterEach(() => {
  // The keys are deleted in place because the mocked pages hold on to these same objects.
  for (const name of Object.keys(mockRenders)) delete mockRenders[name];
  for (const name of Object.keys(mockOnBuilt)) delete mockOnBuilt[name];
  jest.useRealTimers();
});

describe('MainScaffold', () => {
  it('builds each page once; a tab tap re-renders none of them, in one commit (none for the tab shown)', async () => {
    let commits = 0;
    render(
      <Profiler id="main" onRender={() => (commits += 1)}>
        <RegistryScope registry={new Registry().override(apiClientProvider, new FakeHttp().client())}>
          <MainScaffold />
        </RegistryScope>
      </Profiler>,
    );
    await allPagesBuilt();
    // Drops the commits of the build itself, so that only those caused by taps are counted.
    commits = 0;

    // Six taps, five of them to another tab: the second Home changes nothing, hence five commits.
    for (const tab of ['Trades', 'Deposit', 'Withdraw', 'Profile', 'Home', 'Home']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByRole('tab', { name: tab, selected: true })).toBeTruthy();
    }

    // The last tap is on the tab already shown: the same index, nothing to render.
    expect(commits).toBe(5);
    expect(mockRenders).toEqual(allBuiltOnce);
  });

  it('tells each page whether it is the one shown, without re-rendering it', async () => {
    renderScaffold();
    await allPagesBuilt();
    const rendersBefore = { ...mockRenders };
    const shown = () => Object.keys(mockShown).filter((name) => mockShown[name].current);
    expect(shown()).toEqual(['Home']);
    for (const tab of ['Trades', 'Profile', 'Home']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(shown()).toEqual([tab]);
    }
    expect(mockRenders).toEqual(rendersBefore);
  });

  it('builds the other pages once the requests of the page shown are answered', async () => {
    // Filled with the promise's resolver once Home sends its request, which leaves the test to
    // choose the moment of the answer.
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    const api = new FakeHttp().on('GET /api/dashboard', () => new Promise((resolve) => (answer = resolve))).client();
    mockOnBuilt.Home = () => void api.get('/api/dashboard');
    renderScaffold(api);
    // 100 ms of real time is far below the one-second limit, so the pending request is what still
    // holds the other pages back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(mockRenders).toEqual({ Home: 1 });

    // A tab tapped before its turn is built at once.
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(mockRenders).toEqual({ Home: 1, Profile: 1 });

    answer({ status: 200, body: {} });
    // Profile was built early by the tap, which makes Withdraw the last page to arrive.
    await waitFor(() => expect(screen.getByText('Withdraw page', { includeHiddenElements: true })).toBeTruthy());
    expect(mockRenders).toEqual(allBuiltOnce);
  });

  it('builds them a second after the main page shows when the page shown gets no answer', async () => {
    // Must come before the render, or the scaffold's one-second timer would be a real one.
    jest.useFakeTimers();
    const api = new FakeHttp().on('GET /api/dashboard', { hang: true }).client();
    mockOnBuilt.Home = () => void api.get('/api/dashboard').catch(() => undefined);
    renderScaffold(api);
    await act(() => jest.advanceTimersByTimeAsync(500));
    // A tap meanwhile builds its tab and leaves the wait's second where it was.
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    // 500 + 400 = 900 ms, still short of the limit. The next 200 bring it to 1100; had the tap
    // restarted the wait, it would run until 1500 and the last check would fail.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(mockRenders).toEqual({ Home: 1, Profile: 1 });
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(mockRenders).toEqual(allBuiltOnce);
  });
});
