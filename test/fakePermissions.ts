// Android runtime permissions as a test drives them: a set of granted permissions, the answer the
// system dialog gives to each request, and the Android API level. Every request is recorded.
// Call `installFakePermissions()` in a test (or its beforeEach) before the code under test asks.
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

type Answer = 'granted' | 'denied' | 'never_ask_again';

export type FakePermissions = {
  apiLevel: number;
  granted: Set<string>;
  /** What the dialog answers for a permission not granted yet; missing means "denied". */
  answers: Map<string, Answer>;
  /** Each request's permission list, oldest first. */
  requests: string[][];
  /** Makes every check and request reject with it, as a broken permission service would. */
  failure: Error | null;
  /** Makes every check never settle, as a permission service that never answers would. */
  hang: boolean;
  /** Keeps every request's dialog open until `answerDialogs()`: the rep has not answered yet. */
  dialogsOpen: boolean;
};

let openDialogs: (() => void)[] = [];

/** The rep answers every dialog still open, as `answers` and `granted` now say. */
export function answerDialogs(): void {
  const waiting = openDialogs;
  openDialogs = [];
  for (const answer of waiting) answer();
}

let current: FakePermissions | null = null;

export function installFakePermissions(setup: { apiLevel?: number; granted?: string[] } = {}): FakePermissions {
  const fake: FakePermissions = {
    apiLevel: setup.apiLevel ?? 34,
    granted: new Set(setup.granted ?? []),
    answers: new Map(),
    requests: [],
    failure: null,
    hang: false,
    dialogsOpen: false,
  };
  current = fake;
  openDialogs = [];
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => fake.apiLevel });
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (p: Permission) => {
    if (fake.failure) throw fake.failure;
    if (fake.hang) return new Promise<boolean>(() => {});
    return fake.granted.has(p);
  });
  // The system dialog shows only for a permission not granted yet; its answer sticks when granted.
  const ask = (p: Permission): Answer => {
    const answer = fake.granted.has(p) ? 'granted' : (fake.answers.get(p) ?? 'denied');
    if (answer === 'granted') fake.granted.add(p);
    return answer;
  };
  const stillOpen = (ps: Permission[]) => fake.dialogsOpen && ps.some((p) => !fake.granted.has(p));
  const dialog = () => new Promise<void>((resolve) => openDialogs.push(resolve));
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (ps: Permission[]) => {
    if (fake.failure) throw fake.failure;
    fake.requests.push([...ps]);
    if (stillOpen(ps)) await dialog();
    const out: Record<string, Answer> = {};
    for (const p of ps) out[p] = ask(p);
    return out as never;
  });
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (p: Permission) => {
    if (fake.failure) throw fake.failure;
    fake.requests.push([p]);
    if (stillOpen([p])) await dialog();
    return ask(p) as never;
  });
  return fake;
}

export function fakePermissions(): FakePermissions {
  if (!current) throw new Error('fakePermissions: call installFakePermissions() first');
  return current;
}
