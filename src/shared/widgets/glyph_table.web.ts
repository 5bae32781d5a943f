import { entryGlyphs } from './entry_glyphs';
import type { Glyph } from './glyph';
import type { pageGlyphs } from './page_glyphs';

export type AppIconName = keyof typeof entryGlyphs | keyof typeof pageGlyphs;

/*
 * In the browser the first file carries only the login page's glyphs; the rest come with the
 * signed-in chunk, which adds them before any of its pages renders (signed_in_pages.ts).
 */
const table: Partial<Record<AppIconName, Glyph>> = { ...entryGlyphs };

export const glyphTable: Readonly<Partial<Record<AppIconName, Glyph>>> = table;

export function addPageGlyphs(glyphs: typeof pageGlyphs): void {
  Object.assign(table, glyphs);
}
