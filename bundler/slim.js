// What the app's bundles leave out or share, as a resolver over Metro's own (`npm run bundle:report`
// shows where the bytes go). Nothing here changes what a screen runs.
const path = require('path');

const ROOT = path.join(__dirname, '..');
const ZOD_LOCALES = path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'locales', 'index.js');
const ZOD_ENGLISH = path.join(__dirname, 'zodEnglish.js');

// expo-router draws with these only inside Stack.Toolbar (@expo/ui's Compose components) and for a
// native tab's Material icon (expo-symbols, which brings a 1 MB font). The app uses neither:
// eslint.config.js refuses both. The toolbar's modifiers stay: a toolbar file calls one on loading.
const ROUTER_ONLY = new Set(['@expo/ui/jetpack-compose', 'expo-symbols']);

// npm leaves one copy of a package per place that pins it (the supabase packages each pin tslib);
// copies of one version are one module.
function sameVersionCopies(lockfile) {
  const first = new Map();
  const copies = new Map();
  for (const key of Object.keys(lockfile.packages).sort()) {
    const entry = lockfile.packages[key];
    const at = key.lastIndexOf('node_modules/');
    if (at < 0 || entry.link) continue;
    const id = `${key.slice(at + 'node_modules/'.length)}@${entry.version}`;
    if (!first.has(id)) first.set(id, key);
    else copies.set(path.join(ROOT, key) + path.sep, path.join(ROOT, first.get(id)) + path.sep);
  }
  return copies;
}

function slimResolver(upstream) {
  const copies = sameVersionCopies(require('../package-lock.json'));
  return (context, moduleName, platform) => {
    if (ROUTER_ONLY.has(moduleName) && context.originModulePath.includes(`${path.sep}expo-router${path.sep}`)) {
      return { type: 'empty' };
    }
    // DevTools plugins talk to the development server; expo-sqlite asks for them only under __DEV__.
    if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type !== 'sourceFile') return resolution;
    // zod's entries re-export the messages of some 40 languages, half of zod's bytes; the app shows
    // English ones only.
    if (resolution.filePath === ZOD_LOCALES) return { type: 'sourceFile', filePath: ZOD_ENGLISH };
    for (const [copy, kept] of copies) {
      if (resolution.filePath.startsWith(copy) && !resolution.filePath.includes('node_modules', copy.length)) {
        return { type: 'sourceFile', filePath: kept + resolution.filePath.slice(copy.length) };
      }
    }
    return resolution;
  };
}

module.exports = { slimResolver };
