import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import type { TradeModel } from '@/features/trades/data/models/trade_model';
import { AppIcon } from '@/shared/widgets/app_icon';
import { _formatTime, formatPips, formatPrice, formatProfit } from './trade_format';

/** One trade: pair and direction, result, times, duration and prices. */
function TradeCardView({ trade }: { trade: TradeModel }) {
  const directionColor = trade.isBuy ? AppTheme.success : AppTheme.error;
  const gain = trade.profitShare >= 0;
  const pipsUp = trade.pips >= 0;
  return (
    <View style={styles.card} testID="trade-card">
      <View style={styles.row}>
        <View style={styles.left}>
          <View style={styles.pairChip}>
            <Text style={styles.pairText}>{trade.pair}</Text>
          </View>
          <View style={[styles.badge, { backgroundColor: withOpacity(directionColor, 0.15) }]}>
            <Text style={[styles.badgeText, { color: directionColor }]}>{trade.direction.toUpperCase()}</Text>
          </View>
        </View>
        <View style={styles.right}>
          <Text style={[styles.profit, { color: gain ? AppTheme.success : AppTheme.error }]}>
            {formatProfit(trade.profitShare)}
          </Text>
          <Text style={[styles.pips, { color: pipsUp ? AppTheme.successLight : AppTheme.errorLight }]}>
            {formatPips(trade.pips)}
          </Text>
        </View>
      </View>
      <View style={[styles.row, styles.bottom]}>
        <Text style={styles.small}>{`${_formatTime(trade.openedAt)} - ${_formatTime(trade.closedAt)}`}</Text>
        <View style={styles.left}>
          <AppIcon name="timer" size={12} color={AppTheme.textMuted} />
          <Text style={styles.small}>{`${trade.durationMinutes} min`}</Text>
        </View>
        <View style={styles.left}>
          <Text style={styles.small}>{formatPrice(trade.entryPrice, trade.pair)}</Text>
          <AppIcon name="arrow-forward" size={11} color={AppTheme.textMuted} />
          <Text style={styles.small}>{formatPrice(trade.exitPrice, trade.pair)}</Text>
        </View>
      </View>
    </View>
  );
}

export const TradeCard = memo(TradeCardView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppTheme.surface,
    borderColor: AppTheme.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  right: { alignItems: 'flex-end', gap: 2 },
  pairChip: { backgroundColor: AppTheme.surfaceLight, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  pairText: { fontSize: 12, fontWeight: '600', color: AppTheme.textPrimary },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, marginLeft: 4 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  profit: { fontSize: 14, fontWeight: '700' },
  pips: { fontSize: 11 },
  bottom: { marginTop: 10 },
  small: { fontSize: 11, color: AppTheme.textMuted },
});
