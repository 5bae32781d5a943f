/*
 * What `react-native-svg` is on the phones (metro.config.js sends every import of it here): the
 * elements the glyphs and charts draw with, each from its own file. The package's entry pulls in
 * every element, filter and the XML and CSS loaders, and the glyph package reads it as a namespace,
 * so none of that could be left out. A name missing here is undefined on the phones alone:
 * svg_elements.test.tsx draws every glyph and chart through this file and checks each import.
 * Plain JavaScript: the package's sources do not pass our compiler settings.
 */
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as Ellipse } from 'react-native-svg/src/elements/Ellipse';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Polygon } from 'react-native-svg/src/elements/Polygon';
export { default as Polyline } from 'react-native-svg/src/elements/Polyline';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
export { default as Text } from 'react-native-svg/src/elements/Text';
