import { Linking } from 'react-native';
import { buildExtra } from '../config/mobileEnv';

const DEFAULT_SITE_URL = 'https://halvi.in';

/** The https origin of a host build setting; anything else (missing, broken, not https) gives `fallback`. */
export function httpsOriginSetting(key: string, fallback: string): string {
  const configured = buildExtra()[key];
  if (typeof configured === 'string') {
    try {
      const url = new URL(configured.trim());
      if (url.protocol === 'https:') return url.origin;
    } catch {
      // A broken build setting falls back to the default host.
    }
  }
  return fallback;
}

function siteOrigin(): string {
  return httpsOriginSetting('siteUrl', DEFAULT_SITE_URL);
}

/** The address of a page of the company web site, such as "/privacy". */
export function sitePageUrl(path: string): string {
  return `${siteOrigin()}${path}`;
}

/** Opens a page of the company web site in the browser; a phone that cannot open it does nothing. */
export function openSitePage(path: string): void {
  Promise.resolve()
    .then(() => Linking.openURL(sitePageUrl(path)))
    .catch(() => undefined);
}
