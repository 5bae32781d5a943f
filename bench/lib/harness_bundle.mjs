// Bundles a benchmark's page harness (app screens on a stand-in API) for the browser with esbuild,
// resolving react-native to react-native-web as Metro does for the web build.
//  - `swap`: a file to hand out for a module, to every importer or to those under `importers`
//    ({ module, importers?, path }).
//  - `counted`: app components whose renders are counted ({ file, names }, see render_counter);
//    such a bundle uses React DOM's profiling build, in which the harness's Profiler reports commits.
import { build } from 'esbuild';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { webShapes } from '../../tools/dev/web_shapes.mjs';
import { repoRoot } from './paths.mjs';

const counterModule = join(repoRoot, 'bench', 'lib', 'render_counter.tsx');

function reactNativeWeb({ swap = [], profiling = false }) {
  return {
    name: 'react-native-web',
    setup(b) {
      const swapFor = (module, importer) =>
        swap.find((s) => s.module === module && (!s.importers || s.importers.some((dir) => importer.startsWith(dir))));
      for (const module of new Set(swap.map((s) => s.module).filter((m) => m !== 'react-native'))) {
        const filter = new RegExp(`^${module.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);
        b.onResolve({ filter }, (args) => {
          const swapped = swapFor(module, args.importer);
          return swapped ? { path: swapped.path } : undefined;
        });
      }
      b.onResolve({ filter: /^react-native$/ }, async (args) => {
        const swapped = swapFor('react-native', args.importer);
        if (swapped) return { path: swapped.path };
        return b.resolve('react-native-web', { resolveDir: args.resolveDir, kind: args.kind });
      });
      if (profiling) {
        b.onResolve({ filter: /^react-dom\/client$/ }, (args) =>
          b.resolve('react-dom/profiling', { resolveDir: args.resolveDir, kind: args.kind }),
        );
      }
      // expo-font's server-rendering context, never used in a browser page.
      b.onResolve({ filter: /^node:async_hooks$/ }, () => ({ path: 'async_hooks', namespace: 'stub' }));
      b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
        contents: 'export class AsyncLocalStorage { getStore() { return undefined; } run(_s, fn) { return fn(); } }',
        loader: 'js',
      }));
    },
  };
}

// Renames each listed export and exports its counted stand-in under its name instead.
function countedExports(counted) {
  const byFile = new Map(counted.map((p) => [join(repoRoot, p.file), p.names]));
  return {
    name: 'counted-exports',
    setup(b) {
      b.onLoad({ filter: /\.tsx?$/ }, (args) => {
        const names = byFile.get(args.path);
        if (!names) return undefined;
        let source = readFileSync(args.path, 'utf8');
        for (const name of names) {
          const pattern = new RegExp(`export (function|const) ${name}\\b`);
          if (!pattern.test(source)) throw new Error(`${args.path} exports no ${name}`);
          source = source.replace(pattern, `$1 ${name}__counted`);
          source += `\nexport const ${name} = __counted(${name}__counted, ${JSON.stringify(name)});\n`;
        }
        source = `import { counted as __counted } from ${JSON.stringify(counterModule)};\n${source}`;
        return { contents: source, loader: 'tsx', resolveDir: join(args.path, '..') };
      });
    },
  };
}

/** Builds `entry` into `dir`/harness.js with an index.html that loads it; resolves with `dir`. */
export async function bundleHarness({ entry, dir, title, swap = [], counted = [], minify = true }) {
  mkdirSync(dir, { recursive: true });
  const profiling = counted.length > 0;
  await build({
    entryPoints: [entry],
    outfile: join(dir, 'harness.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    minify,
    jsx: 'automatic',
    plugins: [webShapes, reactNativeWeb({ swap, profiling }), ...(profiling ? [countedExports(counted)] : [])],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    loader: { '.js': 'jsx', '.ttf': 'file', '.png': 'file' },
    logLevel: 'error',
  });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
      '<body style="margin:0;background:#0B0F1A"><script src="/harness.js"></script></body></html>',
  );
  return dir;
}
