/*
 * Checks the ways a rep contacts a lead: a call on the work SIM or through the dialer, a WhatsApp
 * chat and an SMS. Fakes for permissions, the native phone module, links and alerts are set up
 * first and then record what the launchers did, so a test can also prove that nothing went out.
 * The middle group covers state kept between calls: one attempt at a time, held by a pending
 * permission request or a call on the line. Several of those tests steer the clock, since part of
 * the hold depends on time.
 */
import { PermissionsAndroid } from 'react-native';
import { alerts } from '../../test/fakeAlert';
import { fakeLinking } from '../../test/fakeLinking';
import { answerDialogs, fakePermissions, installFakePermissions } from '../../test/fakePermissions';
import { DEFAULT_SIM, fakePhone, removeFakePhone } from '../../test/fakePhone';
import { advanceClock, fixClock, useFakeClock } from '../../test/clock';
import { WAIT_LIMITS } from '../session/waits';
import { CALL_START_MS, callOnWorkSim, openSms, openWhatsApp } from './callLaunchers';
import type { WorkSim } from './workSim';

const CALL_PHONE = PermissionsAndroid.PERMISSIONS.CALL_PHONE;
/**
 * Shares its handleId with the fake phone's default SIM, so emptying the fake's sims makes this
 * SIM unavailable.
 */
const SIM: WorkSim = { userId: 'rep-1', handleId: DEFAULT_SIM.handleId, label: 'SIM 1 · Jio', chosenAt: 0 };
const PHONE = '+919845012345';

// Values that must never reach a link or the native call: injected parameters, other schemes, text.
const NOT_E164: [string, string][] = [
  ['a national number', '9845012345'],
  ['a number with a query', `${PHONE}?body=hello`],
  ['a number with a fragment', `${PHONE}#1`],
  ['a USSD code', '*#06#'],
  ['another link', 'https://evil.test/+919845012345'],
  ['a number with dashes', '+91-98450-12345'],
  ['empty text', ''],
];

beforeEach(() => {
  installFakePermissions();
});

