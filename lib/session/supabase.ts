import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { getMobileEnv } from '../../config/mobileEnv';
import { currentIdToken } from './auth';
import { WAIT_LIMITS, withinTime } from './waits';

export type DbClientConfig = {
  url: string;
  anonKey: string;
  /** Replaces the client's HTTP transport. */
  fetch?: typeof fetch;
};

// The client reports a failure with this name as a cancelled request, at once and without retrying it.
function requestTimedOut(): Error {
  const error = new Error('the database did not answer in time');
  error.name = 'AbortError';
  return error;
}

/**
 * Every request gets a time limit: when it passes, the request is aborted and the caller gets a
 * failure, even from a transport that ignores the abort.
 */
function timedFetch(transport: typeof fetch | undefined): typeof fetch {
  return (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    // The global transport is looked up per request: the platform (or a test) may replace it.
    const request = (transport ?? fetch)(input, { ...init, signal: controller.signal });
    return withinTime(request, WAIT_LIMITS.requestMs, () => {
      controller.abort();
      return requestTimedOut();
    });
  };
}

/** A database client that asks `accessToken` for the user's token before every request. */
export function createUserClient(
  config: DbClientConfig,
  accessToken: () => Promise<string | null>,
): SupabaseClient {
  // A token read that never ends would hold the request before its own limit starts.
  const boundedToken = () => withinTime(accessToken(), WAIT_LIMITS.requestMs, requestTimedOut);
  return createClient(config.url, config.anonKey, {
    accessToken: boundedToken,
    global: { fetch: timedFetch(config.fetch) },
  });
}

/** A database client that sends one fixed token for its whole life. */
export function createRequestClient(config: DbClientConfig, token: string): SupabaseClient {
  return createUserClient(config, async () => token);
}

let client: SupabaseClient | null = null;

/** The process-wide database client, sending the signed-in user's current ID token. */
export function supabase(): SupabaseClient {
  if (!client) {
    const env = getMobileEnv();
    client = createUserClient({ url: env.supabaseUrl, anonKey: env.supabaseAnonKey }, currentIdToken);
  }
  return client;
}
