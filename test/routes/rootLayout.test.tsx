/*
 * Checks which of three faces, login, setup or home, the root layout shows for a given session and
 * stored work SIM, and that it changes face when either one changes. Tests put the app in a state
 * through the fake Firebase and the work SIM store, render the routes with plain texts in place of
 * the screens, and read the visible face with shown(). The work SIM lives in module state that
 * outlasts a render, so a test resets and loads it before rendering. The last test follows a
 * change of rep, where neither lead rows nor the push token may carry over.
 */
import { Text } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { appRoutes, REP_SIM, startSignedIn } from '../appRoutes';
import { clearWorkSim, loadWorkSim, resetWorkSimForTests, saveWorkSim, type WorkSim } from '../../lib/device/workSim';
import { fakeFirebase, repClaims } from '../fakeFirebase';
import { secureItems } from '../fakeSecureStore';
import { installFakeAppState } from '../appState';
import { setApiBaseUrl } from '@halvi/shared';

/**
 * Has to be the user id that repClaims gives by default: a work SIM counts only for the user who
 * chose it, and another id here would send these reps to setup.
 */
const REP_ID = '22222222-2222-4222-8222-222222222222';
const SIM: WorkSim = { userId: REP_ID, handleId: 'handle-1', label: 'SIM 1 · Jio', chosenAt: 1_770_000_000_000 };

// The hide call is a mock so that the first test can count it.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));
const hideSplash = jest.mocked(SplashScreen.hideAsync);
// The real status bar keeps the test process busy after the run; this one records its style.
jest.mock('expo-status-bar', () => ({
  // The style becomes readable text: dark over Home, light over login. Text is required inside the
  // factory because jest lifts jest.mock above the imports and does not let the factory use them.
  StatusBar: ({ style }: { style: string }) => {
    const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Shown testID="status-bar">{style}</Shown>;
  },
}));

/**
 * Swaps the three faces for one text each, leaving the choice between them to the layout under
 * test.
 */
function renderApp(initialUrl = '/') {
  return renderRouter(
    appRoutes({
      login: () => <Text>Login screen</Text>,
      setup: () => <Text>Setup screen</Text>,
      '(app)/(tabs)/index': () => <Text>Home screen</Text>,
    }),
    { initialUrl },
  );
}

/**
 * A promise that the test opens by hand, to hold a step half done. The promise runs its callback
 * at once, so open is already assigned when it is returned.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

// renderRouter runs on jest's fake timers.
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/**
 * Returns every face on screen, so an empty list means none is shown yet and two entries would
 * mean two at once.
 */
function shown(): string[] {
  return ['Login screen', 'Setup screen', 'Home screen'].filter((text) => screen.queryByText(text) !== null);
}

/** A process start: the stored work SIM is read again, as the root layout does when it loads. */
async function startWithStoredSim(sim: WorkSim | null) {
  // The order matters: forget what memory holds, fill the store, then read it. With null nothing
  // is written, and the load ends with the answer that no SIM is chosen.
  resetWorkSimForTests();
  if (sim) secureItems.set('halvi.work_sim', JSON.stringify(sim));
  await loadWorkSim();
}

beforeEach(() => {
  setApiBaseUrl('https://api.halvi.test');
  installFakeAppState('active');
});

// Runs first: the splash is hidden once per process.
test('the splash stays up until both the session and the work SIM are known, then hides once', async () => {
  // The SIM is put in the store but not loaded, and the token read waits on a gate, so both
  // answers are unknown at first and the test releases them one at a time.
  resetWorkSimForTests();
  secureItems.set('halvi.work_sim', JSON.stringify(SIM));
  const claims = gate();
  fakeFirebase.beforeTokenRead = () => claims.opened;
  fakeFirebase.signIn({ claims: repClaims() });

  renderApp();
  await settle();
  expect(shown()).toEqual([]);

  claims.open();
  await settle();
  // The claims are known by now but the SIM is not, and one of the two is not enough to pick a
  // face.
  expect(shown()).toEqual([]);
  expect(hideSplash).not.toHaveBeenCalled();

  await act(() => loadWorkSim());
  await waitFor(() => expect(shown()).toEqual(['Home screen']));
  expect(hideSplash).toHaveBeenCalledTimes(1);
});

