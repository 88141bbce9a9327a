import { AppState } from 'react-native';
import { QueryClient, focusManager } from '@tanstack/react-query';

// The cache is focused exactly while the app is in front, so queries refetch on return.
focusManager.setEventListener((setFocused) => {
  setFocused(AppState.currentState === 'active');
  const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
  return () => subscription.remove();
});

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { staleTime: 30_000, retry: 1 },
  },
});
