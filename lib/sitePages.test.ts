/*
 * Checks that an https `siteUrl` setting supplies the host of a site page and that other values
 * fall back to the default.
 */
import { testBuildSettings } from '../test/appBackend';
import { sitePageUrl } from './sitePages';

// Only the trimmed value's origin is kept, so `/some/path?x=1` disappears.
test.each([
  ['https://www.acme-sales.in', 'https://www.acme-sales.in/privacy'],
  ['https://www.acme-sales.in/some/path?x=1', 'https://www.acme-sales.in/privacy'],
  [' https://www.acme-sales.in ', 'https://www.acme-sales.in/privacy'],
  ['http://www.acme-sales.in', 'https://halvi.in/privacy'],
  ['javascript:alert(1)', 'https://halvi.in/privacy'],
  ['not a url', 'https://halvi.in/privacy'],
  [undefined, 'https://halvi.in/privacy'],
])('site setting %p opens %p', (siteUrl, page) => {
  testBuildSettings.siteUrl = siteUrl;
  expect(sitePageUrl('/privacy')).toBe(page);
});
