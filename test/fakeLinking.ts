// The phone's apps as React Native's Linking sees them: every URL opened is recorded, and a URL
// that no installed app handles (a prefix in `missingApps`) makes `openURL` reject as Android does and
// `canOpenURL` answer false. test/setup.ts installs a fresh one before every test.
import { Linking } from 'react-native';

export type FakeLinking = {
  /** URLs opened, oldest first. */
  opened: string[];
  /** URLs asked about with `canOpenURL`, oldest first. */
  asked: string[];
  /** URL prefixes ("https://wa.me/", "sms:") that no app on the phone handles. */
  missingApps: string[];
};

let current: FakeLinking = { opened: [], asked: [], missingApps: [] };

export function installFakeLinking(): FakeLinking {
  const fake: FakeLinking = { opened: [], asked: [], missingApps: [] };
  current = fake;
  const handled = (url: string) => !fake.missingApps.some((prefix) => url.startsWith(prefix));
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url: string) => {
    fake.asked.push(url);
    return handled(url);
  });
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    if (!handled(url)) throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    fake.opened.push(url);
  });
  return fake;
}

export function fakeLinking(): FakeLinking {
  return current;
}
