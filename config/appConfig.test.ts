import path from 'node:path';
import { getConfig } from '@expo/config';

const ROOT = path.resolve(__dirname, '..');

// The build takes its configuration from app.config.ts; a static file beside it would be
// read by some tools and ignored by others.
test('the build reads one configuration, with the routes folder and the build settings', () => {
  const { exp, staticConfigPath, dynamicConfigPath } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  expect(staticConfigPath).toBeNull();
  expect(dynamicConfigPath).toBe(path.join(ROOT, 'app.config.ts'));
  expect(exp.plugins).toContainEqual(['expo-router', { root: './routes' }]);
  expect(Object.keys(exp.extra ?? {})).toEqual(
    expect.arrayContaining(['supabaseUrl', 'supabaseAnonKey', 'firebaseProjectId', 'apiBaseUrl']),
  );
});
