import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { halviCalls, type HalviCallsSubscription } from '../../native/halviCalls';
import type { SessionClaims } from '../session/auth';
import { syncCalls, type SyncResult } from './callSync';
import { sendHeartbeat } from './heartbeat';
import type { WorkSim } from '../device/workSim';

export const SYNC_INTERVAL_MS = 60_000;

export type SyncHandle = {
  /** The latest result of a sync these triggers started, or null before the first. */
  last: SyncResult | null;
  /** Starts a forced sync. */
  syncNow: () => void;
};

const NO_SYNC: SyncHandle = { last: null, syncNow: () => undefined };

type Target = { claims: SessionClaims; workSim: WorkSim };

/** One sync run for these claims and SIM, then a heartbeat; the heartbeat's failure is not the sync's. */
export async function syncAndBeat(target: Target, force = false): Promise<SyncResult> {
  const result = await syncCalls(target.claims, target.workSim, force);
  try {
    await sendHeartbeat(target.claims, target.workSim);
  } catch {
    // The next heartbeat tries again.
  }
  return result;
}

function beatQuietly(target: Target): void {
  sendHeartbeat(target.claims, target.workSim).catch(() => undefined);
}

// The layout hands in fresh records on many renders; only a change of content may re-arm the triggers.
function targetKey(claims: SessionClaims | null, workSim: WorkSim | null): string | null {
  if (!claims || !workSim) return null;
  return JSON.stringify([
    [claims.orgId, claims.role, claims.halviUserId, claims.teamIds],
    [workSim.userId, workSim.handleId, workSim.label, workSim.chosenAt],
  ]);
}

function targetOf(key: string | null): Target | null {
  if (key === null) return null;
  const [[orgId, role, halviUserId, teamIds], [userId, handleId, label, chosenAt]] = JSON.parse(key);
  return { claims: { orgId, role, halviUserId, teamIds }, workSim: { userId, handleId, label, chosenAt } };
}

/**
 * Runs the call sync while the signed-in frame is shown: at once, every minute, whenever the app
 * comes to the front and whenever the call log changes; a call-state change sends a heartbeat only.
 */
export function useCallSync(claims: SessionClaims | null, workSim: WorkSim | null): SyncHandle {
  const [last, setLast] = useState<SyncResult | null>(null);
  const key = targetKey(claims, workSim);
  const target = useMemo(() => targetOf(key), [key]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!target) return;
    let armed = true;
    const run = () => {
      syncAndBeat(target).then(
        (result) => {
          if (armed) setLast(result);
        },
        () => undefined,
      );
    };

    run();
    const timer = setInterval(run, SYNC_INTERVAL_MS);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') run();
    });
    const subscriptions: HalviCallsSubscription[] = [];
    const native = halviCalls();
    if (native) {
      subscriptions.push(native.addListener('callLogChanged', run));
      try {
        native.watchCallLog();
      } catch {
        // Without the watch the timer and the app coming to the front still sync.
      }
      subscriptions.push(native.addListener('callStateChanged', () => beatQuietly(target)));
    }

    return () => {
      armed = false;
      clearInterval(timer);
      appState.remove();
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [target]);

  const syncNow = useCallback(() => {
    if (!target) return;
    syncAndBeat(target, true).then(
      (result) => {
        if (mounted.current) setLast(result);
      },
      () => undefined,
    );
  }, [target]);

  return useMemo(() => ({ last, syncNow }), [last, syncNow]);
}

const SyncContext = createContext<SyncHandle>(NO_SYNC);

export function SyncProvider({ value, children }: { value: SyncHandle; children: ReactNode }) {
  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}

/** The sync handle of the signed-in frame; outside it, no result and a sync-now that does nothing. */
export function useSync(): SyncHandle {
  return useContext(SyncContext);
}
