// Which module the preview build hands out for a module name, by who asks. Files of preview/ always
// get the real module, so a model can wrap what it replaces.
const path = require('path');

const FIREBASE = {
  '@react-native-firebase/app': 'firebase/app.ts',
  '@react-native-firebase/auth': 'firebase/auth.ts',
  '@react-native-firebase/functions': 'firebase/functions.ts',
  '@react-native-firebase/messaging': 'firebase/messaging.ts',
};

// For every importer outside preview/, node_modules included.
const EVERYWHERE = {
  ...FIREBASE,
  'expo-secure-store': 'device/secureStore.ts',
  'react-native-web/dist/exports/Alert': 'device/alert.tsx',
  'react-native-web/dist/exports/Text': 'device/text.tsx',
};

// For the app's own files only: babel-preset-expo sends names react-native-web lacks to its index.
const APP_FILES = {
  'react-native-web/dist/index': 'device/reactNative.ts',
  'react-native-web/dist/exports/AppRegistry': 'device/appRegistry.ts',
  expo: 'device/expo.ts',
  'expo-application': 'device/application.ts',
  'expo-router/entry': 'entry.ts',
  'expo-sqlite': 'device/sqlite.ts',
};

function previewTarget(root, origin, moduleName) {
  const previewDir = path.join(root, 'preview') + path.sep;
  if (origin.startsWith(previewDir)) return null;
  const inApp = origin.startsWith(root + path.sep) && !origin.includes(`${path.sep}node_modules${path.sep}`);
  const file = EVERYWHERE[moduleName] ?? (inApp ? APP_FILES[moduleName] : undefined);
  return file ? path.join(previewDir, file) : null;
}

// app.config.ts writes these build settings into a module whose transform Metro caches without
// looking at them: they key the preview's cache, so a build never carries another build's hosts.
const BUILD_SETTINGS = ['SUPABASE_URL', 'SUPABASE_ANON_KEY', 'FIREBASE_PROJECT_ID', 'API_BASE_URL', 'SITE_URL', 'DOWNLOAD_HOST'];

function previewCacheVersion(env) {
  return `preview ${JSON.stringify(BUILD_SETTINGS.map((name) => env[name] ?? null))}`;
}

module.exports = { previewTarget, previewCacheVersion };
