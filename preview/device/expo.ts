// The app's native module lookup: HalviCalls is the phone model; everything else is Expo's own.
import { requireOptionalNativeModule as lookUp } from 'expo';
import { previewPhone } from '../models/phone';

// A module's own export wins over the same name of `export *`.
// eslint-disable-next-line import/export
export * from 'expo';

// eslint-disable-next-line import/export
export function requireOptionalNativeModule<T>(name: string): T | null {
  if (name === 'HalviCalls') return previewPhone().module as T;
  return lookUp<T>(name);
}
