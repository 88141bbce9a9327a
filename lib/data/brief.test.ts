/*
 * Exercises the lead brief from database read to cached query, with a fake Supabase store and a
 * fake callable standing in for the servers. The lead row is seeded first, then the callable's
 * replies are queued, because a brief is requested only after its lead has been read. The direct
 * cases check which failure text reaches the rep, and the hook cases count callable requests to
 * show when the model is asked. A signed-in rep is set up before each case, as both the read and
 * the callable carry that session's token.
 */
import { callableUrl } from '@halvi/shared';
import { backend } from '../../test/appBackend';
import { fail } from '../../test/fakeBackend';
import { callableFailure, fakeFirebase, firebaseError, repClaims } from '../../test/fakeFirebase';
import { NO_CONNECTION } from '../session/backend';
import { renderQueryHook } from '../../test/queryHook';
import { act, waitFor } from '@testing-library/react-native';
import { useQuery } from '@tanstack/react-query';
import { BRIEF_FAILED, BRIEF_LEAD_NOT_FOUND, briefQueryKey, fetchBrief, refreshEveryQuery, useBrief } from './brief';

const ASHA = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const ZONE = 'Asia/Kolkata';
const BRIEF = {
  summary: 'Asha runs a clinic in Pune.',
  talking_points: ['Asked about the yearly plan'],
  next_step: 'Book a demo',
  opener: 'Hi Asha, following up on the plan.',
};

/**
 * `over` is spread last, so a case can replace any column, even the id, and leave the rest of the
 * row valid.
 */
function seedAsha(over: Record<string, unknown> = {}) {
  backend().seed('leads', [
    {
      id: ASHA,
      name: 'Asha Rao',
      city: 'Pune',
      deleted_at: null,
      last_activity_at: '2026-03-01T04:30:00.000Z',
      stages: { name: 'Qualified' },
      ...over,
    },
  ]);
  backend().seed('calls', []);
  backend().seed('follow_ups', []);
}

/** The callable answers with these replies in turn; a function answers by running it. */
function replies(...list: unknown[]) {
  // All calls share the one list, and each shifts a reply off it. Once it is empty the callable
  // answers undefined, so a case has to queue as many replies as it expects requests.
  fakeFirebase.answer('leadBrief', () => {
    const next = list.shift();
    return next instanceof Function ? next() : next;
  });
}

/**
 * A reply the test settles by hand: the query stays in flight until `release` is called. The
 * promise executor runs at once, so the placeholder function is already replaced when `held`
 * returns.
 */
function held() {
  let release: (value: unknown) => void = () => undefined;
  const promise = new Promise((resolve) => {
    release = resolve;
  });
  return { answer: () => promise, release: (value: unknown) => release(value) };
}

beforeEach(() => {
  fakeFirebase.signIn({ claims: repClaims() });
});

