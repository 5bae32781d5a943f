/*
 * Draws a card with four figures of the day's trading in two rows of two. The summary is only
 * formatted here: counts become plain text, while profit and win rate go through the shared
 * formatters. Each figure is then laid out by the same helper.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import type { TradingSummary } from '@/features/dashboard/data/models/dashboard_model';
import { sectionCard, sectionTitle } from '@/shared/widgets/section_card_style';
import { AppIcon, type AppIconName } from '@/shared/widgets/app_icon';

/**
 * One colour sets the whole tile: full strength for icon and value, 5% opacity for the background.
 * The value is kept to one line and cut at its end, so a long amount cannot make its tile taller
 * than its neighbour.
 */
function _buildStatCard(label: string, value: string, icon: AppIconName, color: string) {
  return (
    <View style={[styles.stat, { backgroundColor: withOpacity(color, 0.05) }]}>
      <AppIcon name={icon} size={18} color={color} />
      <View style={styles.statText}>
        <Text style={styles.statLabel}>{label}</Text>
        <Text style={[styles.statValue, { color }]} numberOfLines={1} ellipsizeMode="tail">
          {value}
        </Text>
      </View>
    </View>
  );
}

/** The platform's trading today. */
export function TradingSummaryCard({ summary }: { summary: TradingSummary }) {
  // Pairs shows the length of the traded list, not the names in it.
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Today&apos;s Trading</Text>
      <View style={styles.row}>
        {_buildStatCard('Trades', String(summary.totalTrades), 'candlestick-chart', AppTheme.primary)}
        {_buildStatCard('Profit', Formatters.currency(summary.todayProfit), 'trending-up', AppTheme.successLight)}
      </View>
      <View style={styles.row}>
        {_buildStatCard('Win Rate', Formatters.percentage(summary.winRate), 'emoji-events', AppTheme.success)}
        {_buildStatCard('Pairs', String(summary.pairsTraded.length), 'currency-exchange', AppTheme.infoLight)}
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `stat` halves each row; on `statText` it bounds the text beside the icon, which the
 * cut needs.
 */
const styles = StyleSheet.create({
  card: { ...sectionCard, gap: 12 },
  title: sectionTitle,
  row: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12 },
  statText: { flex: 1 },
  statLabel: { fontSize: 11, color: AppTheme.textMuted },
  statValue: { marginTop: 2, fontSize: 14, fontWeight: '700' },
});
