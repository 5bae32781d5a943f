import type { LucideIcon, LucideIconData } from 'lucide-react-native';

/**
 * One module of the icon package: its component, which phones draw, and the shapes it is made of,
 * which the browser draws as an image (glyph_image.ts).
 */
export interface Glyph {
  readonly default: LucideIcon;
  readonly __iconData: LucideIconData;
}
