import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { Registry, RegistryScope } from '@/core/providers/registry';
import { MainScaffold } from './main_scaffold';

jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));

// Each tab page stands in as a text that counts its renders.
const mockRenders: Record<string, number> = {};
// What each page reads to know whether it is the one shown.
const mockShown: Record<string, { readonly current: boolean }> = {};
function mockPage(name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { usePageShown } =
    jest.requireActual<typeof import('@/shared/widgets/page_shown')>('@/shared/widgets/page_shown');
  return function Page() {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    mockShown[name] = usePageShown();
    return <Text>{`${name} page`}</Text>;
  };
}
jest.mock('@/features/dashboard/presentation/screens/dashboard_screen', () => ({ DashboardScreen: mockPage('Home') }));
jest.mock('@/features/trades/presentation/screens/trades_screen', () => ({ TradesScreen: mockPage('Trades') }));
jest.mock('@/features/deposit/presentation/screens/deposit_screen', () => ({ DepositScreen: mockPage('Deposit') }));
jest.mock('@/features/withdraw/presentation/screens/withdraw_screen', () => ({ WithdrawScreen: mockPage('Withdraw') }));
jest.mock('@/features/profile/presentation/screens/profile_screen', () => ({ ProfileScreen: mockPage('Profile') }));

describe('MainScaffold', () => {
  it('builds each page once; a tab tap re-renders none of them, in one commit (none for the tab shown)', () => {
    let commits = 0;
    render(
      <Profiler id="main" onRender={() => (commits += 1)}>
        <RegistryScope registry={new Registry()}>
          <MainScaffold />
        </RegistryScope>
      </Profiler>,
    );
    expect(mockRenders).toEqual({ Home: 1, Trades: 1, Deposit: 1, Withdraw: 1, Profile: 1 });
    commits = 0;

    for (const tab of ['Trades', 'Deposit', 'Withdraw', 'Profile', 'Home', 'Home']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByRole('tab', { name: tab, selected: true })).toBeTruthy();
    }

    // The last tap is on the tab already shown: the same index, nothing to render.
    expect(commits).toBe(5);
    expect(mockRenders).toEqual({ Home: 1, Trades: 1, Deposit: 1, Withdraw: 1, Profile: 1 });
  });

  it('tells each page whether it is the one shown, without re-rendering it', () => {
    render(
      <RegistryScope registry={new Registry()}>
        <MainScaffold />
      </RegistryScope>,
    );
    const rendersBefore = { ...mockRenders };
    const shown = () => Object.keys(mockShown).filter((name) => mockShown[name].current);
    expect(shown()).toEqual(['Home']);
    for (const tab of ['Trades', 'Profile', 'Home']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(shown()).toEqual([tab]);
    }
    expect(mockRenders).toEqual(rendersBefore);
  });
});
