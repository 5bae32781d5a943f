import { createElement, forwardRef, type ReactNode } from 'react';
// @ts-expect-error -- react-native-web's element factory (styles, test ids, ARIA), not in the types
import { unstable_createElement } from 'react-native';
import type { LucideIconData, LucideIconNode, LucideProps } from 'lucide-react-native';

import { glyphViewBox } from './glyph';

/*
 * What each glyph module of the icon package makes of its shapes in the browser: metro.config.js
 * (and tools/dev/web_shapes.mjs, for the esbuild bundles) hands the package's glyph modules this
 * in place of the package's own component maker, whose props merging, context and attribute
 * tables are most of the icon code the login page would load. The drawing is the package's: the
 * shapes in their box (glyphViewBox), 2-unit round strokes in the colour, filled with `fill`. The
 * shapes take stroke and fill from the drawing around them, as SVG does, and are made once a glyph:
 * plain elements, with the keys the package gives them. Phones keep the package.
 */

const element = unstable_createElement as typeof createElement;

// React's names for the few dashed SVG attributes a glyph's shapes may carry.
const reactName = (name: string) =>
  name.startsWith('aria-') || name.startsWith('data-')
    ? name
    : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

function shapesOf(nodes: readonly LucideIconNode[]): ReactNode[] {
  return nodes.map(([tag, attrs, children]) => {
    const props: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(attrs)) props[reactName(name)] = value;
    if (children) props.children = shapesOf(children);
    return createElement(tag, props);
  });
}

export default function createGlyph(icon: LucideIconData) {
  const box = glyphViewBox(icon);
  const shapes = shapesOf(icon.node);
  return forwardRef<Element, LucideProps>(function Glyph(
    { size = 24, color = 'currentColor', strokeWidth = 2, fill = 'none', absoluteStrokeWidth, ...rest },
    ref,
  ) {
    void absoluteStrokeWidth;
    return element('svg', {
      'aria-hidden': true,
      ...rest,
      ref,
      width: size,
      height: size,
      viewBox: box,
      fill,
      stroke: color,
      strokeWidth,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      children: shapes,
    });
  });
}
