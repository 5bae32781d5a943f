import { createElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Glyph } from './glyph';

export interface GlyphPictureProps {
  readonly name: string;
  readonly glyph: Glyph;
  readonly size: number;
  readonly color: string;
  readonly fill: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** Phones have no pictures: a glyph asked for as one is drawn with the icon package's component. */
export function GlyphPicture({ glyph, size, color, fill, style }: GlyphPictureProps) {
  return createElement(glyph.default, { size, color, fill, style });
}
