/*
 * Draws a shape of the base colour and loops a gradient band across it. The measured width drives
 * both: the layout event stores it, the next render adds the band, and the effect starts the loop.
 * A new width or duration stops the running loop and starts another; unmounting only stops it.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LinearGradient } from './linear_gradient';

export interface ShimmerPlaceholderProps {
  readonly height: number;
  readonly radius?: number;
  readonly baseColor: string;
  readonly highlightColor: string;
  readonly style?: StyleProp<ViewStyle>;
  /** One sweep from left to right. */
  readonly durationMs?: number;
}

// The web has no native animation driver; everywhere else the sweep runs off the JS thread.
const useNativeDriver = Platform.OS !== 'web';

/** A blank shape of the base colour with a highlight sweeping across it, while content loads. */
export function ShimmerPlaceholder({
  height,
  radius = 0,
  baseColor,
  highlightColor,
  style,
  durationMs = 1200,
}: ShimmerPlaceholderProps) {
  // 0 means not measured yet: no band is drawn and no loop starts.
  const [width, setWidth] = useState(0);
  // Made once and kept across renders, so a re-render does not restart the sweep.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (width === 0) return;
    const sweep = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress, width, durationMs]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const band = Math.max(40, width * 0.6);
  // Both ends lie outside the clipped shape, so the jump back at each repeat is out of sight: a
  // width of 300 runs from -180 to 300, and a width of 50 from -40 (the minimum band) to 50.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });

  return (
    <View
      onLayout={onLayout}
      style={[styles.shape, { height, borderRadius: radius, backgroundColor: baseColor }, style]}
      testID="shimmer-placeholder"
    >
      {width > 0 ? (
        <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[baseColor, highlightColor, baseColor]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
