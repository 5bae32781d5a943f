/*
 * Turns a `TradeSummary` into a row of small cards that scrolls sideways. The summary is first
 * mapped to plain card data with its values already formatted as text, then each entry is drawn by
 * one shared builder. Nothing is stored here, so the figures change only when a new summary is
 * passed in.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import type { TradeSummary } from '@/features/trades/data/models/trade_model';
import { AppIcon, type AppIconName } from '@/shared/widgets/app_icon';
import { scrollRegionA11y } from '@/shared/widgets/a11y_props';

interface _SummaryCardData {
  readonly icon: AppIconName;
  readonly label: string;
  readonly value: string;
  readonly color: string;
}

/**
 * The order of this array is the order on screen. Labels must stay unique, because the builder
 * uses them as React keys.
 */
function summaryCards(summary: TradeSummary): _SummaryCardData[] {
  return [
    { icon: 'bar-chart', label: 'Total Trades', value: String(summary.totalTrades), color: AppTheme.primary },
    {
      icon: 'trending-up',
      label: "Today's Profit",
      value: Formatters.currency(summary.totalProfit),
      color: AppTheme.success,
    },
    { icon: 'pie-chart', label: 'Win Rate', value: Formatters.percentage(summary.winRate), color: AppTheme.primary },
    { icon: 'currency-exchange', label: 'Pairs Traded', value: String(summary.pairsTraded), color: AppTheme.info },
  ];
}

/**
 * Called as a plain function from `map`, not mounted as a component, so the key sits on the
 * returned view and a hook added here would run as part of `SummaryCards`. The card's one colour
 * paints the icon and value, and at 0.15 opacity the box behind the icon.
 */
function _buildSummaryCard(card: _SummaryCardData) {
  return (
    <View key={card.label} style={styles.card} testID="summary-card">
      <View style={[styles.iconBox, { backgroundColor: withOpacity(card.color, 0.15) }]}>
        <AppIcon name={card.icon} size={16} color={card.color} />
      </View>
      <View>
        <Text style={[styles.value, { color: card.color }]}>{card.value}</Text>
        <Text style={styles.label}>{card.label}</Text>
      </View>
    </View>
  );
}

/** Today's four figures in a sideways row. */
export function SummaryCards({ summary }: { summary: TradeSummary }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      {...scrollRegionA11y("Today's summary")}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {summaryCards(summary).map(_buildSummaryCard)}
    </ScrollView>
  );
}

/**
 * Row and card heights must match, or cards get cut off or leave a gap. Four cards take 4 × 140
 * plus 3 × 10 between them and 2 × 20 at the ends, 630 in all, so narrower screens scroll.
 */
const styles = StyleSheet.create({
  row: { height: 94, flexGrow: 0 },
  content: { paddingHorizontal: 20, gap: 10 },
  card: {
    width: 140,
    height: 94,
    padding: 12,
    justifyContent: 'space-between',
    backgroundColor: AppTheme.surface,
    borderColor: AppTheme.border,
    borderWidth: 1,
    borderRadius: 14,
  },
  iconBox: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: 15, fontWeight: '700' },
  label: { fontSize: 10, color: AppTheme.textSecondary, marginTop: 2 },
});
