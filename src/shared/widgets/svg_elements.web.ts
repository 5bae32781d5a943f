import { createElement, forwardRef } from 'react';
// @ts-expect-error -- react-native-web's element factory (styles, test ids, ARIA), not in the types
import { unstable_createElement } from 'react-native';

/*
 * What `react-native-svg` is in the browser (metro.config.js sends every import of it from the app
 * and the glyph package here): each shape is the DOM element itself, made by react-native-web's
 * element factory, so styles, test ids and ARIA props work as on any view. The glyphs and charts
 * pass plain SVG attributes only and take touches on the views around them, so the package's own
 * web layer (its touch mixin, transform parser and XML loader) is not needed. Phones keep the
 * package (svg_elements.native.js).
 */
const make = (tag: string) =>
  forwardRef<Element, Record<string, unknown>>(function Shape(props, ref) {
    return (unstable_createElement as typeof createElement)(tag, { ...props, ref });
  });

export const Svg = make('svg');
export default Svg;
export const G = make('g');
export const Path = make('path');
export const Circle = make('circle');
export const Ellipse = make('ellipse');
export const Line = make('line');
export const Polyline = make('polyline');
export const Polygon = make('polygon');
export const Rect = make('rect');
export const Text = make('text');
export const Defs = make('defs');
export const LinearGradient = make('linearGradient');
export const Stop = make('stop');
