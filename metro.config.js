// Expo's Metro defaults, with the transform cache keyed by the EXPO_PUBLIC_* values in force.
// Those values are inlined into the bundle while transforming, and Metro's cache (shared by every
// checkout on a machine) does not see them: without the key, a bundle built with a new API base
// URL could be served code transformed with an old one.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

module.exports = config;
