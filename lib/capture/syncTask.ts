import { onAuthStateChanged, type User } from '@react-native-firebase/auth';
import type { SyncTaskInput } from '../../native/halviCalls';
import { auth, readClaims, type SessionClaims } from '../session/auth';
import { syncCalls } from './callSync';
import { sendHeartbeat } from './heartbeat';
import { loadWorkSim, readWorkSim, type WorkSim } from '../device/workSim';
import { nativeWait, WAIT_LIMITS } from '../session/waits';

/** After a call ends the phone needs a moment to write the call-log entry. */
export const CALL_ENDED_DELAY_MS = 2_500;

/**
 * The identity service's first report about the current user, which may be none; none as well when
 * no report comes within the native limit.
 */
export function firstUser(limitMs = WAIT_LIMITS.nativeMs): Promise<User | null> {
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | null = null;
    const finish = (user: User | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(user);
      unsubscribe?.();
    };
    const timer = setTimeout(() => finish(null), limitMs);
    unsubscribe = onAuthStateChanged(auth(), finish);
    // The report came before the subscription was handed back.
    if (done) unsubscribe();
  });
}

async function signedInTarget(): Promise<{ claims: SessionClaims; workSim: WorkSim } | null> {
  const user = await firstUser();
  if (!user) return null;
  let claims: SessionClaims | null;
  try {
    claims = await nativeWait(readClaims(user), 'reading the claims', WAIT_LIMITS.requestMs);
  } catch {
    return null;
  }
  if (!claims) return null;
  try {
    await nativeWait(loadWorkSim(), 'reading the work SIM');
  } catch {
    // The store keeps the choice it read last in this process, if any.
  }
  const workSim = readWorkSim(claims.halviUserId);
  return workSim ? { claims, workSim } : null;
}

async function beat(claims: SessionClaims, workSim: WorkSim): Promise<void> {
  try {
    await sendHeartbeat(claims, workSim);
  } catch {
    // The next heartbeat tries again.
  }
}

/** The body of the background task "HalviSync", started by the native module with a reason. */
export async function halviSyncTask(input: SyncTaskInput): Promise<void> {
  const target = await signedInTarget();
  if (!target) return;
  const { claims, workSim } = target;
  const reason = input?.reason;
  if (reason === 'call_started' || reason === 'heartbeat') {
    await beat(claims, workSim);
    return;
  }
  if (reason === 'call_ended') await new Promise((resolve) => setTimeout(resolve, CALL_ENDED_DELAY_MS));
  try {
    await syncCalls(claims, workSim);
  } catch {
    // The run never started (its owner check failed); the next start tries again.
    return;
  }
  await beat(claims, workSim);
}
