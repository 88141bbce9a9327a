/*
 * Renders the call recordings screen and the Home alert through expo-router against a fake phone,
 * and checks what the user reads, where the folder picker starts and when a sync is requested.
 * Most tests go through open, which installs the fake phone, renders the routes and lets pending
 * work finish; press then taps a button and waits the same way. The phone is replaced on each
 * open, so picker results and failures have to be set after it, while stored jobs and metadata are
 * put in place before it. The sync function is one mock shared by the tests and cleared before
 * each.
 */
import { Text, View } from 'react-native';
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import CallRecordings from '../../routes/(app)/call-recordings';
import { RecordingFolderAlert } from '../../components/recordings/RecordingFolderAlert';
import { SyncProvider } from '../../lib/capture/sync';
import { enqueueRecording } from '../../lib/capture/recordings';
import { setMeta } from '../../lib/device/localDb';
import type { RecordingFolder } from '../../native/halviCalls';
import { installFakeAppState, setAppState } from '../appState';
import { doubleTap } from '../doubleTap';
import { fakePhone, installFakePhone, removeFakePhone, type FakePhoneSetup } from '../fakePhone';

/**
 * Date.UTC counts months from 0, so the 2 is March. CALL_TIME is the same instant as the screen
 * writes it, and 10:00 UTC reads as 10:00 am only while the tests run in a zone without an offset
 * from UTC.
 */
const CALL_START = Date.UTC(2026, 2, 1, 10, 0);
const CALL_TIME = '1 Mar 2026, 10:00 am';
const READABLE: RecordingFolder = { label: 'Call recordings', access: true };
const LOST: RecordingFolder = { label: 'Call recordings', access: false };
const SUCCESS = '#0B6E59';
const DANGER = '#A3301B';

/**
 * Stands in for the real sync, so a test can count how often the screen asks for one. Choosing a
 * folder asks once; forgetting a folder or backing out asks for none.
 */
const syncNow = jest.fn();

/**
 * Supplies the sync context that the signed-in layout would give, without signing in. Slot renders
 * the matched child route inside it.
 */
function SignedInFrame() {
  return (
    <SyncProvider value={{ last: null, syncNow }}>
      <Slot />
    </SyncProvider>
  );
}

/**
 * Puts the alert on a bare screen at the root path. It gives the alert tests a host, and the Back
 * tests a place to land.
 */
function Home() {
  return (
    <View>
      <Text>Home screen</Text>
      <RecordingFolderAlert />
    </View>
  );
}

/**
 * The async timer call also lets promises resolve between timers, and act applies the state
 * updates they cause, so assertions after it see the redrawn screen.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/**
 * The phone goes in before the render, because the screen may ask it for the folder as soon as it
 * mounts. The overrides are spread last, so a test that passes its own deviceInfo replaces the
 * Xiaomi one, on which the expected MIUI start path depends.
 */
