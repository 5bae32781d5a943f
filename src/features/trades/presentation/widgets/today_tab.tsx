import { StyleSheet, Text, View } from 'react-native';

import { useWatch } from '@/core/providers/registry';
import { useWatchPart } from '@/core/providers/watch_part';
import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { tradesProvider, type TradesState } from '@/features/trades/data/providers/trades_provider';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { AppIcon } from '@/shared/widgets/app_icon';
import { HistoryList } from '@/shared/widgets/history_list';
import { ShimmerPlaceholder } from '@/shared/widgets/shimmer_placeholder';
import { renderTradeCard } from './trade_card';
import { TradesChartCard } from './trades_chart_card';

function _buildShimmerList() {
  return (
    <View style={styles.shimmer} accessibilityRole="progressbar" accessibilityLabel="Loading trades">
      {[0, 1, 2, 3, 4].map((i) => (
        <ShimmerPlaceholder
          key={i}
          height={90}
          radius={14}
          baseColor={AppTheme.surface}
          highlightColor={AppTheme.surfaceLight}
        />
      ))}
    </View>
  );
}

// The list's header watches the trades itself, so the chart is not rebuilt with the list.
function ChartAndHeading() {
  const [state, holder] = useWatch(tradesProvider);
  return (
    <View>
      <TradesChartCard
        pair={state.selectedPair}
        period={state.selectedPeriod}
        candles={state.candles}
        candlesStatus={state.candlesStatus}
        onPeriod={(period) => void holder.loadCandlestickData({ period })}
        onRetry={() => void holder.loadCandlestickData()}
      />
      <View style={styles.heading}>
        <Text style={styles.headingTitle}>{"Today's Trades"}</Text>
        <Text style={styles.headingCount}>{`${state.todayTrades.length} trades`}</Text>
      </View>
    </View>
  );
}

function EmptyToday() {
  return (
    <View style={styles.empty}>
      <AppIcon name="inbox" size={48} color={withOpacity(AppTheme.textMuted, 0.5)} />
      <Text style={styles.emptyText}>No trades today</Text>
    </View>
  );
}

const chartAndHeading = <ChartAndHeading />;
const emptyToday = <EmptyToday />;

// The list's part of the trades: a new chart (pair, period) or history page changes none of it.
const listPart = (s: TradesState) => ({ loading: s.status === 'loading', todayTrades: s.todayTrades });

/** The chart card and today's trades, built as they scroll into view, with pull-to-refresh of the trades. */
export function TodayTab() {
  const [list, holder] = useWatchPart(tradesProvider, listPart);
  const pull = usePullToRefresh(() => holder.loadTodayTrades());

  if (list.loading) return _buildShimmerList();
  return (
    <HistoryList
      testID="trades-today-list"
      entries={list.todayTrades}
      renderEntry={renderTradeCard}
      header={chartAndHeading}
      empty={emptyToday}
      contentContainerStyle={styles.content}
      // The chart fills the first screen: a few cards under it at once, the rest as they near it.
      initialEntries={6}
      {...pull}
    />
  );
}

const styles = StyleSheet.create({
  shimmer: { padding: 20, gap: 10 },
  content: { padding: 20, flexGrow: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 16 },
  headingTitle: { fontSize: 16, fontWeight: '600', color: AppTheme.textPrimary },
  headingCount: { fontSize: 12, color: AppTheme.textMuted },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 12 },
  emptyText: { fontSize: 14, color: AppTheme.textMuted },
});
