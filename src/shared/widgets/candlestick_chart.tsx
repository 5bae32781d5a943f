import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path, Text as SvgText } from 'react-native-svg';

import type { JsonObject } from '@/core/utils/coerce';
import { readNumber, readText } from '@/core/utils/json_readers';
import { BASELINE_EM, paintCandlesticks, type CanvasSize, type DrawCommand } from './candlestick_painter';

export interface CandleFields {
  readonly time: string;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

/** One price candle; `time` is the server's label, shown as it is and never parsed. */
export class CandleData implements CandleFields {
  readonly time: string;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;

  constructor(fields: CandleFields) {
    this.time = fields.time;
    this.open = fields.open;
    this.high = fields.high;
    this.low = fields.low;
    this.close = fields.close;
  }

  /** Prices must be JSON numbers: a numeric text fails the decode. */
  static fromJson(json: JsonObject): CandleData {
    return new CandleData({
      time: readText(json, 'time'),
      open: readNumber(json, 'open'),
      high: readNumber(json, 'high'),
      low: readNumber(json, 'low'),
      close: readNumber(json, 'close'),
    });
  }
}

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
  emptyText: { fontSize: 13, color: '#6B7280' },
});
