/*
 * Draws one balance object as a column of a total panel and two rows of tiles. It keeps no state
 * and loads nothing: what the caller passes is formatted as currency and shown at once. The total
 * is read from its own field and not added up from the parts, so the figures agree on screen only
 * as far as the caller's data agrees.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import type { BalanceOverview } from '@/features/dashboard/data/models/dashboard_model';
import { AppIcon, type AppIconName } from '@/shared/widgets/app_icon';

/**
 * Called as a plain function, not rendered as a component, so a hook placed in here would count as
 * a hook of the card. The colour tints both the icon and the amount, while the label keeps the
 * secondary text colour.
 */
function _buildTile(label: string, value: number, icon: AppIconName, color: string) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileHead}>
        <AppIcon name={icon} size={16} color={color} />
        <Text style={styles.tileLabel}>{label}</Text>
      </View>
      <Text style={[styles.tileValue, { color }]}>{Formatters.currency(value)}</Text>
    </View>
  );
}

/** The member's balances: the total on top, then the four parts in two rows. */
export function BalanceOverviewCard({ overview }: { overview: BalanceOverview }) {
  return (
    <View style={styles.column}>
      <View style={styles.total}>
        <View style={styles.totalHead}>
          <AppIcon name="account-balance-wallet" size={18} color={withOpacity(AppTheme.primary, 0.7)} />
          <Text style={styles.totalLabel}>Total Balance</Text>
        </View>
        <Text style={styles.totalValue}>{Formatters.currency(overview.totalBalance)}</Text>
      </View>
      <View style={styles.row}>
        {_buildTile('Principal', overview.principal, 'lock-outline', AppTheme.textSecondary)}
        {_buildTile('Profit', overview.profit, 'trending-up', AppTheme.successLight)}
      </View>
      <View style={styles.row}>
        {_buildTile('Referral', overview.referral, 'link', AppTheme.infoLight)}
        {_buildTile('Withdrawable', overview.withdrawable, 'account-balance-wallet', AppTheme.primaryLight)}
      </View>
    </View>
  );
}

/**
 * Tiles share a row through `flex: 1`: in a row 300 wide the gap of 12 leaves 288, so two tiles
 * get 144 each. `tileValue` sets no colour because the tile adds its own.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  total: {
    alignItems: 'center',
    padding: 24,
    borderRadius: 16,
    backgroundColor: AppTheme.surfaceLight,
    borderWidth: 1,
    borderColor: withOpacity(AppTheme.primary, 0.3),
    boxShadow: `0px 4px 24px ${withOpacity(AppTheme.primary, 0.08)}`,
  },
  totalHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  totalLabel: { color: AppTheme.textSecondary, fontSize: 14, fontWeight: '500' },
  totalValue: { marginTop: 8, color: AppTheme.textPrimary, fontSize: 32, fontWeight: '800' },
  row: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    padding: 14,
    borderRadius: 14,
    backgroundColor: AppTheme.surface,
    borderWidth: 1,
    borderColor: AppTheme.border,
  },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileLabel: { color: AppTheme.textSecondary, fontSize: 12 },
  tileValue: { marginTop: 8, fontSize: 17, fontWeight: '700' },
});
