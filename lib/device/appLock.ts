import { authenticateAsync, getEnrolledLevelAsync, hasHardwareAsync, isEnrolledAsync, SecurityLevel } from 'expo-local-authentication';
import { getMeta, setMeta } from './localDb';

const APP_LOCK_KEY = 'app_lock';

/** Time in the background after which the app locks again on return. */
export const RELOCK_AFTER_MS = 60_000;

/** `error` is empty when the switch could not be stored; the caller then shows its own text. */
export type AppLockResult = { ok: true } | { ok: false; error: string };

export function appLockOn(): boolean {
  return getMeta(APP_LOCK_KEY) === '1';
}

/** Whether the phone has a screen lock or enrolled biometrics to unlock the app with. */
export async function canLock(): Promise<boolean> {
  try {
    if ((await getEnrolledLevelAsync()) !== SecurityLevel.NONE) return true;
    return (await hasHardwareAsync()) && (await isEnrolledAsync());
  } catch {
    return false;
  }
}

/** Shows the system prompt (biometrics, or the phone's PIN, pattern or password) and answers whether it was confirmed. */
export async function unlock(): Promise<boolean> {
  try {
    const result = await authenticateAsync({ promptMessage: 'Unlock Halvi', disableDeviceFallback: false });
    return result.success;
  } catch {
    return false;
  }
}

/** Turns the lock on (only once the rep has proved they can unlock) or off. */
export async function setAppLock(on: boolean): Promise<AppLockResult> {
  if (on) {
    if (!(await canLock())) return { ok: false, error: 'Set a screen lock on this phone first (Settings → Security).' };
    if (!(await unlock())) return { ok: false, error: 'Not turned on: unlock wasn’t confirmed.' };
  }
  try {
    setMeta(APP_LOCK_KEY, on ? '1' : '');
  } catch {
    return { ok: false, error: '' };
  }
  return { ok: true };
}

/**
 * One moment on two clocks. The wall clock counts deep sleep but the rep can set it back; the steady clock
 * cannot be set, but on Android it may stop while the phone sleeps. Each covers the other's gap.
 */
export type ClockReading = { wall: number; steady: number };

export function readClocks(): ClockReading {
  const steady = typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : NaN;
  return { wall: Date.now(), steady };
}

function shortAway(elapsed: number): boolean {
  return Number.isFinite(elapsed) && elapsed >= 0 && elapsed < RELOCK_AFTER_MS;
}

/** The app stays open only when both clocks read a short time away; a reading that makes no sense locks. */
export function shouldRelock(on: boolean, backgroundAt: ClockReading | null, now: ClockReading): boolean {
  if (!on || backgroundAt === null) return false;
  return !(shortAway(now.wall - backgroundAt.wall) && shortAway(now.steady - backgroundAt.steady));
}
