/*
 * Drives the tool loop with a scripted model and a fake database, then checks what each side was
 * sent and what the caller gets back. The script is a list of replies consumed in order, and every
 * request to the model is recorded for comparison. Further cases call the tool dispatcher and the
 * final answer filter directly. Together they cover the step limit, failed reads, the shared clock
 * and the rule that an answer may name just those leads that a tool returned.
 */
import { createFakeBackend, fail, makeTestClient } from '../../test/fakeBackend';
import type { AskAnswer, AskReply, AskRequest, AskToolCall } from './askContracts';
import { finishAnswer, runAsk, runAskTool } from './askRunner';

const TZ = 'Asia/Kolkata';
/**
 * This instant is already 01:30 on 6 March in the Kolkata zone, so UTC days and zone days differ.
 */
const NOW = new Date('2026-03-05T20:00:00.000Z');
const turns = [{ role: 'user' as const, content: 'Who should I call?' }];

const SEARCH: AskToolCall = { tool: 'search_leads', query: null, sort: 'score', limit: 5 };
/**
 * "l1" would not pass the id check of the tool schema. It works here because the scripted replies
 * go straight to the runner, which does not parse them again.
 */
const DETAILS: AskToolCall = { tool: 'lead_details', lead_id: 'l1' };
const STATS: AskToolCall = { tool: 'call_stats', period: 'today' };
const FOLLOW_UPS: AskToolCall = { tool: 'get_followups', when: 'overdue', mine_only: true };

const tool = (call: AskToolCall): AskReply => ({ type: 'tool', call });
const answer = (over: Partial<AskAnswer> = {}): AskReply => ({
  type: 'answer',
  answer: { text: 'Call Asha first.', leads: [], draft: null, ...over },
});

/**
 * Builds a run whose model answers from the given list. The list is consumed with shift, so each
 * call to step uses up one reply and the array passed in is emptied along the way.
 */
function setup(replies: AskReply[]) {
  const backend = createFakeBackend();
  backend.seed('leads', [
    { id: 'l1', name: 'Asha', ai_score: 90, deleted_at: null },
    { id: 'l2', name: 'Bala', ai_score: 50, deleted_at: null },
  ]);
  backend.seed('calls', []);
  backend.seed('follow_ups', []);
  backend.seed('users', [{ id: 'me', name: 'Me', daily_call_target: 20 }]);
  const requests: AskRequest[] = [];
  const step = jest.fn(async (request: AskRequest) => {
    requests.push(request);
    const reply = replies.shift();
    // Running out of replies throws, which stops a loop that asks too often and also serves as the
    // failing step in a later test.
    if (!reply) throw new Error('no more replies');
    return reply;
  });
  const options = { db: makeTestClient(backend), userId: 'me', timezone: TZ, now: NOW, step };
  return { backend, requests, options };
}

describe('runAsk', () => {
  // Lead l1 exists in the database, yet it is dropped because no tool ran in this run and the name
  // map is still empty. The draft keeps its body but loses its lead.
  test('an answer at once makes one step call and drops every lead the tools never returned', async () => {
    const { requests, options, backend } = setup([
      answer({ leads: [{ id: 'l1', note: 'hot' }], draft: { lead_id: 'l1', body: 'Hello Asha' } }),
    ]);
    const result = await runAsk(turns, options);
    expect(requests).toEqual([{ turns, steps: [], timezone: TZ }]);
    expect(backend.requests).toEqual([]);
    expect(result).toEqual({
      text: 'Call Asha first.',
      leads: [],
      draft: { leadId: null, leadName: null, body: 'Hello Asha' },
    });
  });

  // The recorded requests grow from zero to four steps. This holds because each request gets its
  // own copy of the list; with one shared array, all five records would end up showing four steps.
  test('four tools then an answer: five step calls, each carrying the steps so far', async () => {
    const { requests, options } = setup([
      tool(SEARCH),
      tool(STATS),
      tool(FOLLOW_UPS),
      tool(DETAILS),
      answer({ leads: [{ id: 'l2', note: 'warm' }, { id: 'l1', note: 'hot' }] }),
    ]);
    const result = await runAsk(turns, options);
    expect(requests.map((r) => r.steps.map((s) => s.call))).toEqual([
      [],
      [SEARCH],
      [SEARCH, STATS],
      [SEARCH, STATS, FOLLOW_UPS],
      [SEARCH, STATS, FOLLOW_UPS, DETAILS],
    ]);
    expect(requests[1].steps[0].result).toEqual([
      expect.objectContaining({ id: 'l1', name: 'Asha', score: 90 }),
      expect.objectContaining({ id: 'l2', name: 'Bala', score: 50 }),
    ]);
    expect(requests.every((r) => r.turns === turns && r.timezone === TZ)).toBe(true);
    // The result follows the order of the answer, l2 before l1, not the score order of the search.
    expect(result.leads).toEqual([
      { id: 'l2', name: 'Bala', note: 'warm' },
      { id: 'l1', name: 'Asha', note: 'hot' },
    ]);
  });

  test('a fifth tool request fails the run and runs no tool', async () => {
    // The first four tools read calls, and the fifth reply is the first to ask for leads. An empty
    // list of requests to leads therefore proves that the limit is checked before the fifth tool
    // runs.
    const { options, backend } = setup([tool(STATS), tool(STATS), tool(STATS), tool(STATS), tool(SEARCH)]);
    await expect(runAsk(turns, options)).rejects.toThrow('Ask Halvi used too many steps');
    expect(options.step).toHaveBeenCalledTimes(5);
    expect(backend.requestsTo('leads')).toEqual([]);
  });

  // The model receives a neutral sentence in place of the database message, and the failed call
  // still takes up one of the four steps.
  test('a tool whose read fails gives its step the error result and the run goes on', async () => {
    const { options, requests, backend } = setup([tool(SEARCH), tool(STATS), answer()]);
    backend.onTable('leads', fail(500, { message: 'canceling statement due to statement timeout' }));
    const result = await runAsk(turns, options);
    expect(requests[1].steps).toEqual([{ call: SEARCH, result: { error: 'This data could not be loaded.' } }]);
    expect(requests[2].steps[1].result).toMatchObject({ period: 'today' });
    expect(result.text).toBe('Call Asha first.');
  });

  // Errors from step are not caught by the loop, unlike tool errors: the search succeeds, then the
  // second step call rejects the run.
  test('a failing step ends the run with its own failure', async () => {
    const { options } = setup([tool(SEARCH)]);
    await expect(runAsk(turns, options)).rejects.toThrow('no more replies');
  });

  test('the tools measure days from the run’s now', async () => {
    const { options, backend } = setup([tool(STATS), tool(STATS), answer()]);
    // One millisecond before midnight in the zone, so the day is still 5 March and began at 18:30
    // UTC on 4 March. Both tools report that same start.
    await runAsk(turns, { ...options, now: new Date('2026-03-05T18:29:59.999Z') });
    expect(backend.requestsTo('calls', 'GET').map((r) => r.params.started_at)).toEqual([
      ['gte.2026-03-04T18:30:00.000Z'],
      ['gte.2026-03-04T18:30:00.000Z'],
    ]);
  });
});

