/*
 * Checks how halviCalls() finds the native module, and how the fake phone behind it behaves:
 * paging, one-off failures, events and upload answers. Each test prepares a phone through the
 * fake's helpers, then reaches it through halviCalls(). The log tests install a phone of their
 * own, since its page size and the order of its calls decide the ids they expect.
 */
import { fakePhone, installFakePhone, removeFakePhone } from '../test/fakePhone';
import { halviCalls } from './halviCalls';

describe('halviCalls lookup', () => {
  test('finds the installed module and answers null when it is absent', async () => {
    fakePhone().calls.push({ id: '7', number: '+919876543210', type: 'missed', durationS: 0, startedAt: 1, name: '', handleId: 'sim-handle-1' });
    const page = await halviCalls()!.getCallsAfter(0, 0, 'sim-handle-1');
    expect(page.calls.map((c) => c.id)).toEqual(['7']);

    // halviCalls() remembers its first lookup, even a null one, so each swap of the phone must
    // also make it look again.
    removeFakePhone();
    expect(halviCalls()).toBeNull();

    installFakePhone({ deviceInfo: { brand: 'xiaomi', model: 'Redmi 12', dialer: null } });
    expect(halviCalls()!.getDeviceInfo()).toEqual({ brand: 'xiaomi', model: 'Redmi 12', dialer: null });
  });
});

describe('fake call log', () => {
  const SIM_A = 'sim-a';
  const SIM_B = 'sim-b';

  function phoneWithLog() {
    const phone = installFakePhone({ pageSize: 2 });
    phone.addCall({ handleId: SIM_A, startedAt: 100 }); // 1
    phone.addCall({ handleId: SIM_B, startedAt: 200 }); // 2
    phone.addCall({ handleId: SIM_A, startedAt: 300 }); // 3
    phone.addCall({ handleId: SIM_A, startedAt: 400 }); // 4
    phone.addCall({ handleId: SIM_A, startedAt: 500 }); // 5
    return phone;
  }

  // A page reads two rows of every SIM since chosenAt and serves the asked SIM's; lastId is the last row read.
  test.each([
    { cursor: 0, chosenAt: 0, sim: SIM_A, ids: ['1'], lastId: 2 },
    { cursor: 2, chosenAt: 0, sim: SIM_A, ids: ['3', '4'], lastId: 4 },
    { cursor: 5, chosenAt: 0, sim: SIM_A, ids: [], lastId: 5 },
    { cursor: 0, chosenAt: 350, sim: SIM_A, ids: ['4', '5'], lastId: 5 },
    { cursor: 2, chosenAt: 0, sim: SIM_B, ids: [], lastId: 4 },
  ])('page after $cursor from $chosenAt for $sim', async ({ cursor, chosenAt, sim, ids, lastId }) => {
    phoneWithLog();
    const page = await halviCalls()!.getCallsAfter(cursor, chosenAt, sim);
    expect(page.calls.map((c) => c.id)).toEqual(ids);
    // An empty page is not the end of the log: for SIM_B after cursor 2 the rows read are 3 and 4,
    // both of SIM_A, so no call is served but lastId still moves to 4. The end shows as lastId 5
    // for cursor 5.
    expect(page.lastId).toBe(lastId);
    expect(page.calls.every((c) => !('handleId' in c))).toBe(true);
  });

  test('failures, events and uploads', async () => {
    const phone = phoneWithLog();
    const calls = halviCalls()!;
    // The 1 limits the failure to one read; the same read then succeeds.
    phone.fail('getCallsAfter', 'log unreadable', 1);
    await expect(calls.getCallsAfter(0, 0, SIM_A)).rejects.toThrow('log unreadable');
    await expect(calls.getCallsAfter(0, 0, SIM_A)).resolves.toMatchObject({ lastId: 2 });

    const heard: string[] = [];
    const sub = calls.addListener('callLogChanged', () => heard.push('log'));
    phone.emit('callLogChanged');
    phone.emit('callStateChanged');
    sub.remove();
    phone.emit('callLogChanged');
    expect(heard).toEqual(['log']);

    phone.uploadStatus = 403;
    // An HTTP error status resolves rather than rejects, so callers must check the number.
    await expect(calls.uploadFile('content://a', 'https://up', { 'x-a': '1' }, 'audio/mp4')).resolves.toBe(403);
    expect(phone.uploads).toEqual([{ uri: 'content://a', url: 'https://up', headers: { 'x-a': '1' }, mime: 'audio/mp4' }]);
  });
});
