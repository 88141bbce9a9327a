import { httpsOriginSetting } from '../sitePages';
import { WAIT_LIMITS, withinTime } from '../session/waits';

const DEFAULT_DOWNLOAD_HOST = 'https://download.halvi.in';

/** The latest Android package; the download host redirects it to the versioned file. */
export const DOWNLOAD_URL = `${httpsOriginSetting('downloadHost', DEFAULT_DOWNLOAD_HOST)}/android`;

const PACKAGE_NAME = /\/Halvi-(\d+\.\d+\.\d+)\.apk$/;

/** The version in a package address ending in "/Halvi-1.4.2.apk", else null (a query after the name too). */
export function apkVersion(url: string): string | null {
  return PACKAGE_NAME.exec(url)?.[1] ?? null;
}

// Only plain digits are numbers: "", " " and "2a" would otherwise read as 0 or 2.
function versionPart(text: string | undefined): number {
  if (text === undefined) return 0;
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

/** True when version `a` is newer than `b`; only the first three parts count. */
export function isNewer(a: string, b: string): boolean {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < 3; i += 1) {
    const x = versionPart(left[i]);
    const y = versionPart(right[i]);
    // NaN differs from everything and is greater than nothing, so it decides: not newer.
    if (x !== y) return x > y;
  }
  return false;
}

/** The version the download host hands out now, or null when it can’t be found (offline, no redirect). */
export async function latestVersion(): Promise<string | null> {
  const controller = new AbortController();
  try {
    const answer = await withinTime(
      fetch(DOWNLOAD_URL, { method: 'HEAD', redirect: 'follow', signal: controller.signal }),
      WAIT_LIMITS.requestMs,
      () => {
        controller.abort();
        return new Error('the download host did not answer in time');
      },
    );
    return apkVersion(answer.url);
  } catch {
    return null;
  }
}
