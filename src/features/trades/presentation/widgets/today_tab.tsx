import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';

import { useWatch } from '@/core/providers/registry';
import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { tradesProvider } from '@/features/trades/data/providers/trades_provider';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { AppIcon } from '@/shared/widgets/app_icon';
import { PullToRefreshList } from '@/shared/widgets/pull_to_refresh_list';
import { ShimmerPlaceholder } from '@/shared/widgets/shimmer_placeholder';
import { renderTradeCard, tradeCardKey, TradeCell } from './trade_card';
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

// The list rebuilds its header element each time its window moves; memo keeps the chart out of that.
const ChartAndHeading = memo(function ChartAndHeading() {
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
});

function EmptyToday() {
  return (
    <View style={styles.empty}>
      <AppIcon name="inbox" size={48} color={withOpacity(AppTheme.textMuted, 0.5)} />
      <Text style={styles.emptyText}>No trades today</Text>
    </View>
  );
}

/** The chart card and today's trades, built lazily, with pull-to-refresh of the trades. */
export function TodayTab() {
  const [state, holder] = useWatch(tradesProvider);
  const { refreshing, onRefresh } = usePullToRefresh(() => holder.loadTodayTrades());
  const renderScroll = useCallback(
    (props: ScrollViewProps) => <PullToRefreshList {...props} refreshing={refreshing} onRefresh={onRefresh} />,
    [refreshing, onRefresh],
  );

  if (state.status === 'loading') return _buildShimmerList();
  return (
    <FlatList
      testID="trades-today-list"
      data={state.todayTrades}
      renderItem={renderTradeCard}
      keyExtractor={tradeCardKey}
      CellRendererComponent={TradeCell}
      ListHeaderComponent={ChartAndHeading}
      ListEmptyComponent={EmptyToday}
      renderScrollComponent={renderScroll}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      initialNumToRender={6}
      // Two screens built ahead of a fling, at most four new cards a batch: each frame's share of
      // building stays small, and every window update walks fewer cells.
      windowSize={5}
      maxToRenderPerBatch={4}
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
