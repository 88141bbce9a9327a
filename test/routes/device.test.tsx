/*
 * Drives the screen at /device through the app's routes and checks both what the rep sees and what
 * the fakes for backend, phone, permissions, links and sign-in received. Before each test a rep is
 * signed in, the rows that name him are seeded and default settings are served; a test then
 * changes what it needs, opens the screen and acts on it. The small helpers fire one event and
 * then move fake time on, so assertions read a screen whose async work has had time to land. Order
 * matters: state the screen reads while opening is arranged before openSettings, while failures
 * and hangs meant for one press are arranged after it.
 */
import { PermissionsAndroid } from 'react-native';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { MyAppSettings } from '@halvi/shared';
import { DutyCard } from '../../components/device/DutyCard';
import { localDbSizeText } from '../../components/device/settingsFacts';
import { PHONE_PERMISSIONS } from '../../lib/device/permissions';
import { getMeta, localDb, localDbBytes, setMeta } from '../../lib/device/localDb';
import { resetHeartbeatForTests } from '../../lib/capture/heartbeat';
import { pendingCount, resetSyncRunForTests } from '../../lib/capture/callSync';
import { SIGN_OUT_SYNC_WAIT_MS } from '../../components/device/SupportSections';
import { DOWNLOAD_URL } from '../../lib/data/update';
import { queryClient } from '../../lib/queryClient';
import { alerts } from '../fakeAlert';
import { fail, ok, type FakeBackend } from '../fakeBackend';
import { serveLeads, type SyncServer } from '../fakeCrm';
import { fakeImagePicker } from '../fakeImagePicker';
import { fakeFirebase, repClaims } from '../fakeFirebase';
import { fakeLinking } from '../fakeLinking';
import { fakeLocalAuth } from '../fakeLocalAuth';
import { fakePermissions, installFakePermissions } from '../fakePermissions';
import { fakePhone, removeFakePhone } from '../fakePhone';
import { secureItems } from '../fakeSecureStore';
import { setAppState } from '../appState';
import { appRoutes, REP_ID, REP_SIM, startSignedIn } from '../appRoutes';
import { doubleTap, expectOneOpenPerTrip } from '../doubleTap';

// The status bar is replaced by a component that draws nothing, as none of these tests looks at
// it.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

const ORG_ID = '11111111-1111-4111-8111-111111111111';
/**
 * One object serves as platform, company and allowed. The test of hidden rows changes just allowed
 * and leaves the other two all true, so it is allowed that the screen has to follow.
 */
const ALL_ALLOWED = { wifi_only: true, reminder_timing: true, quiet_hours: true, profile_photo: true };
/**
 * The phone number has a space and no country code on purpose: the links expected from it, such as
 * tel:+919845012345, show that both are put right before dialling.
 */
const SUPPORT = { email: 'help@acme.in', phone: '98450 12345', whatsapp: '' };
const START_FAILED = 'Couldn’t start duty. Check that the work SIM is in the phone and phone access is allowed.';

/**
 * Assigned in beforeEach, so still undefined while describe blocks and it.each tables are being
 * built. A table row that needs it has to reach it from inside a function that the test calls
 * later.
 */
let crm: FakeBackend;
// A list of the rep's, cached under a key that names no user.
const LISTED = ['leads', 'all', ''];
let syncServer: SyncServer;

/**
 * Registers the reply to the settings request. The spread is shallow and comes last, so passing
 * support replaces the whole object; callers who want to change one field spread SUPPORT
 * themselves. Calling it again in a test takes over from the defaults set in beforeEach, and it
 * must happen before the screen opens.
 */
function serveSettings(change: Partial<MyAppSettings> = {}) {
  const settings: MyAppSettings = {
    platform: ALL_ALLOWED,
    company: ALL_ALLOWED,
    allowed: ALL_ALLOWED,
    prefs: {},
    photo_url: null,
    org_reminder_minutes: 15,
    support: SUPPORT,
    ...change,
  };
  crm.onRpc('my_app_settings', ok(settings));
}

/**
 * Moves fake time, not real time, and lets promises resolve between timers; act applies the React
 * updates that result. It is bounded by ms, so it also returns when a request is hanging, which
 * the tests of busy states depend on.
 */
const settle = (ms = 300) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opens Settings and waits, on a busy machine too, for the rep's name and (unless held) the settings. */
async function openSettings({ settingsHeld = false } = {}) {
  const app = renderRouter(appRoutes(), { initialUrl: '/device' });
  // The reminder row reads 10 minutes until the settings arrive and 15 afterwards, so the
  // disappearance of the 10 is the sign that they have loaded. Settings served with 10 reminder
  // minutes would never pass this check.
  const loaded = () =>
    screen.queryByText('Ravi Kumar') !== null &&
    screen.queryByText(/Last sync not yet/) === null &&
    (settingsHeld || screen.queryByText('Company time (10 min before)') === null);
  // At most 50 rounds of 100 ms, five seconds of fake time. Running out does not fail here; the
  // test's own first assertion then fails on the half-loaded screen.
  for (let i = 0; i < 50 && !loaded(); i += 1) await settle(100);
  // One more wait lets work that was started by the last piece of loading finish before the test
  // acts.
  await settle();
  return app;
}

/**
 * getByRole throws unless exactly one button matches, so a plain lookup is already an assertion
 * that the row exists once.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  fireEvent.press(button(name));
  await settle();
};
/**
 * The duty card has the switch role but answers to a press, unlike the settings switches below,
 * which are driven by a valueChange event.
 */
const pressDuty = async (name: string) => {
  fireEvent.press(screen.getByRole('switch', { name }));
  await settle();
};
/**
 * The event carries the value the rep asks for. What the switch then shows is its value prop, read
 * by switchValue, and the two can differ: the notification switches stay as the phone reports
 * them.
 */
const toggle = async (label: string, value: boolean) => {
  fireEvent(screen.getByLabelText(label), 'valueChange', value);
  await settle();
};
const switchValue = (label: string) => screen.getByLabelText(label).props.value as boolean;
/** Presses the button of the newest alert, as the rep taps it. */
const answerAlert = async (text: string) => {
  const shown = alerts().at(-1);
  // The optional calls mean that a wrong button text, or no alert at all, does nothing and raises
  // no error; the assertion after it has to notice. Returning the handler's result from the async
  // callback makes act wait for it when it is a promise.
  await act(async () => shown?.buttons?.find((b) => b.text === text)?.onPress?.());
  await settle();
};

