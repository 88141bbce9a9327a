import { useSyncExternalStore } from 'react';
import { Alert, Linking, PermissionsAndroid } from 'react-native';
import { e164Schema } from '@halvi/shared';
import { halviCalls, type HalviCallsModule } from '../../native/halviCalls';
import { TimeoutError, WAIT_LIMITS, withinTime } from '../session/waits';
import type { WorkSim } from './workSim';

// Numbers come from backend records: only "+" and digits ever go into a link or a native call.
function e164Of(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const compact = phone.replace(/\s+/g, '');
  return e164Schema.safeParse(compact).success ? compact : null;
}

// A prompt that never answers counts as refused, or the one-call guard would hold every later call;
// its late answer is dropped, so it never places the call it was asked for.
async function callPermissionGranted(): Promise<boolean> {
  try {
    const answer = await withinTime(
      PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CALL_PHONE),
      WAIT_LIMITS.promptMs,
      () => new TimeoutError('the call permission prompt took too long'),
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}

/** How long a placed call may take to take the line; until then a second tap still finds it being placed. */
export const CALL_START_MS = 3_000;

// One call at a time for the whole app: a double tap on any call button places one call.
let launching = false;
let placedAt: number | null = null;
const watchers = new Set<() => void>();

function setLaunching(value: boolean): void {
  launching = value;
  for (const watcher of watchers) watcher();
}

function onCall(native: HalviCallsModule | null): boolean {
  try {
    return native?.getCallState()?.state === 'offhook';
  } catch {
    return false;
  }
}

/** A call is under way from the tap until the call placed on the work SIM has ended. */
function callUnderWay(native: HalviCallsModule | null): boolean {
  if (launching) return true;
  if (placedAt === null) return false;
  const since = Date.now() - placedAt;
  // A clock set back while the call was on never holds calls back.
  if (since >= 0 && since < CALL_START_MS) return true;
  if (onCall(native)) return true;
  placedAt = null;
  return false;
}

/**
 * Calls `phone` on the work SIM, or hands it to the phone's dialer without the native module or a
 * work SIM. True when the call went out or the dialer opened with the number; false when no call
 * could be made (the rep has been told why), the number is not E.164, or another call is still under
 * way (it is not placed twice). A failure to open the dialer rejects.
 */
export async function callOnWorkSim(phone: string, workSim: WorkSim | null): Promise<boolean> {
  const number = e164Of(phone);
  if (number === null) return false;
  const native = halviCalls();
  if (callUnderWay(native)) return false;
  setLaunching(true);
  try {
    return await launchCall(number, native, workSim);
  } finally {
    setLaunching(false);
  }
}

async function launchCall(number: string, native: HalviCallsModule | null, workSim: WorkSim | null): Promise<boolean> {
  if (!native || !workSim) {
    await Linking.openURL(`tel:${number}`);
    return true;
  }
  if (!(await callPermissionGranted())) {
    Alert.alert('Phone access needed', 'Allow Halvi to make calls so it can dial on your work SIM.');
    return false;
  }
  try {
    await native.placeCall(number, workSim.handleId);
    placedAt = Date.now();
    return true;
  } catch {
    Alert.alert('Couldn’t call', 'Your work SIM isn’t available. Check the SIM, or choose it again in Settings.');
    return false;
  }
}

function watchLaunching(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** True while a call button's tap is being turned into a call: the buttons show it as busy. */
export function useCallLaunching(): boolean {
  return useSyncExternalStore(watchLaunching, () => launching);
}

export function resetCallLaunchersForTests(): void {
  setLaunching(false);
  placedAt = null;
}

/** Opens a WhatsApp chat with `phone` through the click-to-chat link, whose path is the number's digits. */
export async function openWhatsApp(phone: string): Promise<void> {
  const number = e164Of(phone);
  if (number === null) return;
  try {
    await Linking.openURL(`https://wa.me/${number.slice(1)}`);
  } catch {
    Alert.alert('WhatsApp not found', 'Install WhatsApp to message this lead.');
  }
}

/** Opens the SMS app for `phone`; a failure to open it rejects. */
export async function openSms(phone: string): Promise<void> {
  const number = e164Of(phone);
  if (number === null) return;
  await Linking.openURL(`sms:${number}`);
}
