/*
 * Holds the card's state, namely period, mode and measured width, and hands the chosen points to
 * one of two charts. A chip press sets the period or the mode, the next render cuts the data down
 * with `_filteredData`, and the result goes to the line chart directly or through `_candles` to
 * the candle chart. Until the first layout event the width is 0 and the chart area stays blank,
 * unless there is no data to show.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import type { ProfitChartPoint } from '@/features/dashboard/data/models/dashboard_model';
import {
  _candles,
  _filteredData,
  DEFAULT_PERIOD,
  intervalCaption,
  localNow,
  PROFIT_PERIODS,
  periodChipLabel,
} from './profit_chart_logic';
import { ProfitLineChart } from './profit_line_chart';
import { ProfitCandleChart } from './profit_candle_chart';
import { sectionCard, sectionTitle } from '@/shared/widgets/section_card_style';
import { chipA11y } from '@/shared/widgets/a11y_props';

/**
 * Fixes the chart area's style as well as the height given to either chart, so a chart fills its
 * box and nothing below moves when the mode changes.
 */
const CHART_HEIGHT = 180;
const GREY = AppTheme.textMuted;

interface SelectButtonProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  /** Mode buttons are a little smaller than period chips. */
  readonly small?: boolean;
}

/**
 * Keeps no state of its own: `selected` is worked out from the card's state on every render, so a
 * button cannot disagree with the chart shown.
 */
function _SelectButton({ label, selected, onPress, small }: SelectButtonProps) {
  return (
    <Pressable
      {...chipA11y(label, selected)}
      onPress={onPress}
      style={[styles.button, { borderRadius: small ? 6 : 8 }, selected && styles.buttonSelected]}
    >
      <Text style={[styles.buttonText, { fontSize: small ? 10 : 11, color: selected ? AppTheme.black : GREY }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Each label is paired with the `showCandles` value it stands for; the same value decides whether
 * the button is selected and what a press sets.
 */
const MODES = [
  ['Line', false],
  ['Candle', true],
] as const;

// Only the card's own chips change the period; a pick inside the candle view is let go.
const ignoreInterval = (): Promise<void> => Promise.resolve();

/** The Home tab's "Profit Overview" card: the latest 7, 14 or 30 days as a line or as candles. */
export function ProfitChartWidget({ data }: { data: readonly ProfitChartPoint[] }) {
  // Typed as a plain number, so what holds it to 7, 14 or 30 is that its setter is called just by
  // the chips made from `PROFIT_PERIODS`.
  const [selectedDays, setSelectedDays] = useState<number>(DEFAULT_PERIOD);
  // Kept apart from the period, so changing one leaves the other alone: 14D stays selected when
  // going from line to candles.
  const [showCandles, setShowCandles] = useState(false);
  // 0 stands for not measured yet. The charts need a width in numbers, which is known only after
  // `onLayout`.
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);

  // Cut anew from `data` on every render, so fresh data shows up without any effect or reset.
  const filtered = _filteredData(data, selectedDays);
  let chart = null;
  // Must stay the first branch: it needs no width, so the text appears before layout, and the
  // charts below get at least one point.
  if (filtered.length === 0) {
    chart = <Text style={styles.empty}>No data yet</Text>;
  } else if (width > 0 && showCandles) {
    chart = (
      <ProfitCandleChart
        candles={_candles(filtered, localNow())}
        width={width}
        height={CHART_HEIGHT}
        interval={intervalCaption(selectedDays)}
        onIntervalChange={ignoreInterval}
      />
    );
  } else if (width > 0) {
    // A period change keeps this chart mounted and passes it new points, which lets the line morph
    // from the old ones. Switching to candles unmounts it, so a touch or a running morph is lost,
    // just as an open interval list is on the way back.
    chart = <ProfitLineChart points={filtered} width={width} height={CHART_HEIGHT} />;
  }

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.title}>Profit Overview</Text>
        <View style={styles.controls}>
          <View style={styles.toggle}>
            {MODES.map(([label, candles]) => (
              <_SelectButton
                key={label}
                label={label}
                selected={showCandles === candles}
                onPress={() => setShowCandles(candles)}
                small
              />
            ))}
          </View>
          {PROFIT_PERIODS.map((days) => (
            <_SelectButton
              key={days}
              label={periodChipLabel(days)}
              selected={days === selectedDays}
              onPress={() => setSelectedDays(days)}
            />
          ))}
        </View>
      </View>
      <View
        testID="profit-chart-area"
        style={[styles.chartArea, filtered.length === 0 && styles.centred]}
        onLayout={onLayout}
      >
        {chart}
      </View>
    </View>
  );
}

/**
 * `marginTop` on the chart area comes on top of its height, so the space above does not shrink the
 * charts.
 */
const styles = StyleSheet.create({
  card: sectionCard,
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: sectionTitle,
  controls: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  toggle: { flexDirection: 'row', borderRadius: 8, backgroundColor: AppTheme.surfaceLight, marginRight: 4 },
  button: { paddingHorizontal: 6, paddingVertical: 4 },
  buttonSelected: { backgroundColor: AppTheme.primary },
  buttonText: { fontWeight: '600' },
  chartArea: { height: CHART_HEIGHT, marginTop: 16 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  empty: { color: GREY },
});
