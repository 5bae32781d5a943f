import { memo } from 'react';
import { View } from 'react-native';

import type { AppIconProps } from './app_icon_props';
import { GlyphPicture } from './glyph_picture';
import { glyphTable } from './glyph_table';

export type { AppIconProps } from './app_icon_props';
export type { AppIconName } from './glyph_table';

/**
 * Every icon of the app goes through here, so the glyph source can change in one place. A glyph
 * depends on its props alone: a field or button that re-renders as the member types leaves it be.
 */
export const AppIcon = memo(function AppIcon({
  name,
  size = 20,
  color,
  filled = false,
  picture = false,
  testID,
  style,
}: AppIconProps) {
  const glyph = glyphTable[name];
  const fill = filled ? color : 'none';
  // A glyph not loaded yet keeps its place (see glyph_table.web.ts).
  if (glyph === undefined) return <View testID={testID} style={[{ width: size, height: size }, style]} />;
  const Glyph = glyph.default;
  const inner = (placed?: AppIconProps['style']) =>
    picture ? (
      <GlyphPicture name={name} glyph={glyph} size={size} color={color} fill={fill} style={placed} />
    ) : (
      <Glyph size={size} color={color} fill={fill} style={placed} />
    );
  if (testID === undefined) return inner(style);
  // The glyph is hidden from assistive tech, so a test id goes on a plain box around it.
  return (
    <View testID={testID} style={style}>
      {inner()}
    </View>
  );
});
