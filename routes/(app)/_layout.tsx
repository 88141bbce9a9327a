import { Stack } from 'expo-router';
import { useSession } from '../../lib/session/session';
import { SyncProvider, useCallSync } from '../../lib/capture/sync';
import { useWorkSim, WORK_SIM_NOT_LOADED } from '../../lib/device/workSim';

// The signed-in frame: calls are captured while it is shown, and every screen reads the sync through it.
export default function AppLayout() {
  const session = useSession();
  const claims = session.status === 'signedIn' ? session.claims : null;
  const workSim = useWorkSim(claims?.halviUserId ?? null);
  const sync = useCallSync(claims, workSim === WORK_SIM_NOT_LOADED ? null : workSim);
  return (
    <SyncProvider value={sync}>
      <Stack screenOptions={{ headerShown: false }} />
    </SyncProvider>
  );
}
