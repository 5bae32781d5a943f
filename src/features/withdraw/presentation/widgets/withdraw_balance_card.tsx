/*
 * Draws three balances from one config object, with no state and no callbacks, so the figures
 * change only when the parent passes new ones. The withdrawable balance stands on top and also
 * drives the bar, while the two smaller balances go through one shared helper. Nothing is added up
 * here: each figure is shown as the config gives it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, theme } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon, type AppIconName } from '@/shared/widgets/app_icon';
import { sectionCard } from '@/shared/widgets/section_card_style';
import type { WithdrawConfig } from '@/features/withdraw/data/models/withdraw_model';

/**
 * The colour paints both icon and amount, while the label keeps the secondary text colour. Both
 * items take half the row, and a label too long for its half ends in an ellipsis.
 */
function _buildBalanceItem(label: string, icon: AppIconName, amount: number, colour: string) {
  return (
    <View style={styles.item}>
      <View style={styles.itemLabelRow}>
        <AppIcon name={icon} size={16} color={colour} />
        <Text style={styles.itemLabel} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
      </View>
      <Text style={[styles.itemValue, { color: colour }]}>{Formatters.currency(amount)}</Text>
    </View>
  );
}

/** The withdrawable balance with its bar (full when there is anything to withdraw), then profit and referral. */
export function WithdrawBalanceCard({ config }: { config: WithdrawConfig }) {
  // The bar is a yes-or-no sign, not a proportion: balances of 0.01 and 5000 both give a width of
  // 100%, while zero or less gives 0%.
  const hasFunds = config.withdrawableBalance > 0;
  return (
    <View style={[sectionCard, styles.card]}>
      <Text style={styles.label}>Available Balance</Text>
      <Text style={styles.balance}>{Formatters.currency(config.withdrawableBalance)}</Text>
      <View style={styles.track}>
        <View testID="balance-bar-fill" style={[styles.fill, { width: hasFunds ? '100%' : '0%' }]} />
      </View>
      <View style={styles.divider} />
      <View style={styles.items}>
        {_buildBalanceItem('Profit Balance', 'trending-up', config.profitBalance, AppTheme.success)}
        {_buildBalanceItem('Referral Balance', 'people', config.referralBalance, AppTheme.info)}
      </View>
    </View>
  );
}

/**
 * The fill has square corners of its own; the track's hidden overflow is what rounds its ends.
 */
const styles = StyleSheet.create({
  card: { padding: 20, gap: 8 },
  label: { color: AppTheme.textSecondary, fontSize: 14 },
  balance: { color: AppTheme.primary, fontSize: 28, fontWeight: '800' },
  track: { height: 4, borderRadius: 2, backgroundColor: AppTheme.inputBorder, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: AppTheme.primary },
  divider: { ...theme.divider, marginVertical: 8 },
  items: { flexDirection: 'row', gap: 16 },
  item: { flex: 1, minWidth: 0, gap: 4 },
  itemLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  itemLabel: { flexShrink: 1, color: AppTheme.textSecondary, fontSize: 12 },
  itemValue: { fontSize: 16, fontWeight: '700' },
});