describe('runAskTool', () => {
  test.each([
    [SEARCH, 'leads'],
    [FOLLOW_UPS, 'follow_ups'],
    [STATS, 'calls'],
    [DETAILS, 'leads'],
  ])('%j reads %s with the rep’s token', async (call, table) => {
    const backend = createFakeBackend();
    backend.onTable(table, () => ({ data: [] }));
    const db = makeTestClient(backend, { token: 'rep-id-token' });
    // Whether the tool succeeds on empty data does not matter here. The rejection is swallowed
    // because the test looks at the headers of the first request.
    await runAskTool(db, call, { userId: 'me', tz: TZ, now: NOW }).catch(() => undefined);
    const [first] = backend.requestsTo(table);
    expect(first.headers.authorization).toBe('Bearer rep-id-token');
    expect(first.headers.apikey).toBeTruthy();
  });
});

describe('finishAnswer', () => {
  // The empty name for l2 stands for a lead that a tool returned without a usable name.
  const names = new Map([
    ['l1', 'Asha K'],
    ['l2', ''],
  ]);
  const base: AskAnswer = { text: ' as written ', leads: [], draft: null };

  test('keeps known leads once with their first note, drops unnamed and unknown ones', () => {
    const result = finishAnswer(
      {
        ...base,
        leads: [
          { id: 'l1', note: 'first' },
          { id: 'lx', note: 'made up' },
          { id: 'l2', note: 'no name' },
          { id: 'l1', note: 'second' },
        ],
      },
      names,
    );
    // The untrimmed text also shows that the answer's wording is passed on unchanged.
    expect(result).toEqual({ text: ' as written ', leads: [{ id: 'l1', name: 'Asha K', note: 'first' }], draft: null });
  });

  test.each([
    ['a returned lead', 'l1', { leadId: 'l1', leadName: 'Asha K', body: 'Hi' }],
    ['an unknown lead', 'lx', { leadId: null, leadName: null, body: 'Hi' }],
    ['no lead', null, { leadId: null, leadName: null, body: 'Hi' }],
  ])('a draft for %s', (_name, leadId, draft) => {
    expect(finishAnswer({ ...base, draft: { lead_id: leadId, body: 'Hi' } }, names).draft).toEqual(draft);
  });

  // Replies come from setup, but the database is replaced below by a second backend that changes
  // the name between two reads of the same row.
  test('a lead read again later carries the later name', async () => {
    const { options } = setup([
      tool(SEARCH),
      tool(DETAILS),
      answer({ leads: [{ id: 'l1', note: 'hot' }], draft: { lead_id: 'l1', body: 'Hi' } }),
    ]);
    const backend = createFakeBackend();
    backend.seed('leads', [{ id: 'l1', name: 'Asha', deleted_at: null }]);
    backend.seed('calls', []);
    backend.seed('follow_ups', []);
    // lead_details reads the row with one select; search with another: rename between them.
    let reads = 0;
    // The first read is the search and the second is lead_details. Only the second reply is
    // altered, so the new name can come from nowhere but the later tool.
    backend.onTable('leads', 'GET', (req, b) => {
      reads += 1;
      const reply = b.fromStore(req);
      return reads === 2 && 'data' in reply ? { data: [{ ...(reply.data as object[])[0], name: 'Asha Kulkarni' }] } : reply;
    });
    const result = await runAsk(turns, { ...options, db: makeTestClient(backend) });
    expect(result.leads).toEqual([{ id: 'l1', name: 'Asha Kulkarni', note: 'hot' }]);
    expect(result.draft).toEqual({ leadId: 'l1', leadName: 'Asha Kulkarni', body: 'Hi' });
  });
});
