/*
 * Checks the client side of a conversation with the `askHalvi` callable. A reply is either a tool
 * call, which the client runs against the database and sends back as a step of the next request,
 * or an answer that ends the exchange. The first half drives this loop through a fake Firebase and
 * a fake backend and looks at the requests sent and the sentence shown on failure. The second half
 * covers how earlier entries are turned into the turns of a request.
 */
import { ASK_MAX_STEPS, ASK_MAX_TURNS, callableUrl, type AskResult } from '@halvi/shared';
import { backend, testBuildSettings } from '../../test/appBackend';
import { FAKE_SUPABASE_KEY } from '../../test/fakeBackend';
import { callableFailure, fakeFirebase, firebaseError, repClaims } from '../../test/fakeFirebase';
import { useFakeClock } from '../../test/clock';
import { NO_CONNECTION } from '../session/backend';
import { ASK_FAILED, askHalvi, asTurn, requestTurns, type AskEntry } from './ask';

const REP = '22222222-2222-4222-8222-222222222222';
const ASHA = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const BALA = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const ZONE = 'Asia/Kolkata';
const QUESTION = [{ role: 'user' as const, content: 'Who should I call?' }];
const SEARCH = { tool: 'search_leads', query: null, sort: 'score', limit: 5 };

/**
 * The smallest valid answer; `over` replaces fields inside the answer, not beside it.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  type: 'answer',
  answer: { text: 'Call Asha first.', leads: [], draft: null, ...over },
});

/** The callable answers with these replies in turn. */
function replies(...list: unknown[]) {
  fakeFirebase.answer('askHalvi', () => {
    const next = list.shift();
    // A function in the list is run when its turn comes, so a case can throw or return a promise
    // that never settles. Anything else is handed back as it is.
    if (next instanceof Function) return next();
    return next;
  });
}

beforeEach(() => {
  fakeFirebase.signIn({ claims: repClaims() });
  // The scores differ so that a search sorted by score has one right order: Asha, then Bala.
  backend().seed('leads', [
    { id: ASHA, name: 'Asha', city: 'Pune', ai_score: 90, deleted_at: null },
    { id: BALA, name: 'Bala', city: 'Agra', ai_score: 40, deleted_at: null },
  ]);
});

// `supabase()` keeps its client for the process, so this must stay the file's first test.
test('a build without database settings gives the one sentence and asks nothing', async () => {
  testBuildSettings.supabaseAnonKey = '';
  replies(answer());
  expect(await askHalvi(QUESTION, REP, ZONE)).toEqual({ ok: false, error: ASK_FAILED });
  expect(fakeFirebase.calls).toEqual([]);
  // Puts the key back for the tests that follow, since the settings object is shared.
  testBuildSettings.supabaseAnonKey = FAKE_SUPABASE_KEY;
});

