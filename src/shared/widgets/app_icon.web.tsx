import { createElement, memo } from 'react';
// @ts-expect-error -- react-native-web's element factory (styles, test ids, ARIA), not in the types
import { unstable_createElement } from 'react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AppIconProps } from './app_icon_props';
import type { Glyph } from './glyph';
import { glyphImage } from './glyph_image';
import { glyphTable } from './glyph_table';

export type { AppIconProps } from './app_icon_props';
export type { AppIconName } from './glyph_table';

const element = unstable_createElement as typeof createElement;

const pictures = new Map<string, ViewStyle>();

/** One style rule per glyph, size and colour, made on first use and shared by every icon like it. */
function pictureOf(name: string, glyph: Glyph, size: number, color: string, fill: string): ViewStyle {
  const key = `${name}|${size}|${color}|${fill}`;
  let picture = pictures.get(key);
  if (picture === undefined) {
    const url = glyphImage(glyph.__iconData, size, color, fill);
    // Not one of React Native's styles; react-native-web hands it to the browser as it is.
    const image = { backgroundImage: `url("${url}")`, backgroundRepeat: 'no-repeat' } as ViewStyle;
    picture = StyleSheet.create({ picture: { width: size, height: size, flexShrink: 0, ...image } }).picture;
    pictures.set(key, picture);
  }
  return picture;
}

/**
 * The browser's icons: each glyph the background picture of a box (glyph_image.ts). As inline SVG,
 * every glyph of a list's cards cost the browser its shapes each time the list was painted, which
 * a fling does many times a second.
 * A glyph not loaded yet keeps its place (see glyph_table.web.ts).
 */
export const AppIcon = memo(function AppIcon({ name, size = 20, color, filled = false, testID, style }: AppIconProps) {
  const glyph = glyphTable[name];
  if (glyph === undefined) return <View testID={testID} style={[{ width: size, height: size }, style]} />;
  const picture = pictureOf(name, glyph, size, color, filled ? color : 'none');
  if (testID === undefined) return element('div', { 'aria-hidden': true, style: [picture, style] });
  // The glyph is hidden from assistive tech, so a test id goes on a plain box around it.
  return (
    <View testID={testID} style={style}>
      {element('div', { 'aria-hidden': true, style: picture })}
    </View>
  );
});
