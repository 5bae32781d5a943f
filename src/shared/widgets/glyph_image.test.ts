/*
 * Decodes the data URLs made by `glyphImage` and checks the SVG text inside, with real icons for
 * the usual shapes and handmade ones for nesting, box size and escaping.
 */
import type { LucideIconData } from 'lucide-react-native';
import * as ArrowDown from 'lucide-react-native/icons/arrow-down';
import * as Share2 from 'lucide-react-native/icons/share-2';

import { glyphImage } from './glyph_image';

/**
 * Checks the prefix before cutting it off, then undoes the percent-encoding; a `#` in a colour,
 * for one, is `%23` in the URL.
 */
const markup = (url: string) => {
  expect(url.startsWith('data:image/svg+xml,')).toBe(true);
  return decodeURIComponent(url.slice('data:image/svg+xml,'.length));
};

describe('glyphImage', () => {
  it('draws a glyph as the icon package does: its box, round strokes in the colour, the fill', () => {
    expect(markup(glyphImage(ArrowDown.__iconData, 20, '#10B981', 'none'))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 24 24" fill="none" ' +
        'stroke="#10B981" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
        '<path d="M12 5v14"/><path d="m19 12-7 7-7-7"/></svg>',
    );
  });

  it.each([
    [
      'circles and lines keep their attributes',
      Share2.__iconData,
      ['<circle cx="18" cy="5" r="3"/>', '<line x1="8.59"'],
    ],
    [
      'nested shapes stay nested, in a box of the glyph',
      { name: 'g', size: 16, node: [['g', { id: 'a', key: 'k' }, [['rect', { width: 2, height: 3 }]]]] },
      ['viewBox="0 0 16 16"', '<g id="a"><rect width="2" height="3"/></g>'],
    ],
    [
      'attribute text cannot break the markup',
      { name: 'q', node: [['path', { d: `M0 0" onload="x()<`, key: 'k' }]] },
      ['<path d="M0 0&#34; onload=&#34;x()&#60;"/>'],
    ],
  ] as [string, LucideIconData, string[]][])('%s', (_, icon, parts) => {
    // The colour holds commas, spaces and brackets, and must come back unchanged after encoding
    // and decoding.
    const svg = markup(glyphImage(icon, 18, 'rgba(1, 2, 3, 0.5)', 'none'));
    for (const part of parts) expect(svg).toContain(part);
    expect(svg).not.toContain('key=');
    // A quote inside a value has to stay `&#34;`; a bare one would end the attribute and turn the
    // rest into an `onload` of its own.
    expect(svg).not.toMatch(/"\s+onload=/);
    expect(svg).toContain('stroke="rgba(1, 2, 3, 0.5)"');
  });

  it('fills the outline when asked', () => {
    expect(markup(glyphImage(ArrowDown.__iconData, 12, '#fff', '#fff'))).toContain('fill="#fff" stroke="#fff"');
  });
});