async function open(url: string, phone: FakePhoneSetup = {}) {
  installFakePhone({ deviceInfo: { brand: 'Xiaomi', model: 'Redmi 12', dialer: null }, ...phone });
  const app = renderRouter(
    { '(app)/_layout': SignedInFrame, '(app)/index': Home, '(app)/call-recordings': CallRecordings },
    { initialUrl: url },
  );
  await settle();
  return app;
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Keeps the first argument of each picker call in order, so one assertion covers both how often
 * the picker opened and where it started.
 */
const pickerStarts = () => fakePhone().argsOf('pickRecordingFolder').map(([path]) => path);

beforeEach(() => {
  installFakeAppState('active');
  syncNow.mockClear();
});

describe('the folder choice', () => {
  it('none chosen: the phone looks by itself, and the picker starts at the brand’s folder', async () => {
    await open('/call-recordings');
    expect(screen.getByRole('header', { name: 'Call recordings' })).toBeTruthy();
    expect(
      screen.getByText(
        'If your phone records calls but they don’t reach Halvi, choose the folder where your Phone app saves them. Halvi only uploads the recording of each work call it logged; other files in the folder are never opened.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Turn on automatic call recording in your Phone app first. Google Phone and Truecaller keep recordings inside their app, so they have no folder to choose.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Checks whether Halvi can find the recording of your last work call.')).toBeTruthy();
    expect(screen.getByText('Folder: Not chosen (Halvi looks automatically)')).toBeTruthy();
    expect(screen.queryByText(/^Access: /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Stop using this folder' })).toBeNull();
    expect(screen.getByText('On Xiaomi, Redmi or Poco')).toBeTruthy();
    expect(
      screen.getByText('Pick MIUI → sound_recorder → call_rec. On newer phones it may be Recordings → Call recordings.'),
    ).toBeTruthy();

    // Set after open, since open installs a fresh fake phone and an earlier value would be lost
    // with the old one.
    fakePhone().folderToPick = READABLE;
    await press('Choose folder');
    expect(pickerStarts()).toEqual(['MIUI/sound_recorder/call_rec']);
    expect(screen.getByText('Folder: Call recordings')).toBeTruthy();
    expect(screen.getByText('Access: allowed')).toHaveStyle({ color: SUCCESS });
    expect(syncNow).toHaveBeenCalledTimes(1);
  });

  // Losing access counts like having no choice for the picker's start: it goes back to the brand's
  // folder. A folder that can still be read does not send the picker there.
  it.each([
    ['readable', READABLE, 'Access: allowed', SUCCESS, ''],
    ['lost', LOST, 'Access: lost. Choose the folder again.', DANGER, 'MIUI/sound_recorder/call_rec'],
  ])('a %s folder: its access line, and where the picker starts', async (_case, folder, access, colour, start) => {
    await open('/call-recordings', { folder });
    expect(screen.getByText(access)).toHaveStyle({ color: colour });
    fakePhone().folderToPick = { label: 'Recordings/Call', access: true };
    await press('Choose another folder');
    expect(pickerStarts()).toEqual([start]);
    expect(screen.getByText('Folder: Recordings/Call')).toBeTruthy();
  });

  it('backing out of the picker changes nothing and starts no sync', async () => {
    await open('/call-recordings', { folder: READABLE });
    await press('Choose another folder');
    expect(pickerStarts()).toEqual(['']);
    expect(screen.getByText('Folder: Call recordings')).toBeTruthy();
    expect(syncNow).not.toHaveBeenCalled();
  });

  it('a failing picker says what to try and keeps the choice', async () => {
    await open('/call-recordings', { folder: READABLE });
    // The failure is armed for a single call: the second press below goes through with the same
    // phone, which is how the test shows that a later success also removes the error.
    fakePhone().fail('pickRecordingFolder', 'no such folder', 1);
    await press('Choose another folder');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Couldn’t open that folder. Try again, or pick the folder one level up.',
    );
    expect(screen.getByText('Folder: Call recordings')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose another folder' })).toBeEnabled();

    fakePhone().folderToPick = { label: 'Recordings', access: true };
    await press('Choose another folder');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('“Stop using this folder” forgets the choice at once, without a sync', async () => {
    await open('/call-recordings', { folder: READABLE });
    await press('Stop using this folder');
    expect(fakePhone().folder).toBeNull();
    expect(screen.getByText('Folder: Not chosen (Halvi looks automatically)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose folder' })).toBeTruthy();
    expect(syncNow).not.toHaveBeenCalled();
  });

  // The stored value is text that has to parse as JSON with a string name and a numeric time. A
  // name of 7, a time of "soon" or text that is no JSON each read as no match instead of breaking
  // the screen.
  it.each([
    ['{"name":"Call_9845012345.m4a","at":' + CALL_START + '}', `Call_9845012345.m4a · ${CALL_TIME}`],
    ['{"name":7,"at":' + CALL_START + '}', 'none yet'],
    ['{"name":"a.m4a","at":"soon"}', 'none yet'],
    ['not json', 'none yet'],
  ])('the last match %p reads “%s”', async (stored, shown) => {
    setMeta('folder_last_match', stored);
    await open('/call-recordings', { folder: READABLE });
    expect(screen.getByText(`Last recording found here: ${shown}`)).toBeTruthy();
  });

  it('without the native module only says so and goes back', async () => {
    // open cannot be used here because it would install a phone again, so the routes are rendered
    // by hand.
    removeFakePhone();
    const app = renderRouter(
      { '(app)/_layout': SignedInFrame, '(app)/index': Home, '(app)/call-recordings': CallRecordings },
      { initialUrl: '/call-recordings' },
    );
    await settle();
    expect(screen.getByText('Call recordings are read on Android phones only.')).toBeTruthy();
    expect(screen.queryByText('Call recordings aren’t reaching Halvi')).toBeNull();
    await press('Back');
    expect(app.getPathname()).toBe('/');
  });
});

describe('two presses in one frame act once', () => {
  it('“Choose folder” opens one picker, and another once it has answered', async () => {
    await open('/call-recordings');
    fakePhone().folderToPick = READABLE;
    // Both taps land before the screen redraws, so a disabled state set by the first tap would
    // come too late to stop the second. After the answer the button carries its other name, and a
    // new press must open a second picker.
    doubleTap(screen.getByRole('button', { name: 'Choose folder' }));
    await settle();
    expect(pickerStarts()).toHaveLength(1);
    expect(syncNow).toHaveBeenCalledTimes(1);

    await press('Choose another folder');
    expect(pickerStarts()).toHaveLength(2);
  });

  it('Back goes back one screen', async () => {
    installFakePhone();
    const app = renderRouter(
      {
        '(app)/_layout': SignedInFrame,
        '(app)/index': Home,
        '(app)/device': () => <Text>Settings screen</Text>,
        '(app)/call-recordings': CallRecordings,
      },
      { initialUrl: '/' },
    );
    // Builds the history Home, settings, recordings. Two steps back would end on Home, so ending
    // on /device proves that the double tap went back once.
    for (const path of ['/device', '/call-recordings'] as const) {
      act(() => router.push(path));
      await settle();
    }
    doubleTap(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(app.getPathname()).toBe('/device');
  });
});

describe('Test with my last call', () => {
  // A function and not a value, so the job is queued inside the test that wants it and the first
  // case can run with an empty queue.
  const job = () =>
    enqueueRecording({ callId: 'c-1', phone: '+919845012345', startedAt: CALL_START, durationS: 60 });
  // The call lasts 60 s, so it ends at CALL_START + 60 000 ms. The folder case dates this file 61
  // 000 ms after the start, one second after the end, and gives it 58 s of sound; that two-second
  // difference still has to count as a match.
  const file = { uri: 'content://rec/1', name: 'Call_9845012345.m4a', mime: 'audio/mp4', size: 4000 };

  it.each<[string, () => void, FakePhoneSetup, string, boolean]>([
    ['no job yet', () => undefined, {}, 'No work call with a recording yet. Make a work call first, then test.', false],
    [
      'a file in the chosen folder',
      job,
      { folder: READABLE, folderFiles: [{ ...file, lastModified: CALL_START + 61_000 }], durations: { [file.uri]: 58 } },
      `Working. Found Call_9845012345.m4a for your call at ${CALL_TIME} in the chosen folder.`,
      true,
    ],
    [
      'a file the phone’s search found',
      job,
      { recordings: [{ ...file, durationS: 58, callStartedAt: CALL_START }] },
      `Working. Found Call_9845012345.m4a for your call at ${CALL_TIME}.`,
      true,
    ],
    ['nothing, folder lost', job, { folder: LOST }, 'No access to the chosen folder. Choose it again.', false],
    [
      'nothing found',
      job,
      {},
      `No recording found for your call at ${CALL_TIME}. Check that auto call recording is on, then choose the folder where your Phone app saves recordings.`,
      false,
    ],
  ])('%s', async (_case, given, phone, text, ok) => {
    given();
    await open('/call-recordings', phone);
    await press('Test with my last call');
    const line = screen.getByText(text);
    expect(line).toHaveStyle({ color: ok ? SUCCESS : DANGER });
    // Failures are announced as an alert while a success is plain coloured text, so the role and
    // the colour must change together.
    expect(screen.queryByRole('alert') !== null).toBe(!ok);
    // The test button only looks for the recording. Even when a file is found, nothing may be
    // uploaded by it.
    expect(fakePhone().uploads).toEqual([]);
  });

  it('a test that fails to run says to try again', async () => {
    job();
    await open('/call-recordings');
    // Armed after the screen is open, so the failure hits the check itself and not the screen's
    // own first read of the folder.
    fakePhone().fail('getRecordingFolder', 'module gone', 1);
    await press('Test with my last call');
    expect(screen.getByRole('alert')).toHaveTextContent('Couldn’t check. Try again.');
    expect(screen.getByRole('button', { name: 'Test with my last call' })).toBeEnabled();
  });
});

describe('the alert on Home', () => {
  it.each([
    ['no folder', null, false],
    ['a readable folder', READABLE, false],
    ['a folder that lost its access', LOST, true],
  ])('%s: shown %p', async (_case, folder, shown) => {
    await open('/', { folder });
    expect(screen.queryByText('Call recordings aren’t reaching Halvi') !== null).toBe(shown);
  });

  it('appears when the app comes back and the access is gone, and opens the recordings screen', async () => {
    const app = await open('/', { folder: READABLE });
    // Changing the folder on the fake phone does not redraw the screen by itself. The alert has to
    // read the folder again when the app reports that it is active.
    fakePhone().folder = LOST;
    await act(async () => setAppState('active'));
    // The card is announced as an alert while its button stays reachable on its own.
    const card = screen.UNSAFE_getAllByProps({ accessibilityRole: 'alert' }).find((n) => typeof n.type === 'string');
    // The title, message and button label run together because nested texts are joined without a
    // separator. The string check on the type picks the host element, since a search by props also
    // returns the components wrapped around it.
    expect(card).toHaveTextContent(
      'Call recordings aren’t reaching HalviHalvi lost access to Call recordings. Choose the folder again.Choose folder',
    );
    await press('Choose folder');
    expect(app.getPathname()).toBe('/call-recordings');
  });
});
