/*
 * Checks the four database tools and the brief loader against a fake backend, from two directions.
 * Some cases compare the exact requests sent, including columns, filters, order and limits; others
 * seed rows and compare the mapped result. Most share one context, whose clock lies shortly after
 * midnight in the Kolkata zone, so a day computed in UTC would give different bounds. Failure
 * cases separate the reads that make a tool reject from those that fall back to zero or an empty
 * list.
 */
import { createFakeBackend, fail, makeTestClient, type FakeBackend } from '../../test/fakeBackend';
import { callStats, getFollowUps, leadDetails, searchLeads, type AskToolContext } from './askTools';
import { loadBriefContext } from './askRunner';

const TZ = 'Asia/Kolkata';
// 01:30 on 6 March in the zone; the zone day began at 18:30 UTC on 5 March.
const NOW = new Date('2026-03-05T20:00:00.000Z');
const DAY_START = '2026-03-05T18:30:00.000Z';
const ctx: AskToolContext = { userId: 'me', tz: TZ, now: NOW };

/**
 * Seeds just the tables a test names and signs requests with a recognisable token, so a test can
 * check that the token reaches the database.
 */
function setup(seed: Record<string, Record<string, unknown>[]> = {}) {
  const backend = createFakeBackend();
  for (const [table, rows] of Object.entries(seed)) backend.seed(table, rows);
  return { backend, db: makeTestClient(backend, { token: 'rep-token' }) };
}

/**
 * Returns the ordered key and value pairs of each request, so the comparisons below depend on the
 * order of filters as well as on their content.
 */
const queryOf = (backend: FakeBackend, table: string) => backend.requestsTo(table).map((r) => r.query);

