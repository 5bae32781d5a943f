import { memo } from 'react';
import { View } from 'react-native';

import type { AppIconProps } from './app_icon_props';
import { glyphTable } from './glyph_table';

export type { AppIconProps } from './app_icon_props';
export type { AppIconName } from './glyph_table';

/**
 * Every icon of the app goes through here, so the glyph source can change in one place. A glyph
 * depends on its props alone: a field or button that re-renders as the member types leaves it be.
 * The browser draws them as images (app_icon.web.tsx).
 */
export const AppIcon = memo(function AppIcon({ name, size = 20, color, filled = false, testID, style }: AppIconProps) {
  const Glyph = glyphTable[name]?.default;
  const fill = filled ? color : 'none';
  if (Glyph === undefined) return <View testID={testID} style={[{ width: size, height: size }, style]} />;
  if (testID === undefined) return <Glyph size={size} color={color} fill={fill} style={style} />;
  // The glyph is hidden from assistive tech, so a test id goes on a plain box around it.
  return (
    <View testID={testID} style={style}>
      <Glyph size={size} color={color} fill={fill} />
    </View>
  );
});
