/*
 * Lays out the Home tab from the dashboard holder's state: a fixed header and offline banner, and
 * below them a body picked by status. Data flows down from the holder into the cards, while pulls,
 * retries and the banner call its refresh, whose outcome comes back as a new state. Signing out
 * goes through a confirmation dialog kept in local state, and "View All" moves to another tab by
 * writing the two tab indices.
 */
import { useDeferredValue, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { navIndexProvider, TabIndex } from '@/core/providers/nav_provider';
import { ProfileTab, profileTabIndexProvider } from '@/features/profile';
import { useRead, useWatch } from '@/core/providers/registry';
import { AppTheme } from '@/core/theme/app_theme';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { ErrorView } from '@/shared/widgets/error_view';
import { OfflineBanner } from '@/shared/widgets/offline_banner';
import { PullToRefreshList } from '@/shared/widgets/pull_to_refresh_list';
import { LogoutDialog } from '@/shared/widgets/logout_dialog';
import { SafeAreaView } from '@/shared/widgets/safe_area';
import { ShieldLogo } from '@/shared/widgets/shield_logo';
import { authProvider } from '@/features/auth';
import type { DashboardData } from '@/features/dashboard/data/models/dashboard_model';
import { dashboardProvider } from '@/features/dashboard/data/providers/dashboard_provider';
import { BalanceOverviewCard } from '@/features/dashboard/presentation/widgets/balance_overview_card';
import { ForexMarketsSection } from '@/features/dashboard/presentation/widgets/forex_markets_section';
import { ForexTickerBar } from '@/features/dashboard/presentation/widgets/forex_ticker_bar';
import { ProfitChartWidget } from '@/features/dashboard/presentation/widgets/profit_chart_widget';
import { QuickActionsBar } from '@/features/dashboard/presentation/widgets/quick_actions_bar';
import { RecentTransactionsList } from '@/features/dashboard/presentation/widgets/recent_transactions_list';
import { ReferralStatsCard } from '@/features/dashboard/presentation/widgets/referral_stats_card';
import { TradingSummaryCard } from '@/features/dashboard/presentation/widgets/trading_summary_card';
import { AppIcon } from '@/shared/widgets/app_icon';

/** The Profile page's "Transactions" tab (Account / Referrals / Transactions). */

function _buildAppBar(onLogout: () => void) {
  // A plain function called during render, not a component, so it must not use hooks. The press
  // area is larger than the icon: 24 plus 8 padding on both sides gives 40, and the hitSlop widens
  // that to 56.
  return (
    <View style={styles.appBar}>
      <View style={styles.brand}>
        <ShieldLogo size={38} radius={12} iconSize={20} flat />
        <Text style={styles.brandTitle}>Talvora</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={onLogout}
        hitSlop={8}
        style={styles.iconButton}
      >
        <AppIcon name="logout" size={24} color={AppTheme.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * Mounted only while the status is "loaded". A reload swaps it for the spinner and mounts it anew,
 * so state held inside the cards does not survive a refresh and the late second half is deferred
 * again.
 */
function DashboardContent({ data, onViewAll }: { data: DashboardData; onViewAll: () => void }) {
  // The cards under the first screen follow a render later, so the first screen paints sooner.
  const below = useDeferredValue(true, false);
  // The ticker and the forex section get the same rates. The cards in the deferred half are
  // missing from the first render, so tests have to wait for them even when the balances are
  // visible.
  return (
    <View style={styles.content}>
      <ForexTickerBar rates={data.forexRates} />
      <View style={styles.gap20} />
      <BalanceOverviewCard overview={data.balanceOverview} />
      <View style={styles.gap16} />
      <QuickActionsBar />
      <View style={styles.gap20} />
      <ProfitChartWidget data={data.profitChartData} />
      {below ? (
        <>
          <View style={styles.gap16} />
          <TradingSummaryCard summary={data.tradingSummary} />
          <View style={styles.gap16} />
          <ForexMarketsSection rates={data.forexRates} />
          <View style={styles.gap16} />
          <RecentTransactionsList transactions={data.recentTransactions} onViewAll={onViewAll} />
          <View style={styles.gap16} />
          <ReferralStatsCard stats={data.referralStats} />
          <View style={styles.gap24} />
        </>
      ) : null}
    </View>
  );
}

/** The Home tab: header, then spinner, error view or the dashboard's cards. */
export function DashboardScreen() {
  // Only this holder's state shapes the body; the three holders below are used just for calls made
  // from event handlers.
  const [state, holder] = useWatch(dashboardProvider);
  const auth = useRead(authProvider);
  const nav = useRead(navIndexProvider);
  const profileTab = useRead(profileTabIndexProvider);
  // Hands over the promise of the reload, so the pull indicator can last until the load ends. A
  // failed load shows up as the "error" status and not as a rejection.
  const pull = usePullToRefresh(() => holder.refresh());
  const [confirmingLogout, setConfirmingLogout] = useState(false);

  // The dialog closes first, without waiting for the sign-out, whose promise is not awaited.
  const onConfirmLogout = () => {
    setConfirmingLogout(false);
    void auth.logout();
  };
  // The inner tab is set before the switch, so the Profile page does not first appear on another
  // tab.
  const openTransactions = () => {
    profileTab.set(ProfileTab.transactions);
    nav.set(TabIndex.profile);
  };

  // The error view wins even when the holder still has older data, so figures from before a failed
  // reload are not shown. "initial", "loading" and "loaded" without data all end at the spinner; a
  // reload therefore also hides the cards.
  let body;
  if (state.status === 'error') {
    body = <ErrorView message={state.error} onRetry={() => void holder.refresh()} />;
  } else if (state.status === 'loaded' && state.data) {
    body = <DashboardContent data={state.data} onViewAll={openTransactions} />;
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={AppTheme.primary} accessibilityLabel="Loading dashboard" />
      </View>
    );
  }

  // The list stays mounted while its body changes, so pulling works on the error view too, and the
  // indicator is not lost when the cards give way to the spinner. The dialog sits outside the list
  // and does not scroll with it.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <PullToRefreshList {...pull} testID="dashboard-list">
        {_buildAppBar(() => setConfirmingLogout(true))}
        <OfflineBanner lastUpdated={state.lastUpdated} onRetry={() => void holder.refresh()} />
        {body}
      </PullToRefreshList>
      <LogoutDialog
        visible={confirmingLogout}
        message="Are you sure you want to logout?"
        onCancel={() => setConfirmingLogout(false)}
        onConfirm={onConfirmLogout}
      />
    </SafeAreaView>
  );
}

/**
 * The gap styles are the heights of the empty spacer views between cards. The content has no
 * bottom padding; the 24 spacer after the last card takes that place and appears with the deferred
 * half.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  brandTitle: { fontSize: 20, fontWeight: '700', color: AppTheme.textPrimary },
  iconButton: { padding: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  content: { paddingHorizontal: 20, paddingTop: 16 },
  gap16: { height: 16 },
  gap20: { height: 20 },
  gap24: { height: 24 },
});
