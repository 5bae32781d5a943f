import { createElement } from 'react';
// @ts-expect-error -- react-native-web's element factory (styles, test ids, ARIA), not in the types
import { unstable_createElement } from 'react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { GlyphDrawing } from './glyph';
import { glyphImage } from './glyph_image';

const element = unstable_createElement as typeof createElement;

const pictures = new Map<string, ViewStyle>();

/** One style rule per glyph, size and colour, made on first use and shared by every icon like it. */
function pictureOf({ name, glyph, size, color, fill }: GlyphDrawing): ViewStyle {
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

/*
 * A glyph as the background picture of a box (glyph_image.ts). Inline SVG is painted shape by shape
 * every time the page around it is painted, and a flung history paints many times a second: its
 * cards' glyphs were most of each paint. A picture costs the browser a document of its own the first
 * time it is shown, so it is for glyphs that repeat, not for every icon.
 */
export function GlyphPicture(props: GlyphDrawing) {
  return element('div', { 'aria-hidden': true, style: [pictureOf(props), props.style] });
}
