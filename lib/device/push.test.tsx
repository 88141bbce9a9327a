/*
 * Tests how a message link becomes an app path, how push starts, and how it is torn down at
 * sign-out, all against fakes of Firebase, the backend, the permissions and the phone. The
 * `startPush` cases start it, let its promise chain run with `settle`, then look at what the fakes
 * recorded: requests, listeners, reminders or the router's path. Failures and delays are set on
 * the fakes before the step they should hit, so the order of set-up and start matters.
 */
import { PermissionsAndroid, Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { backend } from '../../test/appBackend';
import { fail, networkFailure, ok } from '../../test/fakeBackend';
import { fakeFirebase, firebaseError, repClaims, type PushMessage } from '../../test/fakeFirebase';
import { fakePermissions, installFakePermissions } from '../../test/fakePermissions';
import { fakePhone, removeFakePhone } from '../../test/fakePhone';
import { useFakeClock } from '../../test/clock';
import { appPathFor, startPush, stopPush } from './push';

const LEAD = '0f8fad5b-d9cb-469f-a165-70867728950e';
const CAMPAIGN = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

/** Resolves once the start sequence, which runs on promises only, has gone as far as it can. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * A promise the test resolves by hand. The executor runs at once, so `release` is assigned before
 * it is returned, which is what the `!` relies on.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * The bodies of the registration calls in order. Calls whose handler threw are included, which the
 * refresh test relies on.
 */
function registered(): unknown[] {
  return backend()
    .requestsTo('register_push_token')
    .map((r) => r.body);
}

/**
 * The route names match the paths `appPathFor` builds, so a navigation lands on a real screen.
 * Starting at '/' makes "nothing was opened" visible as an unchanged path.
 */
function renderApp() {
  const Screen = ({ name }: { name: string }) => <Text>{name}</Text>;
  return renderRouter(
    {
      index: () => <Screen name="Home" />,
      'lead/[id]': () => <Screen name="Lead" />,
      'campaign/[id]': () => <Screen name="Campaign" />,
    },
    { initialUrl: '/' },
  );
}

describe('appPathFor', () => {
  // The whole link has to fit: one known section, then one UUID and nothing after it.
  // `/leads/<id>/calls` already fails the path pattern, because the id part may not contain a
  // slash, while `/leads/<id>%2Fcalls` passes that pattern and is turned down by the UUID check.
  // The UUID check ignores case and the id is copied unchanged, so capitals stay capitals.
  it.each<[string, unknown, string]>([
    ['a lead', `/leads/${LEAD}`, `/lead/${LEAD}`],
    ['a lead in capital letters', `/leads/${LEAD.toUpperCase()}`, `/lead/${LEAD.toUpperCase()}`],
    ['a campaign', `/campaigns/${CAMPAIGN}`, `/campaign/${CAMPAIGN}`],
    ['a further segment', `/leads/${LEAD}/calls`, '/'],
    ['a trailing slash', `/leads/${LEAD}/`, '/'],
    ['a query string', `/leads/${LEAD}?tab=calls`, '/'],
    ['a fragment', `/leads/${LEAD}#notes`, '/'],
    ['a non-UUID id', '/leads/42', '/'],
    ['a UUID one digit short', `/leads/${LEAD.slice(1)}`, '/'],
    ['an encoded slash', `/leads/${LEAD}%2Fcalls`, '/'],
    ['an encoded traversal', '/leads/..%2F..%2Fsettings', '/'],
    ['a full URL', `https://crm.halvi.test/leads/${LEAD}`, '/'],
    ['another section', `/follow-ups/${LEAD}`, '/'],
    ['no id', '/leads/', '/'],
    ['empty text', '', '/'],
    ['a number', 42, '/'],
    ['an object', { link: `/leads/${LEAD}` }, '/'],
    ['nothing', undefined, '/'],
  ])('%s', (_case, link, path) => {
    expect(appPathFor(link)).toBe(path);
  });
});

describe('startPush', () => {
  beforeEach(() => {
    // `settle` advances Jest's timers, so the fake clock has to be in place before a case calls
    // it.
    useFakeClock();
    installFakePermissions();
    fakeFirebase.signIn({ claims: repClaims() });
    backend().onRpc('register_push_token', ok(null));
  });

  it('asks for notifications when not allowed, registers the token whatever the answer, and listens', async () => {
    const stop = startPush();
    await settle();
    // `permissionsOf` gives this permission only from API 33, so this line needs the test platform
    // to report at least that version.
    expect(fakePermissions().requests).toEqual([[NOTIFICATIONS]]);
    expect(registered()).toEqual([{ p_token: 'push-token-1', p_platform: 'android' }]);
    // One listener each for refreshed tokens, messages in front and tapped messages.
    expect(fakeFirebase.messageListenerCount()).toBe(3);
    stop();
    expect(fakeFirebase.messageListenerCount()).toBe(0);
  });

  it('does not ask again when notifications are allowed', async () => {
    installFakePermissions({ granted: [NOTIFICATIONS] });
    startPush();
    await settle();
    expect(fakePermissions().requests).toEqual([]);
    expect(registered()).toHaveLength(1);
  });

  it('registers each refreshed token; a failed one does not stop the next', async () => {
    startPush();
    await settle();
    // The failure is set after the first registration went through. Set earlier, it would end the
    // start sequence before the refresh listener exists, and no rotation would be noticed.
    backend().onRpc('register_push_token', () => {
      throw networkFailure();
    });
    fakeFirebase.rotatePushToken('push-token-2');
    await settle();
    backend().onRpc('register_push_token', ok(null));
    fakeFirebase.rotatePushToken('push-token-3');
    await settle();
    expect(registered().map((b) => (b as { p_token: string }).p_token)).toEqual([
      'push-token-1',
      'push-token-2',
      'push-token-3',
    ]);
  });

  // Only a non-empty title produces a reminder. A missing body becomes empty text and a missing
  // link becomes '/', so `{ title: 'Call Asha' }` alone still shows and leads Home.
  it.each<[string, PushMessage, { title: string; body: string; path: string }[]]>([
    [
      'title, body and link',
      { notification: { title: 'Call Asha', body: 'Due at 4 pm' }, data: { link: `/leads/${LEAD}` } },
      [{ title: 'Call Asha', body: 'Due at 4 pm', path: `/lead/${LEAD}` }],
    ],
    ['no body', { notification: { title: 'Call Asha' } }, [{ title: 'Call Asha', body: '', path: '/' }]],
    ['no title', { notification: { body: 'Due at 4 pm' }, data: { link: `/leads/${LEAD}` } }, []],
    ['an empty title', { notification: { title: '', body: 'Due at 4 pm' } }, []],
    ['data only', { data: { link: `/campaigns/${CAMPAIGN}` } }, []],
  ])('a message in front with %s', async (_case, message, reminders) => {
    startPush();
    await settle();
    fakeFirebase.deliver(message);
    // No `settle` is needed in between: the message handler awaits nothing before it shows the
    // reminder.
    expect(fakePhone().reminders).toEqual(reminders);
  });

  it('shows nothing in front without the native module, and does not fail', async () => {
    removeFakePhone();
    startPush();
    await settle();
    // The handler calls the module through `?.` inside a try block, so an absent module means the
    // reminder is simply dropped.
    expect(() => fakeFirebase.deliver({ notification: { title: 'Call Asha' } })).not.toThrow();
  });

  it('opens the screen of a tapped message', async () => {
    const app = renderApp();
    startPush();
    await settle();
    act(() => fakeFirebase.open({ data: { link: `/campaigns/${CAMPAIGN}` } }));
    expect(app.getPathname()).toBe(`/campaign/${CAMPAIGN}`);
    // The extra segment makes the link unknown, and an unknown link goes Home rather than leaving
    // the rep on the campaign screen.
    act(() => fakeFirebase.open({ data: { link: `/leads/${LEAD}/calls` } }));
    expect(app.getPathname()).toBe('/');
  });

  it('opens the screen of the message that started the app', async () => {
    // This message is read last in the start sequence, after the token is registered and the
    // listeners are set, so the path changes only once `settle` has run.
    fakeFirebase.initialNotification = { notification: { title: 'Call Asha' }, data: { link: `/leads/${LEAD}` } };
    const app = renderApp();
    startPush();
    await settle();
    expect(app.getPathname()).toBe(`/lead/${LEAD}`);
    expect(await screen.findByText('Lead')).toBeTruthy();
  });

  // Each row breaks a step that comes before the listeners are added. A refused token arrives as
  // an `error` value, not an exception; `registerToken` throws it so that the run ends there too.
  it.each<[string, () => void]>([
    ['the permission check throws', () => void (installFakePermissions().failure = new Error('binder died'))],
    ['the token cannot be read', () => void (fakeFirebase.pushTokenFailure = firebaseError('messaging/unknown'))],
    ['the backend refuses the token', () => backend().onRpc('register_push_token', fail(401, { message: 'JWT expired' }))],
    [
      'the backend cannot be reached',
      () =>
        backend().onRpc('register_push_token', () => {
          throw networkFailure();
        }),
    ],
  ])('sets no listener when %s, and a later start tries again', async (_case, breakIt) => {
    breakIt();
    // With a message waiting, a path that stays '/' proves the run ended before it got to opening
    // links.
    fakeFirebase.initialNotification = { data: { link: `/leads/${LEAD}` } };
    const app = renderApp();
    startPush();
    await settle();
    expect(fakeFirebase.messageListenerCount()).toBe(0);
    expect(app.getPathname()).toBe('/');
    fakeFirebase.deliver({ notification: { title: 'Call Asha' } });
    expect(fakePhone().reminders).toEqual([]);

    // Undoes the faults of all rows, whichever one ran. The waiting message is cleared as well, so
    // the second start has nothing to open.
    installFakePermissions();
    fakeFirebase.initialNotification = null;
    fakeFirebase.pushTokenFailure = null;
    backend().onRpc('register_push_token', ok(null));
    startPush();
    await settle();
    // The first run added no listeners, so all three come from the second; each start keeps its
    // own list and its own stopped flag.
    expect(fakeFirebase.messageListenerCount()).toBe(3);
  });

  it('still registers and listens when notifications are refused', async () => {
    installFakePermissions().answers.set(NOTIFICATIONS, 'denied');
    startPush();
    await settle();
    expect(registered()).toHaveLength(1);
    expect(fakeFirebase.messageListenerCount()).toBe(3);
  });

  // The two rows hold the run at different awaits, and each of those is followed by its own check
  // of the stopped flag.
  it.each<[string, (hold: Promise<void>) => void]>([
    ['reading the token', (hold) => void (fakeFirebase.beforePushTokenRead = () => hold)],
    [
      'registering',
      (hold) =>
        backend().onRpc('register_push_token', async () => {
          await hold;
          return ok(null);
        }),
    ],
  ])('a stop while %s leaves no listener and opens nothing', async (_case, holdWith) => {
    const wait = deferred();
    holdWith(wait.promise);
    fakeFirebase.initialNotification = { data: { link: `/leads/${LEAD}` } };
    const app = renderApp();
    const stop = startPush();
    await settle();
    // Nothing has been added yet, so the stop finds no listener to remove. Only the flag it sets
    // keeps the run from adding listeners once the held step is released.
    stop();
    wait.release();
    await settle();
    expect(fakeFirebase.messageListenerCount()).toBe(0);
    expect(app.getPathname()).toBe('/');
  });
});

describe('stopPush', () => {
  beforeEach(() => {
    fakeFirebase.signIn({ claims: repClaims() });
  });

  it('deletes the backend row of this phone’s token, then the token itself', async () => {
    backend().onTable('push_tokens', ok(null));
    await stopPush();
    // The row is found by the token's value, so the token has to be read before it is deleted on
    // the device.
    const [request] = backend().requestsTo('push_tokens');
    expect(request.method).toBe('DELETE');
    // `eq.` is how the `.eq('token', …)` filter appears in the request. Without a filter the
    // delete would not be limited to this phone's row.
    expect(request.params.token).toEqual(['eq.push-token-1']);
    expect(fakeFirebase.deletedPushTokens).toEqual(['push-token-1']);
  });

  // When the token cannot be read there is no value to filter by, so the backend delete is
  // skipped, yet the deletion on the device still runs.
  it.each<[string, () => void]>([
    ['the backend refuses', () => backend().onTable('push_tokens', fail(403, { message: 'permission denied' }))],
    [
      'the backend cannot be reached',
      () =>
        backend().onTable('push_tokens', () => {
          throw networkFailure();
        }),
    ],
    ['the token cannot be read', () => void (fakeFirebase.beforePushTokenRead = () => Promise.reject(new Error('offline')))],
  ])('never fails when %s, and still deletes the device’s token', async (_case, breakIt) => {
    breakIt();
    await expect(stopPush()).resolves.toBeUndefined();
    expect(fakeFirebase.pushToken).toBeNull();
  });

  it('gives up on a backend that never answers, so sign-out can go on', async () => {
    useFakeClock();
    backend().onTable('push_tokens', () => new Promise(() => undefined));
    const done = jest.fn();
    // Not awaited, because the promise can finish only after the test itself has moved the clock.
    void stopPush().then(done);
    // The wait on the backend is limited to 10,000 ms: after 9,000 it is still pending, and the
    // next 1,000 reach the limit. The device token is deleted after that.
    await jest.advanceTimersByTimeAsync(9_000);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(done).toHaveBeenCalled();
    expect(fakeFirebase.deletedPushTokens).toEqual(['push-token-1']);
  });
});
