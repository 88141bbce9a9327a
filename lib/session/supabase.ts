import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { getMobileEnv } from '../../config/mobileEnv';
import { currentIdToken } from './auth';

export type DbClientConfig = {
  url: string;
  anonKey: string;
  /** Replaces the client's HTTP transport. */
  fetch?: typeof fetch;
};

/** A database client that asks `accessToken` for the user's token before every request. */
export function createUserClient(
  config: DbClientConfig,
  accessToken: () => Promise<string | null>,
): SupabaseClient {
  return createClient(config.url, config.anonKey, {
    accessToken,
    ...(config.fetch ? { global: { fetch: config.fetch } } : {}),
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
