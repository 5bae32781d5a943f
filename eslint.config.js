// Expo's flat config, type-aware rules from @typescript-eslint on the app, server and tests, and
// Prettier as the formatter of record.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.data/*', 'coverage/*', '.e2e-tmp/*', '.bench-tmp/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        // The benchmark's page harnesses are in the project's tsconfig too, so a name they lose is a type error.
        projectService: true,
        tsconfigRootDir: require('node:path').dirname(require.resolve('./package.json')),
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's describe and it return promises the runner itself awaits.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'before', 'after'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    // Colours come from the palette or the theme by name, so one edit of the theme file recolours
    // the app. Tests may still spell colours out: there the literal is the expected value.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/core/theme/app_theme.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/*_fixture.ts',
      'src/**/*_fixture.tsx',
      'src/**/test/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          'Literal[value=/\\b(?:rgba?|hsla?)\\(/]',
          'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|\\b(?:rgba?|hsla?)\\(/]',
        ].map((selector) => ({
          selector,
          message: 'Colours come from the theme: use an AppTheme palette name or a theme member (app_theme.ts).',
        })),
      ],
    },
  },
  {
    // The layers: core stands on nothing above it, shared on core, a feature on core, shared and
    // the other features' public modules (their index.ts), the shell on anything. Tests keep the
    // same layers as the code beside them; app-wide test support (src/test) may reach anywhere.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
]);

/** import/no-restricted-paths zones for the app's layers (see the block that uses them). */
function layerZones() {
  const features = require('node:fs')
    .readdirSync(
      require('node:path').join(require('node:path').dirname(require.resolve('./package.json')), 'src/features'),
      { withFileTypes: true },
    )
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  const publicModules = features.map((name) => `./${name}/index.ts`);
  return [
    {
      target: './src/core',
      from: ['./src/shared', './src/features', './src/shell', './src/main.tsx'],
      message: 'core imports nothing above it',
    },
    {
      target: './src/shared',
      from: ['./src/features', './src/shell', './src/main.tsx'],
      message: 'shared imports core only',
    },
    ...features.map((name) => ({
      target: `./src/features/${name}`,
      from: './src/features',
      except: [`./${name}`, ...publicModules.filter((m) => m !== `./${name}/index.ts`)],
      message: `another feature is used through its public module (src/features/<feature>/index.ts)`,
    })),
    ...features.map((name) => ({
      target: `./src/features/${name}`,
      from: ['./src/shell', './src/main.tsx'],
      message: 'features do not import the shell',
    })),
  ];
}
