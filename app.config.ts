import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Halvi',
  slug: 'halvi',
  version: '1.0.0',
  scheme: 'halvi',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'in.halvi.app' },
  plugins: [['expo-router', { root: './routes' }], 'expo-sqlite', 'expo-secure-store', 'expo-font', 'expo-splash-screen'],
  extra: {},
};

export default config;
