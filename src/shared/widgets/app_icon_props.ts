import type { StyleProp, ViewStyle } from 'react-native';

import type { AppIconName } from './glyph_table';

export interface AppIconProps {
  readonly name: AppIconName;
  readonly size?: number;
  readonly color: string;
  /** Fills the outline too, for the few places that show a solid glyph. */
  readonly filled?: boolean;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}
