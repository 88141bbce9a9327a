/*
 * Maps a permission group to the Android permissions it needs on the running OS version, then
 * checks or requests them. The check and the request both take their list from `permissionsOf`, so
 * they always cover the same permissions, and both answer true only when the whole list is
 * granted.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

export type PermissionGroup = 'phone' | 'notifications' | 'recordings';

const P = PermissionsAndroid.PERMISSIONS;

export const PHONE_PERMISSIONS: readonly Permission[] = [
  P.READ_PHONE_STATE,
  P.READ_PHONE_NUMBERS,
  P.CALL_PHONE,
  P.READ_CALL_LOG,
];

function apiLevel(): number {
  // A version that cannot be read as a number becomes 0, which counts as older than 33.
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;
}

/** The Android permissions of a group on this phone's Android version. */
export function permissionsOf(group: PermissionGroup): Permission[] {
  const android13 = apiLevel() >= 33;
  switch (group) {
    case 'phone':
      return [...PHONE_PERMISSIONS];
    case 'notifications':
      return android13 ? [P.POST_NOTIFICATIONS] : [];
    case 'recordings':
      return [android13 ? P.READ_MEDIA_AUDIO : P.READ_EXTERNAL_STORAGE];
  }
}

export async function hasGroup(group: PermissionGroup): Promise<boolean> {
  const permissions = permissionsOf(group);
  const granted = await Promise.all(permissions.map((p) => PermissionsAndroid.check(p)));
  // `every` is true for an empty list, so 'notifications' below API 33 counts as granted.
  return granted.every(Boolean);
}

export async function requestGroup(group: PermissionGroup): Promise<boolean> {
  const permissions = permissionsOf(group);
  if (permissions.length === 0) return true;
  const answers = await PermissionsAndroid.requestMultiple(permissions);
  return permissions.every((p) => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
}
