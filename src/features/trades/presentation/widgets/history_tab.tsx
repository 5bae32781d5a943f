import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '@/core/providers/registry';
import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { tradesProvider } from '@/features/trades/data/providers/trades_provider';
import { AppIcon } from '@/shared/widgets/app_icon';
import { PaginationBar } from './pagination_bar';
import { TradeCard } from './trade_card';

function EmptyHistory() {
  const [, holder] = useWatch(tradesProvider);
  return (
    <View style={styles.empty}>
      <AppIcon name="history" size={48} color={withOpacity(AppTheme.textMuted, 0.5)} />
      <Text style={styles.emptyText}>No trade history</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Load History"
        onPress={() => void holder.loadHistory(1)}
        style={styles.loadButton}
      >
        <Text style={styles.loadText}>Load History</Text>
      </Pressable>
    </View>
  );
}

function HistoryPagination() {
  const [state, holder] = useWatch(tradesProvider);
  if (state.historyTrades.length === 0) return null;
  return (
    <PaginationBar
      page={state.historyPage}
      lastPage={state.historyLastPage}
      onPage={(page) => void holder.loadHistory(page)}
    />
  );
}

/**
 * One page of the trade history, loaded on demand, with Previous and Next. A page holds at most
 * the platform's 15 trades, all built at once, so the pagination bar below them does not move
 * while later cards are added under a finger about to tap it.
 */
export function HistoryTab() {
  const [state] = useWatch(tradesProvider);
  const list = useRef<ScrollView>(null);
  // A new page is read from its top, not from where the last one was left (at its "Next").
  useEffect(() => {
    list.current?.scrollTo({ y: 0, animated: false });
  }, [state.historyTrades]);
  const trades = state.historyTrades;
  return (
    <ScrollView ref={list} testID="trades-history-list" contentContainerStyle={styles.content} alwaysBounceVertical>
      {trades.length === 0 ? <EmptyHistory /> : trades.map((trade, i) => <TradeCard key={i} trade={trade} />)}
      <HistoryPagination />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 12 },
  emptyText: { fontSize: 14, color: AppTheme.textMuted },
  loadButton: { backgroundColor: AppTheme.primary, borderRadius: 10, paddingHorizontal: 20, paddingVertical: 10 },
  loadText: { fontSize: 13, fontWeight: '600', color: AppTheme.black },
});
