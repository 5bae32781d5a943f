import type { ComponentType } from 'react';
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

/** Phones draw every glyph with the icon package's component; only the browser has pictures. */
export const GlyphPicture: ComponentType<GlyphPictureProps> | undefined = undefined;
