/*
 * Runs `parseEnv` with the three clients' schemas and checks defaults, blank values and the exact
 * layout of the error text.
 */
import { mobilePublicEnvSchema, parseEnv, sitePublicEnvSchema, webPublicEnvSchema } from './env';

/**
 * Every required web key and no `APP_URL`, so that its default shows in the result.
 */
const WEB = {
  SUPABASE_URL: 'https://db.example.test',
  SUPABASE_ANON_KEY: 'anon',
  FIREBASE_API_KEY: 'key',
  FIREBASE_AUTH_DOMAIN: 'halvi.example.test',
  FIREBASE_PROJECT_ID: 'halvi',
  FIREBASE_APP_ID: 'app',
};

describe('parseEnv', () => {
  test('fills defaults and checks the rest', () => {
    expect(parseEnv(webPublicEnvSchema, WEB, 'web CRM')).toEqual({ ...WEB, APP_URL: 'http://localhost:3000' });
    expect(parseEnv(sitePublicEnvSchema, { SITE_URL: 'https://halvi.example.test' }, 'site')).toEqual({
      SITE_URL: 'https://halvi.example.test',
      APP_URL: 'http://localhost:3000',
    });
  });

  test('treats blanks as missing, so a blank default takes its default and a blank required key is reported', () => {
    // Zod applies a default only to an undefined value, so blanks have to be removed before the
    // schema sees them.
    expect(parseEnv(sitePublicEnvSchema, { SITE_URL: '   ', APP_URL: '' }, 'site')).toEqual({
      SITE_URL: 'http://localhost:3001',
      APP_URL: 'http://localhost:3000',
    });
    expect(() => parseEnv(webPublicEnvSchema, { ...WEB, FIREBASE_APP_ID: '  ' }, 'web CRM')).toThrow(/- FIREBASE_APP_ID: /);
  });

  test('names every problem on its own line and points at the example file', () => {
    // Stays empty if nothing is thrown, and the first line check then fails.
    let message = '';
    try {
      // Two problems: a malformed address and an absent project id. The one-character key passes,
      // so the message has a heading, two problem lines and the closing hint, four in all.
      parseEnv(mobilePublicEnvSchema, { supabaseUrl: 'not a url', supabaseAnonKey: 'k' }, 'the phone');
    } catch (error) {
      message = (error as Error).message;
    }
    const lines = message.split('\n');
    expect(lines[0]).toBe('Invalid environment for the phone:');
    expect(lines[1]).toMatch(/^ {2}- supabaseUrl: \S/);
    expect(lines[2]).toMatch(/^ {2}- firebaseProjectId: \S/);
    expect(lines[3]).toBe('See .env.example in the repo root.');
    expect(lines).toHaveLength(4);
  });
});