describe('searchLeads', () => {
  const SELECT =
    'id,name,city,tags,ai_score,ai_score_reasons,ai_close_likely,deal_value_paise,next_follow_up_at,last_activity_at,stages(name)';

  // The blanks around " Ravi " are trimmed before the wildcards are added. The same pattern is
  // tried on name, city and phone within a single or-filter.
  test('reads visible leads with the columns, a quoted or-filter, the order and the limit', async () => {
    const { backend, db } = setup({ leads: [] });
    await searchLeads(db, { tool: 'search_leads', query: ' Ravi ', sort: 'score', limit: 5 }, ctx);
    expect(queryOf(backend, 'leads')).toEqual([
      [
        ['select', SELECT],
        ['deleted_at', 'is.null'],
        ['or', '(name.ilike."%Ravi%",city.ilike."%Ravi%",phone_e164.ilike."%Ravi%")'],
        ['order', 'ai_score.desc.nullslast'],
        ['limit', '5'],
      ],
    ]);
    expect(backend.requests[0].headers.authorization).toBe('Bearer rep-token');
  });

  // Follow-ups sort ascending, so the soonest comes first, while the other sorts put the largest
  // or latest first. Empty values go last in every case.
  test.each([
    ['recent_activity', 'last_activity_at.desc.nullslast'],
    ['next_follow_up', 'next_follow_up_at.asc.nullslast'],
    ['deal_value', 'deal_value_paise.desc.nullslast'],
  ] as const)('sort %s orders by %s', async (sort, order) => {
    const { backend, db } = setup({ leads: [] });
    await searchLeads(db, { tool: 'search_leads', query: null, sort, limit: 1 }, ctx);
    expect(backend.requests[0].params).toEqual({
      select: [SELECT],
      deleted_at: ['is.null'],
      order: [order],
      limit: ['1'],
    });
  });

  // Characters with a meaning in the filter syntax become spaces, and the ends are then trimmed:
  // "50% off*" turns into "50  off", with two spaces where "% " stood. The underscore is kept but
  // escaped. Its doubled backslash loses one level when the quoted value is read, which leaves \_
  // for the pattern match. Text is cut at 60 code units.
  test.each([
    ['a,name.eq.x', '"%a name.eq.x%"'],
    ['x),id.neq.(', '"%x  id.neq.%"'],
    ['ravi_k', '"%ravi\\\\_k%"'],
    ['50% off*', '"%50  off%"'],
    ['back\\slash "quoted"', '"%back slash  quoted%"'],
    ['सुनील', '"%सुनील%"'],
    ['a'.repeat(70), `"%${'a'.repeat(60)}%"`],
    // The cut at 60 falls inside the last pair of code units: the whole character goes.
    ['a'.repeat(59) + '𠀀b', `"%${'a'.repeat(59)}%"`],
  ])('outside text %j only ever becomes one quoted value', async (text, value) => {
    const { backend, db } = setup({ leads: [] });
    await searchLeads(db, { tool: 'search_leads', query: text, sort: 'score', limit: 3 }, ctx);
    expect(backend.requests[0].params.or).toEqual([
      `(name.ilike.${value},city.ilike.${value},phone_e164.ilike.${value})`,
    ]);
  });

  // Each of these texts is empty once cleaned. Without the check, the pattern would be two bare
  // wildcards, which match every non-null value and add a pointless filter.
  test.each(['%', '*', ')', ',,,', '   ', null])('a query of %j searches without a text filter', async (text) => {
    const { backend, db } = setup({ leads: [] });
    await searchLeads(db, { tool: 'search_leads', query: text, sort: 'score', limit: 3 }, ctx);
    expect(backend.requests[0].params.or).toBeUndefined();
  });

  test('wildcards in the text match literally, and nothing else leaks through', async () => {
    const lead = (id: string, name: string) => ({ id, name, city: null, phone_e164: '+919800000000', deleted_at: null });
    // Row 2 would match if "_" acted as a wildcard for one character. Row 3 is named "a", so it
    // could turn up if the comma split the text into separate conditions.
    const { db } = setup({ leads: [lead('1', 'ravi_k'), lead('2', 'ravixk'), lead('3', 'a')] });
    const find = async (query: string) =>
      (await searchLeads(db, { tool: 'search_leads', query, sort: 'score', limit: 10 }, ctx)).leads.map((l) => l.id);
    expect(await find('ravi_k')).toEqual(['1']);
    expect(await find('a,name.eq.x')).toEqual([]);
  });

  // Covers the conversions: 1234550 paise become 12345.5 rupees, and 04:30 UTC becomes 10:00 in
  // the zone. The stage arrives as a one-element list and is flattened to its name. The second
  // lead is marked deleted, so it appears in neither list.
  test('maps rows to the model’s fields in the zone, and leads to references', async () => {
    const { db } = setup({
      leads: [
        {
          id: 'l1',
          name: 'Asha',
          city: 'Pune',
          tags: ['vip'],
          ai_score: 80,
          ai_score_reasons: ['asked for price'],
          ai_close_likely: true,
          deal_value_paise: 1234550,
          next_follow_up_at: '2026-03-06T04:30:00.000Z',
          last_activity_at: null,
          stages: [{ name: 'Qualified' }],
          deleted_at: null,
        },
        { id: 'l2', name: 'Gone', deleted_at: '2026-01-01T00:00:00.000Z' },
      ],
    });
    const out = await searchLeads(db, { tool: 'search_leads', query: null, sort: 'score', limit: 10 }, ctx);
    expect(out).toEqual({
      leads: [{ id: 'l1', name: 'Asha' }],
      result: [
        {
          id: 'l1',
          name: 'Asha',
          stage: 'Qualified',
          city: 'Pune',
          tags: ['vip'],
          score: 80,
          score_reasons: ['asked for price'],
          likely_to_close_this_week: true,
          deal_value_rupees: 12345.5,
          next_follow_up: '2026-03-06 10:00',
          last_activity: null,
        },
      ],
    });
  });

  // The tool rejects with the database message. Turning that into a neutral result for the model
  // is the job of the loop in runAsk.
  test('a database error fails the tool with its message', async () => {
    const { backend, db } = setup();
    backend.onTable('leads', fail(401, { code: 'PGRST301', message: 'JWT expired' }));
    await expect(searchLeads(db, { tool: 'search_leads', query: 'x', sort: 'score', limit: 1 }, ctx)).rejects.toThrow(
      'JWT expired',
    );
  });
});

