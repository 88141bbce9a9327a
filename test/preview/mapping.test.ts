// Which module the preview build hands out, by who asks.
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { previewTarget, previewCacheVersion } = require('../../preview/build/mapping') as {
  /**
   * These signatures are asserted by hand over an untyped require, so a change in the module does
   * not show up here as a type error.
   */
  previewTarget: (root: string, origin: string, name: string) => string | null;
  previewCacheVersion: (env: Record<string, string | undefined>) => string;
};

const ROOT = '/repo';
/**
 * Origins and targets both go through path.join, so they compare equal whatever separator the
 * platform uses.
 */
const at = (file: string) => path.join(ROOT, file);

describe('previewTarget', () => {
  // The answer depends on the asker as well as the name. Alert is replaced for app files and
  // libraries alike, but its own model gets null, since otherwise it would import itself. The
  // index of react-native-web is replaced for an app file and left alone for a library.
  it.each([
    ['an app file asks for auth', 'lib/session/auth.ts', '@react-native-firebase/auth', 'preview/firebase/auth.ts'],
    ['a library asks for messaging', 'node_modules/x/index.js', '@react-native-firebase/messaging', 'preview/firebase/messaging.ts'],
    ['a library asks for secure storage', 'node_modules/x/index.js', 'expo-secure-store', 'preview/device/secureStore.ts'],
    ['an app file asks for a name react-native-web lacks', 'lib/device/permissions.ts', 'react-native-web/dist/index', 'preview/device/reactNative.ts'],
    ['a library asks for react-native-web', 'node_modules/expo-router/build/x.js', 'react-native-web/dist/index', null],
    ['an app file asks for Alert', 'components/device/SupportSections.tsx', 'react-native-web/dist/exports/Alert', 'preview/device/alert.tsx'],
    ['a library asks for Alert', 'node_modules/x/index.js', 'react-native-web/dist/exports/Alert', 'preview/device/alert.tsx'],
    ['the dialog model asks for the real Alert', 'preview/device/alert.tsx', 'react-native-web/dist/exports/Alert', null],
    ['a library asks for Text', 'node_modules/x/index.js', 'react-native-web/dist/exports/Text', 'preview/device/text.tsx'],
    ['the text model asks for the real Text', 'preview/device/text.tsx', 'react-native-web/dist/exports/Text', null],
    ['an app file asks for the installed version', 'routes/(app)/device.tsx', 'expo-application', 'preview/device/application.ts'],
    ['the entry asks for the router', 'index.ts', 'expo-router/entry', 'preview/entry.ts'],
    ['an app file asks for the database engine', 'lib/device/localDb.ts', 'expo-sqlite', 'preview/device/sqlite.ts'],
    ['a model asks for the real auth module', 'preview/models/identity.ts', '@react-native-firebase/auth', null],
    ['a model asks for the real router entry', 'preview/entry.ts', 'expo-router/entry', null],
    ['an app file asks for anything else', 'lib/queryClient.ts', '@tanstack/react-query', null],
  ])('%s', (_case, origin, name, target) => {
    // A null target must come back as null; any other is compared as a full path, so
    // preview/entry.ts becomes /repo/preview/entry.ts.
    expect(previewTarget(ROOT, at(origin), name)).toBe(target === null ? null : at(target));
  });
});

describe('previewCacheVersion', () => {
  it('differs when a host of the build settings differs, so a cached build never keeps another build’s hosts', () => {
    const preview = { SUPABASE_URL: 'https://db.halvi.preview', DOWNLOAD_HOST: 'https://download.halvi.preview' };
    // The spread makes a new object with equal values, so the version must come from the contents
    // and not from the object's identity.
    expect(previewCacheVersion(preview)).toBe(previewCacheVersion({ ...preview }));
    expect(previewCacheVersion({ ...preview, DOWNLOAD_HOST: 'https://download.halvi.in' })).not.toBe(previewCacheVersion(preview));
    // SITE_URL is missing from the base settings: adding a host must change the version just as
    // altering one does.
    expect(previewCacheVersion({ ...preview, SITE_URL: 'https://halvi.in' })).not.toBe(previewCacheVersion(preview));
  });
});
