// For the esbuild bundles that must draw as the web build does (the login page's pre-render, the
// bench's harness pages): the drawing modules as metro.config.js resolves them for the web. SVG
// shapes are plain DOM elements, and the icon package's glyph modules make their components with
// ours, not with the package's component maker; style colours are read by ours too.
import { join, resolve, sep } from 'node:path';

const src = join(resolve(import.meta.dirname, '..', '..'), 'src');
const widgets = join(src, 'shared', 'widgets');
const svgPackage = `${sep}node_modules${sep}react-native-svg${sep}`;
const glyphModules = join(sep, 'node_modules', 'lucide-react-native', 'dist', 'esm', 'icons', sep);

export const webShapes = {
  name: 'web-shapes',
  setup(b) {
    // The package's own modules keep the whole of it.
    b.onResolve({ filter: /^react-native-svg$/ }, (args) =>
      args.importer.includes(svgPackage) ? undefined : { path: join(widgets, 'svg_elements.web.ts') },
    );
    b.onResolve({ filter: /^\.\.\/createLucideIcon\.mjs$/ }, (args) =>
      args.importer.includes(glyphModules) ? { path: join(widgets, 'glyph_component.web.ts') } : undefined,
    );
    b.onResolve({ filter: /^@react-native\/normalize-colors$/ }, () => ({
      path: join(src, 'core', 'theme', 'colour_number.web.ts'),
    }));
  },
};
