/*
 * Runs the campaign queries and hooks against a fake backend. Each test seeds rows or sets an RPC
 * reply, calls the real function, then checks the result and often the request that was sent. The
 * cases follow a dialer's path: list the campaigns, take the next lead, report its result, preview
 * who follows, and match the dial to its synced call. Checks on the first request or on the number
 * of requests need a backend that starts each test with none recorded.
 */
import { waitFor } from '@testing-library/react-native';
import { backend } from '../../test/appBackend';
import { fixClock } from '../../test/clock';
import { fail, ok } from '../../test/fakeBackend';
import { serveCampaigns } from '../../test/fakeCampaigns';
import { renderQueryHook } from '../../test/queryHook';
import {
  dialledCallResult,
  fetchCampaignHeader,
  fetchMyCampaigns,
  finishCampaignLead,
  nextCampaignLead,
  useMyCampaigns,
  useUpNext,
  type NextLeadAnswer,
} from './campaigns';

const REP = '22222222-2222-4222-8222-222222222222';
/**
 * It has to be a well-formed id, because the reply schema checks the lead's id and would reject a
 * short made-up one.
 */
const LEAD = '44444444-4444-4444-8444-444444444444';
const C1 = 'c1111111-1111-4111-8111-111111111111';
const C2 = 'c2222222-2222-4222-8222-222222222222';
/**
 * The dial tests also use this moment as the time of the dial.
 */
const NOW = Date.parse('2026-03-02T05:30:00.000Z');

beforeEach(() => {
  fixClock(NOW);
});

describe('useMyCampaigns', () => {
  test('lists the three statuses newest first, with progress read for their ids in list order', async () => {
    // The draft and completed campaigns are the newest, so they would head the list if the status
    // filter were lost. C1 is seeded before C2 although it is older, so the expected order can
    // only come from the sort.
    backend().seed('campaigns', [
      { id: C1, name: 'Old leads', mode: 'preview', status: 'running', created_at: '2026-01-01T00:00:00Z' },
      { id: C2, name: 'March push', mode: 'power', status: 'paused', created_at: '2026-02-01T00:00:00Z' },
      { id: 'c-draft', name: 'Draft', mode: 'power', status: 'draft', created_at: '2026-02-02T00:00:00Z' },
      { id: 'c-done', name: 'Done', mode: 'power', status: 'completed', created_at: '2026-02-03T00:00:00Z' },
    ]);
    // Progress comes back for C2 alone, so C1 shows that a campaign without a progress row gets
    // zeros. The column `finished` becomes `done` in the result, here 7.
    backend().onRpc('campaign_progress', ok([{ campaign_id: C2, total: 9, finished: 7, connected: 3 }]));

    const { result } = renderQueryHook(() => useMyCampaigns(REP));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(result.current.data).toEqual([
      { id: C2, name: 'March push', mode: 'power', status: 'paused', total: 9, done: 7, connected: 3 },
      { id: C1, name: 'Old leads', mode: 'preview', status: 'running', total: 0, done: 0, connected: 0 },
    ]);
    const [read] = backend().requestsTo('campaigns');
    expect(read.params.status).toEqual(['in.(running,scheduled,paused)']);
    expect(read.params.order).toEqual(['created_at.desc']);
    // The ids follow the sorted list, not the order of seeding.
    expect(backend().requestsTo('campaign_progress')[0].body).toEqual({ p_ids: [C2, C1] });
  });

  // An empty list returns before the RPC, since there are no ids to ask about.
  test('no campaign: progress is never asked for', async () => {
    backend().seed('campaigns', []);
    await expect(fetchMyCampaigns()).resolves.toEqual([]);
    expect(backend().requestsTo('campaign_progress')).toHaveLength(0);
  });

  test('is off without a user and fails with the backend’s message', async () => {
    const off = renderQueryHook(() => useMyCampaigns(null));
    expect(off.result.current.fetchStatus).toBe('idle');

    // A campaign has to exist here: with an empty list the function returns early and the failing
    // progress call would never be reached.
    backend().seed('campaigns', [{ id: C1, name: 'A', mode: 'preview', status: 'running' }]);
    backend().onRpc('campaign_progress', fail(500, { message: 'boom' }));
    await expect(fetchMyCampaigns()).rejects.toThrow('boom');
  });
});

/**
 * `bestHour` is left out because the schema lets it be absent, while `lastNote` may be null but
 * must be there.
 */
const lead = {
  id: LEAD,
  name: 'Asha Rao',
  phone: '+919876500001',
  source: 'Website',
  score: 80,
  city: 'Pune',
  stage: 'New',
  lastNote: null,
  attempts: 0,
};
const progress = { total: 9, done: 2, connected: 1 };

