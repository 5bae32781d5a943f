/*
 * Renders the profit series as an SVG line with area, axis labels and a tooltip that follows the
 * finger. The amounts pass through `useTweenedSeries`, and `layoutProfitLine` combines those
 * in-between values with the real points into ticks, dates, paths and point positions. Touches go
 * the other way: an x position becomes the index of the nearest point, kept in state, and the next
 * render draws marker and tooltip from it.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import type { ProfitChartPoint } from '@/features/dashboard/data/models/dashboard_model';
import { LEFT_LABEL_WIDTH, layoutProfitLine, nearestPoint } from './profit_line_geometry';
import { resample, useTweenedSeries } from './series_tween';

const GREY = AppTheme.textMuted;
const FONT = 'System';
/**
 * A fixed width lets the tooltip be centred and kept inside the chart without measuring it first.
 * The style and the position sum must use the same value.
 */
const TOOLTIP_WIDTH = 96;

export interface ProfitLineChartProps {
  readonly points: readonly ProfitChartPoint[];
  readonly width: number;
  readonly height: number;
}

// A touch reports its position against the chart on phones; in the browser the DOM event's
// offset is the reliable one.
function touchX(e: GestureResponderEvent): number {
  const native = e.nativeEvent as { locationX?: number; offsetX?: number };
  // `??` and not `||`, because 0 is a valid position at the left edge and must not fall through to
  // the next source. With neither field present the touch counts as 0.
  return native.locationX ?? native.offsetX ?? 0;
}

/**
 * The profit line: one amber series with a fading area below it, horizontal grid lines only,
 * value labels on the left and dates below; touching it shows the touched day's amount.
 */
export function ProfitLineChart({ points, width, height }: ProfitLineChartProps) {
  // An index into the shown points, not a pixel position, so the marker stays on its point while
  // the line morphs or the width changes. Undefined means no touch.
  const [touched, setTouched] = useState<number | undefined>(undefined);
  // Axes and labels take the new series at once; the line morphs into it.
  const tweened = useTweenedSeries(points.map((p) => p.amount));
  // The layout needs one value per point, but after a period change the tweened series may have
  // another length, such as 30 values for 7 points. Resampling brings it to the current count.
  const drawn = tweened.length === points.length ? tweened : resample(tweened, points.length);
  const geometry = layoutProfitLine(points, width, height, drawn);
  // Comes after the hooks, since React needs them to run in the same order on every render,
  // including those that draw nothing.
  if (!geometry) return null;
  const bottom = geometry.plotTop + geometry.plotHeight;
  // Uses the geometry of the latest render, so a finger held down across a period change is
  // matched to the new points on its next move.
  const follow = (e: GestureResponderEvent) => setTouched(nearestPoint(geometry, touchX(e)));
  const release = () => setTouched(undefined);
  // The stored index can outlive its series: index 20 of 30 points finds nothing once 7 are shown.
  // `point` is then undefined, and the checks on it below skip the marker and keep
  // `points[touched]` from being read out of range.
  const point = touched === undefined ? undefined : geometry.points[touched];

  // The outer View claims the touch at its start and on a move, so pressing and dragging both
  // work. Release and terminate clear it alike; without the latter the tooltip would stay when
  // another view takes the gesture over. The tooltip ignores pointers, so it cannot catch the
  // touch that moves it. Its left edge is clamped: for a point at x = 300 in a chart 320 wide, 300
  // - 48 = 252 is cut to 320 - 96 = 224.
  return (
    <View
      testID="profit-line"
      style={{ width, height }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={follow}
      onResponderMove={follow}
      onResponderRelease={release}
      onResponderTerminate={release}
    >
      <Svg width={width} height={height} accessibilityLabel="Profit line chart">
        <Defs>
          <LinearGradient id="profitArea" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={AppTheme.primary} stopOpacity={0.25} />
            <Stop offset="1" stopColor={AppTheme.primary} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        {geometry.ticks.map((tick) => (
          <SvgText
            key={`label-${tick.value}`}
            x={LEFT_LABEL_WIDTH - 4}
            y={tick.y + 3.5}
            fontSize={10}
            fontFamily={FONT}
            fill={GREY}
            textAnchor="end"
          >
            {tick.label}
          </SvgText>
        ))}
        {geometry.ticks
          .filter((tick) => tick.grid)
          .map((tick) => (
            <Line
              key={`grid-${tick.value}`}
              testID="profit-grid-line"
              x1={geometry.plotLeft}
              x2={geometry.plotLeft + geometry.plotWidth}
              y1={tick.y}
              y2={tick.y}
              stroke={AppTheme.border}
              strokeWidth={1}
            />
          ))}
        <Path d={geometry.areaPath} fill="url(#profitArea)" />
        <Path d={geometry.linePath} stroke={AppTheme.primary} strokeWidth={2.5} fill="none" strokeLinejoin="round" />
        {geometry.dates.map((date) => (
          <SvgText
            key={`date-${date.x}`}
            x={date.x}
            y={bottom + 8 + 9}
            fontSize={9}
            fontFamily={FONT}
            fill={GREY}
            textAnchor="middle"
          >
            {date.text}
          </SvgText>
        ))}
        {point ? (
          <>
            <Line
              x1={point.x}
              x2={point.x}
              y1={geometry.plotTop}
              y2={bottom}
              stroke={withOpacity(AppTheme.primary, 0.4)}
            />
            <Circle cx={point.x} cy={point.y} r={4} fill={AppTheme.primary} />
          </>
        ) : null}
      </Svg>
      {point && touched !== undefined ? (
        <View
          pointerEvents="none"
          style={[
            styles.tooltip,
            {
              left: Math.min(Math.max(point.x - TOOLTIP_WIDTH / 2, 0), width - TOOLTIP_WIDTH),
              top: Math.max(point.y - 36, 0),
            },
          ]}
        >
          <Text style={styles.tooltipText}>{Formatters.currency(points[touched].amount)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Absolute positioning keeps the tooltip out of the layout, so showing it does not shift the
 * chart; `left` and `top` are added inline as they depend on the touched point.
 */
const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    width: TOOLTIP_WIDTH,
    backgroundColor: AppTheme.surfaceRaised,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  tooltipText: { fontSize: 13, fontWeight: '600', color: AppTheme.primary, textAlign: 'center' },
});
