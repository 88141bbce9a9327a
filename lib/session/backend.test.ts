/*
 * Tests how callable functions are called and how failures of the outside services are classified.
 * The first group checks the address, time limit and identity that reach the client; the second
 * checks the app's own bound on a client that stays silent. The rest feeds small tables through
 * the pure helpers that read codes, refusal words and database answers.
 */
import { API_BASE_URL } from '@halvi/shared';
import { fakeFirebase, firebaseError } from '../../test/fakeFirebase';
import { TEST_API_BASE_URL } from '../../test/appBackend';
import { useFakeClock } from '../../test/clock';
import { WAIT_LIMITS } from './waits';
import { callFunction, dataOrThrow, failureDetailCode, failureKey, isNetworkFailure, refusalWord } from './backend';

describe('callFunction', () => {
  // Runs first: nothing has set the API host in this process yet.
  test('takes the API host from the build and calls as the signed-in user with its time limit', async () => {
    // Guards the precondition: with a host already set, the call below would not show that the
    // build setting is used.
    expect(API_BASE_URL).toBe('');
    fakeFirebase.signIn();
    fakeFirebase.answer('askHalvi', (payload) => ({ echoed: payload }));
    // The limit of 120,000 ms has to reach the client unchanged; the extra five seconds apply only
    // to the app's own bound.
    await expect(callFunction('askHalvi', { turns: [] }, 120_000)).resolves.toEqual({ echoed: { turns: [] } });
    expect(fakeFirebase.calls).toEqual([
      {
        name: 'askHalvi',
        url: `${TEST_API_BASE_URL}/fn/askHalvi`,
        payload: { turns: [] },
        timeout: 120_000,
        idToken: fakeFirebase.idTokenOf(),
      },
    ]);
  });

  test('without a time limit the protocol default holds; failures come through as they are', async () => {
    fakeFirebase.answer('recordingComplete', () => {
      // The last argument becomes the failure's details, where the server's refusal word sits
      // apart from the status code.
      throw firebaseError('functions/failed-precondition', 'done', { code: 'ALREADY_UPLOADED' });
    });
    const failure = await callFunction('recordingComplete', { callId: 'c1' }).catch((e: unknown) => e);
    expect(fakeFirebase.calls[0].timeout).toBeUndefined();
    expect(failureDetailCode(failure)).toBe('ALREADY_UPLOADED');
  });
});

describe('callFunction time limit', () => {
  // The last column is the moment the app gives up: the general limit when the caller sets none,
  // otherwise the caller's limit plus 5,000 ms, so 10,000 gives 15,000.
  test.each<[string, number | undefined, () => number]>([
    ['with no limit of its own', undefined, () => WAIT_LIMITS.callableMs],
    ['with its own limit', 10_000, () => 15_000],
  ])('a client that never answers %s fails as a deadline', async (_, timeoutMs, limitMs) => {
    // The clock must be faked before the call, or the time limit would start on a real timer that
    // the advances below cannot move.
    useFakeClock();
    fakeFirebase.signIn();
    fakeFirebase.answer('leadBrief', () => new Promise(() => undefined));
    let failure: unknown = null;
    // The handler is attached at once, so the rejection is already caught when the clock moves,
    // and null keeps meaning that nothing has failed yet.
    void callFunction('leadBrief', {}, timeoutMs).catch((e: unknown) => (failure = e));
    // Stops one millisecond short, at 14,999 for the second row, so the next step pins the exact
    // limit.
    await jest.advanceTimersByTimeAsync(limitMs() - 1);
    expect(failure).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(failure).toMatchObject({ code: 'functions/deadline-exceeded', message: 'leadBrief did not answer in time' });
  });
});

describe('failure conventions', () => {
  // Bare words change case and swap underscores for hyphens; a code that already has a slash is
  // left alone.
  test.each([
    ['functions/not-found', 'functions/not-found'],
    ['NOT_FOUND', 'functions/not-found'],
    ['not-found', 'functions/not-found'],
    ['PERMISSION_DENIED', 'functions/permission-denied'],
    ['auth/too-many-requests', 'auth/too-many-requests'],
  ])('failureKey(%p) is %p', (code, key) => {
    expect(failureKey(code)).toBe(key);
  });

  // 'internal' is false in both spellings because a failing server has still answered, while a
  // passed deadline counts as not reached.
  test.each([
    [{ code: 'auth/network-request-failed' }, true],
    [{ code: 'UNAVAILABLE' }, true],
    [{ code: 'functions/internal' }, false],
    [{ code: 'INTERNAL' }, false],
    [{ code: 'deadline-exceeded' }, true],
    [{ code: 'functions/permission-denied' }, false],
    [{ code: 'auth/invalid-verification-code' }, false],
    [new Error('claims missing after linkAccount'), false],
    [null, false],
  ])('isNetworkFailure(%p) is %p', (error, unreachable) => {
    expect(isNetworkFailure(error)).toBe(unreachable);
  });

  // Digits and underscores may follow the first capital, as in LEAD_2_TAKEN; a space or a
  // lower-case letter marks ordinary text.
  test.each([
    [{ message: 'NOT_CLAIMED' }, 'NOT_CLAIMED'],
    [{ message: 'LEAD_2_TAKEN' }, 'LEAD_2_TAKEN'],
    [{ message: 'duplicate key value violates unique constraint' }, null],
    [{ message: 'Not claimed' }, null],
    [null, null],
  ])('refusalWord(%p) is %p', (error, word) => {
    expect(refusalWord(error)).toBe(word);
  });

  test('dataOrThrow gives the data or throws the error’s message', () => {
    expect(dataOrThrow({ data: [1], error: null })).toEqual([1]);
    expect(() => dataOrThrow({ data: null, error: { message: 'NOT_CLAIMED' } })).toThrow(new Error('NOT_CLAIMED'));
  });

  // A number, null details and a failure that is plain text each give null instead of throwing.
  test('failureDetailCode reads only a text detail code', () => {
    expect(failureDetailCode({ details: { code: 7 } })).toBeNull();
    expect(failureDetailCode({ details: null })).toBeNull();
    expect(failureDetailCode('x')).toBeNull();
  });
});
