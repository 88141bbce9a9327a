import * as callable from './callable';

const { callableUrl, setApiBaseUrl } = callable;

describe('callableUrl', () => {
  // Runs first: nothing has set the address yet.
  test('fails plainly until the client sets the API address', () => {
    expect(() => callableUrl('leadBrief')).toThrow('Halvi build is missing config: API_BASE_URL');
  });

  test.each([
    ['https://api.example.test', 'https://api.example.test'],
    ['https://api.example.test/', 'https://api.example.test'],
    [' https://api.example.test ', 'https://api.example.test'],
    ['https://api.example.test:8443', 'https://api.example.test:8443'],
    ['https://localhost', 'https://localhost'],
  ])('%p is used as %p', (base, stored) => {
    setApiBaseUrl(base);
    expect(callable.API_BASE_URL).toBe(stored);
    expect(callableUrl('leadBrief')).toBe(`${stored}/fn/leadBrief`);
  });

  test.each(['askHalvi', 'recordingUploadUrl', 'whatsappSend'])('keeps the name %p unchanged', (name) => {
    setApiBaseUrl('https://api.example.test');
    expect(callableUrl(name)).toBe(`https://api.example.test/fn/${name}`);
  });

  test.each([
    ['plain http', 'http://api.example.test'],
    ['a path', 'https://api.example.test/v1'],
    ['two slashes at the end', 'https://api.example.test//'],
    ['a query', 'https://api.example.test?x=1'],
    ['a user part', 'https://me@api.example.test'],
    ['no host', 'https://'],
    ['nothing', ''],
  ])('refuses an address with %s and keeps the previous one', (_name, base) => {
    setApiBaseUrl('https://api.example.test');
    expect(() => setApiBaseUrl(base)).toThrow('The API address must be https with a host and no path');
    expect(callableUrl('linkAccount')).toBe('https://api.example.test/fn/linkAccount');
  });
});
