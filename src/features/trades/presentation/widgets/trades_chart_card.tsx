/*
 * Draws one card with the pair's name, a row of period chips and a body that is a chart, a retry
 * button or a spinner. The card holds no state: the parent owns the candles, the load status and
 * the chosen period, and a press only calls back to it. The new period, status and candles then
 * return as props and decide the next render.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { TRADE_PERIODS } from '@/features/trades/data/models/trade_periods';
import type { CandlesStatus } from '@/features/trades/data/providers/trades_provider';
import { AppIcon } from '@/shared/widgets/app_icon';
import type { CandleData } from '@/core/models/candle';
import { CandlestickChart } from '@/shared/widgets/candlestick_chart';
import { chipA11y } from '@/shared/widgets/a11y_props';

/**
 * Applies to each pair alike; the pair shown in the header plays no part in it.
 */
const CHART_DECIMALS = 4;

export interface TradesChartCardProps {
  readonly pair: string;
  readonly period: number;
  readonly candles: readonly CandleData[];
  readonly candlesStatus: CandlesStatus;
  /**
   * Called with the pressed chip's value, also when that chip is already chosen. The highlight
   * moves only once the parent passes the new period back.
   */
  readonly onPeriod: (period: number) => void;
  /** Reloads the current pair and period after a failed load. */
  readonly onRetry: () => void;
}

/**
 * A plain function called during render, not a component, so it has no place of its own in the
 * React tree. The order of its checks matters: candles come first, then the status decides.
 */
function _buildChartBody({ candles, candlesStatus, onRetry }: TradesChartCardProps) {
  // Old candles stay on display while new ones load; only an empty chart shows the load's state.
  if (candles.length > 0 || candlesStatus === 'loaded') {
    // A finished load with no candles also lands here with an empty array; without the status
    // check it would fall through to the spinner and stay there.
    return <CandlestickChart candles={candles} decimals={CHART_DECIMALS} />;
  }
  // Reached only with an empty list, so a reload that fails over existing candles leaves the chart
  // as it is.
  if (candlesStatus === 'failed') {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={onRetry} style={styles.centre}>
        <AppIcon name="refresh" size={22} color={AppTheme.textMuted} />
        <Text style={styles.failure}>Chart could not be loaded</Text>
        <Text style={styles.retry}>Tap to retry</Text>
      </Pressable>
    );
  }
  // Whatever status is neither loaded nor failed shows as loading.
  return (
    <View style={styles.centre}>
      <ActivityIndicator size={20} color={AppTheme.primary} accessibilityLabel="Loading chart" />
    </View>
  );
}

/** The chosen pair's candles over the chosen period, with the period chips. */
export function TradesChartCard(props: TradesChartCardProps) {
  const { pair, period, onPeriod } = props;
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.pair}>{pair}</Text>
        <View style={styles.chips}>
          {TRADE_PERIODS.map((chip) => {
            // Compared by value, so a period that matches no chip leaves the whole row
            // unhighlighted.
            const chosen = chip.value === period;
            return (
              <Pressable
                key={chip.label}
                {...chipA11y(chip.label, chosen)}
                onPress={() => onPeriod(chip.value)}
                style={[styles.chip, chosen ? styles.chipOn : null]}
              >
                <Text style={[styles.chipText, { color: chosen ? AppTheme.black : AppTheme.textMuted }]}>
                  {chip.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.body}>{_buildChartBody(props)}</View>
    </View>
  );
}

/**
 * The card's height is fixed and the body takes what the header leaves, so switching between
 * chart, spinner and retry does not move the layout below. The centred style fills the body, which
 * makes that whole area pressable for a retry.
 */
const styles = StyleSheet.create({
  card: {
    height: 260,
    padding: 12,
    backgroundColor: AppTheme.surface,
    borderColor: AppTheme.border,
    borderWidth: 1,
    borderRadius: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  pair: { fontSize: 14, fontWeight: '600', color: AppTheme.textPrimary },
  chips: { flexDirection: 'row', gap: 4 },
  chip: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 6, backgroundColor: 'transparent' },
  chipOn: { backgroundColor: AppTheme.primary },
  chipText: { fontSize: 10, fontWeight: '600' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  failure: { fontSize: 13, color: AppTheme.textSecondary },
  retry: { fontSize: 12, fontWeight: '600', color: AppTheme.primary },
});
