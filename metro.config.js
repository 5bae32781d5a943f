// Expo's Metro defaults, with the transform cache keyed by the EXPO_PUBLIC_* values in force.
// Those values are inlined into the bundle while transforming, and Metro's cache (shared by every
// checkout on a machine) does not see them: without the key, a bundle built with a new API base
// URL could be served code transformed with an old one.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

// On the web the icon glyphs draw with plain DOM shapes (src/shared/widgets/icon_svg.web.ts), so the login
// page does not load react-native-svg; everything else, and every phone build, keeps it.
const iconSvg = path.join(__dirname, 'src/shared/widgets/icon_svg.web.ts');
const glyphPackage = `${path.sep}node_modules${path.sep}lucide-react-native${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && moduleName === 'react-native-svg' && context.originModulePath.includes(glyphPackage)
    ? { type: 'sourceFile', filePath: iconSvg }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
