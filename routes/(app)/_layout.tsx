import { useEffect, useMemo, useRef } from 'react';
import { router, Stack, usePathname, useRootNavigationState } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { AppLockGate } from '../../components/AppLockGate';
import { useSession } from '../../lib/session/session';
import { SyncProvider, useCallSync } from '../../lib/capture/sync';
import { useWorkSim, WORK_SIM_NOT_LOADED } from '../../lib/device/workSim';
import { startPush } from '../../lib/device/push';
import { ensureOwner } from '../../lib/device/localDb';
import { callToPrompt, markAppSeen, markPrompted } from '../../lib/data/afterCallPrompt';
import { fetchUnloggedCalls } from '../../lib/data/callLog';
import { halviCalls } from '../../native/halviCalls';
import { refreshEveryQuery } from '../../lib/data/brief';

const MODAL = { presentation: 'modal' } as const;

const onAfterCall = (pathname: string) => pathname.startsWith('/after-call');

// The signed-in frame: calls are captured while it is shown, and every screen reads the sync through it.
export default function AppLayout() {
  const session = useSession();
  const claims = session.status === 'signedIn' ? session.claims : null;
  const userId = claims?.halviUserId ?? null;
  // The phone's data (the app lock included) must be this rep's before any screen reads it, not only
  // from the first sync on: another rep may have used the phone before.
  useMemo(() => {
    if (!userId) return;
    try {
      ensureOwner(userId);
    } catch {
      // The sync run takes the database over as well.
    }
  }, [userId]);
  const loadedSim = useWorkSim(userId);
  const workSim = loadedSim === WORK_SIM_NOT_LOADED ? null : loadedSim;
  const sync = useCallSync(claims, workSim);
  const { last } = sync;
  const queryClient = useQueryClient();
  const ready = Boolean(useRootNavigationState()?.key);
  const pathname = usePathname();
  const path = useRef(pathname);
  const mounted = useRef(true);
  const checking = useRef(false);

  useEffect(() => {
    path.current = pathname;
  }, [pathname]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (last && last.uploaded > 0) refreshEveryQuery(queryClient).catch(() => undefined);
  }, [last, queryClient]);

  useEffect(() => {
    if (last && userId) markAppSeen().catch(() => undefined);
  }, [last, userId]);

  useEffect(() => {
    if (!ready || !last || !userId || checking.current || onAfterCall(path.current)) return;
    checking.current = true;
    (async () => {
      try {
        const call = callToPrompt(await fetchUnloggedCalls(userId), Date.now());
        // The rep may have opened a form, or left the frame, while the list loaded.
        if (!call || !mounted.current || onAfterCall(path.current)) return;
        markPrompted(call.id);
        router.push({ pathname: '/after-call/[id]', params: { id: call.id } });
      } catch {
        // The next sync result tries again.
      } finally {
        checking.current = false;
      }
    })();
  }, [last, userId, ready]);

  useEffect(() => {
    if (!ready || !userId) return;
    return startPush();
  }, [ready, userId]);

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
      <AppLockGate>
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
      </AppLockGate>
    </SyncProvider>
  );
}