describe('getFollowUps', () => {
  const SELECT = 'id,type,due_at,note,user_id,leads(id,name,stages(name)),users(name)';
  const NOW_ISO = NOW.toISOString();
  const DAY_END = '2026-03-06T18:30:00.000Z';

  // Overdue and upcoming split at the current instant, while today uses the bounds of the zone
  // day. The user filter is added just for mine_only, and all windows take open follow-ups,
  // earliest first, up to 20.
  test.each([
    ['overdue', false, [['due_at', `lt.${NOW_ISO}`]]],
    ['upcoming', false, [['due_at', `gte.${NOW_ISO}`]]],
    ['today', false, [['due_at', `gte.${DAY_START}`], ['due_at', `lt.${DAY_END}`]]],
    ['today', true, [['due_at', `gte.${DAY_START}`], ['due_at', `lt.${DAY_END}`], ['user_id', 'eq.me']]],
  ] as const)('%s (mine only: %s) sends its window', async (when, mine, filters) => {
    const { backend, db } = setup({ follow_ups: [] });
    await getFollowUps(db, { tool: 'get_followups', when, mine_only: mine }, ctx);
    expect(queryOf(backend, 'follow_ups')).toEqual([
      [['select', SELECT], ['done_at', 'is.null'], ...filters, ['order', 'due_at.asc'], ['limit', '20']],
    ]);
  });

  // On this date London clocks go forward, so the day lasts 23 hours and ends at 23:00 UTC. Adding
  // 24 hours would stretch it to 01:00 local time on 30 March.
  test('a day with a clock change ends at the next zone midnight, not 24 hours later', async () => {
    const { backend, db } = setup({ follow_ups: [] });
    const london = { userId: 'me', tz: 'Europe/London', now: new Date('2026-03-29T12:00:00.000Z') };
    await getFollowUps(db, { tool: 'get_followups', when: 'today', mine_only: false }, london);
    expect(backend.requests[0].params.due_at).toEqual(['gte.2026-03-29T00:00:00.000Z', 'lt.2026-03-29T23:00:00.000Z']);
  });

  const lead = { id: 'l1', name: 'Asha', stages: { name: 'New' } };
  const fu = (id: string, due_at: string, extra: Record<string, unknown> = {}) => ({
    id,
    type: 'call',
    due_at,
    note: null,
    user_id: 'me',
    done_at: null,
    leads: lead,
    users: { name: 'Me' },
    ...extra,
  });

  // Three rows sit exactly on the boundaries. The day start is included in today and the day end
  // is not; a follow-up due at this very instant counts as upcoming, not overdue. The groups
  // overlap: the first row is both in today and overdue.
  test.each([
    ['today', ['2026-03-06 00:00', '2026-03-06 01:30']],
    ['overdue', ['2026-03-06 00:00']],
    ['upcoming', ['2026-03-06 01:30', '2026-03-07 00:00']],
  ] as const)('%s around the day start, now and the day end keeps %j', async (when, dues) => {
    const { db } = setup({ follow_ups: [fu('start', DAY_START), fu('now', NOW_ISO), fu('end', DAY_END)] });
    const out = await getFollowUps(db, { tool: 'get_followups', when, mine_only: false }, ctx);
    expect((out.result as { due: string }[]).map((r) => r.due)).toEqual(dues);
  });

  // Row b has no lead and disappears. Row c delivers its lead and owner as lists, which have to
  // read the same as single objects. The owner is "you" when the user id is that of the context,
  // otherwise the joined name, or null when there is none, as in row d.
  test('drops rows without a visible lead and names the owner', async () => {
    const { db } = setup({
      follow_ups: [
        fu('a', '2026-03-01T10:00:00.000Z', { note: 'send quote' }),
        fu('b', '2026-03-02T10:00:00.000Z', { leads: null }),
        fu('c', '2026-03-03T10:00:00.000Z', { user_id: 'u2', users: [{ name: 'Kiran' }], leads: [lead] }),
        fu('d', '2026-03-04T10:00:00.000Z', { user_id: 'u3', users: null }),
      ],
    });
    const out = await getFollowUps(db, { tool: 'get_followups', when: 'overdue', mine_only: false }, ctx);
    // References are given once per row and not deduplicated. That does no harm in a run, since
    // the loop stores them in a map keyed by id.
    expect(out.leads).toEqual([
      { id: 'l1', name: 'Asha' },
      { id: 'l1', name: 'Asha' },
      { id: 'l1', name: 'Asha' },
    ]);
    expect(out.result).toEqual([
      { lead_id: 'l1', lead_name: 'Asha', stage: 'New', type: 'call', due: '2026-03-01 15:30', note: 'send quote', owner: 'you' },
      { lead_id: 'l1', lead_name: 'Asha', stage: 'New', type: 'call', due: '2026-03-03 15:30', note: null, owner: 'Kiran' },
      { lead_id: 'l1', lead_name: 'Asha', stage: 'New', type: 'call', due: '2026-03-04 15:30', note: null, owner: null },
    ]);
  });
});

