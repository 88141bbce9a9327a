// The installed app as Android reports it: the version and package of the app's own configuration
// (a browser has none, so expo-application answers null there).
import Constants from 'expo-constants';

// A module's own export wins over the same name of `export *`.
// eslint-disable-next-line import/export
export * from 'expo-application';

// eslint-disable-next-line import/export
export const nativeApplicationVersion: string | null = Constants.expoConfig?.version ?? null;
// eslint-disable-next-line import/export
export const nativeBuildVersion: string | null = '1';
// eslint-disable-next-line import/export
export const applicationName: string | null = Constants.expoConfig?.name ?? null;
// eslint-disable-next-line import/export
export const applicationId: string | null = Constants.expoConfig?.android?.package ?? null;
