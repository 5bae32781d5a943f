import { useCallback, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
// The package index pulls in every chart kind; the line chart is all this card needs.
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import type { ProfitChartPoint } from '@/features/dashboard/data/models/dashboard_model';
import {
  _candles,
  _filteredData,
  bottomLabels,
  DEFAULT_PERIOD,
  intervalCaption,
  localNow,
  PROFIT_PERIODS,
  periodChipLabel,
  yAxisLayout,
} from './profit_chart_logic';
import { ProfitCandleChart } from './profit_candle_chart';
import { sectionCard, sectionTitle } from '@/shared/widgets/section_card_style';

type LineItem = NonNullable<ComponentProps<typeof LineChart>['data']>[number];

const CHART_HEIGHT = 180;
const Y_LABEL_WIDTH = 45;
const X_LABELS_HEIGHT = 22;
const TOP_ROOM = 8;
const BOTTOM_LABEL_WIDTH = 32;
// Room at both ends for half a bottom label, which the chart would otherwise clip.
const EDGE_SPACING = BOTTOM_LABEL_WIDTH / 2;
const GREY = AppTheme.textMuted;

interface SelectButtonProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  /** Mode buttons are a little smaller than period chips. */
  readonly small?: boolean;
}

function _SelectButton({ label, selected, onPress, small }: SelectButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.button, { borderRadius: small ? 6 : 8 }, selected && styles.buttonSelected]}
    >
      <Text style={[styles.buttonText, { fontSize: small ? 10 : 11, color: selected ? AppTheme.black : GREY }]}>
        {label}
      </Text>
    </Pressable>
  );
}

// The chart's frame adds 5 pt below the x-axis labels and the room above the top line; what is
// left of the area is shared by the sections above and below zero at one height per section.
function plotHeight(labelsHeight: number, sectionsAbove: number, sectionsBelow: number): number {
  return (CHART_HEIGHT - 5 - TOP_ROOM - labelsHeight) / (1 + sectionsBelow / sectionsAbove);
}

function renderTooltip(items: readonly LineItem[]) {
  return (
    <View style={styles.tooltip}>
      <Text style={styles.tooltipText}>{Formatters.currency(items[0]?.value ?? 0)}</Text>
    </View>
  );
}

function _ProfitLineChart({ points, width }: { points: readonly ProfitChartPoint[]; width: number }) {
  const axis = yAxisLayout(points);
  const labels = bottomLabels(points);
  const labelsHeight = labels ? X_LABELS_HEIGHT : 0;
  const chartWidth = width - Y_LABEL_WIDTH;
  const spacing = Math.max(1, (chartWidth - 2 * EDGE_SPACING) / Math.max(points.length - 1, 1));
  const data = points.map((p, i): LineItem => {
    const label = labels?.[i];
    if (!label) return { value: p.amount };
    // The library boxes a label to one point's spacing; a wider, centred box keeps dates whole.
    const box = { width: BOTTOM_LABEL_WIDTH, marginLeft: (spacing - BOTTOM_LABEL_WIDTH) / 2 };
    return {
      value: p.amount,
      labelComponent: () => (
        <View style={box}>
          <Text style={styles.bottomLabel}>{label}</Text>
        </View>
      ),
    };
  });
  return (
    <LineChart
      data={data}
      width={chartWidth}
      height={plotHeight(labelsHeight, axis.sectionsAbove, axis.sectionsBelow)}
      spacing={spacing}
      initialSpacing={EDGE_SPACING}
      endSpacing={EDGE_SPACING}
      disableScroll
      areaChart
      color={AppTheme.primary}
      thickness={2.5}
      hideDataPoints
      startFillColor={AppTheme.primary}
      endFillColor={AppTheme.primary}
      startOpacity={0.25}
      endOpacity={0}
      stepValue={axis.stepValue}
      maxValue={axis.maxValue}
      noOfSectionsBelowXAxis={axis.sectionsBelow}
      yAxisExtraHeight={TOP_ROOM}
      rulesType="solid"
      rulesColor={AppTheme.border}
      rulesThickness={1}
      xAxisColor={AppTheme.border}
      xAxisThickness={1}
      yAxisThickness={0}
      yAxisLabelWidth={Y_LABEL_WIDTH}
      yAxisTextStyle={styles.leftLabel}
      formatYLabel={(label: string) => Formatters.currencyCompact(Number(label))}
      xAxisLabelsHeight={labelsHeight}
      xAxisLabelsAtBottom
      animateOnDataChange
      onDataChangeAnimationDuration={150}
      pointerConfig={{
        pointerColor: AppTheme.primary,
        radius: 4,
        pointerStripColor: withOpacity(AppTheme.primary, 0.4),
        pointerLabelWidth: 96,
        pointerLabelHeight: 30,
        shiftPointerLabelX: -48,
        shiftPointerLabelY: -36,
        autoAdjustPointerLabelPosition: true,
        pointerLabelComponent: renderTooltip,
      }}
    />
  );
}

const MODES = [
  ['Line', false],
  ['Candle', true],
] as const;

// Only the card's own chips change the period; a pick inside the candle view is let go.
const ignoreInterval = (): Promise<void> => Promise.resolve();

/** The Home tab's "Profit Overview" card: the latest 7, 14 or 30 days as a line or as candles. */
export function ProfitChartWidget({ data }: { data: readonly ProfitChartPoint[] }) {
  const [selectedDays, setSelectedDays] = useState<number>(DEFAULT_PERIOD);
  const [showCandles, setShowCandles] = useState(false);
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);

  const filtered = _filteredData(data, selectedDays);
  let chart = null;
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
    chart = <_ProfitLineChart points={filtered} width={width} />;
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
  leftLabel: { fontSize: 10, color: GREY },
  bottomLabel: { marginTop: 8, fontSize: 9, color: GREY, textAlign: 'center' },
  tooltip: { backgroundColor: '#243049', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6 },
  tooltipText: { fontSize: 13, fontWeight: '600', color: AppTheme.primary, textAlign: 'center' },
});
