/*
 * Shows the member's profile as an upper part with header, wallet and quick links, and a lower
 * part holding one tab at a time. The profile data lives in the shared `profileProvider` holder:
 * the screen asks it to load on mount, and both the screen and the account tab watch it. The tab
 * shown is local state in `useProfileTab`, changed by the tab bar, the quick links, the settings
 * button, a sideways swipe or an outside request, and each of these goes through `inRange`.
 * Editing happens on another route, whose result decides whether the profile is loaded again.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { RootRoutes } from '@/core/navigation/routes';
import { useRead, useWatch } from '@/core/providers/registry';
import { AppTheme } from '@/core/theme/app_theme';
import { SafeAreaView } from '@/shared/widgets/safe_area';
import { sectionCard, sectionTitle } from '@/shared/widgets/section_card_style';
import { useStillShown } from '@/shared/hooks/use_still_shown';
import { AppIcon } from '@/shared/widgets/app_icon';
import { copyText } from '@/shared/widgets/clipboard';
import { OfflineBanner } from '@/shared/widgets/offline_banner';
import { authProvider } from '@/features/auth';
import { profileProvider } from '@/features/profile/data/providers/profile_provider';
import { ProfileTab, profileTabIndexProvider } from '@/features/profile/data/providers/profile_tab_provider';
import { InfoRow } from '@/features/profile/presentation/widgets/account_info_tab_rows';
import { ChangePasswordDialog } from '@/features/profile/presentation/widgets/change_password_dialog';
import { LogoutDialog } from '@/shared/widgets/logout_dialog';
import { ProfileHeaderCard } from '@/features/profile/presentation/widgets/profile_header_card';
import { ProfilePlaceholders } from '@/features/profile/presentation/widgets/profile_placeholders';
import { ProfileTabBar, profileTabs } from '@/features/profile/presentation/widgets/profile_tab_bar';
import { shownMember } from '@/features/profile/presentation/widgets/profile_values';
import { QuickLinks } from '@/features/profile/presentation/widgets/quick_links';
import { ReferralSection } from '@/features/profile/presentation/widgets/referral_section';
import { TransactionHistorySection } from '@/features/profile/presentation/widgets/transaction_history_section';
import { WalletCard } from '@/features/profile/presentation/widgets/wallet_card';
import { editProfileResult } from './edit_profile_result';

const { account: ACCOUNT_TAB, referrals: REFERRALS_TAB, transactions: TRANSACTIONS_TAB } = ProfileTab;
/**
 * The upper bound follows the tab bar's own list. A tab added there also needs a branch in
 * `_TabContent`, or it shows the account tab.
 */
const LAST_TAB = profileTabs.length - 1;
/**
 * Share of the window height the upper part may take at most: in a window 800 high it stops at 416
 * and scrolls inside that.
 */
const UPPER_PART_SHARE = 0.52;
// A horizontal drag at least this long, and mostly sideways, turns the tab.
const SWIPE_DISTANCE = 50;

/**
 * Drops a fraction and then clamps, so an index from outside can't select a missing tab: -3 gives
 * the account tab, and a number past the end gives the last one.
 */
const inRange = (index: number) => Math.min(LAST_TAB, Math.max(ACCOUNT_TAB, Math.trunc(index)));