describe('nextCampaignLead', () => {
  // These replies must come through unchanged. The best hour of 30 passes because the schema asks
  // only for a number, the window may lack either end, and `next_at` may carry an offset such as
  // +00:00.
  test.each<[string, unknown]>([
    ['ok', { state: 'ok', lead, progress }],
    ['ok with a best hour out of range', { state: 'ok', lead: { ...lead, bestHour: 30 }, progress }],
    ['outside_window without an end', { state: 'outside_window', window: { start: '10:00' } }],
    ['not_running', { state: 'not_running', status: 'paused' }],
    ['waiting', { state: 'waiting', next_at: '2026-03-02T09:00:00+00:00', progress }],
    ['finished', { state: 'finished', progress }],
  ])('passes %s', async (_case, reply) => {
    backend().onRpc('next_campaign_lead', ok(reply));
    await expect(nextCampaignLead(C1)).resolves.toEqual(reply);
    expect(backend().requestsTo('next_campaign_lead')[0].body).toEqual({ p_campaign: C1 });
  });

  test('drops what the server adds beyond the rule', async () => {
    // Unknown keys are stripped at both levels, `extra` inside the lead and `debug` beside it, so
    // the result equals the bare reply.
    backend().onRpc('next_campaign_lead', ok({ state: 'ok', lead: { ...lead, extra: 1 }, progress, debug: 'x' }));
    expect(await nextCampaignLead(C1)).toEqual({ state: 'ok', lead, progress } satisfies NextLeadAnswer);
  });

  // Each reply breaks one rule of the schema and must reject, so that a bad number or id is never
  // handed on to be dialled. A null reply fails as well and is not read as a finished campaign.
  test.each<[string, unknown]>([
    ['a phone that is no E.164 number', { state: 'ok', lead: { ...lead, phone: '98765 00001' }, progress }],
    ['a phone that is no number at all', { state: 'ok', lead: { ...lead, phone: '+91abc' }, progress }],
    ['a missing lead id', { state: 'ok', lead: { ...lead, id: undefined }, progress }],
    ['a lead id that is no id', { state: 'ok', lead: { ...lead, id: '1; drop' }, progress }],
    ['a missing progress', { state: 'ok', lead }],
    ['an unknown state', { state: 'paused' }],
    ['a waiting answer without its time', { state: 'waiting', progress }],
    ['nothing', null],
  ])('fails on %s', async (_case, reply) => {
    backend().onRpc('next_campaign_lead', ok(reply));
    await expect(nextCampaignLead(C1)).rejects.toThrow();
  });

  test('fails with the backend’s message', async () => {
    backend().onRpc('next_campaign_lead', fail(400, { code: 'P0001', message: 'FORBIDDEN' }));
    await expect(nextCampaignLead(C1)).rejects.toThrow('FORBIDDEN');
  });
});

describe('finishCampaignLead', () => {
  test('reports the result; a lead no longer held counts as done; other refusals fail', async () => {
    const server = serveCampaigns(backend(), [{ id: C1, name: 'A', leads: [{ ...lead }] }]);
    // The lead is taken first so that the rep holds it when the result is reported.
    await nextCampaignLead(C1);
    await finishCampaignLead(C1, LEAD, 'connected');
    expect(server.finished).toEqual([{ campaign: C1, lead: LEAD, result: 'connected' }]);
    expect(backend().requestsTo('finish_campaign_lead')[0].body).toEqual({
      p_campaign: C1,
      p_lead: LEAD,
      p_result: 'connected',
    });

    // The lead has been finished by now. A refusal with the message NOT_CLAIMED resolves like a
    // success, because there is nothing left to report.
    await expect(finishCampaignLead(C1, LEAD, 'released')).resolves.toBeUndefined();
    // This reply replaces the campaign server's own. Its message is not NOT_CLAIMED, so the error
    // must reach the caller.
    backend().onRpc('finish_campaign_lead', fail(500, { message: 'down' }));
    await expect(finishCampaignLead(C1, LEAD, 'skipped')).rejects.toThrow('down');
  });
});

describe('useUpNext', () => {
  test('asks for three rows and loads again for another answer', async () => {
    backend().onRpc('campaign_up_next', ok([{ name: 'Ravi', stage: null, attempts: 2 }]));
    const first: NextLeadAnswer = { state: 'finished', progress };
    // The answer is passed as a prop so that rerender can change it; it is part of the query key.
    const { result, rerender } = renderQueryHook((answer: NextLeadAnswer | null) => useUpNext(C1, answer), {
      initialProps: first as NextLeadAnswer | null,
    });
    await waitFor(() => expect(result.current.data).toEqual([{ name: 'Ravi', stage: null, attempts: 2 }]));
    expect(backend().requestsTo('campaign_up_next')[0].body).toEqual({ p_campaign: C1, p_limit: 3 });

    // A different answer makes a new key, which has no cached data, so a second request goes out.
    rerender({ state: 'ok', lead, progress });
    await waitFor(() => expect(backend().requestsTo('campaign_up_next')).toHaveLength(2));
  });
});

