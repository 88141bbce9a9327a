// The download host: "/android" redirects to the newest package, whose name carries its version. The
// version it hands out is kept in the browser's storage; it starts one minor version above the app's.
import { logRequest } from './requestLog';

export const PREVIEW_DOWNLOAD_URL = 'https://download.halvi.preview';

const KEY = 'halvi.preview.release';
const FIRST_RELEASE = '1.1.0';

/** The version the host hands out now. */
export function latestRelease(): string {
  return localStorage.getItem(KEY) ?? FIRST_RELEASE;
}

/** Publishes a version: from now on "/android" leads to it. */
export function publishRelease(version: string): void {
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`A release is three numbers, like 1.2.0, not "${version}"`);
  localStorage.setItem(KEY, version);
}

/** The host's answer, after the redirect that fetch follows. */
export function answerDownload(url: string, method: string): Response {
  const { pathname } = new URL(url);
  const entry = logRequest({ kind: 'download', method, key: `${method} ${PREVIEW_DOWNLOAD_URL}${pathname}`, status: 0 });
  if (pathname !== '/android') {
    entry.status = 404;
    return new Response(null, { status: 404 });
  }
  entry.status = 200;
  const response = new Response(method === 'HEAD' ? null : 'apk', { status: 200, headers: { 'content-type': 'application/vnd.android.package-archive' } });
  // A Response made in the page has no address; the followed redirect gives the package's.
  Object.defineProperty(response, 'url', { value: `${PREVIEW_DOWNLOAD_URL}/Halvi-${latestRelease()}.apk` });
  Object.defineProperty(response, 'redirected', { value: true });
  return response;
}
