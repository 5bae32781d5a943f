/*
 * Draws the summary of the user's deposits: a grid of totals and a notice about one pending
 * deposit. The figures arrive ready in the stats object and are only turned into text here, money
 * through the formatter and counts through String. One helper builds each card, so the cards
 * differ only in label, value, icon and accent. The notice does not look at the deposit's status,
 * so the caller decides when it applies.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon, type AppIconName } from '@/shared/widgets/app_icon';
import type { DepositModel, DepositStats } from '@/features/deposit/data/models/deposit_model';

/**
 * Called as a plain function rather than rendered as a component, so it must not use hooks.
 * Marking the card accessible joins its parts into one element, read as "Pending 3" instead of as
 * separate texts.
 */
function _buildStatCard(label: string, value: string, icon: AppIconName, accent: string) {
  return (
    <View style={styles.card} testID="deposit-stat" accessible accessibilityLabel={`${label} ${value}`}>
      <View style={styles.cardTop}>
        <AppIcon name={icon} size={16} color={accent} />
        <Text style={styles.cardLabel} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
      </View>
      <Text style={[styles.cardValue, { color: accent }]}>{value}</Text>
    </View>
  );
}

/** The four totals, two by two. */
export function DepositStatsGrid({ stats }: { stats: DepositStats }) {
  // Each row holds two cards with flex 1, so they share its width equally.
  return (
    <View style={styles.grid}>
      <View style={styles.row}>
        {_buildStatCard(
          'Total Deposited',
          Formatters.currency(stats.totalDeposited),
          'account-balance-wallet',
          AppTheme.primary,
        )}
        {_buildStatCard('Total Deposits', String(stats.totalCount), 'receipt-long', AppTheme.info)}
      </View>
      <View style={styles.row}>
        {_buildStatCard('Confirmed', String(stats.confirmedCount), 'check-circle', AppTheme.success)}
        {_buildStatCard('Pending', String(stats.pendingCount), 'schedule', AppTheme.primaryLight)}
      </View>
    </View>
  );
}

/** The notice about a deposit that still awaits confirmation. */
export function PendingDepositAlert({ deposit }: { deposit: DepositModel }) {
  // A deposit of 100 in USDT reads "$100.00 USDT - Awaiting confirmation".
  return (
    <View style={styles.alert} testID="pending-alert">
      <AppIcon name="pending-actions" size={22} color={AppTheme.primary} />
      <View style={styles.alertText}>
        <Text style={styles.alertTitle}>Active Deposit Pending</Text>
        <Text style={styles.alertLine}>
          {`${Formatters.currency(deposit.amount)} ${deposit.currency} - Awaiting confirmation`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The card's height follows from its width through aspectRatio: a card 176 wide is 80 high.
 */
const styles = StyleSheet.create({
  grid: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  card: {
    flex: 1,
    aspectRatio: 2.2,
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 14,
    backgroundColor: AppTheme.surface,
    borderWidth: 1,
    borderColor: AppTheme.border,
    borderRadius: 14,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardLabel: { flex: 1, color: AppTheme.textMuted, fontSize: 11 },
  cardValue: { fontSize: 18, fontWeight: '700' },
  alert: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: withOpacity(AppTheme.primary, 0.1),
    borderWidth: 1,
    borderColor: withOpacity(AppTheme.primary, 0.3),
    borderRadius: 12,
  },
  alertText: { flex: 1, gap: 2 },
  alertTitle: { color: AppTheme.primary, fontSize: 13, fontWeight: '600' },
  alertLine: { color: AppTheme.textSecondary, fontSize: 12 },
});
