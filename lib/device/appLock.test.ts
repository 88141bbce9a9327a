/*
 * Checks when the app lock can be turned on, what a prompt's outcome means, and when returning to
 * the app must lock it again. A fake stands in for the phone's security level and system prompt:
 * answers are queued before the call that prompts, and the recorded prompts show whether the user
 * was asked. The setting goes through the local meta store, so tests read it back both raw and
 * through appLockOn.
 */
import { fakeLocalAuth, SECURITY_LEVEL } from '../../test/fakeLocalAuth';
import { appLockOn, canLock, RELOCK_AFTER_MS, setAppLock, shouldRelock, unlock } from './appLock';
import { ensureOwner, getMeta, setMeta } from './localDb';

const NO_SCREEN_LOCK = 'Set a screen lock on this phone first (Settings → Security).';

describe('canLock', () => {
  // The third row is why the level alone isn't enough: it reads NONE, yet hardware plus enrolled
  // biometrics still counts as a way to unlock.
  it.each<[string, { level: number; hasHardware: boolean; biometricsEnrolled: boolean }, boolean]>([
    ['a PIN, pattern or password', { level: SECURITY_LEVEL.SECRET, hasHardware: false, biometricsEnrolled: false }, true],
    ['strong biometrics', { level: SECURITY_LEVEL.BIOMETRIC_STRONG, hasHardware: true, biometricsEnrolled: true }, true],
    ['enrolled biometrics without a reported level', { level: SECURITY_LEVEL.NONE, hasHardware: true, biometricsEnrolled: true }, true],
    ['a sensor without enrolled biometrics', { level: SECURITY_LEVEL.NONE, hasHardware: true, biometricsEnrolled: false }, false],
    ['no security at all', { level: SECURITY_LEVEL.NONE, hasHardware: false, biometricsEnrolled: false }, false],
  ])('with %s: %s', async (_case, phone, expected) => {
    Object.assign(fakeLocalAuth, phone);
    await expect(canLock()).resolves.toBe(expected);
  });
});

describe('unlock', () => {
  it.each<[string, string | Error, boolean]>([
    ['confirmed', 'success', true],
    ['cancelled', 'user_cancel', false],
    ['locked out', 'lockout', false],
    ['a prompt that throws', new Error('activity gone'), false],
  ])('%s', async (_case, answer, expected) => {
    fakeLocalAuth.answers.push(answer);
    await expect(unlock()).resolves.toBe(expected);
    expect(fakeLocalAuth.prompts).toEqual([{ promptMessage: 'Unlock Halvi', disableDeviceFallback: false }]);
  });
});

describe('setAppLock', () => {
  it('turns the lock on once the rep confirms the prompt', async () => {
    fakeLocalAuth.answers.push('success');
    await expect(setAppLock(true)).resolves.toEqual({ ok: true });
    expect(getMeta('app_lock')).toBe('1');
    expect(appLockOn()).toBe(true);
  });

  // The last column counts prompts: 0 shows that a phone with no screen lock is turned away before
  // the system prompt, 1 that the prompt appeared and was cancelled.
  it.each<[string, () => void, string, number]>([
    ['a phone without a screen lock', () => void (fakeLocalAuth.level = SECURITY_LEVEL.NONE), NO_SCREEN_LOCK, 0],
    ['a cancelled prompt', () => void fakeLocalAuth.answers.push('user_cancel'), 'Not turned on: unlock wasn’t confirmed.', 1],
  ])('stays off with %s', async (_case, given, error, prompts) => {
    given();
    await expect(setAppLock(true)).resolves.toEqual({ ok: false, error });
    expect(appLockOn()).toBe(false);
    expect(fakeLocalAuth.prompts).toHaveLength(prompts);
  });

  it('turns the lock off without asking', async () => {
    setMeta('app_lock', '1');
    await expect(setAppLock(false)).resolves.toEqual({ ok: true });
    expect(getMeta('app_lock')).toBe('');
    expect(appLockOn()).toBe(false);
    expect(fakeLocalAuth.prompts).toEqual([]);
  });

  it('is cleared for the next user of the phone', async () => {
    ensureOwner('rep-1');
    fakeLocalAuth.answers.push('success');
    await setAppLock(true);
    // Naming a different owner must drop the setting, or the second rep would inherit a lock they
    // never confirmed.
    ensureOwner('rep-2');
    expect(appLockOn()).toBe(false);
  });
});

describe('shouldRelock', () => {
  const AT = { wall: 1_000_000, steady: 5_000 };
  // With one argument both clocks move alike; the second lets the steady clock drift from the wall
  // clock.
  const after = (wall: number, steady = wall) => ({ wall: AT.wall + wall, steady: AT.steady + steady });
  // The limit is exclusive: 59,999 ms away stays open, 60,000 locks. Where the clocks disagree,
  // one bad reading is enough: three hours back gives a wall time of -10,800,000 ms, which locks
  // although the steady clock says 1,000, and a sleeping phone locks on 600,000 ms of wall time. A
  // NaN difference never counts as short.
  it.each<[string, boolean, boolean, typeof AT | null, typeof AT]>([
    ['a short time away', false, true, AT, after(RELOCK_AFTER_MS - 1)],
    ['a minute away', true, true, AT, after(RELOCK_AFTER_MS)],
    ['no moment in the background', false, true, null, after(RELOCK_AFTER_MS)],
    ['the lock off', false, false, AT, after(10 * RELOCK_AFTER_MS)],
    ['the date set back while away', true, true, AT, after(-3 * 3_600_000, 1_000)],
    ['the date set back by the time away', true, true, AT, after(0, 10 * RELOCK_AFTER_MS)],
    ['a phone asleep, its steady clock stopped', true, true, AT, after(10 * RELOCK_AFTER_MS, 1_000)],
    ['a steady clock gone backwards', true, true, AT, after(1_000, -1)],
    ['an unreadable steady clock', true, true, AT, after(1_000, NaN)],
    ['an unreadable wall clock', true, true, AT, after(NaN, 1_000)],
  ])('%s: relocks %s', (_case, expected, on, backgroundAt, now) => {
    expect(shouldRelock(on, backgroundAt, now)).toBe(expected);
  });
});
