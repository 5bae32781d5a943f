import type { LinearGradientPoint, LinearGradientProps } from 'expo-linear-gradient';
import { useState } from 'react';
import { View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

export type { LinearGradientProps } from 'expo-linear-gradient';

const pointOf = (point: LinearGradientPoint | null | undefined, fallback: [number, number]): [number, number] =>
  point == null ? fallback : Array.isArray(point) ? [point[0], point[1]] : [point.x, point.y];

/**
 * The gradient's direction in CSS degrees: along the line from `start` to `end`, points given in
 * fractions of the box, as the phones draw it. Only a slanted line depends on the box's shape.
 */
export function gradientAngle(start: [number, number], end: [number, number], width = 1, height = 1): number {
  return 90 + (Math.atan2((end[1] - start[1]) * height, (end[0] - start[0]) * width) * 180) / Math.PI;
}

/*
 * The browser's twin of Expo's gradient view: a CSS gradient as the view's background. Expo's own
 * browser view is the same gradient, but it measures every box first and draws it again once
 * measured; a level or upright gradient looks the same on any box, so only a slanted one waits for
 * its box here. Its code also stays out of the login page's script.
 */
export function LinearGradient({ colors, locations, start, end, style, onLayout, ...rest }: LinearGradientProps) {
  const from = pointOf(start, [0, 0]);
  const to = pointOf(end, [0, 1]);
  const slanted = from[0] !== to[0] && from[1] !== to[1];
  const [box, setBox] = useState<[number, number]>([1, 1]);
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((old) => (old[0] === width && old[1] === height ? old : [width, height]));
    onLayout?.(event);
  };
  const stops = colors.map((color, i) => {
    const at = locations?.[i];
    return at == null ? String(color) : `${String(color)} ${Math.max(0, Math.min(1, at)) * 100}%`;
  });
  // Not one of React Native's styles; react-native-web hands it to the browser as it is.
  const image = { backgroundImage: `linear-gradient(${gradientAngle(from, to, ...box)}deg, ${stops.join(', ')})` };
  return <View {...rest} style={[style, image as ViewStyle]} onLayout={slanted ? measure : onLayout} />;
}
