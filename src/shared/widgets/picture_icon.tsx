import { memo } from 'react';

import { placedIcon, type AppIconProps } from './app_icon';
import { GlyphPicture } from './glyph_picture';

/**
 * An icon the browser draws as a picture (glyph_picture.web.ts): for the glyphs of history cards,
 * repeated down a list the member flings. Phones draw it as AppIcon does. Only the signed-in pages
 * show such icons, so the picture code stays out of the login page's script.
 */
export const PictureIcon = memo(function PictureIcon(props: AppIconProps) {
  return placedIcon(props, GlyphPicture);
});
