/*
 * Watches the referral provider, starts a load on mount and picks one of three views: a spinner,
 * an error with a retry, or the scrollable content. Data already held takes precedence over the
 * load status, so a failed reload does not replace it with the error view. Mount, retry,
 * pull-to-refresh and the offline banner all call the same `loadReferral` on the holder, and the
 * view changes through the watched state. The content below is built purely from the loaded data.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '@/core/providers/registry';
import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import type { ReferralData, ReferralStats } from '@/features/profile/data/models/referral_model';
import { REFERRAL_LOAD_FALLBACK, referralProvider } from '@/features/profile/data/providers/referral_provider';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { AppIcon, type AppIconName } from '@/shared/widgets/app_icon';
import { ErrorView } from '@/shared/widgets/error_view';
import { OfflineBanner } from '@/shared/widgets/offline_banner';
import { PullToRefreshList } from '@/shared/widgets/pull_to_refresh_list';
import { ReferralCodeCard } from './referral_code_card';
import { _shareInvitation, _shareLink } from './referral_share';
import { ReferralUserCard } from './referral_user_card';

/**
 * This and the other `_build` helpers are called as plain functions during render, not mounted as
 * components, so a hook placed in one would belong to its caller.
 */
function _buildStatCard(label: string, value: string, icon: AppIconName, colour: string) {
  return (
    <View style={styles.statCard} key={label}>
      <AppIcon name={icon} size={20} color={colour} />
      <Text style={[styles.statValue, { color: colour }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Earnings go through the compact currency format, so 1500 reads "$1.5K", while the two counts are
 * printed as they are.
 */
function _buildStats(stats: ReferralStats) {
  return (
    <View style={styles.row}>
      {_buildStatCard('Total', String(stats.totalReferrals), 'people', AppTheme.info)}
      {_buildStatCard('Active', String(stats.activeReferrals), 'check-circle', AppTheme.success)}
      {_buildStatCard(
        'Earned',
        Formatters.currencyCompact(stats.totalEarnings),
        'account-balance-wallet',
        AppTheme.primary,
      )}
    </View>
  );
}

function _buildShareButton(label: string, icon: AppIconName, onPress: () => void) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.shareButton}>
      <AppIcon name={icon} size={18} color={AppTheme.primary} />
      <Text style={styles.shareLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The count in the header is the length of the list and can differ from `stats.totalReferrals`.
 * Rows are keyed by index, since a username may be empty and so cannot identify a row.
 */
function _buildReferredUsers(data: ReferralData) {
  if (data.referrals.length === 0) {
    return (
      <View style={styles.emptyCard}>
        <AppIcon name="people" size={40} color={withOpacity(AppTheme.textMuted, 0.5)} />
        <Text style={styles.emptyTitle}>No referrals yet</Text>
        <Text style={styles.emptyText}>Share your referral code to start earning</Text>
      </View>
    );
  }
  return (
    <View>
      <View style={styles.usersHeader}>
        <Text style={styles.usersTitle}>Referred Users</Text>
        <Text style={styles.usersCount}>{`${data.referrals.length} total`}</Text>
      </View>
      {data.referrals.map((user, i) => (
        <ReferralUserCard key={i} user={user} />
      ))}
    </View>
  );
}

/**
 * WhatsApp and Telegram pass only the link, which is copied with a hint naming the app; "Share"
 * also passes the code, because its invitation text mentions it.
 */
function _Content({ data }: { data: ReferralData }) {
  const link = data.referralLink;
  return (
    <View style={styles.content}>
      <ReferralCodeCard code={data.referralCode} link={link} />
      {_buildStats(data.stats)}
      <View style={styles.row}>
        {_buildShareButton('WhatsApp', 'chat', () => void _shareLink('whatsapp', link))}
        {_buildShareButton('Telegram', 'send', () => void _shareLink('telegram', link))}
        {_buildShareButton('Share', 'share', () => void _shareInvitation(data.referralCode, link))}
      </View>
      {_buildReferredUsers(data)}
    </View>
  );
}

/** The Profile page's "Referrals" tab; it loads afresh every time it is mounted (shown). */
export function ReferralSection() {
  const [state, holder] = useWatch(referralProvider);
  // The pull callback returns what `loadReferral` gives back instead of discarding it with `void`
  // as the other calls do.
  const pull = usePullToRefresh(() => holder.loadReferral());

  // Runs after the first render, and again only if the holder itself changes. State kept from an
  // earlier visit is therefore on screen while the new load is under way.
  useEffect(() => {
    void holder.loadReferral();
  }, [holder]);

  const data = state.data;
  // Status is consulted only when there is no data. Without data, any status other than "error"
  // shows the spinner, which also covers the first render, before the effect has asked for a load.
  if (data === undefined) {
    if (state.status === 'error') {
      // The state may carry no message of its own, in which case the provider's fallback text is
      // shown.
      return <ErrorView message={state.error ?? REFERRAL_LOAD_FALLBACK} onRetry={() => void holder.loadReferral()} />;
    }
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={AppTheme.primary} accessibilityLabel="Loading referrals" />
      </View>
    );
  }
  // Reached whenever data is held, even if the latest load failed. The banner gets the time of the
  // last update and its own way to retry, since the error view is not used here.
  return (
    <PullToRefreshList {...pull} style={styles.list}>
      <OfflineBanner lastUpdated={state.lastUpdated} onRetry={() => void holder.loadReferral()} />
      <_Content data={data} />
    </PullToRefreshList>
  );
}

/**
 * `row` is shared by the stat cards and the share buttons; `flex: 1` on both kinds of child splits
 * the width evenly, three to a row.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 10 },
  statCard: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 14,
    paddingHorizontal: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppTheme.border,
    backgroundColor: AppTheme.surface,
  },
  statValue: { fontSize: 16, fontWeight: '700' },
  statLabel: { fontSize: 11, color: AppTheme.textMuted },
  shareButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppTheme.primary,
  },
  shareLabel: { fontSize: 14, fontWeight: '600', color: AppTheme.primary },
  emptyCard: {
    alignItems: 'center',
    gap: 8,
    padding: 24,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppTheme.border,
    backgroundColor: AppTheme.surface,
  },
  emptyTitle: { fontSize: 15, fontWeight: '600', color: AppTheme.textPrimary },
  emptyText: { fontSize: 12, color: AppTheme.textMuted, textAlign: 'center' },
  usersHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  usersTitle: { fontSize: 16, fontWeight: '600', color: AppTheme.textPrimary },
  usersCount: { fontSize: 12, color: AppTheme.textMuted },
});