/** The "Account" tab: the member's details, the referral code's copy button and sign-out. */
function AccountInfoTab() {
  const [state] = useWatch(profileProvider);
  const auth = useRead(authProvider);
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  // `state.profile` can still be undefined here, so the signed-in user is passed along as well.
  // The screen makes the same call, which keeps the header and these rows in agreement.
  const member = shownMember(state.profile, auth.state.user);

  return (
    <ScrollView contentContainerStyle={styles.tabContent} testID="account-tab">
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Account Details</Text>
        <InfoRow icon="phone" label="Phone" value={member.phone} />
        <InfoRow icon="flag" label="Country" value={member.country} />
        <InfoRow icon="calendar-today" label="Member Since" value={member.memberSince} />
        <InfoRow
          icon="card-giftcard"
          label="Referral Code"
          value={member.referralCode}
          trailing={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Copy referral code"
              hitSlop={8}
              onPress={() => void copyText(member.referralCode, { message: 'Referral code copied', durationMs: 2000 })}
              style={styles.copy}
            >
              <AppIcon name="content-copy" size={18} color={AppTheme.primary} />
            </Pressable>
          }
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={() => setConfirmingLogout(true)}
        style={({ pressed }) => [styles.logout, pressed ? styles.pressed : null]}
      >
        <AppIcon name="logout" size={18} color={AppTheme.error} />
        <Text style={styles.logoutLabel}>Logout</Text>
      </Pressable>
      <LogoutDialog
        visible={confirmingLogout}
        message="Are you sure you want to logout from your account?"
        onCancel={() => setConfirmingLogout(false)}
        onConfirm={() => {
          // The dialog is closed before the logout starts and doesn't wait for it to finish.
          setConfirmingLogout(false);
          void auth.logout();
        }}
      />
    </ScrollView>
  );
}

function _TabContent({ index }: { index: number }) {
  // Only the shown tab exists, so the other two load afresh each time they are shown.
  if (index === REFERRALS_TAB) return <ReferralSection />;
  if (index === TRANSACTIONS_TAB) return <TransactionHistorySection />;
  // The fallback for every index that isn't one of the two above, not just for the account tab's
  // own.
  return <AccountInfoTab />;
}

/**
 * The tab shown. The member's own choice stands until a request comes from outside
 * (`profileTabIndexProvider`, written by the Home tab); every request is followed, also one
 * for the tab that was requested last time.
 */
function useProfileTab() {
  // Requests are treated as events: the holder's state is copied into local state when it
  // notifies, so a later tap or swipe can move away without writing back to the provider.
  const requests = useRead(profileTabIndexProvider);
  // The initializer runs on the first render only and picks up a request made before this screen
  // was mounted.
  const [tab, setTab] = useState(() => inRange(requests.state));
  // What `subscribe` returns becomes the effect's cleanup, so the listener goes away with the
  // screen or when the holder changes.
  useEffect(() => requests.subscribe(() => setTab(inRange(requests.state))), [requests]);
  const select = useCallback((index: number) => setTab(inRange(index)), []);
  // Works from the current tab inside the updater, so the callback never holds an old tab and
  // keeps its identity. At either end the clamp makes a further step do nothing.
  const step = useCallback((by: number) => setTab((current) => inRange(current + by)), []);
  return { tab, select, step };
}