describe('callOnWorkSim', () => {
  it('calls on the work SIM once the call permission is granted', async () => {
    fakePermissions().answers.set(CALL_PHONE, 'granted');
    await expect(callOnWorkSim(PHONE, SIM)).resolves.toBe(true);
    expect(fakePermissions().requests).toEqual([[CALL_PHONE]]);
    expect(fakePhone().placedCalls).toEqual([{ phone: PHONE, handleId: SIM.handleId }]);
    expect(fakeLinking().opened).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  // Each row's function runs inside the test: the first removes the native module and still
  // returns a SIM, so the dialer is chosen for want of the module, not of a SIM.
  it.each<[string, () => WorkSim | null]>([
    ['the native module is absent', () => (removeFakePhone(), SIM)],
    ['no work SIM is chosen', () => null],
  ])('opens the dialer and asks for no permission when %s', async (_case, given) => {
    const sim = given();
    await expect(callOnWorkSim(PHONE, sim)).resolves.toBe(true);
    expect(fakeLinking().opened).toEqual([`tel:${PHONE}`]);
    expect(fakePermissions().requests).toEqual([]);
  });

  // The rejection must also end the attempt, or the retry would be turned away as a second call
  // and resolve to false.
  it('passes on a dialer that cannot be opened, and the next tap tries again', async () => {
    fakeLinking().missingApps.push('tel:');
    await expect(callOnWorkSim(PHONE, null)).rejects.toThrow('Could not open URL');
    fakeLinking().missingApps.length = 0;
    await expect(callOnWorkSim(PHONE, null)).resolves.toBe(true);
    expect(fakeLinking().opened).toEqual([`tel:${PHONE}`]);
  });

  it('places no call when the permission is refused, and calls on the next tap once granted', async () => {
    // No answer was set for the permission, which the fake takes as a refusal.
    await expect(callOnWorkSim(PHONE, SIM)).resolves.toBe(false);
    expect(fakePhone().placedCalls).toEqual([]);
    expect(alerts()).toEqual([
      { title: 'Phone access needed', message: 'Allow Halvi to make calls so it can dial on your work SIM.', buttons: undefined },
    ]);

    fakePermissions().granted.add(CALL_PHONE);
    await expect(callOnWorkSim(PHONE, SIM)).resolves.toBe(true);
    expect(fakePhone().placedCalls).toHaveLength(1);
    expect(alerts()).toHaveLength(1);
  });

  it('treats a permission request that fails as refused', async () => {
    fakePermissions().failure = new Error('binder died');
    await expect(callOnWorkSim(PHONE, SIM)).resolves.toBe(false);
    expect(alerts().map((a) => a.title)).toEqual(['Phone access needed']);
    expect(fakePhone().placedCalls).toEqual([]);
  });

  it('tells the rep when the work SIM cannot place the call', async () => {
    fakePermissions().granted.add(CALL_PHONE);
    fakePhone().sims = [];
    await expect(callOnWorkSim(PHONE, SIM)).resolves.toBe(false);
    expect(alerts()).toEqual([
      {
        title: 'Couldn’t call',
        message: 'Your work SIM isn’t available. Check the SIM, or choose it again in Settings.',
        buttons: undefined,
      },
    ]);
  });

  it.each(NOT_E164)('calls nobody with %s', async (_case, value) => {
    fakePermissions().granted.add(CALL_PHONE);
    // Both routes are tried, since a bad value could leave through a tel: link as well as through
    // the native call.
    await expect(callOnWorkSim(value, SIM)).resolves.toBe(false);
    await expect(callOnWorkSim(value, null)).resolves.toBe(false);
    expect(fakePhone().placedCalls).toEqual([]);
    expect(fakeLinking().opened).toEqual([]);
  });
});

describe('one call at a time', () => {
  const OTHER = '+919822233344';
  // Lists SIM calls first and opened links after them, whatever order they happened in.
  const made = () => [...fakePhone().placedCalls.map((c) => c.phone), ...fakeLinking().opened];

  it.each<[string, WorkSim | null, string]>([
    ['on the work SIM', SIM, PHONE],
    ['through the dialer', null, `tel:${PHONE}`],
  ])('a double tap makes one call %s', async (_case, sim, call) => {
    fakePermissions().granted.add(CALL_PHONE);
    // Both calls start before either settles, so the second must be refused while the first is
    // still pending: false, with no second permission request.
    await expect(Promise.all([callOnWorkSim(PHONE, sim), callOnWorkSim(PHONE, sim)])).resolves.toEqual([true, false]);
    expect(made()).toEqual([call]);
    expect(fakePermissions().requests).toHaveLength(sim ? 1 : 0);
  });

  it('a placed call holds the next ones until it has ended', async () => {
    fixClock();
    fakePermissions().granted.add(CALL_PHONE);
    await expect(callOnWorkSim(PHONE, SIM)).resolves.toBe(true);

    // The second tap of a double tap lands before the call has taken the line.
    advanceClock(300);
    // The phone's state isn't offhook yet, so the time since the first call has to do the holding.
    await expect(callOnWorkSim(PHONE, SIM)).resolves.toBe(false);
    fakePhone().callState = { state: 'offhook', number: PHONE };
    // Once the start window is over, the offhook state holds further calls, to other numbers and
    // through the dialer too.
    advanceClock(CALL_START_MS);
    await expect(callOnWorkSim(OTHER, SIM)).resolves.toBe(false);
    await expect(callOnWorkSim(OTHER, null)).resolves.toBe(false);

    fakePhone().callState = { state: 'idle', number: '' };
    await expect(callOnWorkSim(OTHER, SIM)).resolves.toBe(true);
    expect(made()).toEqual([PHONE, OTHER]);
    expect(alerts()).toEqual([]);
  });

  it('a clock set back while the call was on holds no later call back', async () => {
    fixClock();
    fakePermissions().granted.add(CALL_PHONE);
    await expect(callOnWorkSim(PHONE, SIM)).resolves.toBe(true);
    fakePhone().callState = { state: 'offhook', number: PHONE };
    // Puts the clock an hour before the placed call. The time since then reads as negative, and
    // must not be taken for a call that has just started.
    advanceClock(-60 * 60_000);
    fakePhone().callState = { state: 'idle', number: '' };
    await expect(callOnWorkSim(OTHER, SIM)).resolves.toBe(true);
    expect(made()).toEqual([PHONE, OTHER]);
  });

  it('a call permission dialog that never answers holds later calls only for the prompt limit', async () => {
    useFakeClock();
    fakePermissions().dialogsOpen = true;
    // Not awaited: the dialog stays open, so the promise settles only when the limit runs out.
    const first = callOnWorkSim(PHONE, SIM);
    // One millisecond short of the limit the attempt still holds the line, even against the
    // dialer, which needs no permission.
    await jest.advanceTimersByTimeAsync(WAIT_LIMITS.promptMs - 1);
    await expect(callOnWorkSim(OTHER, null)).resolves.toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toBe(false);
    expect(alerts().map((a) => a.title)).toEqual(['Phone access needed']);
    await expect(callOnWorkSim(OTHER, null)).resolves.toBe(true);
    expect(made()).toEqual([`tel:${OTHER}`]);

    // Granted at last, long after: the tap it answers was given up, so it places nothing.
    fakePermissions().answers.set(CALL_PHONE, 'granted');
    answerDialogs();
    await jest.advanceTimersByTimeAsync(CALL_START_MS);
    expect(made()).toEqual([`tel:${OTHER}`]);
    // The late grant still serves a new tap, whose call made() lists before the older dialer link.
    await expect(callOnWorkSim(PHONE, SIM)).resolves.toBe(true);
    expect(made()).toEqual([PHONE, `tel:${OTHER}`]);
  });

  it('a call that did not go out holds nothing back', async () => {
    // With the clock fixed, the retry falls in the same instant as the failure, so a failed call
    // must not have opened a start window.
    fixClock();
    fakePermissions().granted.add(CALL_PHONE);
    fakePhone().sims = [];
    await expect(callOnWorkSim(PHONE, SIM)).resolves.toBe(false);
    fakePhone().sims = [DEFAULT_SIM];
    await expect(callOnWorkSim(PHONE, SIM)).resolves.toBe(true);
    expect(made()).toEqual([PHONE]);
  });
});

describe('openWhatsApp', () => {
  it.each([
    ['an E.164 number', PHONE],
    ['a plus sign and blanks', '+91 98450 12345'],
  ])('opens the chat with the digits of %s', async (_case, value) => {
    await openWhatsApp(value);
    // The wa.me link takes the number as digits only, without the plus sign.
    expect(fakeLinking().opened).toEqual(['https://wa.me/919845012345']);
    expect(alerts()).toEqual([]);
  });

  // Resolves and shows an alert, where openSms below rejects and leaves the message to its caller.
  it('tells the rep when WhatsApp cannot be opened', async () => {
    fakeLinking().missingApps.push('https://wa.me/');
    await openWhatsApp(PHONE);
    expect(alerts()).toEqual([
      { title: 'WhatsApp not found', message: 'Install WhatsApp to message this lead.', buttons: undefined },
    ]);
  });

  // Blanks are dropped but dashes are not: +91 98450 12345 passes above, +91-98450-12345 is
  // refused.
  it.each(NOT_E164)('opens nothing for %s', async (_case, value) => {
    await openWhatsApp(value);
    expect(fakeLinking().opened).toEqual([]);
  });
});

describe('openSms', () => {
  it.each([
    ['an E.164 number', PHONE],
    ['a plus sign and blanks', '+91 98450 12345'],
  ])('opens the SMS app for %s, written without blanks', async (_case, value) => {
    // Unlike the WhatsApp link, the sms: link keeps the plus sign.
    await openSms(value);
    expect(fakeLinking().opened).toEqual([`sms:${PHONE}`]);
  });

  it('passes on an SMS app that cannot be opened', async () => {
    fakeLinking().missingApps.push('sms:');
    await expect(openSms(PHONE)).rejects.toThrow('Could not open URL');
  });

  it.each(NOT_E164)('opens nothing for %s', async (_case, value) => {
    await openSms(value);
    expect(fakeLinking().opened).toEqual([]);
  });
});
