// Renders a query hook inside its own query cache, as the app's root layout provides one.
import React from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';

/**
 * A cache like the app's, but failing at once (retry off) unless the test asks for the app's retry.
 * Every change re-renders, so a field the test reads late is never a stale snapshot.
 */
export function testQueryClient(retry: number | false = false): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry, gcTime: Infinity, notifyOnChangeProps: 'all' } } });
}

export function renderQueryHook<T, P = undefined>(
  hook: (props: P) => T,
  options: { client?: QueryClient; initialProps?: P } = {},
) {
  const client = options.client ?? testQueryClient();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, ...renderHook(hook, { wrapper, initialProps: options.initialProps as P }) };
}
