// The preview's phone keeps a placed call across a page reload, as a phone keeps a call while its app restarts.
import { useFakeClock } from '../clock';

type PhoneModule = typeof import('../../preview/models/phone');
type Registry = typeof import('../../preview/device/appRegistry');

// The browser's storage: what outlives a reload.
const stored = new Map<string, string>();
const storage = {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
  removeItem: (key: string) => void stored.delete(key),
};

/** A page load: the models start afresh over what the browser kept; the app registers its sync task. */
function loadPage(): { phone: ReturnType<PhoneModule['previewPhone']>; reasons: string[] } {
  const reasons: string[] = [];
  let phone!: ReturnType<PhoneModule['previewPhone']>;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of each module, as a page load gets */
    const { previewPhone } = require('../../preview/models/phone') as PhoneModule;
    const registry = require('../../preview/device/appRegistry') as Registry;
    /* eslint-enable @typescript-eslint/no-require-imports */
    phone = previewPhone();
    registry.default.registerHeadlessTask('HalviSync', () => async (data) => {
      reasons.push((data as { reason: string }).reason);
    });
  });
  return { phone, reasons };
}

/** The page goes away with its timers and loads again. */
function reload() {
  jest.clearAllTimers();
  return loadPage();
}

const VIKRAM = '+919820000003';

beforeAll(() => Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true }));
beforeEach(() => stored.clear());

describe('a placed call and a reload', () => {
  it.each([
    ['no reload', null],
    ['a reload while it rings', 1_000],
    ['a reload just before its end', 3_900],
  ])('with %s, the call ends at its planned end, in the log, recorded and announced', async (_case, reloadAt) => {
    const start = useFakeClock();
    let page = loadPage();
    await page.phone.module.placeCall(VIKRAM, 'sim-1');
    if (reloadAt !== null) {
      jest.advanceTimersByTime(reloadAt);
      page = reload();
      expect(page.phone.callState).toEqual({ state: 'offhook', number: VIKRAM });
      expect(page.phone.calls).toEqual([]);
    }
    const events = jest.fn();
    page.phone.module.addListener('callLogChanged', events);

    jest.advanceTimersByTime(start + 4_000 - Date.now() - 1);
    expect(page.phone.calls).toEqual([]);
    jest.advanceTimersByTime(1);

    expect(page.phone.calls).toEqual([expect.objectContaining({ number: VIKRAM, handleId: 'sim-1', type: 'outgoing', startedAt: start, durationS: 4 })]);
    expect(page.phone.recordings).toEqual([expect.objectContaining({ callStartedAt: start, phone: VIKRAM, durationS: 4 })]);
    expect(page.phone.callState).toEqual({ state: 'idle', number: '' });
    expect(page.reasons.at(-1)).toBe('call_ended');
    expect(events).toHaveBeenCalledTimes(1);
    // Once in the log, it is there once, whatever reloads follow.
    expect(reload().phone.calls.map((c) => c.number)).toEqual([VIKRAM]);
  });

  it('a call whose end passed while no page was open is in the log when the page loads, as long as it lasted', async () => {
    const start = useFakeClock();
    await loadPage().phone.module.placeCall(VIKRAM, 'sim-1');
    // The page went away; it opens again an hour on.
    jest.clearAllTimers();
    jest.setSystemTime(start + 3_600_000);

    const page = loadPage();
    expect(page.phone.calls).toEqual([expect.objectContaining({ number: VIKRAM, startedAt: start, durationS: 4 })]);
    expect(page.phone.recordings).toEqual([expect.objectContaining({ callStartedAt: start, durationS: 4 })]);
    expect(page.phone.callState).toEqual({ state: 'idle', number: '' });
    expect(reload().phone.calls).toHaveLength(1);
  });
});
