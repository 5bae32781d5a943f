/*
 * Checks the profile page as rendered in the app: the header with its loading and fallback states,
 * the account details, the logout dialogs and the choice of tab. Each test opens the page over a
 * scripted platform, whose replies decide whether the profile, the signed-in user or neither
 * supplies a value. Where the app must be driven from outside the page, the test takes the holders
 * from the registry that opening returns. Queries are scoped to the header, a detail row or a
 * dialog, because the same labels occur in several places.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { navIndexProvider, TabIndex } from '@/core/providers/nav_provider';
import { profileTabIndexProvider } from '@/features/profile/data/providers/profile_tab_provider';
import type { Registry } from '@/core/providers/registry';
import { SnackBar } from '@/shared/widgets/snack_bar';
import { authProvider } from '@/features/auth';
import { profileProvider, type ProfileStatus } from '@/features/profile/data/providers/profile_provider';
import { openProfile, platform, PROFILE, upper } from '@/test/profile_app';
import { deferred } from '@/test/waiting';
import { styleOf } from '@/test/host_props';

// Copying succeeds by default; the failure test overrides a single call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

// The two other tabs have their own tests; here they only say that they are shown.
jest.mock('@/features/profile/presentation/widgets/referral_section', () => {
  // The factory is hoisted above the imports, so it cannot use imported names and fetches React
  // and Text itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ReferralSection: () => createElement(Text, null, 'referral section') };
});
jest.mock('@/features/profile/presentation/widgets/transaction_history_section', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { TransactionHistorySection: () => createElement(Text, null, 'transaction section') };
});

/**
 * Returns a list and not one name, so that no selected tab, or two at once, also fails the
 * comparison.
 */
const selectedTab = () =>
  ['Account', 'Referrals', 'Transactions'].filter(
    (name) => screen.queryByRole('tab', { name, selected: true }) !== null,
  );
/**
 * Looks inside one row, since a value such as "Not set" may stand in more than one.
 */
const detail = (label: string) => within(screen.getByTestId(`info-row-${label}`));

describe('ProfileScreen upper part', () => {
  it('shows placeholders only while the first load runs, then the profile', async () => {
    // Holds the first load open, so the placeholders can be seen before the profile replaces them.
    const load = deferred();
    await openProfile(platform(load.promise));
    expect(upper().getByLabelText('Loading profile')).toBeTruthy();
    expect(upper().queryByRole('button', { name: 'Edit Profile' })).toBeNull();
    await act(async () => load.resolve({ status: 200, body: { data: PROFILE } }));
    expect(upper().queryByLabelText('Loading profile')).toBeNull();
    expect(upper().getByTestId('profile-name')).toHaveTextContent('ada Lovelace', { exact: true });
    // The name starts with a small "a"; the avatar shows its letter in upper case.
    expect(upper().getByTestId('avatar-letter')).toHaveTextContent('A', { exact: true });
    expect(upper().getByText('@ada')).toBeTruthy();
    expect(upper().getByTestId('verified-badge')).toBeTruthy();
    expect(upper().getByText('$1,000.00')).toBeTruthy();
    expect(upper().getByText('$900.00')).toBeTruthy();
    const flex = (label: string) => styleOf(upper().getByTestId(`segment-${label}`)).flex as number;
    // Flex weights divide the width by ratio and need not add up to 100: here 90 + 10 + 1 = 101.
    // The weights are read because the test renderer computes no layout.
    expect(['Principal', 'Profit', 'Referral'].map(flex)).toEqual([90, 10, 1]);
  });

  it('keeps the profile through a reload and a failed load, without placeholders', async () => {
    const reload = deferred();
    // The first reply loads the profile; the second is held back and later becomes the failure.
    const { registry } = await openProfile(platform({ status: 200, body: PROFILE }, reload.promise));
    await upper().findByText('@ada');
    act(() => void registry.read(profileProvider).loadProfile());
    expect(upper().queryByLabelText('Loading profile')).toBeNull();
    await act(async () => reload.resolve({ status: 429, body: { message: 'Down' } }));
    // The failed status is checked first, so the lines after it show that the old profile outlives
    // a real error and that the server's "Down" is not put on screen.
    expect(registry.read(profileProvider).state.status).toBe('error');
    expect(upper().getByText('@ada')).toBeTruthy();
    expect(screen.queryByText('Down')).toBeNull();
  });

  // The first case stubs the load, so the state never leaves "initial"; the second lets the 500
  // through and ends in "error". Neither has a profile, so both must show the same data of the
  // signed-in user.
  it.each<[string, ProfileStatus, (registry: Registry) => void]>([
    ['in the initial state', 'initial', (r) => jest.spyOn(r.read(profileProvider), 'loadProfile').mockResolvedValue()],
    ['after a failed first load', 'error', () => undefined],
  ])("%s shows the signed-in user's data", async (_, status, prepare) => {
    const { registry } = await openProfile(platform({ status: 500 }), prepare);
    expect(await upper().findByText('@adauser')).toBeTruthy();
    expect(registry.read(profileProvider).state.status).toBe(status);
    expect(upper().queryByLabelText('Loading profile')).toBeNull();
    expect(upper().getByTestId('profile-name')).toHaveTextContent('Ada User', { exact: true });
    // Without a profile the same amount stands in two places of the header, hence a count and not
    // a single match.
    expect(upper().getAllByText('$50.00')).toHaveLength(2);
    expect(upper().queryByTestId('verified-badge')).toBeNull();
    expect(detail('Referral Code').getByText('USERCODE')).toBeTruthy();
  });

  // An empty name counts as a value and is not replaced by the user's. The letter "U" is the
  // avatar's own fallback: the signed-in user's name, "Ada User", would give "A".
  it('shows an empty name with the letter "U" and no badge for an unverified address', async () => {
    await openProfile(platform({ status: 200, body: { ...PROFILE, name: '', email_verified_at: null } }));
    await upper().findByText('@ada');
    expect(upper().getByTestId('profile-name')).toHaveTextContent('', { exact: true });
    expect(upper().getByTestId('avatar-letter')).toHaveTextContent('U', { exact: true });
    expect(upper().queryByTestId('verified-badge')).toBeNull();
  });
});

