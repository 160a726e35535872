// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's fonts, cut down to the glyphs the app draws, are WOFF2 files.
config.resolver.assetExts.push('woff2');
// The demo service has its own package; keep Metro out of it.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname);
config.resolver.blockList = [new RegExp(`^${root}/server/.*`), new RegExp(`^${root}/dist/.*`)];
// expo-sqlite names the development tools' client in code that runs only in development; a
// release leaves it out rather than ship it unused.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// EXPO_PUBLIC_ settings are inlined when a file is transformed, so they belong in the key of
// Metro's transform cache: a build never reuses files transformed under another value.
const inlinedSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...inlinedSettings].join('\n');

module.exports = config;
