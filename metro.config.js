// Expo's Metro defaults, with the transform cache keyed by the EXPO_PUBLIC_* values in force.
// Those values are inlined into the bundle while transforming, and Metro's cache (shared by every
// checkout on a machine) does not see them: without the key, a bundle built with a new API base
// URL could be served code transformed with an old one.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The API base URL is written into the bundle as it is built, so it is checked here, once a
// build: a URL the app must not use (no scheme and host, or plain http to a host of the internet)
// stops the build or the dev server, not the app on a member's phone. A dev server may also use a
// private-network address, so that a phone can reach the developer's machine.
const { require: requireTs } = require('tsx/cjs/api');
const { checkApiBaseUrl } = requireTs('./src/core/config/api_base_url.ts', __filename);
checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, process.env.NODE_ENV !== 'production');

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

// On the web the icon glyphs and the charts draw with plain DOM shapes (src/shared/widgets/svg_elements.web.ts),
// so the browser loads no react-native-svg at all. On phones every import of it (glyphs and
// charts) gets the elements we draw with from src/shared/widgets/svg_elements.native.js, not the
// package's entry, which holds every element, filter and loader.
const webSvg = path.join(__dirname, 'src/shared/widgets/svg_elements.web.ts');
const phoneSvg = path.join(__dirname, 'src/shared/widgets/svg_elements.native.js');
const lightColor = path.join(__dirname, 'src/core/utils/light_color.ts');
const nativeStackHeader = path.normalize('@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js');
const svgPackage = `${path.sep}node_modules${path.sep}react-native-svg${path.sep}`;
// In the browser each glyph module of the icon package makes its component with ours
// (src/shared/widgets/glyph_component.web.ts), not with the package's component maker. The
// esbuild bundles that draw as the web build does resolve both alike (tools/dev/web_shapes.mjs).
const webGlyph = path.join(__dirname, 'src/shared/widgets/glyph_component.web.ts');
const glyphModules = path.join(path.sep, 'node_modules', 'lucide-react-native', 'dist', 'esm', 'icons', path.sep);
// The status bar package's export map names its phone file for every platform; its browser file,
// which draws nothing, is the one the browser gets here.
const webStatusBar = path.join(__dirname, 'node_modules/expo-status-bar/src/StatusBar.web.ts');
// react-native-web reads style colours as numbers through the colour package, whose table of every
// colour name the browser needs no copy of (src/core/theme/colour_number.web.ts).
const webColour = path.join(__dirname, 'src/core/theme/colour_number.web.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The package's own modules (its CSS loader imports it by name) keep the whole of it.
  if (moduleName === 'react-native-svg' && !context.originModulePath.includes(svgPackage)) {
    return { type: 'sourceFile', filePath: platform === 'web' ? webSvg : phoneSvg };
  }
  if (
    platform === 'web' &&
    moduleName === '../createLucideIcon.mjs' &&
    context.originModulePath.includes(glyphModules)
  ) {
    return { type: 'sourceFile', filePath: webGlyph };
  }
  if (platform === 'web' && moduleName === 'expo-status-bar') return { type: 'sourceFile', filePath: webStatusBar };
  if (platform === 'web' && moduleName === '@react-native/normalize-colors') {
    return { type: 'sourceFile', filePath: webColour };
  }
  // The native stack's header asks the colour package only whether a badge is light (src/core/utils/light_color.ts).
  if (moduleName === 'color' && platform !== 'web' && context.originModulePath.includes(nativeStackHeader)) {
    return { type: 'sourceFile', filePath: lightColor };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
