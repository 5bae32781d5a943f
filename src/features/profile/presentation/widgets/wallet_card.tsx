/*
 * Shows a wallet's total, a proportion bar and a column per balance. One table of segments drives
 * both bar and columns, so labels, colours and order agree between them. The total is read from
 * `totalBalance` and not summed from the parts, and without a wallet the amounts are formatted as
 * zero.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Balances } from '@/core/models/balances';
import { AppTheme } from '@/core/theme/app_theme';
import { sectionCard } from '@/shared/widgets/section_card_style';
import { Formatters } from '@/core/utils/formatters';
import { proportionWeights } from './profile_values';

/**
 * The order is tied to `proportionWeights`, whose results are matched by position, so reordering
 * or adding a segment needs the same change there. `balance` is a function because the table
 * exists before any wallet does.
 */
const segments = [
  { label: 'Principal', color: AppTheme.info, balance: (w: Balances) => w.principalBalance },
  { label: 'Profit', color: AppTheme.success, balance: (w: Balances) => w.profitBalance },
  { label: 'Referral', color: AppTheme.primary, balance: (w: Balances) => w.referralBalance },
] as const;

/** The total, a bar of the three balances' shares, and the three balances below it. */
export function WalletCard({ wallet }: { wallet: Balances | undefined }) {
  // Called even when there is no wallet, so the helper has to accept undefined. The weights become
  // flex values: 2, 1 and 1 would give Principal half of the bar, apart from the gaps.
  const weights = proportionWeights(wallet);
  return (
    <View style={styles.card}>
      <Text style={styles.totalLabel}>Total Balance</Text>
      <Text style={styles.total}>{Formatters.currency(wallet?.totalBalance ?? 0)}</Text>
      <View style={styles.bar} testID="proportion-bar">
        {segments.map((segment, i) => (
          <View
            key={segment.label}
            testID={`segment-${segment.label}`}
            style={{ flex: weights[i], backgroundColor: segment.color }}
          />
        ))}
      </View>
      <View style={styles.columns}>
        {segments.map((segment) => (
          <View key={segment.label} style={styles.column}>
            <View style={styles.labelRow}>
              <View style={[styles.dot, { backgroundColor: segment.color }]} />
              <Text style={styles.label}>{segment.label}</Text>
            </View>
            <Text style={[styles.amount, { color: segment.color }]}>
              {Formatters.currency(wallet ? segment.balance(wallet) : 0)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the square outer segments to the bar's rounded ends.
 */
const styles = StyleSheet.create({
  card: sectionCard,
  totalLabel: { fontSize: 12, color: AppTheme.textSecondary },
  total: { marginTop: 4, fontSize: 24, fontWeight: '800', color: AppTheme.primary },
  bar: { flexDirection: 'row', height: 5, borderRadius: 3, overflow: 'hidden', marginTop: 14, gap: 2 },
  columns: { flexDirection: 'row', marginTop: 12 },
  column: { flex: 1, gap: 4 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 2 },
  label: { fontSize: 10, color: AppTheme.textMuted },
  amount: { fontSize: 12, fontWeight: '600' },
});
