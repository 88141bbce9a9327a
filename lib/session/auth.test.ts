/*
 * Exercises the sign-in helpers against a fake identity service: the wording of failures, the
 * checks on token claims, account linking and the thin wrappers around the auth client. The fake
 * holds the shared state: signIn sets the user with the claims in the token, setServerClaims
 * changes what only a refreshed token shows, and answer scripts the reply of a callable. Tests
 * then compare results with what the fake recorded, such as calls, tokenReads and sentCodes.
 */
import { setApiBaseUrl } from '@halvi/shared';
import { fakeFirebase, firebaseError, repClaims } from '../../test/fakeFirebase';
import { currentIdToken, linkAccount, readClaims, sendCode, signInErrorMessage, signOut } from './auth';

// linkAccount builds its address from this host. Once the host is set, callFunction no longer
// looks at the build setting, so the expected URL depends on this value alone.
beforeEach(() => {
  setApiBaseUrl('https://api.halvi.test');
});

describe('signInErrorMessage', () => {
  // The rows follow the order of the lookup: no text code, a fixed sentence for the key, the
  // server's own sentence, then the fallback. 'UNAVAILABLE' and 'functions/unavailable' must meet
  // in one key. A tag goes together with the spaces after it, so '[X] ' leaves nothing and falls
  // through to the fallback, which shows the code as it came (NOT_FOUND), not its key.
  test.each([
    ['not a record', 'boom', 'Something went wrong. Try again.'],
    ['no code', new Error('claims missing after linkAccount'), 'Something went wrong. Try again.'],
    ['a code that is not text', { code: 404 }, 'Something went wrong. Try again.'],
    ['a bad number', { code: 'auth/invalid-phone-number' }, 'Enter a valid 10-digit mobile number.'],
    ['no number', { code: 'auth/missing-phone-number' }, 'Enter your mobile number.'],
    ['too many attempts', { code: 'auth/too-many-requests' }, 'Too many attempts. Wait a few minutes and try again.'],
    ['no codes left', { code: 'auth/quota-exceeded' }, 'We can’t send codes right now. Try again in a few minutes.'],
    ['an expired session', { code: 'auth/session-expired' }, 'This code has expired. Send a new one.'],
    [
      'a phone Google could not check',
      { code: 'auth/missing-client-identifier' },
      'This phone couldn’t be checked by Google. Update Google Play services and try again.',
    ],
    [
      'a build not allowed to sign in',
      { code: 'auth/app-not-authorized' },
      'This build of Halvi isn’t allowed to sign in. Install the app from your company.',
    ],
    ['a wrong code', { code: 'auth/invalid-verification-code' }, 'That code isn’t right. Check the SMS and try again.'],
    ['an expired code', { code: 'auth/code-expired' }, 'This code has expired. Send a new one.'],
    ['no network', { code: 'auth/network-request-failed' }, 'No internet connection. Check your network and try again.'],
    ['unavailable, prefixed', { code: 'functions/unavailable' }, 'Can’t reach Halvi right now. Try again in a moment.'],
    ['unavailable, bare word', { code: 'UNAVAILABLE' }, 'Can’t reach Halvi right now. Try again in a moment.'],
    ['internal, bare lower case', { code: 'internal' }, 'Can’t reach Halvi right now. Try again in a moment.'],
    [
      'a denial with a tagged message',
      { code: 'NOT_FOUND', message: '[NOT_INVITED]   This number has not been invited. Ask your admin to invite you.' },
      'This number has not been invited. Ask your admin to invite you.',
    ],
    [
      'a permission denial',
      { code: 'functions/permission-denied', message: '[DEACTIVATED] Your account has been deactivated. Ask your admin.' },
      'Your account has been deactivated. Ask your admin.',
    ],
    [
      'a denial without a tag',
      { code: 'PERMISSION_DENIED', message: 'This number is linked to another sign-in.' },
      'This number is linked to another sign-in.',
    ],
    ['a denial without a message', { code: 'functions/not-found' }, 'Something went wrong (functions/not-found). Try again.'],
    ['a denial that is only a tag', { code: 'NOT_FOUND', message: '[X] ' }, 'Something went wrong (NOT_FOUND). Try again.'],
    ['an unknown identity code', { code: 'auth/user-disabled' }, 'Something went wrong (auth/user-disabled). Try again.'],
    ['an unknown bare code', { code: 'FAILED_PRECONDITION', message: 'x' }, 'Something went wrong (FAILED_PRECONDITION). Try again.'],
  ])('%s', (_case, error, sentence) => {
    expect(signInErrorMessage(error)).toBe(sentence);
  });
});

