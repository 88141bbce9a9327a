// What the app's bundles leave out or share, by who asks for what.
import path from 'path';

/**
 * The two answers the cases tell apart: nothing at all in the module's place, or a file given by
 * its absolute path.
 */
type Resolution = { type: 'empty' } | { type: 'sourceFile'; filePath: string };
type Resolve = (context: { originModulePath: string; dev: boolean }, name: string, platform: string) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { slimResolver } = require('../../bundler/slim') as { slimResolver: (upstream: Resolve) => Resolve };

const ROOT = path.join(__dirname, '..', '..');
const at = (file: string) => path.join(ROOT, file);

// Metro's own answer: the file the test names for the module.
const upstream: Resolve = (_context, name) => ({ type: 'sourceFile', filePath: at(name) });
/**
 * Wrapping an upstream that answers with the requested name makes an untouched request easy to
 * spot: the expected file equals the name asked for.
 */
const resolve = slimResolver(upstream);

describe('slimResolver', () => {
  // Columns: case title, asking file, requested module, dev flag, expected file, where null means
  // the empty module. Several rows come in pairs that differ in one input, such as `expo/devtools`
  // with dev false (empty) and dev true (kept).
  it.each([
    ["zod's entry asks for its locales", 'node_modules/zod/v4/classic/external.js', 'node_modules/zod/v4/locales/index.js', false, 'bundler/zodEnglish.js'],
    ["zod's English locale", 'node_modules/zod/v4/classic/schemas.js', 'node_modules/zod/v4/locales/en.js', false, 'node_modules/zod/v4/locales/en.js'],
    ["the router's toolbar asks for the Compose components", 'node_modules/expo-router/build/toolbar/native.android.js', '@expo/ui/jetpack-compose', false, null],
    ["the router's toolbar asks for the Compose modifiers", 'node_modules/expo-router/build/toolbar/native.android.js', '@expo/ui/jetpack-compose/modifiers', false, '@expo/ui/jetpack-compose/modifiers'],
    ["the router's native tabs ask for Material symbols", 'node_modules/expo-router/build/native-tabs/utils/materialIconConverter.android.js', 'expo-symbols', false, null],
    ['an app file asks for Material symbols', 'components/TabIcons.tsx', 'expo-symbols', false, 'expo-symbols'],
    ['expo-sqlite asks for DevTools in a release', 'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js', 'expo/devtools', false, null],
    ['expo-sqlite asks for DevTools while developing', 'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js', 'expo/devtools', true, 'expo/devtools'],
    ["a second copy of supabase's tslib", 'node_modules/@supabase/realtime-js/dist/main/index.js', 'node_modules/@supabase/realtime-js/node_modules/tslib/tslib.js', false, 'node_modules/@supabase/auth-js/node_modules/tslib/tslib.js'],
    ['the first copy of it', 'node_modules/@supabase/auth-js/dist/main/index.js', 'node_modules/@supabase/auth-js/node_modules/tslib/tslib.js', false, 'node_modules/@supabase/auth-js/node_modules/tslib/tslib.js'],
    ['tslib of another version', 'node_modules/x/index.js', 'node_modules/tslib/tslib.js', false, 'node_modules/tslib/tslib.js'],
  ])('%s', (_case, origin, name, dev, file) => {
    // The asking file is made absolute while the module name goes in as written; the platform is
    // android for the whole table.
    const resolution = resolve({ originModulePath: at(origin), dev }, name, 'android');
    expect(resolution).toEqual(file === null ? { type: 'empty' } : { type: 'sourceFile', filePath: at(file) });
  });
});
