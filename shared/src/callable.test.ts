/**
 * Checks how the API address is set once and then used to build callable URLs. The module keeps
 * that address as state and refuses to change it, so each test loads its own copy through fresh(),
 * sets an address and reads the result back.
 */
type CallableModule = typeof import('./callable');

/** The module as a new process loads it: no address set yet. */
function fresh(): CallableModule {
  let loaded!: CallableModule;
  // A separate module registry gives each call an unset address. With a shared copy, the first
  // test to set one would make later tests fail.
  jest.isolateModules(() => {
    loaded = jest.requireActual<CallableModule>('./callable');
  });
  return loaded;
}

describe('callableUrl', () => {
  test('fails plainly until the client sets the API address', () => {
    expect(() => fresh().callableUrl('leadBrief')).toThrow('Halvi build is missing config: API_BASE_URL');
  });

  test.each([
    ['https://api.example.test', 'https://api.example.test'],
    ['https://api.example.test/', 'https://api.example.test'],
    [' https://api.example.test ', 'https://api.example.test'],
    ['https://api.example.test:8443', 'https://api.example.test:8443'],
    ['https://localhost', 'https://localhost'],
  ])('%p is used as %p', (base, stored) => {
    const callable = fresh();
    callable.setApiBaseUrl(base);
    // Read through the module object after the call; a copy taken earlier would still hold the
    // empty start value.
    expect(callable.API_BASE_URL).toBe(stored);
    expect(callable.callableUrl('leadBrief')).toBe(`${stored}/fn/leadBrief`);
  });

  test.each(['askHalvi', 'recordingUploadUrl', 'whatsappSend'])('keeps the name %p unchanged', (name) => {
    const { callableUrl, setApiBaseUrl } = fresh();
    setApiBaseUrl('https://api.example.test');
    expect(callableUrl(name)).toBe(`https://api.example.test/fn/${name}`);
  });

  // Only one closing slash is removed, so '//' leaves one behind and is refused.
  test.each([
    ['plain http', 'http://api.example.test'],
    ['a path', 'https://api.example.test/v1'],
    ['two slashes at the end', 'https://api.example.test//'],
    ['a query', 'https://api.example.test?x=1'],
    ['a user part', 'https://me@api.example.test'],
    ['no host', 'https://'],
    ['nothing', ''],
  ])('refuses an address with %s and keeps the previous one', (_name, base) => {
    const { callableUrl, setApiBaseUrl } = fresh();
    setApiBaseUrl('https://api.example.test');
    expect(() => setApiBaseUrl(base)).toThrow('The API address must be https with a host and no path');
    expect(callableUrl('linkAccount')).toBe('https://api.example.test/fn/linkAccount');
  });

  // A null refusal means the call must succeed. Case is ignored in the comparison, and the first
  // spelling stays stored.
  test.each([
    ['another host', 'https://evil.example.test', 'The API address is already set'],
    ['another port', 'https://api.example.test:8443', 'The API address is already set'],
    ['the same host again', 'https://api.example.test/', null],
    ['the same host in capitals', 'https://API.example.test', null],
  ])('a second call with %s', (_name, base, refusal) => {
    const { callableUrl, setApiBaseUrl } = fresh();
    setApiBaseUrl('https://api.example.test');
    if (refusal) expect(() => setApiBaseUrl(base)).toThrow(refusal);
    else setApiBaseUrl(base);
    expect(callableUrl('linkAccount')).toBe('https://api.example.test/fn/linkAccount');
  });
});
