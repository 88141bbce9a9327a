/*
 * Groups what concerns this device: manual sync, the recordings count, the app lock and clearing
 * the cache. Sync and recordings texts are derived from `last` on each render, while lock state
 * and database size are read at mount and then kept in component state. Clearing the cache ends in
 * a new sync, so the parent's syncNow serves two rows.
 */
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { SettingsRow } from '../settings/SettingsRow';
import { SettingsSection } from '../settings/SettingsSection';
import type { SyncResult } from '../../lib/capture/callSync';
import { appLockOn, setAppLock } from '../../lib/device/appLock';
import { clearCache, localDbBytes } from '../../lib/device/localDb';
import { useDialogTap } from '../../lib/oneTap';
import { localDbSizeText, recordingsSummary, syncDetail } from './settingsFacts';

export const APP_LOCK_FAILED = 'Couldn’t change app lock.';

function readBytes(): number {
  try {
    return localDbBytes();
  } catch {
    // A size that can't be read is shown as 0.0 MB.
    return 0;
  }
}

function readLock(): boolean {
  try {
    return appLockOn();
  } catch {
    return false;
  }
}

type Props = { last: SyncResult | null; syncNow: () => void; onNotice: (text: string) => void };

export function PhoneSection({ last, syncNow, onNotice }: Props) {
  const queryClient = useQueryClient();
  const [lockOn, setLockOn] = useState(readLock);
  const [bytes, setBytes] = useState(readBytes);
  const recordings = recordingsSummary(last);
  const ask = useDialogTap();

  const changeLock = async (on: boolean) => {
    // Turns a rejection into the same shape as a refusal, so one branch below handles both.
    const answer = await setAppLock(on).catch(() => ({ ok: false as const, error: '' }));
    // The switch moves only after setAppLock agreed; otherwise it stays put and the parent shows
    // the reason, or APP_LOCK_FAILED when the answer carries no text.
    if (answer.ok) setLockOn(on);
    else onNotice(answer.error || APP_LOCK_FAILED);
  };

  const clear = () => {
    try {
      clearCache();
    } catch {
      // The size below shows what is left.
    }
    // Drops the query results held in memory too, which would otherwise keep showing data the
    // local cache no longer has. It runs even if clearCache threw.
    queryClient.clear();
    // Measured after clearing and before the sync is started, which may fill the database again.
    setBytes(readBytes());
    syncNow();
  };

  const askClear = () =>
    ask(
      'Clear cache?',
      'Frees space on this phone. Calls and recordings waiting to upload are kept; lead numbers download again.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Clear', onPress: clear },
      ],
    );

  return (
    <SettingsSection title="This phone">
      <SettingsRow
        kind="link"
        icon="sync-outline"
        label="Sync now"
        detail={syncDetail(last)}
        warn={Boolean(last?.error)}
        onPress={syncNow}
      />
      <SettingsRow
        kind="info"
        icon="mic-outline"
        label="Recordings"
        detail={recordings.note ?? 'Uploaded from this phone'}
        value={recordings.value}
      />
      <SettingsRow
        kind="switch"
        icon="lock-closed-outline"
        label="App lock"
        detail="Fingerprint, face or PIN to open Halvi"
        value={lockOn}
        onChange={(on) => void changeLock(on)}
      />
      <SettingsRow
        kind="link"
        icon="server-outline"
        label="Clear cache"
        detail={localDbSizeText(bytes)}
        last
        onPress={askClear}
      />
    </SettingsSection>
  );
}
