import * as SecureStore from 'expo-secure-store';
import { uuid } from 'expo-modules-core';

import { nativeWait } from '../session/waits';

const DEVICE_ID_KEY = 'halvi.device_id';

let pending: Promise<string> | null = null;
/** The id this process has handed out; the one storage must keep. */
let inUse: string | null = null;

async function readOrMake(givenUp: () => boolean): Promise<string> {
  const stored = await SecureStore.getItemAsync(DEVICE_ID_KEY);
  if (stored) return stored;
  // A read answered after its caller gave up never writes: a later read may have made the id already.
  if (givenUp()) throw new Error('reading the device id was given up');
  const made = uuid.v4();
  await SecureStore.setItemAsync(DEVICE_ID_KEY, made);
  if (givenUp()) {
    // The write landed after its wait: a later read may have made and stored another id meanwhile,
    // and calls went out under it. That one is put back; a later read still under way writes last.
    if (inUse !== null && inUse !== made) await SecureStore.setItemAsync(DEVICE_ID_KEY, inUse);
    throw new Error('reading the device id was given up');
  }
  return made;
}

/**
 * This installation's id, made once and kept; concurrent first callers share one read. A read that
 * fails or passes the native limit is not kept: the next call tries storage again.
 */
export function deviceId(): Promise<string> {
  if (!pending) {
    let done = false;
    const read = nativeWait(readOrMake(() => done), 'reading the device id');
    pending = read;
    read.then(
      (id) => {
        if (pending === read) inUse = id;
      },
      () => {
        done = true;
        if (pending === read) pending = null;
      },
    );
  }
  return pending;
}

/** Tests only: a new process's empty cache. */
export function resetDeviceIdForTests(): void {
  pending = null;
  inUse = null;
}
