// A blank Expo web app (one <Text>), generated and exported at run time as the yardstick for ours.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { expoEnv } from '../../scripts/expo_env.mjs';
import { onCleanup } from './common.mjs';
import { repoRoot } from './paths.mjs';

const require = createRequire(import.meta.url);

function repoVersion(name) {
  return JSON.parse(readFileSync(join(repoRoot, 'node_modules', name, 'package.json'), 'utf8')).version;
}

/** Writes the blank project into `dir` (replacing what was there). */
export function writeBlankApp(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const deps = {};
  for (const name of ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime']) {
    deps[name] = repoVersion(name);
  }
  const files = {
    'package.json': JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: deps,
    }),
    'app.json': JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      'function App() {',
      '  return <Text>Blank</Text>;',
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    // The project has no node_modules of its own: Metro resolves and watches the repo's.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const repoModules = ${JSON.stringify(join(repoRoot, 'node_modules'))};`,
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [repoModules];',
      'config.resolver.nodeModulesPaths = [repoModules];',
      'module.exports = config;',
      '',
    ].join('\n'),
    'babel.config.js': [
      'module.exports = function (api) {',
      '  api.cache(true);',
      "  return { presets: ['babel-preset-expo'] };",
      '};',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

// The yardstick is a blank app as Expo builds it by default: without the tree-shaking pair.
function blankEnv() {
  const env = { ...process.env, ...expoEnv, NODE_ENV: 'production' };
  delete env.EXPO_UNSTABLE_TREE_SHAKING;
  delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  return env;
}

/** Exports the blank project in `dir` for the web into `outputDir`. */
export function exportBlankApp(dir, outputDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      { cwd: dir, env: blankEnv(), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    onCleanup(() => {
      if (child.exitCode === null) child.kill('SIGTERM');
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c.toString()));
    child.stderr.on('data', (c) => (output += c.toString()));
    // Bounded: a stuck bundler must not hold the whole run.
    const timer = setTimeout(() => child.kill('SIGTERM'), 180_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else reject(new Error(`blank expo export failed (${code}):\n${output}`));
    });
  });
}
