/*
 * Renders glyphs built by `createGlyph` to a string with React's server renderer and compares the
 * markup, so no DOM is needed. `react-native` is swapped for react-native-web because the
 * component takes its element factory from there.
 */
import type { LucideIconData } from 'lucide-react-native';
import { renderToString } from 'react-dom/server';

import createGlyph from './glyph_component.web';

// The browser's element factory under the browser twin: the test runner resolves the phones' modules.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * Covers a dashed attribute, which must become `fillRule` for React and come out dashed again, a
 * nested shape, and keys that must not reach the markup.
 */
const icon: LucideIconData = {
  name: 'sample',
  size: 24,
  node: [
    ['path', { d: 'M2 2h20', key: 'a' }],
    ['g', { 'fill-rule': 'evenodd', key: 'b' }, [['circle', { cx: '12', cy: '12', r: '4', key: 'c' }]]],
  ],
};

describe('a glyph in the browser', () => {
  it('draws the shapes in their box with the round strokes, colour and fill it is given', () => {
    const Glyph = createGlyph(icon);
    const markup = renderToString(<Glyph size={20} color="#ff0000" fill="none" />);
    expect(markup).toBe(
      '<svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="#ff0000" ' +
        'stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
        '<path d="M2 2h20"></path><g fill-rule="evenodd"><circle cx="12" cy="12" r="4"></circle></g></svg>',
    );
  });

  it("keeps the package's defaults and a box of the glyph's own size", () => {
    // Without `size` the box falls back to width and height, giving `0 0 16 12`, while the drawn
    // size stays at its own default of 24.
    const Glyph = createGlyph({ ...icon, size: undefined, width: 16, height: 12, node: [] });
    expect(renderToString(<Glyph />)).toBe(
      '<svg width="24" height="24" viewBox="0 0 16 12" fill="none" stroke="currentColor" ' +
        'stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"></svg>',
    );
  });

  it('hands a test id and a place in the layout to the drawing', () => {
    const Glyph = createGlyph(icon);
    // Neither prop is named by the component; both travel through its rest props, and the factory
    // turns them into attributes.
    const markup = renderToString(<Glyph color="#000" testID="glyph" style={{ marginLeft: 4 }} />);
    expect(markup).toMatch(/^<svg [^>]*data-testid="glyph"/);
    expect(markup).toMatch(/^<svg [^>]*style="[^"]*margin-left:4px/);
  });
});
