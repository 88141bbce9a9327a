import { useEffect } from 'react';
import { Stack } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { useSession } from '../../lib/session/session';
import { SyncProvider, useCallSync } from '../../lib/capture/sync';
import { useWorkSim, WORK_SIM_NOT_LOADED } from '../../lib/device/workSim';
import { markAppSeen } from '../../lib/data/afterCallPrompt';
import { halviCalls } from '../../native/halviCalls';

const MODAL = { presentation: 'modal' } as const;

// The signed-in frame: calls are captured while it is shown, and every screen reads the sync through it.
export default function AppLayout() {
  const session = useSession();
  const claims = session.status === 'signedIn' ? session.claims : null;
  const userId = claims?.halviUserId ?? null;
  const loadedSim = useWorkSim(userId);
  const workSim = loadedSim === WORK_SIM_NOT_LOADED ? null : loadedSim;
  const sync = useCallSync(claims, workSim);
  const { last } = sync;
  const queryClient = useQueryClient();

  useEffect(() => {
    if (last && last.uploaded > 0) void queryClient.invalidateQueries();
  }, [last, queryClient]);

  useEffect(() => {
    if (last && userId) markAppSeen().catch(() => undefined);
  }, [last, userId]);

  useEffect(() => {
    const native = halviCalls();
    if (!native || !workSim) return;
    try {
      // The phone was on duty before the app went away; carry on with the chosen SIM.
      if (native.wantsDuty() && !native.isOnDuty()) native.startOnDuty(workSim.handleId).catch(() => undefined);
    } catch {
      // Duty stays off; the rep can start it in Settings.
    }
  }, [workSim]);

  return (
    <SyncProvider value={sync}>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="lead/[id]" />
        <Stack.Screen name="campaign/[id]" />
        <Stack.Screen name="device" options={MODAL} />
        <Stack.Screen name="after-call/[id]" options={MODAL} />
        <Stack.Screen name="save-lead" options={MODAL} />
        <Stack.Screen name="call-recordings" options={MODAL} />
        <Stack.Screen name="reminders" options={MODAL} />
      </Stack>
    </SyncProvider>
  );
}
