import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useQuery } from '@tanstack/react-query';
import { useSync } from '../../lib/capture/sync';
import type { FakeBackend } from '../fakeBackend';
import { serveLeads } from '../fakeCrm';
import { fakePhone, removeFakePhone } from '../fakePhone';
import { appRoutes, REP_SIM, startSignedIn } from '../appRoutes';

const LEAD_PHONE = '+919876500001';
const MINUTE = 60_000;

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

let crm: FakeBackend;
let probeFetches = 0;

// Home as a screen that shows the sync result and holds one cached query.
function Home() {
  const { last } = useSync();
  useQuery({
    queryKey: ['probe'],
    queryFn: async () => {
      probeFetches += 1;
      return probeFetches;
    },
  });
  return <Text>{last ? `queued ${last.queued} uploaded ${last.uploaded}` : 'no sync yet'}</Text>;
}

const settle = (ms = 500) => act(() => jest.advanceTimersByTimeAsync(ms));

function renderApp(overrides = {}, initialUrl = '/') {
  return renderRouter(appRoutes({ '(app)/(tabs)/index': Home, ...overrides }), { initialUrl });
}

function addLeadCall(startedAt = Date.now() - 5 * MINUTE, durationS = 42) {
  fakePhone().addCall({ number: '98765 00001', type: 'outgoing', durationS, startedAt });
}

beforeEach(async () => {
  probeFetches = 0;
  crm = await startSignedIn();
  serveLeads(crm, [{ id: 'l-1', name: 'Asha', phone_e164: LEAD_PHONE }]);
});

test('the signed-in frame logs the work SIM’s calls and hands the result to its screens', async () => {
  fakePhone().addCall({ number: '98765 00001', type: 'outgoing', durationS: 42, startedAt: Date.parse('2026-03-01T10:00:00Z') });
  renderApp();
  await settle();

  expect(fakePhone().argsOf('getCallsAfter')[0]).toEqual([0, REP_SIM.chosenAt, REP_SIM.handleId]);
  expect(await screen.findByText('queued 1 uploaded 1')).toBeTruthy();
});

describe('after each sync result', () => {
  test.each([
    ['no call sent: nothing refetches', 0, 'queued 0 uploaded 0', 1],
    ['a call sent: the shown query refetches', 1, 'queued 1 uploaded 1', 2],
  ])('%s, and the app is marked seen', async (_, calls, shown, fetches) => {
    if (calls) addLeadCall();
    renderApp();
    await settle();
    expect(await screen.findByText(shown)).toBeTruthy();
    await settle();
    expect(probeFetches).toBe(fetches);
    expect(crm.requestsTo('mark_seen').map((r) => r.body)).toEqual([{ p_client: 'app' }]);
  });

  test('every result marks the app seen again, and a failing mark changes nothing', async () => {
    crm.onRpc('mark_seen', () => {
      throw new TypeError('Network request failed');
    });
    renderApp();
    await settle();
    await settle(MINUTE);
    expect(crm.requestsTo('mark_seen')).toHaveLength(2);
    expect(screen.getByText('queued 0 uploaded 0')).toBeTruthy();
  });
});

describe('duty after a restart', () => {
  test.each([
    ['wanted and off', { on: false, wanted: true }, [[REP_SIM.handleId]]],
    ['wanted and already on', { on: true, wanted: true }, []],
    ['not wanted', { on: false, wanted: false }, []],
  ])('duty %s', async (_, duty, starts) => {
    fakePhone().duty = { ...duty, handleId: duty.on ? REP_SIM.handleId : null };
    addLeadCall();
    renderApp();
    await settle();
    await settle(MINUTE);
    expect(fakePhone().argsOf('startOnDuty')).toEqual(starts);
  });

  test('a phone without the native module opens the frame all the same', async () => {
    removeFakePhone();
    renderApp();
    await settle();
    expect(screen.getByText(/queued|no sync yet/)).toBeTruthy();
  });

  test('a failing start leaves the frame running', async () => {
    fakePhone().duty = { on: false, wanted: true, handleId: null };
    fakePhone().fail('startOnDuty', 'no permission');
    renderApp();
    await settle();
    expect(fakePhone().argsOf('startOnDuty')).toHaveLength(1);
    expect(screen.getByText('queued 0 uploaded 0')).toBeTruthy();
  });
});
