/*
 * Lays out the trades page as a fixed column of header, offline banner, summary cards and pair
 * chips above a pager with two tabs. State from `tradesProvider` flows down as props, and taps go
 * back through the same provider's holder. The two tabs take no props: they watch that provider
 * themselves, so the chart under Today reads its selected pair from the same state as the chips
 * here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '@/core/providers/registry';
import { AppTheme } from '@/core/theme/app_theme';
import { tradesProvider } from '@/features/trades/data/providers/trades_provider';
import { HistoryTab } from '@/features/trades/presentation/widgets/history_tab';
import { PairSelector } from '@/features/trades/presentation/widgets/pair_selector';
import { SummaryCards } from '@/features/trades/presentation/widgets/summary_cards';
import { TodayTab } from '@/features/trades/presentation/widgets/today_tab';
import { TradesTabPager } from '@/features/trades/presentation/widgets/trades_tab_pager';
import { AppIcon } from '@/shared/widgets/app_icon';
import { OfflineBanner } from '@/shared/widgets/offline_banner';
import { SafeAreaView } from '@/shared/widgets/safe_area';

/**
 * Created once at module load, so the pager gets the same array and elements on each render of the
 * screen. React can skip an element whose reference is unchanged, which leaves a tab to redraw
 * from its own watch.
 */
const TAB_PAGES = [
  { title: 'Today', content: <TodayTab /> },
  { title: 'History', content: <HistoryTab /> },
] as const;

/** The Trades tab: today's figures, the pair chooser, and the Today and History tabs. */
export function TradesScreen() {
  const [state, holder] = useWatch(tradesProvider);
  // The bottom edge is left out, so no lower inset is added here. The refresh target is larger
  // than its icon: 24 plus 8 padding on both sides is 40, and `hitSlop` widens that to 56.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <Text style={styles.title}>Trades</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          onPress={() => void holder.refresh()}
          hitSlop={8}
          style={styles.iconButton}
        >
          <AppIcon name="refresh" size={24} color={AppTheme.textMuted} />
        </Pressable>
      </View>
      <OfflineBanner lastUpdated={state.lastUpdated} onRetry={() => void holder.refresh()} />
      <SummaryCards summary={state.summary} />
      <View style={styles.gap} />
      <PairSelector selected={state.selectedPair} onSelect={(pair) => void holder.loadCandlestickData({ pair })} />
      <TradesTabPager pages={TAB_PAGES} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  title: { fontSize: 22, fontWeight: '700', color: AppTheme.textPrimary },
  iconButton: { padding: 8 },
  gap: { height: 16 },
});
