import { createElement, forwardRef } from 'react';
// @ts-expect-error -- react-native-web's element factory (styles, test ids, ARIA), not in the types
import { unstable_createElement } from 'react-native';

/*
 * What the icon glyphs draw with in the browser, in place of react-native-svg (the bundler sends
 * the glyph package's import here, see metro.config.js). The glyphs pass plain attributes only, so
 * each shape is the DOM element itself; react-native-svg, with its touch and transform handling,
 * then loads only with the charts, after the login page. Phones keep react-native-svg.
 */
const make = (tag: string) =>
  forwardRef<Element, Record<string, unknown>>(function Shape(props, ref) {
    return (unstable_createElement as typeof createElement)(tag, { ...props, ref });
  });

export const Svg = make('svg');
export const G = make('g');
export const Path = make('path');
export const Circle = make('circle');
export const Ellipse = make('ellipse');
export const Line = make('line');
export const Polyline = make('polyline');
export const Polygon = make('polygon');
export const Rect = make('rect');
