import { Alert, Linking, PermissionsAndroid } from 'react-native';
import { e164Schema } from '@halvi/shared';
import { halviCalls } from '../../native/halviCalls';
import type { WorkSim } from './workSim';

// Numbers come from backend records: only "+" and digits ever go into a link or a native call.
function e164Of(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const compact = phone.replace(/\s+/g, '');
  return e164Schema.safeParse(compact).success ? compact : null;
}

async function callPermissionGranted(): Promise<boolean> {
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}

/**
 * Calls `phone` on the work SIM, or hands it to the phone's dialer without the native module or a
 * work SIM. True when the call went out or the dialer opened with the number; false when no call
 * could be made (the rep has been told why) or the number is not E.164. A failure to open the dialer
 * rejects.
 */
export async function callOnWorkSim(phone: string, workSim: WorkSim | null): Promise<boolean> {
  const number = e164Of(phone);
  if (number === null) return false;
  const native = halviCalls();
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
    return true;
  } catch {
    Alert.alert('Couldn’t call', 'Your work SIM isn’t available. Check the SIM, or choose it again in Settings.');
    return false;
  }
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
