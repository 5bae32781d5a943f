import { createElement, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { LucideIcon, LucideIconData } from 'lucide-react-native';

/**
 * One module of the icon package: its component, and the shapes it is made of, which the
 * browser's pictures are written from (glyph_image.ts).
 */
export interface Glyph {
  readonly default: LucideIcon;
  readonly __iconData: LucideIconData;
}

/** What an icon hands the drawing of its glyph (AppIcon, PictureIcon). */
export interface GlyphDrawing {
  readonly name: string;
  readonly glyph: Glyph;
  readonly size: number;
  readonly color: string;
  readonly fill: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** A glyph drawn with the icon package's component. */
export function drawGlyph({ glyph, size, color, fill, style }: GlyphDrawing): ReactElement {
  return createElement(glyph.default, { size, color, fill, style });
}

/** The drawing's box, as the icon package sets it: 24 units unless the glyph says. */
export function glyphViewBox(icon: LucideIconData): string {
  return `0 0 ${icon.size ?? icon.width ?? 24} ${icon.size ?? icon.height ?? 24}`;
}
