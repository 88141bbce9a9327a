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
  // Filled from the environment at build time (see .env.example); the app checks them on first use.
  extra: {
    supabaseUrl: process.env.SUPABASE_URL,
    supabaseAnonKey: process.env.SUPABASE_ANON_KEY,
    firebaseProjectId: process.env.FIREBASE_PROJECT_ID,
    apiBaseUrl: process.env.API_BASE_URL,
    // The company web site (privacy policy, guides); https only.
    siteUrl: process.env.SITE_URL,
    // The host that serves the latest Android package at "/android"; https only.
    downloadHost: process.env.DOWNLOAD_HOST,
  },
};

export default config;
