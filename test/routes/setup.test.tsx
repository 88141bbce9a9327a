/*
 * Renders the setup screen through the router and checks what it shows, asks for and stores while
 * fakes play the phone, the permission dialogs, the app state and the secure store. A test
 * installs its fakes first, because the screen probes the phone as soon as it is shown, then
 * renders, lets pending work finish, presses and reads the screen or the fakes' records. Sending
 * the app state "active" again stands for the rep coming back from elsewhere and makes the screen
 * probe again. Most tests mount setup under the session alone; the one that follows the rep out of
 * setup uses the real root layout.
 */
import { Linking, Modal, PermissionsAndroid, Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { setApiBaseUrl } from '@halvi/shared';
import RootLayout from '../../routes/_layout';
import Setup from '../../routes/setup';
import { PHONE_PERMISSIONS } from '../../lib/device/permissions';
import { loadWorkSim, resetWorkSimForTests } from '../../lib/device/workSim';
import { SessionProvider } from '../../lib/session/session';
import type { SimInfo } from '../../native/halviCalls';
import { fakeFirebase, repClaims } from '../fakeFirebase';
import { fakePhone, installFakePhone, removeFakePhone, type FakePhoneSetup } from '../fakePhone';
import { fakePermissions, installFakePermissions } from '../fakePermissions';
import { installFakeAppState, setAppState } from '../appState';
import { failSecureStore, secureItems, secureWrites } from '../fakeSecureStore';
import { doubleTap } from '../doubleTap';
import { testBuildSettings } from '../appBackend';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

/**
 * The stored choice is expected to carry this user id, so it has to match the rep that repClaims()
 * signs in.
 */
const REP_ID = '22222222-2222-4222-8222-222222222222';
const P = PermissionsAndroid.PERMISSIONS;
const NOTIFICATIONS = [P.POST_NOTIFICATIONS];
const RECORDINGS = [P.READ_MEDIA_AUDIO];

/**
 * The two SIMs get their names on screen in different ways: this one shows its carrier, "SIM 1 ·
 * Jio", while the next shows its label, "SIM 2 · Airtel 5G".
 */
const JIO: SimInfo = { handleId: 'h-jio', slot: 1, carrier: 'Jio', label: 'Jio 4G', number: '+919845012345' };
const AIRTEL: SimInfo = { handleId: 'h-airtel', slot: 2, carrier: '', label: 'Airtel 5G', number: null };

const PROBE_FAILED = 'Couldn’t read this phone’s SIMs. Restart the app and try again.';
const PHONE_REFUSED = 'Halvi needs phone and call-log access to log work calls. You can allow it in Android settings.';

/**
 * Has no redirect of its own, so a stored SIM choice doesn't move the test away from setup.
 */
function SessionOnly() {
  return (
    <SessionProvider>
      <Slot />
    </SessionProvider>
  );
}

/**
 * Advances the fake clock inside act and lets promise callbacks run in between, so the probe's
 * answers are rendered before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/** Setup inside the session alone, so it stays on screen whatever it stores. */
async function openSetup(phone: FakePhoneSetup = {}, granted: string[] = []) {
  // The phone argument is spread last, so a test can override either default; without an override
  // both system settings start as not allowed.
  installFakePhone({ overlaysAllowed: false, batteryUnrestricted: false, ...phone });
  installFakePermissions({ granted });
  renderRouter({ _layout: SessionOnly, setup: Setup }, { initialUrl: '/setup' });
  await settle();
}

/**
 * Fails unless exactly one button has this name. The wait afterwards covers the request and the
 * probe that a press may start.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Lists what is still to be allowed, in screen order. A granted row drops out because its label
 * then ends in "allowed" instead of starting with "Allow".
 */
const allowButtons = () =>
  screen.queryAllByRole('button', { name: /^Allow / }).map((b) => b.props.accessibilityLabel as string);
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const requests = () => fakePermissions().requests;
/**
 * Only prepares the answers for a later request; nothing is granted until the screen asks. Call it
 * after openSetup, which installs the fake it writes to. A permission without a prepared answer is
 * refused.
 */
const grantOnAsk = (permissions: readonly string[]) => permissions.forEach((p) => fakePermissions().answers.set(p, 'granted'));
const radio = (name: string) => screen.getByRole('radio', { name });

beforeEach(() => {
  setApiBaseUrl('https://api.halvi.test');
  installFakeAppState('active');
  fakeFirebase.signIn({ claims: repClaims() });
});

describe('before anything is allowed', () => {
  it('asks for nothing by itself, however often the app comes back', async () => {
    await openSetup();
    expect(screen.getByLabelText('Step 2 of 3')).toBeTruthy();
    expect(screen.getByText('Pick your work SIM')).toBeTruthy();
    expect(screen.getByText('Allow phone access first')).toBeTruthy();
    // The first two labels differ only in the case of one letter. Names given as strings are
    // matched exactly, so each button can still be pressed on its own.
    expect(allowButtons()).toEqual([
      'Allow phone & call log',
      'Allow Phone & call log',
      'Allow Notifications',
      'Allow Call recordings folder',
      'Allow Display over calls',
      'Allow Battery: unrestricted',
    ]);
    expect(continueButton()).toBeDisabled();

    // The app was active already, so this repeats the event rather than changing the state; the
    // screen must probe again without asking for anything.
    await act(async () => setAppState('active'));
    await settle();
    expect(requests()).toEqual([]);
    // Without phone access the probe has to leave the SIMs alone, so not even one read may be
    // recorded.
    expect(fakePhone().argsOf('getSims')).toEqual([]);
    expect(screen.queryByText(/^Keep Halvi running/)).toBeNull();
  });

  it('without the native module there is only the Android-only screen', async () => {
    installFakePermissions();
    // The shared test setup installs a fake phone before each test, so it has to be taken out
    // here. openSetup can't be used because it would install one again.
    removeFakePhone();
    renderRouter({ _layout: SessionOnly, setup: Setup }, { initialUrl: '/setup' });
    await settle();
    expect(screen.getByText('Android only')).toBeTruthy();
    expect(
      screen.getByText('Call logging needs the Android app. On this phone you can still use Halvi on the web.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('disclosures', () => {
  const PHONE_POINTS = [
    '• Halvi reads the call log to record calls made or received on the work SIM you pick: the number, time, duration and whether it connected.',
    '• It sends these work calls to your company’s Halvi CRM so they appear on the lead and in reports, including while Halvi is closed or not in use.',
    '• Calls on any other SIM are never read or uploaded. Halvi does not read your contacts or SMS.',
    '• Phone access is also used to show which SIMs are in this phone and to place calls you start from Halvi.',
  ];
  const RECORDING_POINTS = [
    '• When your phone records a call on the work SIM, Halvi finds that recording file and uploads it to your company’s storage.',
    '• Your company uses it to review the call and, if turned on, to create a transcript and summary.',
    '• Recordings of calls on any other SIM, and your other audio files, are never read or uploaded.',
  ];

  // Both phone buttons lead to the same disclosure and the same request, so they share the
  // expected points and permissions.
  it.each([
    ['Allow phone & call log', 'Halvi reads your work SIM’s call log', PHONE_POINTS, PHONE_PERMISSIONS],
    ['Allow Phone & call log', 'Halvi reads your work SIM’s call log', PHONE_POINTS, PHONE_PERMISSIONS],
    ['Allow Call recordings folder', 'Halvi uploads recordings of work calls', RECORDING_POINTS, RECORDINGS],
  ])('“%s” shows its disclosure word for word and asks only after “Agree and continue”', async (button, title, points, asked) => {
    await openSetup();
    await press(button);
    const sheet = screen.getByRole('header', { name: title });
    expect(sheet).toBeTruthy();
    // Compares order as well as wording. Each point must be rendered as one string, since text
    // built from several children would give an array here and not match.
    expect(screen.getAllByText(/^• /).map((p) => p.props.children)).toEqual(points);
    expect(requests()).toEqual([]);

    await press('Agree and continue');
    expect(screen.queryByText(title)).toBeNull();
    // One entry in the record means one request: the permissions are asked for together, not one
    // by one.
    expect(requests()).toEqual([asked]);
  });

  it.each([
    ['“Not now”', () => press('Not now')],
    ['the back action', async () => {
      // Android's back action reaches a Modal through onRequestClose, so the test calls that prop
      // directly. The lookup expects exactly one Modal on screen, which holds while the disclosure
      // is open.
      await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      await settle();
    }],
  ])('declining with %s asks for nothing and keeps the row', async (_how, decline) => {
    await openSetup();
    await press('Allow Phone & call log');
    await decline();
    expect(screen.queryByText('Halvi reads your work SIM’s call log')).toBeNull();
    expect(requests()).toEqual([]);
    expect(allowButtons()).toContain('Allow Phone & call log');
  });
});

describe('requests', () => {
  it('phone access allowed: the one SIM is chosen and marked, and Continue is enabled', async () => {
    await openSetup({ sims: [JIO] });
    // Has to come before "Agree and continue", as that press sends the request.
    grantOnAsk(PHONE_PERMISSIONS);
    await press('Allow Phone & call log');
    await press('Agree and continue');

    expect(screen.getByLabelText('Phone & call log allowed')).toBeTruthy();
    expect(radio('SIM 1 · Jio')).toBeChecked();
    // The last four characters are masked: +919845012345 keeps its first nine, giving
    // +91984501xxxx.
    expect(within(radio('SIM 1 · Jio')).getByText('+91984501xxxx')).toBeTruthy();
    expect(within(radio('SIM 1 · Jio')).getByText('Work')).toBeTruthy();
    expect(continueButton()).toBeEnabled();
  });

  // No answer is prepared here, so the fake refuses the request.
  it('phone access refused says why and keeps the row', async () => {
    await openSetup({ sims: [JIO] });
    await press('Allow Phone & call log');
    await press('Agree and continue');
    expect(screen.getByRole('alert')).toHaveTextContent(PHONE_REFUSED);
    expect(allowButtons()).toContain('Allow Phone & call log');
    expect(continueButton()).toBeDisabled();
  });

  it('notifications are asked for at once; a refusal says nothing', async () => {
    await openSetup();
    await press('Allow Notifications');
    // One press is enough, with no disclosure in between, unlike phone access and recordings.
    expect(requests()).toEqual([NOTIFICATIONS]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(allowButtons()).toContain('Allow Notifications');

    // A refusal is not final: the row stays, and pressing it again sends a second request, which
    // is granted this time.
    grantOnAsk(NOTIFICATIONS);
    await press('Allow Notifications');
    expect(screen.getByLabelText('Notifications allowed')).toBeTruthy();
  });

  it.each([
    [null, 'Google Phone keeps recordings private', true],
    [{ path: 'Recordings/Call' }, 'Found: Recordings/Call', false],
  ])('recordings allowed with the recorder folder %p: the row reads “%s”', async (detectedFolder, note, adviceCard) => {
    await openSetup({ detectedFolder });
    grantOnAsk(RECORDINGS);
    await press('Allow Call recordings folder');
    await press('Agree and continue');
    expect(screen.getByLabelText('Call recordings folder allowed')).toBeTruthy();
    // Without a recorder folder the note appears twice, in the row and in the advice card. With a
    // folder found it appears once and there is no card.
    expect(screen.getAllByText(note)).toHaveLength(adviceCard ? 2 : 1);
    expect(screen.queryAllByText(/^1\. Open your phone’s built-in Phone app/)).toHaveLength(adviceCard ? 1 : 0);
  });

  it.each([
    ['Allow Display over calls', 'openOverlaySettings', 'overlaysAllowed', 'Display over calls allowed'],
    ['Allow Battery: unrestricted', 'openBatterySettings', 'batteryUnrestricted', 'Battery: unrestricted allowed'],
  ] as const)('“%s” opens the system screen; coming back shows the new state', async (button, op, field, allowed) => {
    await openSetup();
    await press(button);
    expect(fakePhone().argsOf(op)).toHaveLength(1);
    expect(requests()).toEqual([]);
    // Opening the system screen only records a call in the fake, so the rep's change there is made
    // by hand. The screen learns of it from the probe that runs when the app is active again.
    fakePhone()[field] = true;
    await act(async () => setAppState('active'));
    await settle();
    expect(screen.getByLabelText(allowed)).toBeTruthy();
  });
});

describe('the probe', () => {
  // The probes here fail, succeed, fail and succeed in turn, which shows what each result keeps or
  // replaces.
  it('runs when shown, when the app is back and after each request; only the first failure is told', async () => {
    installFakePermissions({ granted: [...PHONE_PERMISSIONS] });
    // The failure is queued for one call and before rendering, so it hits the very first probe;
    // openSetup would render too early for that.
    installFakePhone({ sims: [JIO] }).fail('getSims', 'SIMs unreadable', 1);
    renderRouter({ _layout: SessionOnly, setup: Setup }, { initialUrl: '/setup' });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(PROBE_FAILED);
    // The permission is granted, yet a failed first probe leaves the screen with no known state,
    // so the row still offers to allow it.
    expect(allowButtons()).toContain('Allow Phone & call log');
    expect(continueButton()).toBeDisabled();

    await act(async () => setAppState('active'));
    await settle();
    expect(radio('SIM 1 · Jio')).toBeChecked();
    expect(continueButton()).toBeEnabled();
    // A later success fills in the SIMs but doesn't take the message away.
    expect(screen.getByRole('alert')).toHaveTextContent(PROBE_FAILED);

    fakePhone().fail('getSims', 'SIMs unreadable again', 1);
    // The empty list must not show yet: this probe fails, so the screen keeps the SIM from the
    // last good one and adds no second message.
    fakePhone().sims = [];
    await act(async () => setAppState('active'));
    await settle();
    expect(radio('SIM 1 · Jio')).toBeChecked();
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    // A request clears the old message and then probes again. That probe succeeds and finally
    // brings in the empty SIM list.
    await press('Allow Notifications');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('No SIM found')).toBeTruthy();
    expect(screen.getByText('Insert your work SIM and reopen Halvi.')).toBeTruthy();
  });

  it('stops listening when the screen closes', async () => {
    await openSetup();
    // Overlay checks serve as the count of probes, because SIM reads don't happen without phone
    // access. After the unmount the count must not grow.
    const before = fakePhone().argsOf('canDrawOverlays').length;
    screen.unmount();
    await act(async () => setAppState('active'));
    expect(fakePhone().argsOf('canDrawOverlays')).toHaveLength(before);
  });
});

describe('choosing the work SIM', () => {
  // A SIM is chosen without a tap only when it is the sole one. With two, both read as personal
  // until the rep decides.
  it('two SIMs wait for a tap; a chosen SIM that disappears gives way to the one left', async () => {
    await openSetup({ sims: [JIO, AIRTEL] }, [...PHONE_PERMISSIONS]);
    expect(radio('SIM 1 · Jio')).not.toBeChecked();
    expect(radio('SIM 2 · Airtel 5G')).not.toBeChecked();
    expect(screen.getAllByText('Personal · never tracked')).toHaveLength(2);
    expect(continueButton()).toBeDisabled();

    fireEvent.press(radio('SIM 2 · Airtel 5G'));
    expect(radio('SIM 2 · Airtel 5G')).toBeChecked();
    expect(within(radio('SIM 2 · Airtel 5G')).getByText('Work calls are logged')).toBeTruthy();
    expect(within(radio('SIM 1 · Jio')).getByText('Personal · never tracked')).toBeTruthy();
    expect(continueButton()).toBeEnabled();

    // The chosen SIM is gone at the next probe and one remains, so the rule for a single SIM
    // applies and selects it.
    fakePhone().sims = [JIO];
    await act(async () => setAppState('active'));
    await settle();
    expect(screen.queryByRole('radio', { name: 'SIM 2 · Airtel 5G' })).toBeNull();
    expect(radio('SIM 1 · Jio')).toBeChecked();
  });

  it('phone access taken away after a SIM was chosen: Continue waits until it is allowed again', async () => {
    await openSetup({ sims: [JIO, AIRTEL] }, [...PHONE_PERMISSIONS]);
    fireEvent.press(radio('SIM 2 · Airtel 5G'));
    expect(continueButton()).toBeEnabled();

    // Takes the permission away behind the screen's back; the screen notices at the next probe. A
    // choice made earlier must not be enough to continue.
    fakePermissions().granted.clear();
    await act(async () => setAppState('active'));
    await settle();
    expect(screen.getByText('Allow phone access first')).toBeTruthy();
    expect(continueButton()).toBeDisabled();
    // The button is disabled, so the press has no effect and nothing reaches the secure store.
    await press('Continue');
    expect(secureItems.has('halvi.work_sim')).toBe(false);
  });

  // The last four characters are masked only if enough remains to show. The seven digits of
  // 9845012 fall back to the plain note, while the eight of 98450123 give 9845xxxx.
  it.each([
    [null, 'Work calls are logged'],
    ['', 'Work calls are logged'],
    ['9845012', 'Work calls are logged'],
    ['98450123', '9845xxxx'],
    ['+919845012345', '+91984501xxxx'],
  ])('the number %p shows as “%s”', async (number, note) => {
    await openSetup({ sims: [{ ...JIO, number }] }, [...PHONE_PERMISSIONS]);
    expect(within(radio('SIM 1 · Jio')).getByText(note)).toBeTruthy();
  });
});

describe('Continue', () => {
  // Starts at the root path under the real layout, so the tests reach setup through the layout's
  // own redirect. Login and home are plain texts that show where the rep ended up.
  function renderApp() {
    return renderRouter(
      {
        _layout: RootLayout,
        login: () => <Text>Login screen</Text>,
        setup: Setup,
        '(app)/index': () => <Text>Home screen</Text>,
      },
      { initialUrl: '/' },
    );
  }

  beforeEach(async () => {
    // The choice is also held in module memory, which outlives a test. It is reset first and then
    // loaded from the store, so the app starts with no work SIM and goes to setup.
    resetWorkSimForTests();
    await loadWorkSim();
  });

  it.each([
    [JIO, 'SIM 1 · Jio'],
    [AIRTEL, 'SIM 2 · Airtel 5G'],
  ])('stores the chosen SIM for this rep and leaves setup', async (sim, label) => {
    installFakePhone({ sims: [sim] });
    installFakePermissions({ granted: [...PHONE_PERMISSIONS] });
    const app = renderApp();
    await waitFor(() => expect(radio(label)).toBeChecked());
    // Set right before the press, because waiting on fake timers moves the clock and chosenAt is
    // compared to the millisecond.
    jest.setSystemTime(1_780_000_000_000);
    fireEvent.press(continueButton());
    await waitFor(() => expect(screen.getByText('Home screen')).toBeTruthy());
    expect(JSON.parse(secureItems.get('halvi.work_sim') ?? '')).toEqual({
      userId: REP_ID,
      handleId: sim.handleId,
      label,
      chosenAt: 1_780_000_000_000,
    });
    // The "(app)" group is not part of the path, so home is at the root.
    expect(app.getPathname()).toBe('/');
  });

  // Nothing navigates away under the session-only layout, so the button can be seen after the
  // save. Staying busy keeps it from being pressed again while the screen is closing.
  it('stays busy after the choice is stored, until the screen closes', async () => {
    await openSetup({ sims: [JIO] }, [...PHONE_PERMISSIONS]);
    fireEvent.press(continueButton());
    await settle();
    expect(secureItems.has('halvi.work_sim')).toBe(true);
    expect(continueButton()).toBeBusy();
  });

  it('two presses in one frame store the choice once', async () => {
    await openSetup({ sims: [JIO] }, [...PHONE_PERMISSIONS]);
    doubleTap(continueButton());
    await settle();
    // Counts writes rather than looking at the stored item, since a second save of the same choice
    // would leave one item all the same.
    expect(secureWrites.filter((key) => key === 'halvi.work_sim')).toHaveLength(1);
  });

  it('a failed save says so and lets the rep try again', async () => {
    await openSetup({ sims: [JIO] }, [...PHONE_PERMISSIONS]);
    // Set after rendering, so that the save is what runs into the failure.
    failSecureStore('setItemAsync');
    fireEvent.press(continueButton());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Couldn’t save the work SIM. Try again.');
    expect(continueButton()).toBeEnabled();
    // Unlike a successful save, a failed one must release the button, or the rep could not try
    // again.
    expect(continueButton()).not.toBeBusy();
  });
});

describe('around the SIM', () => {
  it('the battery card shows once phone access is allowed', async () => {
    // The brand comes from the device in lower case, while the card's title shows it with a
    // capital.
    await openSetup({ deviceInfo: { brand: 'samsung', model: 'A54', dialer: null } });
    expect(screen.queryByText('Keep Halvi running on Samsung')).toBeNull();
    grantOnAsk(PHONE_PERMISSIONS);
    await press('Allow phone & call log');
    await press('Agree and continue');
    expect(screen.getByText('Keep Halvi running on Samsung')).toBeTruthy();
  });

  it('“Privacy” opens the company web site’s privacy page', async () => {
    testBuildSettings.siteUrl = 'https://www.halvi.test';
    // Replaces the real call, so no browser is opened and the address can be checked. It is
    // expected to be siteUrl followed by "/privacy".
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openSetup();
    expect(screen.getByText(/^Your admin can see work calls only · /)).toBeTruthy();
    fireEvent.press(screen.getByText('Privacy'));
    await settle();
    expect(open).toHaveBeenCalledWith('https://www.halvi.test/privacy');
  });
});
