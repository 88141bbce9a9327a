/**
 * Loads the settings module afresh for each case with chosen `extra` values, then checks which
 * keys a failure names and when a result is kept. Fresh loading matters because the module
 * remembers its first good result, which would otherwise leak into later cases.
 */
type MobileEnvModule = typeof import('./mobileEnv');
type ConstantsMock = { default: { expoConfig: { extra?: unknown } } };

/** A fresh process whose build carries `extra`; `config` is that build's configuration. */
function build(extra: Record<string, unknown> | undefined) {
  let env!: MobileEnvModule;
  // Handed back so a test can change `extra` after loading; the module reads it anew until a
  // result is kept.
  let config!: { extra?: unknown };
  jest.isolateModules(() => {
    // The mock has to come from the same isolated registry as the module below, or the two would
    // hold different constants objects.
    const constants = jest.requireMock<ConstantsMock>('expo-constants').default;
    constants.expoConfig = { ...constants.expoConfig, extra };
    config = constants.expoConfig;
    env = jest.requireActual<MobileEnvModule>('./mobileEnv');
  });
  return { ...env, config };
}

const GOOD = { supabaseUrl: 'https://db.example.test', supabaseAnonKey: 'anon', firebaseProjectId: 'halvi' };

describe('getMobileEnv', () => {
  // Expected keys follow the schema's order. Absent, blank and malformed values are all reported
  // alike, by key name.
  test.each([
    ['an empty public key', { ...GOOD, supabaseAnonKey: '' }, 'supabaseAnonKey'],
    ['an address that is no URL and no project id', { ...GOOD, supabaseUrl: 'db', firebaseProjectId: undefined }, 'supabaseUrl, firebaseProjectId'],
    ['no extra values at all', undefined, 'supabaseUrl, supabaseAnonKey, firebaseProjectId'],
    ['a public key of blanks', { ...GOOD, supabaseAnonKey: '   ' }, 'supabaseAnonKey'],
    ['a plain http address', { ...GOOD, supabaseUrl: 'http://db.example.test' }, 'supabaseUrl'],
    ['an ftp address', { ...GOOD, supabaseUrl: 'ftp://db.example.test' }, 'supabaseUrl'],
    ['a script address', { ...GOOD, supabaseUrl: 'javascript:alert(1)' }, 'supabaseUrl'],
    ['https without a host', { ...GOOD, supabaseUrl: 'https://' }, 'supabaseUrl'],
  ])('%s names the failing keys', (_case, extra, keys) => {
    const { getMobileEnv } = build(extra);
    // An Error object makes Jest compare the whole message, where a string would match just a
    // part.
    expect(() => getMobileEnv()).toThrow(new Error(`Halvi build is missing config: ${keys}`));
  });

  test('a failure is not kept and a good result is', () => {
    const { getMobileEnv, config } = build({ ...GOOD, supabaseAnonKey: '' });
    expect(() => getMobileEnv()).toThrow('supabaseAnonKey');
    expect(() => getMobileEnv()).toThrow('supabaseAnonKey');
    // The router entry is unknown to the schema and gets stripped, so the result still equals
    // `GOOD`.
    config.extra = { ...GOOD, router: { root: './routes' } };
    const first = getMobileEnv();
    expect(first).toEqual(GOOD);
    config.extra = {};
    // `toBe` asks for the same object: with `extra` now empty, a second check would have thrown.
    expect(getMobileEnv()).toBe(first);
  });
});
