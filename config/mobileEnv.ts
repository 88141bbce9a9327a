import Constants from 'expo-constants';
import { issuePath, mobilePublicEnvSchema, presentValues, type MobilePublicEnv } from './env';

let cached: MobilePublicEnv | null = null;

/** The build's `extra` values (an empty record when there are none). */
export function buildExtra(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
}

/** The checked app build settings; a failure names the missing keys and is tried again next time. */
export function getMobileEnv(): MobilePublicEnv {
  if (cached) return cached;
  const checked = mobilePublicEnvSchema.safeParse(presentValues(buildExtra()));
  if (!checked.success) {
    const keys = [...new Set(checked.error.issues.map(issuePath))];
    throw new Error(`Halvi build is missing config: ${keys.join(', ')}`);
  }
  cached = checked.data;
  return cached;
}
