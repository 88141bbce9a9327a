/*
 * Renders the calling settings: work SIM, auto-save of new numbers, recordings folder and, when
 * wifiAllowed is set, the Wi-Fi-only upload switch. Storage is the source of truth: each switch
 * starts from a stored value, and a change writes first, then reads back into component state for
 * display. Turning Wi-Fi only off also calls syncNow. The SIM row hands over to changeWorkSim
 * after a confirmation, while the recordings row leaves for another screen.
 */
import { useState } from 'react';
import { router } from 'expo-router';
import { SettingsRow } from '../settings/SettingsRow';
import { SettingsSection } from '../settings/SettingsSection';
import { setWifiOnly, wifiOnlyChosen } from '../../lib/capture/appSettings';
import { useRecordingFolder } from '../../lib/capture/recordingFolder';
import { recordingsWaitingFor } from '../../lib/capture/recordings';
import { autoSaveSince, setAutoSave } from '../../lib/capture/unknownNumbers';
import type { WorkSim } from '../../lib/device/workSim';
import { useDialogTap, useScreenTap } from '../../lib/oneTap';
import { changeWorkSim } from './changeWorkSim';

// Each switch shows what was stored, read back, so a failed write never leaves it on while it is off.
function readSafely(read: () => boolean): boolean {
  try {
    return read();
  } catch {
    // A read that throws counts as off, so the section still renders when storage can't be read.
    return false;
  }
}

/**
 * Only null means off; whatever else autoSaveSince returns counts as on.
 */
const autoSaveOn = () => readSafely(() => autoSaveSince() !== null);

type Props = { userId: string | null; workSim: WorkSim | null; wifiAllowed: boolean; syncNow: () => void };

export function CallingSection({ userId, workSim, wifiAllowed, syncNow }: Props) {
  const [autoSave, setAutoSaveShown] = useState(autoSaveOn);
  const [wifiOnly, setWifiOnlyShown] = useState(() => readSafely(wifiOnlyChosen));
  const { folder } = useRecordingFolder();
  const leave = useScreenTap();
  const ask = useDialogTap();
  // A folder that was never chosen (null) is not a lost one: the row then reads "Found
  // automatically", and it warns only when a chosen folder has lost its access.
  const folderLost = folder !== null && !folder.access;

  const askChangeSim = () => {
    // Without a signed-in user there is no one to pick the SIM for, so the tap does nothing.
    if (!userId) return;
    ask('Change work SIM?', 'You’ll pick the work SIM again. Calls on the other SIM are never logged.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Change', onPress: () => void changeWorkSim(userId).catch(() => undefined) },
    ]);
  };

  const changeAutoSave = (on: boolean) => {
    try {
      setAutoSave(on);
    } catch {
      // The switch below shows what is stored.
    }
    // Reads back instead of using `on`: if the write threw while false was stored, the switch
    // returns to off.
    setAutoSaveShown(autoSaveOn());
  };

  const changeWifiOnly = (on: boolean) => {
    try {
      setWifiOnly(on);
    } catch {
      // As above.
    }
    const stored = readSafely(wifiOnlyChosen);
    setWifiOnlyShown(stored);
    // Syncs only once the restriction is really gone, so that recordings held back for Wi-Fi get a
    // chance to go. If the write failed and true is still stored, no sync starts.
    if (!on && !stored) syncNow();
  };

  // Wi-Fi only must be on before the waiting reason is looked up, and a failed lookup falls back
  // to the ordinary detail text.
  const waitingForWifi = wifiOnly && readSafely(() => recordingsWaitingFor() === 'wifi');
  return (
    <SettingsSection title="Calling">
      <SettingsRow
        kind="link"
        icon="card-outline"
        label="Work SIM"
        detail="Only calls on this SIM are logged"
        value={workSim?.label ?? 'Not chosen'}
        onPress={askChangeSim}
      />
      <SettingsRow
        kind="switch"
        icon="person-add-outline"
        label="Auto-save new numbers as leads"
        detail={autoSave ? 'New numbers on your work SIM become your leads straight away' : 'Off: Halvi asks you after the call'}
        value={autoSave}
        onChange={changeAutoSave}
      />
      <SettingsRow
        kind="link"
        icon="mic-outline"
        label="Call recordings"
        detail={folderLost ? 'Access lost. Choose the folder again' : folder ? `Folder: ${folder.label}` : 'Found automatically'}
        warn={folderLost}
        last={!wifiAllowed}
        onPress={() => leave(() => router.push('/call-recordings'))}
      />
      {wifiAllowed ? (
        <SettingsRow
          kind="switch"
          icon="wifi-outline"
          label="Upload recordings on Wi-Fi only"
          detail={
            !wifiOnly
              ? 'Off: recordings upload on any connection'
              : waitingForWifi
                ? 'Waiting for Wi-Fi to upload recordings'
                : 'Saves mobile data; calls still sync right away'
          }
          value={wifiOnly}
          onChange={changeWifiOnly}
          last
        />
      ) : null}
    </SettingsSection>
  );
}
