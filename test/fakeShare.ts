// The phone's share sheet as React Native's Share sees it: every share is recorded, and `failure`
// makes the sheet fail to open. test/setup.ts installs a fresh one before every test.
import { Share, type ShareContent } from 'react-native';

export type FakeShare = {
  /** What the app handed the share sheet, oldest first. */
  shared: ShareContent[];
  /** Makes every share reject with this message. */
  failure: string | null;
};

let current: FakeShare = { shared: [], failure: null };

export function installFakeShare(): FakeShare {
  const fake: FakeShare = { shared: [], failure: null };
  current = fake;
  jest.spyOn(Share, 'share').mockImplementation(async (content) => {
    if (fake.failure) throw new Error(fake.failure);
    fake.shared.push({ ...content });
    return { action: Share.sharedAction };
  });
  return fake;
}

export function fakeShare(): FakeShare {
  return current;
}
