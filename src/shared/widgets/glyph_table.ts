import { entryGlyphs } from './entry_glyphs';
import type { Glyph } from './glyph';
import { pageGlyphs } from './page_glyphs';

// On phones (and in tests) the app is one bundle: every glyph is there from the start.
export type AppIconName = keyof typeof entryGlyphs | keyof typeof pageGlyphs;

export const glyphTable: Readonly<Partial<Record<AppIconName, Glyph>>> = { ...entryGlyphs, ...pageGlyphs };

/** Nothing to add where every glyph is bundled; the browser's twin takes them from the chunk. */
export function addPageGlyphs(glyphs: typeof pageGlyphs): void {
  void glyphs;
}