describe('fetchBrief', () => {
  test('sends the lead’s record as the rep reads it, in the company zone, and gives the checked brief', async () => {
    seedAsha();
    // The extra key must be gone from the result, which shows that the parsed brief is returned
    // and not the raw reply.
    replies({ ...BRIEF, model_notes: 'extra' });

    await expect(fetchBrief(ASHA, ZONE)).resolves.toEqual(BRIEF);

    const [call] = fakeFirebase.callsTo('leadBrief');
    expect([call.url, call.timeout, call.idToken]).toEqual([callableUrl('leadBrief'), 90_000, fakeFirebase.idTokenOf()]);
    const payload = call.payload as { lead: Record<string, unknown>; timezone: string };
    expect(payload.timezone).toBe(ZONE);
    // The seeded 04:30 UTC reads as 10:00 because Asia/Kolkata is 5 hours 30 minutes ahead.
    expect(payload.lead).toMatchObject({ id: ASHA, name: 'Asha Rao', stage: 'Qualified', last_activity: '2026-03-01 10:00' });
    // The database read goes out under the same ID token as the callable, so the brief is built
    // from what this rep may read.
    expect(backend().requestsTo('leads')[0].headers.authorization).toBe(`Bearer ${fakeFirebase.idTokenOf()}`);
  });

  const refusal = (code: string, message?: string) => () => {
    throw firebaseError(code, message);
  };
  // Functions in the second column throw when the callable runs, while plain values are replies
  // that must fail the schema. The server's own sentence is shown only for a refusal that carries
  // one; internal errors, blank messages and malformed replies all fall back to the fixed text.
  it.each<[string, unknown, string]>([
    ['a refusal with a functions/ code', refusal('functions/resource-exhausted', 'You have asked for many briefs today.'), 'You have asked for many briefs today.'],
    ['a refusal with a bare upper-case code', refusal('INVALID_ARGUMENT', 'Lead is too large to brief'), 'Lead is too large to brief'],
    ['a dropped connection', () => { throw callableFailure('unavailable'); }, NO_CONNECTION],
    ['the client’s own time-out', () => { throw callableFailure('deadline-exceeded'); }, NO_CONNECTION],
    ['a refusal with no sentence of the server’s', () => { throw callableFailure('resource-exhausted'); }, BRIEF_FAILED],
    ['functions/internal', refusal('functions/internal', 'INTERNAL'), BRIEF_FAILED],
    ['a bare INTERNAL', refusal('INTERNAL', 'Something broke'), BRIEF_FAILED],
    ['a code with a blank message', refusal('functions/resource-exhausted', ' '), BRIEF_FAILED],
    ['a failure without a code', () => { throw new Error('boom'); }, BRIEF_FAILED],
    ['an opener of 241 characters', { ...BRIEF, opener: 'x'.repeat(241) }, BRIEF_FAILED],
    ['a reply without next_step', { summary: BRIEF.summary, talking_points: BRIEF.talking_points, opener: BRIEF.opener }, BRIEF_FAILED],
    ['five talking points', { ...BRIEF, talking_points: ['a', 'b', 'c', 'd', 'e'] }, BRIEF_FAILED],
    ['no reply at all', null, BRIEF_FAILED],
  ])('%s fails with the text to show', async (_case, reply, text) => {
    seedAsha();
    replies(reply);
    // Passing an Error makes Jest compare the whole message, where a plain string would also match
    // a part of it.
    await expect(fetchBrief(ASHA, ZONE)).rejects.toThrow(new Error(text));
  });

  // The second case seeds the row under another id, so the read for ASHA finds nothing, just as it
  // would for a hidden lead.
  test.each([
    ['a deleted lead', { deleted_at: '2026-02-01T00:00:00.000Z' }],
    ['a lead the rep cannot see', { id: 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb' }],
  ])('%s fails with “Lead not found.” and asks the model nothing', async (_case, over) => {
    seedAsha(over);
    replies(BRIEF);
    await expect(fetchBrief(ASHA, ZONE)).rejects.toThrow(new Error(BRIEF_LEAD_NOT_FOUND));
    expect(fakeFirebase.callsTo('leadBrief')).toEqual([]);
  });

  test('a refused lead read fails with the database’s message', async () => {
    seedAsha();
    backend().onTable('leads', fail(403, { code: '42501', message: 'permission denied for table leads' }));
    replies(BRIEF);
    // The lead is read outside the try block around the callable, so the database's message
    // arrives unchanged instead of as the general brief failure.
    await expect(fetchBrief(ASHA, ZONE)).rejects.toThrow(new Error('permission denied for table leads'));
    expect(fakeFirebase.callsTo('leadBrief')).toEqual([]);
  });
});

describe('useBrief', () => {
  test('asks nothing until enabled, once when enabled, and again when the lead’s last activity moves', async () => {
    seedAsha();
    replies(BRIEF, { ...BRIEF, summary: 'After the new call.' });
    const hook = renderQueryHook((props: { enabled: boolean; at: string }) => useBrief(ASHA, ZONE, props.at, props.enabled), {
      initialProps: { enabled: false, at: 't1' },
    });
    // Flushes pending work first, so a request wrongly started while disabled would be counted.
    await act(async () => undefined);
    expect(fakeFirebase.callsTo('leadBrief')).toHaveLength(0);

    hook.rerender({ enabled: true, at: 't1' });
    await waitFor(() => expect(hook.result.current.data).toEqual(BRIEF));
    hook.rerender({ enabled: true, at: 't1' });
    expect(fakeFirebase.callsTo('leadBrief')).toHaveLength(1);

    // The last activity is part of the query key, so t2 is a new cache entry and needs its own
    // request.
    hook.rerender({ enabled: true, at: 't2' });
    await waitFor(() => expect(hook.result.current.data?.summary).toBe('After the new call.'));
    expect(fakeFirebase.callsTo('leadBrief')).toHaveLength(2);
  });

  test('a failure is not retried', async () => {
    seedAsha();
    // A good reply waits behind the failure: a retry would consume it and raise the count to two.
    replies(() => {
      throw firebaseError('functions/internal', 'INTERNAL');
    }, BRIEF);
    const hook = renderQueryHook(() => useBrief(ASHA, ZONE, null, true));
    await waitFor(() => expect(hook.result.current.error?.message).toBe(BRIEF_FAILED));
    expect(fakeFirebase.callsTo('leadBrief')).toHaveLength(1);
  });
});

describe('refreshEveryQuery', () => {
  test('waits for the other queries, and only marks the brief stale: the model is asked nothing', async () => {
    seedAsha();
    const first = held();
    replies(first.answer, { ...BRIEF, summary: 'Asked again' });
    let otherReads = 0;
    const hook = renderQueryHook(() => {
      // An ordinary query mounted beside the brief; its counter shows how often a refresh
      // refetches everything else.
      useQuery({ queryKey: ['lead', ASHA], queryFn: async () => (otherReads += 1) });
      return useBrief(ASHA, ZONE, null, true);
    });
    // The refresh has to start while the brief is in flight, so wait until its request has gone
    // out.
    await waitFor(() => expect(fakeFirebase.callsTo('leadBrief')).toHaveLength(1));

    // The brief is still being written: the refresh ends without it and neither cancels nor repeats it.
    await act(() => refreshEveryQuery(hook.client));
    // One read on mount and one from the refresh, which finished although the brief was still
    // pending.
    expect(otherReads).toBe(2);
    await act(async () => first.release(BRIEF));
    // Had the refresh cancelled or repeated the request, the queued second summary, “Asked again”,
    // could have appeared here.
    await waitFor(() => expect(hook.result.current.data).toEqual(BRIEF));

    // Now the brief has settled, which is the other case: cached data that is invalidated but must
    // not be refetched.
    await act(() => refreshEveryQuery(hook.client));
    expect(otherReads).toBe(3);
    await act(async () => undefined);
    expect(fakeFirebase.callsTo('leadBrief')).toHaveLength(1);
    expect(hook.result.current.data).toEqual(BRIEF);
    // The earlier mark was cleared when the fetch succeeded, so this one comes from the second
    // refresh.
    expect(hook.client.getQueryCache().find({ queryKey: briefQueryKey(ASHA, null) })?.state.isInvalidated).toBe(true);
  });
});