/** The Profile tab: who the member is and holds, then Account, Referrals and Transactions. */
export function ProfileScreen() {
  const [state, holder] = useWatch(profileProvider);
  const auth = useRead(authProvider);
  const navigation = useNavigation<NavigationProp<RootRoutes>>();
  const { height } = useWindowDimensions();
  const stillShown = useStillShown();
  const { tab, select: selectTab, step: stepTab } = useProfileTab();
  // Belongs to the quick link's logout dialog. The account tab keeps its own flag and its own
  // dialog with a different message.
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  const [changingPassword, setChangingPassword] = useState(false);

  // Loads once on mount, and again only if the provider hands out another holder.
  useEffect(() => {
    void holder.loadProfile();
  }, [holder]);

  // The responder tracks the drag in progress, so it has to survive redraws. `stepTab` never
  // changes identity, hence one responder serves the screen's whole life.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only when it is clearly sideways, leaving vertical drags to the tab's
        // scrolling. With dx 30 and dy 10 it is claimed, as 30 is over 24 and over 20; with dy 20
        // it is not, as 30 is below 40.
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => Math.abs(dx) > 24 && Math.abs(dx) > 2 * Math.abs(dy),
        onPanResponderRelease: (_event, { dx }) => {
          // A drag to the left has a negative dx and goes to the next tab, one to the right goes
          // back. Exactly 50 counts; a claimed drag released at 30 changes nothing.
          if (dx <= -SWIPE_DISTANCE) stepTab(1);
          else if (dx >= SWIPE_DISTANCE) stepTab(-1);
        },
      }),
    [stepTab],
  );

  const openEditProfile = () => {
    // The wait is set up before navigating, so it is already in place when the edit screen reports
    // its result.
    const closed = editProfileResult.wait();
    navigation.navigate('editProfile');
    void closed.then((saved) => {
      // Only an exact `true` reloads; leaving without saving does not. The result can arrive long
      // after the press, so the screen is checked to be still shown first.
      if (saved === true && stillShown()) void holder.loadProfile();
    });
  };

  const member = shownMember(state.profile, auth.state.user);
  // Placeholders appear only while there is nothing to show yet. A reload with a profile present
  // keeps the cards on screen, and a first load that ended without a profile shows them with what
  // `shownMember` supplies.
  const firstLoad = state.status === 'loading' && state.profile === undefined;

  // The swipe handlers sit on the tab area alone, so dragging across the header or wallet never
  // turns a tab. The verified badge needs a loaded profile: without one, the optional chain gives
  // undefined and the badge stays off.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <OfflineBanner lastUpdated={state.lastUpdated} onRetry={() => void holder.loadProfile()} />
      <ScrollView
        style={[styles.upper, { maxHeight: height * UPPER_PART_SHARE }]}
        contentContainerStyle={styles.upperContent}
        testID="profile-upper"
      >
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            Profile
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Settings"
            hitSlop={8}
            onPress={() => selectTab(ACCOUNT_TAB)}
            style={styles.settings}
          >
            <AppIcon name="settings" size={22} color={AppTheme.textSecondary} />
          </Pressable>
        </View>
        {firstLoad ? (
          <ProfilePlaceholders />
        ) : (
          <>
            <ProfileHeaderCard
              displayName={member.displayName}
              username={member.username}
              email={member.email}
              verified={state.profile?.emailVerifiedAt !== undefined}
              onEdit={openEditProfile}
            />
            <WalletCard wallet={member.wallet} />
            <QuickLinks
              onReferrals={() => selectTab(REFERRALS_TAB)}
              onHistory={() => selectTab(TRANSACTIONS_TAB)}
              onPassword={() => setChangingPassword(true)}
              onLogout={() => setConfirmingLogout(true)}
            />
          </>
        )}
      </ScrollView>
      <View style={styles.tabBar}>
        <ProfileTabBar selected={tab} onSelect={selectTab} />
      </View>
      <View style={styles.tabView} {...swipe.panHandlers}>
        <_TabContent index={tab} />
      </View>
      <LogoutDialog
        visible={confirmingLogout}
        message="Are you sure you want to logout?"
        onCancel={() => setConfirmingLogout(false)}
        onConfirm={() => {
          // Same order as in the account tab: hide the dialog, then start the logout without
          // waiting for it.
          setConfirmingLogout(false);
          void auth.logout();
        }}
      />
      <ChangePasswordDialog visible={changingPassword} onClose={() => setChangingPassword(false)} />
    </SafeAreaView>
  );
}

/**
 * `upper` has `flexGrow: 0` because a ScrollView otherwise grows to fill free space; it takes its
 * content's height up to the cap, and `tabView` gets the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  upper: { flexGrow: 0 },
  upperContent: { paddingHorizontal: 20, paddingBottom: 12, gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 12 },
  title: { fontSize: 24, fontWeight: '700', color: AppTheme.textPrimary },
  settings: { padding: 6 },
  tabBar: { paddingHorizontal: 20, paddingVertical: 8 },
  tabView: { flex: 1 },
  tabContent: { padding: 20, paddingTop: 8, gap: 16 },
  card: sectionCard,
  cardTitle: { ...sectionTitle, marginBottom: 4 },
  copy: { padding: 6 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: AppTheme.error,
    borderRadius: 12,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.8 },
  logoutLabel: { color: AppTheme.error, fontSize: 14, fontWeight: '600' },
});
