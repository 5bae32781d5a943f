import type { StyleProp, ViewStyle } from 'react-native';

import type { AppIconName } from './glyph_table';

export interface AppIconProps {
  readonly name: AppIconName;
  readonly size?: number;
  readonly color: string;
  /** Fills the outline too, for the few places that show a solid glyph. */
  readonly filled?: boolean;
  /**
   * Drawn as a picture in the browser: for the glyphs of history cards, repeated down a list the
   * member flings (see glyph_picture.web.ts). Phones draw every glyph the same way.
   */
  readonly picture?: boolean;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}