beforeEach(async () => {
  // Module state outlives a single test in the same file, so it is put back before the app starts
  // again.
  resetHeartbeatForTests();
  // A run the last test left unfinished would answer this test's syncs.
  resetSyncRunForTests();
  // The parentheses make this an assignment to the two outer variables; a statement starting with
  // a brace would be read as a block.
  ({ crm, syncServer } = await startSignedIn());
  // openSettings waits for this exact name, so a test that seeds another name for this rep would
  // use up its whole wait.
  crm.seed('users', [{ id: REP_ID, name: 'Ravi Kumar' }]);
  crm.seed('organizations', [{ id: ORG_ID, timezone: 'Asia/Kolkata', name: 'Acme Realty' }]);
  crm.seed('company_profiles', []);
  serveSettings();
});

describe('the screen as it opens', () => {
  it('shows the rep, the phone’s state and every section', async () => {
    await openSettings();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('Agent · Acme Realty')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Off duty. Tap to start duty' })).toBeTruthy();
    expect(button('Work SIM. Only calls on this SIM are logged')).toHaveTextContent(/SIM 1 · Jio/);
    expect(button('Reminder time and quiet hours. Company time (15 min before)')).toBeTruthy();
    // The time comes from the clock, so a pattern stands in for it. A time is already there
    // because openSettings waits until “Last sync not yet” is gone.
    expect(button(/^Sync now\. Last sync \d{1,2}:\d\d [ap]m · 0 calls waiting$/)).toBeTruthy();
    expect(screen.getByText('Uploaded from this phone')).toBeTruthy();
    expect(screen.getByText('0 sent')).toBeTruthy();
    // Replacing the empty match at the start puts the prefix in front of the size. The size is
    // worked out from the database at this moment, as its bytes depend on what opening the app has
    // stored.
    expect(button(localDbSizeText(localDbBytes()).replace(/^/, 'Clear cache. '))).toBeTruthy();
    expect(screen.getByText('Switches open Android’s notification settings, where you turn each one on or off.')).toBeTruthy();
    expect(screen.getByText('1.4.0')).toBeTruthy();
    for (const section of ['CALLING', 'NOTIFICATIONS', 'THIS PHONE', 'HELP & SUPPORT', 'ABOUT', 'ACCOUNT']) {
      expect(screen.getByRole('header', { name: section })).toBeTruthy();
    }
  });

  it.each([
    ['everything allowed', ALL_ALLOWED, true],
    ['Wi-Fi only and photos switched off', { ...ALL_ALLOWED, wifi_only: false, profile_photo: false }, false],
  ])('%s: the company’s switches decide the rows', async (_case, allowed, shown) => {
    // A photo address is served in both cases, so when no photo is shown the switch is the cause
    // and not the lack of a picture.
    serveSettings({ allowed, photo_url: 'https://cdn.halvi.test/p.jpg?v=1' });
    await openSettings();
    expect(screen.queryByLabelText('Upload recordings on Wi-Fi only') !== null).toBe(shown);
    // Hidden elements are included so that the photo is found even when it is kept from screen
    // readers; without this, an absent result could mean merely hidden.
    expect(screen.queryByTestId('profile-photo', { includeHiddenElements: true }) !== null).toBe(shown);
  });

  it('while the settings load: no Wi-Fi or support rows but the setup guide, and the default company time', async () => {
    // A promise that never settles keeps the settings request open for the whole test, so the
    // screen stays in its loading state.
    crm.onRpc('my_app_settings', () => new Promise(() => undefined));
    // settingsHeld drops the reminder check from the wait. With it, the 10 minutes would never go
    // away and the loop would run through all 50 rounds.
    await openSettings({ settingsHeld: true });
    expect(screen.queryByLabelText('Upload recordings on Wi-Fi only')).toBeNull();
    expect(screen.queryByRole('button', { name: /support/ })).toBeNull();
    expect(button('Android setup guide')).toBeTruthy();
    expect(button('Reminder time and quiet hours. Company time (10 min before)')).toBeTruthy();
    expect(screen.getByLabelText('Profile picture')).toBeTruthy();
  });

  it.each([
    ['Reminder time and quiet hours. Company time (15 min before)', '/reminders'],
    [/^Call recordings\. /, '/call-recordings'],
  ])('“%s” opens %s', async (name, path) => {
    const app = await openSettings();
    await press(name);
    expect(app.getPathname()).toBe(path);
  });
});