describe('dialledCallResult', () => {
  const DIAL = NOW;
  const PHONE = '+919876500001';
  const dial = { leadId: LEAD, phone: PHONE, dialledAt: DIAL };
  // Offsets are milliseconds from the dial, and a negative one lies before it.
  const at = (offsetMs: number) => new Date(DIAL + offsetMs).toISOString();
  // By default the row matches the dial in rep, lead, number and direction. A case changes one of
  // these through `more`, which is spread last and so wins.
  const call = (offsetMs: number, status: string, more: Record<string, unknown> = {}) => ({
    user_id: REP,
    lead_id: LEAD,
    phone_e164: PHONE,
    direction: 'outgoing',
    started_at: at(offsetMs),
    status,
    ...more,
  });

  // A null result means that no matching call has arrived, which differs from a call that was not
  // answered. The match reaches back 60 s: a call at -30 s counts, one at -61 s does not. With
  // calls at -20 s (connected) and +4 s (busy) the newer one decides, giving not_answered.
  test.each<[string, Record<string, unknown>[], 'connected' | 'not_answered' | null]>([
    ['a connected call after the dial', [call(5_000, 'connected')], 'connected'],
    ['a call 30 s before the dial', [call(-30_000, 'connected')], 'connected'],
    ['a call 61 s before the dial', [call(-61_000, 'connected')], null],
    ['the newest call is busy', [call(-20_000, 'connected'), call(4_000, 'busy')], 'not_answered'],
    ['the newest call is missed', [call(4_000, 'missed')], 'not_answered'],
    ['an older connected call before a new unanswered one', [call(-600_000, 'connected'), call(2_000, 'not_answered')], 'not_answered'],
    [
      'a call of another lead and number, or of another rep',
      [call(2_000, 'connected', { lead_id: 'other', phone_e164: '+919876500009' }), call(2_000, 'connected', { user_id: 'other' })],
      null,
    ],
    ['the number’s call stored under a duplicate lead', [call(3_000, 'connected', { lead_id: 'duplicate' })], 'connected'],
    ['a missed call from the lead', [call(3_000, 'missed', { direction: 'incoming' })], null],
    [
      'the lead calling back after the dialled call',
      [call(2_000, 'not_answered'), call(9_000, 'connected', { direction: 'incoming' })],
      'not_answered',
    ],
    ['nothing synced yet', [], null],
  ])('%s', async (_case, calls, expected) => {
    backend().seed('calls', calls);
    await expect(dialledCallResult(REP, dial)).resolves.toBe(expected);
    const [read] = backend().requestsTo('calls');
    // The bound is inclusive, so a call that started exactly 60 s before the dial would still
    // count.
    expect(read.params.started_at).toEqual([`gte.${at(-60_000)}`]);
    // One row is enough because the query sorts the newest call first.
    expect(read.params.limit).toEqual(['1']);
  });

  test('fails with the backend’s message', async () => {
    backend().onTable('calls', fail(500, { message: 'down' }));
    await expect(dialledCallResult(REP, dial)).rejects.toThrow('down');
  });
});

describe('the campaign header', () => {
  // A stored delay outside the rule is replaced by the default of 5, not moved to the nearest
  // limit: 31 gives 5, not 30. Text is not converted either, so '10' also gives 5.
  test.each<[string, unknown, number]>([
    ['a delay inside its rule', { powerDelaySeconds: 12 }, 12],
    ['no delay', {}, 5],
    ['no rules', null, 5],
    ['a delay below 3', { powerDelaySeconds: 2 }, 5],
    ['a delay above 30', { powerDelaySeconds: 31 }, 5],
    ['a part second', { powerDelaySeconds: 7.5 }, 5],
    ['a delay as text', { powerDelaySeconds: '10' }, 5],
  ])('%s', async (_case, rules, delay) => {
    backend().seed('campaigns', [{ id: C1, name: 'March push', mode: 'power', rules }]);
    await expect(fetchCampaignHeader(C1)).resolves.toEqual({ name: 'March push', power: true, ai: false, delay });
  });

  test('AI priority is neither power nor preview', async () => {
    backend().seed('campaigns', [{ id: C1, name: 'Smart', mode: 'ai_priority', rules: {} }]);
    // Only the two flags are compared here; a preview campaign is one where both are false.
    await expect(fetchCampaignHeader(C1)).resolves.toMatchObject({ power: false, ai: true });
  });
});
