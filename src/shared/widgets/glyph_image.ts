import type { LucideIconData, LucideIconNode } from 'lucide-react-native';

import { glyphViewBox } from './glyph';

const escaped = (value: unknown) => String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A shape's attributes as markup; `key` is React's, not the drawing's. */
const attributesOf = (attrs: Record<string, unknown>) =>
  Object.entries(attrs)
    .filter(([name, value]) => name !== 'key' && value !== undefined && value !== null)
    .map(([name, value]) => ` ${name}="${escaped(value)}"`)
    .join('');

function markupOf([tag, attrs, children]: LucideIconNode): string {
  const inner = children?.map(markupOf).join('') ?? '';
  return `<${tag}${attributesOf(attrs)}${inner === '' ? '/>' : `>${inner}</${tag}>`}`;
}

/**
 * A glyph as a standalone SVG document in a data URL, drawn as the icon package draws it: its
 * shapes in their box (24 units unless the glyph says), 2-unit round strokes in `color`, filled
 * with `fill`, at `size` pixels.
 */
export function glyphImage(icon: LucideIconData, size: number, color: string, fill: string): string {
  const svg =
    `<svg${attributesOf({
      xmlns: 'http://www.w3.org/2000/svg',
      width: size,
      height: size,
      viewBox: glyphViewBox(icon),
      fill,
      stroke: color,
      'stroke-width': 2,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    })}>` +
    icon.node.map(markupOf).join('') +
    '</svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
