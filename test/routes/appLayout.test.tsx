import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { setApiBaseUrl } from '@halvi/shared';
import AppLayout from '../../routes/(app)/_layout';
import { useSync } from '../../lib/capture/sync';
import { loadWorkSim, resetWorkSimForTests, type WorkSim } from '../../lib/device/workSim';
import { ok } from '../fakeBackend';
import { connectFakeBackend, serveLeads, serveSyncCalls } from '../fakeCrm';
import { fakeFirebase, repClaims } from '../fakeFirebase';
import { DEFAULT_SIM, fakePhone } from '../fakePhone';
import { secureItems } from '../fakeSecureStore';
import { installFakeAppState } from '../appState';
import { installFakePermissions } from '../fakePermissions';
import { SessionProvider } from '../../lib/session/session';

const REP_ID = '22222222-2222-4222-8222-222222222222';
const SIM: WorkSim = { userId: REP_ID, handleId: DEFAULT_SIM.handleId, label: 'SIM 1 · Jio', chosenAt: Date.parse('2026-01-01T00:00:00Z') };
const LEAD_PHONE = '+919876500001';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

function Home() {
  const { last } = useSync();
  return <Text>{last ? `queued ${last.queued} uploaded ${last.uploaded}` : 'no sync yet'}</Text>;
}

beforeEach(async () => {
  setApiBaseUrl('https://api.halvi.test');
  installFakeAppState('active');
  installFakePermissions();
  resetWorkSimForTests();
  secureItems.set('halvi.work_sim', JSON.stringify(SIM));
  await loadWorkSim();
  const backend = connectFakeBackend();
  serveSyncCalls(backend);
  serveLeads(backend, [{ id: 'l-1', name: 'Asha', phone_e164: LEAD_PHONE }]);
  backend.onRpc('my_app_settings', ok(null));
  backend.onRpc('mark_seen', ok(null));
  backend.onTable('agent_status', ok(null));
  fakeFirebase.signIn({ claims: repClaims() });
});

test('the signed-in frame logs the work SIM’s calls and hands the result to its screens', async () => {
  fakePhone().addCall({ number: '98765 00001', type: 'outgoing', durationS: 42, startedAt: Date.parse('2026-03-01T10:00:00Z') });
  const Layout = () => (
    <SessionProvider>
      <AppLayout />
    </SessionProvider>
  );
  renderRouter({ _layout: Layout, index: Home }, { initialUrl: '/' });
  await act(() => jest.advanceTimersByTimeAsync(500));

  expect(fakePhone().argsOf('getCallsAfter')[0]).toEqual([0, SIM.chosenAt, SIM.handleId]);
  expect(await screen.findByText('queued 1 uploaded 1')).toBeTruthy();
});
