import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** Runs `listener` each time the app comes back to the foreground, while the caller is mounted. */
export function useWhenActive(listener: () => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') latest.current();
    });
    return () => subscription.remove();
  }, []);
}
