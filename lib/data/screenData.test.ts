/*
 * Tests the reads and writes behind the home and lead screens: the rep's profile, today's call
 * totals, due follow-ups, one lead with its calls, and adding or completing a follow-up. Most
 * cases seed tables in the fake backend, run a hook or its fetch function, then compare the mapped
 * result, the cache key and the exact query sent. Failure cases script a table's reply instead of
 * seeding it. The clock is fixed before each test, since the day limits and the closing time
 * depend on it.
 */
import { waitFor } from '@testing-library/react-native';
import { backend } from '../../test/appBackend';
import { fixClock } from '../../test/clock';
import { fail, ok } from '../../test/fakeBackend';
import { renderQueryHook } from '../../test/queryHook';
import type { SessionClaims } from '../session/auth';
import {
  addFollowUp,
  completeFollowUp,
  fetchDueFollowUps,
  fetchLead,
  fetchMe,
  fetchTodayStats,
  useDueFollowUps,
  useLead,
  useMe,
  useTodayStats,
} from './screenData';

const claims: SessionClaims = { orgId: 'org-1', role: 'agent', halviUserId: 'rep-1', teamIds: ['team-1'] };

// 11:00 in Kolkata on 2 March 2026.
const NOW = '2026-03-02T05:30:00.000Z';
// Registered outside the describe blocks, so it runs before their own setup and every test starts
// at the same moment.
beforeEach(() => {
  fixClock(NOW);
});

describe('useMe', () => {
  beforeEach(() => {
    // Three tables feed one record: the user gives the name, the organisation its zone and name,
    // and the profile the logo.
    backend().seed('users', [{ id: 'rep-1', name: 'Ravi Kumar' }]);
    backend().seed('organizations', [{ id: 'org-1', timezone: 'Asia/Kolkata', name: 'Acme Realty' }]);
    backend().seed('company_profiles', [{ org_id: 'org-1', logo_url: 'https://cdn.halvi.test/acme.png' }]);
  });

  test('reads the user, the company and its logo together', async () => {
    const { result, client } = renderQueryHook(() => useMe(claims));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(result.current.data).toEqual({
      name: 'Ravi Kumar',
      timeZone: 'Asia/Kolkata',
      orgName: 'Acme Realty',
      logoUrl: 'https://cdn.halvi.test/acme.png',
    });
    expect(client.getQueryData(['me', 'rep-1'])).toEqual(result.current.data);
    // Keyed by table name, because the three reads belong together and their order of arrival is
    // not part of the contract.
    const queries = Object.fromEntries(backend().requests.map((r) => [r.name, r.query]));
    expect(queries).toEqual({
      users: [['select', 'name'], ['id', 'eq.rep-1']],
      organizations: [['select', 'timezone,name'], ['id', 'eq.org-1']],
      company_profiles: [['select', 'logo_url'], ['org_id', 'eq.org-1']],
    });
  });

  // Before sign-in there is no id to filter on, so the query stays disabled and nothing is sent.
  test('waits without claims', () => {
    const { result } = renderQueryHook(() => useMe(null));
    expect(result.current.fetchStatus).toBe('idle');
    expect(backend().requests).toEqual([]);
  });

  // The logo is optional: a missing profile or even a failed profile read gives null. The user and
  // the company are required, so their errors reject the whole read, and an answer holding neither
  // data nor error fails with "no data".
  test.each([
    ['no profile row', 'company_profiles', ok([]), null],
    ['a failed profile read', 'company_profiles', fail(500, { message: 'boom' }), null],
    ['a failed user read', 'users', fail(401, { message: 'JWT expired' }), 'JWT expired'],
    ['an empty company answer', 'organizations', { data: null }, 'no data'],
    ['no company row', 'organizations', ok([]), 'JSON object requested, multiple (or no) rows returned'],
  ])('%s', async (_case, table, reply, error) => {
    backend().onTable(table, reply);
    const read = fetchMe(claims);
    if (error) await expect(read).rejects.toThrow(error);
    else expect((await read).logoUrl).toBeNull();
  });
});