describe('callStats', () => {
  // Padding keeps the text order of the ids equal to their number order. All calls start at the
  // same instant by default, so the id decides their order, and the start bound has to be
  // inclusive for them to count.
  const call = (i: number, user_id: string, status: string, duration_s: number, started_at = DAY_START) => ({
    id: `c${String(i).padStart(6, '0')}`,
    user_id,
    status,
    duration_s,
    started_at,
  });

  // The id in the order breaks ties between calls with the same start. Without it, rows with equal
  // times could move between pages and be counted twice or not at all.
  test('reads the calls in pages ordered by start, counts done follow-ups without rows, then reads the people', async () => {
    const { backend, db } = setup({ calls: [], follow_ups: [], users: [] });
    await callStats(db, { tool: 'call_stats', period: 'today' }, ctx);
    expect(backend.requestsTo('calls').map((r) => [r.method, r.query])).toEqual([
      [
        'GET',
        [
          ['select', 'user_id,status,duration_s'],
          ['started_at', `gte.${DAY_START}`],
          ['order', 'started_at.asc,id.asc'],
          ['offset', '0'],
          ['limit', '1000'],
        ],
      ],
    ]);
    // A HEAD request with an exact count brings back the number without the rows, and it is
    // limited to the rep's own follow-ups.
    const [count] = backend.requestsTo('follow_ups');
    expect(count.method).toBe('HEAD');
    expect(count.query).toEqual([
      ['select', 'id'],
      ['user_id', 'eq.me'],
      ['done_at', `gte.${DAY_START}`],
    ]);
    expect(count.headers.prefer).toContain('count=exact');
    // The rep's own id is looked up even though there are no calls, because the result shows their
    // name and target regardless.
    expect(queryOf(backend, 'users')).toEqual([[['select', 'id,name,daily_call_target'], ['id', 'in.(me)']]]);
  });

  // A week is today plus the six zone days before it: from 6 March back to 28 February, whose
  // midnight is 18:30 UTC on the 27th. A month is 30 days counted the same way, which gives 5
  // February.
  test.each([
    ['week', 'Asia/Kolkata', '2026-03-05T20:00:00.000Z', '2026-02-27T18:30:00.000Z'],
    ['month', 'Asia/Kolkata', '2026-03-05T20:00:00.000Z', '2026-02-04T18:30:00.000Z'],
    // Six zone days back from 31 March crosses the clock change: 25 March began at 00:00 UTC.
    ['week', 'Europe/London', '2026-03-31T12:00:00.000Z', '2026-03-25T00:00:00.000Z'],
  ] as const)('%s in %s at %s starts at the zone midnight %s', async (period, tz, now, from) => {
    const { backend, db } = setup({ calls: [], follow_ups: [], users: [] });
    await callStats(db, { tool: 'call_stats', period }, { userId: 'me', tz, now: new Date(now) });
    expect(backend.requestsTo('calls')[0].params.started_at).toEqual([`gte.${from}`]);
  });

  // A page shorter than 1000 rows ends the reading. With exactly 1000 calls the first page is
  // full, so a second, empty read is needed to find the end. Reading stops after ten pages, so
  // 10500 calls count as 10000.
  test.each([
    [999, 1, 999],
    [1000, 2, 1000],
    [2500, 3, 2500],
    [10500, 10, 10000],
  ])('%i calls take %i page reads and count %i', async (n, pages, counted) => {
    const calls = Array.from({ length: n }, (_, i) => call(i, 'me', 'connected', 60));
    const { backend, db } = setup({ calls, follow_ups: [], users: [] });
    const out = await callStats(db, { tool: 'call_stats', period: 'today' }, ctx);
    const reads = backend.requestsTo('calls');
    expect(reads.map((r) => r.params.offset[0])).toEqual(Array.from({ length: pages }, (_, i) => String(i * 1000)));
    expect((out.result as { you: { calls: number } }).you.calls).toBe(counted);
  });

  // The 29 seconds of talk round down to 0 minutes, while the call still counts as connected. Of
  // the follow-ups, f2 was done before the day began and f3 belongs to someone else, leaving 1.
  // With nobody else in the calls, the team fields are absent altogether.
  test('a rep who sees only their own calls gets period, from and you', async () => {
    const { db } = setup({
      calls: [call(1, 'me', 'connected', 29), call(2, 'me', 'not_answered', 0)],
      follow_ups: [
        { id: 'f1', user_id: 'me', done_at: '2026-03-05T19:00:00.000Z' },
        { id: 'f2', user_id: 'me', done_at: '2026-03-04T19:00:00.000Z' },
        { id: 'f3', user_id: 'u2', done_at: '2026-03-05T19:00:00.000Z' },
      ],
      users: [{ id: 'me', name: 'Me', daily_call_target: 40 }],
    });
    const out = await callStats(db, { tool: 'call_stats', period: 'today' }, ctx);
    expect(out).toEqual({
      leads: [],
      result: {
        period: 'today',
        from: '2026-03-06 00:00',
        you: { name: 'you', calls: 2, connected: 1, talk_minutes: 0, call_target_for_period: 40, follow_ups_done: 1 },
      },
    });
  });

  // The follow-up done exactly at the day start lies within the week and counts. A missing daily
  // target stays null; it is not multiplied into 0.
  test('with no calls at all the rep still shows, with the done count', async () => {
    const { db } = setup({
      calls: [],
      follow_ups: [{ id: 'f1', user_id: 'me', done_at: DAY_START }],
      users: [{ id: 'me', name: 'Me', daily_call_target: null }],
    });
    const out = await callStats(db, { tool: 'call_stats', period: 'week' }, ctx);
    expect((out.result as Record<string, unknown>).you).toEqual({
      name: 'you',
      calls: 0,
      connected: 0,
      talk_minutes: 0,
      call_target_for_period: null,
      follow_ups_done: 1,
    });
  });

  // Targets scale with the period, so 10 a day becomes 70 for the week. The team total is 90 + 60
  // + 30 + 30 = 210 seconds, or 3.5 minutes, shown as 4. Twenty people have calls, but by_person
  // leaves out the rep and stops at 15.
  test('a team view adds everyone and the others, most calls first, ties in order of appearance', async () => {
    const calls = [
      call(1, 'u2', 'connected', 90),
      call(2, 'me', 'connected', 60),
      call(3, 'u3', 'connected', 30),
      call(4, 'u3', 'connected', 30),
      call(5, 'ghost', 'busy', 0),
      ...Array.from({ length: 16 }, (_, i) => call(10 + i, `x${i}`, 'busy', 0)),
    ];
    const users = [
      { id: 'me', name: 'Me', daily_call_target: 10 },
      { id: 'u2', name: 'Kiran', daily_call_target: 5 },
      { id: 'u3', name: 'Ravi', daily_call_target: null },
      ...Array.from({ length: 16 }, (_, i) => ({ id: `x${i}`, name: `X${i}`, daily_call_target: null })),
    ];
    const { db } = setup({ calls, follow_ups: [], users });
    const out = await callStats(db, { tool: 'call_stats', period: 'week' }, ctx);
    const result = out.result as Record<string, any>;
    expect(result.you).toMatchObject({ calls: 1, connected: 1, talk_minutes: 1, call_target_for_period: 70 });
    expect(result.everyone_you_can_see).toEqual({ people: 20, calls: 21, connected: 4, talk_minutes: 4 });
    expect(result.by_person).toHaveLength(15);
    // Ravi leads with two calls. The rest are tied at one, so they follow the order in which their
    // calls were read. The caller "ghost" has no row in users and is listed as "Unknown" instead
    // of being dropped.
    expect(result.by_person.slice(0, 4)).toEqual([
      { name: 'Ravi', calls: 2, connected: 2, talk_minutes: 1, call_target_for_period: null },
      { name: 'Kiran', calls: 1, connected: 1, talk_minutes: 2, call_target_for_period: 35 },
      { name: 'Unknown', calls: 1, connected: 0, talk_minutes: 0, call_target_for_period: null },
      { name: 'X0', calls: 1, connected: 0, talk_minutes: 0, call_target_for_period: null },
    ]);
  });

  // The done count is treated as an extra, so its failure shows as 0. Calls and names are
  // essential, and losing either rejects the tool.
  test('a failed done count counts 0; a failed calls or users read fails the tool', async () => {
    const { backend, db } = setup({ calls: [call(1, 'me', 'connected', 60)], users: [] });
    backend.onTable('follow_ups', fail(500, { message: 'boom' }));
    const out = await callStats(db, { tool: 'call_stats', period: 'today' }, ctx);
    expect((out.result as any).you.follow_ups_done).toBe(0);

    backend.onTable('users', fail(403, { message: 'permission denied for table users' }));
    await expect(callStats(db, { tool: 'call_stats', period: 'today' }, ctx)).rejects.toThrow(
      'permission denied for table users',
    );
    // The users read is still set to fail at this point. Seeing the message from calls shows that
    // the earlier read's failure is the one reported.
    backend.onTable('calls', fail(500, { message: 'statement timeout' }));
    await expect(callStats(db, { tool: 'call_stats', period: 'today' }, ctx)).rejects.toThrow('statement timeout');
  });
});

