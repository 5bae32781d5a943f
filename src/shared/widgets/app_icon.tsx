import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { glyphTable, type AppIconName } from './glyph_table';

export type { AppIconName } from './glyph_table';

export interface AppIconProps {
  readonly name: AppIconName;
  readonly size?: number;
  readonly color?: string;
  /** Fills the outline too, for the few places that show a solid glyph. */
  readonly filled?: boolean;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Every icon of the app goes through here, so the glyph source can change in one place. A glyph
 * depends on its props alone: a field or button that re-renders as the member types leaves it be.
 */
export const AppIcon = memo(function AppIcon({ name, size = 20, color, filled = false, testID, style }: AppIconProps) {
  const Glyph = glyphTable[name];
  const fill = filled ? color : 'none';
  // A glyph not loaded yet keeps its place (see glyph_table.web.ts).
  if (Glyph === undefined) return <View testID={testID} style={[{ width: size, height: size }, style]} />;
  if (testID === undefined) return <Glyph size={size} color={color} fill={fill} style={style} />;
  // The glyph is hidden from assistive tech, so a test id goes on a plain box around it.
  return (
    <View testID={testID} style={style}>
      <Glyph size={size} color={color} fill={fill} />
    </View>
  );
});
