// A blank Expo web app, generated and exported at run time as the yardstick for ours: one <Text>,
// or (`input`) one controlled <TextInput>, the smallest page a keystroke re-renders.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { expoEnv } from '../../scripts/expo_env.mjs';
import { start } from '../../tools/dev/child.mjs';
import { onCleanup } from './common.mjs';
import { repoRoot } from './paths.mjs';

const require = createRequire(import.meta.url);

function repoVersion(name) {
  return JSON.parse(readFileSync(join(repoRoot, 'node_modules', name, 'package.json'), 'utf8')).version;
}

const textApp = [
  "import { registerRootComponent } from 'expo';",
  "import { Text } from 'react-native';",
  '',
  'function App() {',
  '  return <Text>Blank</Text>;',
  '}',
  '',
  'registerRootComponent(App);',
  '',
];

const inputApp = [
  "import { registerRootComponent } from 'expo';",
  "import { useState } from 'react';",
  "import { TextInput, View } from 'react-native';",
  '',
  'function App() {',
  "  const [text, setText] = useState('');",
  '  return (',
  "    <View style={{ flex: 1, padding: 24, justifyContent: 'center' }}>",
  '      <TextInput',
  '        value={text}',
  '        onChangeText={setText}',
  '        placeholder="Blank"',
  '        inputMode="decimal"',
  '        style={{ height: 56, paddingHorizontal: 16, fontSize: 16, borderWidth: 1, borderRadius: 12 }}',
  '      />',
  '    </View>',
  '  );',
  '}',
  '',
  'registerRootComponent(App);',
  '',
];

/** Writes the blank project into `dir` (replacing what was there); `input` for the TextInput one. */
export function writeBlankApp(dir, { input = false } = {}) {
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
    'index.js': (input ? inputApp : textApp).join('\n'),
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

// Built exactly as our production export is (tools/dev/export_web.mjs): the same offline and
// tree-shaking flags, so a ratio compares the apps and not the build settings.
function blankEnv() {
  return { ...expoEnv, NODE_ENV: 'production' };
}

/** Exports the project in `dir` (the blank one, or ours) for `platforms` into `outputDir`. */
export async function exportBlankApp(dir, outputDir, platforms = ['web']) {
  const expo = start(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      ...platforms.flatMap((p) => ['--platform', p]),
      '--output-dir',
      outputDir,
      '--clear',
    ],
    // Bounded: a stuck bundler must not hold the whole run.
    { cwd: dir, env: blankEnv(), timeoutMs: 180_000, timeoutSignal: 'SIGTERM' },
  );
  onCleanup(() => expo.signal('SIGTERM'));
  const { code, signal, output } = await expo.ended;
  if (code !== 0) throw new Error(`blank expo export failed (${code ?? signal}):\n${output}`);
  return output;
}
