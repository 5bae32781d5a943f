import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { LinearGradient } from './linear_gradient';
import type { ShimmerPlaceholderProps } from './shimmer_placeholder';

export type { ShimmerPlaceholderProps } from './shimmer_placeholder';

/*
 * The browser's twin: the sweep is a CSS animation, which the browser runs by itself. The
 * Animated library the phones' sweep runs on (with its animated lists, images and value graph)
 * would otherwise be part of the signed-in pages' script for this one placeholder.
 */
export function ShimmerPlaceholder({
  height,
  radius = 0,
  baseColor,
  highlightColor,
  style,
  durationMs = 1200,
}: ShimmerPlaceholderProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const band = Math.max(40, width * 0.6);
  return (
    <View
      onLayout={onLayout}
      style={[styles.shape, { height, borderRadius: radius, backgroundColor: baseColor }, style]}
      testID="shimmer-placeholder"
    >
      {width > 0 ? (
        <View style={[styles.track, { animationDuration: `${durationMs}ms` } as ViewStyle]}>
          <View style={[styles.band, { width: band }]}>
            <LinearGradient
              colors={[baseColor, highlightColor, baseColor]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { overflow: 'hidden' },
  // The shape's own width, swept from one full width off the left edge to one off the right, so
  // the band (at its left end) crosses the whole shape. Keyframes must be in a created sheet:
  // react-native-web compiles them there only, so they are in units of the track's width.
  track: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '100%',
    animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
