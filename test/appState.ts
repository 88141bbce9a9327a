// The app's foreground state as a test drives it: listeners added through AppState.addEventListener
// hear every `setAppState`. Call `installFakeAppState()` before the code under test subscribes.
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();
let current: AppStateStatus = 'active';

export function installFakeAppState(initial: AppStateStatus = 'active'): void {
  listeners.clear();
  current = initial;
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((type: string, listener: Listener) => {
    if (type !== 'change') return { remove: () => undefined };
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as unknown as typeof AppState.addEventListener);
}

/** The app moves to `state`; every change listener hears it. */
export function setAppState(state: AppStateStatus): void {
  current = state;
  for (const listener of [...listeners]) listener(state);
}

export function appStateListenerCount(): number {
  return listeners.size;
}