describe('two presses in one frame act once', () => {
  it.each([
    ['Reminder time and quiet hours. Company time (15 min before)', '/reminders'],
    [/^Call recordings\. /, '/call-recordings'],
  ])('“%s” opens %s once: one Back is Settings, whose row opens it again', async (name, path) => {
    const app = await openSettings();
    doubleTap(button(name));
    await settle();
    expect(app.getPathname()).toBe(path);

    // One Back is the proof of a single opening: had the double tap pushed the route twice, this
    // would land on the same screen again instead of /device.
    act(() => router.back());
    await settle();
    expect(app.getPathname()).toBe('/device');
    // The guard against a second press has to be released on return, or the row would be dead
    // after its first use.
    await press(name);
    expect(app.getPathname()).toBe(path);
  });

  it.each([
    ['Work SIM. Only calls on this SIM are logged', 'Change work SIM?'],
    [/^Clear cache\. /, 'Clear cache?'],
    ['Change profile photo', 'Profile photo'],
  ])('“%s” asks once, and again once the rep has answered', async (name, title) => {
    await openSettings();
    // Counts by title over the whole list of alerts so far, so the number grows through the test:
    // 1 after the double tap, 2 after the later press. A guard that was never released would leave
    // it at 1.
    const asked = () => alerts().filter((a) => a.title === title).length;
    doubleTap(button(name));
    await settle();
    expect(asked()).toBe(1);
    await answerAlert('Cancel');
    await press(name);
    expect(asked()).toBe(2);
  });

  it('Back goes back one screen', async () => {
    const app = renderRouter(appRoutes(), { initialUrl: '/' });
    await settle();
    // Two pushes on top of / give a stack of three screens. A Back that acted twice would
    // therefore have somewhere to go and end on /, not on /reminders.
    for (const path of ['/reminders', '/device'] as const) {
      act(() => router.push(path));
      await settle();
    }
    doubleTap(button('Back'));
    await settle();
    expect(app.getPathname()).toBe('/reminders');
  });

  // The address of the mail is matched by its start alone, since its subject and body are checked
  // in the support tests below.
  it.each([
    ['Call support', 'tel:+919845012345'],
    ['WhatsApp support', 'https://wa.me/919845012345'],
    ['Email support', expect.stringMatching(/^mailto:help@acme\.in\?/)],
    ['Android setup guide', 'https://halvi.in/android'],
    ['What’s new', 'https://halvi.in/whats-new'],
    ['Privacy policy', 'https://halvi.in/privacy'],
    ['Terms', 'https://halvi.in/terms'],
  ])('“%s” opens its app once, and again when the rep is back from it', async (name, url) => {
    await openSettings();
    // The button is handed over as a lookup rather than an element, so it can be found afresh
    // after the screen has drawn again.
    await expectOneOpenPerTrip(() => button(name), url, settle);
  });

  // Returns a function because the table is built before any screen exists; the lookup must wait
  // until the test runs. It has no settle, so two of them can go inside one act.
  const flip = (label: string) => () => fireEvent(screen.getByLabelText(label), 'valueChange', true);
  const tap = (name: string) => () => fireEvent.press(button(name));
  it.each([
    ['the follow-up reminders switch', flip('Follow-up reminders'), 'openNotificationSettings'],
    ['the campaign alerts switch', flip('Campaign alerts'), 'openNotificationSettings'],
    ['“Open battery settings”', tap('Open battery settings'), 'openBatterySettings'],
  ] as const)('%s opens the phone’s settings once', async (_case, once, op) => {
    // Both channels start off, so flipping a switch to true is a real change and not a repeat of
    // its present value.
    fakePhone().notificationState = { allowed: true, followUps: false, campaigns: false };
    fakePhone().batteryUnrestricted = false;
    await openSettings();
    // Nested acts flush when the outermost one ends, so the second call meets the handlers of the
    // same render as the first. State set by the first call is not visible to it yet, and
    // disabling the button on the next render would come too late.
    act(() => {
      once();
      once();
    });
    await settle();
    expect(fakePhone().argsOf(op)).toHaveLength(1);
  });

  it('“Check for updates” asks once', async () => {
    const host = new URL(DOWNLOAD_URL);
    // 1.10.0 is newer than the running 1.4.0, so the check ends in an alert. That gives two things
    // to count: one HEAD request and one alert.
    crm.onPath('HEAD', host.pathname, () => ({ data: null, url: `${host.origin}/files/Halvi-1.10.0.apk` }));
    await openSettings();
    doubleTap(button('Check for updates'));
    await settle();
    expect(crm.requests.filter((r) => r.method === 'HEAD' && r.path === host.pathname)).toHaveLength(1);
    expect(alerts()).toHaveLength(1);
  });
});