describe('_AccountInfoTab', () => {
  // Clears the recorded calls only; the default answer `true` stays in place.
  beforeEach(() => jest.mocked(Clipboard.setStringAsync).mockClear());

  // The two objects override the profile and the user. A phone is looked up in the profile, then
  // in the user, then shown as "Not set". A creation time that cannot be read as a date appears as
  // it came, and an empty one becomes "Unknown".
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string]>([
    ['a full profile', {}, {}, '+44 20 7946 0000', 'Jan 5, 2024'],
    ['no phone in the profile', { phone: null }, {}, '+1 555 0100', 'Jan 5, 2024'],
    ['no phone anywhere', { phone: null }, { phone: null }, 'Not set', 'Jan 5, 2024'],
    ['a creation time that is no date', { created_at: 'last spring' }, {}, '+44 20 7946 0000', 'last spring'],
    ['no creation time', { created_at: '' }, {}, '+44 20 7946 0000', 'Unknown'],
  ])('with %s shows the phone and "Member Since"', async (_, profile, user, phone, since) => {
    // The user's phone differs from the profile's, so the number on screen tells which of the two
    // was used.
    const http = platform({ status: 200, body: { ...PROFILE, ...profile } }).on('GET /api/auth/user', {
      status: 200,
      body: { user: { id: 1, name: 'U', username: 'u', email: 'u@example.com', phone: '+1 555 0100', ...user } },
    });
    await openProfile(http);
    await upper().findByText('@ada');
    expect(detail('Phone').getByText(phone)).toBeTruthy();
    expect(detail('Member Since').getByText(since)).toBeTruthy();
  });

  // The profile load fails and this user has no country, so both sources are empty. The creation
  // time has no value to show without a profile.
  it('shows "Not set" for a country nobody has and "Unknown" before any profile', async () => {
    const http = platform({ status: 500 }).on('GET /api/auth/user', {
      status: 200,
      body: { user: { id: 1, name: 'U', username: 'u', email: 'u@example.com' } },
    });
    await openProfile(http);
    await upper().findByText('@u');
    expect(detail('Country').getByText('Not set')).toBeTruthy();
    expect(detail('Member Since').getByText('Unknown')).toBeTruthy();
  });

  it('copies the referral code', async () => {
    await openProfile();
    await upper().findByText('@ada');
    expect(detail('Referral Code').getByText('ADA123')).toBeTruthy();
    // The async act waits for the clipboard's promise, because the snack bar appears only after
    // its answer.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy referral code' })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ADA123');
    expect(SnackBar.state.current).toMatchObject({
      message: 'Referral code copied',
      kind: 'success',
      durationMs: 2000,
    });
  });

  it('says in red that the referral code was not copied when the clipboard answers false', async () => {
    // The call resolves with false and does not reject, so a page that only caught errors would
    // wrongly report success. The override serves one call, and later copies get `true` again.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await openProfile();
    await upper().findByText('@ada');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy referral code' })));
    expect(SnackBar.state.current).toMatchObject({ message: 'Could not copy to clipboard', kind: 'error' });
  });
});

