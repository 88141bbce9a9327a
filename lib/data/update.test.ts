/*
 * Checks how versions are compared, how one is read from a package address, and how the newest is
 * looked up. The comparison and address tests are plain tables; the lookup tests register a reply
 * with a fake backend before calling latestVersion, whose answer depends on the url of that reply.
 */
import { backend } from '../../test/appBackend';
import { networkFailure, ok } from '../../test/fakeBackend';
import { apkVersion, DOWNLOAD_URL, isNewer, latestVersion } from './update';

describe('isNewer', () => {
  // A malformed part decides only when it is reached: 1.x.0 against 1.0.0 stops at the second part
  // with false, while 2.x.0 over 1.0.0 is settled by 2 > 1 before the x matters.
  test.each([
    ['1.10.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['2.0.0', '1.99.99', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.1', '1.2', true],
    ['1.2.3.9', '1.2.3', false],
    ['1.2.3', '1.2.3', false],
    ['1.x.0', '1.0.0', false],
    ['1.0.0', '1.x.0', false],
    ['1.2a.0', '1.1.0', false],
    ['0..1', '0.0.0', false],
    ['2.x.0', '1.0.0', true],
  ])('%p over %p: %p', (a, b, newer) => {
    expect(isNewer(a, b)).toBe(newer);
  });
});

describe('apkVersion', () => {
  test.each([
    ['https://download.halvi.in/files/Halvi-1.4.2.apk', '1.4.2'],
    ['https://download.halvi.in/Halvi-10.0.31.apk', '10.0.31'],
    ['https://download.halvi.in/files/Halvi-1.4.apk', null],
    ['https://download.halvi.in/files/Halvi-1.4.2.apk?x=1', null],
    ['https://download.halvi.in/files/Halvi-1.4.2.apk#top', null],
    ['https://download.halvi.in/files/MyHalvi-1.4.2.apk', null],
    ['https://download.halvi.in/android', null],
  ])('%p gives %p', (url, version) => {
    expect(apkVersion(url)).toBe(version);
  });
});

describe('latestVersion', () => {
  test('follows the download host’s redirect with a HEAD request and reads the final address', async () => {
    // The url plays the final address after redirects. Its host differs from the download host,
    // which is fine because only the end of the path is matched.
    backend().onPath('HEAD', '/android', () => ({
      data: null,
      url: 'https://cdn.halvi.in/releases/Halvi-1.5.0.apk',
    }));

    await expect(latestVersion()).resolves.toBe('1.5.0');
    const [request] = backend().requests;
    expect(request).toMatchObject({ method: 'HEAD', url: DOWNLOAD_URL });
  });

  test.each([
    ['an offline phone', () => {
      throw networkFailure();
    }],
    ['a host that does not redirect', () => ok(null)],
    ['a host that redirects to no package', () => ({ data: null, url: 'https://download.halvi.in/maintenance' })],
  ])('%s gives no version', async (_case, reply) => {
    backend().onPath('HEAD', '/android', reply);
    await expect(latestVersion()).resolves.toBeNull();
  });

  test('the download address is the https download host’s "/android"', () => {
    expect(DOWNLOAD_URL).toBe('https://download.halvi.in/android');
  });
});