describe('askHalvi', () => {
  test('a tool step reads with the rep’s own token and its rows travel in the next step', async () => {
    // The answer names the lead by id only. The name in the final result must therefore come from
    // the rows read in the tool step.
    replies({ type: 'tool', call: SEARCH }, answer({ leads: [{ id: ASHA, note: 'Hot, call today' }], draft: { lead_id: ASHA, body: 'Hi Asha' } }));

    const outcome = await askHalvi(QUESTION, REP, ZONE);

    const token = fakeFirebase.idTokenOf();
    const calls = fakeFirebase.callsTo('askHalvi');
    // Both requests carry the same token and a limit of 120 seconds each.
    expect(calls.map((c) => [c.url, c.timeout, c.idToken])).toEqual([
      [callableUrl('askHalvi'), 120_000, token],
      [callableUrl('askHalvi'), 120_000, token],
    ]);
    expect(calls[0].payload).toEqual({ turns: QUESTION, steps: [], timezone: ZONE });
    // The second request holds the tool call together with the rows it gave, so the model can see
    // what its search found.
    const [step] = (calls[1].payload as { steps: { call: unknown; result: { name: string }[] }[] }).steps;
    expect(step.call).toEqual(SEARCH);
    expect(step.result.map((row) => row.name)).toEqual(['Asha', 'Bala']);
    // There is just one read of the leads, made with the rep's own token, so the database's rules
    // for that rep apply to the search.
    expect(backend().requestsTo('leads').map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
    expect(outcome).toEqual({
      ok: true,
      result: {
        text: 'Call Asha first.',
        leads: [{ id: ASHA, name: 'Asha', note: 'Hot, call today' }],
        draft: { leadId: ASHA, leadName: 'Asha', body: 'Hi Asha' },
      },
    });
  });

  // One tool reply more than the allowed number of steps, with no answer among them, so the loop
  // has to stop by itself.
  const tooManySteps = Array.from({ length: ASK_MAX_STEPS + 1 }, () => ({ type: 'tool', call: SEARCH }));
  // A refusal shows its own message only when that is a real sentence; a bare code word or an
  // internal error gives the general text. Broken replies, blank answers, unknown tools and thrown
  // values that are no errors end in the general text too, so the promise resolves in each case.
  it.each<[string, unknown[], string]>([
    ['a refusal with a functions/ code shows its message', [() => { throw firebaseError('functions/permission-denied', 'Ask Halvi is off for your company.'); }], 'Ask Halvi is off for your company.'],
    ['a refusal with a bare upper-case code shows its message', [() => { throw firebaseError('RESOURCE_EXHAUSTED', 'You asked a lot today.'); }], 'You asked a lot today.'],
    ['a refusal without a sentence of its own', [() => { throw callableFailure('resource-exhausted'); }], ASK_FAILED],
    ['a refusal whose message is a bare word', [() => { throw firebaseError('functions/permission-denied', 'permission-denied'); }], ASK_FAILED],
    ['functions/internal', [() => { throw firebaseError('functions/internal', 'INTERNAL'); }], ASK_FAILED],
    ['a bare INTERNAL', [() => { throw firebaseError('INTERNAL', 'internal'); }], ASK_FAILED],
    ['a code without a message', [() => { throw { code: 'functions/permission-denied' }; }], ASK_FAILED],
    ['a reply that breaks its rule', [answer({ text: '' })], ASK_FAILED],
    ['an answer of blanks', [answer({ text: ' \n\t ' })], ASK_FAILED],
    ['a tool the model made up', [{ type: 'tool', call: { tool: 'drop_table' } }], ASK_FAILED],
    ['too many steps', tooManySteps, ASK_FAILED],
    ['a thrown non-error', [() => { throw 'boom'; }], ASK_FAILED],
  ])('%s', async (_case, list, text) => {
    replies(...list);
    expect(await askHalvi(QUESTION, REP, ZONE)).toEqual({ ok: false, error: text });
  });
});

describe('a failure to reach the callable', () => {
  // The same two failures appear as bare codes, with the `functions/` prefix and in upper case,
  // and all of them must lead to the connection text instead of the general one.
  it.each<[string, Error]>([
    ['a dropped connection, as the phone’s client reports it', callableFailure('unavailable')],
    ['the client’s own time-out', callableFailure('deadline-exceeded')],
    ['a dropped connection, prefixed', firebaseError('functions/unavailable', 'UNAVAILABLE')],
    ['a time-out, prefixed', firebaseError('functions/deadline-exceeded', 'DEADLINE_EXCEEDED')],
    ['a dropped connection, upper case', firebaseError('UNAVAILABLE')],
    ['a time-out, upper case', firebaseError('DEADLINE_EXCEEDED')],
  ])('%s says there is no connection', async (_case, failure) => {
    replies(() => {
      throw failure;
    });
    expect(await askHalvi(QUESTION, REP, ZONE)).toEqual({ ok: false, error: NO_CONNECTION });
  });

  test('a callable that never answers says there is no connection once the bound has passed', async () => {
    // The fake clock has to be in place before the question is asked, or the time limit would run
    // on real timers.
    useFakeClock();
    replies(() => new Promise(() => undefined));
    let outcome: unknown = null;
    // The promise is not awaited, because it settles only after the clock is moved on below. 125
    // seconds lies just past the 120 second limit of the request.
    void askHalvi(QUESTION, REP, ZONE).then((result) => (outcome = result));
    await jest.advanceTimersByTimeAsync(125_000);
    expect(outcome).toEqual({ ok: false, error: NO_CONNECTION });
  });
});

describe('asTurn', () => {
  const result = (over: Partial<AskResult>): AskEntry => ({
    role: 'assistant',
    result: { text: 'Call Asha.', leads: [], draft: null, ...over },
  });
  const twoLeads = [
    { id: ASHA, name: 'Asha', note: 'hot' },
    { id: BALA, name: 'Bala', note: 'cold' },
  ];
  // The emoji takes two UTF-16 units, at positions 1999 and 2000 counted from zero. A plain cut at
  // 2,000 units would keep only its first half.
  const long = 'a'.repeat(1999) + '😀' + 'b';

  // Leads and drafts are written out as extra lines with their ids, and an error gives no turn at
  // all. In the cut case the whole emoji goes, which leaves 1,999 units; 1,998 letters plus an
  // emoji make exactly 2,000 and stay untouched.
  it.each<[string, AskEntry, ReturnType<typeof asTurn>]>([
    ['a question', { role: 'user', content: 'Who is hot?' }, { role: 'user', content: 'Who is hot?' }],
    ['an error', { role: 'error', content: ASK_FAILED }, null],
    ['an answer with leads', result({ leads: twoLeads }), { role: 'assistant', content: `Call Asha.\nLeads: Asha (${ASHA}), Bala (${BALA})` }],
    [
      'an answer with a draft for a lead',
      result({ draft: { leadId: ASHA, leadName: 'Asha', body: 'Hi Asha' } }),
      { role: 'assistant', content: `Call Asha.\nDraft for Asha (${ASHA}): Hi Asha` },
    ],
    ['an answer with a draft for nobody', result({ draft: { leadId: null, leadName: null, body: 'Hi' } }), { role: 'assistant', content: 'Call Asha.\nDraft: Hi' }],
    ['an answer cut to 2,000 units, never inside a pair', result({ text: long }), { role: 'assistant', content: 'a'.repeat(1999) }],
    ['an answer of exactly 2,000 units ending in a pair', result({ text: 'a'.repeat(1998) + '😀' }), { role: 'assistant', content: 'a'.repeat(1998) + '😀' }],
  ])('%s', (_case, entry, turn) => {
    expect(asTurn(entry)).toEqual(turn);
  });
});

describe('requestTurns', () => {
  const q = (n: number): AskEntry => ({ role: 'user', content: `q${n}` });
  const a = (n: number): AskEntry => ({ role: 'assistant', result: { text: `a${n}`, leads: [], draft: null } });
  // Stands for a question that failed: the entry is shown in the conversation but must not be
  // sent.
  const failed: AskEntry = { role: 'error', content: ASK_FAILED };
  const contents = (entries: AskEntry[]) => requestTurns(entries).map((t) => t.content);

  // Of the 13 turns in the long case the newest 12 would open with `a1`, so that answer is dropped
  // as well and 11 remain. In the last case the 15 entries hold one error. Leaving it out first
  // gives 14 turns, of which 12 are kept from `q2` on; cutting first would spend a place on the
  // error and lose `q2`.
  it.each<[string, AskEntry[], string[]]>([
    ['errors are left out', [q(1), failed, q(2)], ['q1', 'q2']],
    ['a short conversation goes whole', [q(1), a(1), q(2)], ['q1', 'a1', 'q2']],
    [
      'a long one keeps the newest turns and opens with a question',
      [q(1), a(1), q(2), a(2), q(3), a(3), q(4), a(4), q(5), a(5), q(6), a(6), q(7)],
      ['q2', 'a2', 'q3', 'a3', 'q4', 'a4', 'q5', 'a5', 'q6', 'a6', 'q7'],
    ],
    [
      'failed questions leave room for a full window',
      [q(1), a(1), q(2), failed, q(3), a(3), q(4), a(4), q(5), a(5), q(6), a(6), q(7), a(7), q(8)],
      ['q2', 'q3', 'a3', 'q4', 'a4', 'q5', 'a5', 'q6', 'a6', 'q7', 'a7', 'q8'],
    ],
  ])('%s', (_case, entries, expected) => {
    expect(contents(entries)).toEqual(expected);
    // Guards the table itself: an expected list longer than the limit would be a wrong
    // expectation.
    expect(expected.length).toBeLessThanOrEqual(ASK_MAX_TURNS);
  });
});
