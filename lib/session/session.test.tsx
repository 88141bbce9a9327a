/*
 * Runs the session provider against a fake identity service and a fake app state, and watches the
 * states a screen would see. Each user report leads to a claims read and, when the claims are
 * missing, to linkAccount and a forced second read. The tests cover where that path can end, what
 * happens when a newer report overtakes it, and how an unreachable service is retried. The last
 * group checks when onLeave runs. Tests set up the fake before rendering, unless the sign-in
 * itself has to arrive as a later report.
 */
import { Text } from 'react-native';
import { act, render, waitFor } from '@testing-library/react-native';
import { setApiBaseUrl } from '@halvi/shared';
import { fakeFirebase, firebaseError, repClaims } from '../../test/fakeFirebase';
import { installFakeAppState, setAppState } from '../../test/appState';
import { SESSION_RETRY_MS, SessionProvider, useSession, type SessionState } from './session';

/**
 * The full sentence is spelled out here, so a change of wording in the session has to be made in
 * both places.
 */
const PLATFORM_ADMIN = 'Platform admin numbers sign in on the Halvi admin website, not the app.';

/**
 * A promise that the test opens by hand, used to hold a token read or a link reply in flight while
 * something else happens.
 */
function gate() {
  // The promise runs its callback at once, so open is assigned before gate returns; the compiler
  // cannot see that, hence the '!'.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so short chains of awaits
 * finish first. Tests use it before asserting that something did not happen, where waitFor would
 * pass too early. It needs real timers.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Renders a probe that keeps the history of states. Tests compare the whole list of statuses, so a
 * brief wrong state in between fails them even when the final one is right.
 */
function renderSession(onLeave?: () => void) {
  const seen: SessionState[] = [];
  function Probe() {
    const state = useSession();
    // States are compared by identity: a redraw with the same object adds nothing, while a new
    // object with equal fields would show up as a second entry.
    if (seen[seen.length - 1] !== state) seen.push(state);
    return <Text>{state.status}</Text>;
  }
  render(
    <SessionProvider onLeave={onLeave}>
      <Probe />
    </SessionProvider>,
  );
  return {
    now: () => seen[seen.length - 1],
    statuses: () => seen.map((s) => s.status),
  };
}

/** linkAccount as the backend runs it: it writes the claims, which a refreshed token then carries. */
function linkWrites(claims = repClaims()) {
  // The claims are written inside the answer, so they exist on the server only once linkAccount
  // has been called. A session that skipped the call would find none, even with a forced refresh.
  fakeFirebase.answer('linkAccount', () => {
    fakeFirebase.setServerClaims(claims);
    return { kind: 'user', activate: true };
  });
}

function failLinking(code: string) {
  fakeFirebase.answer('linkAccount', () => {
    throw firebaseError(code);
  });
}

// The app starts in front because retries depend on it; tests that need the background switch to
// it themselves.
beforeEach(() => {
  setApiBaseUrl('https://api.halvi.test');
  installFakeAppState('active');
});

// A screen drawn without the provider gets a usable state instead of an exception.
test('outside a provider the session reads loading', () => {
  let state: SessionState | null = null;
  function Probe() {
    state = useSession();
    return null;
  }
  render(<Probe />);
  expect(state).toEqual({ status: 'loading' });
});

describe('start-up', () => {
  test('a rep who already has claims goes from loading straight to signed in, without linking', async () => {
    fakeFirebase.signIn({ phoneNumber: '+919845012345', claims: repClaims() });
    const session = renderSession();
    await waitFor(() => expect(session.now().status).toBe('signedIn'));
    // The list has no 'linking' in between, so a returning rep does not see that step flash by.
    expect(session.statuses()).toEqual(['loading', 'signedIn']);
    expect(session.now()).toEqual({
      status: 'signedIn',
      phone: '+919845012345',
      claims: {
        orgId: '11111111-1111-4111-8111-111111111111',
        halviUserId: '22222222-2222-4222-8222-222222222222',
        role: 'agent',
        teamIds: ['33333333-3333-4333-8333-333333333333'],
      },
    });
    // Valid claims in the token are enough, so start-up makes no callable request for this rep.
    expect(fakeFirebase.calls).toEqual([]);
  });

  test('nobody signed in gives signed out without an error', async () => {
    const session = renderSession();
    await waitFor(() => expect(session.now()).toEqual({ status: 'signedOut', error: null }));
  });

  // The identity service may hold no number; the session turns that null into '', so phone remains
  // text.
  test('a user without a phone number is signed in with an empty phone', async () => {
    fakeFirebase.signIn({ phoneNumber: null, claims: repClaims() });
    const session = renderSession();
    await waitFor(() => expect(session.now()).toMatchObject({ status: 'signedIn', phone: '' }));
  });
});

describe('signing in', () => {
  test('a first sign-in links once, then reads the claims with a forced refresh', async () => {
    linkWrites();
    const session = renderSession();
    // Waiting for signed out first makes the sign-in below a new report after start-up, which is
    // what brings up the 'linking' status.
    await waitFor(() => expect(session.now().status).toBe('signedOut'));
    await act(async () => {
      fakeFirebase.signIn({ claims: {} });
    });
    await waitFor(() => expect(session.now().status).toBe('signedIn'));
    expect(session.statuses()).toEqual(['loading', 'signedOut', 'linking', 'signedIn']);
    expect(fakeFirebase.callsTo('linkAccount')).toHaveLength(1);
    // The first read takes the token as it is and finds no claims. The second must be forced,
    // because the claims that linking wrote reach only a fresh token.
    expect(fakeFirebase.tokenReads.map((r) => r.forceRefresh)).toEqual([false, true]);
  });

  test('a token whose role is owner counts as no claims and leads to linking', async () => {
    fakeFirebase.signIn({ claims: repClaims({ app_role: 'owner' }) });
    linkWrites(repClaims({ app_role: 'manager' }));
    const session = renderSession();
    await waitFor(() => expect(session.now().status).toBe('signedIn'));
    // Linking took place here too, but during start-up the status stays 'loading'; compare the
    // sign-in after start-up, which shows 'linking'.
    expect(session.statuses()).toEqual(['loading', 'signedIn']);
    expect(session.now()).toMatchObject({ claims: { role: 'manager' } });
  });

  test('a platform admin number is signed out with the admin sentence, which the sign-out keeps', async () => {
    fakeFirebase.answer('linkAccount', { data: { kind: 'platform_admin', admin: {} } });
    fakeFirebase.signIn({ claims: {} });
    const session = renderSession();
    await waitFor(() => expect(session.now()).toEqual({ status: 'signedOut', error: PLATFORM_ADMIN }));
    // The sign-out makes the identity service report that nobody is signed in. Settling lets that
    // report arrive, and the check after it shows that it did not replace the sentence with a null
    // error.
    await settle();
    expect(fakeFirebase.currentUser).toBeNull();
    expect(session.now()).toEqual({ status: 'signedOut', error: PLATFORM_ADMIN });
  });

  // Each row leaves a user who cannot be linked. The session must show the sentence, sign the user
  // out, and still show the sentence after the sign-out has been reported. A failing server
  // belongs here and not among the retries, because 'internal' counts as an answer.
  test.each([
    ['linking gives no claims even after the refresh', () => fakeFirebase.answer('linkAccount', { data: { kind: 'user' } }), 'Something went wrong. Try again.'],
    [
      'the server refuses the number',
      () =>
        fakeFirebase.answer('linkAccount', () => {
          throw firebaseError('NOT_FOUND', '[NOT_INVITED] This number has not been invited. Ask your admin to invite you.');
        }),
      'This number has not been invited. Ask your admin to invite you.',
    ],
    ['the reply is not a record', () => fakeFirebase.answer('linkAccount', { data: 'ok' }), 'Something went wrong. Try again.'],
    ['the server fails', () => failLinking('functions/internal'), 'Can’t reach Halvi right now. Try again in a moment.'],
    ['the server fails (bare word)', () => failLinking('INTERNAL'), 'Can’t reach Halvi right now. Try again in a moment.'],
  ])('%s: signed out with its sentence', async (_case, arrange, sentence) => {
    arrange();
    fakeFirebase.signIn({ claims: {} });
    const session = renderSession();
    await waitFor(() => expect(session.now()).toEqual({ status: 'signedOut', error: sentence }));
    await settle();
    expect(fakeFirebase.currentUser).toBeNull();
    expect(session.now()).toEqual({ status: 'signedOut', error: sentence });
  });

  // The sign-out itself rejects here; the rep must still see the sentence for the refusal and not
  // be left waiting.
  test('a failing sign-out after a refusal is ignored', async () => {
    fakeFirebase.answer('linkAccount', { data: { kind: 'user' } });
    fakeFirebase.signOutFailure = new Error('no');
    fakeFirebase.signIn({ claims: {} });
    const session = renderSession();
    await waitFor(() => expect(session.now()).toEqual({ status: 'signedOut', error: 'Something went wrong. Try again.' }));
  });

  // A sign-out that follows no failure carries no sentence, unlike the refusals above.
  test('signing out in Settings moves a signed-in rep to signed out without an error', async () => {
    fakeFirebase.signIn({ claims: repClaims() });
    const session = renderSession();
    await waitFor(() => expect(session.now().status).toBe('signedIn'));
    await act(async () => {
      fakeFirebase.signOutNow();
    });
    expect(session.now()).toEqual({ status: 'signedOut', error: null });
  });
});

describe('the newest report wins', () => {
  test('signing out while the claims are read drops the late result', async () => {
    const hold = gate();
    // Holds the claims read open, so the sign-out below arrives while the first report is still
    // being worked on.
    fakeFirebase.beforeTokenRead = () => hold.opened;
    fakeFirebase.signIn({ claims: repClaims() });
    const session = renderSession();
    await settle();
    expect(session.now().status).toBe('loading');
    await act(async () => {
      fakeFirebase.signOutNow();
    });
    expect(session.now()).toEqual({ status: 'signedOut', error: null });
    // Only now does the old read finish, with valid claims. They belong to a user who has left, so
    // 'signedIn' must not appear in the history.
    hold.open();
    await settle();
    expect(session.statuses()).toEqual(['loading', 'signedOut']);
  });

  test('a platform-admin answer for an overtaken report signs nobody out', async () => {
    const hold = gate();
    fakeFirebase.answer('linkAccount', async () => {
      await hold.opened;
      return { kind: 'platform_admin' };
    });
    fakeFirebase.signIn({ uid: 'admin', claims: {} });
    const session = renderSession();
    // The second sign-in has to wait until the link call is in flight; otherwise the first report
    // might not have reached the point that is meant to be overtaken.
    await waitFor(() => expect(fakeFirebase.callsTo('linkAccount')).toHaveLength(1));
    await act(async () => {
      fakeFirebase.signIn({ uid: 'rep', claims: repClaims() });
    });
    await waitFor(() => expect(session.now().status).toBe('signedIn'));
    // The admin answer arrives after the rep has signed in. Acting on it would sign out whoever is
    // current, which is now the rep.
    hold.open();
    await settle();
    expect(session.now().status).toBe('signedIn');
    expect(fakeFirebase.currentUser?.uid).toBe('rep');
  });

  // The same race with a thrown refusal: the error path needs the check for a newer report as much
  // as the normal path does.
  test('a refusal for an overtaken report neither shows nor signs out', async () => {
    const hold = gate();
    fakeFirebase.answer('linkAccount', async () => {
      await hold.opened;
      throw firebaseError('functions/permission-denied', '[DEACTIVATED] Deactivated.');
    });
    fakeFirebase.signIn({ uid: 'old', claims: {} });
    const session = renderSession();
    await waitFor(() => expect(fakeFirebase.callsTo('linkAccount')).toHaveLength(1));
    await act(async () => {
      fakeFirebase.signIn({ uid: 'new', claims: repClaims() });
    });
    hold.open();
    await settle();
    expect(session.now().status).toBe('signedIn');
    expect(fakeFirebase.currentUser?.uid).toBe('new');
  });
});

describe('a service that cannot be reached', () => {
  test('at start-up the session keeps loading, and tries again when the app becomes active', async () => {
    let offline = true;
    fakeFirebase.beforeTokenRead = () => {
      if (offline) throw firebaseError('auth/network-request-failed');
    };
    fakeFirebase.signIn({ claims: repClaims() });
    const session = renderSession();
    await settle();
    // Being offline says nothing about the user, so the session neither signs them out nor shows
    // an error.
    expect(session.statuses()).toEqual(['loading']);
    expect(fakeFirebase.currentUser).not.toBeNull();

    // Only a change to active may retry: going to the background leaves the count at one token
    // read.
    await act(async () => setAppState('background'));
    await settle();
    expect(fakeFirebase.tokenReads).toHaveLength(1);

    offline = false;
    await act(async () => setAppState('active'));
    await waitFor(() => expect(session.now().status).toBe('signedIn'));
    expect(session.statuses()).toEqual(['loading', 'signedIn']);
  });

  // The codes cover both spellings and the passed deadline; each one maps to a key that counts as
  // unreachable.
  test.each(['functions/unavailable', 'UNAVAILABLE', 'DEADLINE_EXCEEDED'])(
    'linking that fails with %p keeps linking and tries again on the next report',
    async (code) => {
      // Only the first call fails, so the second report finds a working service.
      let failures = 1;
      fakeFirebase.answer('linkAccount', () => {
        if (failures > 0) {
          failures -= 1;
          throw firebaseError(code);
        }
        fakeFirebase.setServerClaims(repClaims());
        return { kind: 'user' };
      });
      const session = renderSession();
      await waitFor(() => expect(session.now().status).toBe('signedOut'));
      await act(async () => {
        fakeFirebase.signIn({ claims: {} });
      });
      await settle();
      // The status stays 'linking' and the user stays signed in, which keeps the sign-in alive for
      // another try without a new code.
      expect(session.now().status).toBe('linking');
      expect(fakeFirebase.currentUser).not.toBeNull();

      await act(async () => {
        fakeFirebase.reportAgain();
      });
      await waitFor(() => expect(session.now().status).toBe('signedIn'));
      // Two calls in total: the one that failed and the one made for the repeated report.
      expect(fakeFirebase.callsTo('linkAccount')).toHaveLength(2);
    },
  );

  test('with the app in front, a waiting resolution is tried again every 15 seconds', async () => {
    // Fake timers go in before rendering, so the session's retry timer is created on the clock
    // this test moves.
    jest.useFakeTimers();
    let offline = true;
    fakeFirebase.beforeTokenRead = () => {
      if (offline) throw firebaseError('auth/network-request-failed');
    };
    fakeFirebase.signIn({ claims: repClaims() });
    const session = renderSession();
    const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    // Advancing by zero lets the first read fail and the wait begin before time is counted.
    await wait(0);
    // One millisecond before the interval ends there is still one read; the next millisecond
    // brings the second.
    await wait(SESSION_RETRY_MS - 1);
    expect(fakeFirebase.tokenReads).toHaveLength(1);
    await wait(1);
    expect(fakeFirebase.tokenReads).toHaveLength(2);
    expect(session.now().status).toBe('loading');

    await act(async () => setAppState('background'));
    // Three intervals pass in the background without a read, so the retries pause there.
    await wait(SESSION_RETRY_MS * 3);
    expect(fakeFirebase.tokenReads).toHaveLength(2);

    offline = false;
    await act(async () => setAppState('active'));
    // Coming back retries at once, without waiting out an interval; that is the third read.
    await wait(0);
    expect(session.now().status).toBe('signedIn');
    await wait(SESSION_RETRY_MS * 2);
    // Still three after two more intervals, so a successful read ends the retries.
    expect(fakeFirebase.tokenReads).toHaveLength(3);
    jest.useRealTimers();
  });

  test('becoming active retries only while a failed resolution waits', async () => {
    fakeFirebase.signIn({ claims: repClaims() });
    const session = renderSession();
    await waitFor(() => expect(session.now().status).toBe('signedIn'));
    // The same event that triggers a retry after a failure must do nothing here, since no failed
    // resolution is waiting.
    await act(async () => setAppState('active'));
    await settle();
    expect(fakeFirebase.tokenReads).toHaveLength(1);
  });
});

test('a refreshed token or a repeated report of the same user keeps the signed-in rep signed in', async () => {
  fakeFirebase.signIn({ claims: repClaims() });
  const session = renderSession();
  await waitFor(() => expect(session.now().status).toBe('signedIn'));
  const signedIn = session.now();
  await act(async () => {
    fakeFirebase.refreshToken();
    fakeFirebase.reportAgain();
  });
  await settle();
  expect(session.statuses()).toEqual(['loading', 'signedIn']);
  // The very same object must remain, not just an equal one; a new object would redraw the screens
  // that use the session although nothing about the rep changed.
  expect(session.now()).toBe(signedIn);
});

describe('leaving a rep', () => {
  const OTHER_REP = '44444444-4444-4444-8444-444444444444';

  // The number is how often onLeave must run. Another user counts as leaving even when that user
  // is then refused, while a repeated report of the same user does not.
  test.each<[string, number, () => void]>([
    ['the identity service signs the rep out', 1, () => fakeFirebase.signOutNow()],
    ['another user signs in', 1, () => void fakeFirebase.signIn({ claims: repClaims({ halvi_user_id: OTHER_REP }) })],
    [
      'another user is refused',
      1,
      () => {
        // The refusal must be in place before the sign-in, because the report of the new user
        // leads straight to linkAccount.
        failLinking('functions/permission-denied');
        fakeFirebase.signIn({ claims: {} });
      },
    ],
    ['the same user is announced again', 0, () => fakeFirebase.reportAgain()],
  ])('%s: the rep is let go %i time(s), while the screens still read them', async (_case, times, change) => {
    fakeFirebase.signIn({ claims: repClaims() });
    const seenAtLeave: string[] = [];
    // Records the status visible at the moment onLeave runs. 'signedIn' shows that the callback
    // comes before the state changes, so it can still work with the rep who is leaving.
    const session = renderSession(() => seenAtLeave.push(session.now().status));
    await waitFor(() => expect(session.now().status).toBe('signedIn'));
    await act(async () => change());
    await settle();
    // Checks count and timing together: one entry of 'signedIn' for a departure, an empty list for
    // a repeated report.
    expect(seenAtLeave).toEqual(Array(times).fill('signedIn'));
  });

  // The user here never got as far as 'signedIn', so a refusal at start-up must not run the
  // clean-up meant for a departing rep.
  test('a start-up that ends signed out has no rep to let go', async () => {
    failLinking('functions/permission-denied');
    fakeFirebase.signIn({ claims: {} });
    const onLeave = jest.fn();
    const session = renderSession(onLeave);
    await waitFor(() => expect(session.now().status).toBe('signedOut'));
    await settle();
    expect(onLeave).not.toHaveBeenCalled();
  });
});
