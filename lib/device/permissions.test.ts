/*
 * Checks which Android permissions each group stands for at a given API level, and when a group
 * counts as held. installFakePermissions sets the API level, the permissions already granted and
 * the answers a request will get. It also records each request, so tests can see what was asked.
 */
import { installFakePermissions } from '../../test/fakePermissions';
import { PHONE_PERMISSIONS, hasGroup, permissionsOf, requestGroup } from './permissions';

const PHONE = [
  'android.permission.READ_PHONE_STATE',
  'android.permission.READ_PHONE_NUMBERS',
  'android.permission.CALL_PHONE',
  'android.permission.READ_CALL_LOG',
];

// The levels sit on both sides of API 33, Android 13, which brought in POST_NOTIFICATIONS and
// READ_MEDIA_AUDIO; the phone group stays the same from 29 to 35.
test.each([
  [32, 'notifications', []],
  [33, 'notifications', ['android.permission.POST_NOTIFICATIONS']],
  [32, 'recordings', ['android.permission.READ_EXTERNAL_STORAGE']],
  [33, 'recordings', ['android.permission.READ_MEDIA_AUDIO']],
  [29, 'phone', PHONE],
  [35, 'phone', PHONE],
] as const)('on API level %p the %p group is %p', (apiLevel, group, permissions) => {
  installFakePermissions({ apiLevel });
  expect(permissionsOf(group)).toEqual(permissions);
  expect(PHONE_PERMISSIONS).toEqual(PHONE);
});

test('on Android 12 the notifications group answers true without a system dialog', async () => {
  const fake = installFakePermissions({ apiLevel: 32 });
  await expect(hasGroup('notifications')).resolves.toBe(true);
  await expect(requestGroup('notifications')).resolves.toBe(true);
  // An empty group holds without asking, so no request may be recorded.
  expect(fake.requests).toEqual([]);
});

test('a group holds only when every permission is granted', async () => {
  // Leaves out READ_CALL_LOG alone.
  installFakePermissions({ granted: PHONE.slice(0, 3) });
  await expect(hasGroup('phone')).resolves.toBe(false);
  installFakePermissions({ granted: PHONE });
  await expect(hasGroup('phone')).resolves.toBe(true);
});

test('a request asks for the whole group at once and holds only when every answer is granted', async () => {
  const fake = installFakePermissions({ granted: [PHONE[0]] });
  fake.answers.set(PHONE[1], 'granted');
  fake.answers.set(PHONE[2], 'granted');
  // One refusal among four fails the group; granting just this one later turns the answer to true.
  fake.answers.set(PHONE[3], 'never_ask_again');
  await expect(requestGroup('phone')).resolves.toBe(false);
  // One entry holding all four: a single request, which includes the permission already granted.
  expect(fake.requests).toEqual([PHONE]);
  fake.answers.set(PHONE[3], 'granted');
  await expect(requestGroup('phone')).resolves.toBe(true);
});
