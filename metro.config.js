const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* settings are inlined while files are transformed, but the transform cache is
// not keyed on them: without this, a build with other settings could reuse stale values.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// The ticket page ships as one HTML file, loaded from the app package by the hidden web view.
config.resolver.assetExts = [...config.resolver.assetExts, 'html'];

// The router's native tabs, which the app does not use, would bring a symbol font into the
// Android bundle that nothing draws.
const unusedFonts = {
  '@expo-google-fonts/material-symbols/400Regular': path.join(
    __dirname,
    'shell',
    'unusedSymbolFont.ts',
  ),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && unusedFonts[moduleName]) {
    return { type: 'sourceFile', filePath: unusedFonts[moduleName] };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