describe('readClaims', () => {
  // The last column says whether the claims are accepted. One missing or wrongly typed field
  // rejects the whole set, and 'owner' is refused because it is not one of the app's roles.
  test.each([
    ['valid claims', repClaims(), true],
    ['the owner role', repClaims({ app_role: 'owner' }), false],
    ['no company', repClaims({ org_id: undefined }), false],
    ['a user id that is a number', repClaims({ halvi_user_id: 7 }), false],
    ['platform admin claims', { role: 'authenticated', platform_admin: true }, false],
  ])('%s', async (_case, claims, valid) => {
    const user = fakeFirebase.signIn({ claims });
    // The cast lets the fake user stand where the library's User type is required.
    const read = await readClaims(user as never);
    // This compares only null against not null; the next test checks the fields themselves.
    expect(read === null).toBe(!valid);
  });

  test('keeps only text team ids and reads a team list that is not a list as empty', async () => {
    // Bad entries are dropped one by one and the order is kept, so ['t1', 3, null, 't2'] gives
    // ['t1', 't2'] and does not cost the rep the session.
    const user = fakeFirebase.signIn({ claims: repClaims({ team_ids: ['t1', 3, null, 't2'] }) });
    expect(await readClaims(user as never)).toEqual({
      orgId: '11111111-1111-4111-8111-111111111111',
      role: 'agent',
      halviUserId: '22222222-2222-4222-8222-222222222222',
      teamIds: ['t1', 't2'],
    });
    // A bare 't1' is text, not a list, so it reads as no teams. The read after it is forced
    // because the changed server claims are not yet in the token.
    fakeFirebase.setServerClaims(repClaims({ team_ids: 't1' }));
    expect((await readClaims(user as never, true))?.teamIds).toEqual([]);
  });

  test('reads new server claims only when the refresh is forced', async () => {
    // The token starts without claims while the server already has them, which is the situation
    // right after an account is linked.
    const user = fakeFirebase.signIn({ claims: {} });
    fakeFirebase.setServerClaims(repClaims({ app_role: 'manager' }));
    expect(await readClaims(user as never)).toBeNull();
    expect((await readClaims(user as never, true))?.role).toBe('manager');
    // The recorded flags show that the default read really asked for no refresh, so the null above
    // came from the old token.
    expect(fakeFirebase.tokenReads.map((r) => r.forceRefresh)).toEqual([false, true]);
  });
});

describe('linkAccount', () => {
  // An undefined timeout means no options were handed to the client, which leaves its own default
  // in force. The 'activate' field has to survive the reply check, although the schema names only
  // 'kind'.
  test('calls the callable at its address with an empty payload and the default time limit', async () => {
    fakeFirebase.signIn();
    fakeFirebase.answer('linkAccount', { data: { kind: 'user', activate: false } });
    await expect(linkAccount()).resolves.toEqual({ kind: 'user', activate: false });
    expect(fakeFirebase.calls).toEqual([
      expect.objectContaining({
        url: 'https://api.halvi.test/fn/linkAccount',
        payload: {},
        timeout: undefined,
      }),
    ]);
  });

  // Null and 'ok' are not objects and { kind: 3 } has a kind that is not text, so each fails the
  // schema and turns into a rejection.
  test.each([null, 'ok', { kind: 3 }])('a reply %p fails the call', async (reply) => {
    fakeFirebase.answer('linkAccount', { data: reply });
    await expect(linkAccount()).rejects.toThrow();
  });

  // The failure must pass through unwrapped: signInErrorMessage needs its code to choose the
  // sentence, and its message to show the server's words.
  test('a denial arrives as the callable failure', async () => {
    fakeFirebase.answer('linkAccount', () => {
      throw firebaseError('functions/permission-denied', '[NOT_INVITED] Not invited');
    });
    await expect(linkAccount()).rejects.toMatchObject({ code: 'functions/permission-denied' });
  });
});

describe('identity wrappers', () => {
  // The second read has to differ from the first after a refresh, which would fail if the wrapper
  // kept a token of its own.
  test('currentIdToken is null without a user and follows the user’s token', async () => {
    await expect(currentIdToken()).resolves.toBeNull();
    fakeFirebase.signIn({ claims: repClaims() });
    const first = await currentIdToken();
    expect(first).toBe(fakeFirebase.idTokenOf());
    fakeFirebase.refreshToken();
    const second = await currentIdToken();
    expect(second).not.toBe(first);
    expect(second).toBe(fakeFirebase.idTokenOf());
  });

  // One confirmation takes several tries: the wrong code rejects without using it up, and the same
  // object then signs the user in.
  test('sendCode sends to the number and the confirmation signs in; signOut signs out', async () => {
    const confirmation = await sendCode('+919845012345');
    expect(fakeFirebase.sentCodes).toEqual(['+919845012345']);
    await expect(confirmation.confirm('000000')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    await confirmation.confirm('123456');
    expect(fakeFirebase.currentUser?.phoneNumber).toBe('+919845012345');
    await signOut();
    expect(fakeFirebase.currentUser).toBeNull();
  });
});