describe('useTodayStats', () => {
  // The default start is 09:30 in Kolkata on the fixed day, well inside today.
  const call = (direction: string, status: string, duration_s: number, started_at = '2026-03-02T04:00:00.000Z') => ({
    user_id: 'rep-1',
    direction,
    status,
    duration_s,
    started_at,
  });

  // Midnight in Kolkata is UTC+5:30, so 2 March begins at 18:30Z on 1 March. The 600-second call
  // one second earlier is left out, and so is the colleague's.
  test('counts the calls since the company’s midnight', async () => {
    backend().seed('calls', [
      call('outgoing', 'connected', 60),
      call('outgoing', 'not_answered', 25),
      call('incoming', 'connected', 30),
      call('incoming', 'missed', 0),
      // Before midnight in Kolkata (18:30 UTC the day before).
      call('outgoing', 'connected', 600, '2026-03-01T18:29:59.000Z'),
      { ...call('outgoing', 'connected', 600), user_id: 'rep-2' },
    ]);
    const { result, client } = renderQueryHook(() => useTodayStats('rep-1', 'Asia/Kolkata'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    // Two outgoing calls give `dialed` 2, one of them connected. `connected` counts both
    // directions, and talk time is 60 + 30 = 90: the 25 seconds of the unanswered call are not
    // talk.
    expect(result.current.data).toEqual({ dialed: 2, dialedConnected: 1, connected: 2, talkSeconds: 90 });
    expect(client.getQueryData(['today', 'rep-1', 'Asia/Kolkata'])).toEqual(result.current.data);
    expect(backend().requestsTo('calls')[0].query).toEqual([
      ['select', 'status,duration_s,direction'],
      ['user_id', 'eq.rep-1'],
      ['started_at', 'gte.2026-03-01T18:30:00.000Z'],
    ]);
  });

  // The start of the day cannot be worked out without a zone, nor the calls filtered without a
  // user, so either gap keeps the query idle.
  test.each([
    [null, 'Asia/Kolkata'],
    ['rep-1', undefined],
  ])('waits for both the user (%s) and the zone (%s)', (userId, zone) => {
    const { result } = renderQueryHook(() => useTodayStats(userId, zone));
    expect(result.current.fetchStatus).toBe('idle');
  });

  test('a failed read fails with the database’s message', async () => {
    backend().onTable('calls', fail(500, { message: 'boom' }));
    await expect(fetchTodayStats('rep-1', 'Asia/Kolkata')).rejects.toThrow('boom');
  });
});

describe('useDueFollowUps', () => {
  // The inner join makes the filter on `leads.deleted_at` drop the follow-up itself; with an
  // ordinary embed the row would stay, with an empty lead.
  const SELECT = 'id,due_at,note,leads!inner(id,name,phone_e164,ai_score,deleted_at)';
  const asha = { id: 'l1', name: 'Asha', phone_e164: '+919876543210', ai_score: 80, deleted_at: null };
  const fu = (id: string, due_at: string, extra: Record<string, unknown> = {}) => ({
    id,
    due_at,
    note: null,
    user_id: 'rep-1',
    done_at: null,
    leads: asha,
    ...extra,
  });

  // Seeded out of order, with three rows that must not appear: one whose lead is deleted, one
  // already done and one of another rep.
  beforeEach(() => {
    backend().seed('follow_ups', [
      fu('tomorrow', '2026-03-03T04:00:00.000Z'),
      fu('yesterday', '2026-03-01T04:00:00.000Z', { note: 'Send the brochure' }),
      fu('tonight', '2026-03-02T23:59:59.999Z'),
      fu('deleted lead', '2026-03-02T06:00:00.000Z', { leads: { ...asha, deleted_at: '2026-03-01T00:00:00.000Z' } }),
      fu('done', '2026-03-02T06:00:00.000Z', { done_at: '2026-03-02T05:00:00.000Z' }),
      fu('colleague', '2026-03-02T06:00:00.000Z', { user_id: 'rep-2' }),
    ]);
  });

  // Overdue rows belong to "today" as well, since there is an upper limit and no lower one.
  // "tonight" falls exactly on that limit, which `lte` includes. The expected limit is the end of
  // the day in UTC, unlike the call totals, which follow the company's zone.
  test('"today" sends the end of the phone’s day and gives the rows due by then, earliest first', async () => {
    const { result, client } = renderQueryHook(() => useDueFollowUps('rep-1', 'today'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(result.current.data).toEqual([
      {
        id: 'yesterday',
        dueAt: '2026-03-01T04:00:00.000Z',
        note: 'Send the brochure',
        lead: { id: 'l1', name: 'Asha', phone: '+919876543210', score: 80 },
      },
      expect.objectContaining({ id: 'tonight' }),
    ]);
    // The limit is part of the key, so lists of different lengths do not overwrite each other; 50
    // is the default when the caller gives none.
    expect(client.getQueryData(['follow-ups', 'rep-1', 'today', 50])).toBe(result.current.data);
    expect(backend().requestsTo('follow_ups')[0].query).toEqual([
      ['select', SELECT],
      ['user_id', 'eq.rep-1'],
      ['done_at', 'is.null'],
      ['leads.deleted_at', 'is.null'],
      ['due_at', 'lte.2026-03-02T23:59:59.999Z'],
      ['order', 'due_at.asc'],
      ['limit', '50'],
    ]);
  });

  // The limit applies after sorting, so "all" with 2 keeps the two earliest and drops "tomorrow".
  test.each([
    ['today', 50, ['yesterday', 'tonight']],
    ['all', 50, ['yesterday', 'tonight', 'tomorrow']],
    ['all', 2, ['yesterday', 'tonight']],
  ])('scope %s with limit %s lists %j', async (scope, limit, ids) => {
    const rows = await fetchDueFollowUps('rep-1', scope, limit);
    expect(rows.map((r) => r.id)).toEqual(ids);
    // "all" must leave out the due-date condition altogether.
    expect(backend().requestsTo('follow_ups')[0].params.due_at).toEqual(scope === 'today' ? expect.any(Array) : undefined);
  });

  test('waits without a user', () => {
    const { result } = renderQueryHook(() => useDueFollowUps(null, 'today'));
    expect(result.current.fetchStatus).toBe('idle');
  });
});

describe('useLead', () => {
  const LEAD_SELECT =
    'id,name,phone_e164,ai_score,ai_score_reasons,best_call_hour,best_call_basis,last_activity_at,next_follow_up_at,team_id,city,source,created_at,stages(name)';
  // Deliberately awkward: the reasons mix text with a number and a null, and `deleted_at` is set,
  // to show that a deleted lead can still be opened.
  const row = {
    id: 'l1',
    name: 'Asha',
    phone_e164: '+919876543210',
    ai_score: 82,
    ai_score_reasons: ['Asked for a quote', 7, null, 'Called back'],
    best_call_hour: 17,
    best_call_basis: 'lead',
    last_activity_at: '2026-03-01T10:00:00.000Z',
    next_follow_up_at: null,
    team_id: 'team-1',
    city: 'Pune',
    source: 'Website',
    created_at: '2026-02-01T10:00:00.000Z',
    deleted_at: '2026-03-01T12:00:00.000Z',
    stages: { name: 'Proposal' },
  };
  // `call_ai` is left to the caller because the embedded summary may arrive as an object, a
  // one-item list or null.
  const call = (id: string, started_at: string, call_ai: unknown) => ({
    id,
    lead_id: 'l1',
    direction: 'outgoing',
    status: 'connected',
    duration_s: 95,
    started_at,
    call_ai,
  });

  // Twelve calls are seeded and ten come back. The nine January calls are older than the three
  // named ones, so the two earliest, c-0 and c-1, fall off the end.
  test('reads the lead (deleted or not) and its ten newest calls', async () => {
    backend().seed('leads', [row]);
    backend().seed('calls', [
      call('c-old', '2026-02-20T10:00:00.000Z', null),
      call('c-new', '2026-03-01T10:00:00.000Z', { summary: 'Wants a site visit' }),
      call('c-mid', '2026-02-25T10:00:00.000Z', [{ summary: 'Busy, call later' }]),
      ...Array.from({ length: 9 }, (_, i) => call(`c-${i}`, `2026-01-0${i + 1}T10:00:00.000Z`, null)),
    ]);
    const { result, client } = renderQueryHook(() => useLead('l1'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    const lead = result.current.data!;
    expect(client.getQueryData(['lead', 'l1'])).toBe(lead);
    // Only the first three calls are compared in full. Hour 17 becomes the range "5 pm – 6 pm",
    // the basis "lead" becomes a phrase, and the non-text reasons are gone.
    expect({ ...lead, calls: lead.calls.slice(0, 3) }).toEqual({
      id: 'l1',
      name: 'Asha',
      phone: '+919876543210',
      score: 82,
      scoreReasons: ['Asked for a quote', 'Called back'],
      bestTime: { range: '5 pm – 6 pm', basis: 'when they usually answer' },
      stage: 'Proposal',
      lastActivityAt: '2026-03-01T10:00:00.000Z',
      nextFollowUpAt: null,
      teamId: 'team-1',
      city: 'Pune',
      source: 'Website',
      createdAt: '2026-02-01T10:00:00.000Z',
      calls: [
        { id: 'c-new', direction: 'outgoing', status: 'connected', durationS: 95, startedAt: '2026-03-01T10:00:00.000Z', summary: 'Wants a site visit' },
        expect.objectContaining({ id: 'c-mid', summary: 'Busy, call later' }),
        expect.objectContaining({ id: 'c-old', summary: null }),
      ],
    });
    expect(lead.calls).toHaveLength(10);
    // No condition on `deleted_at` here, unlike the lead list: a link to a deleted lead still has
    // to open.
    expect(backend().requestsTo('leads')[0].query).toEqual([['select', LEAD_SELECT], ['id', 'eq.l1']]);
    expect(backend().requestsTo('calls')[0].query).toEqual([
      ['select', 'id,direction,status,duration_s,started_at,call_ai(summary)'],
      ['lead_id', 'eq.l1'],
      ['order', 'started_at.desc'],
      ['limit', '10'],
    ]);
  });

  // Odd or missing columns turn into an empty list or null; they do not fail the read.
  test.each([
    ['reasons that are no list', { ai_score_reasons: { text: 'x' } }, { scoreReasons: [] }],
    ['no stage, score or best hour', { stages: null, ai_score: null, best_call_hour: null }, { stage: null, score: null, bestTime: null }],
  ])('a lead with %s', async (_case, extra, expected) => {
    backend().seed('leads', [{ ...row, ...extra }]);
    backend().seed('calls', []);
    expect(await fetchLead('l1')).toMatchObject({ ...expected, calls: [] });
  });

  // Both tables are seeded first and then one is overridden, so the rejection can come from the
  // named read alone. A lead without its calls is not shown as if it had none.
  test.each([
    ['the lead', 'leads', 'JWT expired'],
    ['the calls', 'calls', 'JWT expired'],
  ])('a failed read of %s fails the query with its message', async (_case, table, message) => {
    backend().seed('leads', [row]);
    backend().seed('calls', []);
    backend().onTable(table, fail(401, { message }));
    await expect(fetchLead('l1')).rejects.toThrow(message);
  });
});

describe('follow-up writes', () => {
  // The rep in the claims is in team-1, yet the row must carry team-9: the team comes from the
  // argument, while the organisation and the user come from the claims.
  test('addFollowUp stores a call follow-up for the rep and the lead’s team', async () => {
    backend().seed('follow_ups', []);
    await addFollowUp(claims, 'l1', 'team-9', '2026-03-03T04:30:00.000Z');
    expect(backend().rows('follow_ups')).toEqual([
      { org_id: 'org-1', lead_id: 'l1', user_id: 'rep-1', team_id: 'team-9', due_at: '2026-03-03T04:30:00.000Z', type: 'call' },
    ]);
  });

  test('addFollowUp fails with the database’s message', async () => {
    backend().onTable('follow_ups', fail(403, { message: 'new row violates row-level security policy' }));
    await expect(addFollowUp(claims, 'l1', null, '2026-03-03T04:30:00.000Z')).rejects.toThrow(
      'new row violates row-level security policy',
    );
  });

  // f2 stays open, which proves the update is narrowed to one id. Asking for the row back is what
  // lets the caller tell a real change from an update that matched nothing.
  test('completeFollowUp sets the done time to now and asks for the row back', async () => {
    backend().seed('follow_ups', [{ id: 'f1', done_at: null }, { id: 'f2', done_at: null }]);
    await completeFollowUp('f1');

    expect(backend().rows('follow_ups')).toEqual([{ id: 'f1', done_at: NOW }, { id: 'f2', done_at: null }]);
    const [req] = backend().requestsTo('follow_ups');
    expect(req.method).toBe('PATCH');
    // The `done_at` condition keeps a second tap from overwriting the first closing time.
    expect(req.query).toEqual([['id', 'eq.f1'], ['done_at', 'is.null'], ['select', 'id']]);
    expect(req.headers.prefer).toContain('return=representation');
  });

  // The update's condition matches no row here, and the call must still resolve, so completing
  // twice is harmless and the earlier time stays.
  test('completeFollowUp on a follow-up closed already counts as done and keeps its closing time', async () => {
    const closedAt = '2026-03-01T08:00:00.000Z';
    backend().seed('follow_ups', [{ id: 'f1', done_at: closedAt }]);
    await completeFollowUp('f1');
    expect(backend().rows('follow_ups')).toEqual([{ id: 'f1', done_at: closedAt }]);
  });

  // With no row in any answer, nothing shows that the follow-up is closed, so the call rejects
  // with "no data" instead of reporting success.
  test.each([
    ['no row came back (not the rep’s, or gone)', ok([]), 'no data'],
    ['a refusal', fail(403, { message: 'permission denied for table follow_ups' }), 'permission denied for table follow_ups'],
  ])('completeFollowUp fails when %s', async (_case, reply, message) => {
    backend().onTable('follow_ups', reply);
    await expect(completeFollowUp('f1')).rejects.toThrow(message);
  });
});