describe('exactly one face, from state alone', () => {
  test('a rep with claims and this user’s work SIM goes straight to the app, never through login', async () => {
    await startWithStoredSim(SIM);
    fakeFirebase.signIn({ claims: repClaims() });
    // Collects what is visible at each poll, so a login screen seen on the way to Home fails the
    // check after the wait.
    const seen = new Set<string>();
    const app = renderApp();
    await waitFor(() => {
      shown().forEach((s) => seen.add(s));
      expect(shown()).toEqual(['Home screen']);
    });
    expect([...seen]).toEqual(['Home screen']);
    expect(app.getPathname()).toBe('/');
    expect(screen.getByTestId('status-bar')).toHaveTextContent('dark');
  });

  test('signed out shows login', async () => {
    // A SIM is stored here too, which shows that the missing session alone decides for login.
    await startWithStoredSim(SIM);
    const app = renderApp();
    await waitFor(() => expect(shown()).toEqual(['Login screen']));
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByTestId('status-bar')).toHaveTextContent('light');
  });

  test('a work SIM chosen by another user sends the rep to setup', async () => {
    await startWithStoredSim({ ...SIM, userId: 'someone-else' });
    fakeFirebase.signIn({ claims: repClaims() });
    const app = renderApp();
    await waitFor(() => expect(shown()).toEqual(['Setup screen']));
    expect(app.getPathname()).toBe('/setup');
  });

  test('while a sign-in is being linked, login stays in front', async () => {
    await startWithStoredSim(SIM);
    // The rep is signed in without claims while this gate is closed, the moment in which the app
    // could wrongly leave login.
    const link = gate();
    fakeFirebase.answer('linkAccount', async () => {
      await link.opened;
      // The claims are in place before the link answers, so a token read after it already carries
      // them.
      fakeFirebase.setServerClaims(repClaims());
      return { kind: 'user' };
    });
    renderApp();
    await waitFor(() => expect(shown()).toEqual(['Login screen']));
    await act(async () => {
      fakeFirebase.signIn({ claims: {} });
    });
    await settle();
    expect(screen.getByText('Login screen')).toBeTruthy();
    link.open();
    await waitFor(() => expect(shown()).toEqual(['Home screen']));
  });

  test('saving, clearing the work SIM and signing out move between the faces', async () => {
    await startWithStoredSim(null);
    fakeFirebase.signIn({ claims: repClaims() });
    const app = renderApp();
    await waitFor(() => expect(shown()).toEqual(['Setup screen']));

    // No test step navigates here: storing or clearing the SIM and signing out are enough to
    // change the face and the path.
    await act(() => saveWorkSim(SIM));
    await waitFor(() => expect(shown()).toEqual(['Home screen']));
    expect(app.getPathname()).toBe('/');

    await act(() => clearWorkSim());
    await waitFor(() => expect(shown()).toEqual(['Setup screen']));

    await act(() => saveWorkSim(SIM));
    await waitFor(() => expect(shown()).toEqual(['Home screen']));
    await act(async () => {
      fakeFirebase.signOutNow();
    });
    await waitFor(() => expect(shown()).toEqual(['Login screen']));
    expect(app.getPathname()).toBe('/login');
  });

  test('a refreshed token keeps the signed-in app mounted', async () => {
    await startWithStoredSim(SIM);
    fakeFirebase.signIn({ claims: repClaims() });
    let mounts = 0;
    function Home() {
      // Counts every run of the component, so a mere re-render would raise it as well as a
      // remount.
      mounts += 1;
      return <Text>Home screen</Text>;
    }
    renderRouter(appRoutes({ login: () => null, setup: () => null, '(app)/(tabs)/index': Home }), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('Home screen')).toBeTruthy());
    // Taken once Home is up, because its first appearance may take more than one render.
    const before = mounts;
    await act(async () => {
      fakeFirebase.refreshToken();
      fakeFirebase.reportAgain();
    });
    await settle();
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(mounts).toBe(before);
  });
});

describe('a link to a path the app does not have', () => {
  // The columns are the stored SIM, whether a rep is signed in, and the face and path expected.
  // The unknown path ends at the address of the face.
  test.each([
    ['signed out', null, false, 'Login screen', '/login'],
    ['signed in without a work SIM', null, true, 'Setup screen', '/setup'],
    ['signed in with a work SIM', SIM, true, 'Home screen', '/'],
  ])('%s shows the face of that state', async (_state, sim, signedIn, face, path) => {
    await startWithStoredSim(sim);
    if (signedIn) fakeFirebase.signIn({ claims: repClaims() });
    const app = renderApp('/nope');
    await waitFor(() => expect(shown()).toEqual([face]));
    expect(app.getPathname()).toBe(path);
    // This is the text of expo-router's own page for unknown paths.
    expect(screen.queryByText(/Unmatched Route/)).toBeNull();
  });
});

describe('a change of rep', () => {
  const NEXT_REP = '44444444-4444-4444-8444-444444444444';

  test('after the identity service signs a rep out, the next rep never sees their rows and their push token is gone', async () => {
    const { crm } = await startSignedIn();
    crm.seed('leads', [
      { id: 'l-1', name: 'Asha Rao', phone_e164: '+919876543210', deleted_at: null, ai_score: null, stages: null },
    ]);
    const app = renderRouter(appRoutes({ login: () => <Text>Login screen</Text> }), { initialUrl: '/leads' });
    await waitFor(() => expect(screen.getByText('Asha Rao')).toBeTruthy());
    await settle();
    // The first rep's device is registered once, which gives the sign-out below a token to delete.
    expect(crm.requestsTo('register_push_token')).toHaveLength(1);

    await act(async () => {
      fakeFirebase.signOutNow();
    });
    await waitFor(() => expect(screen.getByText('Login screen')).toBeTruthy());
    expect(fakeFirebase.deletedPushTokens).toEqual(['push-token-1']);

    // The next rep's own leads have not arrived yet.
    crm.onTable('leads', () => new Promise(() => undefined));
    // Stored under the next rep's id before they sign in, so they go straight into the app instead
    // of to setup.
    await act(() => saveWorkSim({ ...REP_SIM, userId: NEXT_REP }));
    await act(async () => {
      fakeFirebase.signIn({ claims: repClaims({ halvi_user_id: NEXT_REP }) });
    });
    await settle();
    // The leads request never answers, so any row on this screen could only be left over from the
    // first rep.
    act(() => router.navigate('/leads'));
    await settle();
    expect(app.getPathname()).toBe('/leads');
    expect(screen.queryByText('Asha Rao')).toBeNull();
    // The second registration carries a new token, so pushes for the first rep's token can't reach
    // the next one.
    expect(crm.requestsTo('register_push_token').map((r) => r.body)).toEqual([
      { p_token: 'push-token-1', p_platform: 'android' },
      { p_token: 'push-token-2', p_platform: 'android' },
    ]);
  });
});
