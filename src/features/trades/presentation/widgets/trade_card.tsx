import { memo } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import type { TradeModel } from '@/features/trades/data/models/trade_model';
import { PictureIcon } from '@/shared/widgets/picture_icon';
import { _formatTime, formatPips, formatPrice, formatProfit } from './trade_format';

/** One trade: pair and direction, result, times, duration and prices. */
function TradeCardView({ trade }: { trade: TradeModel }) {
  // Every style is a sheet entry: no style objects built per card, and the web build can give
  // each its class names once.
  const buy = trade.isBuy;
  return (
    <View style={styles.card} testID="trade-card">
      <View style={styles.row}>
        <View style={styles.left}>
          <Text style={styles.pairChip}>{trade.pair}</Text>
          <Text style={buy ? styles.badgeBuy : styles.badgeSell}>{trade.direction.toUpperCase()}</Text>
        </View>
        <View style={styles.right}>
          <Text style={trade.profitShare >= 0 ? styles.profitUp : styles.profitDown}>
            {formatProfit(trade.profitShare)}
          </Text>
          <Text style={trade.pips >= 0 ? styles.pipsUp : styles.pipsDown}>{formatPips(trade.pips)}</Text>
        </View>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.small}>{`${_formatTime(trade.openedAt)} - ${_formatTime(trade.closedAt)}`}</Text>
        <View style={styles.left}>
          <PictureIcon name="timer" size={12} color={AppTheme.textMuted} />
          <Text style={styles.small}>{`${trade.durationMinutes} min`}</Text>
        </View>
        <View style={styles.left}>
          <Text style={styles.small}>{formatPrice(trade.entryPrice, trade.pair)}</Text>
          <PictureIcon name="arrow-forward" size={11} color={AppTheme.textMuted} />
          <Text style={styles.small}>{formatPrice(trade.exitPrice, trade.pair)}</Text>
        </View>
      </View>
    </View>
  );
}

export const TradeCard = memo(TradeCardView);

/** Today's list builds its cards with this. */
export const renderTradeCard: ListRenderItem<TradeModel> = ({ item }) => <TradeCard trade={item} />;

const row = { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' } as const;
// The chip and the badge are texts with their own fill (one element each instead of a box around
// a text); iOS clips a text's fill to its corners only with overflow hidden.
const badge = {
  borderRadius: 6,
  overflow: 'hidden',
  paddingHorizontal: 8,
  paddingVertical: 3,
  marginLeft: 4,
  fontSize: 11,
  fontWeight: '700',
} as const;
const profit = { fontSize: 14, fontWeight: '700' } as const;
const pips = { fontSize: 11 } as const;

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppTheme.surface,
    borderColor: AppTheme.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
  },
  row,
  bottom: { ...row, marginTop: 10 },
  left: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  right: { alignItems: 'flex-end', gap: 2 },
  pairChip: {
    backgroundColor: AppTheme.surfaceLight,
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 12,
    fontWeight: '600',
    color: AppTheme.textPrimary,
  },
  badgeBuy: { ...badge, color: AppTheme.success, backgroundColor: withOpacity(AppTheme.success, 0.15) },
  badgeSell: { ...badge, color: AppTheme.error, backgroundColor: withOpacity(AppTheme.error, 0.15) },
  profitUp: { ...profit, color: AppTheme.success },
  profitDown: { ...profit, color: AppTheme.error },
  pipsUp: { ...pips, color: AppTheme.successLight },
  pipsDown: { ...pips, color: AppTheme.errorLight },
  small: { fontSize: 11, color: AppTheme.textMuted },
});
