// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const { slimResolver } = require('./bundler/slim');

const config = getDefaultConfig(__dirname);

// What the phone never runs (zod's other languages, expo-router's Compose toolbar) stays out of the
// bundles; bundler/slim.js says what and why.
config.resolver.resolveRequest = slimResolver(config.resolver.resolveRequest);

// The preview (HALVI_PREVIEW=1, web only) runs the app's own files unchanged over the working models in
// preview/: only module names are mapped here, so the app never learns that it runs in a browser.
if (process.env.HALVI_PREVIEW === '1') {
  const { previewTarget, previewCacheVersion } = require('./preview/build/mapping');
  config.cacheVersion = `${config.cacheVersion ?? ''} ${previewCacheVersion(process.env)}`;
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const target = platform === 'web' ? previewTarget(__dirname, context.originModulePath, moduleName) : null;
    if (target) return { type: 'sourceFile', filePath: target };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
