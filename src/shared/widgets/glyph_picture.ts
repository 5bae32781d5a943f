// Phones have no pictures: a glyph asked for as one is drawn with the icon package's component.
export { drawGlyph as GlyphPicture } from './glyph';
