/*
 * Shows the forex card and passes its events to a shared feed holder, which owns the selected pair
 * and period, the candles and the polling. On mount an effect starts the feed from the first
 * rates; later rate lists are reported to the same holder. Chip taps go to the holder as well, and
 * the feed value it publishes decides what is drawn. The price line comes from the `rates` prop,
 * while the chart comes from the feed, so the two can change at different moments.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '@/core/providers/registry';
import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { fixedDigits } from '@/core/utils/formatters';
import type { ForexRate } from '@/features/dashboard/data/models/dashboard_model';
import { forexPeriods, type ForexPeriod } from '@/features/dashboard/data/models/forex_feed_model';
import { DEFAULT_FOREX_PAIR, forexFeedProvider } from '@/features/dashboard/data/providers/forex_feed_provider';
import { CandlestickChart } from '@/shared/widgets/candlestick_chart';
import { sectionCard, sectionTitle } from '@/shared/widgets/section_card_style';
import { AppIcon } from '@/shared/widgets/app_icon';
import { chipA11y } from '@/shared/widgets/a11y_props';

const UP = AppTheme.success;
const DOWN = AppTheme.error;
const GREY = AppTheme.textMuted;

/** "+" for a rise or none, "-" for any fall, even one that rounds to 0.00. */
function _changeText(change: number): string {
  // The sign is picked from the raw number and the digits from its absolute value, so no second
  // minus can appear: -0.4 gives "-0.40%" and -0.004 gives "-0.00%".
  return `${change >= 0 ? '+' : '-'}${fixedDigits(Math.abs(change), 2)}%`;
}

function _buildPriceLine(rate: ForexRate) {
  // Zero counts as up, in line with the "+" that the change text gives it.
  const up = rate.change >= 0;
  const color = up ? UP : DOWN;
  return (
    <View style={styles.priceLine}>
      <Text style={styles.pricePair}>{rate.pair}</Text>
      <Text style={styles.price}>{fixedDigits(rate.price, rate.decimals)}</Text>
      <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.15) }]}>
        <AppIcon name={up ? 'arrow-upward' : 'arrow-downward'} size={12} color={color} />
        <Text style={[styles.badgeText, { color }]}>{_changeText(rate.change)}</Text>
      </View>
    </View>
  );
}

/** The pair a showing starts on. */
function firstPair(rates: readonly ForexRate[]): string {
  // An empty list still yields a pair, so the card has something to chart before any rates exist.
  return rates.length > 0 ? rates[0].pair : DEFAULT_FOREX_PAIR;
}

/** The "Live Forex Markets" card: pair and period chips over a candle chart polled every 10 s. */
export function ForexMarketsSection({ rates }: { rates: readonly ForexRate[] }) {
  // No selection is kept in this component. Adding local state for it would create a second source
  // that could drift from the feed.
  const [feed, holder] = useWatch(forexFeedProvider);
  // Each showing of the card is one showing of the feed, which starts from the first rate's pair.
  const [firstRates] = useState(rates);
  // `firstRates` never changes after mount, so new rates do not start the showing again. The arrow
  // hands the result of `show` to React as the effect's cleanup; wrapping the call in braces
  // without a return would lose it.
  useEffect(() => holder.show(firstRates), [holder, firstRates]);
  // Declared after `show` because effects run in order, so the showing starts before the rates are
  // reported. It runs on mount too, and again whenever the parent passes a new array, even one
  // with equal contents.
  useEffect(() => holder.ratesChanged(rates), [holder, rates]);
  // The first render comes before the effects, when the feed may have no pair yet; the fallback
  // lets the right chip look selected from the start.
  const selectedPair = feed.pair ?? firstPair(firstRates);
  // `isLoading` is tested before the candles below, so a spinner hides candles left from an
  // earlier pair. Polls leave it false, which keeps the chart in view while they run.
  const { period: selectedPeriod, candles: chartCandles, decimals, isLoading } = feed;
  const selectPair = (pair: string) => holder.selectPair(pair);
  const selectPeriod = (period: ForexPeriod) => holder.selectPeriod(period);

  // Undefined when the list is empty or lacks the selected pair; the price line is then left out
  // while the chart area stays.
  const selectedRate = rates.find((r) => r.pair === selectedPair);
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.title}>Live Forex Markets</Text>
        <View style={styles.periods}>
          {forexPeriods.map((period) => {
            // The selected chip can still be pressed; the holder is what ignores a repeated
            // choice, not this button.
            const selected = period === selectedPeriod;
            return (
              <Pressable
                key={period}
                {...chipA11y(period, selected)}
                onPress={() => selectPeriod(period)}
                style={[styles.periodChip, selected && styles.periodChipSelected]}
              >
                <Text style={[styles.periodText, { color: selected ? AppTheme.black : GREY }]}>{period}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.pairs}
        contentContainerStyle={styles.pairRow}
      >
        {rates.map((rate, i) => {
          // Compared by pair name, so a pair listed twice is highlighted twice. The index in the
          // key keeps such duplicates apart for React.
          const selected = rate.pair === selectedPair;
          return (
            <Pressable
              key={`${rate.pair}-${i}`}
              {...chipA11y(rate.pair, selected)}
              onPress={() => selectPair(rate.pair)}
              style={[styles.pairChip, selected && styles.pairChipSelected]}
            >
              <Text style={[styles.pairText, { color: selected ? AppTheme.primary : GREY }]}>{rate.pair}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {selectedRate ? _buildPriceLine(selectedRate) : null}
      <View style={styles.chart}>
        {isLoading ? (
          <View style={styles.centre}>
            <View style={styles.spinner}>
              <ActivityIndicator size="small" color={AppTheme.primary} accessibilityLabel="Loading chart" />
            </View>
          </View>
        ) : chartCandles.length > 0 ? (
          <CandlestickChart candles={chartCandles} decimals={decimals} />
        ) : (
          <View style={styles.centre}>
            <Text style={styles.noData}>No chart data</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The chart box has a fixed height of 400, so switching between spinner, chart and message does
 * not move the page. `pairs` and `pairChip` share the height 32, and `flexGrow: 0` stops the
 * horizontal scroller from stretching; change both heights together. Selected styles are listed
 * after the base ones and win over them.
 */
const styles = StyleSheet.create({
  card: { ...sectionCard, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...sectionTitle, fontWeight: '700' },
  periods: { flexDirection: 'row', gap: 4 },
  periodChip: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 6 },
  periodChipSelected: { backgroundColor: AppTheme.primary },
  periodText: { fontSize: 11, fontWeight: '600' },
  pairs: { height: 32, flexGrow: 0 },
  pairRow: { gap: 6, alignItems: 'center' },
  pairChip: {
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: AppTheme.inputFill,
    borderColor: AppTheme.border,
  },
  pairChipSelected: { backgroundColor: withOpacity(AppTheme.primary, 0.15), borderColor: AppTheme.primary },
  pairText: { fontSize: 12, fontWeight: '600' },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pricePair: { fontSize: 14, fontWeight: '600', color: AppTheme.textPrimary },
  price: { fontSize: 16, fontWeight: '700', color: AppTheme.textPrimary },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
  },
  badgeText: { fontSize: 11, fontWeight: '600' },
  chart: { height: 400, borderRadius: 8, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  noData: { fontSize: 13, color: GREY },
});