describe('the logout dialogs', () => {
  // The page has two buttons named "Logout", each with its own question, so each opener searches
  // only its own part of the page.
  it.each<[string, () => void, string]>([
    [
      'the quick link',
      () => fireEvent.press(upper().getByRole('button', { name: 'Logout' })),
      'Are you sure you want to logout?',
    ],
    [
      'the account tab',
      () => fireEvent.press(within(screen.getByTestId('account-tab')).getByRole('button', { name: 'Logout' })),
      'Are you sure you want to logout from your account?',
    ],
  ])('from %s: "Cancel" signs nothing out, "Logout" does', async (_, open, text) => {
    const { registry } = await openProfile();
    await upper().findByText('@ada');
    // The stub signs nobody out, so the page stays up and the closed dialog can be checked after
    // "Logout".
    const logout = jest.spyOn(registry.read(authProvider), 'logout').mockResolvedValue();
    open();
    // A function, because the dialog is removed on "Cancel" and the second opening needs a fresh
    // lookup.
    const dialog = () => screen.getByTestId('logout-dialog');
    expect(within(dialog()).getByText(text)).toBeTruthy();
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    open();
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Logout' }));
    // The dialog has to be gone right after the press, without waiting for the sign-out to finish.
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('tab selection', () => {
  it('moves by the tab bar, the quick links and the gear, without writing the provider', async () => {
    const { registry } = await openProfile();
    await upper().findByText('@ada');
    // Counts changes of the request provider. The member's own moves must stay within the page, so
    // this has to remain uncalled through all the presses below.
    const writes = jest.fn();
    registry.read(profileTabIndexProvider).subscribe(writes);
    expect(selectedTab()).toEqual(['Account']);
    fireEvent.press(upper().getByRole('button', { name: 'History' }));
    expect(selectedTab()).toEqual(['Transactions']);
    expect(screen.getByText('transaction section')).toBeTruthy();
    // Only the selected tab's content is mounted, so the account tab is gone and not merely
    // hidden.
    expect(screen.queryByTestId('account-tab')).toBeNull();
    fireEvent.press(upper().getByRole('button', { name: 'Referrals' }));
    expect(screen.getByText('referral section')).toBeTruthy();
    // The gear leads to the account tab; pressing it from Referrals makes the move visible.
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(selectedTab()).toEqual(['Account']);
    fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    expect(selectedTab()).toEqual(['Transactions']);
    expect(writes).not.toHaveBeenCalled();
  });

  it("follows a request from outside, and the member's own choice survives a profile reload", async () => {
    const { registry } = await openProfile();
    await upper().findByText('@ada');
    const requests = registry.read(profileTabIndexProvider);
    // The index counts from zero in the order of the tab bar: 0 is Account, 1 Referrals, 2
    // Transactions.
    act(() => requests.set(1));
    expect(selectedTab()).toEqual(['Referrals']);

    fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    // The provider still holds the old request for tab 1. A reload renders the page again and must
    // not apply that request a second time, which would throw the member back to Referrals.
    await act(() => registry.read(profileProvider).loadProfile());
    expect(selectedTab()).toEqual(['Transactions']);
  });

  // The provider already holds 2 when the second request comes, so the value does not change. A
  // page that reacted only to a different value would stay on Account.
  it('opens the requested tab again when the same request comes a second time', async () => {
    const { registry } = await openProfile();
    await upper().findByText('@ada');
    const requests = registry.read(profileTabIndexProvider);
    const nav = registry.read(navIndexProvider);
    act(() => requests.set(2));
    expect(selectedTab()).toEqual(['Transactions']);
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    act(() => nav.set(TabIndex.home));
    // Both writes share one act, so the page sees the repeated request together with the return to
    // the profile tab.
    act(() => {
      requests.set(2);
      nav.set(TabIndex.profile);
    });
    expect(selectedTab()).toEqual(['Transactions']);
  });
});