describe('duty', () => {
  it('starts on the work SIM, and stopping it reports the rep offline', async () => {
    await openSettings();
    await pressDuty('Off duty. Tap to start duty');
    // argsOf holds one argument list per call, so this states both that there was a single call
    // and that it got the work SIM's handle.
    expect(fakePhone().argsOf('startOnDuty')).toEqual([[REP_SIM.handleId]]);
    expect(screen.getByRole('switch', { name: 'On duty. Tap to end duty' })).toBeChecked();
    expect(screen.getByText('Work-SIM calls are logged, even when Halvi is closed. Tap to end duty.')).toBeTruthy();

    // Drops what opening the screen and starting duty have sent, so the status list below holds
    // the stop's report alone.
    crm.clearRequests();
    await pressDuty('On duty. Tap to end duty');
    expect(fakePhone().duty.on).toBe(false);
    expect(crm.requestsTo('agent_status').map((r) => (r.body as { presence: string }).presence)).toEqual(['offline']);
    expect(screen.getByRole('switch', { name: 'Off duty. Tap to start duty' })).not.toBeChecked();
  });

  it.each([
    ['starting', false, 'startOnDuty', START_FAILED, 'Off duty. Tap to start duty'],
    ['stopping', true, 'stopOnDuty', 'Couldn’t end duty. Try again.', 'On duty. Tap to end duty'],
  ] as const)('a failure %s says so and leaves the card as duty really is', async (_case, on, op, text, after) => {
    // on and wanted are set alike so that the phone begins in a settled state, with a SIM handle
    // just when duty is on. It has to be in place before the screen opens and draws the card.
    fakePhone().duty = { on, wanted: on, handleId: on ? REP_SIM.handleId : null };
    await openSettings();
    // Set after opening, so the failure is there for the press and not for anything the opening
    // does.
    fakePhone().fail(op, 'no SIM', 1);
    await pressDuty(on ? 'On duty. Tap to end duty' : 'Off duty. Tap to start duty');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // Checked on the phone as well as on the card: after a failed start duty is still off, after a
    // failed stop still on, and the card's label is the one it had before the press.
    expect(fakePhone().duty.on).toBe(on);
    expect(screen.getByRole('switch', { name: after })).toBeTruthy();
  });

  it('a heartbeat that fails after stopping shows nothing', async () => {
    fakePhone().duty = { on: true, wanted: true, handleId: REP_SIM.handleId };
    await openSettings();
    // Throws the kind of error that fetch gives without a network. Duty has already ended on the
    // phone, so a report that could not be sent must neither bring the card back to on duty nor
    // raise a notice.
    crm.onTable('agent_status', () => {
      throw new TypeError('Network request failed');
    });
    await pressDuty('On duty. Tap to end duty');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Off duty. Tap to start duty' })).toBeTruthy();
  });

  it.each([
    ['starting', false, 'startOnDuty', 'Off duty. Tap to start duty', 'On duty. Tap to end duty'],
    ['ending', true, 'stopOnDuty', 'On duty. Tap to end duty', 'Off duty. Tap to start duty'],
  ] as const)('a double tap %s duty makes one change', async (_case, on, op, name, after) => {
    fakePhone().duty = { on, wanted: on, handleId: on ? REP_SIM.handleId : null };
    await openSettings();
    crm.clearRequests();
    // Looked up once, before the taps, so both go to the same element.
    const card = screen.getByRole('switch', { name });
    // Both taps land before the card can draw itself busy.
    act(() => {
      fireEvent.press(card);
      fireEvent.press(card);
    });
    await settle();
    expect(fakePhone().argsOf(op)).toHaveLength(1);
    // Ending duty reports the status once, even after two taps. Starting sends no status request
    // in the time the test waits, hence 0.
    expect(crm.requestsTo('agent_status')).toHaveLength(on ? 1 : 0);
    expect(screen.getByRole('switch', { name: after })).toBeTruthy();
  });

  it('a tap while a start is under way does nothing', async () => {
    await openSettings();
    // The start call now gives no answer until releaseHung, which holds the card in its busy
    // state. pressDuty still returns, as it waits for a span of time and not for the call.
    fakePhone().hang('startOnDuty');
    await pressDuty('Off duty. Tap to start duty');
    // While the phone has not answered, the label stays at off duty and the card is disabled; it
    // does not claim duty early.
    expect(screen.getByRole('switch', { name: 'Off duty. Tap to start duty' })).toBeDisabled();
    await pressDuty('Off duty. Tap to start duty');
    act(() => fakePhone().releaseHung());
    await settle();
    // The hung call is counted too, so 1 means that the second tap never reached the phone.
    expect(fakePhone().argsOf('startOnDuty')).toHaveLength(1);
    expect(screen.getByRole('switch', { name: 'On duty. Tap to end duty' })).toBeEnabled();
  });

  it('without a work SIM the card is disabled', async () => {
    const claims = { orgId: ORG_ID, role: 'agent' as const, halviUserId: REP_ID, teamIds: [] };
    // The card is drawn on its own with claims made by hand, so the lack of a work SIM is a plain
    // prop and no route has a say in it.
    render(<DutyCard claims={claims} workSim={null} />);
    await pressDuty('Off duty. Tap to start duty');
    expect(screen.getByRole('switch', { name: 'Off duty. Tap to start duty' })).toBeDisabled();
    expect(fakePhone().argsOf('startOnDuty')).toEqual([]);
  });

  it('without the native module: off duty, and pressing does nothing', async () => {
    // Has to come before the screen opens, so that the card is drawn from the start without the
    // module. The absent module is treated as off duty, not as a failure, and so no alert is
    // expected.
    removeFakePhone();
    await openSettings();
    const card = screen.getByRole('switch', { name: 'Off duty. Tap to start duty' });
    await pressDuty('Off duty. Tap to start duty');
    expect(card).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the work SIM', () => {
  it('“Change” forgets it and sends the rep to setup; on duty, duty moves to the newly chosen SIM', async () => {
    fakePhone().duty = { on: true, wanted: true, handleId: REP_SIM.handleId };
    const other = { handleId: 'sim-handle-2', slot: 2, carrier: 'Airtel', label: 'Airtel', number: null };
    // The phone now lists one SIM, and it is not the one duty runs on. Setup can therefore offer
    // just this one, which makes the move to another handle visible.
    fakePhone().sims = [other];
    // With the phone permissions granted beforehand, setup can go straight to listing the SIMs.
    installFakePermissions({ granted: [...PHONE_PERMISSIONS] });
    const app = await openSettings();
    await press('Work SIM. Only calls on this SIM are logged');
    expect(alerts().at(-1)).toMatchObject({
      title: 'Change work SIM?',
      message: 'You’ll pick the work SIM again. Calls on the other SIM are never logged.',
    });
    expect(alerts().at(-1)?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Change', undefined],
    ]);
    await answerAlert('Change');
    // Choosing “Change” removes the stored choice at once, before a new SIM is picked, and ends
    // duty with it; leaving setup halfway would mean no work SIM and no duty.
    expect(secureItems.has('halvi.work_sim')).toBe(false);
    expect(app.getPathname()).toBe('/setup');
    expect(fakePhone().duty.on).toBe(false);

    // Nobody presses the radio: the single SIM in the phone is already chosen once the list has
    // loaded.
    await waitFor(() => expect(screen.getByRole('radio', { name: 'SIM 2 · Airtel' })).toBeChecked());
    await press('Continue');
    // The last start is looked at because the test cares about the most recent handle. Duty was on
    // before the change, so “Continue” starts it again without a press on the duty card.
    expect(fakePhone().argsOf('startOnDuty').at(-1)).toEqual(['sim-handle-2']);
    expect(fakePhone().duty).toMatchObject({ on: true, handleId: 'sim-handle-2' });
  });

  it('“Cancel” keeps it', async () => {
    const app = await openSettings();
    await press('Work SIM. Only calls on this SIM are logged');
    await answerAlert('Cancel');
    expect(app.getPathname()).toBe('/device');
    expect(secureItems.has('halvi.work_sim')).toBe(true);
  });
});

describe('switches of this phone', () => {
  it('automatic saving of new numbers turns on and off, with its detail', async () => {
    await openSettings();
    expect(screen.getByText('Off: Halvi asks you after the call')).toBeTruthy();
    await toggle('Auto-save new numbers as leads', true);
    // While the switch is on the stored value is a number above zero and not a plain flag, so the
    // test checks its sign and not an exact value.
    expect(Number(getMeta('auto_save_leads_since'))).toBeGreaterThan(0);
    expect(switchValue('Auto-save new numbers as leads')).toBe(true);
    expect(screen.getByText('New numbers on your work SIM become your leads straight away')).toBeTruthy();
    await toggle('Auto-save new numbers as leads', false);
    expect(getMeta('auto_save_leads_since')).toBe('');
  });

  it('Wi-Fi only: turning it off syncs at once, turning it on does not', async () => {
    await openSettings();
    // Marks recordings as held back for Wi-Fi, so that turning the switch on shows the waiting
    // text. It is set after opening and before the toggle.
    setMeta('recordings_wait', 'wifi');
    // Reading the phone's call log is the trace a sync leaves here, so the number of reads tells
    // whether one has run.
    const reads = () => fakePhone().argsOf('getCallsAfter').length;
    // The frame's own first sync, so the counts below are the switch's alone.
    await waitFor(() => expect(reads()).toBeGreaterThan(0), { timeout: 10_000 });
    await settle();
    // Taken after the first sync has settled. Turning the switch on must leave the number as it
    // is, since it gives a sync nothing new to upload.
    let before = reads();
    await toggle('Upload recordings on Wi-Fi only', true);
    expect(getMeta('wifi_only')).toBe('1');
    expect(screen.getByText('Waiting for Wi-Fi to upload recordings')).toBeTruthy();
    expect(reads()).toBe(before);

    before = reads();
    await toggle('Upload recordings on Wi-Fi only', false);
    expect(getMeta('wifi_only')).toBe('');
    expect(screen.getByText('Off: recordings upload on any connection')).toBeTruthy();
    // Asks for more reads than before rather than an exact number, so the test does not depend on
    // how often one sync reads the log. Recordings that were held back may go out now, which is
    // why this direction syncs.
    await waitFor(() => expect(reads()).toBeGreaterThan(before), { timeout: 10_000 });
  });

  it('app lock: a refusal is the notice and the switch stays off; the notice stays after a later success', async () => {
    // A phone with no screen lock and no biometric hardware, where the app lock has nothing to
    // rely on and is refused.
    fakeLocalAuth.level = 0;
    fakeLocalAuth.hasHardware = false;
    await openSettings();
    await toggle('App lock', true);
    expect(screen.getByRole('alert')).toHaveTextContent('Set a screen lock on this phone first (Settings → Security).');
    expect(switchValue('App lock')).toBe(false);
    // Compared with the on value, so both a value never written and one that was emptied count as
    // off.
    expect(getMeta('app_lock')).not.toBe('1');

    // Raising the level is enough: hasHardware stays false, so the lock turns on with no biometric
    // hardware. The answer is queued before the toggle, which is what asks for it.
    fakeLocalAuth.level = 1;
    fakeLocalAuth.answers.push('success');
    await toggle('App lock', true);
    expect(switchValue('App lock')).toBe(true);
    expect(getMeta('app_lock')).toBe('1');
    expect(screen.getByRole('alert')).toHaveTextContent('Set a screen lock on this phone first (Settings → Security).');
  });
});

describe('notifications', () => {
  it('all allowed: no “Allow notifications”; a switch opens its channel’s settings and keeps what the phone says', async () => {
    fakePhone().notificationState = { allowed: true, followUps: true, campaigns: false };
    await openSettings();
    expect(screen.queryByRole('button', { name: /^Allow notifications/ })).toBeNull();
    expect(switchValue('Follow-up reminders')).toBe(true);
    expect(switchValue('Campaign alerts')).toBe(false);
    // The switch cannot change the channel itself. The toggle opens the phone's settings for that
    // channel, and the value stays false because the phone still says so.
    await toggle('Campaign alerts', true);
    expect(fakePhone().argsOf('openNotificationSettings')).toEqual([['campaigns']]);
    expect(switchValue('Campaign alerts')).toBe(false);

    fakePhone().notificationState = { allowed: true, followUps: true, campaigns: true };
    // Coming back to the foreground is what makes the screen read the phone's state again; the
    // changed state on the line before has no effect on the switch until then.
    await act(async () => setAppState('active'));
    expect(switchValue('Campaign alerts')).toBe(true);
  });

  // The last column lists the calls expected to the phone's notification settings: one when
  // notifications are still blocked after the request, none when they are allowed. A granted
  // request alone is not proof, as the second case shows.
  it.each([
    ['the request is refused', 'denied', false, [['']]],
    ['the request is granted but the phone still blocks them', 'granted', false, [['']]],
    ['the request is granted and they are allowed', 'granted', true, []],
  ] as const)('not allowed, %s', async (_case, answer, allowedAfter, opened) => {
    // Both channels are on but the app as a whole is blocked. The block wins: the switches read
    // false and are disabled.
    fakePhone().notificationState = { allowed: false, followUps: true, campaigns: true };
    await openSettings();
    expect(switchValue('Follow-up reminders')).toBe(false);
    expect(screen.getByLabelText('Follow-up reminders').props.disabled).toBe(true);
    fakePermissions().answers.set(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS, answer);
    // The phone's state changes after the screen has drawn and before the press, so the row can go
    // away only if the state is read again once the request is answered.
    if (allowedAfter) fakePhone().notificationState = { allowed: true, followUps: true, campaigns: true };
    await press('Allow notifications. Notifications are off for Halvi. Tap to turn them on');
    expect(fakePermissions().requests.flat()).toContain(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(fakePhone().argsOf('openNotificationSettings')).toEqual(opened);
    expect(screen.queryByRole('button', { name: /^Allow notifications/ }) === null).toBe(allowedAfter);
  });

  it('without the native module every switch shows on and nothing asks to allow', async () => {
    removeFakePhone();
    await openSettings();
    expect(switchValue('Follow-up reminders')).toBe(true);
    expect(switchValue('Campaign alerts')).toBe(true);
    expect(screen.queryByRole('button', { name: /^Allow notifications/ })).toBeNull();
  });
});

describe('clear cache', () => {
  it('keeps waiting calls, pending recordings and unknown numbers, and shows the new size', async () => {
    const db = localDb();
    setMeta('owner', REP_ID);
    setMeta('lead_cache_at', '1');
    db.runSync("insert into lead_phones values ('+919876500001', 'l-1', 'Asha')");
    db.runSync("insert into call_queue (key, payload, created_at) values ('9', '{}', 1)");
    db.runSync(
      "insert into unknown_calls (call_log_id, phone, direction, status, started_at, duration_s) values ('8', '+919876500002', 'incoming', 'connected', 1, 5)",
    );
    await openSettings();
    // Jobs the frame's own first sync would have worked on.
    db.runSync("insert into recording_jobs (call_id, phone, started_at, duration_s, state, next_at) values ('c-1', '+919876500001', 1, 30, 'pending', 1)");
    db.runSync("insert into recording_jobs (call_id, phone, started_at, duration_s, state, next_at) values ('c-2', '+919876500001', 1, 30, 'done', 1)");
    // The frame's own sync would send the queued call; keep it waiting.
    db.runSync("insert or ignore into call_queue (key, payload, created_at) values ('9', '{}', 1)");
    // The sync that follows the clearing stops before the queue, so the test sees what clearing kept.
    fakePhone().hang('getCallsAfter', 5);
    // An entry in the in-memory query cache, which is separate from the database; clearing has to
    // empty both.
    queryClient.setQueryData(LISTED, ['Asha']);
    await press(/^Clear cache\. /);
    expect(alerts().at(-1)).toMatchObject({
      title: 'Clear cache?',
      message: 'Frees space on this phone. Calls and recordings waiting to upload are kept; lead numbers download again.',
    });
    await answerAlert('Clear');

    // The counts ask for the seeded keys and not for whole tables, so rows added by the app's own
    // sync do not disturb them.
    const count = (sql: string) => db.getFirstSync<{ n: number }>(sql)?.n;
    expect(count("select count(*) as n from call_queue where key = '9'")).toBe(1);
    expect(count("select count(*) as n from unknown_calls where call_log_id = '8'")).toBe(1);
    // The finished job c-2 is gone and the pending c-1 is kept, since its recording still has to
    // be uploaded.
    expect(db.getAllSync<{ call_id: string }>('select call_id from recording_jobs').map((r) => r.call_id)).toEqual(['c-1']);
    // The size is measured again after the clearing, so the row must show the new figure and not
    // the one it opened with.
    expect(button(`Clear cache. ${localDbSizeText(localDbBytes())}`)).toBeTruthy();
    expect(queryClient.getQueryData(LISTED)).toBeUndefined();
  });
});

describe('support', () => {
  type Support = MyAppSettings['support'];
  // The last column is the link expected, or null for no row at all. The links use digits with the
  // country code and no plus: 098450 12345 loses its leading 0 and gains 91, and 0091 98450 12345
  // loses its 00. A given link is used just when it is https on wa.me; otherwise the phone number
  // decides.
  it.each<[string, Partial<Support>, string | null]>([
    ['ten digits get the country code', { phone: '98450 12345' }, 'https://wa.me/919845012345'],
    ['twelve digits are used as they are', { phone: '+91 98450 12345' }, 'https://wa.me/919845012345'],
    ['a click-to-chat link is used', { whatsapp: 'https://wa.me/919800011111' }, 'https://wa.me/919800011111'],
    ['a link elsewhere falls back to the digits', { whatsapp: 'https://evil.example/wa.me/1' }, 'https://wa.me/919845012345'],
    ['a plain http link falls back to the digits', { whatsapp: 'http://wa.me/919800011111' }, 'https://wa.me/919845012345'],
    ['nine digits give no row', { phone: '984501234' }, null],
    ['a trunk 0 is no digit of the number', { phone: '098450 12345' }, 'https://wa.me/919845012345'],
    ['an international 0091 is read as +91', { phone: '0091 98450 12345' }, 'https://wa.me/919845012345'],
    ['ten digits that are no number give no row', { phone: '55555 55555' }, null],
  ])('WhatsApp: %s', async (_case, support, opened) => {
    serveSettings({ support: { ...SUPPORT, ...support } });
    await openSettings();
    // With no usable number the row itself is absent, so there is nothing to press and the test
    // ends here.
    if (opened === null) {
      expect(screen.queryByRole('button', { name: 'WhatsApp support' })).toBeNull();
      return;
    }
    await press('WhatsApp support');
    expect(fakeLinking().opened).toEqual([opened]);
  });

  // Unlike WhatsApp, the call row stays when the number cannot be used: press would throw if it
  // were absent. null here means that the tap opens nothing, as for nine digits or a dialler code.
  it.each([
    ['+91 98450 12345', 'tel:+919845012345'],
    ['98450 12345', 'tel:+919845012345'],
    ['984501234', null],
    ['#21#;call', null],
  ])('“Call support” for %p opens %p', async (phone, opened) => {
    serveSettings({ support: { ...SUPPORT, phone } });
    await openSettings();
    await press('Call support');
    expect(fakeLinking().opened).toEqual(opened ? [opened] : []);
  });

  // Just one plain address is accepted. A comma or a query in it would add recipients to the mail,
  // so both cases open nothing. Decoded, the body reads “App 1.4.0, google Pixel 7” and two line
  // breaks, leaving room for the rep's own words.
  it.each([
    [
      'one address',
      'help@acme.in',
      'mailto:help@acme.in?subject=Halvi%20app%20help&body=App%201.4.0%2C%20google%20Pixel%207%0A%0A',
    ],
    ['two addresses', 'help@acme.in,boss@acme.in', null],
    ['an address with a query', 'help@acme.in?cc=boss@acme.in', null],
  ])('“Email support” with %s', async (_case, email, opened) => {
    serveSettings({ support: { ...SUPPORT, email } });
    await openSettings();
    await press('Email support');
    expect(fakeLinking().opened).toEqual(opened ? [opened] : []);
  });

  it('without the native module the mail names no phone', async () => {
    removeFakePhone();
    await openSettings();
    await press('Email support');
    // The two spaces after the comma are what is left when maker and model are both empty: one
    // follows the comma, the other stood between the two names.
    expect(fakeLinking().opened).toEqual([
      'mailto:help@acme.in?subject=Halvi%20app%20help&body=App%201.4.0%2C%20%20%0A%0A',
    ]);
  });

  it.each([
    ['Android setup guide', '/android'],
    ['What’s new', '/whats-new'],
    ['Privacy policy', '/privacy'],
    ['Terms', '/terms'],
  ])('“%s” opens the site page %s', async (name, path) => {
    await openSettings();
    await press(name);
    expect(fakeLinking().opened).toEqual([`https://halvi.in${path}`]);
  });
});

describe('the profile photo', () => {
  // Plays the backend's stored photo address. The RPC handlers below write and read it, and the
  // tests check it directly.
  let photo: string | null;

  // The backend keeps the registered address and hands it back with the settings.
  beforeEach(() => {
    photo = null;
    // This block's beforeEach runs after the outer one, so it takes over from the settings served
    // there. The reply is built inside the function, so each request sees the photo as it is then,
    // where serveSettings fixes its reply when it is registered.
    crm.onRpc('my_app_settings', (req, b) => {
      void req;
      void b;
      return ok({
        platform: ALL_ALLOWED,
        company: ALL_ALLOWED,
        allowed: ALL_ALLOWED,
        prefs: {},
        photo_url: photo,
        org_reminder_minutes: 15,
        support: SUPPORT,
      });
    });
    // Both storing and removing go through this call; removing passes null.
    crm.onRpc('set_my_photo', (req) => {
      photo = (req.body as { p_url: string | null }).p_url;
      return ok(null);
    });
  });

  // Waits once more after the answer, because picking, uploading and registering follow one
  // another and each is async.
  const changePhoto = async (choice: string) => {
    await press('Change profile photo');
    await answerAlert(choice);
    await settle();
  };
  const shownPhoto = () => screen.queryByTestId('profile-photo', { includeHiddenElements: true });

  it('a chosen photo is stored, registered and shown; the alert then offers to remove it, which clears it', async () => {
    await openSettings();
    await press('Change profile photo');
    expect(alerts().at(-1)).toMatchObject({ title: 'Profile photo', message: 'Shown to your team in Halvi.' });
    expect(alerts().at(-1)?.buttons?.map((b) => b.text)).toEqual(['Cancel', 'Choose photo']);
    // Queued before the answer, since choosing a photo is what takes the next pick.
    fakeImagePicker().picks.push({ size: 2_000 });
    await answerAlert('Choose photo');
    await settle();
    // The name is made of organisation and rep, with no part of the picked file in it, so a rep
    // has one place for a photo.
    expect(crm.objects('user-photos').map((o) => o.name)).toEqual([`${ORG_ID}/${REP_ID}.jpg`]);
    // As the path is the same for each of the rep's photos, the number after ?v= is the part of
    // the address that can tell one from the next. The doubled backslashes are needed because the
    // pattern is built from a string.
    expect(photo).toMatch(new RegExp(`/user-photos/${ORG_ID}/${REP_ID}\\.jpg\\?v=\\d+$`));
    await waitFor(() => expect(shownPhoto()).toBeTruthy());

    await press('Change profile photo');
    // “Remove” was not among the buttons at the first opening; it is offered now because there is
    // a photo to remove.
    expect(alerts().at(-1)?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Choose photo', undefined],
      ['Remove', 'destructive'],
    ]);
    await answerAlert('Remove');
    await settle();
    expect(photo).toBeNull();
    await waitFor(() => expect(shownPhoto()).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a cancelled pick changes nothing', async () => {
    await openSettings();
    fakeImagePicker().picks.push('cancel');
    await changePhoto('Choose photo');
    // A cancelled pick must not reach the backend, and it is not a failure either, so no notice is
    // shown.
    expect(crm.requestsTo('set_my_photo')).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failure is the notice, and it stays after a later upload works', async () => {
    await openSettings();
    // The first pick is one above 1024 × 1024 and the second is tiny. They are taken in order, one
    // for each time the photo is changed.
    fakeImagePicker().picks.push({ size: 1_048_577 }, { size: 10 });
    await changePhoto('Choose photo');
    expect(screen.getByRole('alert')).toHaveTextContent('That photo is too large. Pick a smaller one.');
    // The size is checked before the upload, so nothing is left in storage by the refused photo.
    expect(crm.objects('user-photos')).toEqual([]);

    await changePhoto('Choose photo');
    await waitFor(() => expect(shownPhoto()).toBeTruthy());
    expect(screen.getByRole('alert')).toHaveTextContent('That photo is too large. Pick a smaller one.');
  });

  // The cases fail at three different steps: picking, uploading and registering. The first two
  // share a general text; the third has its own, as trying again would not help while the company
  // keeps photos off.
  it.each([
    ['the picker fails', () => fakeImagePicker().picks.push(new Error('picker crashed')), 'Couldn’t upload the photo. Try again.'],
    [
      'the upload is refused',
      () => {
        fakeImagePicker().picks.push({ size: 10 });
        // Refuses any object in the bucket, so the case does not depend on the name the app gives
        // the file.
        crm.onPath('POST', '/storage/v1/object/user-photos/*', fail(403, { message: 'denied' }));
      },
      'Couldn’t upload the photo. Try again.',
    ],
    [
      'the company switched photos off meanwhile',
      () => {
        fakeImagePicker().picks.push({ size: 10 });
        // The upload itself goes through here and just the registration is refused, which happens
        // when the switch changes after the screen has loaded its settings.
        crm.onRpc('set_my_photo', fail(400, { message: 'SETTING_OFF' }));
      },
      'Your company switched photos off.',
    ],
  ])('%s: its text is the notice', async (_case, arrange, text) => {
    await openSettings();
    // Run inside the test and after opening: the handlers need the backend of this test, and the
    // screen must open with photos still allowed.
    arrange();
    await changePhoto('Choose photo');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });
});

describe('the update check', () => {
  const host = new URL(DOWNLOAD_URL);
  // The url in the reply is the address the request ended at after redirects. The download address
  // leads to a file whose name holds the version, so the check can read the version without
  // downloading the file.
  const answerAt = (url: string) =>
    crm.onPath('HEAD', host.pathname, () => ({ data: null, url }));

  it('a newer version says so and offers the download in the browser', async () => {
    // Versions have to be compared number by number: 10 is more than 4, so 1.10.0 is newer than
    // 1.4.0, though as plain text it would sort before it.
    answerAt(`${host.origin}/files/Halvi-1.10.0.apk`);
    await openSettings();
    await press('Check for updates');
    expect(button('Check for updates. Version 1.10.0 is out')).toBeTruthy();
    expect(alerts().at(-1)).toMatchObject({
      title: 'Update to 1.10.0?',
      message: 'The new app downloads in your browser. Open it to install.',
    });
    expect(alerts().at(-1)?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Later', 'cancel'],
      ['Download', undefined],
    ]);
    await answerAlert('Download');
    // The browser gets the fixed download address and not the file address found by the check.
    expect(fakeLinking().opened).toEqual([DOWNLOAD_URL]);
  });

  // An older file counts as the latest version, since 3 is less than 4 in 1.3.9 against 1.4.0. An
  // answer that stays at the download address names no version, so it is reported as a check that
  // failed, not as being up to date.
  it.each([
    ['the same version', () => answerAt(`${host.origin}/files/Halvi-1.4.0.apk`), 'You have the latest version'],
    ['an older build on the host: no downgrade', () => answerAt(`${host.origin}/files/Halvi-1.3.9.apk`), 'You have the latest version'],
    ['a host that does not redirect', () => answerAt(DOWNLOAD_URL), 'Couldn’t check. Are you online?'],
    [
      'an offline phone',
      () =>
        crm.onPath('HEAD', host.pathname, () => {
          throw new TypeError('Network request failed');
        }),
      'Couldn’t check. Are you online?',
    ],
  ])('%s', async (_case, arrange, text) => {
    arrange();
    await openSettings();
    await press('Check for updates');
    expect(button(`Check for updates. ${text}`)).toBeTruthy();
    // The outcome is told in the row alone; an alert is kept for a version that can be downloaded.
    expect(alerts()).toEqual([]);
  });
});

describe('sign-out', () => {
  it('removes this phone’s push token while still signed in, then signs out to the sign-in screen with an empty cache', async () => {
    const app = await openSettings();
    // Read before signing out, to compare it later with the token the delete request carried.
    const token = fakeFirebase.idTokenOf();
    queryClient.setQueryData(LISTED, ['Asha']);
    await press('Sign out');
    expect(alerts().at(-1)).toMatchObject({
      title: 'Sign out?',
      message: 'Calls on this phone stop being logged until you sign in again.',
    });
    expect(alerts().at(-1)?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
    await answerAlert('Sign out');
    const deleted = crm.requestsTo('push_tokens', 'DELETE');
    expect(deleted.map((r) => r.params.token)).toEqual([['eq.push-token-1']]);
    // The delete carries the rep's own token, which shows that it was sent before the sign-out
    // took the session away. Done the other way round, the phone could stay registered for the
    // rep's notifications.
    expect(deleted[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(fakeFirebase.deletedPushTokens).toEqual(['push-token-1']);
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // The cached key names no user, so a list left here would be shown to whoever signs in next.
    expect(queryClient.getQueryData(LISTED)).toBeUndefined();
  });

  // Calls to leads, which the sync sends to the CRM.
  const addWorkCalls = (n: number) => {
    serveLeads(
      crm,
      [1, 2].map((i) => ({ id: `l-${i}`, name: `Lead ${i}`, phone_e164: `+91987650000${i}` })),
    );
    for (let i = 1; i <= n; i += 1) {
      // The calls start one and two minutes after the work SIM was chosen, so they fall in the
      // time in which its calls are logged.
      fakePhone().addCall({ number: `98765 0000${i}`, type: 'outgoing', durationS: 30, startedAt: REP_SIM.chosenAt + i * 60_000 });
    }
  };

  it.each([
    [2, '2 calls haven’t reached the CRM yet. Sign out anyway?'],
    [1, '1 call hasn’t reached the CRM yet. Sign out anyway?'],
  ])('%i call(s) the CRM still lacks after a forced sync are counted, and Cancel keeps the rep and the calls', async (n, message) => {
    const app = await openSettings();
    // Brought down after opening and before the calls are added, so the opening sync succeeds and
    // the new calls cannot be delivered.
    syncServer.down();
    addWorkCalls(n);
    const requestsBefore = syncServer.requests.length;
    await press('Sign out');
    // More requests than before show that the tap tried to send the calls, and did not just count
    // them.
    expect(syncServer.requests.length).toBeGreaterThan(requestsBefore);
    expect(alerts().at(-1)).toMatchObject({ title: 'Sign out?', message });
    expect(alerts().at(-1)?.buttons?.map((b) => b.text)).toEqual(['Cancel', 'Sign out']);
    await answerAlert('Cancel');
    expect(app.getPathname()).toBe('/device');
    expect(fakeFirebase.currentUser).not.toBeNull();
    // Cancelling loses nothing: the calls are still queued for a later sync.
    expect(pendingCount()).toBe(n);
  });

  it('calls still waiting at the tap are sent first; a double tap asks once', async () => {
    await openSettings();
    syncServer.down();
    addWorkCalls(2);
    // With the server down this moves the calls into the queue without delivering them, which
    // gives the sign-out something that was already waiting.
    await press('Sync now');
    expect(pendingCount()).toBe(2);
    syncServer.up();
    // Two separate presses, not one act: the second comes after the first has been drawn, while
    // the sync before the question may still be running.
    fireEvent.press(button('Sign out'));
    fireEvent.press(button('Sign out'));
    await settle();
    expect(syncServer.calls.size).toBe(2);
    expect(alerts()).toHaveLength(1);
    // The plain message and not the counting one, because the sync emptied the queue before the
    // question was asked.
    expect(alerts()[0].message).toBe('Calls on this phone stop being logged until you sign in again.');
  });

  it('a sync that has not ended by the wait’s end: the row shows busy, then the confirmation counts the calls still waiting', async () => {
    await openSettings();
    addWorkCalls(2);
    // The next sync request will get no answer, so the sign-out can go on only through its own
    // time limit.
    syncServer.queue({ kind: 'hang' });
    fireEvent.press(button('Sign out'));
    await settle(1_000);
    expect(button('Sign out')).toBeBusy();
    expect(alerts()).toEqual([]);
    // A second has passed already, so this goes beyond the limit whatever its length. The rep then
    // gets the question with the count of undelivered calls instead of being held up.
    await settle(SIGN_OUT_SYNC_WAIT_MS);
    expect(alerts().map((a) => a.message)).toEqual(['2 calls haven’t reached the CRM yet. Sign out anyway?']);
    expect(button('Sign out')).not.toBeBusy();
  });

  it('a failing token removal still signs out', async () => {
    const app = await openSettings();
    // Both halves of the removal are broken, the row in the backend and the token in Firebase,
    // since either could keep the rep signed in if its error were passed on.
    crm.onTable('push_tokens', () => {
      throw new TypeError('Network request failed');
    });
    fakeFirebase.pushTokenFailure = new Error('messaging unavailable');
    await press('Sign out');
    await answerAlert('Sign out');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
  });

  it('the next rep starts with no work SIM, no app lock and none of the last rep’s cache; owed recordings stay', async () => {
    const app = await openSettings();
    const db = localDb();
    setMeta('app_lock', '1');
    db.runSync("insert into lead_phones values ('+919876500001', 'l-1', 'Asha')");
    // A pending recording belongs to a call that was already made, so it has to outlast the change
    // of rep.
    db.runSync("insert into recording_jobs (call_id, phone, started_at, duration_s, state, next_at) values ('c-1', '+919876500001', 1, 30, 'pending', 1)");
    await press('Sign out');
    await answerAlert('Sign out');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // Signing out leaves the app lock setting stored. It is after the next rep has signed in that
    // it must no longer lock the screen, as checked below.
    expect(getMeta('app_lock')).toBe('1');

    const next = '44444444-4444-4444-8444-444444444444';
    // Granted ahead, so that setup can list the SIMs for the new rep without asking.
    installFakePermissions({ granted: [...PHONE_PERMISSIONS] });
    crm.seed('users', [{ id: next, name: 'Meena' }]);
    await act(async () => {
      fakeFirebase.signIn({ claims: repClaims({ halvi_user_id: next }) });
    });
    await settle();
    // The work SIM of the last rep is not carried over, so the new one is sent to choose again,
    // though the same SIM is in the phone.
    expect(app.getPathname()).toBe('/setup');
    await waitFor(() => expect(screen.getByRole('radio', { name: 'SIM 1 · Jio' })).toBeChecked());
    await press('Continue');
    await settle();
    expect(screen.queryByText('Halvi is locked')).toBeNull();
    // The stored owner is now the new rep. The cached lead numbers of the last one are gone with
    // the change, while recording c-1 is kept for upload.
    expect(getMeta('owner')).toBe(next);
    expect(db.getAllSync('select * from lead_phones')).toEqual([]);
    expect(db.getAllSync<{ call_id: string }>('select call_id from recording_jobs').map((r) => r.call_id)).toEqual(['c-1']);
  });
});