describe('leadDetails and loadBriefContext', () => {
  // Mixes both join shapes on purpose of coverage: the stage is a list with one entry and the
  // owner a plain object. Both have to come out as a bare name.
  const LEAD = {
    id: 'l1',
    name: 'Asha',
    city: 'Pune',
    source: 'Website',
    tags: ['vip'],
    custom: { budget: '2L' },
    ai_score: 72,
    ai_score_reasons: ['asked for price'],
    best_call_hour: 11,
    best_call_basis: 'lead',
    deal_value_paise: 5000000,
    next_follow_up_at: null,
    last_activity_at: '2026-03-05T06:15:00.000Z',
    consent: { whatsapp_opt_in: true },
    stages: [{ name: 'Proposal' }],
    users: { name: 'Kiran' },
    deleted_at: null,
  };
  // The older call is listed first, so the newest-first result has to come from the requested
  // order. The third call belongs to another lead and has to be filtered out.
  const CALLS = [
    {
      lead_id: 'l1',
      started_at: '2026-03-04T05:00:00.000Z',
      direction: 'outgoing',
      status: 'connected',
      duration_s: 125,
      notes: 'wants demo',
      call_outcomes: { name: 'Interested' },
      call_ai: [{ summary: 'Asked for a demo.', action_items: ['send deck'] }],
    },
    { lead_id: 'l1', started_at: '2026-03-05T05:00:00.000Z', direction: 'incoming', status: 'missed', duration_s: 3, notes: null, call_outcomes: null, call_ai: null },
    { lead_id: 'l2', started_at: '2026-03-05T06:00:00.000Z', direction: 'incoming', status: 'missed', duration_s: 0 },
  ];
  // The visit is already done, so the list of open follow-ups may contain just the call.
  const FOLLOW_UPS = [
    { lead_id: 'l1', type: 'call', due_at: '2026-03-07T04:30:00.000Z', note: 'demo', done_at: null },
    { lead_id: 'l1', type: 'visit', due_at: '2026-03-01T04:30:00.000Z', note: null, done_at: '2026-03-01T05:00:00.000Z' },
  ];

  // The details stay small by design of the queries: the three latest calls and the five earliest
  // open follow-ups. Deleted leads are excluded in the query itself.
  test('sends the three reads with their columns, filters, order and limits', async () => {
    const { backend, db } = setup({ leads: [LEAD], calls: CALLS, follow_ups: FOLLOW_UPS });
    await leadDetails(db, { tool: 'lead_details', lead_id: 'l1' }, ctx);
    expect(queryOf(backend, 'leads')).toEqual([
      [
        [
          'select',
          'id,name,city,source,tags,custom,ai_score,ai_score_reasons,best_call_hour,best_call_basis,deal_value_paise,next_follow_up_at,last_activity_at,consent,stages(name),users(name)',
        ],
        ['id', 'eq.l1'],
        ['deleted_at', 'is.null'],
      ],
    ]);
    expect(queryOf(backend, 'calls')).toEqual([
      [
        ['select', 'started_at,direction,status,duration_s,notes,call_outcomes(name),call_ai(summary,action_items)'],
        ['lead_id', 'eq.l1'],
        ['order', 'started_at.desc'],
        ['limit', '3'],
      ],
    ]);
    expect(queryOf(backend, 'follow_ups')).toEqual([
      [['select', 'type,due_at,note'], ['lead_id', 'eq.l1'], ['done_at', 'is.null'], ['order', 'due_at.asc'], ['limit', '5']],
    ]);
  });

  // Call minutes keep one decimal here, unlike the whole minutes in the statistics: 125 seconds
  // become 2.1 and 3 seconds become 0.1. Hour 11 is written as the range from 11 am to 12 pm, and
  // 06:15 UTC reads as 11:45. Absent notes, outcomes and summaries come out as null.
  test('builds the lead context in the zone', async () => {
    const { db } = setup({ leads: [LEAD], calls: CALLS, follow_ups: FOLLOW_UPS });
    const out = await leadDetails(db, { tool: 'lead_details', lead_id: 'l1' }, ctx);
    expect(out.leads).toEqual([{ id: 'l1', name: 'Asha' }]);
    expect(out.result).toEqual({
      id: 'l1',
      name: 'Asha',
      stage: 'Proposal',
      owner: 'Kiran',
      city: 'Pune',
      source: 'Website',
      tags: ['vip'],
      fields: { budget: '2L' },
      score: 72,
      score_reasons: ['asked for price'],
      best_time_to_call: { range: '11 am – 12 pm', basis: 'when they usually answer' },
      deal_value_rupees: 50000,
      whatsapp_opt_in: true,
      next_follow_up: null,
      last_activity: '2026-03-05 11:45',
      recent_calls: [
        { at: '2026-03-05 10:30', direction: 'incoming', status: 'missed', minutes: 0.1, outcome: null, notes: null, summary: null, action_items: null },
        {
          at: '2026-03-04 10:30',
          direction: 'outgoing',
          status: 'connected',
          minutes: 2.1,
          outcome: 'Interested',
          notes: 'wants demo',
          summary: 'Asked for a demo.',
          action_items: ['send deck'],
        },
      ],
      open_follow_ups: [{ type: 'call', due: '2026-03-07 10:00', note: 'demo' }],
    });
  });

  // Consent counts only when it is an object holding the boolean true. The text "true" and a list
  // wrapping a valid object both give false, so malformed data is never read as permission.
  test.each([
    ['no consent', null, false],
    ['opt-in false', { whatsapp_opt_in: false }, false],
    ['opt-in as text', { whatsapp_opt_in: 'true' }, false],
    ['consent stored as a list', [{ whatsapp_opt_in: true }], false],
  ])('WhatsApp opt-in: %s', async (_name, consent, expected) => {
    const { db } = setup({ leads: [{ ...LEAD, consent }], calls: [], follow_ups: [] });
    const out = await leadDetails(db, { tool: 'lead_details', lead_id: 'l1' }, ctx);
    expect((out.result as { whatsapp_opt_in: boolean }).whatsapp_opt_in).toBe(expected);
  });

  // The calls of the deleted lead are still in the store, yet none of them appear. The tool
  // resolves with an error result that the model can read, and without a lead reference, while the
  // brief loader returns null for its caller to handle.
  test('a deleted or invisible lead gives the not-found result, and null to the brief', async () => {
    const { db } = setup({ leads: [{ ...LEAD, deleted_at: '2026-03-01T00:00:00.000Z' }], calls: CALLS, follow_ups: [] });
    expect(await leadDetails(db, { tool: 'lead_details', lead_id: 'l1' }, ctx)).toEqual({
      leads: [],
      result: { error: 'Lead not found or not visible to you.' },
    });
    expect(await loadBriefContext(db, 'l1', TZ)).toBeNull();
  });

  // Calls and follow-ups only enrich the context, so a failure there leaves an empty list and the
  // brief can still be built. Without the lead itself there is nothing to show, so that failure
  // rejects.
  test('failed calls and follow-up reads give empty lists; a failed lead read fails with its message', async () => {
    const { backend, db } = setup({ leads: [LEAD] });
    backend.onTable('calls', fail(500, { message: 'x' }));
    backend.onTable('follow_ups', fail(500, { message: 'y' }));
    const brief = await loadBriefContext(db, 'l1', TZ);
    expect(brief).toMatchObject({ id: 'l1', recent_calls: [], open_follow_ups: [] });

    backend.onTable('leads', fail(400, { code: '22P02', message: 'invalid input syntax for type uuid: "l1"' }));
    await expect(loadBriefContext(db, 'l1', TZ)).rejects.toThrow('invalid input syntax for type uuid: "l1"');
  });
});
