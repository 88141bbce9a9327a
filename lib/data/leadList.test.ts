/*
 * Pins down the lead list and its counts by the exact requests they send and by the rows a seeded
 * fake backend returns for them. The first group calls fetchLeads directly, for filters, order,
 * search text and failures. The second goes through the hooks and also checks the cache keys.
 * Expected ids and counts all derive from the one set of leads below, so a change to a lead there
 * can shift results in many tests.
 */
import { waitFor } from '@testing-library/react-native';
import { backend } from '../../test/appBackend';
import { fail, type FakeRequest } from '../../test/fakeBackend';
import { renderQueryHook } from '../../test/queryHook';
import { LEAD_FILTERS, fetchLeads, useLeadCounts, useLeads } from './leadList';

const SELECT = 'id,name,phone_e164,ai_score,last_activity_at,next_follow_up_at,stages(name)';
/**
 * The earliest follow-up comes first, then the latest activity. Leads missing a value go after
 * those that have it.
 */
const ORDER = 'next_follow_up_at.asc.nullslast,last_activity_at.desc.nullslast';

/**
 * The defaults describe a lead that is active but has no score, stage or follow-up, so it matches
 * only the "all" filter until `extra` overrides something.
 */
const lead = (id: string, name: string, phone: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  phone_e164: phone,
  ai_score: null,
  last_activity_at: '2026-03-01T10:00:00.000Z',
  next_follow_up_at: null,
  deleted_at: null,
  stages: null,
  ...extra,
});

/**
 * Scores 75 and 74 sit on either side of the hot limit, "b" alone was never active and "c" alone
 * has a follow-up. "x" would match the hot filter and several searches, so it turns up wherever
 * the check for deleted leads is lost.
 */
const LEADS = [
  lead('a', 'Asha Rao', '+919876543210', { ai_score: 75, stages: { name: 'Qualified' } }),
  lead('b', 'Vikas', '+919812345678', { ai_score: 74, last_activity_at: null }),
  lead('c', 'Flat 12 Traders', '+911200000000', { next_follow_up_at: '2026-03-05T10:00:00.000Z' }),
  lead('d', 'Star*Co', '+919000000001'),
  lead('e', 'Star Big Co', '+919000000002'),
  lead('f', 'R\\K "Big"', '+919000000003'),
  lead('g', 'सुनील 😀', '+919000000004'),
  lead('x', 'Asha Deleted', '+919876500000', { deleted_at: '2026-02-01T00:00:00.000Z', ai_score: 90 }),
];

/**
 * `or` is picked too, so that search text which turned into a filter of its own would show up in
 * the comparison.
 */
const searchParams = (req: FakeRequest) => req.query.filter(([k]) => k === 'name' || k === 'phone_e164' || k === 'or');

beforeEach(() => {
  backend().seed('leads', LEADS);
});

