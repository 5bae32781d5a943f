import { memo, type ReactElement } from 'react';
import { View } from 'react-native';

import type { AppIconProps } from './app_icon_props';
import { drawGlyph, type GlyphDrawing } from './glyph';
import { glyphTable } from './glyph_table';

export type { AppIconProps } from './app_icon_props';
export type { AppIconName } from './glyph_table';

/**
 * An icon in its place, its glyph drawn by `draw` (the package's component here, a picture in
 * picture_icon.tsx): the box a test id needs, the gap of a glyph not loaded yet.
 */
export function placedIcon(
  { name, size = 20, color, filled = false, testID, style }: AppIconProps,
  draw: (drawing: GlyphDrawing) => ReactElement,
): ReactElement {
  const glyph = glyphTable[name];
  const fill = filled ? color : 'none';
  // A glyph not loaded yet keeps its place (see glyph_table.web.ts).
  if (glyph === undefined) return <View testID={testID} style={[{ width: size, height: size }, style]} />;
  if (testID === undefined) return draw({ name, glyph, size, color, fill, style });
  // The glyph is hidden from assistive tech, so a test id goes on a plain box around it.
  return (
    <View testID={testID} style={style}>
      {draw({ name, glyph, size, color, fill })}
    </View>
  );
}

/**
 * Every icon of the app goes through here or PictureIcon, so the glyph source can change in one
 * place. A glyph depends on its props alone: a field or button that re-renders as the member
 * types leaves it be.
 */
export const AppIcon = memo(function AppIcon(props: AppIconProps) {
  return placedIcon(props, drawGlyph);
});
