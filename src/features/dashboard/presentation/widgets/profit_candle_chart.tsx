/*
 * Draws made-up profit candles as SVG, under a toolbar whose button opens a list of intervals.
 * `layoutCandles` turns the candles and the canvas size into coordinates, and the JSX places grid,
 * volume bars, wicks, bodies and dates from that result without scaling prices itself. The one
 * piece of state is whether the list is open. A pick goes out through `onIntervalChange`, and the
 * caption changes only when the owner passes a new `interval`.
 */
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import { intervalCaption, layoutCandles, PROFIT_PERIODS, type ProfitCandle } from './profit_chart_logic';
import { AppIcon } from '@/shared/widgets/app_icon';
import { a11yState } from '@/shared/widgets/a11y_props';

/**
 * Used both as the toolbar's style height and as the part taken off `height` for the canvas, so
 * the two together fill the given height. At 180 the canvas gets 152.
 */
const TOOLBAR_HEIGHT = 28;
const GREY = AppTheme.textMuted;

interface CandleChartProps {
  readonly candles: readonly ProfitCandle[];
  readonly width: number;
  /** Toolbar included. */
  readonly height: number;
  readonly interval: string;
  readonly onIntervalChange: (interval: string) => Promise<void>;
}

/**
 * Built with the same `intervalCaption` the owner can use for `interval`, giving 7 D, 14 D and 30
 * D. These strings are also what `onIntervalChange` receives, not numbers of days.
 */
const INTERVALS = PROFIT_PERIODS.map(intervalCaption);

/**
 * Candles with a price scale on the right, dates below and a small interval picker on top.
 * The picker only reports a pick; the owner decides what the caption says.
 */
export function ProfitCandleChart({ candles, width, height, interval, onIntervalChange }: CandleChartProps) {
  const [picking, setPicking] = useState(false);
  const plotHeight = height - TOOLBAR_HEIGHT;
  // Undefined when there are no candles or the canvas is too small for its gutters. The optional
  // chaining below then leaves the Svg mounted but empty, with the toolbar still usable.
  const layout = layoutCandles(candles, width, plotHeight);
  const pick = (option: string) => {
    // The list closes before the owner is told, and the returned promise is not awaited, so
    // closing does not depend on how long the owner takes.
    setPicking(false);
    void onIntervalChange(option);
  };
  return (
    <View style={styles.candleView}>
      <View style={styles.toolbar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Interval ${interval}`}
          {...a11yState({ expanded: picking })}
          onPress={() => setPicking((open) => !open)}
          style={styles.intervalButton}
        >
          <Text style={styles.intervalText}>{interval}</Text>
          <AppIcon name={picking ? 'chevron-up' : 'chevron-down'} size={12} color={GREY} />
        </Pressable>
        {picking &&
          INTERVALS.map((option) => (
            <Pressable
              key={option}
              accessibilityRole="button"
              accessibilityLabel={option}
              onPress={() => pick(option)}
              style={styles.intervalOption}
            >
              <Text style={styles.intervalText}>{option}</Text>
            </Pressable>
          ))}
      </View>
      <Svg width={width} height={plotHeight} testID="profit-candles">
        {layout?.grid.map((g) => (
          <Fragment key={g.y}>
            <Line x1={4} y1={g.y} x2={layout.plotRight} y2={g.y} stroke={AppTheme.border} strokeWidth={0.5} />
            <SvgText x={layout.plotRight + 4} y={g.y + 3} fontSize={9} fill={GREY}>
              {Formatters.currencyCompact(g.price)}
            </SvgText>
          </Fragment>
        ))}
        {layout?.shapes.map((s, i) => {
          // Rising means close at or above open, so a day with zero profit, where both are 0,
          // takes the success colour.
          const color = s.rising ? AppTheme.success : AppTheme.error;
          // The layout gives centres while Rect wants a left edge; the body and its volume bar
          // share this one. With 7 candles on a width of 304, a slot is 36 wide and a body 21.6,
          // so the first centre is 22 and its left edge 11.2.
          const left = s.cx - layout.bodyWidth / 2;
          return (
            <Fragment key={i}>
              <Rect
                x={left}
                y={layout.plotBottom - s.volumeHeight}
                width={layout.bodyWidth}
                height={s.volumeHeight}
                fill={withOpacity(color, 0.2)}
              />
              <Line x1={s.cx} y1={s.wickTop} x2={s.cx} y2={s.wickBottom} stroke={color} strokeWidth={1} />
              <Rect
                testID="candle"
                x={left}
                y={s.bodyTop}
                width={layout.bodyWidth}
                height={s.bodyHeight}
                fill={color}
              />
            </Fragment>
          );
        })}
        {layout?.dateLabels.map((d) => (
          <SvgText key={`d${d.x}`} x={d.x} y={plotHeight - 5} fontSize={8} fill={GREY} textAnchor="middle">
            {d.text}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  candleView: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: AppTheme.background },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 6 },
  intervalButton: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: 6, paddingVertical: 3 },
  intervalOption: { paddingHorizontal: 6, paddingVertical: 3, borderRadius: 6, backgroundColor: AppTheme.surfaceLight },
  intervalText: { fontSize: 11, fontWeight: '600', color: AppTheme.textSecondary },
});
