/*
 * Checks how calls are listed, opened, logged and followed up by analysis, using seeded tables and
 * canned RPC replies in place of the database. Reads are judged twice, by the mapped result and by
 * the exact query sent, since filters and ordering are partly the server's work. Saving differs
 * from reading: a failed read rejects with the database's message, while a failed save resolves to
 * a sentence for the rep. The analysis cases run on fake timers and count status requests, so
 * their order of replies and their clock steps belong together.
 */
import { act, waitFor } from '@testing-library/react-native';
import { backend } from '../../test/appBackend';
import { fixClock, useFakeClock } from '../../test/clock';
import { fail, networkFailure, ok, type FakeReply } from '../../test/fakeBackend';
import { renderQueryHook, testQueryClient } from '../../test/queryHook';
import {
  fetchCallToLog,
  fetchUnloggedCalls,
  logCall,
  useCallAi,
  useCallToLog,
  useUnloggedCalls,
  type LogCallInput,
} from './callLog';

const NOW = Date.parse('2026-03-02T05:30:00.000Z');
/**
 * Times are written as distances from NOW; for example, ago(60_000) is 05:29 UTC on the same day.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

describe('unlogged calls', () => {
  // A row that belongs in the list as it stands; `extra` breaks one condition at a time.
  const call = (id: string, minutesAgo: number, extra: Record<string, unknown> = {}) => ({
    id,
    user_id: 'rep-1',
    outcome_id: null,
    started_at: ago(minutesAgo * MIN),
    duration_s: 42,
    status: 'connected',
    leads: { name: `Lead ${id}` },
    ...extra,
  });

  beforeEach(() => {
    // The 24-hour bound is worked out from the current time, so the clock must stand still for the
    // query to match exactly.
    fixClock(NOW);
  });

  test('lists the rep’s 20 newest calls of the last 24 hours that have a lead and no outcome', async () => {
    // The 21 valid calls are 1 to 21 minutes old, so the limit of 20 drops c21. The logged,
    // colleague and lead-less calls are 0 minutes old and would head the list if their filter were
    // missing.
    backend().seed('calls', [
      ...Array.from({ length: 21 }, (_, i) => call(`c${i + 1}`, i + 1)),
      call('25 hours ago', 25 * 60),
      call('logged', 0, { outcome_id: 'o-1' }),
      call('colleague', 0, { user_id: 'rep-2' }),
      call('no lead', 0, { leads: null }),
    ]);

    const rows = await fetchUnloggedCalls('rep-1');

    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => `c${i + 1}`));
    expect(rows[0]).toEqual({ id: 'c1', leadName: 'Lead c1', startedAt: ago(MIN), durationS: 42, status: 'connected' });
    // The inner join is what excludes calls without a lead, and 86_400_000 ms is the 24 hours.
    // Ordering newest first must go with the limit, or the 20 rows kept would not be the newest.
    expect(backend().requestsTo('calls')[0].query).toEqual([
      ['select', 'id,started_at,duration_s,status,leads!inner(name)'],
      ['user_id', 'eq.rep-1'],
      ['outcome_id', 'is.null'],
      ['started_at', `gte.${ago(86_400_000)}`],
      ['order', 'started_at.desc'],
      ['limit', '20'],
    ]);
  });

  test('a failed read fails with the database’s message', async () => {
    backend().onTable('calls', fail(401, { message: 'JWT expired' }));
    await expect(fetchUnloggedCalls('rep-1')).rejects.toThrow('JWT expired');
  });

  test('useUnloggedCalls runs only with a user, under its key', async () => {
    backend().seed('calls', [call('c1', 5)]);
    // An idle fetch status means the query is disabled, not merely waiting for a reply.
    const { result: idle } = renderQueryHook(() => useUnloggedCalls(null));
    expect(idle.current.fetchStatus).toBe('idle');

    const { result, client } = renderQueryHook(() => useUnloggedCalls('rep-1'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(client.getQueryData(['unlogged', 'rep-1'])).toEqual([expect.objectContaining({ id: 'c1' })]);
  });
});

describe('the call to log', () => {
  // The lead sits in p-b, which is not the default pipeline, so choosing the default by mistake
  // would give the wrong stages.
  const CALL = {
    id: 'call-1',
    phone_e164: '+919876543210',
    status: 'connected',
    direction: 'outgoing',
    duration_s: 75,
    started_at: '2026-03-02T05:00:00.000Z',
    recordings: [{ id: 'rec-1' }],
    leads: { id: 'l1', name: 'Asha', stage_id: 's-b2', pipeline_id: 'p-b' },
  };
  // The default flag belongs to the pipeline, so each stage row carries it in its embedded
  // `pipelines` object, the shape the joined select returns.
  const stage = (id: string, pipeline_id: string, position: number, is_default: boolean, kind = 'open') => ({
    id,
    name: `Stage ${id}`,
    kind,
    pipeline_id,
    position,
    pipelines: { is_default },
  });

  beforeEach(() => {
    // Seeded out of position order to show that sorting happens. The null in `requires_follow_up`
    // must come out as false.
    backend().seed('call_outcomes', [
      { id: 'o-2', name: 'Not interested', requires_follow_up: false, is_connected: true, position: 2 },
      { id: 'o-1', name: 'Call back', requires_follow_up: true, is_connected: true, position: 1 },
      { id: 'o-3', name: 'No answer', requires_follow_up: null, is_connected: false, position: 3 },
    ]);
    // Stages of both pipelines are mixed and p-b is out of order, so a correct result needs both
    // the pipeline filter and the sort.
    backend().seed('stages', [
      stage('s-a1', 'p-a', 1, true),
      stage('s-b2', 'p-b', 2, false, 'won'),
      stage('s-b1', 'p-b', 1, false),
      stage('s-a2', 'p-a', 2, true),
    ]);
  });

  test('gives the call, its lead, the outcomes and the stages of the lead’s pipeline in order', async () => {
    // A second call, equal but for its id, shows that the row is picked by id.
    backend().seed('calls', [CALL, { ...CALL, id: 'call-2' }]);
    const { result, client } = renderQueryHook(() => useCallToLog('call-1'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(result.current.data).toEqual({
      id: 'call-1',
      phone: '+919876543210',
      status: 'connected',
      direction: 'outgoing',
      durationS: 75,
      startedAt: '2026-03-02T05:00:00.000Z',
      hasRecording: true,
      lead: { id: 'l1', name: 'Asha', stageId: 's-b2', pipelineId: 'p-b' },
      outcomes: [
        { id: 'o-1', name: 'Call back', requiresFollowUp: true, isConnected: true },
        { id: 'o-2', name: 'Not interested', requiresFollowUp: false, isConnected: true },
        { id: 'o-3', name: 'No answer', requiresFollowUp: false, isConnected: false },
      ],
      stages: [
        { id: 's-b1', name: 'Stage s-b1', kind: 'open' },
        { id: 's-b2', name: 'Stage s-b2', kind: 'won' },
      ],
    });
    // Identity, not just equality: the hook hands out the very object cached under this key.
    expect(client.getQueryData(['call-to-log', 'call-1'])).toBe(result.current.data);
    const [callReq] = backend().requestsTo('calls');
    expect(callReq.query).toEqual([
      ['select', 'id,phone_e164,status,direction,duration_s,started_at,recordings(id),leads!inner(id,name,stage_id,pipeline_id)'],
      ['id', 'eq.call-1'],
    ]);
    // This media type asks PostgREST for a single object, which makes zero rows or several an
    // error rather than an empty list.
    expect(callReq.headers.accept).toBe('application/vnd.pgrst.object+json');
    expect(backend().requestsTo('call_outcomes')[0].query).toEqual([
      ['select', 'id,name,requires_follow_up,is_connected'],
      ['order', 'position.asc'],
    ]);
    // The query has no pipeline filter: stages of all pipelines come back with their default flag,
    // and the lead's pipeline, or the default one, is picked from them afterwards.
    expect(backend().requestsTo('stages')[0].query).toEqual([
      ['select', 'id,name,kind,pipeline_id,pipelines!inner(is_default)'],
      ['order', 'position.asc'],
    ]);
  });

  // With a null pipeline on the lead, the default p-a supplies s-a1 and s-a2. If no stage is
  // marked default either, the pipeline stays null and the list is empty instead of the load
  // failing.
  test.each([
    ['a lead without a pipeline gets the default pipeline', null, true, 'p-a', ['s-a1', 's-a2']],
    ['with no default pipeline there are no stages', null, false, null, []],
  ])('%s', async (_case, pipeline, hasDefault, pipelineId, stageIds) => {
    if (!hasDefault) {
      // Takes the normal reply from the store and clears the default flag on each stage, leaving
      // the rows otherwise as seeded.
      backend().onTable('stages', (req, b) => {
        const reply = b.fromStore(req) as { data: Record<string, unknown>[] };
        return ok(reply.data.map((s) => ({ ...s, pipelines: { is_default: false } })));
      });
    }
    backend().seed('calls', [{ ...CALL, recordings: [], leads: { ...CALL.leads, pipeline_id: pipeline } }]);

    const call = await fetchCallToLog('call-1');

    expect(call.hasRecording).toBe(false);
    expect(call.lead.pipelineId).toBe(pipelineId);
    expect(call.stages.map((s) => s.id)).toEqual(stageIds);
  });

  // Where both lists fail, the outcomes' message must win, so the error shown does not depend on
  // which reply lands first. The empty reply covers a call that is missing or not visible.
  test.each<[string, Record<string, FakeReply>, string]>([
    ['the call', { calls: fail(401, { message: 'JWT expired' }) }, 'JWT expired'],
    ['the call, when it is not one row', { calls: ok([]) }, 'JSON object requested, multiple (or no) rows returned'],
    ['the outcomes before the stages', { call_outcomes: fail(500, { message: 'outcomes' }), stages: fail(500, { message: 'stages' }) }, 'outcomes'],
    ['the stages', { stages: fail(500, { message: 'stages' }) }, 'stages'],
  ])('a failed read of %s fails with its message', async (_case, replies, message) => {
    backend().seed('calls', [CALL]);
    for (const [table, reply] of Object.entries(replies)) backend().onTable(table, reply);
    await expect(fetchCallToLog('call-1')).rejects.toThrow(message);
  });
});

describe('logCall', () => {
  // A complete form with nulls for the optional stage and close reason, which must be sent as
  // explicit nulls rather than left out.
  const input: LogCallInput = {
    callId: 'call-1',
    outcomeId: 'o-1',
    notes: 'Wants a visit',
    stageId: null,
    closeReason: null,
    followUpAt: '2026-03-03T04:30:00.000Z',
  };

  test('sends the form to log_call and gives null when saved', async () => {
    backend().onRpc('log_call', ok(null));
    // Null is the success value here; a string would be the text to show, so callers must not read
    // a null result as a failure.
    expect(await logCall(input)).toBeNull();
    expect(backend().requestsTo('log_call')[0].body).toEqual({
      p_call: 'call-1',
      p_outcome: 'o-1',
      p_notes: 'Wants a visit',
      p_stage: null,
      p_close_reason: null,
      p_follow_up_at: '2026-03-03T04:30:00.000Z',
    });
  });

  // Known refusal words map to their own sentence and everything else shares the general one. The
  // word `constructor` matters because a bare lookup on a plain object would find the inherited
  // member and give something other than text.
  test.each<[string, FakeReply | Error, string]>([
    ['REASON_REQUIRED', fail(400, { message: 'REASON_REQUIRED', code: 'P0001' }), 'Say why it was lost. It helps the team learn.'],
    ['INVALID_FOLLOW_UP', fail(400, { message: 'INVALID_FOLLOW_UP', code: 'P0001' }), 'Pick a follow-up time in the future.'],
    ['TOO_LONG', fail(400, { message: 'TOO_LONG', code: 'P0001' }), 'Keep notes under 2,000 characters.'],
    ['an unknown refusal word', fail(400, { message: 'CALL_LOCKED' }), 'Couldn’t save. Check your connection and try again.'],
    ['a word of the object prototype', fail(400, { message: 'constructor' }), 'Couldn’t save. Check your connection and try again.'],
    ['a server failure', fail(500, { message: 'boom' }), 'Couldn’t save. Check your connection and try again.'],
    ['a network failure', networkFailure(), 'Couldn’t save. Check your connection and try again.'],
  ])('%s gives its text', async (_case, reply, textForRep) => {
    // A function is used so that the network failure can be thrown, as a failed request would be,
    // while the other cases return an ordinary reply.
    backend().onRpc('log_call', () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    // Even a network failure resolves: the promise carries the text and does not reject.
    await expect(logCall(input)).resolves.toBe(textForRep);
  });
});

describe('useCallAi', () => {
  // The number among the action items is deliberate: entries that are not strings must be dropped
  // without losing the others.
  const AI_ROW = {
    call_id: 'call-1',
    summary: 'Asked for the price list',
    action_items: ['Send price list', 3, 'Call Friday'],
    suggested_outcome_id: 'o-1',
    suggested_follow_up: { at: '2026-03-06T05:30:00.000+05:30', reason: 'Said Friday' },
  };

  let statuses: (string | Error | FakeReply)[];
  // Each load asks for the status once, so counting these requests counts the loads.
  const loads = () => backend().requestsTo('call_ai_status').length;

  beforeEach(() => {
    // Polling depends on timers as well as on the current time, so both have to be under the
    // test's control.
    useFakeClock(NOW);
    statuses = [];
    backend().seed('call_ai', [AI_ROW]);
    // Each load takes the next status; the last one stays.
    backend().onRpc('call_ai_status', () => {
      // With ['running', 'done'], the first load shifts off 'running' and later ones keep reading
      // 'done', so a poll can go on for any length of time.
      const next = statuses.length > 1 ? statuses.shift()! : statuses[0];
      if (next instanceof Error) throw next;
      return typeof next === 'string' ? ok(next) : next;
    });
  });

  // `startedAt` is the call's start, which sets when polling ends. Advancing by 0 lets the first
  // load settle, so the hook returned already shows its outcome.
  async function render(startedAt = NOW) {
    const hook = renderQueryHook(() => useCallAi('call-1', startedAt), { client: testQueryClient() });
    await advance(0);
    return hook;
  }

  // The query cache tells the screen of a settled load on a timer of its own, a moment later.
  const advance = (ms: number) =>
    act(async () => {
      // The five extra 1 ms steps let the cache's delayed notices reach the hook. Each advance
      // therefore moves the clock 5 ms further than asked, which is far too little to add a load
      // to the counts below.
      await jest.advanceTimersByTimeAsync(ms);
      for (let i = 0; i < 5; i += 1) await jest.advanceTimersByTimeAsync(1);
    });

  test('reads the status and the analysis together', async () => {
    statuses = ['done'];
    const { result, client } = await render();

    expect(result.current.data).toEqual({
      status: 'done',
      summary: 'Asked for the price list',
      actionItems: ['Send price list', 'Call Friday'],
      suggestedOutcomeId: 'o-1',
      suggestedFollowUp: { at: '2026-03-06T05:30:00.000+05:30', reason: 'Said Friday' },
    });
    // Status and analysis share one cache entry, so the screen cannot pair a new status with an
    // older summary.
    expect(client.getQueryData(['call-ai', 'call-1'])).toBe(result.current.data);
    expect(backend().requestsTo('call_ai_status')[0].body).toEqual({ p_call: 'call-1' });
    expect(backend().requestsTo('call_ai')[0].query).toEqual([
      ['select', 'summary,action_items,suggested_outcome_id,suggested_follow_up'],
      ['call_id', 'eq.call-1'],
    ]);
  });

  test('without an analysis row the status still comes, with empty fields', async () => {
    statuses = ['queued'];
    // Overrides the seeded row, as for a call whose analysis has not been written yet.
    backend().onTable('call_ai', ok([]));
    const { result } = await render();
    expect(result.current.data).toEqual({
      status: 'queued',
      summary: null,
      actionItems: [],
      suggestedOutcomeId: null,
      suggestedFollowUp: null,
    });
  });

  // An unreadable row must not look like a missing one; otherwise a permission error would appear
  // as a finished analysis with nothing in it.
  test('a failed read of the analysis row fails the load: it is not an analysis without a summary', async () => {
    statuses = ['done'];
    backend().onTable('call_ai', fail(403, { code: '42501', message: 'permission denied for table call_ai' }));
    const { result } = await render();
    expect(result.current.error?.message).toBe('permission denied for table call_ai');
    expect(result.current.data).toBeUndefined();
  });

  // Loads come 8 s apart, so 20 s holds three of them, at 0, 8 and 16 s. Done, failed and skipped
  // statuses end the poll after the first load, and so does a start 11 minutes back, even though
  // the status is still running.
  test.each([
    ['none', 0, 3],
    ['queued', 0, 3],
    ['running', 0, 3],
    ['done', 0, 1],
    ['failed', 0, 1],
    ['skipped:no_minutes', 0, 1],
    ['skipped:ai_off', 0, 1],
    ['running', 11, 1],
  ])('status %s, opened %s min after the start: %s loads in 20 s', async (status, minutes, count) => {
    statuses = [status];
    await render(NOW - minutes * MIN);
    await advance(20_000);
    expect(loads()).toBe(count);
  });

  test('stops 10 minutes after the start time', async () => {
    statuses = ['running'];
    await render();
    // Ten minutes are 600 s, and 600 / 8 gives 75 polls on top of the first load.
    await advance(10 * MIN);
    // The first load, then one every 8 s up to the 10th minute.
    expect(loads()).toBe(1 + 75);
    // The status is still running here, so only the time limit can be holding the count.
    await advance(5 * MIN);
    expect(loads()).toBe(1 + 75);
  });

  test('a failed load keeps the last status and the poll goes on until the analysis is done', async () => {
    // The loads fall at about 0, 8, 16 and 24 s: one good status, two kinds of failure, then the
    // end.
    statuses = ['running', networkFailure(), fail(500, { message: 'boom' }), 'done'];
    const { result } = await render();
    expect(result.current.data?.status).toBe('running');

    await advance(8_000);
    // Error and data are present together: the failed refetch sets the error but leaves the last
    // good status in place, and the poll decides from that status.
    expect(result.current.isError).toBe(true);
    expect(result.current.data?.status).toBe('running');
    await advance(8_000);
    expect(result.current.error?.message).toBe('boom');
    await advance(8_000);
    expect(result.current.data?.status).toBe('done');
    // Another 60 s would leave room for seven more loads, so a count of four shows that 'done'
    // ended the poll.
    await advance(60_000);
    expect(loads()).toBe(4);
  });

  // With no data there is no status to judge by, and that must count as unfinished; otherwise one
  // early failure would leave the screen without an analysis.
  test('with no status known yet a failed first load polls again', async () => {
    statuses = [fail(500, { message: 'boom' }), 'done'];
    const { result } = await render();
    expect(result.current.error?.message).toBe('boom');
    expect(result.current.data).toBeUndefined();
    await advance(8_000);
    expect(result.current.data?.status).toBe('done');
  });
});