describe('the lead list query', () => {
  // An unknown filter name behaves like "all" and adds no condition.
  test.each([
    ['all', [], ORDER],
    ['hot', [['ai_score', 'gte.75']], `ai_score.desc.nullslast,${ORDER}`],
    ['new', [['last_activity_at', 'is.null']], ORDER],
    ['follow_up', [['next_follow_up_at', 'not.is.null']], ORDER],
    ['anything else', [], ORDER],
  ])('filter %s sends its filter, order and limit with an exact count', async (filter, filters, order) => {
    await fetchLeads(filter, '');
    const [req] = backend().requestsTo('leads');
    expect(req.method).toBe('GET');
    expect(req.headers.prefer).toContain('count=exact');
    // The whole query is compared in order, so an extra, missing or moved parameter fails the
    // test.
    expect(req.query).toEqual([
      ['select', SELECT],
      ['deleted_at', 'is.null'],
      ...filters,
      ['order', order],
      ['limit', '100'],
    ]);
  });

  test('gives list items in the order of the filter, missing values last', async () => {
    const hot = await fetchLeads('hot', '');
    // "a", "d", "e", "f" and "g" tie on both sort keys, so their places in the expected list rest
    // on the fake keeping the seeded order.
    const all = await fetchLeads('all', '');

    expect(hot).toEqual([
      {
        id: 'a',
        name: 'Asha Rao',
        phone: '+919876543210',
        score: 75,
        stage: 'Qualified',
        lastActivityAt: '2026-03-01T10:00:00.000Z',
        nextFollowUpAt: null,
      },
    ]);
    // "c" has a follow-up; "b" has never been active, so it goes after every active lead.
    expect(all.map((l) => l.id)).toEqual(['c', 'a', 'd', 'e', 'f', 'g', 'b']);
  });

  // Each row gives the typed text, the ids found and the one filter sent. "+91 (98765)" shrinks to
  // 9198765 and searches numbers, while "12" is too short for that and searches names. A star is
  // sent as `_`, which stands for exactly one character, so "r*C" finds "Star*Co" but not "Star
  // Big Co". A backslash is doubled because it is the escape sign in a LIKE pattern.
  test.each([
    ['five digits match numbers', '98765', ['a'], ['phone_e164', 'like.%98765%']],
    ['two letters match names in any case', 'AS', ['a', 'b'], ['name', 'ilike.%AS%']],
    ['two digits match names, not numbers', '12', ['c'], ['name', 'ilike.%12%']],
    ['digits among other signs match numbers', '+91 (98765)', ['a'], ['phone_e164', 'like.%9198765%']],
    ['only removed characters filter nothing', ' %_,() ', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], null],
    ['blank filters nothing', '   ', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], null],
    ['quotes match themselves', '"Big"', ['f'], ['name', 'ilike.%"Big"%']],
    ['a backslash matches itself', 'R\\K', ['f'], ['name', 'ilike.%R\\\\K%']],
    ['a star matches one character, never many', 'r*C', ['d'], ['name', 'ilike.%r_C%']],
    ['a comma and operator words stay text', 'a,name.neq.zzz', [], ['name', 'ilike.%aname.neq.zzz%']],
    ['a closing bracket stays text', 'Asha)or(name.neq.x', [], ['name', 'ilike.%Ashaorname.neq.x%']],
    ['an operator prefix stays text', 'eq.Asha', [], ['name', 'ilike.%eq.Asha%']],
    ['wildcards are removed before matching', 'Ash%a_', ['a'], ['name', 'ilike.%Asha%']],
    ['emoji', '😀', ['g'], ['name', 'ilike.%😀%']],
    ['Hindi', 'सुनील', ['g'], ['name', 'ilike.%सुनील%']],
    ['very long text', 'x'.repeat(5_000), [], ['name', `ilike.%${'x'.repeat(5_000)}%`]],
  ])('search: %s', async (_case, search, ids, filter) => {
    const rows = await fetchLeads('all', search);

    // Sorting leaves the order out of this check, which is only about which leads match.
    expect(rows.map((l) => l.id).sort()).toEqual(ids);
    const [req] = backend().requestsTo('leads');
    expect(searchParams(req)).toEqual(filter ? [filter] : []);
    // Typed commas, brackets and operator words must not add a parameter, so the list of names is
    // fixed: at most one search filter, between `deleted_at` and `order`.
    expect(req.query.map(([k]) => k)).toEqual(['select', 'deleted_at', ...(filter ? [filter[0]] : []), 'order', 'limit']);
  });

  test('a lead with a score of exactly 75 is hot', async () => {
    // "b" with 74 stays out, and so does the deleted "x" despite its 90.
    expect((await fetchLeads('hot', '')).map((l) => l.id)).toEqual(['a']);
  });

  // An answer without data must be an error, since an empty list would tell the rep there are no
  // leads.
  test.each([
    ['a database error fails with its message', fail(500, { message: 'canceling statement due to statement timeout' }), 'canceling statement due to statement timeout'],
    ['an answer without data fails with "no data"', { data: null }, 'no data'],
  ])('%s', async (_case, reply, message) => {
    backend().onTable('leads', reply);
    await expect(fetchLeads('all', '')).rejects.toThrow(message);
  });
});

describe('useLeads and useLeadCounts', () => {
  test('useLeads reads the list under its key with the search as typed', async () => {
    // The spaces around "Vik" stay in the cache key but cannot be part of the pattern, or "Vikas"
    // would not be found.
    const { result, client } = renderQueryHook(() => useLeads('new', ' Vik '));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.map((l) => l.id)).toEqual(['b']);
    expect(client.getQueryData(['leads', 'new', ' Vik '])).toBe(result.current.data);
  });

  test('counts every filter without the rows', async () => {
    const { result, client } = renderQueryHook(() => useLeadCounts());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    // Eight leads are seeded and one is deleted, which leaves 7. Each other filter matches one:
    // "a" is hot, "b" is new and "c" has a follow-up.
    expect(result.current.data).toEqual({ all: 7, hot: 1, new: 1, follow_up: 1 });
    expect(client.getQueryData(['lead-counts'])).toBe(result.current.data);
    const requests = backend().requestsTo('leads');
    expect(requests).toHaveLength(LEAD_FILTERS.length);
    for (const req of requests) {
      // A HEAD request brings back the count in its headers and no rows, so an order would serve
      // no purpose.
      expect(req.method).toBe('HEAD');
      expect(req.headers.prefer).toContain('count=exact');
      expect(searchParams(req)).toEqual([]);
      expect(req.params.order).toBeUndefined();
    }
  });

  test('one count that fails fails the counts, never a 0', async () => {
    // Only the follow-up count carries this parameter, so it alone fails while the other counts
    // are answered from the seeded leads.
    backend().onTable('leads', (req, b) =>
      req.params.next_follow_up_at ? fail(500, { message: 'boom' }) : b.fromStore(req),
    );
    const { result } = renderQueryHook(() => useLeadCounts());
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The counts that did succeed are not handed out on their own.
    expect(result.current.data).toBeUndefined();
  });
});
