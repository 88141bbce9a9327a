// Which module the preview build hands out, by who asks.
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { previewTarget } = require('../../preview/build/mapping') as {
  previewTarget: (root: string, origin: string, name: string) => string | null;
};

const ROOT = '/repo';
const at = (file: string) => path.join(ROOT, file);

describe('previewTarget', () => {
  it.each([
    ['an app file asks for auth', 'lib/session/auth.ts', '@react-native-firebase/auth', 'preview/firebase/auth.ts'],
    ['a library asks for messaging', 'node_modules/x/index.js', '@react-native-firebase/messaging', 'preview/firebase/messaging.ts'],
    ['a library asks for secure storage', 'node_modules/x/index.js', 'expo-secure-store', 'preview/device/secureStore.ts'],
    ['an app file asks for a name react-native-web lacks', 'lib/device/permissions.ts', 'react-native-web/dist/index', 'preview/device/reactNative.ts'],
    ['a library asks for react-native-web', 'node_modules/expo-router/build/x.js', 'react-native-web/dist/index', null],
    ['the entry asks for the router', 'index.ts', 'expo-router/entry', 'preview/entry.ts'],
    ['an app file asks for the database engine', 'lib/device/localDb.ts', 'expo-sqlite', 'preview/device/sqlite.ts'],
    ['a model asks for the real auth module', 'preview/models/identity.ts', '@react-native-firebase/auth', null],
    ['a model asks for the real router entry', 'preview/entry.ts', 'expo-router/entry', null],
    ['an app file asks for anything else', 'lib/queryClient.ts', '@tanstack/react-query', null],
  ])('%s', (_case, origin, name, target) => {
    expect(previewTarget(ROOT, at(origin), name)).toBe(target === null ? null : at(target));
  });
});
