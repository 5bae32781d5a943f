import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path, Text as SvgText } from 'react-native-svg';

import type { CandleData } from '@/core/models/candle';
import { AppTheme } from '@/core/theme/app_theme';
import { BASELINE_EM, paintCandlesticks, type CanvasSize, type DrawCommand } from './candlestick_painter';

export interface CandlestickChartProps {
  /** Oldest first. */
  readonly candles: readonly CandleData[];
  /** Fraction digits of the price labels, 0 to 20. */
  readonly decimals: number;
}

function renderCommand(c: DrawCommand, key: number) {
  switch (c.kind) {
    case 'line':
      return <Line key={key} x1={c.x1} y1={c.y1} x2={c.x2} y2={c.y2} stroke={c.color} strokeWidth={c.width} />;
    case 'path':
      // A few paths for all the candles; each names its part so that tests can read what is drawn.
      return (
        <Path
          key={key}
          testID={`candles-${c.part}`}
          d={c.d}
          fill={c.fill ?? 'none'}
          stroke={c.stroke}
          strokeWidth={c.strokeWidth}
        />
      );
    case 'text':
      // SVG places text by its baseline; the painter gives the top of the line box.
      return (
        <SvgText
          key={key}
          x={c.x}
          y={c.y + BASELINE_EM * c.fontSize}
          textAnchor={c.anchor}
          fontSize={c.fontSize}
          fontFamily={c.fontFamily}
          fill={c.color}
        >
          {c.text}
        </SvgText>
      );
  }
}

/** A candlestick chart that fills the space its parent gives it; it takes no touches. */
export function CandlestickChart({ candles, decimals }: CandlestickChartProps) {
  const [size, setSize] = useState<CanvasSize>({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  const commands = useMemo(() => paintCandlesticks(candles, decimals, size), [candles, decimals, size]);

  if (candles.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No chart data</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <Svg width={size.width} height={size.height} accessibilityLabel="Candlestick chart" testID="candlestick-chart">
        {commands.map(renderCommand)}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  empty: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 13, color: AppTheme.textMuted },
});
